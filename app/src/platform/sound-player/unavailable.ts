import { rejectUnavailable } from '../unavailable';
import type { SoundPlayer } from './port';

/** No build offers sound playing yet; stopping nothing is no failure. */
export const unavailablePlayer = (): SoundPlayer => ({ play: rejectUnavailable('sound player'), stop: () => {} });
