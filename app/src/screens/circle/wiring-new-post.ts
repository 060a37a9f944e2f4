// The new-post model's dependencies: the platform's camera, album, compressor, files, location and dialogs.
import { currentDateTime } from '@/core/toolkit';
import { platform } from '@/platform';
import type { Draft, NewPostDeps } from './use-new-post';
import { hideProgress, messages, request, showProgress, toast, userId } from './services';

/**
 * The draft's text, place switch and picture paths are stored under this key; the picture files
 * themselves stay in the draft folder.
 */
const DRAFT_KEY = 'quanziDraft';

/**
 * An empty preference is parsed as "null" and gives no draft. Broken JSON, or a value without
 * string `text` and an array of `pictures`, also gives null, so the screen starts blank instead of
 * failing.
 */
function readDraft(): Draft | null {
  try {
    const d = JSON.parse(platform().prefs.get(DRAFT_KEY) || 'null') as Draft | null;
    return d && typeof d.text === 'string' && Array.isArray(d.pictures) ? d : null;
  } catch {
    return null;
  }
}

export function newPostDeps(published: () => void): NewPostDeps {
  const p = platform();
  return {
    request,
    userId,
    model: () => p.device.model(),
    now: () => currentDateTime(),
    toast: (t) => toast(t),
    progress: (on) => (on ? showProgress('发布中', true) : hideProgress()),
    // The sheet counts its buttons from 1, the model from 0: "相机" 1 becomes 0 and "相册" 2 becomes
    // 1. The model ignores any other number.
    chooseSource: async () => (await p.dialogs.actionSheet({ title: '添加图片', cancelTitle: '取消', buttons: ['相机', '相册'] })) - 1,
    camera: async () => (await p.media.camera())?.blob ?? null,
    album: async (max) => (await p.media.album(max)).map((f) => f.blob),
    compress: (file, o) => p.compressor.compress(file, o),
    writeFile: (path, data) => p.files.writeFile(path, data),
    readFile: (path) => p.files.readFile(path),
    removeFolder: (path) => p.files.removeDir(path),
    previewOf: (blob) => URL.createObjectURL(blob),
    // No position gives null, which the model shows as a failed location.
    locate: async () => (await p.location.current())?.address ?? null,
    loadDraft: readDraft,
    saveDraft: (d) => (d ? p.prefs.set(DRAFT_KEY, JSON.stringify(d)) : p.prefs.remove(DRAFT_KEY)),
    published,
    messages,
  };
}
