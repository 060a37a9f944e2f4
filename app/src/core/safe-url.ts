// The address rule of the sanitiser, apart from it: link taps check addresses at every start, and
// the sanitiser's library need not load for that.

const SAFE_URL = /^(?:(?:https?|mailto|tel|ftp):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Whether an outside address may be used as a link or picture target (no script or data address). */
export function isSafeUrl(url: string): boolean {
  return SAFE_URL.test(withoutControls(url));
}

// Browsers ignore control characters and blanks inside a scheme ("jav\tascript:").
export function withoutControls(s: string): string {
  return Array.from(s).filter((c) => c.charCodeAt(0) > 0x20).join('');
}
