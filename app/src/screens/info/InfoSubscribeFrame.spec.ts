/*
 * Mounts the subscription window in a host and checks it through its DOM, the stored `subscribe`
 * table and the requests the fake server recorded. Before each test a new server and memory
 * platform are installed and the store handle is reset. A test then seeds the table, opens the
 * window and acts on the switches. The helpers share `server` and `m`, so `frame` and `switches`
 * work only after `open` has mounted the host.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings, settingsFor } from '@/core/settings';
import { createTable, openStore, replaceAll, resetStoreHandle } from '@/core/store';
import { installPlatform } from '@/platform';
import { mountHost, type MountedHost } from '@/platform/host/testing';
import { createMemoryPlatform } from '@/platform/memory';
import { createFakeServer, type FakeServer } from '../../../test/fake-server';
import { pages as commonPages } from '../common/pages';
import { SUBSCRIBE_PAGE } from './openers';
import { pages } from './pages';

// The subscription window and frame mounted in a host, on the memory store and the scripted server.
let server: FakeServer;
let m: MountedHost | undefined;

const COLUMNS = ['RecordID', 'TypeID', 'TypeName', 'isSub'];

beforeEach(() => {
  server = createFakeServer();
  setSettings(settingsFor('http://srv'));
  resetStoreHandle();
  const p = createMemoryPlatform({ http: server });
  // The post that a switch sends must carry this id as `userid`.
  p.prefs.set('userid', '1001');
  installPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => m?.unmount());

async function seed(rows: string[][]) {
  const db = await openStore();
  await createTable(db);
  await replaceAll(db, { table: 'subscribe', columns: COLUMNS, rows });
}

async function settle() {
  // Host, server and promises are drained in turn because the work of one can start work in
  // another. Six rounds is a fixed number, not a wait for idle, so a longer chain of steps would
  // need more.
  for (let i = 0; i < 6; i++) {
    await m!.settle();
    await server.flush();
    await flushPromises();
  }
}

async function open() {
  m = mountHost({ ...commonPages, ...pages });
  m.host.openWin({ name: 'subscribe_win', page: SUBSCRIBE_PAGE });
  await settle();
  return m.el;
}

const frame = () => m!.el.querySelector('[data-address="subscribe_win/subscribe_frame"]') as HTMLElement;
const switches = () => [...frame().querySelectorAll('.van-switch')].map((s) => s.getAttribute('aria-checked'));

describe('subscription frame', () => {
  it('shows the stored columns, switches a name on everywhere and tells the server', async () => {
    await seed([['-86', '19', '政策解读', 'true'], ['-86', '21', '调研视察', 'false'], ['-86', '31', '调研视察', 'false']]);
    server.on({ InfoType: '-500' }, { ReRemark: true });
    await open();
    expect(switches()).toEqual(['true', 'false', 'false']);

    // The second switch is type 21, whose name type 31 shares. One click must turn both on, while
    // the post names only the clicked type as `groupid`.
    (frame().querySelectorAll('.van-switch')[1] as HTMLElement).click();
    await settle();
    expect(switches()).toEqual(['true', 'true', 'true']);
    const post = server.last({ InfoType: '-500' });
    expect(post?.method).toBe('post');
    // Comparing the key list pins the order of the fields and rules out extra ones, which
    // `toMatchObject` would let through.
    expect(Object.keys(post?.values ?? {})).toEqual(['InfoType', 'groupid', 'userid']);
    expect(post?.values).toMatchObject({ groupid: '21', userid: '1001' });
    const db = await openStore();
    expect((await db.query('SELECT TypeID, isSub FROM subscribe ORDER BY TypeID')).map((r) => `${r.TypeID}:${r.isSub}`)).toEqual(['19:true', '21:true', '31:true']);
  });

  it('shows the no-content picture when nothing is stored', async () => {
    await seed([]);
    await open();
    expect(frame().querySelector('.ui-state-picture')?.getAttribute('data-state')).toBe('no-data');
  });
});
