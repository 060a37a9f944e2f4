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
 *   1. On connect the server sends `ImStatus`: "success" with the user's id,
 *      or "error" (unknown or expired token) and then closes the socket with
 *      `IM_CLOSE_BAD_TOKEN`.
 *   2. The client may send `ImUnreadAsk` at any time; the server answers
 *      `ImUnread` with the total unread count of the user's conversations.
 *      The server also sends `ImUnread` on its own when the count changes.
 *
 * Push — `ws(s)://<origin>` + `PUSH_WS_PATH`
 *   1. The device sends `PushBind` with its alias (the user id) and tags;
 *      the server answers `PushBound` ("success", or "error" for an empty or
 *      over-long alias or tag). A new bind replaces the socket's previous one.
 *   2. The server sends `PushNotice` to every socket bound to an alias (or
 *      carrying a tag) that an operator targeted. `extra.routing` is a routing
 *      text as notification routing reads it ("-vokl-" separated fields).
 *
 * Operator endpoint (demos and tests only, off unless the server enables it):
 *   POST `PUSH_OPERATOR_PATH` with JSON `PushOperatorRequest`; answers
 *   `PushOperatorAnswer` with the number of sockets reached.
 */

export const IM_WS_PATH = '/im/ws';
export const PUSH_WS_PATH = '/push/ws';
export const PUSH_OPERATOR_PATH = '/push/operator/send';

/** Close code the IM stand-in uses after refusing a token. */
export const IM_CLOSE_BAD_TOKEN = 4001;

/** Longest alias or tag the push stand-in accepts. */
export const PUSH_NAME_MAX = 64;
/** Most tags one device may bind. */
export const PUSH_TAGS_MAX = 16;

export type RealtimeStatus = 'success' | 'error';

// ---- instant messaging ----

/** Server → client, once, right after connecting. */
export interface ImStatus {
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

export type ImServerMessage = ImStatus | ImUnread;
export type ImClientMessage = ImUnreadAsk;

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
export interface PushNotice {
  t: 'notice'
  title: string
  content: string
  extra: {
    /** Routing text; see the routing module of the client. */
    routing: string
  }
}

export type PushServerMessage = PushBound | PushNotice;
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
