/*
 * Checks that `endSession` revokes the session through a fake server wired in as the platform's
 * HTTP port, on a platform and settings set up afresh before each case. The cases cover a prompt
 * answer, an answer that comes too late, and no stored user id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { createFakeServer, type FakeServer } from '../../test/fake-server';
import { setSettings, settingsFor } from './settings';
import { CHAT_TOKEN_KEY, END_SESSION_WAIT_MS, endSession } from './sign-out';

let server: FakeServer;

beforeEach(() => {
  server = createFakeServer();
  installPlatform(createMemoryPlatform({ http: server }));
  setSettings(settingsFor('http://srv', { signingSalt: 'abcdefghijklm' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('endSession', () => {
  it('ends the session and the chat token at the server, forgets the token and closes the chat', async () => {
    server.on('type=signOut', { ReRemark: true });
    platform().prefs.set('userid', '1004');
    await platform().credentials.set(CHAT_TOKEN_KEY, 'tok-1');
    const disconnect = vi.spyOn(platform().im, 'disconnect');
    await endSession();
    // Both values must be read before the token is removed from the device, or the request would
    // carry an empty token.
    const sent = server.last('type=signOut')!;
    expect([sent.param('UserID'), sent.param('token')]).toEqual(['1004', 'tok-1']);
    expect(await platform().credentials.get(CHAT_TOKEN_KEY)).toBe('');
    expect(disconnect).toHaveBeenCalled();
  });

  it('goes on after a bounded wait when the server does not answer', async () => {
    server.on('type=signOut', { ReRemark: true }, { delay: 60_000 });
    platform().prefs.set('userid', '1004');
    const waited: number[] = [];
    // The injected wait resolves at once, so it wins the race against the 60-second answer and the
    // test needs no real delay; the recorded number proves which limit was asked for.
    await endSession(async (ms) => void waited.push(ms));
    expect(waited).toEqual([END_SESSION_WAIT_MS]);
  });

  it('sends nothing when nobody is signed in', async () => {
    await endSession();
    expect(server.last('type=signOut')).toBeUndefined();
  });
});
