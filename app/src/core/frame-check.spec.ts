/*
 * Runs framingOf against a fake server: the two known verdicts pass through, while an error object
 * or a missing answer becomes 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { createFakeServer } from '../../test/fake-server';
import { framingOf } from './frame-check';
import { setSettings, settingsFor } from './settings';

describe('framing check', () => {
  it.each<[string, unknown, string]>([
    ['the server says it refuses', { framing: 'refused' }, 'refused'],
    ['the server says it may be framed', { framing: 'allowed' }, 'allowed'],
    ['a server without the check', { error: 'not found' }, 'unknown'],
    ['no answer', null, 'unknown'],
  ])('%s', async (_name, answer, expected) => {
    const server = createFakeServer();
    server.on('/frame-check', answer as never);
    setSettings(settingsFor('http://srv:9090'));
    installPlatform(createMemoryPlatform({ http: server }));
    const got = framingOf('https://news.example.org/a?b=1&c=2');
    // framingOf runs synchronously up to its send, so the request is already out here and flushing
    // can deliver its answer.
    await server.flush();
    expect(await got).toBe(expected);
    // Only the origin of URL_PRE is kept; encoding the page address keeps its own & inside the url
    // parameter.
    expect(server.last('/frame-check')?.url).toBe('http://srv:9090/frame-check?url=https%3A%2F%2Fnews.example.org%2Fa%3Fb%3D1%26c%3D2');
  });
});
