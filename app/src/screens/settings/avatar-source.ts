// The card's questions: change the avatar, then from the album or the camera; the picture goes to the cropper.
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { CLIP_WIN_PAGE } from './pages-ids';

export async function chooseAvatar(screen: Pick<ScreenApi, 'openWin'>): Promise<void> {
  const p = platform();
  const want = await p.dialogs.actionSheet({ title: '您想？', cancelTitle: '取消', buttons: ['更换头像'] });
  if (want !== 1) return;
  const from = await p.dialogs.actionSheet({ title: '请选择头像来源？', cancelTitle: '取消', buttons: ['相册', '拍照'] });
  let picture: { path: string; blob: Blob } | null = null;
  try {
    if (from === 1) picture = (await p.media.album(1))[0] ?? null;
    else if (from === 2) picture = await p.media.camera();
  } catch {
    picture = null;
  }
  if (!picture) return;
  // The cropper reads the picture by address; a blob address serves where the path is not one.
  const url = URL.createObjectURL(picture.blob);
  screen.openWin({ name: 'FNImageClip_win', page: CLIP_WIN_PAGE, pageParam: { type: 1, url }, reload: true });
}
