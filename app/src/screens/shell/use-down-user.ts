import { rowsOf, type Reply, type RequestFn, type RequestIfChangedFn } from '@/core/net';
import { storeText as text, type ReferenceStore, type Row } from '@/core/store';

export interface DownUserDeps {
  request: RequestFn;
  /** The directory download, asked for only if it changed since the stored one. */
  requestIfChanged: RequestIfChangedFn;
  store: ReferenceStore;
  /** The signed-in user's id, read when a run starts. */
  userid: () => string;
  initLZ: () => string;
  /** Resolves with the 1-based index of the button pressed. */
  confirm: (o: { title: string; msg: string; buttons: string[] }) => Promise<number>;
  showProgress: (title: string) => void;
  hideProgress: () => void;
  /** The contacts picker, when it is open: redraw from the store, or stop its refresh state. */
  contacts: { showGroup(): void; stopRefresh(): void };
}

/** Store columns from answer members: `{ column: member }`. */
function pick<R extends object>(row: R, map: Record<string, keyof R & string>): Row {
  const out: Row = {};
  for (const [column, member] of Object.entries(map)) out[column] = text(row[member]);
  return out;
}

export function userRows(answer: Reply<'userlist'>): Row[] {
  return rowsOf(answer, 'UserS').map((el) => pick(el, {
    UserID: 'UserID', UserType: 'UserType', UserName: 'UserName', UserSex: 'UserSex', UserHandtel: 'UserHandtel',
    Appattach: 'Appattach', Organize: 'Organize', JieBie: 'JieBie', Joinapp: 'Joinapp', field1: 'GroupID',
    field2: 'UserNumb',
  }));
}

/** Groups of the directory in the order sectors, activity groups, staff groups. */
export function groupingRows(answer: Reply<'getinitdata'>, userid: string): Row[] {
  const kinds = [['Cir', 'cir'], ['Organize', 'organize'], ['OrganGroup', 'organgroup']] as const;
  return kinds.flatMap(([member, type]) =>
    rowsOf(answer, member).map((el) => ({ userid, type, RecordID: text(el.RecordID), name: text(el.name) })),
  );
}


/**
 * The reference-data download. Mode 0 (after sign-in) asks before rewriting a directory whose size
 * changed; mode 1 (on demand) rewrites it without asking. Either way the directory comes only when
 * it changed since the stored one (the server answers "not modified" to the stored validator), and
 * a directory that was not written keeps the validator of the one that was. All eight requests fly at once; each tag
 * cancels only its own predecessor, so a second run replaces the first.
 */
export function createDownUser(d: DownUserDeps) {
  async function users(mode: 0 | 1, userid: string, held: string): Promise<void> {
    const got = await d.requestIfChanged('userlist', { UserID: userid }, { tag: 'UserUrl', label: '获取联系人' }, held);
    if (!got) {
      d.contacts.stopRefresh();
      return;
    }
    // The contacts picker redraws at once; it does not wait for the question below.
    const redraw = () => d.contacts.showGroup();
    // The stored directory is the server's: nothing to read or write.
    if (got.unchanged) {
      redraw();
      return;
    }
    const answer = got.answer;
    if (!Array.isArray(answer.UserS)) {
      redraw();
      return;
    }
    const rows = userRows(answer);
    const count = await d.store.countUsers();
    if (count === answer.UserS.length && mode === 0) {
      redraw();
      return;
    }
    const rewrite = async () => {
      d.showProgress('更新数据中');
      try {
        await d.store.replaceUsers(rows, got.validator);
      } finally {
        d.hideProgress();
      }
    };
    if (mode === 1) {
      await rewrite();
      redraw();
      return;
    }
    redraw();
    const button = await d.confirm({ title: '更新数据', msg: '发现您的联系人有更新，是否现在更新?', buttons: ['确定', '取消'] });
    if (button === 1) {
      await rewrite();
      redraw();
    }
  }

  async function grouping(userid: string): Promise<void> {
    const answer = await d.request('getinitdata', { UserID: userid }, { tag: 'getinitdata', label: '得到界别、专委会、机关组' });
    if (answer) await d.store.replaceGrouping(groupingRows(answer, userid));
  }

  /** Writes one list when its answer came; no answer leaves the stored list alone. */
  async function save(asked: Promise<Row[] | null>, write: (rows: Row[]) => Promise<void>): Promise<void> {
    const rows = await asked;
    if (rows) await write(rows);
  }

  const configList = (type: string) => (rows: Row[]) =>
    d.store.replaceConfigList(type, rows.map((r) => ({ key: r.key ?? '', value: r.value ?? '' })));

  /** Starts a run; resolves when every answer of it has been handled (tests and benchmarks). */
  return async function downUser(mode: 0 | 1): Promise<void> {
    const userid = d.userid();
    // Read before anything is sent, so that the eight requests still leave in their order.
    const held = await d.store.directoryValidator().catch(() => '');
    const keyed = <R extends { RecordID?: unknown }>(rows: R[], value: (r: R) => unknown) =>
      rows.map((r) => ({ key: text(r.RecordID), value: text(value(r)) }));
    const runs = [
      users(mode, userid, held),
      grouping(userid),
      save(d.request('boutyear', {}, { tag: 'configurl', label: '得到配置年届次' })
        .then((a) => a && keyed(rowsOf(a, 'InfoS'), (r) => r.Year)), configList('boutyear')),
      save(d.request('info/-49', {}, { tag: 'configurl2', label: '获取活动筛选' })
        .then((a) => a && keyed(rowsOf(a, 'InfoS'), (r) => r.Name)), configList('activity')),
      save(d.request('info/-87', {}, { tag: 'configurl3', short: true })
        .then((a) => a && keyed(rowsOf(a, 'InfoS'), (r) => r.Name)), configList('Informed')),
      save(d.request('info/-84', { UserID: userid }, { tag: 'configurl4', label: '获取' + d.initLZ() + '类型' })
        .then((a) => a && keyed(rowsOf(a, 'InfoS'), (r) => r.Typename)), configList('proposal')),
      save(d.request('info/-52', { UserID: userid }, { tag: 'departmentGroupUrl', label: '获取部门类型列表' })
        .then((a) => a && rowsOf(a, 'InfoS').map((r) => pick(r, { RecordID: 'RecordID', Name: 'Name' }))),
      (rows) => d.store.replaceDepartmentGroups(rows)),
      save(d.request('info/-22', { UserID: userid }, { tag: 'departmentAllUrl', label: '获取部门列表' })
        .then((a) => a && rowsOf(a, 'InfoS').map((r) => pick(r, { RecordID: 'RecordID', TypeID: 'TypeID', Unitname: 'Unitname' }))),
      (rows) => d.store.replaceDepartments(rows)),
    ];
    // One failing write must not hide the others; each list stands on its own.
    await Promise.allSettled(runs);
  };
}
