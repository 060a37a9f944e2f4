// The least a page can do with the same store: on the tap, read the newest 20 messages of the
// conversation from the user's own chat database (the same OPFS worker store the app opened), draw
// them as plain bubbles and stand at the end.
import { IM_DATABASE, ImLocalStore } from '@/platform/im/store';
import { createWorkerSqlite } from '@/platform/sqlite/web';

const target = new URLSearchParams(location.search).get('target') ?? '';
const list = document.getElementById('list') as HTMLElement;
const sqlite = createWorkerSqlite();
const opened = ImLocalStore.open(sqlite, IM_DATABASE);
(window as unknown as { bareReady: Promise<string> }).bareReady = opened.then(() => sqlite.storage());

const style = document.createElement('style');
style.textContent = `.bare-list{margin:0;padding:4px 0 10px;list-style:none}.bare-list .chat-bubble{display:flex;gap:8px;padding:6px 10px}
.bare-list .is-own{flex-direction:row-reverse}.bare-avatar{width:44px;height:44px;border-radius:6px;background:#d9d9d9;flex:none}
.bare-name{font-size:12px;color:#595959}.chat-bubble__text{padding:9px 12px;border-radius:8px;background:#fff;font-size:16px}`;
document.head.append(style);

document.getElementById('open')?.addEventListener('click', () => {
  void opened.then(async (store) => {
    const page = (await store.history('PRIVATE', target, -1, 20)).reverse();
    const ol = document.createElement('ol');
    ol.className = 'bare-list';
    for (const m of page) {
      const li = document.createElement('li');
      const own = m.messageDirection === 'SEND';
      li.innerHTML = `<div class="chat-bubble${own ? ' is-own' : ''}"><span class="bare-avatar"></span><div>${own ? '' : '<div class="bare-name"></div>'}`
        + '<div class="chat-bubble__text"></div></div></div>';
      const name = li.querySelector('.bare-name');
      if (name) name.textContent = (m.content.extra ?? '').split('-wycfextra-')[0];
      li.querySelector('.chat-bubble__text')!.textContent = m.content.text ?? '';
      ol.append(li);
    }
    list.replaceChildren(ol);
    list.scrollTop = list.scrollHeight;
  });
});
