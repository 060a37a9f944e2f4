import { md5 } from 'js-md5';

/** The signing pair of one clock reading. */
export interface Signature {
  timestamp: string;
  authid: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** yyyyMMddHHmmss in the device's local time: 14 digits. */
export function timestampOf(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** MD5 of salt + time stamp, 32 lowercase hex digits. */
export function authidOf(salt: string, timestamp: string): string {
  return md5(salt + timestamp);
}

/** Both values from one clock reading, so they always belong together. */
export function sign(salt: string, now: Date = new Date()): Signature {
  const timestamp = timestampOf(now);
  return { timestamp, authid: authidOf(salt, timestamp) };
}

/** The GET signing suffix: "&timestamp=…&authid=…". */
export function signingSuffix(s: Signature): string {
  return `&timestamp=${s.timestamp}&authid=${s.authid}`;
}

/** Reads a 14-digit time stamp as local time; null when it is not one. */
export function parseTimestamp(ts: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(ts);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Reject overflowing fields ("20240231…") instead of letting Date roll them over.
  return timestampOf(date) === ts ? date : null;
}

/**
 * Server side: whether a signing pair is genuine and its time stamp lies within `windowMs` of `now`.
 * Compares the digest in constant time over its length.
 */
export function verifySignature(salt: string, s: Partial<Signature>, now: Date, windowMs: number): boolean {
  if (typeof s.timestamp !== 'string' || typeof s.authid !== 'string') return false;
  const at = parseTimestamp(s.timestamp);
  if (!at || Math.abs(now.getTime() - at.getTime()) > windowMs) return false;
  const want = authidOf(salt, s.timestamp);
  if (want.length !== s.authid.length) return false;
  let diff = 0;
  for (let i = 0; i < want.length; i++) diff |= want.charCodeAt(i) ^ s.authid.charCodeAt(i);
  return diff === 0;
}
