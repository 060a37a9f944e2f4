/** Messages closer than this share one time band. */
export const BAND_GAP_MS = 180_000;

/**
 * A history page, oldest first: which messages get a time separator above them. The oldest of the
 * page always does; any other when it is at least three minutes younger than the one before it.
 */
export function pageBands(sentTimes: readonly number[]): boolean[] {
  return sentTimes.map((t, i) => i === 0 || t - sentTimes[i - 1] >= BAND_GAP_MS);
}

/**
 * A message arriving or being sent: separated from the one before it when the conversation holds
 * fewer than two messages, or when the newest two are more than three minutes apart.
 */
export function liveBand(newestTwo: readonly { sentTime: number }[]): boolean {
  if (newestTwo.length < 2) return true;
  return Math.abs(newestTwo[0].sentTime - newestTwo[1].sentTime) > BAND_GAP_MS;
}
