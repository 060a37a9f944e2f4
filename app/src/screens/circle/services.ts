// The one place where the circle screens meet the core runtime and the platform; the models take
// these as plain functions.
import { networkErrorText, operationFailureText } from '@/core/messages';
import { request as coreRequest, type RequestFn } from '@/core/net';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';

export type { RequestFn };
export const request: RequestFn = coreRequest;
export const userId = (): string => platform().prefs.get('userid');
export const messages = { network: networkErrorText, failure: operationFailureText };
export const openImages = (images: string[], activeIndex: number): void => platform().imageViewer.open({ images, activeIndex });
/** "提示" with "确定" and "取消"; true on "确定". */
export const confirmed = async (msg: string): Promise<boolean> =>
  (await platform().dialogs.confirm({ title: '提示', msg, buttons: ['确定', '取消'] })) === 1;
export { hideProgress, showProgress, toast };
