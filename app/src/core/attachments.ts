// What kind of file an attachment is, by the extension of its address or name.

/** One attachment as the screens list it. */
export interface AttachmentItem {
  name: string;
  /** Empty when the address is not one we may open: the card then shows the name only. */
  path: string;
  /** Size in bytes, when the server says. */
  bytes?: number;
}

export type AttachmentKind = 'picture' | 'pdf' | 'text' | 'word' | 'sheet' | 'slides' | 'archive' | 'other';

const KINDS: [RegExp, AttachmentKind][] = [
  [/^(jpe?g|png|gif|webp|bmp)$/, 'picture'],
  [/^pdf$/, 'pdf'],
  [/^(txt|html?)$/, 'text'],
  [/^(docx?|wps|rtf)$/, 'word'],
  [/^(xlsx?|et|csv)$/, 'sheet'],
  [/^(pptx?|dps)$/, 'slides'],
  [/^(zip|rar|7z)$/, 'archive'],
];

function extensionOf(s: string): string {
  const path = s.split(/[?#]/)[0] ?? '';
  const at = path.lastIndexOf('.');
  return at < 0 || at < path.lastIndexOf('/') ? '' : path.slice(at + 1).toLowerCase();
}

/** The attachment's kind: from its address, else from its name. */
export function attachmentKind(path: string, name = ''): AttachmentKind {
  const ext = extensionOf(path) || extensionOf(name);
  return KINDS.find(([re]) => re.test(ext))?.[1] ?? 'other';
}

/** Kinds a browser shows by itself; the others are offered for download. */
export function showsInApp(kind: AttachmentKind): boolean {
  return kind === 'picture' || kind === 'pdf' || kind === 'text';
}

/** A byte count as "12 KB" / "1.5 MB"; empty when unknown. */
export function sizeText(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
