/** The reader's text sizes as CSS lengths, for the details screens. */
export interface ReaderSizes {
  /** The body at the chosen size. */
  body: string;
  /** The body's line height, 1.7 times its size. */
  lineHeight: string;
  /** The title, six pixels above the body, but never more than seven characters to a line. */
  title: string;
  /** Source and date lines, six pixels below the body (ten at least), never more than twelve characters to a line. */
  small: string;
}

// Lengths in rem, so that the phone's own text size (a browser's default font size) scales them as it
// scales every other text; at the default of 16 px a rem is one pixel of the setting.
const rem = (px: number) => `${px / 16}rem`;
// The width a details screen's text runs in: the screen less its side padding.
const LINE = 'calc(100vw - 28px)';

/**
 * The sizes for the reader's setting `s` (pixels, 10 to 80): the body keeps the setting; the title and
 * the small lines follow it only as far as they still fit the screen's width with a few characters a
 * line, so that at the largest setting they wrap within the screen instead of running off it.
 */
export function readerSizes(s: number): ReaderSizes {
  return {
    body: rem(s),
    lineHeight: rem(s * 1.7),
    title: `min(${rem(s + 6)}, ${LINE} / 7)`,
    small: `min(${rem(Math.max(s - 6, 10))}, ${LINE} / 12)`,
  };
}
