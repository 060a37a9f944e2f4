// The search history of one user and content type, in the local table `history`: at most ten words.
import type { Database } from '@/platform/ports';

/** How many words one user keeps per content type. */
export const HISTORY_SIZE = 10;

export interface SearchHistory {
  /** The words newest first. */
  newestFirst(): Promise<string[]>;
  /** Stores a searched word: an equal word goes, with ten stored the oldest goes too, then the word is added. */
  save(word: string): Promise<void>;
  /** Deletes every word of this user and content type. */
  clear(): Promise<void>;
}

export function searchHistory(db: () => Promise<Database>, userId: string, infoType: string): SearchHistory {
  const mine = 'userid = ? and infoType = ?';
  // Stored order is insertion order: the table has no key, so rowid counts.
  const stored = async (d: Database) =>
    (await d.query<{ content: string }>(`select content from history where ${mine} order by rowid`, [userId, infoType])).map((r) => String(r.content ?? ''));
  return {
    async newestFirst() {
      return (await stored(await db())).reverse();
    },
    async save(word) {
      const d = await db();
      const before = await stored(d);
      await d.run(`delete from history where ${mine} and content = ?`, [userId, infoType, word]);
      // Counted on the rows read before the equal word went: with ten stored and a stored word searched, nine are left.
      if (before.length >= HISTORY_SIZE) await d.run(`delete from history where ${mine} and content = ?`, [userId, infoType, before[0]!]);
      await d.run('insert into history (userid, infoType, content) values (?, ?, ?)', [userId, infoType, word]);
    },
    async clear() {
      await (await db()).run(`delete from history where ${mine}`, [userId, infoType]);
    },
  };
}
