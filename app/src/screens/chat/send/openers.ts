import type { ScreenApi } from '@/platform/host';
import { LOCATION_PAGE } from './page-ids';

/** 0: pick a place and send it; 1: show a received place. */
export type LocationMode = 0 | 1;

/** The map window: "位置" opens it with 0, 0 to pick; a place card with its point to view. */
export function openChatLocation(s: Pick<ScreenApi, 'openWin'>, lon: number, lat: number, type: LocationMode): void {
  s.openWin({ name: 'chatLocation', page: LOCATION_PAGE, pageParam: { lon, lat, type }, reload: true });
}
