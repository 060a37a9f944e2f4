import type { Operation, Form } from '@mervane/protocol/operation';
import { catalogue, SIGN_IN, type OpId } from '@mervane/protocol/operations/index';
import { writeOk } from '@mervane/protocol/answer';
import { limitMessage, overLimit } from '@mervane/protocol/limits';
import { refusalOf, type Refusal } from '@mervane/protocol/outcome';
import type { RequestInput } from '@mervane/protocol/parse';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OPERATION_ACCESS, type Access } from '../auth/access.ts';
import { SESSION_COOKIE, SESSION_TTL_MS, type Sessions } from '../auth/sessions.ts';
import { signatureValid } from '../auth/signature.ts';
import { isMultipart, receiveForm, refusalStatus, type ReceivedForm } from '../files/multipart.ts';
import { UploadRefused, type StoredFile, type UploadStore } from '../files/uploads.ts';
import { PATHS } from '../http/paths.ts';
import { rawQuery } from '../http/query.ts';
import type { RateLimit } from '../http/rate.ts';
import { formBodyAsQuery, isSigned, readRequest, type IncomingRequest } from '../http/request.ts';
import { BadInput, type Answer, type OpContext, type OpHandlers, type Validators } from '../ops/context.ts';

export interface ConferenceDeps {
  ctx: Omit<OpContext, 'files' | 'sessionUser' | 'clientAddress'>
  ops: OpHandlers
  /** Operations answered with a validator, and with 304 when the client's copy is current. */
  validators?: Validators
  signingSalt: string
  windowMinutes: number
  /** Where uploads go; uploads are refused without it. */
  uploads: UploadStore | null
  /** Upload requests per client address. */
  uploadRate: RateLimit
  maxUploadFiles: number
  maxUploadBytes: number
  sessions: Sessions
  /** Who may send what: each operation's rule. */
  access: Access
  /** Require a session that the operation's rule lets through. */
  checkSessions: boolean
  /** Mark the session cookie Secure (the client reaches us over https). */
  secureCookie: boolean
  onRequestRead?: (form: Form, request: IncomingRequest) => void
}

type AnyAnswer = Answer<OpId>;
type AnyHandler = (ctx: OpContext, v: Record<string, string>) => AnyAnswer | Promise<AnyAnswer>;

// The operation a request named, for the error handler's answer.
const opOfRequest = new WeakMap<FastifyRequest, OpId>();
// What a refusal says beyond the operation's form: the field over its limit and that limit.
const messageOfRequest = new WeakMap<FastifyRequest, string>();

/** The operation's refusal; one for a text over its limit names the field ("内容不能超过2000字") in `Message`. */
function refusalFor(req: FastifyRequest, opId: OpId | null): Refusal {
  const message = messageOfRequest.get(req);
  return message === undefined ? refusalOf(opId) : { ...refusalOf(opId), Message: message };
}

/** A write with files counts as accepted when its answer says so. */
function accepted(answer: AnyAnswer | Refusal): boolean {
  const loose: Record<string, unknown> = answer;
  return writeOk(answer) || loose.result === 'OK' || loose.result === true;
}

/** File fields an operation takes: the catalogue's names, or any name where it lists "*". */
function takesFile(op: Operation, field: string): boolean {
  return !!op.files && (op.files.includes(field) || op.files.includes('*'));
}

export async function conferenceRoutes(app: FastifyInstance, deps: ConferenceDeps): Promise<void> {
  // A handler that throws (or a body Fastify refuses) still gets an answer of the contract: its refusal.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500;
    const opId = opOfRequest.get(req) ?? null;
    if (status >= 500) req.log.error({ err, opId }, 'handler failed');
    else req.log.info({ opId, err: err.message }, 'request refused');
    return send(reply.status(status), refusalOf(opId));
  });

  // Looked up once per request: the check and the handler both ask.
  const userOfRequest = new WeakMap<FastifyRequest, number | null>();
  const sessionUser = (req: FastifyRequest): number | null => {
    if (!deps.checkSessions) return null;
    let user = userOfRequest.get(req);
    if (user === undefined) userOfRequest.set(req, (user = deps.sessions.userOf(req.cookies[SESSION_COOKIE])));
    return user;
  };

  /** The request's operation when it may be answered: signed, let through by its rule, its texts within their limits, handled. */
  const admit = (req: FastifyRequest, parsed: IncomingRequest): AnyHandler | null => {
    const { opId, values, signature } = parsed;
    if (isSigned(opId) && !signatureValid(deps.signingSalt, signature.timestamp, signature.authid, deps.windowMinutes)) {
      req.log.info({ opId }, 'signature refused');
      return null;
    }
    if (deps.checkSessions && !deps.access.may(OPERATION_ACCESS[opId], sessionUser(req), values)) {
      req.log.info({ opId }, 'access refused');
      return null;
    }
    const over = overLimit(opId, values);
    if (over) {
      req.log.info({ opId, key: over.key, max: over.max }, 'limit refused');
      messageOfRequest.set(req, limitMessage(over));
      return null;
    }
    return (deps.ops[opId] as AnyHandler | undefined) ?? null;
  };

  const run = async (
    req: FastifyRequest, reply: FastifyReply, form: Form, input: RequestInput, files: StoredFile[] = [],
  ): Promise<AnyAnswer | Refusal | typeof NOT_MODIFIED> => {
    const parsed = readRequest(form, input);
    if (!parsed) return refusalOf(null);
    deps.onRequestRead?.(form, parsed);
    const { opId, values } = parsed;
    opOfRequest.set(req, opId);
    const handler = admit(req, parsed);
    if (!handler) return refusalFor(req, opId);
    const ctx: OpContext = { ...deps.ctx, files, sessionUser: sessionUser(req), clientAddress: req.ip };
    let answer: AnyAnswer;
    try {
      const validator = form === 'post' ? null : deps.validators?.[opId]?.(ctx, values) ?? null;
      if (validator !== null) {
        reply.header('etag', validator);
        if (current(req.headers['if-none-match'], validator)) return NOT_MODIFIED;
      }
      answer = await handler(ctx, values);
    } catch (err) {
      if (err instanceof BadInput) {
        req.log.info({ opId, key: err.message }, 'bad input');
        return refusalOf(opId);
      }
      throw err;
    }
    if (opId === 'signOut' && writeOk(answer)) {
      deps.sessions.end(req.cookies[SESSION_COOKIE]);
      reply.clearCookie(SESSION_COOKIE, { path: '/' });
    }
    const signedIn = answer as { Result?: unknown, UserID?: unknown };
    if (opId === 'login' && signedIn.Result === SIGN_IN.ok && typeof signedIn.UserID === 'string') {
      reply.setCookie(SESSION_COOKIE, deps.sessions.open(Number(signedIn.UserID)), {
        httpOnly: true, sameSite: 'strict', secure: deps.secureCookie, path: '/', maxAge: SESSION_TTL_MS / 1000,
      });
    }
    return answer;
  };

  // The raw query, not Fastify's parsed one: that one turns "+" into a blank and merges repeats.
  const get = (path: string, form: Form) =>
    app.get(path, async (req, reply) => {
      const answer = await run(req, reply, form, rawQuery(req.url));
      return answer === NOT_MODIFIED ? reply.code(304).header('cache-control', 'no-store').send() : send(reply, answer);
    });
  get(PATHS.main, 'main');
  get(PATHS.content, 'content');
  get(PATHS.login, 'login');
  get(PATHS.contentMsg, 'msg');

  app.post(PATHS.post, async (req, reply) => {
    if (isMultipart(req)) return send(reply, await upload(req, reply));
    const body = typeof req.body === 'string' ? req.body : '';
    return send(reply, await run(req, reply, 'post', formBodyAsQuery(body)));
  });

  /**
   * A post with files. The fields ahead of the first file must name an operation that takes that
   * file, signed and sent by the right user, before a byte of it is read; each file is sniffed,
   * then streamed to a temporary name, and kept only when the handler accepts the whole request.
   */
  async function upload(req: FastifyRequest, reply: FastifyReply): Promise<AnyAnswer | Refusal> {
    const uploads = deps.uploads;
    if (!uploads) return refusalOf(null);
    if (!deps.uploadRate.take(req.ip)) {
      req.log.info('upload rate refused');
      return refusalOf(null);
    }
    let admitted: OpId | null = null;
    let form: ReceivedForm;
    try {
      form = await receiveForm(req, uploads, { files: deps.maxUploadFiles, fields: 40, fileBytes: deps.maxUploadBytes }, {
        admitFile(field, fields) {
          if (admitted === null) {
            const parsed = readRequest('post', [...fields]);
            if (!parsed || !admit(req, parsed)) throw new UploadRefused('operation');
            admitted = parsed.opId;
          }
          if (!takesFile(catalogue[admitted] as Operation, field)) throw new UploadRefused('field');
          return field;
        },
      });
    } catch (err) {
      if (!(err instanceof UploadRefused)) throw err;
      req.log.info({ why: err.message }, 'upload refused');
      reply.status(refusalStatus(err) ?? 200);
      // Answered in the form of the operation the fields named, admitted or not.
      return refusalFor(req, admitted ?? readRequest('post', err.fields)?.opId ?? null);
    }
    const { fields, files } = form;
    let kept = false;
    try {
      const parsed = readRequest('post', fields);
      // Fields after the files may not turn the request into another operation.
      if (admitted !== null && parsed?.opId !== admitted) {
        req.log.info({ why: 'operation' }, 'upload refused');
        return refusalOf(admitted);
      }
      const answer = await run(req, reply, 'post', fields, files);
      if (files.length && accepted(answer)) {
        uploads.keep(files);
        kept = true;
      }
      return answer;
    } finally {
      if (!kept) uploads.discard(files);
    }
  }
}

/** What `run` hands back when the client's copy is current: the route answers 304 without a body. */
const NOT_MODIFIED = Symbol('not modified');

/** Weak comparison of If-None-Match with the current validator: any listed tag, or "*". */
function current(header: string | string[] | undefined, validator: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const want = opaque(validator);
  return (Array.isArray(header) ? header.join(',') : header).split(',').some(t => t.trim() === '*' || opaque(t) === want);
}

function send(reply: FastifyReply, answer: AnyAnswer | Refusal) {
  return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(answer));
}
