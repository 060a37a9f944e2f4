// Runs inside Chromium: a conversation of 10,000 messages in the module's own store (OPFS worker).
// The app's side opens it as the chat frame does (the list model's newest page, then its bubbles);
// the bare side reads the same page from the same store and writes 20 bubbles as plain elements.
// Each stops at the frame where 20 bubbles are painted inside the viewport and have stopped moving.
import { createApp, h } from 'vue';
import { ImLocalStore } from '@/platform/im/store';
import { createWorkerSqlite } from '@/platform/sqlite/web';
import { emoticonTable } from '@/screens/chat/emoticons';
import ChatMessageList from '@/screens/chat/window/ChatMessageList.vue';
import { useChatThread } from '@/screens/chat/window/use-chat-thread';

const MESSAGES = 10_000;
const ROUNDS = 12;
const WARMUP = 2;
const ME = 'mv1001';
const HIM = 'mv1002';
const stage = document.getElementById('stage')!;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** Resolves at the first frame after the one where `count` bubbles sat, painted, where they sat a frame before. */
async function painted(count: number, t0: number): Promise<number> {
  let last = '';
  for (let i = 0; i < 600; i++) {
    const t = await frame();
    const bubbles = stage.querySelectorAll<HTMLElement>('.chat-bubble');
    if (bubbles.length !== count) continue;
    const newest = bubbles[bubbles.length - 1].getBoundingClientRect();
    const inView = newest.height > 0 && newest.top >= 0 && newest.bottom <= innerHeight;
    const where = `${Math.round(newest.top)}:${stage.scrollTop}`;
    if (inView && where === last) return t - t0;
    last = inView ? where : '';
  }
  throw new Error(`${count} bubbles never settled in view`);
}

function clear(): void {
  stage.replaceChildren();
  stage.scrollTop = 0;
}

async function run() {
  const sqlite = createWorkerSqlite();
  const store = await ImLocalStore.open(sqlite, 'CHATBENCH');
  await store.setOwner(ME);
  await store.clearMessages('PRIVATE', HIM);
  await store.seed({ type: 'PRIVATE', targetId: HIM, count: MESSAGES, ownId: ME, otherId: HIM });
  const ok = <T>(result: T) => ({ status: 'success' as const, result });
  const im = {
    history: async (t: 'PRIVATE', id: string, before: number, n: number) => ok(await store.history(t, id, before, n)),
    latestMessages: async (t: 'PRIVATE', id: string, n: number) => ok(await store.history(t, id, -1, n)),
    deleteMessages: async (ids: number[]) => ok(await store.deleteMessages(ids)),
    clearUnread: async (t: 'PRIVATE', id: string) => ok(await store.clearUnread(t, id)),
    totalUnreadCount: async () => ({ status: 'success' as const, count: await store.totalUnread() }),
    sendText: async () => ({ status: 'error' as const, code: -1 }),
  };
  const emoticons = emoticonTable([])!;
  const names: Record<string, string> = { [ME]: '李明华', [HIM]: '王晓燕：' };

  async function openApp(): Promise<number> {
    clear();
    const t0 = performance.now();
    const thread = useChatThread({
      type: 'PRIVATE', target: HIM, me: ME, myName: () => '李明华', im: im as never, emoticons,
      sender: async (id) => ({ name: names[id] ?? '', avatar: '' }),
      linkCard: async () => null,
      // Names show as their lookups answer, a render after the rows: the list goes to its end
      // just before the frame is painted, once they are in.
      scroll: () => void requestAnimationFrame(() => (stage.scrollTop = stage.scrollHeight)),
      setBack: () => {}, delayMs: 0,
    });
    const app = createApp({ render: () => h(ChatMessageList, { rows: thread.rows, now: Date.now(), pictureSrc: (s: string) => s, locationPicture: '' }) });
    app.mount(stage);
    await thread.loadPage('newest');
    const ms = await painted(20, t0);
    app.unmount();
    return ms;
  }

  async function openBare(): Promise<number> {
    clear();
    const t0 = performance.now();
    const page = (await store.history('PRIVATE', HIM, -1, 20)).reverse();
    const list = document.createElement('ol');
    list.className = 'bare-list';
    for (const m of page) {
      const li = document.createElement('li');
      const own = m.senderUserId === ME;
      li.innerHTML = `<div class="chat-bubble${own ? ' is-own' : ''}"><span class="bare-avatar"></span><div class="bare-main">${own ? '' : `<div class="bare-name">${names[m.senderUserId]}</div>`}<div class="bare-content"></div></div></div>`;
      li.querySelector('.bare-content')!.textContent = m.content.text ?? '';
      list.append(li);
    }
    stage.append(list);
    stage.scrollTop = stage.scrollHeight;
    return painted(20, t0);
  }

  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const a = await openApp();
    const b = await openBare();
    if (i >= WARMUP) {
      app.push(a);
      bare.push(b);
    }
  }
  return { messages: MESSAGES, appMs: median(app), bareMs: median(bare), app, bare };
}

const bareStyle = document.createElement('style');
bareStyle.textContent = `.bare-list{margin:0;padding:4px 0 10px;list-style:none}.bare-list .chat-bubble{display:flex;gap:8px;padding:6px 10px}
.bare-list .is-own{flex-direction:row-reverse}.bare-avatar{width:44px;height:44px;border-radius:6px;background:#d9d9d9;flex:none}
.bare-name{font-size:12px;color:#595959}.bare-content{padding:9px 12px;border-radius:8px;background:#fff;font-size:16px}.is-own .bare-content{background:#a0e75a}`;
document.head.append(bareStyle);

(window as unknown as { bench: Promise<unknown> }).bench = run().catch((e: unknown) => ({ error: String(e instanceof Error ? e.stack : e) }));
