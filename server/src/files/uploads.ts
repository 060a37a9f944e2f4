import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { open as openFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type Database from 'better-sqlite3';
import { MEDIA_PATHS } from '@mervane/protocol/deployment';
import { fileTypeFromBuffer } from 'file-type';

/**
 * Accepted uploads by the type their content shows (never the type the request declares), with the
 * type and extension each is stored and served under.
 */
const ACCEPTED: Record<string, { mime: string, ext: string }> = {
  'image/png': { mime: 'image/png', ext: 'png' },
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg' },
  'image/gif': { mime: 'image/gif', ext: 'gif' },
  'image/webp': { mime: 'image/webp', ext: 'webp' },
  'audio/amr': { mime: 'audio/amr', ext: 'amr' },
  'audio/aac': { mime: 'audio/aac', ext: 'aac' },
  'audio/mpeg': { mime: 'audio/mpeg', ext: 'mp3' },
  'audio/wav': { mime: 'audio/wav', ext: 'wav' },
  'audio/vnd.wave': { mime: 'audio/wav', ext: 'wav' },
  'audio/ogg': { mime: 'audio/ogg', ext: 'ogg' },
  'audio/opus': { mime: 'audio/ogg', ext: 'ogg' },
  'application/ogg': { mime: 'audio/ogg', ext: 'ogg' },
  // Recorded voice comes in a WebM container, which the sniffer names as video.
  'video/webm': { mime: 'audio/webm', ext: 'webm' },
  'audio/webm': { mime: 'audio/webm', ext: 'webm' },
};

/** Names the server generates; nothing else under the uploads folder is ever served. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|amr|aac|mp3|webm|ogg|wav)$/;

/** Bytes looked at to tell the type; nothing is written before they have been seen. */
const SNIFF_BYTES = 4100;
const INCOMING = 'incoming';

/** Why an upload was refused; the request is answered in its refusal form. */
export class UploadRefused extends Error {
  /** The fields received before the refusal, to name the operation in the answer. */
  fields: [string, string][] = [];
}

/** One received file, waiting under a temporary name until its request is accepted. */
export interface StoredFile {
  field: string
  /** Site-relative address the file will have once it is kept. */
  path: string
  /** The checked type. */
  mime: string
  size: number
}

interface Received extends StoredFile { name: string, tmp: string }

export interface UploadLimits {
  /** Largest file, bytes. */
  maxFileBytes: number
  /** All kept uploads together, bytes. */
  quotaBytes: number
}

export interface UploadStore {
  /** Reads one file part: sniffs its head, then streams it to a temporary name within the limits. */
  receive(field: string, file: Readable & { truncated?: boolean }): Promise<StoredFile>
  /** Moves the files of an accepted request into place and records them. */
  keep(files: StoredFile[]): void
  /** Deletes the files of a refused or failed request. */
  discard(files: StoredFile[]): void
}

export function uploadStore(db: Database.Database, dir: string, limits: UploadLimits): UploadStore {
  const incoming = join(dir, INCOMING);
  // Whatever a crash left half-received is deleted; it was never accepted.
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });
  const used = db.prepare<[], { n: number | null }>('SELECT SUM(size) AS n FROM upload');
  const record = db.prepare('INSERT INTO upload (stored_name, mime, size, field, created_at) VALUES (?, ?, ?, ?, ?)');
  const pending = new Map<StoredFile, Received>();
  let inFlight = 0;

  const room = () => limits.quotaBytes - (used.get()?.n ?? 0) - inFlight;

  return {
    async receive(field, file) {
      const head: Buffer[] = [];
      let headBytes = 0;
      let size = 0;
      let out: FileHandle | null = null;
      let kind: { mime: string, ext: string } | null = null;
      let tmp = '';
      let reserved = 0;
      // Writes are awaited one at a time on a file handle: no stream, so no error event to miss.
      const open = async (bytes: Buffer) => {
        const t = await fileTypeFromBuffer(bytes);
        kind = t ? ACCEPTED[t.mime] ?? null : null;
        if (!kind) throw new UploadRefused('type');
        tmp = join(incoming, `${randomBytes(16).toString('hex')}.part`);
        out = await openFile(tmp, 'wx');
        await out.write(bytes);
      };
      try {
        for await (const chunk of file as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (size > limits.maxFileBytes) throw new UploadRefused('size');
          if (chunk.length > room()) throw new UploadRefused('quota');
          inFlight += chunk.length;
          reserved += chunk.length;
          if (out) {
            await (out as FileHandle).write(chunk);
            continue;
          }
          head.push(chunk);
          headBytes += chunk.length;
          if (headBytes >= SNIFF_BYTES) await open(Buffer.concat(head));
        }
        if (file.truncated) throw new UploadRefused('size');
        if (!out) await open(Buffer.concat(head));
        await (out as FileHandle | null)?.close();
      } catch (err) {
        await (out as FileHandle | null)?.close().catch(() => {});
        if (tmp) rmSync(tmp, { force: true });
        inFlight -= reserved;
        throw err;
      }
      const k = kind as unknown as { mime: string, ext: string };
      const name = `${randomBytes(16).toString('hex')}.${k.ext}`;
      const stored: Received = { field, path: `${MEDIA_PATHS.uploads}${name}`, mime: k.mime, size, name, tmp };
      const view: StoredFile = { field, path: stored.path, mime: stored.mime, size };
      pending.set(view, stored);
      return view;
    },

    keep(files) {
      for (const f of files) {
        const r = pending.get(f);
        if (!r) continue;
        pending.delete(f);
        inFlight -= r.size;
        renameSync(r.tmp, join(dir, r.name));
        record.run(r.name, r.mime, r.size, r.field, Date.now());
      }
    },

    discard(files) {
      for (const f of files) {
        const r = pending.get(f);
        if (!r) continue;
        pending.delete(f);
        inFlight -= r.size;
        rmSync(r.tmp, { force: true });
      }
    },
  };
}

/** Leftover temporary files, for tests: there should be none between requests. */
export function incomingFiles(dir: string): string[] {
  try {
    return readdirSync(join(dir, INCOMING));
  } catch {
    return [];
  }
}
