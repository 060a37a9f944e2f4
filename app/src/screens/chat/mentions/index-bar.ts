// The letter column of the member picker: where it starts, how high each letter is, and which letter
// a finger is on.

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const TALL = 416;

export interface IndexBarLayout {
  /** Distance of the column's top from the frame's top. */
  top: number;
  letterHeight: number;
  fontSize: number;
}

/** Taller than 416: the column of 26 × 16 is centred; otherwise it fills the height from the top. */
export function indexBarLayout(height: number): IndexBarLayout {
  if (height > TALL) return { top: (height - TALL) / 2, letterHeight: 16, fontSize: 15 };
  const letterHeight = Math.floor(height / 26);
  return { top: 0, letterHeight, fontSize: letterHeight - 1 };
}

/** The letter under a finger at vertical screen position `y`: "A" at or above the start, "Z" from 26 on. */
export function letterAt(y: number, layout: IndexBarLayout): string {
  if (layout.letterHeight <= 0) return LETTERS[0]!;
  const i = Math.floor((y - layout.top) / layout.letterHeight);
  return LETTERS[Math.max(0, Math.min(25, i))]!;
}
