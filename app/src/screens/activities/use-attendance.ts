import { ref } from 'vue';
import { rowsOf, textOf } from '@/core/net';
import { recipientsOf, tileOf, type Tile } from './activity-rules';
import type { RequestFn } from './services';

export interface AttendanceDeps {
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
  showProgress: (title: string, modal: boolean) => void;
  hideProgress: () => void;
  /** Opens the text-message composer with these recipients. */
  openComposer: (ids: string, names: string) => void;
  networkText: string;
}

type Section = 'signUp' | 'checkIn';

/** Attendance maintenance: both rosters as tiles, selection, text messages, bulk sign-up and check-in. */
export function useAttendance(recordId: string, deps: AttendanceDeps) {
  const signUp = ref<Tile[]>([]);
  const checkIn = ref<Tile[]>([]);
  /** A roster that never arrived, so its section can offer a retry. */
  const failed = ref<Record<Section, boolean>>({ signUp: false, checkIn: false });
  const loaded = ref(false);

  async function roster(section: Section): Promise<void> {
    const [op, notDone, target] = section === 'signUp'
      ? ['content/-47', '未报名', signUp] as const
      : ['content/-48', '未签到', checkIn] as const;
    const answer = await deps.request(op, { UserID: deps.userId(), RecordID: recordId }, { tag: `KQ_${section}`, label: section === 'signUp' ? '报名名单' : '签到名单' });
    failed.value = { ...failed.value, [section]: answer === null && target.value.length === 0 };
    const rows = rowsOf(answer, 'InfoS');
    // A roster without rows leaves its section as it was.
    if (rows.length) target.value = rows.map((r) => tileOf(r, notDone));
  }

  /** Both rosters; the progress goes when the sign-up roster has answered. */
  async function load(progress = true): Promise<void> {
    if (progress) deps.showProgress('请求中', false);
    const second = roster('checkIn');
    await roster('signUp');
    deps.hideProgress();
    loaded.value = true;
    await second;
  }

  function toggle(tile: Tile) {
    tile.selected = !tile.selected;
  }

  function sendMessage() {
    const r = recipientsOf(signUp.value, checkIn.value);
    if (!r.ok) return deps.toast(r.message);
    deps.openComposer(r.ids, r.names);
  }

  const chosen = (tiles: Tile[]) => tiles.filter((t) => t.selected).map((t) => t.UserID).join(',');

  async function bulk(op: 'content/-51' | 'content/-50', tiles: Tile[], none: string, progress: string): Promise<void> {
    const ids = chosen(tiles);
    if (!ids) return deps.toast(none);
    deps.showProgress(progress, true);
    // Both bulk operations share one tag: a new one cancels the other.
    const answer = await deps.request(op, { Ids: ids, UserID: deps.userId(), RecordID: recordId }, { tag: 'KQ_bulk', label: progress });
    if (answer === null) {
      deps.hideProgress();
      deps.toast(deps.networkText);
      return;
    }
    deps.toast(textOf(answer, 'Sign'));
    await load(false);
  }

  const bulkSignUp = () => bulk('content/-51', signUp.value, '请选择报名操作人员', '集体报名中');
  const bulkCheckIn = () => bulk('content/-50', checkIn.value, '请选择签到操作人员', '集体签到中');

  return { signUp, checkIn, failed, loaded, load, toggle, sendMessage, bulkSignUp, bulkCheckIn };
}
