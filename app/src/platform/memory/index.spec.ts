/*
 * Builds the memory platform around a fake server, installs it and exercises several ports end to
 * end.
 */
import { expect, it } from 'vitest';
import { createFakeServer } from '../../../test/fake-server';
import { installPlatform, platform } from '..';
import { createMemoryPlatform } from '.';

it('assembles fakes for every port and takes overrides', async () => {
  const server = createFakeServer();
  server.on({ type: 'usertypeall' }, { InfoS: [{ RecordID: 108, Name: '委员' }] });
  const p = createMemoryPlatform({ http: server });
  installPlatform(p);
  expect(platform()).toBe(p);
  // Changed through `p` but read through `platform()`: both are the same object.
  p.network.set('none');
  expect(platform().network.connectionType()).toBe('none');
  expect(await platform().http.send({ url: 'http://h/?type=usertypeall', method: 'get', timeout: 30000 })).toEqual({
    body: { InfoS: [{ RecordID: 108, Name: '委员' }] },
  });
  // The override keeps its own type in the result, which is why `requests` is reachable here.
  expect(p.http.requests).toHaveLength(1);
  const db = await p.sqlite.open('MYDATABASE');
  expect(await db.query('select 1 as one')).toEqual([{ one: 1 }]);
  p.qr.next('vokl1');
  expect(await p.qr.scan()).toBe('vokl1');
});
