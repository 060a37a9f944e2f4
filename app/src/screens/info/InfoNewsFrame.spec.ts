/*
 * Runs the news frame in a mounted host against a scripted server, checking both the requests it
 * sends and what it shows. A test scripts the answers for the list (`InfoType=801`) and the
 * carousel (`InfoType=800`) before calling `open`, because opening the frame already sends both
 * requests. `open` then lets requests, rendering and paint-bound work finish before handing back
 * the root element. Server, settings and platform are set up anew for each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageId } from '@/platform/host';
import { defineComponent, h } from 'vue';
import { setSettings, settingsFor } from '@/core/settings';
import { installPlatform } from '@/platform';
import { useScreen, type WindowName } from '@/platform/host';
import { mountHost, pageOf, type MountedHost } from '@/platform/host/testing';
import { createMemoryPlatform } from '@/platform/memory';
import { createFakeServer, type FakeServer } from '../../../test/fake-server';
import { pages as commonPages } from '../common/pages';
import { pages } from './pages';

// The news frame mounted in a host, against the scripted server.
const Home = defineComponent({
  setup() {
    const screen = useScreen();
    screen.onReady(() => screen.openFrame({ name: 'tab1frame1', page: 'html/tab1fragment/tab1frame1' }));
    return () => h('div');
  },
});

let server: FakeServer;
let m: MountedHost | undefined;

beforeEach(() => {
  server = createFakeServer();
  setSettings(settingsFor('http://srv'));
  const p = createMemoryPlatform({ http: server });
  p.prefs.set('userid', '1001');
  p.shared.set('appheight', '45');
  installPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => m?.unmount());

async function open() {
  m = mountHost({ ...commonPages, ...pages, 'test/home': pageOf(Home) });
  m.host.openWin({ name: 'homepage' as WindowName, page: 'test/home' as PageId });
  // The steps feed one another: settling mounts the frame, flushing delivers its answers, and
  // those cause further rendering. Several rounds let the chain run out.
  for (let i = 0; i < 5; i++) {
    await m.settle();
    await server.flush();
    await flushPromises();
    // What waits for the first page's paint (the carousel's start, the tip strip).
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  return m.el;
}

/**
 * Gives one list of parameter names per matching request, in the order sent. Comparing it with a
 * single inner list therefore also proves that exactly one request went out.
 */
const keys = (match: string) => server.find(match).map((r) => r.query.map(([k]) => k));
/**
 * `LinkUrl` differs per row so that a later request shows which row it continued from.
 */
const row = (id: number) => ({ RecordID: String(id), Title: `标题${id}`, Summary: '', SendTime: '2026-12-23', LinkUrl: `c${id}` });

describe('news frame', () => {
  it('asks for the first page and the carousel side by side, with their keys in order', async () => {
    server.on('InfoType=801', { InfoS: [row(1), row(2)] });
    server.on('InfoType=800', { InfoS: [{ RecordID: '9', Title: '头条', Image: '/b.png' }] });
    const el = await open();
    expect(keys('InfoType=801')).toEqual([['type', 'passpic', 'groupallid', 'UserID', 'InfoType', 'pagesize', 'Time', 'order', 'timestamp', 'authid']]);
    expect(keys('InfoType=800')).toEqual([['type', 'groupallid', 'UserID', 'InfoType', 'pagesize', 'order', 'timestamp', 'authid']]);
    expect(server.last('InfoType=801')?.param('Time')).toBe('');
    expect(el.querySelectorAll('.info-row')).toHaveLength(2);
    expect(el.querySelectorAll('.van-swipe-item')).toHaveLength(1);
    expect(el.querySelector('[data-frame=tab1frame1End]')?.textContent).toContain('最新已更新为最新数据');

    m!.scrollToBottom('homepage/tab1frame1');
    await server.flush();
    // The next page continues from the `LinkUrl` of the last row, 'c2' from `row(2)`, whereas the
    // first page sent an empty `Time`.
    expect(server.last('InfoType=801')?.param('Time')).toBe('c2');
  });

  // An answer without `InfoS` is treated like an empty list; just a missing answer counts as a
  // network failure.
  it.each([
    ['no rows', { InfoS: [] }, 'no-data', 'no-data'],
    ['rows missing', { Other: 1 }, 'no-data', 'no-data'],
    ['no answer', null, 'no-network', 'no-network'],
  ])('shows the state picture for %s and collapses the carousel', async (_name, answer, state, picture) => {
    server.on('InfoType=801', answer);
    server.on('InfoType=800', answer);
    const el = await open();
    expect(el.querySelector('.info-news__list .ui-paged-list')?.getAttribute('data-state')).toBe(state);
    expect(el.querySelector('.info-news__list .ui-state-picture')?.getAttribute('data-state')).toBe(picture);
    expect((el.querySelector('.info-news__carousel') as HTMLElement).style.height).toBe('0px');
    // A placeholder keeps scrolling from asking for a next page.
    m!.scrollToBottom('homepage/tab1frame1');
    await server.flush();
    // The count stays at the one request made on opening, so the scroll added none.
    expect(server.find('InfoType=801')).toHaveLength(1);
  });

  it('"重新加载" beside the no-network picture asks again and brings the rows', async () => {
    server.on('InfoType=801', null);
    server.on('InfoType=800', null);
    const el = await open();
    const retry = el.querySelector<HTMLButtonElement>('.ui-state-picture button');
    expect(el.querySelector('.ui-state-picture')?.textContent).toContain('网络连接失败');
    // Scripted after the failed opening, so the rows can come only from the request that the
    // button sends.
    server.on('InfoType=801', { InfoS: [row(1)] });
    retry!.click();
    await server.flush();
    await flushPromises();
    expect(el.querySelectorAll('.info-row')).toHaveLength(1);
  });
});
