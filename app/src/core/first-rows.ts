// The first news rows after sign-in are what the user waits for. Work that the shell starts at the
// same moment (the reference-data answers, the hidden talk tab) holds back until they are on
// screen, so it does not take the main thread from them.

let mark: () => void = () => {};
const shown = new Promise<void>((resolve) => (mark = resolve));

/** The news frame's first page is on screen (rows, or the picture that stands for none). */
export function markFirstRowsShown(): void {
  mark();
}

/** Resolves once the first rows are on screen, or after `maxWaitMs` at the latest. */
export function afterFirstRows(maxWaitMs = 2000): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, maxWaitMs))]);
}
