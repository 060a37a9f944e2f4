import type { FileExport } from './port';

/** The browser's download of a file made on the page. */
export function createWebFileExport(doc: Document = document): FileExport {
  return {
    exportFile(name, data) {
      const url = URL.createObjectURL(data);
      const a = doc.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      doc.body.append(a);
      a.click();
      a.remove();
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return Promise.resolve();
    },
  };
}
