// What the conversation list needs of the mention-record service: the user's records (to mark the
// groups where someone mentioned them) and their removal. Fire-and-forget: failures change nothing.

export interface MentionRecord {
  /** Chat identity of the group the mention was made in. */
  groupId: string;
}

export interface MentionRecords {
  /** Every record of the user (by chat identity). */
  list(userId: string): Promise<MentionRecord[]>;
  /** Removes the user's records (by chat identity) of one group, or all of them without a group. */
  remove(userId: string, groupId?: string): Promise<void>;
}

/** Until the service's client is wired: no records, nothing to remove. */
export const noMentionRecords: MentionRecords = {
  list: () => Promise.resolve([]),
  remove: () => Promise.resolve(),
};
