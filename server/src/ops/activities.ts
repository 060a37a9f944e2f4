import { overLimit } from '@mervane/protocol/limits';
import { momentText } from '../db/seed-activities.ts';
import { knownUser } from './directory.ts';
import { BadInput, idOf, idsBelow, likeOf, pageSize, type Answer, type OpContext, type Values } from './context.ts';

/**
 * `state` comes from the CASE in `STATE`, the other fields from the table. `plan_date` is the
 * moment sign-up closes.
 */
interface ActivityRow {
  id: number, title: string, type_id: number, publisher_id: number, organizer: string, plan_date: string, start_date: string,
  end_date: string, place: string, content: string, code: string, created_at: string, state: number
}

/** States by number, as the list filter names them; 4 is "sign-up closed, not started yet". */
export const STATE_TEXT: Record<number, string> = { 1: '报名中', 2: '进行中', 3: '已结束', 4: '报名已截止' };

// Published activities may carry the date picker's "T"; moments compare as "YYYY-MM-DD HH:MM" texts.
const moment = (col: string) => `replace(substr(${col}, 1, 16), 'T', ' ')`;
/**
 * The first matching branch wins, so the order of the moments matters. With sign-up until 08:00,
 * start at 09:00 and end at 11:00 on one day, 07:59 gives 1, 08:00 gives 4, 09:00 gives 2, 11:00
 * still gives 2 and 11:01 gives 3.
 */
const STATE = `CASE WHEN @now < ${moment('plan_date')} THEN 1 WHEN @now < ${moment('start_date')} THEN 4
  WHEN @now <= ${moment('end_date')} THEN 2 ELSE 3 END`;
const SELECT = `SELECT *, ${STATE} AS state FROM activity`;

/**
 * Does in TypeScript what `moment` does in SQL, so members see the same minute that the state was
 * computed from; seconds are cut off.
 */
const shown = (m: string) => m.replace('T', ' ').slice(0, 16);
const nowText = (ctx: OpContext) => momentText(ctx.now(), 0);

/**
 * Throws for an unknown user, so callers can use the number without a null check.
 */
function userOf(ctx: OpContext, v: Values): number {
  const u = knownUser(ctx, v.UserID);
  if (u === null) throw new BadInput('UserID');
  return u;
}

/**
 * The row's `state` is as of this call; `checkInAt` runs its own query because it needs the state
 * at a given moment instead.
 */
function activity(ctx: OpContext, id: number): ActivityRow | undefined {
  return ctx.db.prepare<[{ now: string, id: number }], ActivityRow>(`${SELECT} WHERE id = @id`).get({ now: nowText(ctx), id });
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the union type keeps it
 * to these three literals and request text must not reach it.
 */
const has = (ctx: OpContext, table: 'activity_invitee' | 'activity_signup' | 'activity_checkin', id: number, user: number) =>
  ctx.db.prepare<[number, number], { n: number }>(`SELECT 1 AS n FROM ${table} WHERE activity_id = ? AND user_id = ?`).get(id, user) !== undefined;

/**
 * Zero means "no filter" to the list query, so a missing, empty or "0" value all switch the filter
 * off. With a `max` of 3, "2" gives 2 and "4" throws.
 */
function option(text: string | undefined, max: number, key: string): number {
  if (text === undefined || text === '') return 0;
  if (!/^\d{1,9}$/.test(text) || Number(text) > max) throw new BadInput(key);
  return Number(text);
}

/** Activity list and search, newest first, paged by RecordID; `Status` and `ActivityType` filter when given. */
export function activityPage(ctx: OpContext, v: Values): Answer<'content/-23'> {
  const user = userOf(ctx, v);
  // The filter takes 1 to 3, so activities in state 4 show up only in a list without a status
  // filter.
  const status = option(v.Status, 3, 'Status');
  const type = option(v.ActivityType, 999_999_999, 'ActivityType');
  // The shared SELECT is wrapped as a subquery so that the computed state can be filtered like a
  // column. Filters apply before LIMIT, so a page is short only when no more rows match. The
  // cursor comparison is strict: the last row of one page does not return on the next.
  const rows = ctx.db.prepare<[Record<string, string | number>], ActivityRow & { signed: number, checked: number }>(`SELECT a.*,
      EXISTS (SELECT 1 FROM activity_signup s WHERE s.activity_id = a.id AND s.user_id = @user) AS signed,
      EXISTS (SELECT 1 FROM activity_checkin c WHERE c.activity_id = a.id AND c.user_id = @user) AS checked
    FROM (${SELECT}) a
    WHERE (@status = 0 OR a.state = @status) AND (@type = 0 OR a.type_id = @type) AND a.id < @cursor
      AND a.title LIKE @word ESCAPE '\\'
    ORDER BY a.id DESC LIMIT @n`).all({
    now: nowText(ctx), user, status, type, cursor: idsBelow(v), word: likeOf(v.KeyWord), n: pageSize(v.pagesize),
  });
  return {
    InfoS: rows.map(a => ({
      RecordID: String(a.id), InfoType: '-23', Title: a.title, DutyAppf: shown(a.start_date), Place: a.place, DutyAppl: shown(a.end_date),
      Status: STATE_TEXT[a.state], IsSignup: a.signed ? '1' : '0', IsCheckWork: a.checked ? '1' : '0',
      // The search rows name the same marks their own way.
      IfSign: a.signed ? '2' : '1', IfQD: a.checked ? '2' : '1',
    })),
  };
}

/** One activity as the signed-in member sees it: invitation, sign-up, check-in, report, likes. */
export function activityDetails(ctx: OpContext, v: Values): Answer<'content/item'> {
  // Another `InfoType` is answered before the user is looked up, so an unknown `UserID` throws
  // nothing here.
  if (v.InfoType !== '-23') return { InfoS: [] };
  const user = userOf(ctx, v);
  const a = activity(ctx, idOf(v.RecordID));
  if (!a) return { InfoS: [] };
  // Likes and comments are keyed by module and item together; an id alone could match an item of
  // another module.
  const module = ctx.ed.activityModule;
  // The SQL passed in must have two placeholders, module first and activity second. COUNT always
  // yields a row, which is what the `!` relies on.
  const count = (sql: string) => ctx.db.prepare<[string, number], { n: number }>(sql).get(module, a.id)!.n;
  const liked = ctx.db.prepare('SELECT 1 FROM like_mark WHERE module_id = ? AND item_id = ? AND user_id = ?').get(module, a.id, user) !== undefined;
  const type = ctx.db.prepare<[number], { name: string }>('SELECT name FROM activity_type WHERE id = ?').get(a.type_id);
  const report = ctx.db.prepare('SELECT 1 FROM activity_report WHERE activity_id = ?').get(a.id) !== undefined;
  return {
    InfoS: [{
      RecordID: String(a.id), Title: a.title, senduser: String(a.publisher_id), Randcode: a.code, DeptName: a.organizer,
      Createdate: a.created_at, Click: count('SELECT COUNT(*) AS n FROM like_mark WHERE module_id = ? AND item_id = ?'),
      Comments: count('SELECT COUNT(*) AS n FROM comment WHERE module_id = ? AND item_id = ?'), IsClick: liked,
      Status: STATE_TEXT[a.state], Plandate: shown(a.plan_date), IsInvitation: has(ctx, 'activity_invitee', a.id, user) ? 1 : 0,
      IsSignup: has(ctx, 'activity_signup', a.id, user) ? '1' : '0', IsCheckWork: has(ctx, 'activity_checkin', a.id, user) ? '1' : '0',
      IfReport: report ? 1 : 0, DutyAppf: `${shown(a.start_date)} 至 ${shown(a.end_date)}`, Place: a.place, ApplyType: type?.name ?? '',
      Remark: a.content,
    }],
  };
}

/** Sign-up of an invited member while sign-up is open; signing up again is no change. */
export function signUp(ctx: OpContext, v: Values): Answer<'content/-41'> {
  const user = userOf(ctx, v);
  const a = activity(ctx, idOf(v.RecordID));
  // State 1 ends at the closing minute itself: with a deadline of 08:00, 07:59 is accepted and
  // 08:00 refused. An unknown activity and a missing invitation get the same answer.
  if (!a || a.state !== 1 || !has(ctx, 'activity_invitee', a.id, user)) return { ReRemark: false };
  ctx.db.prepare('INSERT OR IGNORE INTO activity_signup (activity_id, user_id, at) VALUES (?, ?, ?)').run(a.id, user, nowText(ctx));
  return { ReRemark: true };
}

/** A member's own check-in: only while the activity is in progress, only for invited members, once. */
export function checkIn(ctx: OpContext, v: Values): Answer<'content/-43'> {
  return checkInAt(ctx, userOf(ctx, v), idOf(v.RecordID), ctx.now());
}

/** Checks the member in to the activity as of the moment `at`: invited, not yet checked in, and the activity then in progress. */
export function checkInAt(ctx: OpContext, user: number, activityId: number, at: Date): { Sign: string } {
  // Binds `at` rather than the current time, so the state test below and the stored check-in time
  // refer to the same moment.
  const a = ctx.db.prepare<[{ now: string, id: number }], ActivityRow>(`${SELECT} WHERE id = @id`).get({ now: momentText(at, 0), id: activityId });
  if (!a) return { Sign: '活动不存在' };
  if (!has(ctx, 'activity_invitee', a.id, user)) return { Sign: '您不在本次活动的邀请名单中' };
  // Tested before the state, so a member who has checked in gets this answer even after the
  // activity has ended.
  if (has(ctx, 'activity_checkin', a.id, user)) return { Sign: '不能再签' };
  // States 1 and 4 both mean the start has not been reached. A prior sign-up is not required.
  if (a.state !== 2) return { Sign: a.state === 3 ? '活动已结束，不能签到' : '活动尚未开始，不能签到' };
  ctx.db.prepare('INSERT INTO activity_checkin (activity_id, user_id, at) VALUES (?, ?, ?)').run(a.id, user, momentText(at, 0));
  return { Sign: '签到成功' };
}

/** The publisher's own activity, as of now; null for anyone else. */
export function publishedBy(ctx: OpContext, activityId: number, user: number): { id: number, code: string } | null {
  const a = activity(ctx, activityId);
  return a && a.publisher_id === user ? { id: a.id, code: a.code } : null;
}

/** The activity when the signed-in member published it; rosters and bulk changes are the publisher's. */
function ownActivity(ctx: OpContext, v: Values): ActivityRow | null {
  // Null covers an unknown activity as well as someone else's, so callers answer both alike.
  const user = userOf(ctx, v);
  const a = activity(ctx, idOf(v.RecordID));
  return a && a.publisher_id === user ? a : null;
}

/**
 * Returns the handler for one table. Rows start from the invitations, so members who have done
 * nothing are listed too: three invited and one signed up gives three rows, one of them marked
 * `yes`.
 */
function roster(table: 'activity_signup' | 'activity_checkin', yes: string, no: string) {
  return (ctx: OpContext, v: Values): Answer<'content/-47' | 'content/-48'> => {
    const a = ownActivity(ctx, v);
    if (!a) return { InfoS: [] };
    const rows = ctx.db.prepare<[number], { id: number, name: string, avatar: string, done: number }>(`SELECT u.id, u.name, u.avatar,
        EXISTS (SELECT 1 FROM ${table} t WHERE t.activity_id = i.activity_id AND t.user_id = u.id) AS done
      FROM activity_invitee i JOIN user u ON u.id = i.user_id WHERE i.activity_id = ? ORDER BY i.user_id`).all(a.id);
    return { InfoS: rows.map(u => ({ UserID: String(u.id), Name: u.name, Img: ctx.url(u.avatar), Type: u.done ? yes : no })) };
  };
}

export const signUpRoster = roster('activity_signup', '已报名', '未报名');
export const checkInRoster = roster('activity_checkin', '已签到', '未签到');

/**
 * Counted after duplicates are removed.
 */
const MAX_BULK = 500;

/**
 * Accepts digits separated by single commas; an empty text, a blank or a trailing comma throws.
 * Duplicates merge after conversion, so "7,007,12" gives 7 and 12.
 */
function idsOf(text: string): number[] {
  if (!/^\d{1,12}(,\d{1,12})*$/.test(text)) throw new BadInput('Ids');
  const ids = [...new Set(text.split(',').map(Number))];
  if (ids.length > MAX_BULK) throw new BadInput('Ids');
  return ids;
}

/** The publisher signs up or checks in several invited members at once; `Sign` says what happened. */
function bulk(table: 'activity_signup' | 'activity_checkin', done: string, already: string) {
  return (ctx: OpContext, v: Values): Answer<'content/-50' | 'content/-51'> => {
    // Parsed before ownership is checked, so a malformed list throws for anyone.
    const ids = idsOf(v.Ids);
    const a = ownActivity(ctx, v);
    if (!a) return { Sign: '只有活动发起人可以维护考勤数据' };
    const invited = ctx.db.prepare('SELECT 1 FROM activity_invitee WHERE activity_id = ? AND user_id = ?');
    const ins = ctx.db.prepare(`INSERT OR IGNORE INTO ${table} (activity_id, user_id, at) VALUES (?, ?, ?)`);
    const at = nowText(ctx);
    // One transaction, so a failure midway leaves none of the rows. Ids without an invitation are
    // skipped, and an ignored duplicate has zero changes: for 3, 5 and 9, with 5 not invited and 9
    // already entered, the count is 1. The activity's state is not consulted, unlike in `signUp`
    // and `checkInAt`.
    const added = ctx.db.transaction(() => ids.filter(u => invited.get(a.id, u) !== undefined && ins.run(a.id, u, at).changes > 0).length)();
    return { Sign: added > 0 ? `${done}${added}人` : already };
  };
}

export const bulkSignUp = bulk('activity_signup', '集体报名成功，共', '所选人员均已报名');
export const bulkCheckIn = bulk('activity_checkin', '集体签到成功，共', '所选人员均已签到');

/** The report of an activity, readable by every member. */
export function activityReport(ctx: OpContext, v: Values): Answer<'content/-38'> {
  // Called only for its throw: without it the report would be served for an unknown `UserID`.
  userOf(ctx, v);
  const id = idOf(v.RecordID);
  const r = ctx.db.prepare<[number], { title: string, send_user: string, created_at: string, content: string }>(
    'SELECT title, send_user, created_at, content FROM activity_report WHERE activity_id = ?').get(id);
  if (!r) return { InfoS: [] };
  // Attachments of different owners share this table, so `owner_kind` must be part of the
  // condition.
  const attach = ctx.db.prepare<[number], { path: string, name: string }>(
    'SELECT path, name FROM attachment WHERE owner_kind = \'report\' AND owner_id = ? ORDER BY id').all(id);
  return {
    InfoS: [{
      Title: r.title, SendUser: r.send_user, CreateTime: r.created_at, Content: r.content,
      Attach: attach.map(x => ({ AttachPath: ctx.url(x.path), AttachName: x.name })),
    }],
  };
}

/** The publisher writes the report once; it is signed with the publisher's name. */
export function writeReport(ctx: OpContext, v: Values): Answer<'post/-46'> {
  const a = ownActivity(ctx, v);
  const title = v.Title.trim();
  const content = v.Content.trim();
  // The trimmed texts serve only this emptiness test; the report is stored as it was sent.
  if (!a || !title || !content || overLimit('post/-46', v)) return { ReRemark: false };
  const name = ctx.db.prepare<[number], { name: string }>('SELECT name FROM user WHERE id = ?').get(a.publisher_id)!.name;
  // `nowText` stops at the minute, so the seconds are appended: 09:05 and 7 seconds become
  // 09:05:07.
  const stored = ctx.db.prepare('INSERT OR IGNORE INTO activity_report (activity_id, title, send_user, created_at, content) VALUES (?, ?, ?, ?, ?)')
    .run(a.id, v.Title, name, `${nowText(ctx)}:${String(ctx.now().getSeconds()).padStart(2, '0')}`, v.Content);
  // An ignored insert changes no row, so a repeated report answers false and the first one stays.
  return { ReRemark: stored.changes > 0 };
}
