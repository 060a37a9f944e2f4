/*
 * Checks the emoticon table twice over: the packaged JSON against the picture files on disk, and
 * the parser against hand-made rows, non-lists and a failing reader.
 */
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMOTICON_TABLE, emoticonPicture, emoticonTable, loadEmoticonTable } from './emoticons';

// Tests run from the app's folder, or from the repository's with the app as root.
const publicDir = resolve(process.cwd(), existsSync('public') ? 'public' : 'app/public') + '/';

describe('emoticon table', () => {
  it('the packaged table names a picture for every code, each code once', () => {
    const t = emoticonTable(JSON.parse(readFileSync(publicDir + EMOTICON_TABLE, 'utf8')));
    expect(t?.items.length).toBeGreaterThan(20);
    // The name is passed as the assertion's message, so a missing picture is reported by name.
    for (const e of t!.items) expect(existsSync(publicDir + emoticonPicture(e.name)), e.name).toBe(true);
    expect(t!.byCode.get('[微笑]')).toBe('weixiao');
    expect(t!.byPicture.get('weixiao')).toBe('[微笑]');
  });

  it('skips rows that are no emoticon, and names that could leave the folder', () => {
    // Only the first row survives: `../x` fails the name pattern, "没有括号" has no brackets, null and
    // 7 are no objects, and the last row repeats the code "[好]", where the first one wins.
    const t = emoticonTable([
      { name: 'ok', text: '[好]' }, { name: '../x', text: '[坏]' }, { name: 'a', text: '没有括号' },
      null, 7, { name: 'b', text: '[好]' },
    ]);
    expect(t?.items).toEqual([{ name: 'ok', text: '[好]' }]);
    expect(emoticonTable({ not: 'a list' })).toBeNull();
  });

  it('a table that cannot be read is null', async () => {
    expect(await loadEmoticonTable(() => Promise.reject(new Error('gone')))).toBeNull();
  });
});
