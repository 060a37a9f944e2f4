import Busboy, { type BusboyInstance } from '@fastify/busboy';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UploadRefused, type StoredFile, type UploadStore } from './uploads.ts';

/** What one multipart request may hold. */
export interface FormLimits {
  files: number
  fields: number
  /** Largest file, bytes. */
  fileBytes: number
  /** Longest field value, bytes. */
  fieldBytes?: number
}

export interface FormRules {
  /**
   * Called before a byte of a file is read, with the fields received so far: the label the file is
   * kept under, or an `UploadRefused` thrown to refuse the whole request.
   */
  admitFile(field: string, fields: readonly [string, string][]): string
}

/** A request whose every part was received: its fields in order and its files, not yet kept. */
export interface ReceivedForm {
  fields: [string, string][]
  files: StoredFile[]
}

/** Whether a request carries a multipart body (the parser below leaves it unread for the route). */
export function isMultipart(req: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '');
}

/** Lets multipart bodies through to the routes that read them with `receiveForm`. */
export function acceptMultipart(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
}

/**
 * Reads a multipart request: fields and files in the order sent, each file sniffed and streamed to a
 * temporary name by the upload store. Any refusal (a rule, a limit, a malformed body, a client that
 * goes away) stops the parsing, deletes whatever was received and rejects at once; the rest of the
 * body is read and dropped, so the client gets the answer instead of a stalled or reset connection.
 */
export function receiveForm(
  req: FastifyRequest, store: UploadStore, limits: FormLimits, rules: FormRules,
): Promise<ReceivedForm> {
  const raw = req.raw;
  const fields: [string, string][] = [];
  const files: StoredFile[] = [];
  // Parts are handled one after another, in the order they were sent.
  let chain: Promise<void> = Promise.resolve();
  let current: Readable | null = null;
  let failure: unknown = null;
  let settle: { resolve: (f: ReceivedForm) => void, reject: (e: unknown) => void } | null = null;
  const done = new Promise<ReceivedForm>((resolve, reject) => { settle = { resolve, reject }; });

  let bb: BusboyInstance | null = null;
  let received = false;
  const fail = (err: unknown) => {
    // Once every part is in, the files are the route's to keep or discard.
    if (failure !== null || received) return;
    failure = err;
    if (err instanceof UploadRefused) err.fields = [...fields];
    if (bb) raw.unpipe(bb);
    // After the write in progress: the pipe pauses the request once more when busboy refuses it.
    setImmediate(() => discardRest(raw, limits));
    current?.destroy(err instanceof Error ? err : new Error(String(err)));
    void chain.finally(() => {
      store.discard(files);
      settle!.reject(failure);
    });
  };
  const then = (step: () => void | Promise<void>) => {
    chain = chain.then(() => (failure === null ? step() : undefined)).catch(fail);
  };

  try {
    bb = new Busboy({
      headers: raw.headers as { 'content-type': string },
      limits: {
        files: limits.files, fields: limits.fields, parts: limits.files + limits.fields,
        fileSize: limits.fileBytes, fieldSize: limits.fieldBytes ?? 1024 * 1024,
      },
    });
  } catch {
    // No boundary, or not multipart at all.
    fail(new UploadRefused('malformed'));
    return done;
  }

  bb.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => then(() => {
    if (valueCut) throw new UploadRefused('field');
    fields.push([name, value]);
  }));
  bb.on('file', (name: string, file: Readable & { truncated?: boolean }) => {
    // Its errors reach the reader through its iteration; a file never read must not stop the process.
    file.on('error', () => {});
    file.on('limit', () => fail(new UploadRefused('size')));
    if (failure !== null) {
      file.resume();
      return;
    }
    then(async () => {
      const label = rules.admitFile(name, fields);
      current = file;
      try {
        files.push(await store.receive(label, file));
      } finally {
        current = null;
      }
    });
  });
  for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit']) bb.on(limit, () => fail(new UploadRefused('count')));
  bb.on('error', () => fail(new UploadRefused('malformed')));
  bb.on('finish', () => then(() => {
    received = true;
    settle!.resolve({ fields, files });
  }));
  raw.on('error', () => fail(new UploadRefused('aborted')));
  raw.on('close', () => {
    if (!raw.readableEnded) fail(new UploadRefused('aborted'));
  });
  raw.pipe(bb);
  return done;
}

/**
 * Drops the unread rest of a refused body, so the answer reaches a client that is still sending.
 * A body far beyond what the form may hold is not worth reading: its connection is closed.
 */
function discardRest(raw: IncomingMessage, limits: FormLimits): void {
  if (raw.readableEnded || raw.destroyed) return;
  const most = limits.files * limits.fileBytes + limits.fields * (limits.fieldBytes ?? 1024 * 1024) + 1024 * 1024;
  let dropped = 0;
  raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > most) raw.socket?.destroy();
  });
  raw.resume();
}

/** HTTP status of a refused upload. */
export function refusalStatus(err: UploadRefused): number | null {
  if (err.message === 'size' || err.message === 'count') return 413;
  if (err.message === 'malformed' || err.message === 'aborted') return 400;
  return null;
}
