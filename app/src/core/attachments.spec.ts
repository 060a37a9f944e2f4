/*
 * Table-driven checks of how an attachment's kind is read from its address or name, and how byte
 * counts print.
 */
import { describe, expect, it } from 'vitest';
import { attachmentKind, showsInApp, sizeText } from './attachments';

describe('attachments', () => {
  it.each([
    ['/files/pic/a.PNG', '', 'picture'],
    ['/files/doc/5001.txt?v=1', '', 'text'],
    ['/files/get?id=7', '答复函.docx', 'word'],
    ['/f/plan.pdf', '', 'pdf'],
    ['/f.d/noext', '', 'other'],
  ])('%s (%s) is a %s', (path, name, kind) => {
    expect(attachmentKind(path, name)).toBe(kind);
  });

  it('shows pictures, PDFs and texts in the app and sizes bytes', () => {
    expect(['picture', 'pdf', 'text', 'word'].map((k) => showsInApp(k as never))).toEqual([true, true, true, false]);
    // Units are 1024-based: 12345 / 1024 = 12.06 rounds to 12 KB, and 3500000 / 1048576 = 3.34
    // prints as 3.3 MB.
    expect([sizeText(undefined), sizeText(512), sizeText(12_345), sizeText(3_500_000)]).toEqual(['', '512 B', '12 KB', '3.3 MB']);
  });
});
