// The one place where the information screens meet the core runtime and the platform; the models
// take these as plain functions.
import { isOpId } from '@mervane/protocol';
import { interfaceErrorText, networkErrorText } from '@/core/messages';
import { addressOf, request as coreRequest, rowsOf as answerRows } from '@/core/net';
import { hideProgress, showProgress, showToast, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { RequestFn, RowsFn } from './deps';
export { localSubscribeTable } from './subscribe-table';

export const request: RequestFn = (op, values, options) => coreRequest(op, values, options);

export const rowsOf: RowsFn = answerRows;

/** A freshly signed GET address of an operation (what the share sheet carries). */
export function signedUrl(op: string, values: Record<string, string>): string {
  return isOpId(op) ? addressOf(op, values) : '';
}

export const userId = (): string => platform().prefs.get('userid');
export const shared = (key: string): string => platform().shared.get(key);
export const messages = { network: networkErrorText, interface: interfaceErrorText };
export { hideProgress, showProgress, showToast, toast };
