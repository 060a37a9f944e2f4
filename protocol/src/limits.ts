// How long each text a person writes may be, declared once for both sides: the app's inputs stop at
// the limit and show how much is left, the server refuses a longer text and names the field.
// Texts are counted as a person counts them: by grapheme (one emoji, one accented letter, one
// ideograph is one), not by UTF-16 unit.
import type { OpId } from './operations';
import { readPostContent } from './share-card';

export interface TextLimit {
  /** Most graphemes. */
  readonly max: number;
  /** The field as the user sees it, for the message. */
  readonly label: string;
  /** The part of the value the person typed, where the app adds to it (the circle's stored form). */
  readonly typed?: (value: string) => string;
}

/** The author's own text of a circle post: without the leading "&nbsp;" and the share card. */
const postText = (content: string) => readPostContent(content).text.replace(/^&nbsp;/, '');

const TITLE: TextLimit = { max: 200, label: '标题' };
const BODY: TextLimit = { max: 20_000, label: '内容' };
const COMMENT: TextLimit = { max: 500, label: '评论' };
const SMS: TextLimit = { max: 500, label: '短信内容' };
const GROUP_NAME: TextLimit = { max: 40, label: '群组名称' };
const SEARCH: TextLimit = { max: 50, label: '搜索内容' };

/** The free-text keys of the operations that take them, with their limits. */
export const TEXT_LIMITS = {
  'post/-96': { Title: TITLE, Content: BODY },
  'post/-40': { Title: { max: 200, label: '主题' }, Organizer: { max: 200, label: '组织部门及人员' }, Place: { max: 200, label: '地点' }, Content: BODY },
  'post/-46': { Title: TITLE, Content: BODY },
  'post/-103': { Opinion: { max: 2000, label: '建议' } },
  'content/-94': { Content: COMMENT },
  'post/-400': { content: { max: 2000, label: '内容', typed: postText }, address: { max: 300, label: '位置' } },
  'post/-401': { content: COMMENT },
  'content/-100': { Content: SMS },
  'info/-100': { Content: SMS },
  'content/-29': { GroupName: GROUP_NAME },
  'content/-17': { KeyWord: SEARCH },
  'content/-23': { KeyWord: SEARCH },
  'content/-86': { KeyWord: SEARCH },
  'content/-91': { KeyWord: SEARCH },
  'content/-33': { Title: GROUP_NAME },
} as const satisfies { readonly [Id in OpId]?: Readonly<Record<string, TextLimit>> };

export type LimitedOp = keyof typeof TEXT_LIMITS;
const BY_OP: Partial<Record<OpId, Readonly<Record<string, TextLimit>>>> = TEXT_LIMITS;

let segmenter: Intl.Segmenter | undefined;
/** Graphemes with their offsets; where a web view lacks `Intl.Segmenter`, code points stand in for them. */
function graphemes(text: string): Iterable<{ index: number; segment: string }> {
  if (typeof Intl.Segmenter !== 'function') return codePoints(text);
  return (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text);
}
function* codePoints(text: string): Generator<{ index: number; segment: string }> {
  let index = 0;
  for (const segment of text) {
    yield { index, segment };
    index += segment.length;
  }
}

/** Characters that are each a grapheme of one unit: printable Latin-1, CJK punctuation and ideographs, full-width ASCII. */
const SIMPLE = /^[\t\n\u0020-\u007e\u00a0-\u00ff\u3000-\u3029\u4e00-\u9fff\uff01-\uff5e]*$/;

/** How many graphemes the text has, counting no further than `upTo` + 1 (a long text is not read to its end). */
export function textLength(text: string, upTo = Infinity): number {
  if (SIMPLE.test(text)) return text.length;
  let n = 0;
  for (const _ of graphemes(text)) if (++n > upTo) break;
  return n;
}

/** The first `max` graphemes of the text. */
export function clampText(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  let end = 0;
  for (const g of graphemes(text)) {
    if (++n > max) break;
    end = g.index + g.segment.length;
  }
  return text.slice(0, end);
}

/** What a refusal says: "内容不能超过2000字". */
export function limitMessage(limit: Pick<TextLimit, 'label' | 'max'>): string {
  return `${limit.label}不能超过${limit.max}字`;
}

/** The limited keys of an operation with their limits; none for most operations. */
export function limitsOf(op: OpId): Readonly<Record<string, TextLimit>> {
  return BY_OP[op] ?? {};
}

/** The limit of an operation's key, if it has one. */
export function limitOf(op: OpId, key: string): TextLimit | undefined {
  const keys = BY_OP[op];
  return keys && Object.prototype.hasOwnProperty.call(keys, key) ? keys[key] : undefined;
}

export interface OverLimit extends TextLimit {
  readonly key: string;
}

/** The first of the request's values that is longer than its limit, or null. */
export function overLimit(op: OpId, values: Readonly<Record<string, unknown>>): OverLimit | null {
  const keys = BY_OP[op];
  if (!keys) return null;
  for (const [key, limit] of Object.entries(keys)) {
    const value = values[key];
    if (typeof value !== 'string') continue;
    const typed = limit.typed ? limit.typed(value) : value;
    if (textLength(typed, limit.max) > limit.max) return { ...limit, key };
  }
  return null;
}
