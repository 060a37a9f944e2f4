import { createHmac, timingSafeEqual } from 'node:crypto';
import { checkInAt, publishedBy } from './activities.ts';
import { knownUser } from './directory.ts';
import { BadInput, idOf, type Answer, type OpContext, type OpHandlers, type Values } from './context.ts';

/** A code of the publisher's screen holds for one step; a scan of it counts within this long of the step's start. */
export const STEP_SECONDS = 30;
export const VALID_SECONDS = 60;
/** How far a clock of the phone may run ahead, and how old a scan kept without a network may be. */
const AHEAD_SECONDS = 5;
const KEPT_SECONDS = 24 * 3600;

const PROOF = /^vokl(\d{1,12})\.(\d{1,12})\.([0-9a-f]{16})$/;

const tagOf = (secret: Buffer, activityId: number, step: number) =>
  createHmac('sha256', secret).update(`${activityId}.${step}`).digest('hex').slice(0, 16);

/** The text of the publisher's QR code at a step: "vokl", the activity id, the step and the server's tag. */
export function presenceCode(secret: Buffer, activityId: number, step: number): string {
  return `vokl${activityId}.${step}.${tagOf(secret, activityId, step)}`;
}

const stepAt = (d: Date) => Math.floor(d.getTime() / 1000 / STEP_SECONDS);

function userOf(ctx: OpContext, v: Values): number {
  const u = knownUser(ctx, v.UserID);
  if (u === null) throw new BadInput('UserID');
  return u;
}

/** The moment a check-in was made: now, or the moment a scan kept without a network says (not ahead, not too old). */
function momentOf(ctx: OpContext, at: string | undefined): Date {
  const now = ctx.now();
  if (at === undefined || at === '') return now;
  if (!/^\d{1,12}$/.test(at)) throw new BadInput('At');
  const s = Number(at);
  const nowS = now.getTime() / 1000;
  if (s > nowS + AHEAD_SECONDS || s < nowS - KEPT_SECONDS) throw new BadInput('At');
  return s > nowS ? now : new Date(s * 1000);
}

/**
 * Check-in that proves presence: the publisher's screen shows a code that changes every step, signed
 * with the server's secret; a scan counts only within `VALID_SECONDS` of its step and only for an
 * invited member. The four-digit code is checked here too, not only on the phone.
 */
export function presenceOps(secret: Buffer): Pick<OpHandlers, 'content/-143' | 'content/-144' | 'content/-43'> {
  const codeNow = (ctx: OpContext, v: Values): Answer<'content/-143'> => {
    const a = publishedBy(ctx, idOf(v.RecordID), userOf(ctx, v));
    if (!a) throw new BadInput('RecordID');
    const now = ctx.now();
    const checked = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM activity_checkin WHERE activity_id = ?').get(a.id)?.n ?? 0;
    const left = STEP_SECONDS - (Math.floor(now.getTime() / 1000) % STEP_SECONDS);
    return { Code: presenceCode(secret, a.id, stepAt(now)), Seconds: String(left), Checked: String(checked) };
  };

  const proven = (ctx: OpContext, v: Values): Answer<'content/-144'> => {
    const user = userOf(ctx, v);
    const activityId = idOf(v.RecordID);
    const at = momentOf(ctx, v.At);
    const code = v.Code ?? '';
    if (/^\d{4}$/.test(code)) {
      const own = ctx.db.prepare<[number], { code: string }>('SELECT code FROM activity WHERE id = ?').get(activityId);
      if (!own) return { Sign: '活动不存在' };
      if (own.code !== code) return { Sign: '您输入的口令有误，请重新输入' };
      return checkInAt(ctx, user, activityId, at);
    }
    const m = PROOF.exec(code);
    if (!m || Number(m[1]) !== activityId) return { Sign: '非签到二维码' };
    const step = Number(m[2]);
    const expected = Buffer.from(tagOf(secret, activityId, step));
    if (!timingSafeEqual(expected, Buffer.from(m[3]!))) return { Sign: '非签到二维码' };
    const since = at.getTime() / 1000 - step * STEP_SECONDS;
    if (since < -AHEAD_SECONDS || since > VALID_SECONDS) return { Sign: '二维码已过期，请扫描现场二维码' };
    return checkInAt(ctx, user, activityId, at);
  };

  // A check-in that proves nothing (the activity's id alone) is not taken where proofs are asked for.
  const unproven = (): Answer<'content/-43'> => ({ Sign: '请升级到最新版本后签到' });

  return { 'content/-143': codeNow, 'content/-144': proven, 'content/-43': unproven };
}
