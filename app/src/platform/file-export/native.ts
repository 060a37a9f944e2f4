import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileExport } from './port';

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** On a phone: the file is written to the app's cache and offered through the share sheet (to mail, chat, a spreadsheet app). */
export function createNativeFileExport(fs: Pick<FilesystemPlugin, 'writeFile'>, share: Pick<SharePlugin, 'share'>): FileExport {
  return {
    async exportFile(name, data) {
      // Only the last part of the name: nothing the app was handed can write outside its cache.
      const file = name.split(/[\\/]/).pop() || 'export';
      const { uri } = await fs.writeFile({ path: file, data: await base64Of(data), directory: Directory.Cache });
      await share.share({ title: file, files: [uri] });
    },
  };
}
