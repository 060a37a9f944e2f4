import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { IM_ERROR, IM_FILES_PATH, IM_UPLOAD_MAX_BYTES, type ImUploadAnswer, type ImUploadKind } from '@mervane/protocol/realtime';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import { UploadRefused, type StoredFile, type UploadStore } from '../files/uploads.ts';
import type { RateLimit } from '../http/rate.ts';
import { tokenOwner } from './tokens.ts';

export interface ChatMediaDeps {
  db: Database.Database
  uploads: UploadStore | null
  rate: RateLimit
  sessions: Sessions
  /** Uploads are taken only from the browser of the token's user. */
  checkSessions: boolean
}

/** What each kind of chat file may be, by the type its content shows. */
const KIND_TYPES: Record<ImUploadKind, RegExp> = { image: /^image\//, voice: /^audio\// };
const isKind = (v: string): v is ImUploadKind => v === 'image' || v === 'voice';

class Unauthorised extends Error {}

/**
 * Pictures and voice of chat messages, uploaded before the message is sent. The multipart form
 * names the chat token and the kind before the file, so that nothing of the file is read for a
 * request that may not upload; the file is sniffed, kept under a generated name and served with
 * the type its content showed (`/files/up/...`, nosniff).
 */
export async function chatMediaRoutes(app: FastifyInstance, deps: ChatMediaDeps): Promise<void> {
  app.post(IM_FILES_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const answer = (status: number, body: ImUploadAnswer) => reply.code(status).header('cache-control', 'no-store').send(body);
    const refuse = (status: number) => answer(status, { status: 'error', code: IM_ERROR.badInput });
    const uploads = deps.uploads;
    if (!uploads) return refuse(503);
    if (!req.isMultipart()) return refuse(415);
    if (!deps.rate.take(req.ip)) return refuse(429);
    let owner: { userId: number, chatId: string } | null = null;
    let kind: ImUploadKind | null = null;
    const files: StoredFile[] = [];
    let kept = false;
    try {
      const parts = req.parts({ limits: { fileSize: Math.max(IM_UPLOAD_MAX_BYTES.image, IM_UPLOAD_MAX_BYTES.voice), files: 1, fields: 4 } });
      for await (const part of parts) {
        if (part.type === 'field') {
          const value = String(part.value);
          if (part.fieldname === 'token') owner = tokenOwner(deps.db, value);
          else if (part.fieldname === 'kind' && isKind(value)) kind = value;
          continue;
        }
        if (!owner || (deps.checkSessions && deps.sessions.userOf(req.cookies[SESSION_COOKIE]) !== owner.userId)) throw new Unauthorised();
        if (!kind || part.fieldname !== 'file') throw new UploadRefused('field');
        const f = await uploads.receive(`im-${kind}`, part.file);
        files.push(f);
        if (!KIND_TYPES[kind].test(f.mime)) throw new UploadRefused('type');
        if (f.size > IM_UPLOAD_MAX_BYTES[kind]) throw new UploadRefused('size');
      }
      if (files.length !== 1) throw new UploadRefused('file');
      uploads.keep(files);
      kept = true;
      return answer(200, { status: 'success', url: files[0]!.path });
    } catch (err) {
      if (err instanceof Unauthorised) return refuse(401);
      if (err instanceof UploadRefused || (err as { code?: string }).code?.startsWith('FST_')) {
        req.log.info({ why: (err as Error).message }, 'chat upload refused');
        return refuse((err as Error).message === 'size' || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 413 : 400);
      }
      throw err;
    } finally {
      if (!kept) uploads.discard(files);
    }
  });
}
