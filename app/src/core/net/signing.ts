import { sign, signingSuffix, type Signature } from '@mervane/protocol';
import { settings } from '../settings';

let clock: () => Date = () => new Date();

/** Replaces the clock (tests). */
export function setClock(fn: () => Date): void {
  clock = fn;
}

/** One clock reading, signed. */
export function signNow(): Signature {
  return sign(settings().signingSalt, clock());
}

/**
 * The signing routine. No argument or 0: the suffix "&timestamp=…&authid=…"; 1: the time stamp;
 * any other true-like value: the signature.
 */
export function getMd5(form?: unknown): string {
  const s = signNow();
  if (!form) return signingSuffix(s);
  return form === 1 ? s.timestamp : s.authid;
}
