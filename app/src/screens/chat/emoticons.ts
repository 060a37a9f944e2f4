import { platform } from '@/platform';

/**
 * The chat's emoticon set: `emotion.json` in the packaged folder lists items `{ name, text }`, where
 * `text` is the code typed in a message ("[微笑]") and `name` the picture's file name without its
 * extension, in the same folder. The input bar's panel and the message list both read it.
 */

/** The packaged folder of the emoticon pictures and their table. */
export const EMOTICON_FOLDER = 'image/chatBox/emotion';
export const EMOTICON_TABLE = `${EMOTICON_FOLDER}/emotion.json`;
/** Our pictures are drawn as SVG. */
const PICTURE_EXTENSION = '.svg';

export interface Emoticon {
  /** Picture file name without extension. */
  name: string;
  /** The code as typed in a message, square brackets included. */
  text: string;
}

export interface EmoticonTable {
  /** In the table's order, as the panel shows them. */
  items: readonly Emoticon[];
  /** Code → picture name. */
  byCode: ReadonlyMap<string, string>;
  /** Picture name → code. */
  byPicture: ReadonlyMap<string, string>;
}

/** The packaged address of an emoticon's picture, relative to the app. */
export function emoticonPicture(name: string): string {
  return `${EMOTICON_FOLDER}/${name}${PICTURE_EXTENSION}`;
}

// A name is a plain file name: nothing that could leave the folder.
const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}$/;
const CODE = /^\[[^[\]]+\]$/;

/** Builds the two maps from the table's parsed JSON; null when it is no table at all. */
export function emoticonTable(json: unknown): EmoticonTable | null {
  if (!Array.isArray(json)) return null;
  const items: Emoticon[] = [];
  const byCode = new Map<string, string>();
  const byPicture = new Map<string, string>();
  for (const row of json as unknown[]) {
    if (typeof row !== 'object' || row === null) continue;
    const { name, text } = row as Record<string, unknown>;
    if (typeof name !== 'string' || typeof text !== 'string' || !SAFE_NAME.test(name) || !CODE.test(text)) continue;
    if (byCode.has(text)) continue;
    items.push({ name, text });
    byCode.set(text, name);
    byPicture.set(name, text);
  }
  return { items, byCode, byPicture };
}

/** Reads the packaged table; null when it cannot be read. */
export async function loadEmoticonTable(readJson: (path: string) => Promise<unknown>): Promise<EmoticonTable | null> {
  try {
    return emoticonTable(await readJson(EMOTICON_TABLE));
  } catch {
    return null;
  }
}

let loaded: Promise<EmoticonTable | null> | null = null;

/**
 * The packaged table through the platform's HTTP client (the app's own files), read once per run;
 * a failed read is tried again on the next call.
 */
export function packagedEmoticons(): Promise<EmoticonTable | null> {
  loaded ??= loadEmoticonTable(async (path) => {
    const res = await platform().http.send({ url: path, method: 'get', timeout: 10_000, cache: true });
    if (res.error) throw new Error(res.error.msg);
    return res.body;
  }).then((t) => {
    if (t === null) loaded = null;
    return t;
  });
  return loaded;
}
