import type { CameraPlugin } from '@capacitor/camera';
import type { FileSystem } from '../files/port';
import type { MediaFile, MediaPicker } from './port';

export type CameraSource = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** A cancelled camera or album, as the plugin reports it on either platform. */
const isCancel = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

/**
 * Camera and album through the Camera plugin. Each picture is written to the private file area
 * ("picture/…", emptied at every start) and handed over with its data.
 */
export function createNativeMediaPicker(
  plugin: CameraSource, files: FileSystem, read: (uri: string) => Promise<Blob>,
): MediaPicker {
  let n = 0;
  const keep = async (uri: string): Promise<MediaFile> => {
    const blob = await read(uri);
    const path = `picture/${Date.now()}-${n++}.${blob.type === 'image/png' ? 'png' : 'jpg'}`;
    await files.writeFile(path, blob);
    return { path, blob };
  };
  return {
    async camera() {
      try {
        const photo = await plugin.takePhoto({ quality: 90, correctOrientation: true, saveToGallery: false });
        const at = photo.uri ?? photo.webPath;
        return at ? await keep(at) : null;
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
    async album(max) {
      try {
        const { results } = await plugin.chooseFromGallery({
          mediaType: 0 as never, allowMultipleSelection: max > 1, limit: Math.max(1, max),
        });
        const paths = results.map((r) => r.uri ?? r.webPath).filter((p): p is string => !!p).slice(0, Math.max(1, max));
        return await Promise.all(paths.map(keep));
      } catch (e) {
        if (isCancel(e)) return [];
        throw e;
      }
    },
  };
}
