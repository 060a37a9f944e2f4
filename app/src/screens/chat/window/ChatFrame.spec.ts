/*
 * Mounts the real chat window in a host and checks what its frame displays, with the HTTP server,
 * the platform and the message service replaced by in-process fakes. Before each case a new
 * server, module pair and platform are built and installed; a case then usually stores messages
 * through the other user's module, opens the window and compares the DOM. All work runs
 * asynchronously across the host, the server and the message module, so each action is followed by
 * a settling step before anything is read.
 */
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings, settingsFor } from '@/core/settings';
import { resetStoreHandle } from '@/core/store';
import { installPlatform } from '@/platform';
import { mountHost, type MountedHost } from '@/platform/host/testing';
import { createMemoryImPair, type FakeIm } from '@/platform/im/memory';
import { createMemoryPlatform } from '@/platform/memory';
import { createFakeServer, type FakeServer } from '../../../../test/fake-server';
import { buildExtra } from '@/core/chat-extra';
import { EMOTICON_TABLE } from '../emoticons';
import { pages } from './pages';
import { RECALL_TEXT } from './recall';

// The chat window mounted in a host over two memory modules on one service: the member (mv1001)
// has the chat with mv1002 open; mv1002's module sends as the other user.
const publicDir = resolve(process.cwd(), existsSync('public') ? 'public' : 'app/public');
/**
 * The server fake answers with the app's own emoticon table, so the codes in these cases must
 * exist in that file; the path works from the repository root and from inside `app`.
 */
const table = JSON.parse(readFileSync(resolve(publicDir, EMOTICON_TABLE), 'utf8')) as { name: string; text: string }[];

let server: FakeServer;
let m: MountedHost | undefined;
let me: FakeIm;
let him: FakeIm;

beforeEach(async () => {
  server = createFakeServer();
  server.on('emotion.json', table);
  server.on('type=singuser', { UserS: [{ UserID: '1002', UserName: '王晓燕', Appattach: '', UserHandtel: '' }] });
  server.on('checkOnline', { code: '200', result: { status: 1 } });
  setSettings(settingsFor('http://srv'));
  resetStoreHandle();
  const pair = await createMemoryImPair('mv1001', 'mv1002');
  me = pair.a;
  him = pair.b;
  const platform = createMemoryPlatform({ http: server, im: me });
  platform.prefs.set('userid', '1001');
  platform.prefs.set('myName', '李明华');
  installPlatform(platform);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => m?.unmount());

/**
 * One pass is not enough: a settled module may start a request whose answer renders a row that
 * starts another read. Eight rounds leave room for such chains; a longer chain would need more.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await m!.settle();
    await server.flush();
    await me.settled();
    await flushPromises();
  }
}

/**
 * `username` is empty, so a title seen later cannot have come from the page parameter. Messages
 * sent before this call are history; those sent after it are live arrivals.
 */
async function open() {
  m = mountHost(pages);
  m.host.openWin({ name: 'chatAty', page: 'html/window/chat/chatAty', pageParam: { hisid: 'mv1002', username: '', type: 'PRIVATE' } });
  await settle();
}

const frame = () => m!.el.querySelector('[data-address="chatAty/chatFrame"]') as HTMLElement;
const texts = () => [...frame().querySelectorAll('.chat-bubble__text')].map((e) => e.textContent ?? '');
const fromHim = (text: string, extra = buildExtra('王晓燕', text)) =>
  him.sendText({ type: 'PRIVATE', targetId: 'mv1001', text, extra });

// The first case also opens the in-process SQLite engine, which takes seconds on a loaded machine.
describe('chat window', { timeout: 20_000 }, () => {
  it('shows the history with its emoticons, the partner\'s name with the online dot, and what arrives while open', async () => {
    await fromHim('早上好 [微笑]');
    await open();
    const title = m!.el.querySelector('[data-address="chatAty"] .chat-win__name')?.textContent;
    expect(title).toBe('王晓燕');
    expect(m!.el.querySelector('[data-address="chatAty"] .chat-win__dot')?.getAttribute('aria-label')).toBe('在线');
    // The blank before the code becomes a non-breaking space, and the emoticon is an element of
    // its own, so its code is missing from the text and is looked for in `alt` instead.
    expect(texts()).toEqual(['早上好\u00a0']);
    expect(frame().querySelector('.chat-text__emoticon')?.getAttribute('alt')).toBe('[微笑]');
    await fromHim('第二条');
    await settle();
    expect(texts()).toEqual(['早上好\u00a0', '第二条']);
  });

  it('a recall notice from the sender takes the message away; a typed recall text stays', async () => {
    await fromHim('说错了');
    await open();
    // The recall key is the message's `sentTime`, which the service assigns, so it is read back
    // from the store.
    const [said] = await (await me.store()).history('PRIVATE', 'mv1002', -1, 1);
    // The second `extra` field equals the recall text with no key after it, so this counts as
    // typed text and removes nothing.
    await fromHim(RECALL_TEXT, buildExtra('王晓燕', RECALL_TEXT));
    await settle();
    expect(texts()).toContain('说错了');
    await fromHim(RECALL_TEXT, buildExtra('王晓燕', RECALL_TEXT + said.sentTime));
    await settle();
    expect(texts()).not.toContain('说错了');
    // Hiding the row would not be enough: the message must leave the store too, or a reload would
    // bring it back.
    expect((await (await me.store()).history('PRIVATE', 'mv1002', -1, 10)).map((x) => x.content.text)).not.toContain('说错了');
  });

  it('a message of another chat only sets the back counter', async () => {
    await open();
    await me.deliver({ conversationType: 'PRIVATE', targetId: 'mv1003', senderUserId: 'mv1003', content: { text: '别处', extra: buildExtra('张', '别处') } });
    await settle();
    expect(texts()).toEqual([]);
    expect(m!.el.querySelector('[data-test="back-counter"]')?.textContent).toBe('(1)');
  });

  it('a store that cannot be read shows the failure state, and its retry reads again', async () => {
    await fromHim('等一下');
    // Set before opening, so that the very first page read fails.
    me.failReads = true;
    await open();
    expect(frame().textContent).toContain('聊天记录加载失败');
    me.failReads = false;
    (frame().querySelector('.chat-frame__retry') as HTMLButtonElement).click();
    await settle();
    expect(texts()).toEqual(['等一下']);
  });
});
