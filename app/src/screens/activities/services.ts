// The one place where the activity screens meet the core runtime and the platform; the models take
// these as plain functions.
import { interfaceErrorText, networkErrorText, operationFailureText } from '@/core/messages';
import { request as coreRequest, type RequestFn } from '@/core/net';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { SharedKey } from '@/platform/ports';
export { qrImageAddress } from '@/core/qr-image';
import { keepCheckIn as keepPending, watchPendingCheckIns, type PendingCheckIn } from './pending-check-ins';

export type { RequestFn };

export const request: RequestFn = coreRequest;
export const userId = (): string => platform().prefs.get('userid');
export const shared = (key: SharedKey): string => platform().shared.get(key);
export const messages = { network: networkErrorText, interface: interfaceErrorText, failure: operationFailureText };
export const actionSheet = (o: { title: string; cancelTitle: string; buttons: string[] }): Promise<number> => platform().dialogs.actionSheet(o);
export const scanQr = (): Promise<string | null> => platform().qr.scan({ sound: true, autoTorch: true });
export const openImages = (images: string[], activeIndex: number): void => platform().imageViewer.open({ images, activeIndex });
export { hideProgress, showProgress, toast };

/** Module id of activities in the comment, like and count operations (the edition's `initRDZXNUM`). */
export const activityModule = (): string => shared('initRDZXNUM') || '236';

/** Size of the upper part's text: the reader's chosen size, else the default, in px. */
export function readerFontSize(): number {
  const n = Number(shared('fontSize') || shared('defaultFontsize') || '20');
  return Number.isFinite(n) && n > 0 ? n : 20;
}

/**
 * Keeps a check-in made without a network and sends it, with the others kept, once the server
 * answers again; the member is told the server's word on each.
 */
export function keepCheckIn(item: PendingCheckIn): void {
  keepPending(platform().prefs, item);
  resumePendingCheckIns();
}

/** Sends whatever check-ins were kept (at start, and after one is kept). */
export function resumePendingCheckIns(): void {
  watchPendingCheckIns({
    prefs: platform().prefs, request, userId,
    judged: (_, sign) => toast(sign ? `离线签到已提交：${sign}` : '离线签到未能提交，请重新签到'),
  });
}
