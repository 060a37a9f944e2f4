// The app's log: console plus an in-memory ring that diagnostic screens can read.

const RING_SIZE = 500;
// A whole user directory is megabytes of JSON; writing it to the console costs more than the download.
export const MAX_LINE = 8000;
const ring: string[] = [];

/** Writes one line, cut to MAX_LINE characters with a note that it was cut. Callers remove secrets first. */
export function log(text: string): void {
  const line = text.length > MAX_LINE ? `${text.slice(0, MAX_LINE)}…（已截断）` : text;
  ring.push(line);
  if (ring.length > RING_SIZE) ring.shift();
  console.log(line);
}

/** The most recent lines, oldest first. */
export function recentLog(): readonly string[] {
  return ring.slice();
}

export function clearLog(): void {
  ring.length = 0;
}
