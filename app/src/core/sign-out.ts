// Ending what the device holds at the server: "注销登录", "安全退出" and a sign-in elsewhere confirmed.
import { platform } from '@/platform';
import { request } from './net';

/** The credential-store key of the chat token. */
export const CHAT_TOKEN_KEY = 'token';

/** How long the sign-out waits for the server before the app restarts or closes regardless. */
export const END_SESSION_WAIT_MS = 3000;

/**
 * Ends the server session and the chat token of the signed-in user, so that neither works after the
 * app has signed out (the sign-in screen's password change then fails). Settles within
 * `END_SESSION_WAIT_MS` whatever the server does; the token is forgotten on the device in any case.
 */
export async function endSession(wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))): Promise<void> {
  const p = platform();
  const userId = p.prefs.get('userid');
  const token = await p.credentials.get(CHAT_TOKEN_KEY).catch(() => '');
  await p.credentials.remove(CHAT_TOKEN_KEY).catch(() => undefined);
  if (userId) {
    await Promise.race([request('signOut', { UserID: userId, token }, { tag: 'signOut', label: '注销' }), wait(END_SESSION_WAIT_MS)]);
  }
  // The chat connection goes too: "安全退出" leaves no page behind that still receives messages.
  try {
    p.im.disconnect();
  } catch {
    // A module that is not connected has nothing to close.
  }
}
