// The user-type dialog as a promise, in the manner of Vant's showDialog: the sign-in model asks and
// awaits the answer; the dialog frame settles it.
import type { ScreenApi } from '@/platform/host';

export const USER_TYPE_DIALOG = { name: 'LargeDialog', page: 'html/Other/LargeDialog' } as const;

/** A user type as the account lookup answers it. */
export interface UserTypeChoice {
  Type?: unknown;
}

// The dialog that is asking now; each opening has its own number, so a dialog that is replaced
// (and unmounts after the newer one opened) cannot answer for it.
let pending: { ask: number; settle: (type: string | null) => void } | null = null;
let asks = 0;

/**
 * Opens the user-type dialog over the screen and resolves with the chosen type, or null when the
 * dialog was dismissed (back key, or replaced by a newer dialog). The back key closes the dialog,
 * never the app behind it.
 */
export function pickUserType(screen: ScreenApi, types: readonly UserTypeChoice[]): Promise<string | null> {
  pending?.settle(null);
  const ask = ++asks;
  return new Promise((resolve) => {
    const unguard = screen.guardBack(() => {
      settle(null);
      screen.closeFrame(USER_TYPE_DIALOG.name);
      return true;
    });
    const settle = (type: string | null) => {
      if (pending?.ask !== ask) return;
      pending = null;
      unguard();
      resolve(type);
    };
    pending = { ask, settle };
    screen.openFrame({ ...USER_TYPE_DIALOG, pageParam: { types, ask }, reload: true, animation: 'right' });
  });
}

/** The answer of the dialog opened as `ask`: the chosen type, or null when it closes without one. */
export function settleUserType(ask: unknown, type: string | null): void {
  const asking = pending;
  if (asking !== null && asking.ask === ask) asking.settle(type);
}
