// The share card: the stored form a circle post carries at the end of its content, and its reader.
// Peers and stored posts rely on the exact text, so it is built here once, byte for byte.
import { decodeHTML } from 'entities';

const OPEN = '<div onclick="';
const TAP = "event.preventDefault();event.stopPropagation();T.openWin('share_info','widget://html/window/quanzi/share_info.html',{title:'";
const MARK = "openWin('share_info',";
const TITLE = "{title:'";
const URL = "',url:'";
const END = "'},true,true)";
const IMG = '<img src="';

/** The card link: the share page with the shared address, every "&" in it turned into "@". */
export function shareLink(sharePageBase: string, address: string): string {
  return `${sharePageBase}?url=${address.split('&').join('@')}`;
}

/** The stored form of a card with this title, card link and icon address. */
export function buildShareCard(title: string, link: string, icon: string): string {
  return `${OPEN}${TAP}${title}${URL}${link}${END}" class="myshare"><img src="${icon}"/><div>${title}</div></div>`;
}

export interface ShareCard {
  title: string;
  link: string;
  icon: string;
}

export interface PostContent {
  /** The author's own text: everything before the card (markup and entities as stored). */
  text: string;
  /** The card, when the content ends in one. */
  card: ShareCard | null;
}

function between(s: string, from: string, to: string): string {
  const a = s.indexOf(from);
  if (a < 0) return '';
  const start = a + from.length;
  const b = s.indexOf(to, start);
  return b < 0 ? '' : s.slice(start, b);
}

/**
 * Splits a stored content into the author's text and the card: a content holds a card when it
 * contains "openWin('share_info',"; the card starts at the last "<div onclick=" before that text.
 * Title, link and icon come back with their entities decoded; the card's tap text is never run.
 */
export function readPostContent(content: string): PostContent {
  const mark = content.indexOf(MARK);
  if (mark < 0) return { text: content, card: null };
  const start = content.lastIndexOf(OPEN, mark);
  if (start < 0) return { text: content, card: null };
  const block = content.slice(start);
  const iconAt = block.indexOf(IMG);
  const icon = iconAt < 0 ? '' : block.slice(iconAt + IMG.length).split('"')[0] ?? '';
  return {
    text: content.slice(0, start),
    card: { title: decodeHTML(between(block, TITLE, URL)), link: decodeHTML(between(block, URL, END)), icon: decodeHTML(icon) },
  };
}

/** Whether a content holds a share card. */
export function hasShareCard(content: string): boolean {
  return readPostContent(content).card !== null;
}

/** Stored text shown as plain text: entities decoded, nothing read as markup. */
export function decodeEntities(text: string): string {
  return decodeHTML(text);
}
