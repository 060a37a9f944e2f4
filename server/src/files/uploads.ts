import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';

/** Accepted upload types and the extension each is stored under. */
export const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp',
  'audio/amr': 'amr', 'audio/aac': 'aac', 'audio/mpeg': 'mp3', 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/wav': 'wav',
};

export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|amr|aac|mp3|webm|ogg|wav)$/;

export interface StoredFile {
  field: string
  /** Site-relative address of the stored file. */
  path: string
  mime: string
  size: number
}

/** Stores one upload under a generated name; the request's file name is never used. */
export function storeUpload(db: Database.Database, dir: string, field: string, mime: string, data: Buffer): StoredFile {
  const ext = UPLOAD_TYPES[mime];
  if (!ext) throw new Error('type');
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  writeFileSync(join(dir, name), data, { flag: 'wx' });
  db.prepare('INSERT INTO upload (stored_name, mime, size, field, created_at) VALUES (?, ?, ?, ?, ?)').run(name, mime, data.length, field, Date.now());
  return { field, path: `/files/up/${name}`, mime, size: data.length };
}
