// The app's log: console plus an in-memory ring that diagnostic screens can read.

const RING_SIZE = 500;
const ring: string[] = [];

/** Writes one line. Callers remove secrets before they get here. */
export function log(line: string): void {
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
