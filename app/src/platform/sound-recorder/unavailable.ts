import { rejectUnavailable } from '../unavailable';
import type { SoundRecorder } from './port';

/** No build offers sound recording yet; cancelling nothing is no failure. */
export const unavailableRecorder = (): SoundRecorder => ({
  start: rejectUnavailable('sound recorder'), stop: rejectUnavailable('sound recorder'), cancel: () => {},
});
