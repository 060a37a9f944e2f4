import { asText, RELAY_CODE, textOf, type RequestFn } from '@/core/net';
import { CHAT_TOKEN_KEY as TOKEN_KEY } from '@/core/sign-out';
import type { CredentialStore, InstantMessaging, Preferences } from '@/platform/ports';

export interface ChatTokenDeps {
  request: RequestFn;
  prefs: Preferences;
  /** The chat token is a credential: it lives in the protected store, never in plain preferences. */
  credentials: CredentialStore;
  im: InstantMessaging;
  chatHeader: string;
}

/** Fetches a new token from the chat relay; a "200" answer is stored and connected, anything else ignored. */
export async function fetchToken(d: ChatTokenDeps, userId: string, userName: string): Promise<void> {
  const answer = await d.request(
    'relay/getToken',
    { userId: d.chatHeader + userId, userName },
    { tag: 'getToken', label: '重新获取token' },
  );
  if (!answer || asText(answer.code) !== RELAY_CODE.ok) return;
  const token = textOf(answer.result, 'token');
  if (!token) return;
  await d.credentials.set(TOKEN_KEY, token);
  await d.im.connect(token);
}

/**
 * Another user than last time always gets a new token; the same user reuses the stored one and
 * fetches a new one only when it is missing or the connection is refused.
 */
export async function connectChat(d: ChatTokenDeps, userId: string, userName: string): Promise<void> {
  // A token an earlier version left in plain preferences is not used, and goes.
  d.prefs.remove(TOKEN_KEY);
  if (userId !== d.prefs.get('userid')) return fetchToken(d, userId, userName);
  const stored = await d.credentials.get(TOKEN_KEY).catch(() => '');
  if (!stored) return fetchToken(d, userId, userName);
  const { status } = await d.im.connect(stored).catch(() => ({ status: 'error' as const }));
  if (status !== 'success') await fetchToken(d, userId, userName);
}
