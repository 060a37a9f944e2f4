// Promise form of the request operations, built from the operation catalogue.
import { buildAddress, buildPost, isOpId, operation, redactAddress, type Answer, type OpId, type Values } from '@mervane/protocol';
import type { FileRef } from '@/platform/ports';
import { log } from '../log';
import { settings } from '../settings';
import { ajax, getUrl, type PostData } from './ajax';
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

/** Any operation id of the catalogue; plain strings are accepted and checked at run time. */
export type OpName = OpId | (string & {});

/** The full address of a GET operation, signed now. For links handed on (share cards). */
export function addressOf(op: OpId, values: Values): string {
  return buildAddress(settings(), op, values, signNow());
}

/** The address as logs and diagnostics may show it: no password or verification code. */
export function describeRequest(op: OpName, values: Values): string {
  if (!isOpId(op)) return op;
  if (operation(op).form === 'post') return settings().URL_PRE2;
  return redactAddress(buildAddress(settings(), op, values, signNow()));
}

/**
 * Sends an operation. Resolves with the answer object, or null when no answer came (time-out,
 * transport error, body that is not a JSON object). A request cancelled by a newer one with the same
 * tag never settles.
 */
export function request(op: OpName, values: Values, options: RequestOptions): Promise<Answer | null> {
  return new Promise((resolve) => {
    if (!isOpId(op)) {
      log(`未知的接口：${op}`);
      resolve(null);
      return;
    }
    const done = (ret: Answer | null) => resolve(ret);
    const d = settings();
    if (operation(op).form === 'post') {
      const post = buildPost(d, op, values, signNow());
      const data: PostData = { values: post.values };
      if (options.files) data.files = options.files;
      ajax(post.url, options.tag, done, options.label, 'post', data);
      return;
    }
    const url = buildAddress(d, op, values, signNow());
    if (options.short) getUrl(url, options.tag, done);
    else ajax(url, options.tag, done, options.label);
  });
}
