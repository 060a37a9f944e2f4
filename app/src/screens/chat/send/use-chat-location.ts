// The map window: pick a place and send it (mode 0), or show a received one (mode 1).
import { ref, shallowRef } from 'vue';
import type { PlaceName } from '@/platform/ports';
import type { LocationMode } from './openers';

export interface LatLon {
  lat: number;
  lon: number;
}

export interface Marker extends LatLon {
  /** City + " " + district. */
  title: string;
  address: string;
}

export interface ChatLocationDeps {
  locate: () => Promise<LatLon | null>;
  reverseGeocode: (lat: number, lon: number) => Promise<PlaceName | null>;
  /** The chat frame's `sendLocation`. */
  send: (longitude: number, latitude: number, address: string) => void;
  close: () => void;
  toast: (text: string) => void;
}

export const LOCATION_TEXTS = {
  locating: '正在定位...',
  locateFailed: '定位失败，请检查定位权限后重试',
  nothingChosen: '还没有选择位置',
  finding: '正在查找地址...',
  findFailed: '地址查找失败，请检查网络后重试',
} as const;

export function useChatLocation(param: { lon: unknown; lat: unknown; type: unknown }, d: ChatLocationDeps) {
  const mode: LocationMode = Number(param.type) === 1 ? 1 : 0;
  const centre = shallowRef<LatLon | null>(null);
  const marker = shallowRef<Marker | null>(null);
  const address = ref('');
  const locating = ref(false);
  const failed = ref(false);
  /** The point's address got no answer: the line says so and offers to ask again. */
  const nameFailed = ref(false);
  let canPick = false;
  let seq = 0;

  /** Remembers the point, centres there and names it; a later point wins over a late answer. */
  async function centreOn(p: LatLon): Promise<void> {
    const mine = ++seq;
    centre.value = p;
    marker.value = null;
    // The address belongs to the point: sending before it is found sends an empty one.
    address.value = '';
    nameFailed.value = false;
    const place = await d.reverseGeocode(p.lat, p.lon).catch(() => null);
    if (mine !== seq) return;
    if (!place) {
      nameFailed.value = true;
      return;
    }
    address.value = place.address;
    marker.value = { ...p, title: `${place.city} ${place.district}`, address: place.address };
  }

  async function start(): Promise<void> {
    if (mode === 1) {
      const p = { lon: Number(param.lon), lat: Number(param.lat) };
      if (Number.isFinite(p.lon) && Number.isFinite(p.lat)) await centreOn(p);
      return;
    }
    locating.value = true;
    failed.value = false;
    const here = await d.locate().catch(() => null);
    locating.value = false;
    if (!here) {
      failed.value = true;
      d.toast(LOCATION_TEXTS.locateFailed);
      return;
    }
    canPick = true;
    await centreOn(here);
  }

  /** A tap on the map, in pick mode once the device was located. */
  function tap(p: LatLon): void {
    if (mode !== 0 || !canPick) return;
    void centreOn(p);
  }

  /** Asks for the address of the point shown again, after a failed lookup. */
  function findAgain(): void {
    if (centre.value) void centreOn(centre.value);
  }

  function send(): void {
    const p = centre.value;
    if (mode !== 0) return;
    if (!p) return d.toast(LOCATION_TEXTS.nothingChosen);
    d.send(p.lon, p.lat, address.value);
    d.close();
  }

  return { mode, centre, marker, address, locating, failed, nameFailed, start, retry: start, findAgain, tap, send };
}
