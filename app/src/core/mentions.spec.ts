/*
 * Checks the mention client from both sides: the addresses it builds for listing, saving and
 * deleting, and the records it makes of good and bad answers. Each test gets its own fake server,
 * platform and settings, which the client looks up anew on every request.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { createFakeServer, type FakeServer } from '../../test/fake-server';
import { mentionService } from './mentions';
import { setSettings, settingsFor } from './settings';

let server: FakeServer;
beforeEach(() => {
  server = createFakeServer();
  installPlatform(createMemoryPlatform({ http: server }));
  setSettings(settingsFor('http://srv'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

it('sends the six requests in the service\'s address forms', async () => {
  server.on('/chat/', []);
  const m = mentionService();
  await m.list('mv1');
  await m.list('mv1', 'mv601');
  // The repeated mv2 must survive into the address, because the client does not remove duplicates.
  await m.save('mv1', ['mv2', 'mv3', 'mv2'], 'mv601', '1700000000123');
  await m.removeOne('42');
  await m.remove('mv1', 'mv601');
  await m.remove('mv1');
  const base = 'http://srv/mention/admin/app/chat';
  expect(server.requests.map(r => r.url)).toEqual([
    `${base}/list?userId=mv1`,
    `${base}/list?userId=mv1&groupId=mv601`,
    `${base}/save?sendUserId=mv1&userIds=mv2,mv3,mv2,&groupId=mv601&msgId=1700000000123`,
    `${base}/delete?id=42`,
    `${base}/delete?userId=mv1&groupId=mv601`,
    `${base}/delete?userId=mv1`,
  ]);
  expect(server.requests.every(r => r.method === 'get' && r.cache === false)).toBe(true);
});

it('reads records defensively: no answer is null, garbage rows are dropped, numbers become text', async () => {
  const m = mentionService();
  server.on({ groupId: 'mv1' }, null);
  // A failed request and a body that is no list both give null, which callers can tell from an
  // empty list of records.
  expect(await m.list('mv9', 'mv1')).toBeNull();
  server.on({ groupId: 'mv2' }, { not: 'a list' });
  expect(await m.list('mv9', 'mv2')).toBeNull();
  // Only the first row survives: null and 'x' are not objects, and id 8 has no msgId.
  server.on({ groupId: 'mv3' }, [{ id: 7, sendUserId: 'mv1', groupId: 'mv3', msgId: 1700000000123 }, null, { id: 8 }, 'x']);
  expect(await m.list('mv9', 'mv3')).toEqual([{ id: '7', sendUserId: 'mv1', groupId: 'mv3', msgId: '1700000000123' }]);
});

it('sends no save without mentioned ids', async () => {
  await mentionService().save('mv1', [], 'mv601', '1');
  // save returns before building an address when the id list is empty.
  expect(server.requests).toEqual([]);
});
