// Check-ins made without a network: kept with their moment in the preferences, and sent once the
// server answers again. The server judges each by the moment it was made.
import { outcomeOf, textOf } from '@/core/net';
import type { Preferences } from '@/platform/ports';
import type { RequestFn } from './services';

export interface PendingCheckIn {
  userId: string;
  activityId: string;
  /** The scanned text or the four digits. */
  code: string;
  /** Seconds since 1970 when it was made. */
  at: string;
}

export interface PendingDeps {
  prefs: Pick<Preferences, 'get' | 'set' | 'remove'>;
  request: RequestFn;
  userId: () => string;
  /** The result of a kept check-in, once the server has judged it. */
  judged: (item: PendingCheckIn, sign: string) => void;
}

const KEY = 'pendingCheckIns';
const RETRY_MS = 10_000;

function isItem(x: unknown): x is PendingCheckIn {
  const r = x as Record<string, unknown> | null;
  return !!r && ['userId', 'activityId', 'code', 'at'].every((k) => typeof r[k] === 'string');
}

export function pendingCheckIns(prefs: Pick<Preferences, 'get'>): PendingCheckIn[] {
  try {
    const list: unknown = JSON.parse(prefs.get(KEY) || '[]');
    return Array.isArray(list) ? list.filter(isItem) : [];
  } catch {
    return [];
  }
}

function store(prefs: PendingDeps['prefs'], list: PendingCheckIn[]): void {
  if (list.length) prefs.set(KEY, JSON.stringify(list));
  else prefs.remove(KEY);
}

/** Keeps a check-in for later; one per member and activity (the newest wins). */
export function keepCheckIn(prefs: PendingDeps['prefs'], item: PendingCheckIn): void {
  store(prefs, [...pendingCheckIns(prefs).filter((p) => p.userId !== item.userId || p.activityId !== item.activityId), item]);
}

/**
 * Sends the signed-in member's kept check-ins, oldest first. One the server answered leaves the list
 * (whatever it said: the member is told); one without an answer stays for the next try.
 */
export async function sendPendingCheckIns(d: PendingDeps): Promise<number> {
  const me = d.userId();
  let left = 0;
  for (const item of pendingCheckIns(d.prefs)) {
    if (item.userId !== me) continue;
    const answer = await d.request('content/-144', { UserID: me, RecordID: item.activityId, Code: item.code, At: item.at }, { tag: `pending-check-in-${item.activityId}` });
    const outcome = outcomeOf('content/-144', answer);
    if (outcome === 'no answer' || outcome === 'cancelled') {
      left++;
      continue;
    }
    store(d.prefs, pendingCheckIns(d.prefs).filter((p) => !(p.userId === item.userId && p.activityId === item.activityId && p.at === item.at)));
    // A server that refuses the kept check-in outright (one that does not judge such check-ins) gets no second try.
    d.judged(item, outcome === 'ok' ? textOf(answer, 'Sign') : '');
  }
  return left;
}

let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;

/** Tries the kept check-ins now and every few seconds while some are left. */
export function watchPendingCheckIns(d: PendingDeps): void {
  if (timer !== null || running) return;
  const run = async () => {
    timer = null;
    running = true;
    const left = await sendPendingCheckIns(d).catch(() => 1);
    running = false;
    if (left > 0) timer = setTimeout(() => void run(), RETRY_MS);
  };
  timer = setTimeout(() => void run(), 0);
}
