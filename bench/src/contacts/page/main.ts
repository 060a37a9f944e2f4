// Runs inside Chromium: the contacts picker's model over the OPFS worker store, beside the same reads
// and searches sent bare to the same engine.
import { createTable, directoryUsers, groupingRows as readGrouping, replaceAll } from '@/core/store';
import { createPinyinInitials } from '@/platform/pinyin-initials/pinyin-pro';
import { createWorkerSqlite } from '@/platform/sqlite/web';
import { useContacts } from '@/screens/contacts/use-contacts';
import { DIRECTORY_COLUMNS, GROUPING_COLUMNS, KEYSTROKES, directoryRows, groupingRows } from '../directory';

const SIZES = [1_000, 50_000];
const OPENS = 5;
const ROUNDS = 4;

/**
 * Nearest-rank percentile: 4 rounds of the 26 keystrokes give 104 samples, and ceil(98.8) - 1 is
 * index 98, so five samples sort after it. The min keeps the index inside the array.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

async function run() {
  const sqlite = createWorkerSqlite();
  const db = await sqlite.open('CONTACTSBENCH');
  await createTable(db);
  const pinyin = createPinyinInitials();
  const out: Record<string, unknown>[] = [];
  for (const n of SIZES) {
    await replaceAll(db, { table: 'user', columns: DIRECTORY_COLUMNS, rows: directoryRows(n) });
    await replaceAll(db, { table: 'grouping', columns: GROUPING_COLUMNS, rows: groupingRows() });
    const noop = () => {};
    // Each call builds a new picker model over the same database and the same pinyin object, with
    // the interface callbacks doing nothing.
    const model = () => useContacts({
      mode: 1, alluser: '', userid: '1001', invitationTestUserId: '',
      readDirectory: async () => {
        const [users, grouping] = await Promise.all([directoryUsers(db), readGrouping(db)]);
        return { users, grouping };
      },
      initials: (names) => pinyin.initialsOf(names),
      showProgress: noop, hideProgress: noop, toast: noop, setTitle: noop, downUser: noop, openChat: noop, openInvitation: noop, scrollToTop: noop,
      submit: {} as never,
    });
    const open: number[] = [];
    const bareOpen: number[] = [];
    const bareJson: number[] = [];
    let m = model();
    for (let i = 0; i < OPENS; i++) {
      let t = performance.now();
      // Building the model is timed along with its load. The last one built stays in m and serves
      // the keystrokes below.
      m = model();
      await m.showGroup();
      open.push(performance.now() - t);
      t = performance.now();
      await db.query('select "UserID", "UserName", "Appattach", "Joinapp", "UserType", "Organize", "JieBie", "UserSex", "field1" from user order by rowid');
      bareOpen.push(performance.now() - t);
      t = performance.now();
      // SQLite folds the table into one JSON text, so a single row comes back instead of one per
      // user; ifnull turns nulls into empty strings. The parse is timed too, since the rows are
      // usable only after it.
      const [{ j }] = await db.query(`select json_group_array(json_array(ifnull("UserID", ''), ifnull("UserName", ''), ifnull("Appattach", ''), ifnull("Joinapp", ''),
        ifnull("UserType", ''), ifnull("Organize", ''), ifnull("JieBie", ''), ifnull("UserSex", ''), ifnull("field1", ''))) as j from (select * from user order by rowid)`);
      JSON.parse(String(j));
      bareJson.push(performance.now() - t);
    }
    // The initials are worked out once, on the first Latin keystroke.
    let t = performance.now();
    // searchFor is not awaited, so the awaited request for the same names gives the clock its end
    // and keeps this cost out of the keystroke samples.
    m.searchFor('l');
    await pinyin.initialsOf(m.people.value.map((x) => x.name));
    const initialsMs = performance.now() - t;
    await nextFrame();
    const keys: number[] = [];
    const bare: number[] = [];
    let shown = 0;
    for (let r = 0; r < ROUNDS; r++) {
      for (const text of KEYSTROKES) {
        t = performance.now();
        m.searchFor(text);
        keys.push(performance.now() - t);
        shown = Math.max(shown, m.rows.value.length);
        t = performance.now();
        // instr finds the text anywhere in the name. Latin texts such as lm match none of the
        // generated Chinese names, so they time a scan with an empty answer; an emptied box reads
        // the whole list.
        if (text !== '') await db.query('select UserID, UserName from user where instr(UserName, ?) > 0', [text]);
        else await db.query('select UserID, UserName from user');
        bare.push(performance.now() - t);
      }
    }
    // The field names must match Result in run.ts, which casts this object without checking it.
    out.push({
      users: n, openMs: median(open), bareOpenMs: median(bareOpen), bareJsonMs: median(bareJson), keyP95: p95(keys), bareP95: p95(bare),
      keyMedian: median(keys), bareMedian: median(bare), initialsMs, maxRows: shown, sections: m.sections.value.length,
    });
  }
  await db.close();
  return { results: out, storage: await sqlite.storage() };
}

// A failure resolves to an object with an error field instead of rejecting; run.ts awaits this
// promise and throws on that field.
(window as unknown as { bench: Promise<unknown> }).bench = run().catch((e: unknown) => ({ error: String(e) }));
