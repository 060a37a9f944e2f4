// Edition settings and display defaults, written into the shared storage at every start.
import { editionCodes, isMemberType } from '@mervane/protocol';
import type { SharedKey, SharedStorage } from '@/platform/ports';

export { isMemberType };

export interface EditionSettings {
  initRDZX: string;
  initLZ: string;
  initType: string;
  initStatus: string;
  initRDZXNUM: string;
  initLZNUM: string;
}


export const DISPLAY_DEFAULTS = { defaultFontsize: '20', defaultSpeed: '43', defaultVoice: 'xiaoyan' } as const;

/** The six settings, named as the screens read them, from the edition's codes in the contract. */
export function editionSettings(initIsZX: boolean): EditionSettings {
  const c = editionCodes(initIsZX);
  return {
    initRDZX: c.body, initLZ: c.word, initType: c.memberType, initStatus: c.statusKey,
    initRDZXNUM: c.activityModule, initLZNUM: c.proposalModule,
  };
}

/** The app's name as notices show it. */
export function appDisplayName(initIsZX: boolean): string {
  return initIsZX ? '智慧政协' : '智慧人大';
}

/** Writes the six edition settings and the three display defaults. */
export function writeEditionSettings(shared: SharedStorage, initIsZX: boolean): void {
  for (const [k, v] of Object.entries(editionSettings(initIsZX))) shared.set(k as SharedKey, v);
  for (const [k, v] of Object.entries(DISPLAY_DEFAULTS)) shared.set(k as SharedKey, v);
}
