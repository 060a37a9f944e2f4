// The one place where the information screens meet the core runtime and the platform; the models
// take these as plain functions.
import { interfaceErrorText, networkErrorText } from '@/core/messages';
import { addressOf, request as coreRequest, takePrefetched, type OpId, type RequestFn, type ValuesOf } from '@/core/net';
import { hideProgress, showProgress, showToast, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { SharedKey } from '@/platform/ports';
export { localSubscribeTable } from './subscribe-table';

// An answer that sign-in asked for ahead (the news tab's first page) is taken instead of asking again.
export const request: RequestFn = (op, values, options) => takePrefetched(op, values) ?? coreRequest(op, values, options);

/** A freshly signed GET address of an operation (what the share sheet carries). */
export function signedUrl<Id extends OpId>(op: Id, values: ValuesOf<Id>): string {
  return addressOf(op, values);
}

export const userId = (): string => platform().prefs.get('userid');
export const shared = (key: SharedKey): string => platform().shared.get(key);
export const messages = { network: networkErrorText, interface: interfaceErrorText };
export { hideProgress, showProgress, showToast, toast };
