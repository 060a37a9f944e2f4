/*
 * Fills the activity tables with demo data whose moments are offsets in minutes from a given
 * start, turned into text only when written. A fixed set built around the demo accounts and a
 * generated set of older activities are joined into one list, numbered from a fixed first id and
 * stored with invitees, sign-ups, check-ins and reports. The offsets are also kept in
 * activity_anchor, from which placeSeededActivities works out the dates again at a later start.
 * The activity tables have to exist before either step runs.
 */
import type Database from 'better-sqlite3';
import { TOPICS, TOWNS, activityTypes, int, paragraph, personName, pick, type EditionWords, type Rand } from './seed-words.ts';

/** Minutes from a moment as the activity tables store moments: "YYYY-MM-DD HH:MM", local time. */
export function momentText(base: Date, minutesAhead: number): string {
  // Date carries the overflow into hours, days and months: 23:30 plus 60 minutes becomes 00:30 of
  // the next day.
  const d = new Date(base.getTime() + minutesAhead * 60_000);
  // Padding to two digits makes text order equal time order, so these columns can be compared and
  // sorted as strings.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Counted in minutes, the unit of Anchor and momentText: 3 * DAY is 4320.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/** A seeded activity's moments, in minutes from the server's start (negative: in the past). */
interface Anchor { plan: number, start: number, end: number }

interface DemoActivity {
  title: string
  /**
   * Counts from 1, while the activityTypes list is indexed from 0.
   */
  type: number
  publisher: number
  organizer: string
  at: Anchor
  place: string
  content: string
  code: string
  invited: number[]
  signedUp: number[]
  checkedIn: number[]
  /**
   * Without a report no activity_report row is written; attach adds one picture to it.
   */
  report?: { title: string, sendUser: string, content: string, attach?: boolean }
}

const DEMO_MEMBER = 1001;
const STAFF = 1002;
const MEMBER_AND_STAFF = 1003;
/**
 * Has to stay the highest demo id: seedActivities takes every user above it as an ordinary one.
 */
const PLAIN_MEMBER = 1004;

/**
 * The activities the demo accounts meet first (newest ids, so they head the list): one for each
 * state, with the demo accounts in every role. Moments are kept relative to the server's start.
 */
function demoActivities(others: number[], words: EditionWords): DemoActivity[] {
  const { office, member, meeting } = words;
  // Takes n ordinary users from a position. Invitees, sign-ups and check-ins of one activity start
  // at the same position with shrinking counts, so each is a subset of the one before: some(20,
  // 8), some(20, 5), some(20, 3). With too few users the slices just come out shorter.
  const some = (from: number, n: number) => others.slice(from, from + n);
  return [
    {
      title: '乡村振兴产业园区视察活动', type: 1, publisher: MEMBER_AND_STAFF, organizer: `${office} 张建国`,
      at: { plan: 3 * DAY, start: 4 * DAY, end: 4 * DAY + 3 * HOUR }, place: '柳溪镇产业园',
      content: '实地视察产业园区建设和招商情况。\n请受邀人员于活动开始前 15 分钟到达。', code: '3817',
      invited: [DEMO_MEMBER, PLAIN_MEMBER, ...some(0, 10)], signedUp: some(0, 4), checkedIn: [],
    },
    {
      title: `城乡养老服务体系建设${meeting}`, type: 5, publisher: DEMO_MEMBER, organizer: `${office} 李明华`,
      at: { plan: -DAY, start: -HOUR, end: 2 * DAY }, place: '县政务中心三楼会议室',
      content: `围绕城乡养老服务体系建设开展${meeting.slice(0, -1)}。\n会议议程：\n  1. 通报有关情况\n  2. ${member}发言交流`,
      code: '4729',
      invited: [MEMBER_AND_STAFF, PLAIN_MEMBER, ...some(10, 10)], signedUp: [MEMBER_AND_STAFF, PLAIN_MEMBER, ...some(10, 8)], checkedIn: some(10, 2),
    },
    {
      title: '义务教育优质均衡发展专题调研', type: 2, publisher: STAFF, organizer: `${office} 王晓燕`,
      at: { plan: -2 * DAY, start: -2 * HOUR, end: DAY }, place: '石桥镇中心学校',
      content: '走访学校，听取意见建议。', code: '5206',
      invited: [DEMO_MEMBER, MEMBER_AND_STAFF, ...some(20, 8)], signedUp: [DEMO_MEMBER, ...some(20, 5)], checkedIn: some(20, 3),
    },
    {
      title: '河湖长制落实情况监督检查', type: 1, publisher: STAFF, organizer: `${office} 王晓燕`,
      at: { plan: -6 * HOUR, start: DAY, end: DAY + 4 * HOUR }, place: '南湖镇水利站',
      content: '报名已截止，请已报名人员准时参加。', code: '6631',
      invited: [DEMO_MEMBER, PLAIN_MEMBER, ...some(28, 6)], signedUp: [PLAIN_MEMBER, ...some(28, 4)], checkedIn: [],
    },
    {
      title: '文化惠民工程学习培训', type: 4, publisher: DEMO_MEMBER, organizer: `${office} 李明华`,
      at: { plan: -9 * DAY, start: -7 * DAY, end: -7 * DAY + 3 * HOUR }, place: '县文化馆报告厅',
      content: '学习有关文件精神，交流工作经验。', code: '7148',
      invited: [MEMBER_AND_STAFF, PLAIN_MEMBER, ...some(34, 8)], signedUp: [MEMBER_AND_STAFF, PLAIN_MEMBER, ...some(34, 6)], checkedIn: [PLAIN_MEMBER, ...some(34, 5)],
    },
    {
      title: '营商环境优化联系群众活动', type: 6, publisher: STAFF, organizer: `${office} 王晓燕`,
      at: { plan: -12 * DAY, start: -10 * DAY, end: -10 * DAY + 4 * HOUR }, place: '城关镇便民服务中心',
      content: '走访企业和群众，收集意见建议。', code: '8254',
      invited: [DEMO_MEMBER, PLAIN_MEMBER, ...some(42, 8)], signedUp: [DEMO_MEMBER, PLAIN_MEMBER, ...some(42, 6)], checkedIn: [DEMO_MEMBER, ...some(42, 5)],
      report: { title: '', sendUser: '', content: '本次活动走访企业 12 家、群众 40 余人。\n收集意见建议 23 条，已分类转交有关部门。', attach: true },
    },
    {
      title: '生态环境保护志愿服务', type: 7, publisher: MEMBER_AND_STAFF, organizer: `${office} 张建国`,
      at: { plan: -16 * DAY, start: -14 * DAY, end: -14 * DAY + 3 * HOUR }, place: '西河镇河滨公园',
      content: '开展河道清洁志愿服务。', code: '9362',
      invited: [DEMO_MEMBER, MEMBER_AND_STAFF, PLAIN_MEMBER, ...some(50, 6)], signedUp: [DEMO_MEMBER, PLAIN_MEMBER, ...some(50, 4)], checkedIn: [PLAIN_MEMBER, ...some(50, 3)],
      report: { title: '生态环境保护志愿服务活动报告', sendUser: '张建国', content: `活动共清理河道 2 公里，参与${member} 9 人。` },
    },
  ];
}


/** Older activities for paging and the filters, ending before the demo ones. */
function pastActivities(r: Rand, users: number[], words: EditionWords, count: number): DemoActivity[] {
  const { office } = words;
  const types = activityTypes(words);
  const out: DemoActivity[] = [];
  for (let i = 0; i < count; i++) {
    // Starts lie three days apart, from 20 days back at i = 0 to 125 at i = 35, plus some hours.
    // While those hours stay below 72, a higher i is always older, which the reversal in
    // seedActivities relies on.
    const startAt = -(20 + i * 3) * DAY - int(r, 0, 10) * HOUR;
    const type = i % types.length;
    const topic = TOPICS[(i * 7) % TOPICS.length];
    // The random picks may name a user twice; the OR IGNORE inserts drop the repeat. The three
    // demo accounts lead the list, so the slices below sign all three up but leave DEMO_MEMBER out
    // of the check-ins.
    const invited = [DEMO_MEMBER, MEMBER_AND_STAFF, PLAIN_MEMBER, ...Array.from({ length: 10 }, () => pick(r, users))];
    out.push({
      title: `${topic}${types[type]}活动`, type: type + 1, publisher: i % 3 === 0 ? DEMO_MEMBER : STAFF,
      organizer: `${office} ${personName(r, '1')}`,
      at: { plan: startAt - 2 * DAY, start: startAt, end: startAt + 3 * HOUR },
      place: `${pick(r, TOWNS)}${pick(r, ['会议室', '便民服务中心', '产业园', '文化广场'])}`,
      content: `${paragraph(r, topic)}\n请受邀人员准时参加。`, code: String(1000 + int(r, 0, 8999)),
      invited, signedUp: invited.slice(0, 8), checkedIn: invited.slice(1, 6),
      report: i % 2 === 0 ? { title: `${topic}${types[type]}活动报告`, sendUser: i % 4 === 0 ? '' : office, content: `${paragraph(r, topic)}\n${paragraph(r, topic)}`, attach: true } : undefined,
    });
  }
  return out;
}

/**
 * The 36 past activities take 8001 to 8036 and the seven demo ones 8037 to 8043. With fixed ids, a
 * second seeding of the same table fails on the primary key.
 */
export const FIRST_ACTIVITY_ID = 8001;

/**
 * Seeds the activities with invitees, sign-ups, check-ins and reports. Returns the ids, oldest
 * first, for the comments and likes.
 */
export function seedActivities(db: Database.Database, r: Rand, now: Date, users: number[], words: EditionWords): number[] {
  // The table has to exist before the prepare below, which compiles its SQL at once and throws on
  // an unknown table.
  db.exec(ANCHOR_TABLE);
  const ins = db.prepare(`INSERT INTO activity (id, title, type_id, publisher_id, organizer, plan_date, start_date, end_date, place, content, code, created_at)
    VALUES (@id, @title, @type, @publisher, @organizer, @plan, @start, @end, @place, @content, @code, @created)`);
  const anchor = db.prepare('INSERT INTO activity_anchor (activity_id, plan_min, start_min, end_min) VALUES (?, ?, ?, ?)');
  const inv = db.prepare('INSERT OR IGNORE INTO activity_invitee (activity_id, user_id) VALUES (?, ?)');
  const sig = db.prepare('INSERT OR IGNORE INTO activity_signup (activity_id, user_id, at) VALUES (?, ?, ?)');
  const chk = db.prepare('INSERT OR IGNORE INTO activity_checkin (activity_id, user_id, at) VALUES (?, ?, ?)');
  const rep = db.prepare('INSERT INTO activity_report (activity_id, title, send_user, created_at, content) VALUES (?, ?, ?, ?, ?)');
  const att = db.prepare('INSERT INTO attachment (owner_kind, owner_id, path, name) VALUES (?, ?, ?, ?)');
  const regular = users.filter(u => u > PLAIN_MEMBER).slice(0, 300);
  // Both lists are built newest first, so each is reversed to make ids rise with age falling; the
  // first demo activity ends up with the highest id.
  const all = [...pastActivities(r, regular, words, 36).reverse(), ...demoActivities(regular, words).reverse()];
  const ids: number[] = [];
  all.forEach((a, i) => {
    const id = FIRST_ACTIVITY_ID + i;
    ids.push(id);
    // Creation is set five days before the plan moment. The furthest plan is 3 days ahead, so even
    // that activity was created 2 days ago.
    ins.run({
      id, title: a.title, type: a.type, publisher: a.publisher, organizer: a.organizer,
      plan: momentText(now, a.at.plan), start: momentText(now, a.at.start), end: momentText(now, a.at.end),
      place: a.place, content: a.content, code: a.code, created: `${momentText(now, a.at.plan - 5 * DAY)}:00`,
    });
    anchor.run(id, a.at.plan, a.at.start, a.at.end);
    for (const u of a.invited) inv.run(id, u);
    for (const u of a.signedUp) sig.run(id, u, momentText(now, a.at.plan - DAY));
    for (const u of a.checkedIn) chk.run(id, u, momentText(now, a.at.start));
    if (a.report) {
      rep.run(id, a.report.title, a.report.sendUser, `${momentText(now, a.at.end + 2 * HOUR)}:00`, a.report.content);
      // The attachment belongs to the report through the activity's id. The picture number wraps
      // at 24: index 37, id 8038, gets news-13.png.
      if (a.report.attach) att.run('report', id, `/files/pic/news-${i % 24}.png`, '活动照片.png');
    }
  });
  return ids;
}

/**
 * Shared by seeding and re-placing, so either may run first. As a const below both functions, it
 * is readable only once the module has finished loading.
 */
const ANCHOR_TABLE = `CREATE TABLE IF NOT EXISTS activity_anchor (
  activity_id INTEGER PRIMARY KEY,
  plan_min INTEGER NOT NULL,
  start_min INTEGER NOT NULL,
  end_min INTEGER NOT NULL
)`;

/**
 * Moves the seeded activities to the same distance from this start as from the first one, so that a
 * demo server started again days later still offers every state. Published activities keep their moments.
 */
export function placeSeededActivities(db: Database.Database, now: Date): void {
  // On a database without seeded activities this leaves an empty table, so the query finds no rows
  // instead of throwing.
  db.exec(ANCHOR_TABLE);
  const rows = db.prepare<[], { activity_id: number, plan_min: number, start_min: number, end_min: number }>('SELECT * FROM activity_anchor').all();
  const upd = db.prepare('UPDATE activity SET plan_date = ?, start_date = ?, end_date = ? WHERE id = ?');
  // One transaction moves all activities or none, and spares a commit per row; the trailing call
  // runs it.
  db.transaction(() => {
    // Only these three dates move: a start_min of -60 lands one hour before now at every start.
    // Creation, sign-up, check-in and report times stay as first written.
    for (const a of rows) upd.run(momentText(now, a.plan_min), momentText(now, a.start_min), momentText(now, a.end_min), a.activity_id);
  })();
}
