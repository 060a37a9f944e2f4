// The least a page can do with the same directory: on the tap, the same section counts from the
// user's own store (the OPFS worker database the app wrote) drawn as plain closed headers; on each
// keystroke, the same search (names, and for Latin letters the pinyin initials, worked out once with
// the same library) with the rows that fit the screen drawn as plain rows.
import { createTable, DATABASE_NAME, directoryCounts, directoryNames, directorySearch, groupingRows } from '@/core/store';
import { createPinyinInitials } from '@/platform/pinyin-initials/pinyin-pro';
import { createWorkerSqlite } from '@/platform/sqlite/web';

const list = document.getElementById('list') as HTMLElement;
const search = document.getElementById('search') as HTMLInputElement;
const sqlite = createWorkerSqlite();
const db = sqlite.open(DATABASE_NAME).then(async (d) => {
  await createTable(d);
  return d;
});
const pinyin = createPinyinInitials();
let initials: Promise<{ rowids: number[]; initials: string[] }> | null = null;
let heads: string[] = [];
(window as unknown as { bareReady: Promise<string> }).bareReady = db.then(() => sqlite.storage());
(window as unknown as { bareUsers: Promise<number> }).bareUsers = db.then((d) => d.query('select count(*) as n from user')).then((r) => Number(r[0]?.n));

function head(text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'contacts__head';
  el.textContent = text;
  return el;
}

document.getElementById('open')?.addEventListener('click', () => {
  void db.then(async (d) => {
    const [counts, grouping] = await Promise.all([directoryCounts(d, 'JieBie', 0), groupingRows(d)]);
    const by = new Map<string, [number, number]>();
    let staff: [number, number] = [0, 0];
    for (const c of counts) {
      const n = by.get(c.key) ?? [0, 0];
      by.set(c.key, [n[0] + c.people, n[1] + c.joined]);
      if (c.key === '0') staff = [staff[0] + c.people, staff[1] + c.joined];
    }
    const out: HTMLElement[] = [];
    for (const g of grouping) {
      const n = g.type === 'cir' ? by.get(g.RecordID) : undefined;
      if (n && n[0] > 0) out.push(head(`${g.name}（${n[0]}/${n[1]}）`));
    }
    out.push(head(`工作人员（${staff[0]}/${staff[1]}）`));
    heads = out.map((h) => h.textContent ?? '');
    list.replaceChildren(...out);
  });
});

search.addEventListener('input', () => {
  const text = search.value;
  void db.then(async (d) => {
    const also: number[] = [];
    if (/^[a-z]+$/i.test(text)) {
      initials ??= directoryNames(d).then(async (n) => ({ rowids: n.rowids, initials: await pinyin.initialsOf(n.names) }));
      const idx = await initials;
      const lower = text.toLowerCase();
      for (let i = 0; i < idx.initials.length; i++) if (idx.initials[i].includes(lower)) also.push(idx.rowids[i]);
    }
    const rows = text === '' ? [] : await directorySearch(d, text, 0, also);
    if (search.value !== text) return;
    if (text === '') list.replaceChildren(...heads.map(head));
    else list.replaceChildren(...rows.slice(0, 20).map((r) => {
      const el = document.createElement('div');
      el.className = 'bare-person';
      el.textContent = r.UserName;
      return el;
    }));
    list.dataset.search = text;
  });
});
