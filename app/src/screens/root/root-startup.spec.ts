/*
 * Runs the root window's start-up against an in-memory platform, a fake server and a hand-made
 * screen, then checks shared storage, preferences, files and the local store. `boot` wires these
 * together and starts the root. Each test fires `ready` itself and awaits the root's promises
 * before looking at background results. `server` and `p` are shared variables; the server is made
 * anew before each test and `p` at each `boot`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings, settingsFor } from '@/core/settings';
import { openStore, resetStoreHandle, userTypes } from '@/core/store';
import { installPlatform } from '@/platform';
import type { HostEventName, OpenFrameOptions } from '@/platform/host';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { createFakeServer, type FakeServer } from '../../../test/fake-server';
import { startRoot, type RootScreen } from './use-root-startup';

function fakeScreen() {
  let ready: () => void = () => {};
  const host = new Map<HostEventName, () => void>();
  const frames: OpenFrameOptions[] = [];
  const exposed: Record<string, (...a: never[]) => unknown> = {};
  const screen: RootScreen = {
    onReady: (fn) => void (ready = fn),
    expose: (r) => void Object.assign(exposed, r),
    openFrame: (o) => void frames.push(o),
    openWin: vi.fn(),
    call: vi.fn(),
    onHost: ((name: HostEventName, fn: () => void) => void host.set(name, fn)) as RootScreen['onHost'],
    closeApp: vi.fn(),
  };
  // `ready` is wrapped in an arrow so that it calls the function `onReady` stored last; returning
  // the variable itself would hand out the initial no-op.
  return { screen, frames, exposed, fire: (n: HostEventName) => host.get(n)?.(), ready: () => ready() };
}

let server: FakeServer;
let p: MemoryPlatform;

function boot(files = createMemoryFileSystem({ packaged: { 'image/init/Location.png': 'png' } })) {
  p = createMemoryPlatform({ http: server, files }) as unknown as MemoryPlatform;
  installPlatform(p);
  const s = fakeScreen();
  const root = startRoot(s.screen, p, settingsFor('http://srv', { initIsZX: false }));
  return { ...s, root, files };
}

beforeEach(() => {
  server = createFakeServer();
  setSettings(settingsFor('http://srv'));
  // Drops the handle kept from an earlier test, so the next `openStore` does not reuse a store
  // belonging to that test's platform.
  resetStoreHandle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('root start-up', () => {
  it('writes the edition settings before ready, then runs the ready steps', async () => {
    server.on('type=usertypeall', { InfoS: [{ RecordID: '107', Name: '人大代表' }] });
    const t = boot();
    expect(p.shared.get('initLZ')).toBe('建议');
    expect(p.shared.get('initStatus')).toBe('Advicestatus');
    expect(p.shared.get('defaultVoice')).toBe('xiaoyan');
    // Start-up alone opens no frame; the login frame appears once `ready` has fired.
    expect(t.frames).toEqual([]);
    t.ready();
    expect(p.shared.get('tab1isopen')).toBe('false');
    expect(t.frames[0]).toMatchObject({ name: 'login', page: 'html/Other/login', marginTop: 0, marginBottom: 0, reload: true });
    expect(t.frames[0].animation).toBeUndefined();
    expect(p.prefs.get('NowZhuangTai')).toBe('QianTai');
    t.fire('pause');
    expect(p.prefs.get('NowZhuangTai')).toBe('HouTai');
    t.fire('resume');
    expect(p.prefs.get('NowZhuangTai')).toBe('QianTai');
    t.fire('keyback');
    expect(t.screen.closeApp).toHaveBeenCalled();
    await t.root.userTypes;
    // The server sends the id as the text '107', while the stored row holds the number 107.
    expect(await userTypes(await openStore())).toEqual([{ RecordID: 107, Name: '人大代表' }]);
    expect(Object.keys(t.exposed).sort()).toEqual(['createTable', 'openInterface', 'runWait']);
  });

  it('copies the location picture once and empties the picture folders', async () => {
    const files = createMemoryFileSystem({
      packaged: { 'image/init/Location.png': 'png' },
      files: { 'quanziimg/a.jpg': 'x', 'picture/b.jpg': 'y', 'keep/c.txt': 'z' },
    });
    const t = boot(files);
    t.ready();
    await t.root.prepared;
    // The files in `quanziimg` and `picture` are gone, the one in `keep` is untouched, and the
    // packaged picture now sits under `Location`.
    expect([...files.files.keys()].sort()).toEqual(['Location/Location.png', 'keep/c.txt']);
    // Changes the copied picture and boots again over the same files: a second copy would turn
    // 'mine' back into 'png'.
    files.files.set('Location/Location.png', new Blob(['mine']));
    const again = boot(files);
    again.ready();
    await again.root.prepared;
    expect(await files.files.get('Location/Location.png')!.text()).toBe('mine');
  });

  it.each([
    ['empty InfoS', { InfoS: [] }, '服务器返回数据异常，请稍后再试'],
    ['no answer', null, '网络连接失败，请检查网络后重试'],
  ])('user types: %s shows the message and keeps the stored types', async (_, reply, msg) => {
    server.once('type=usertypeall', { InfoS: [{ RecordID: 108, Name: '委员' }] });
    const first = boot();
    first.ready();
    await first.root.userTypes;
    server.on('type=usertypeall', reply);
    // Starts on the same platform `p` rather than through `boot`, which would create a new one, so
    // the row stored by `first` is still there to compare.
    const t = startRoot(fakeScreen().screen, p, settingsFor('http://srv'));
    await t.getAllType();
    expect(p.dialogs.calls.at(-1)).toEqual({ op: 'toast', options: { msg, duration: 2000, location: 'middle' } });
    expect(await userTypes(await openStore())).toEqual([{ RecordID: 108, Name: '委员' }]);
  });
});
