/*
 * Builds the app for one edition and scans the text values of its database for words belonging to
 * the other edition, then holds one served document to the same pattern.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

// Words only the political consultative conference uses ("委员" alone, not within "委员会").
const CONFERENCE_WORDS = /政协|提案|界别|协商|委员(?!会)/;

describe('the People\'s Congress edition\'s demo data', () => {
  it('reads as its own: no text anywhere in the database uses the conference\'s words', async () => {
    const b = await testApp({ initIsZX: false });
    try {
      // The table list comes from SQLite itself, so a newly added table is scanned without a
      // change here. Hits are collected, not asserted one by one, so one failing run shows them
      // together.
      const tables = b.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      const found: string[] = [];
      for (const { name } of tables) {
        for (const row of b.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
          for (const [column, value] of Object.entries(row)) {
            if (typeof value === 'string' && CONFERENCE_WORDS.test(value)) found.push(`${name}.${column}: ${value.slice(0, 40)}`);
          }
        }
      }
      expect(found).toEqual([]);
      const doc = await b.app.inject({ url: '/files/doc/12.txt' });
      expect(doc.body).not.toMatch(CONFERENCE_WORDS);
    } finally {
      await b.app.close();
    }
  });
});
