import { buildAddress, type Deployment } from '@mervane/protocol';
import { IM_WS_PATH } from '@mervane/protocol/realtime';
import type { Browser, BrowserContext } from 'playwright-core';

// A third user's phone, reduced to its chat socket: signs in over HTTP in a browser context of its
// own (so the session cookie binds its token), connects to the instant-messaging stand-in and sends
// messages the way the app's module does. It stands in for the sender's chat window.

export interface ChatDevice {
  /** The user's chat identity. */
  chatId: string;
  /** Sends a text message; resolves with the service's answer ("success" with the stored id, or "error"). */
  sendText(type: 'PRIVATE' | 'GROUP', targetId: string, text: string, senderName: string): Promise<{ status: string; code?: number }>;
  /**
   * Sends texts back to back, each without waiting for the one before (a long backlog); resolves with
   * how many the service stored.
   */
  sendTexts(type: 'PRIVATE' | 'GROUP', targetId: string, texts: string[], senderName: string): Promise<number>;
  /** Sends a message of any kind with the content as given, as a modified client could. */
  send(type: 'PRIVATE' | 'GROUP', targetId: string, objectName: string, content: Record<string, unknown>): Promise<{ status: string; code?: number }>;
  /** A GET in the user's own session (the services that bind their answers to the signed-in user). */
  get(url: string): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

export async function chatDevice(browser: Browser, serverUrl: string, account: string, password: string): Promise<ChatDevice> {
  const d = (await (await fetch(new URL('deployment.json', serverUrl))).json()) as Deployment;
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL('deployment.json', serverUrl).href);
  const types = (await (await page.request.get(buildAddress(d, 'getUserType', { UserPhone: account }))).json()) as { InfoS: { Type: string }[] };
  const login = (await (await page.request.get(buildAddress(d, 'login', { acount: account, password, UserType: types.InfoS[0]!.Type }))).json()) as {
    UserID: string; UserName: string;
  };
  const chatId = d.chatHeader + login.UserID;
  const relay = (await (await page.request.get(buildAddress(d, 'relay/getToken', { userId: chatId, userName: login.UserName }))).json()) as {
    result: { token: string };
  };
  const wsUrl = new URL(IM_WS_PATH, serverUrl.replace(/^http/, 'ws'));
  wsUrl.searchParams.set('token', relay.result.token);
  await page.evaluate(async (url) => {
    const ws = new WebSocket(url);
    const w = window as unknown as { chat: WebSocket; replies: Record<string, unknown> };
    w.chat = ws;
    w.replies = {};
    ws.onmessage = (e) => {
      const m = JSON.parse(String(e.data)) as { t: string; clientId?: string; id?: number };
      if (m.t === 'sent' && m.clientId) w.replies[m.clientId] = m;
      if (m.t === 'msg') ws.send(JSON.stringify({ t: 'ack', id: m.id }));
    };
    await new Promise<void>((ok, fail) => {
      ws.onopen = () => ok();
      ws.onerror = () => fail(new Error('chat socket refused'));
    });
  }, wsUrl.href);
  let n = 0;
  const send: ChatDevice['send'] = (type, targetId, objectName, content) => {
    const clientId = `${chatId}-journey-${Date.now()}-${n++}`;
    const frame = { t: 'send', clientId, conversationType: type, targetId, objectName, content };
    return page.evaluate(async ({ frame, clientId }) => {
      const w = window as unknown as { chat: WebSocket; replies: Record<string, { status: string; code?: number }> };
      w.chat.send(JSON.stringify(frame));
      for (let i = 0; i < 100 && !w.replies[clientId]; i++) await new Promise((r) => setTimeout(r, 50));
      return w.replies[clientId] ?? { status: 'no answer' };
    }, { frame, clientId });
  };
  return {
    chatId,
    sendText: (type, targetId, text, senderName) => send(type, targetId, 'RC:TxtMsg', { text, extra: `${senderName}-wycfextra-${text}` }),
    send,
    async sendTexts(type, targetId, texts, senderName) {
      const frames = texts.map((text) => ({
        t: 'send', clientId: `${chatId}-journey-${Date.now()}-${n++}`, conversationType: type, targetId, objectName: 'RC:TxtMsg',
        content: { text, extra: `${senderName}-wycfextra-${text}` },
      }));
      return page.evaluate(async (frames) => {
        const w = window as unknown as { chat: WebSocket; replies: Record<string, { status: string }> };
        for (const f of frames) w.chat.send(JSON.stringify(f));
        // No named helpers here: the page has none of the runner's wrappers for them.
        for (let i = 0; i < 1200 + frames.length; i++) {
          if (frames.every((f) => w.replies[f.clientId])) break;
          await new Promise((r) => setTimeout(r, 50));
        }
        return frames.filter((f) => w.replies[f.clientId]?.status === 'success').length;
      }, frames);
    },
    async get(url) {
      const r = await page.request.get(url);
      return { status: r.status(), body: await r.json().catch(() => null) };
    },
    close: () => context.close(),
  };
}
