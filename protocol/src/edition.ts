/** The codes and words that differ between the two editions, as client and server both send them. */
export interface EditionCodes {
  /** The body's short name, also the `initRDZX` setting. */
  body: '政协' | '人大';
  /** What a member puts forward: "提案" or "建议". */
  word: '提案' | '建议';
  /** The member user type. */
  memberType: '108' | '107';
  memberTypeName: '政协委员' | '人大代表';
  /** Module ids of proposals and activities in the comment, like and count operations. */
  proposalModule: '201' | '199';
  activityModule: '236' | '235';
  /** The state key of the proposal operations. */
  statusKey: 'Proposalstatus' | 'Advicestatus';
}

export const EDITIONS = {
  zx: {
    body: '政协', word: '提案', memberType: '108', memberTypeName: '政协委员',
    proposalModule: '201', activityModule: '236', statusKey: 'Proposalstatus',
  },
  rd: {
    body: '人大', word: '建议', memberType: '107', memberTypeName: '人大代表',
    proposalModule: '199', activityModule: '235', statusKey: 'Advicestatus',
  },
} as const satisfies Record<'zx' | 'rd', EditionCodes>;

export function editionCodes(initIsZX: boolean): EditionCodes {
  return initIsZX ? EDITIONS.zx : EDITIONS.rd;
}

/** The member types of both editions; every other user type is staff. */
export const MEMBER_TYPES: readonly string[] = [EDITIONS.zx.memberType, EDITIONS.rd.memberType];

/** Staff user types, the same in both editions. */
export const STAFF_TYPES = [
  { code: '109', name: '机关工作人员' },
  { code: '110', name: '专委会工作人员' },
] as const;

export function isMemberType(userType: string): boolean {
  return MEMBER_TYPES.includes(userType);
}
