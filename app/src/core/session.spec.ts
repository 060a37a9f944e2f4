import { describe, expect, it } from 'vitest';
import { createMemoryKeyValue } from '@/platform/storage/memory';
import type { Preferences, SharedStorage } from '@/platform/ports';
import { homeReady, isZXEdition, prefOf, sharedOf, titleBarHeight } from './session';

describe('session map', () => {
  it('reads a key never written as its default, and the channels through one typed source each', () => {
    const kv = createMemoryKeyValue();
    expect([prefOf(kv, 'isLogin'), sharedOf(kv, 'defaultFontsize')]).toEqual(['false', '20']);
    homeReady.set(kv, true);
    titleBarHeight.set(kv, 64);
    // The stores keep the texts the app has always written.
    expect([kv.get('tab1isopen'), kv.get('appheight')]).toEqual(['true', '64']);
    expect([homeReady.is(kv), titleBarHeight.get(kv)]).toEqual([true, 64]);
    expect(isZXEdition(kv)).toBe(true);
    kv.set('initRDZX', '人大');
    expect(isZXEdition(kv)).toBe(false);
  });
});

// Never called: only the compiler reads these.
export function typeCases(prefs: Preferences, shared: SharedStorage) {
  // @ts-expect-error a misspelt preference key
  prefs.get('userId');
  // @ts-expect-error a shared key is not a preference
  prefs.set('tab1isopen', 'true');
  // @ts-expect-error a misspelt shared key
  shared.get('appHeight');
}
