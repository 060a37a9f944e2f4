// The one place where the proposal screens meet the core runtime and the platform.
import { isZXEdition } from '@/core/session';
import { interfaceErrorText, networkErrorText, operationFailureText } from '@/core/messages';
import { request as coreRequest, rowsOf, writeOk } from '@/core/net';
import { configList, openStore } from '@/core/store';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { PreferenceKey, SharedKey } from '@/platform/ports';
import type { RequestFn } from './deps';
import type { ConfigRow } from './duty-filters';

export const request: RequestFn = coreRequest;
export { rowsOf, writeOk, toast, showProgress, hideProgress };

export const userId = (): string => platform().prefs.get('userid');
export const pref = (key: PreferenceKey): string => platform().prefs.get(key);
export const shared = (key: SharedKey): string => platform().shared.get(key);
export const messages = { network: networkErrorText, interface: interfaceErrorText, failure: operationFailureText };

/** The edition's words and keys, as start-up wrote them into the shared storage. */
export function edition() {
  const word = shared('initLZ') || '提案';
  return {
    word,
    body: shared('initRDZX') || '政协',
    statusKey: shared('initStatus') || 'Proposalstatus',
    proposalModule: shared('initLZNUM') || '201',
    isZX: isZXEdition(platform().shared),
  };
}

/** Font size of details screens in px: the reader's setting, else the default. */
export function fontSize(): number {
  return Number(shared('fontSize')) || Number(shared('defaultFontsize')) || 20;
}

/** One list of the local `configTable`; [] when the store cannot be read. */
export async function configRows(type: string): Promise<ConfigRow[]> {
  try {
    return await configList(await openStore(), type);
  } catch {
    return [];
  }
}
