/** Whether the address is served from the app's own origin (relative addresses are). */
export function isOwnOrigin(url: string, base: string): boolean {
  try {
    return new URL(url, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox. A page of another origin may run its scripts: it stays in its own origin and
 * cannot reach the app. A page of our own origin may not, since with the same origin it could.
 */
export function sandboxFor(ownOrigin: boolean): string {
  return ownOrigin ? 'allow-same-origin allow-popups' : 'allow-scripts allow-same-origin allow-popups allow-forms';
}

/** Removes the share page's own header and news-check parts: its first "section" and "news_check". */
export function trimSharePage(doc: Document): void {
  doc.querySelector('section')?.remove();
  for (const el of doc.querySelectorAll('#news_check, [name="news_check"], .news_check')) el.remove();
}

/** The host part of an address, for the line that says whose page is shown. */
export function hostOf(url: string, base: string): string {
  try {
    return new URL(url, base).host;
  } catch {
    return '';
  }
}
