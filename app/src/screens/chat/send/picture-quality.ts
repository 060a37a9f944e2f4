// How hard an album picture is compressed before it is sent.

/** Pictures up to this many kilobytes are re-encoded at full quality. */
export const FULL_QUALITY_KB = 1200;

/** Size in kilobytes as the rule reads it: bytes × 0.001. */
export const sizeKb = (bytes: number): number => bytes * 0.001;

/** 1200 ÷ size to one decimal place above 1200 kB (so 0.0 above 24,000 kB), else 1. */
export function qualityFor(bytes: number): number {
  const kb = sizeKb(bytes);
  // The small epsilon keeps 0.45 from reading as 0.44999… and rounding down.
  return kb > FULL_QUALITY_KB ? Math.round((FULL_QUALITY_KB / kb) * 10 + 1e-9) / 10 : 1;
}

/** A picture's file name: "pic" and a whole number from 0 to 99999. */
export function pictureName(random: () => number = Math.random): string {
  return `pic${Math.floor(random() * 100000)}`;
}
