import type { NoRows } from '@mervane/protocol/answer';
import type { AnswerOf, OpId } from '@mervane/protocol/operations/index';
import type Database from 'better-sqlite3';
import type { Edition } from '../db/edition.ts';
import type { StoredFile } from '../files/uploads.ts';

/** The answer of an operation: its declared shape, or no rows. */
export type Answer<Id extends OpId> = AnswerOf<Id> | NoRows;

export interface OpContext {
  db: Database.Database
  /** Files of a form post, checked and received; kept only when the handler accepts the request. */
  files: StoredFile[]
  /** The user of the request's session cookie; null without one, and always null when sessions are not checked. */
  sessionUser: number | null
  /** The client's address, as the sign-in throttle counts it. */
  clientAddress: string
  ed: Edition
  /** Prefix of every chat identity (user or group). */
  chatHeader: string
  /** Turns a stored site-relative address into one the client can fetch. */
  url(path: string): string
  now(): Date
}

export type Values = Readonly<Record<string, string>>;

export type OpHandler<Id extends OpId> = (ctx: OpContext, v: Values) => Answer<Id> | Promise<Answer<Id>>;

/** Handlers by catalogue id, each returning its own operation's answer. */
export type OpHandlers = { [Id in OpId]?: OpHandler<Id> };

/**
 * The validator of the answer a GET operation would give now (an ETag), or null when the request
 * gets no validator; a client that holds an answer with the same validator is told it is current.
 */
export type Validators = { [Id in OpId]?: (ctx: OpContext, v: Values) => string | null };

/** Raised by a handler when a value fails its check; the request gets an answer without rows. */
export class BadInput extends Error {}

export const MAX_PAGE = 50;

/** Positive page size, defaulting to 10 when absent; anything else is bad input. */
export function pageSize(text: string | undefined): number {
  if (text === undefined || text === '') return 10;
  if (!/^\d{1,3}$/.test(text)) throw new BadInput('pagesize');
  const n = Number(text);
  if (n < 1) throw new BadInput('pagesize');
  return Math.min(n, MAX_PAGE);
}

/** A record id: digits only; "" counts as 0. */
export function idOf(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  if (!/^\d{1,12}$/.test(text)) throw new BadInput('id');
  return Number(text);
}

/** Cursor of a RecordID/order page: ids below it, or none for the first page. */
export function recordCursor(v: Values): number {
  const id = idOf(v.RecordID);
  return v.order === '1' && id > 0 ? id : 0;
}

/**
 * Upper bound of a RecordID page: ids below the cursor, or below every id for the first page. One
 * range for both, so SQLite searches the id index from the cursor instead of stepping over the
 * newer rows (which `(? = 0 OR id < ?)` makes it do).
 */
export function idsBelow(v: Values): number {
  return recordCursor(v) || Number.MAX_SAFE_INTEGER;
}

/** LIKE pattern for a search word, with the pattern characters escaped (use ESCAPE '\'). */
export function likeOf(word: string | undefined): string {
  return '%' + (word ?? '').replace(/[\\%_]/g, c => '\\' + c) + '%';
}

/**
 * Normalises a Time cursor. Accepts our own LinkUrl form and the client's
 * "date time" text with or without leading zeros or seconds; "" means no cursor.
 */
export function timeCursor(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?(\.\d{1,9})?$/.exec(text.trim());
  if (!m) throw new BadInput('Time');
  const p = (s: string | undefined) => (s ?? '0').padStart(2, '0');
  const base = `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}:${p(m[6])}`;
  // Without a fraction the whole second is included: rows of that second sort below "base.~".
  return base + (m[7] ?? '.~');
}

export const yes = (b: unknown) => b === 1 || b === true;
