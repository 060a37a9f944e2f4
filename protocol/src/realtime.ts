/**
 * WebSocket messages of the two realtime stand-ins on the reference server:
 * the instant-messaging service and the push service.
 *
 * Every frame is one JSON text object with a discriminating member `t`.
 * Unknown `t` values must be ignored by both sides, so either side can grow
 * new messages without breaking the other.
 *
 * Instant messaging — `ws(s)://<origin>` + `IM_WS_PATH` + `?token=<token>`
 *   The token is the one the chat relay's getToken answered for the user.
 *   1. On connect the server sends `ImStatusFrame`: "success" with the user's id,
 *      or "error" (unknown or expired token) and then closes the socket with
 *      `IM_CLOSE_BAD_TOKEN`.
 *   2. The client may send `ImUnreadAsk` at any time; the server answers
 *      `ImUnread` with the total unread count of the user's conversations.
 *      The server also sends `ImUnread` on its own when the count changes.
 *   3. One connection per user: a new one replaces the old, which is sent
 *      `ImKicked` and closed with `IM_CLOSE_KICKED` (the client then reports
 *      "KICKED" and does not reconnect by itself).
 *   4. Sending: `ImSend` with a client id unique per sender. The server answers
 *      `ImSent` with the same client id: "success" with the stored message's
 *      id and time, or "error" with a code of `IM_ERROR`. A resend with a
 *      client id already stored answers the stored message again and stores
 *      and delivers nothing new.
 *   5. Receiving: the server sends `ImDelivery` for every message to the user,
 *      in the order stored, the waiting ones right after `ImStatusFrame`. The
 *      client answers `ImAck` with the delivery's id (or the ids of a batch)
 *      once it has kept the message; unacknowledged deliveries are sent again
 *      at the next connect (so the client drops an id it already holds).
 *   6. Settings: `ImBlacklist` (a blocked user's private messages are refused
 *      with `IM_ERROR.blocked`) and `ImNotify` (do-not-disturb per
 *      conversation; deliveries of such a conversation carry `notify: false`).
 *      Each is answered with the current state. `ImRead` clears the unread
 *      count of one conversation.
 *   7. Files: a picture or a voice recording is uploaded before the message
 *      that carries it, as a multipart POST to `IM_FILES_PATH` with the fields
 *      `token` (the chat token) and `kind` (`ImUploadKind`) ahead of the part
 *      `file`. The answer `ImUploadAnswer` holds the file's site-relative
 *      address, which the message then carries (`imageUrl`, `voicePath`).
 *
 * Push — `ws(s)://<origin>` + `PUSH_WS_PATH`
 *   1. The device sends `PushBind` with its alias (the user id) and tags;
 *      the server answers `PushBound` ("success", or "error" for an empty or
 *      over-long alias or tag). A new bind replaces the socket's previous one.
 *   2. The server sends `PushNoticeFrame` to every socket bound to an alias (or
 *      carrying a tag) that an operator targeted. `extra.routing` is a routing
 *      text as notification routing reads it ("-vokl-" separated fields).
 *
 * Operator endpoint (demos and tests only, off unless the server enables it):
 *   POST `PUSH_OPERATOR_PATH` with JSON `PushOperatorRequest`; answers
 *   `PushOperatorAnswer` with the number of sockets reached.
 */

export const IM_WS_PATH = '/im/ws';
export const IM_FILES_PATH = '/im/files';
export const PUSH_WS_PATH = '/push/ws';
export const PUSH_OPERATOR_PATH = '/push/operator/send';

/** Close code the IM stand-in uses after refusing a token. */
export const IM_CLOSE_BAD_TOKEN = 4001;
/** Close code of a connection replaced by a newer one of the same user. */
export const IM_CLOSE_KICKED = 4002;

/** Error codes of `ImSent`, as the client's send flow reads them. */
export const IM_ERROR = {
  /** The receiver has blocked the sender. */
  blocked: 405,
  /** The sender is not a member of the group. */
  notInGroup: 22406,
  /** Malformed send: unknown kind, target or content. */
  badInput: -10002,
} as const;

/** Kinds of chat file, each with the largest size taken. */
export type ImUploadKind = 'image' | 'voice';
export const IM_UPLOAD_MAX_BYTES: Record<ImUploadKind, number> = { image: 5 * 1024 * 1024, voice: 2 * 1024 * 1024 };
/** Most delivery ids one `ImAck` may carry. */
export const IM_ACK_MAX_IDS = 1000;

/** Longest client id the IM stand-in accepts. */
export const IM_CLIENT_ID_MAX = 64;
/** Target of the "SYSTEM" conversation that pushed notices are stored in. */
export const IM_SYSTEM_TARGET = 'system';

export type ImConversationType = 'PRIVATE' | 'GROUP' | 'SYSTEM';
/** Message kinds a client may send. */
export const IM_SENDABLE_KINDS = ['RC:TxtMsg', 'RC:VcMsg', 'RC:ImgMsg', 'RC:LBSMsg', 'RC:CmdNtf'] as const;
export type ImKind = typeof IM_SENDABLE_KINDS[number];
export type ImNotificationStatus = 'DO_NOT_DISTURB' | 'NOTIFY';

/** Longest alias or tag the push stand-in accepts. */
export const PUSH_NAME_MAX = 64;
/** Most tags one device may bind. */
export const PUSH_TAGS_MAX = 16;

export type RealtimeStatus = 'success' | 'error';

// ---- instant messaging ----

/** Server → client, once, right after connecting. */
export interface ImStatusFrame {
  t: 'status'
  status: RealtimeStatus
  /** The app user id the token is bound to; '' on error. */
  userId: string
}

/** Client → server: ask for the total unread count. */
export interface ImUnreadAsk {
  t: 'unread'
}

/** Server → client: total unread count across the user's conversations. */
export interface ImUnread {
  t: 'unread'
  count: number
}

/** Server → client: this connection was replaced by a newer one of the same user. */
export interface ImKicked {
  t: 'kicked'
}

/** Client → server: send one message. */
export interface ImSend {
  t: 'send'
  /** Unique per sender; a resend carries the same id. */
  clientId: string
  conversationType: 'PRIVATE' | 'GROUP'
  /** Chat identity of the user or group. */
  targetId: string
  objectName: ImKind
  /** Kind-specific members (`text`, `extra`, ...). */
  content: Record<string, unknown>
}

/** Server → client: outcome of one `ImSend`. */
export interface ImSent {
  t: 'sent'
  clientId: string
  status: RealtimeStatus
  /** Id of the stored message (on success). */
  id?: number
  /** Server time of the stored message, milliseconds (on success). */
  sentTime?: number
  /** One of `IM_ERROR` (on error). */
  code?: number
}

/** Server → client: one message to the user. */
export interface ImDelivery {
  t: 'msg'
  /** Increasing in the order messages were stored; acknowledged with `ImAck`. */
  id: number
  conversationType: ImConversationType
  /** The conversation as the receiver sees it: the sender (private), the group, or the system target. */
  targetId: string
  senderUserId: string
  objectName: string
  content: Record<string, unknown>
  sentTime: number
  /** The sender's client id ('' for system messages). */
  clientId: string
  /** false when the receiver set the conversation to do-not-disturb. */
  notify: boolean
}

/** Client → server: the deliveries with these ids are kept; do not send them again. */
export interface ImAck {
  t: 'ack'
  id?: number
  ids?: number[]
}

/** Answer of an upload to `IM_FILES_PATH`. */
export interface ImUploadAnswer {
  status: RealtimeStatus
  /** Site-relative address of the kept file (on success). */
  url?: string
  /** `IM_ERROR.badInput` for a refused file or request (on error). */
  code?: number
}

/** Client → server: clear the unread count of one conversation. */
export interface ImRead {
  t: 'read'
  conversationType: ImConversationType
  targetId: string
}

/** Client → server: read (no `blocked`) or set whether a user is blocked; answered in kind. */
export interface ImBlacklist {
  t: 'blacklist'
  userId: string
  blocked?: boolean
}

/** Server → client: whether `userId` is on the user's blacklist. */
export interface ImBlacklistState {
  t: 'blacklist'
  userId: string
  blocked: boolean
}

/** Client → server: read (no `status`) or set the notification status of a conversation; answered in kind. */
export interface ImNotify {
  t: 'notify'
  conversationType: ImConversationType
  targetId: string
  status?: ImNotificationStatus
}

/** Server → client: the notification status of a conversation. */
export interface ImNotifyState {
  t: 'notify'
  conversationType: ImConversationType
  targetId: string
  status: ImNotificationStatus
}

export type ImServerMessage = ImStatusFrame | ImUnread | ImKicked | ImSent | ImDelivery | ImBlacklistState | ImNotifyState;
export type ImClientMessage = ImUnreadAsk | ImSend | ImAck | ImRead | ImBlacklist | ImNotify;

// ---- push ----

/** Client → server: bind this device to an alias and tags. */
export interface PushBind {
  t: 'bind'
  alias: string
  tags: string[]
}

/** Server → client: outcome of the last bind. */
export interface PushBound {
  t: 'bound'
  status: RealtimeStatus
}

/** Server → client: a push notice. */
export interface PushNoticeFrame {
  t: 'notice'
  title: string
  content: string
  extra: {
    /** Routing text; see the routing module of the client. */
    routing: string
  }
}

export type PushServerMessage = PushBound | PushNoticeFrame;
export type PushClientMessage = PushBind;

/** Body of the operator endpoint. Either `alias` or `tag` names the audience. */
export interface PushOperatorRequest {
  alias?: string
  tag?: string
  title: string
  content: string
  routing: string
}

export interface PushOperatorAnswer {
  /** Number of sockets the notice was sent to. */
  sent: number
}

// ---- helpers shared by both ends ----

/** Build the IM socket address for an http(s) origin. */
export function imSocketUrl(origin: string, token: string): string {
  return wsOrigin(origin) + IM_WS_PATH + '?token=' + encodeURIComponent(token);
}

/** Build the push socket address for an http(s) origin. */
export function pushSocketUrl(origin: string): string {
  return wsOrigin(origin) + PUSH_WS_PATH;
}

function wsOrigin(origin: string): string {
  return origin.replace(/\/+$/, '').replace(/^http(s?):/i, 'ws$1:');
}

/**
 * Parse one received frame. Returns null for anything that is not a JSON
 * object with a text `t`; callers ignore such frames.
 */
export function parseFrame(data: string): { t: string, [k: string]: unknown } | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const t = (v as { t?: unknown }).t;
  return typeof t === 'string' ? v as { t: string, [k: string]: unknown } : null;
}
