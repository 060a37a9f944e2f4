import { elements, text, type ReferenceStore, type Row } from './reference-store';

export type Answer = Record<string, unknown>;
export type RequestFn = (
  op: string,
  values: Record<string, string>,
  options: { tag: string; label?: string; short?: boolean },
) => Promise<Answer | null>;

export interface DownUserDeps {
  request: RequestFn;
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

const pick = (el: Record<string, unknown>, map: Record<string, string>): Row => {
  const row: Row = {};
  for (const [column, member] of Object.entries(map)) row[column] = text(el[member]);
  return row;
};

const USER_COLUMNS = {
  UserID: 'UserID', UserType: 'UserType', UserName: 'UserName', UserSex: 'UserSex', UserHandtel: 'UserHandtel',
  Appattach: 'Appattach', Organize: 'Organize', JieBie: 'JieBie', Joinapp: 'Joinapp', field1: 'GroupID',
  field2: 'UserNumb',
};

export function userRows(answer: Answer): Row[] {
  return elements(answer.UserS).map((el) => pick(el, USER_COLUMNS));
}

/** Groups of the directory in the order sectors, activity groups, staff groups. */
export function groupingRows(answer: Answer, userid: string): Row[] {
  const kinds: [string, string][] = [['Cir', 'cir'], ['Organize', 'organize'], ['OrganGroup', 'organgroup']];
  return kinds.flatMap(([member, type]) =>
    elements(answer[member]).map((el) => ({ userid, type, RecordID: text(el.RecordID), name: text(el.name) })),
  );
}

/**
 * The reference-data download. Mode 0 (after sign-in) asks before rewriting a directory whose size
 * changed; mode 1 (on demand) rewrites it without asking. All eight requests fly at once; each tag
 * cancels only its own predecessor, so a second run replaces the first.
 */
export function createDownUser(d: DownUserDeps) {
  async function users(mode: 0 | 1, userid: string): Promise<void> {
    const answer = await d.request('userlist', { UserID: userid, Version: '100' }, { tag: 'UserUrl', label: '获取联系人' });
    if (!answer) {
      d.contacts.stopRefresh();
      return;
    }
    // The contacts picker redraws at once; it does not wait for the question below.
    const redraw = () => d.contacts.showGroup();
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
        await d.store.replaceUsers(rows);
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

  async function configList(
    op: string, values: Record<string, string>, options: { tag: string; label?: string; short?: boolean },
    type: string, valueMember: string,
  ): Promise<void> {
    const answer = await d.request(op, values, options);
    if (!answer) return;
    const rows = elements(answer.InfoS).map((el) => ({ key: text(el.RecordID), value: text(el[valueMember]) }));
    await d.store.replaceConfigList(type, rows);
  }

  async function table(
    op: string, values: Record<string, string>, options: { tag: string; label: string },
    write: (rows: Row[]) => Promise<void>, columns: Record<string, string>,
  ): Promise<void> {
    const answer = await d.request(op, values, options);
    if (answer) await write(elements(answer.InfoS).map((el) => pick(el, columns)));
  }

  /** Starts a run; resolves when every answer of it has been handled (tests and benchmarks). */
  return function downUser(mode: 0 | 1): Promise<void> {
    const userid = d.userid();
    const runs = [
      users(mode, userid),
      grouping(userid),
      configList('boutyear', {}, { tag: 'configurl', label: '得到配置年届次' }, 'boutyear', 'Year'),
      configList('info/-49', {}, { tag: 'configurl2', label: '获取活动筛选' }, 'activity', 'Name'),
      configList('info/-87', {}, { tag: 'configurl3', short: true }, 'Informed', 'Name'),
      configList('info/-84', { UserID: userid }, { tag: 'configurl4', label: '获取' + d.initLZ() + '类型' }, 'proposal', 'Typename'),
      table('info/-52', { UserID: userid }, { tag: 'departmentGroupUrl', label: '获取部门类型列表' },
        (rows) => d.store.replaceDepartmentGroups(rows), { RecordID: 'RecordID', Name: 'Name' }),
      table('info/-22', { UserID: userid }, { tag: 'departmentAllUrl', label: '获取部门列表' },
        (rows) => d.store.replaceDepartments(rows), { RecordID: 'RecordID', TypeID: 'TypeID', Unitname: 'Unitname' }),
    ];
    // One failing write must not hide the others; each list stands on its own.
    return Promise.allSettled(runs).then(() => undefined);
  };
}
