// Edition settings and display defaults, written into the shared storage at every start.
import type { SharedStorage } from '@/platform/ports';

export interface EditionSettings {
  initRDZX: string;
  initLZ: string;
  initType: string;
  initStatus: string;
  initRDZXNUM: string;
  initLZNUM: string;
}

const ZX: EditionSettings = {
  initRDZX: '政协', initLZ: '提案', initType: '108', initStatus: 'Proposalstatus', initRDZXNUM: '236', initLZNUM: '201',
};
const RD: EditionSettings = {
  initRDZX: '人大', initLZ: '建议', initType: '107', initStatus: 'Advicestatus', initRDZXNUM: '235', initLZNUM: '199',
};

export const DISPLAY_DEFAULTS = { defaultFontsize: '20', defaultSpeed: '43', defaultVoice: 'xiaoyan' } as const;

export function editionSettings(initIsZX: boolean): EditionSettings {
  return initIsZX ? ZX : RD;
}

/** The app's name as notices show it. */
export function appDisplayName(initIsZX: boolean): string {
  return initIsZX ? '智慧政协' : '智慧人大';
}

/** Writes the six edition settings and the three display defaults. */
export function writeEditionSettings(shared: SharedStorage, initIsZX: boolean): void {
  for (const [k, v] of Object.entries(editionSettings(initIsZX))) shared.set(k, v);
  for (const [k, v] of Object.entries(DISPLAY_DEFAULTS)) shared.set(k, v);
}
