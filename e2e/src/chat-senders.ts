import { buildAddress, type Deployment } from '@mervane/protocol';
import { IM_WS_PATH } from '@mervane/protocol/realtime';
import type { Browser } from 'playwright-core';

// Many directory users' chat sockets at once, for a server started with MERVANE_SESSION_CHECK=0 (no
// session cookie binds a token): each user takes a token from the relay and sends one text.

/** Sends `text(chatId)` from each of `senders` to `target` ("PRIVATE"); resolves with how many the service stored. */
export async function sendFromMany(
  browser: Browser, serverUrl: string, senders: string[], target: string, text: (chatId: string) => string,
): Promise<number> {
  const d = (await (await fetch(new URL('deployment.json', serverUrl))).json()) as Deployment;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(new URL('deployment.json', serverUrl).href);
    let stored = 0;
    for (const chatId of senders) {
      const relay = (await (await page.request.get(buildAddress(d, 'relay/getToken', { userId: chatId, userName: chatId }))).json()) as { result: { token?: string } };
      const url = new URL(IM_WS_PATH, serverUrl.replace(/^http/, 'ws'));
      url.searchParams.set('token', relay.result.token ?? '');
      const body = text(chatId);
      const status = await page.evaluate(async ({ url, frame }) => {
        const ws = new WebSocket(url);
        const answer = await new Promise<string>((done) => {
          const timer = setTimeout(() => done('no answer'), 10_000);
          ws.onmessage = (e) => {
            const m = JSON.parse(String(e.data)) as { t: string; status?: string };
            if (m.t === 'status' && m.status === 'success') ws.send(JSON.stringify(frame));
            if (m.t === 'sent') {
              clearTimeout(timer);
              done(String(m.status));
            }
          };
          ws.onerror = () => done('refused');
        });
        ws.close();
        return answer;
      }, { url: url.href, frame: { t: 'send', clientId: `${chatId}-${Date.now()}`, conversationType: 'PRIVATE', targetId: target, objectName: 'RC:TxtMsg', content: { text: body, extra: `${chatId}-wycfextra-${body}` } } });
      if (status === 'success') stored++;
    }
    return stored;
  } finally {
    await context.close();
  }
}
