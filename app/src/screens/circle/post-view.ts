import { decodeEntities, readPostContent, safeIcon, viewableAddress } from '@/core/share-card';
import { asText, rowsOf, type RowIn } from '@/core/net';

/** A member as text: numbers as written, anything else (missing, objects, garbage) empty. */

/** A circle post row as it arrives (the feed and the one-post answer share it). */
export type PostRow = RowIn<'quanzi/list', 'QuanZiList'>;
/** A comment row as it arrives. */
export type CommentRowIn = RowIn<'quanzi/pinglun', 'PingLunList'>;

/** The most pictures the feed shows of one post. */
export const FEED_PICTURES = 9;
/** The stored characters the feed shows of a post without a card. */
export const FEED_CHARACTERS = 100;

export interface CardView {
  title: string;
  /** The checked address the link viewer opens; null when the card's link is no web address. */
  url: string | null;
  icon: string;
}

export interface PostView {
  id: string;
  userId: string;
  name: string;
  avatar: string;
  time: string;
  place: string;
  /** The content as stored (what the details show, read as text). */
  stored: string;
  card: CardView | null;
  comments: string;
  likes: string;
  liked: boolean;
  pictures: string[];
}

/** Stored text read as plain text: entities decoded, nothing read as markup. */
export const plain = (stored: string): string => decodeEntities(stored);

/** The feed's text: at most 100 stored characters (cut only without a card), entities decoded, white space as single spaces. */
export function feedText(post: Pick<PostView, 'stored' | 'card'>): string {
  let s = post.stored;
  if (!post.card && s.length > FEED_CHARACTERS) s = s.slice(0, FEED_CHARACTERS) + '...';
  return plain(s).replace(/\s+/g, ' ').trim();
}

/** The details' text: whole, line breaks and spaces kept (the view shows it with `pre-wrap`). */
export function detailsText(post: Pick<PostView, 'stored'>): string {
  return plain(post.stored).replace(/\r\n?/g, '\n').replace(/^\u00a0/, '');
}

/** The feed's picture cells: at most nine, the ninth with "+N" for the pictures not shown. */
export function feedPictures(pictures: readonly string[]): { shown: string[]; more: number } {
  return { shown: pictures.slice(0, FEED_PICTURES), more: Math.max(0, pictures.length - FEED_PICTURES) };
}

export function postView(r: PostRow): PostView {
  const content = asText(r.qunazi_content);
  const { text, card } = readPostContent(content);
  return {
    id: asText(r.quanzi_id),
    userId: asText(r.quanzi_userid),
    name: plain(asText(r.quanzi_username)),
    avatar: safeIcon(asText(r.quanzi_userpic)),
    time: asText(r.quanzi_time),
    place: plain(asText(r.quanzi_address)),
    stored: card ? text : content,
    card: card ? { title: card.title, url: viewableAddress(card.link), icon: safeIcon(card.icon) } : null,
    comments: asText(r.quanzi_comment) || '0',
    likes: asText(r.quanzi_zambia) || '0',
    liked: r.isdianzan === true || r.isdianzan === 'true',
    pictures: rowsOf(r, 'QuanZiPic').map((p) => safeIcon(asText(p.PicAddress))).filter((a) => a !== ''),
  };
}

export interface CommentView {
  id: string;
  userId: string;
  name: string;
  avatar: string;
  time: string;
  text: string;
  /** Floor number (page counter × 10 + row from 1), fixed when the row arrived. */
  floor: number;
}

export function commentView(r: CommentRowIn, floor: number): CommentView {
  return {
    id: asText(r.operation_id),
    userId: asText(r.quanzi_userid),
    name: plain(asText(r.quanzi_username)),
    avatar: safeIcon(asText(r.quanzi_userpic)),
    time: asText(r.quanzi_time),
    text: asText(r.qunazi_content),
    floor,
  };
}

/** The floor label: "沙发", "板凳", "地板", then "N楼". */
export function floorLabel(n: number): string {
  return n === 1 ? '沙发' : n === 2 ? '板凳' : n === 3 ? '地板' : `${n}楼`;
}
