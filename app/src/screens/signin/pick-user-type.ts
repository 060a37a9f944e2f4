// The user-type dialog as a promise, in the manner of Vant's showDialog: the sign-in model asks and
// awaits the answer; the dialog frame settles it.
import type { ScreenApi } from '@/platform/host';

export const USER_TYPE_DIALOG = { name: 'LargeDialog', page: 'html/Other/LargeDialog' } as const;

/** A user type as the account lookup answers it. */
export interface UserTypeChoice {
  Type?: unknown;
}

let pending: ((type: string | null) => void) | null = null;

/**
 * Opens the user-type dialog over the screen and resolves with the chosen type, or null when the
 * dialog was dismissed (back key, or replaced by a newer dialog). The back key closes the dialog,
 * never the app behind it.
 */
export function pickUserType(screen: ScreenApi, types: readonly UserTypeChoice[]): Promise<string | null> {
  pending?.(null);
  return new Promise((resolve) => {
    const unguard = screen.guardBack(() => {
      settle(null);
      screen.closeFrame(USER_TYPE_DIALOG.name);
      return true;
    });
    const settle = (type: string | null) => {
      if (pending !== settle) return;
      pending = null;
      unguard();
      resolve(type);
    };
    pending = settle;
    screen.openFrame({ ...USER_TYPE_DIALOG, pageParam: { types }, reload: true, animation: 'right' });
  });
}

/** The dialog's answer: the chosen type, or null when it closes without one. */
export function settleUserType(type: string | null): void {
  pending?.(type);
}
