import type Database from 'better-sqlite3';
import type { OpId } from '@mervane/protocol/operations/index';
import type { RateLimit } from '../http/rate.ts';

/**
 * Who may send an operation or ask a route, beyond its signature (which holds no user). Every rule
 * but `anyone` needs a session; the others add to it:
 * - `anyone`: start-up and sign-in, before there is a session, and public pages;
 * - `signedIn`: any signed-in user;
 * - `self`: the user that the key names (`chat`: as a chat identity, chat header + id);
 * - `member`, `owner`: a member, the owner of the chat group the key names;
 * - `publisher`: the publisher of the activity the key names;
 * - `reader`: whoever may read the proposal the key names: anyone signed in, and for a restricted
 *   proposal its proposers only (the details' own rule);
 * - `sender`: the staff member who sent the notice the key names;
 * - `staff`: a user with a staff type;
 * - `texts`: a sender of text messages to the users the key lists (see `mayText`);
 * - `all`: every rule of the list; `any`: one rule of the list at least.
 */
export type Rule =
  | { kind: 'anyone' }
  | { kind: 'signedIn' }
  | { kind: 'self', key: string, chat?: true }
  | { kind: 'member', key: string, chat?: true }
  | { kind: 'owner', key: string }
  | { kind: 'publisher', key: string }
  | { kind: 'reader', key: string }
  | { kind: 'sender', key: string }
  | { kind: 'staff' }
  | { kind: 'texts', key: string, invitations: boolean }
  | { kind: 'all', rules: readonly Rule[] }
  | { kind: 'any', rules: readonly Rule[] };

export const anyone: Rule = { kind: 'anyone' };
export const signedIn: Rule = { kind: 'signedIn' };
export const staff: Rule = { kind: 'staff' };
export const self = (key: string): Rule => ({ kind: 'self', key });
export const selfChat = (key: string): Rule => ({ kind: 'self', key, chat: true });
export const member = (key: string): Rule => ({ kind: 'member', key });
export const memberChat = (key: string): Rule => ({ kind: 'member', key, chat: true });
export const owner = (key: string): Rule => ({ kind: 'owner', key });
export const publisher = (key: string): Rule => ({ kind: 'publisher', key });
export const reader = (key: string): Rule => ({ kind: 'reader', key });
export const sender = (key: string): Rule => ({ kind: 'sender', key });
export const all = (...rules: Rule[]): Rule => ({ kind: 'all', rules });
export const any = (...rules: Rule[]): Rule => ({ kind: 'any', rules });

/**
 * The rule of every operation of the catalogue; the compiler refuses an operation without one.
 * Handlers still check what depends on the item's state (an activity open for sign-up, a post that
 * is the user's own to delete).
 */
export const OPERATION_ACCESS = {
  // Start-up and sign-in.
  'usertypeall': anyone,
  'getUserType': anyone,
  'login': anyone,
  'relay/getToken': selfChat('userId'),
  // Reference data and the directory, for any signed-in user.
  'GetCMSGroupdata': self('user_id'),
  'userlist': signedIn,
  'getinitdata': signedIn,
  'boutyear': signedIn,
  'info/-49': signedIn,
  'info/-87': signedIn,
  'info/-84': self('UserID'),
  'info/-52': self('UserID'),
  'info/-22': self('UserID'),
  // News, columns and the user's own messages and settings.
  'info/800': self('UserID'),
  'info/801': self('UserID'),
  'info/-10': self('UserID'),
  'info/-13': self('UserID'),
  // Read receipts of notices: a member tells of their own reading; only the sender reads them.
  'post/-131': self('UserID'),
  'content/-132': all(self('UserID'), sender('RecordID')),
  'info/-86': self('UserID'),
  'info/item': self('UserID'),
  'content/-104': self('UserID'),
  // The handler opens a message to its sender and its recipients only.
  'msg/-91': signedIn,
  'content/-86': self('UserID'),
  'content/-91': self('UserID'),
  'post/-500': self('userid'),
  'post/-502': self('userid'),
  // Verification texts to oneself, invitations, and what staff and publishers may send.
  'info/-100': { kind: 'texts', key: 'ids', invitations: true },
  'content/-99': self('UserID'),
  // Ends the request's own session and the chat token the device names.
  'signOut': self('UserID'),
  'post/-88': self('UserID'),
  // Chat: profiles and group names for any signed-in user, members and their changes for the group.
  'singuser': signedIn,
  'appgroup': signedIn,
  'appgroupuser': member('IntGroupID'),
  'info/-28': self('UserID'),
  'relay/checkOnline': signedIn,
  'relay/quitGroup': selfChat('userId'),
  'preview/brief': signedIn,
  'summary/GetSummaryInfo': signedIn,
  'content/-29': self('UserID'),
  'post/-31': member('GroupID'),
  'content/-33': owner('GroupID'),
  'content/-30': all(self('UserID'), owner('GroupID')),
  'content/-32': self('Ids'),
  'content/-100': all(self('UserID'), { kind: 'texts', key: 'ids', invitations: false }),
  // Proposals: a restricted one is read only by its proposers, wherever it is read.
  'content/-17': self('UserID'),
  'content/-19': self('UserID'),
  'GetProposalStateData': all(self('UserID'), reader('Proposal_id')),
  'GetAdviceStateData': all(self('UserID'), reader('Advice_id')),
  'content/-92': all(self('UserID'), reader('FRecordID')),
  'content/-102': all(self('UserID'), reader('RecordID')),
  'post/-103': all(self('UserID'), reader('RecordID')),
  'content/-93': self('UserID'),
  'content/-94': self('UserID'),
  'content/-95': self('UserID'),
  'content/-97': self('UserID'),
  'content/-101': self('UserID'),
  'post/-96': self('UserID'),
  // Activities: rosters, bulk changes and the report are the publisher's.
  'content/-23': self('UserID'),
  'content/item': self('UserID'),
  'content/-41': self('UserID'),
  'content/-43': self('UserID'),
  // Check-in that proves presence: the code of the moment is the publisher's; a member checks in as themselves.
  'content/-143': all(self('UserID'), publisher('RecordID')),
  'content/-144': self('UserID'),
  // A member's duty record is theirs and staff's; the members' table is staff's.
  'content/-150': all(self('UserID'), any(self('MemberID'), staff)),
  'content/-151': all(self('UserID'), any(self('MemberID'), staff)),
  'content/-152': all(self('UserID'), staff),
  'content/-47': all(self('UserID'), publisher('RecordID')),
  'content/-48': all(self('UserID'), publisher('RecordID')),
  'content/-50': all(self('UserID'), publisher('RecordID')),
  'content/-51': all(self('UserID'), publisher('RecordID')),
  'content/-38': self('UserID'),
  'post/-46': all(self('UserID'), publisher('RecordID')),
  'post/-40': self('UserID'),
  // The circle: the handler deletes only the user's own post or comment.
  'quanzi/list': self('userid'),
  'quanzi/dianzan': self('userid'),
  'quanzi/delete': self('userid'),
  'quanzi/pinglun': signedIn,
  'post/-400': self('userid'),
  'post/-401': self('userid'),
} as const satisfies Record<OpId, Rule>;

/** A route's rule: its own, or `operation` where the request names a catalogue operation that has one. */
export type RouteRule = Rule | 'operation';

/**
 * The rule of every route the server answers, by method and path as registered (HEAD follows GET).
 * A route without one stops the server's start; a rule beyond `signedIn` is applied by the route
 * itself, which alone reads the values it names.
 */
export const ROUTE_ACCESS: Readonly<Record<string, RouteRule>> = {
  // The conference's interface and the chat relay: each operation's own rule.
  'GET /zx/interface': 'operation',
  'GET /zx/content': 'operation',
  'GET /zx/login': 'operation',
  'GET /zx/message': 'operation',
  'POST /zx/post': 'operation',
  'GET /rongCloud/relay': 'operation',
  // Public pages: a restricted proposal's text shows only to its proposers.
  'GET /rongCloud/share.jsp': anyone,
  'GET /download': anyone,
  'GET /deployment.json': anyone,
  'GET /static/share-icon-zx.png': anyone,
  'GET /static/share-icon-rd.png': anyone,
  // Pictures and files under generated names, embedded by shared cards wherever they are read.
  'GET /files/pic/:name': anyone,
  'GET /files/doc/:name': anyone,
  'GET /files/up/:name': anyone,
  // The built client.
  'GET /': anyone,
  'GET /index.html': anyone,
  'GET /*': anyone,
  // Chat: the socket and the uploads for the chat token's own user, the push socket for one's own alias.
  'GET /im/ws': selfChat('token'),
  'POST /im/files': selfChat('token'),
  'GET /push/ws': selfChat('alias'),
  // Only when enabled by its setting, for demos and tests on the server's own address.
  'POST /push/operator/send': anyone,
  // Mention records: one's own, saved by a member of the group.
  'GET /mention/admin/app/chat/list': selfChat('userId'),
  'GET /mention/admin/app/chat/save': all(selfChat('sendUserId'), memberChat('groupId')),
  // One's own records: by id, the record's user.
  'GET /mention/admin/app/chat/delete': signedIn,
  // Services of signed-in screens.
  'GET /linkpreview/admin/webpage/brief': 'operation',
  'GET /linksummary/webservice/SummaryInfo.asmx/GetSummaryInfo': 'operation',
  'GET /frame-check': signedIn,
  'GET /qrimage': signedIn,
  'GET /geocode': signedIn,
};

/** The rule of a route, or null when it has none. */
export function routeRule(method: string, path: string): RouteRule | null {
  const m = method === 'HEAD' ? 'GET' : method;
  return Object.prototype.hasOwnProperty.call(ROUTE_ACCESS, `${m} ${path}`) ? ROUTE_ACCESS[`${m} ${path}`]! : null;
}

export interface AccessDeps {
  db: Database.Database
  /** Prefix of every chat identity. */
  chatHeader: string
  /** Text-message requests per sender. */
  textRate: RateLimit
}

/** Whether a request may be answered, for its session's user (null: none). */
export type AccessCheck = (rule: Rule, viewer: number | null, values: Readonly<Record<string, string | undefined>>) => boolean;

export interface Access {
  /** Whether the rule lets the session's user (null: none) send these values. */
  may: AccessCheck
  /** Whether the user (null: no session) may read the proposal's text: the details' rule, wherever it is read. */
  readsProposal(viewer: number | null, proposalId: number): boolean
}

const ID = /^\d{1,12}$/;
const STAFF = 'SELECT 1 AS x FROM user_role r JOIN user_type t ON t.code = r.type_code WHERE r.user_id = ? AND t.is_member = 0';

/** User ids of a comma-separated list, each once; null when one is malformed. */
function idList(text: string | undefined): number[] | null {
  const ids = [...new Set((text ?? '').split(',').map(s => s.trim()).filter(s => s !== ''))];
  return ids.every(id => ID.test(id)) ? ids.map(Number) : null;
}

/**
 * Text messages reach people's phones, so a sender is held to: staff to anyone; an activity's
 * publisher to members invited to one of its activities; and, where `invitations` says so, the user
 * to themselves (a verification code) or to one person who has not joined the app yet (an invitation).
 */
export function mayText(db: Database.Database, sender: number, recipients: string | undefined, invitations: boolean): boolean {
  const to = idList(recipients);
  if (to === null || to.length === 0) return false;
  if (db.prepare(STAFF).get(sender) !== undefined) return true;
  if (invitations && to.length === 1) {
    if (to[0] === sender) return true;
    if (db.prepare<[number], { joined_app: number }>('SELECT joined_app FROM user WHERE id = ?').get(to[0]!)?.joined_app === 0) return true;
  }
  // Every recipient invited to one and the same activity of the sender's.
  const invited = db.prepare<[number, string, number], { id: number }>(`SELECT a.id FROM activity a WHERE a.publisher_id = ?
    AND (SELECT COUNT(*) FROM json_each(?) j WHERE EXISTS (SELECT 1 FROM activity_invitee i WHERE i.activity_id = a.id AND i.user_id = j.value)) = ?
    LIMIT 1`).get(sender, JSON.stringify(to), to.length);
  return invited !== undefined;
}

/** The rules' questions to the database. */
export function access(deps: AccessDeps): Access {
  const { db, chatHeader } = deps;
  const q = {
    member: db.prepare<[number, number], { x: number }>('SELECT 1 AS x FROM chat_group_member WHERE group_id = ? AND user_id = ?'),
    owner: db.prepare<[number], { owner_id: number }>('SELECT owner_id FROM chat_group WHERE id = ?'),
    publisher: db.prepare<[number], { publisher_id: number }>('SELECT publisher_id FROM activity WHERE id = ?'),
    restricted: db.prepare<[number], { x: number }>('SELECT 1 AS x FROM proposal_restricted WHERE proposal_id = ?'),
    proposer: db.prepare<[number, number, number, number], { x: number }>(`SELECT 1 AS x FROM proposal WHERE id = ? AND author_id = ?
      UNION SELECT 1 FROM proposal_cosigner WHERE proposal_id = ? AND user_id = ?`),
    staff: db.prepare<[number], { x: number }>(STAFF),
    sender: db.prepare<[number], { user_id: number }>('SELECT user_id FROM notice_sender WHERE article_id = ?'),
  };
  const idOf = (text: string | undefined, chat = false): number | null => {
    const t = chat ? (text?.startsWith(chatHeader) ? text.slice(chatHeader.length) : undefined) : text;
    return t !== undefined && ID.test(t) ? Number(t) : null;
  };
  const readsProposal = (viewer: number | null, p: number) =>
    q.restricted.get(p) === undefined || (viewer !== null && q.proposer.get(p, viewer, p, viewer) !== undefined);

  const may: AccessCheck = (rule, viewer, v) => {
    if (rule.kind === 'anyone') return true;
    if (viewer === null) return false;
    switch (rule.kind) {
      case 'signedIn': return true;
      case 'self': return idOf(v[rule.key], rule.chat) === viewer;
      case 'member': {
        const g = idOf(v[rule.key], rule.chat);
        return g !== null && q.member.get(g, viewer) !== undefined;
      }
      case 'owner': {
        const g = idOf(v[rule.key]);
        return g !== null && q.owner.get(g)?.owner_id === viewer;
      }
      case 'publisher': {
        const a = idOf(v[rule.key]);
        return a !== null && q.publisher.get(a)?.publisher_id === viewer;
      }
      case 'reader': {
        const p = idOf(v[rule.key] || '0');
        return p !== null && readsProposal(viewer, p);
      }
      case 'sender': {
        const n = idOf(v[rule.key]);
        return n !== null && q.sender.get(n)?.user_id === viewer;
      }
      case 'staff': return q.staff.get(viewer) !== undefined;
      // The rate counts the sends the rule lets through, per sender.
      case 'texts': return mayText(db, viewer, v[rule.key], rule.invitations) && deps.textRate.take(String(viewer));
      case 'all': return rule.rules.every(r => may(r, viewer, v));
      case 'any': return rule.rules.some(r => may(r, viewer, v));
    }
  };
  return { may, readsProposal };
}
