// Promise form of the request operations, built from the operation catalogue.
import {
  buildAddress, buildPost, isOpId, operation, outcomeOf, redactAddress, type AnswerOf, type OpId, type Outcome, type Received,
  type ValuesOf,
} from '@mervane/protocol';
import type { FileRef } from '@/platform/ports';
import { log } from '../log';
import { settings } from '../settings';
import { ajax, ajaxIfChanged, getUrl, type Answer, type PostData, type RequestError } from './ajax';
import { signNow } from './signing';

export interface RequestOptions {
  tag: string;
  /** Log label; without it nothing is logged. */
  label?: string;
  /** The short GET: 15 s, no cache, no log. */
  short?: boolean;
  /** File fields of a form post. */
  files?: Record<string, FileRef | FileRef[]>;
}

/** The answer of an operation as it arrives: its declared members, each still to be read defensively. */
export type Reply<Id extends OpId> = Received<AnswerOf<Id>>;

/** The full address of a GET operation, signed now. For links handed on (share cards). */
export function addressOf<Id extends OpId>(op: Id, values: ValuesOf<Id>): string {
  return buildAddress(settings(), op, values, signNow());
}

/** The address as logs and diagnostics may show it: no password or verification code. */
export function describeRequest<Id extends OpId>(op: Id, values: ValuesOf<Id>): string {
  if (!isOpId(op)) return op;
  if (operation(op).form === 'post') return settings().URL_PRE2;
  return redactAddress(buildAddress(settings(), op, values, signNow()));
}

/** How a request ended, and its answer object where one came. */
export interface Asked<Id extends OpId> {
  outcome: Outcome;
  /** The answer object, also when refused or of the wrong form; null when none came. */
  answer: Reply<Id> | null;
}

const outcomeAfter = (op: OpId, ret: Answer | null, err: RequestError | null): Outcome =>
  ret !== null ? outcomeOf(op, ret) : err?.code === 'parse' ? 'unreadable' : 'no answer';

/**
 * Sends an operation and settles once with its outcome (see `outcomeOf`): also when no answer came,
 * and with `cancelled` when a newer request with the same tag (or `cancelAjax`) took its place, so
 * that whatever waits on it (a busy button) never waits for good.
 */
export function ask<Id extends OpId>(op: Id, values: ValuesOf<Id>, options: RequestOptions): Promise<Asked<Id>> {
  return new Promise((resolve) => {
    if (!isOpId(op)) {
      log(`未知的接口：${op}`);
      resolve({ outcome: 'no answer', answer: null });
      return;
    }
    // The answer is any JSON object; its declared type only names the members that the readers look for.
    const done = (ret: Answer | null, err: RequestError | null) =>
      resolve({ outcome: outcomeAfter(op, ret, err), answer: ret as Reply<Id> | null });
    const cancelled = () => resolve({ outcome: 'cancelled', answer: null });
    const d = settings();
    if (operation(op).form === 'post') {
      const post = buildPost(d, op, values, signNow());
      const data: PostData = { values: post.values };
      if (options.files) data.files = options.files;
      ajax(post.url, options.tag, done, options.label, 'post', data, cancelled);
      return;
    }
    const url = buildAddress(d, op, values, signNow());
    if (options.short) getUrl(url, options.tag, done, cancelled);
    else ajax(url, options.tag, done, options.label, 'get', undefined, cancelled);
  });
}

/**
 * Sends an operation. Resolves with the answer object, or null when no answer came (time-out,
 * transport error, body that is not a JSON object). A request cancelled by a newer one with the same
 * tag never settles: a caller that must hear of it (a busy state) uses `ask`.
 */
export function request<Id extends OpId>(op: Id, values: ValuesOf<Id>, options: RequestOptions): Promise<Reply<Id> | null> {
  return new Promise((resolve) => {
    void ask(op, values, options).then((asked) => {
      if (asked.outcome !== 'cancelled') resolve(asked.answer);
    });
  });
}

/** A conditional GET's outcome: the answer held is current, or the new answer with its validator. */
export type Changed<Id extends OpId> = { unchanged: true } | { unchanged: false; answer: Reply<Id>; validator: string };

/**
 * Sends a GET operation asking for its answer only if it changed since the one whose validator is
 * `held` ("" for none: the answer comes in any case). Resolves with the outcome, or null when no
 * answer came; a request cancelled by a newer one with the same tag never settles.
 */
export function requestIfChanged<Id extends OpId>(
  op: Id, values: ValuesOf<Id>, options: Omit<RequestOptions, 'short' | 'files'>, held: string,
): Promise<Changed<Id> | null> {
  return new Promise((resolve) => {
    if (!isOpId(op) || operation(op).form === 'post') {
      log(`未知的接口：${op}`);
      resolve(null);
      return;
    }
    const url = buildAddress(settings(), op, values, signNow());
    ajaxIfChanged(url, options.tag, held, (got) => resolve(got as Changed<Id> | null), options.label);
  });
}

/** `requestIfChanged` as the models take it. */
export type RequestIfChangedFn = typeof requestIfChanged;

/** The `InfoType` that the catalogue fixes for an operation (the content type of its rows). */
export function infoTypeOf(op: OpId): string {
  return operation(op).infoType ?? '';
}

/** `request` as the models take it, so that tests hand them a fake. */
export type RequestFn = typeof request;
/** `ask` as the models take it. */
export type AskFn = typeof ask;
