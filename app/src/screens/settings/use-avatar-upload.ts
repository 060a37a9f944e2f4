// The cropped avatar sent to the server; on success every place that shows it follows.
import { textOf, writeOk, type RequestFn } from '@/core/net';

export const AVATAR_PROGRESS = '正在更换头像';
/** The window closes this long after a successful change. */
export const CLOSE_AFTER_MS = 500;

export interface AvatarUploadDeps {
  request: RequestFn;
  userId: () => string;
  chatHeader: string;
  showProgress: (title: string) => void;
  hideProgress: () => void;
  toast: (text: string) => void;
  texts: { success: string; failure: string; network: string };
  /** Sets `img` of the `version` row with this chat identity. */
  setVersionImg: (id: string, url: string) => Promise<void>;
  setMyImg: (url: string) => void;
  refreshImg: () => void;
  close: () => void;
  later: (fn: () => void, ms: number) => void;
}

export async function uploadAvatar(picture: Blob, d: AvatarUploadDeps): Promise<boolean> {
  d.showProgress(AVATAR_PROGRESS);
  const user = d.userId();
  const answer = await d.request('post/-88', { UserID: user }, { tag: 'settx', label: '更换头像', files: { file: picture } }).catch(() => null);
  d.hideProgress();
  if (answer === null) {
    d.toast(d.texts.network);
    return false;
  }
  const url = textOf(answer, 'ReUrl');
  if (!writeOk(answer) || url === '') {
    // The old avatar stays everywhere.
    d.toast(d.texts.failure);
    return false;
  }
  d.toast(d.texts.success);
  await d.setVersionImg(d.chatHeader + user, url).catch(() => undefined);
  d.setMyImg(url);
  d.refreshImg();
  d.later(d.close, CLOSE_AFTER_MS);
  return true;
}
