import { rejectUnavailable } from '../unavailable';
import type { Location } from './port';

/** For runs without positioning (the memory platform). */
export const unavailableLocation = (): Location => ({
  current: rejectUnavailable('location'), locate: rejectUnavailable('location'), reverseGeocode: rejectUnavailable('location'),
});
