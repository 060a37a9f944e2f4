import type Database from 'better-sqlite3';

/** Answers kept per key while the content version they were built at holds. */
export interface ContentCache {
  get<T>(key: string, build: () => T): T
}

const MAX_KEPT = 256;
const caches = new WeakMap<Database.Database, ContentCache>();

/**
 * Answers built from the articles and their attachments only (the news pages, the carousel): every
 * member of a sign-in burst asks for the same first page, and it needs building once. The schema's
 * triggers move the version at any change of those tables, so nothing stale is ever answered.
 */
export function contentCache(db: Database.Database): ContentCache {
  let cache = caches.get(db);
  if (cache) return cache;
  const version = db.prepare<[], { version: number }>('SELECT version FROM content_version WHERE id = 1');
  const kept = new Map<string, { version: number, answer: unknown }>();
  cache = {
    get<T>(key: string, build: () => T): T {
      const now = version.get()?.version ?? -1;
      const hit = kept.get(key);
      if (hit && hit.version === now) return hit.answer as T;
      const answer = build();
      if (kept.size >= MAX_KEPT) kept.clear();
      kept.set(key, { version: now, answer });
      return answer;
    },
  };
  caches.set(db, cache);
  return cache;
}
