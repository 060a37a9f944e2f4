/*
 * Records each requested picture preview in a list, in call order, and shows nothing.
 */
import type { ImageViewer } from './port';

export interface MemoryImageViewer extends ImageViewer {
  readonly opened: { images: string[]; activeIndex: number }[];
}

export function createMemoryImageViewer(): MemoryImageViewer {
  const opened: { images: string[]; activeIndex: number }[] = [];
  return { opened, open: (o) => { opened.push(o); } };
}
