/**
 * How a chat text is shown: line breaks kept, spaces made non-breaking, links made tappable (share
 * links of our share page first; other links only when the text holds none), emoticon codes turned
 * into their pictures. The result is a list of parts that the view renders as elements, so nothing
 * a sender types is ever read as markup.
 */

export type TextPart =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'link'; url: string }
  | { kind: 'emoticon'; code: string; name: string };

/**
 * The share page's link: each named part follows the shortest run of characters before it. The runs
 * hold no blank, so a link earlier in the text is never swallowed into a share link after it.
 */
const SHARE_LINK = /http:\/\/\S*?:9090\/rongCloud\/share\.jsp\?url=\S*?@InfoType=\S*?@UserID=\S*?@RecordID=\S*?@timestamp=\S*?@authid=[A-Za-z0-9]{32}/g;
/**
 * Any other link: a host word, a dot, the rest of the host with its port if it has one, then only
 * characters of these sets (so it ends before any other ":", "#", "+", "~").
 */
const LINK = /https?:\/\/[A-Za-z0-9_-]+\.(?=[A-Za-z0-9\-_%&?/.=])[A-Za-z0-9_.-]*(?::\d{1,5}(?![0-9]))?[A-Za-z0-9\-_%&?/.=]*/gi;
/** The shortest bracketed text: no bracket inside. */
const BRACKETED = /\[[^[\]]*\]/g;

const NBSP = '\u00a0';

function splitBy(text: string, pattern: RegExp): { text: string; match: boolean }[] {
  const out: { text: string; match: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index;
    if (at > last) out.push({ text: text.slice(last, at), match: false });
    out.push({ text: m[0], match: true });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), match: false });
  return out;
}

/** Plain text: emoticons, line breaks and non-breaking spaces. */
function plainParts(text: string, emoticons: ReadonlyMap<string, string>, out: TextPart[]): void {
  for (const piece of splitBy(text, BRACKETED)) {
    const name = piece.match ? emoticons.get(piece.text) : undefined;
    if (name !== undefined) {
      out.push({ kind: 'emoticon', code: piece.text, name });
      continue;
    }
    const lines = piece.text.replace(/\r\n?/g, '\n').split('\n');
    lines.forEach((line, i) => {
      if (i > 0) out.push({ kind: 'break' });
      if (line === '') return;
      const shown = line.replace(/ /g, NBSP);
      const prev = out[out.length - 1];
      if (prev?.kind === 'text') prev.text += shown;
      else out.push({ kind: 'text', text: shown });
    });
  }
}

/** The parts of a message text. `emoticons` maps codes to picture names. */
export function messageParts(text: string, emoticons: ReadonlyMap<string, string>): TextPart[] {
  const out: TextPart[] = [];
  let pieces = splitBy(text, SHARE_LINK);
  if (!pieces.some((p) => p.match)) pieces = splitBy(text, LINK);
  for (const p of pieces) {
    if (p.match) out.push({ kind: 'link', url: p.text });
    else plainParts(p.text, emoticons, out);
  }
  return out;
}

/** The first link of a text, which alone may become a link card. */
export function firstLink(parts: readonly TextPart[]): string | null {
  for (const p of parts) if (p.kind === 'link') return p.url;
  return null;
}
