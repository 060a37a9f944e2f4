/*
 * Runs one export test against the memory, web and native exporters. Each registration supplies a
 * factory that returns the exporter and a handed function, which reads back what the fakes or the
 * memory list received. The test awaits exportFile before calling handed, since handed reads state
 * that the export fills in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileExport } from './port';
import { createMemoryFileExport } from './memory';
import { createNativeFileExport } from './native';
import { createWebFileExport } from './web';

const TABLE = '\ufeff姓名,评论\r\n李明华,3\r\n';

function exportContract(name: string, make: () => { exp: FileExport; handed: () => Promise<{ name: string; text: string } | null> }) {
  describe(`${name} file export`, () => {
    it('hands over the file whole, under its name, Chinese and byte-order mark included', async () => {
      const { exp, handed } = make();
      await exp.exportFile('履职统计-2026.csv', new Blob([TABLE], { type: 'text/csv' }));
      expect(await handed()).toEqual({ name: '履职统计-2026.csv', text: TABLE });
    });
  });
}

/**
 * Without ignoreBOM the decoder strips the leading U+FEFF, and the comparison with TABLE would
 * fail on correct bytes.
 */
const textOf = async (b: Blob) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(await b.arrayBuffer());

exportContract('memory', () => {
  const exp = createMemoryFileExport();
  return { exp, handed: async () => (exp.files[0] ? { name: exp.files[0].name, text: await textOf(exp.files[0].data) } : null) };
});
exportContract('web', () => {
  let got: { name: string; blob: Blob } | null = null;
  const blobs = new Map<string, Blob>();
  vi.stubGlobal('URL', { ...URL, createObjectURL: (b: Blob) => { blobs.set('blob:1', b); return 'blob:1'; }, revokeObjectURL: () => undefined });
  const doc = {
    body: { append: () => undefined },
    createElement: () => {
      // The click captures name and Blob at that moment, so the exporter must set href and
      // download before it clicks.
      const a = { href: '', download: '', rel: '', click: () => { got = { name: a.download, blob: blobs.get(a.href)! }; }, remove: () => undefined };
      return a;
    },
  } as unknown as Document;
  return { exp: createWebFileExport(doc), handed: async () => (got ? { name: got.name, text: await textOf(got.blob) } : null) };
});
exportContract('native', () => {
  let written: { path: string; data: string } | null = null;
  let shared: string[] = [];
  const exp = createNativeFileExport(
    { writeFile: (o) => { written = { path: o.path, data: String(o.data) }; return Promise.resolve({ uri: `file:///cache/${o.path}` }); } },
    { share: (o) => { shared = o.files ?? []; return Promise.resolve({}); } },
  );
  return {
    exp,
    handed: async () => {
      // Yields null unless the shared address is the one writeFile returned, so writing without
      // sharing fails the test.
      if (!written || shared[0] !== `file:///cache/${written.path}`) return null;
      // atob gives one character per byte; 履, for example, arrives as three (E5 B1 A5) and needs
      // the UTF-8 decoding below.
      const bytes = Uint8Array.from(atob(written.data), (c) => c.charCodeAt(0));
      return { name: written.path, text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes) };
    },
  };
});
