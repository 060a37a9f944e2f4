/*
 * Fills an empty schema with one edition's demo data, from groups and users through articles,
 * proposals and messages to chats. The seeding functions share one database handle, one base
 * moment and, where they need variety, one pseudo-random generator, so their order decides which
 * values each one gets. Groups and users come first because their ids are handed on to the later
 * steps, and reference rows such as departments and columns are written before the steps that read
 * them back. Links between tables rest on fixed id ranges and literal account ids rather than
 * lookups, so a changed range has to be changed wherever it is repeated.
 */
import type Database from 'better-sqlite3';
import { hashPassword, NO_PASSWORD } from '../auth/passwords.ts';
import { edition as editionOf, STAFF_TYPES } from './edition.ts';
import { seedMoreProposals } from './seed-proposals.ts';
import { seedActivities } from './seed-activities.ts';
import { seedSearchExamples } from './seed-search.ts';
import { COUNTY, TOPICS, TOWNS, VERBS, activityTypes, editionWords, int, paragraph, personName, pick, rng, timeText, type EditionWords, type Rand } from './seed-words.ts';

/**
 * Leaving out the benchmark counts adds nothing, because each falls back to 0. signInUsers creates
 * no rows of its own: it only gives a real hash to accounts that the regular and extra users
 * already supply.
 */
export interface SeedOptions {
  /**
   * Picks the edition's wording and groups, and also the generator's seed, so the two editions
   * differ in their random picks as well.
   */
  isZX: boolean
  /** Password of the four demo accounts. */
  demoPassword: string
  /** Extra directory users on top of the regular few hundred (benchmarks). */
  extraUsers?: number
  /** Directory users after the demo accounts who sign in with the demo password, each hashed with a salt of its own (sign-in benchmarks). */
  signInUsers?: number
  /** Extra news articles, older than the demo news (benchmarks). */
  extraArticles?: number
  /** The moment the demo data is placed around; defaults to now. */
  now?: Date
}

/**
 * seedUsers finds these entries by id while counting up from FIRST_USER_ID, so an id outside the
 * generated range would never be inserted. The same ids appear as literals in the permission
 * flags, messages, chats and subscriptions. The role text is not written to the database here.
 */
export const DEMO_ACCOUNTS = [
  { id: 1001, phone: '13800000001', name: '李明华', role: '委员（两项发布权）' },
  { id: 1002, phone: '13800000002', name: '王晓燕', role: '机关工作人员' },
  { id: 1003, phone: '13800000003', name: '张建国', role: '委员兼机关工作人员' },
  { id: 1004, phone: '13800000004', name: '陈丽华', role: '委员（无发布权）' },
] as const;

/**
 * Gives ids 1001 to 1320. The bound 1320 and the slices of 320 users in other functions repeat
 * this number, so they must change with it.
 */
const REGULAR_USERS = 320;
const FIRST_USER_ID = 1001;

/**
 * These ids lie just below 19, where seedReference starts numbering the other columns. A third
 * entry with id 19 would collide with the first of those.
 */
export const FIXED_COLUMNS = [{ id: 17, name: '法规' }, { id: 18, name: '学习' }] as const;

/** Picture address of a generated picture; see the picture route. */
export const pic = (kind: string, n: number) => `/files/pic/${kind}-${n}.png`;

/**
 * Runs each seeding step in dependency order. The ids are fixed, so it expects tables that do not
 * hold these rows yet; a second run on the same database would meet the same primary keys again.
 */
export function seedDatabase(db: Database.Database, opts: SeedOptions): void {
  const ed = editionOf(opts.isZX);
  const words = editionWords(opts.isZX);
  // All times are counted back from this one moment, so passing the same value gives the same time
  // texts again in the same time zone.
  const now = opts.now ?? new Date();
  // The fixed seed repeats the same sequence of picks. Each draw uses up one number, so adding,
  // removing or moving a single draw changes the values of everything drawn after it.
  const r = rng(opts.isZX ? 2026 : 2027);
  // One transaction keeps a failed run from leaving half the data behind: a throw in any step
  // rolls back all of them. The work has to stay synchronous, since better-sqlite3 transactions do
  // not span awaits.
  db.transaction(() => {
    const groups = seedGroups(db, ed.isZX);
    const userIds = seedUsers(db, r, opts, groups);
    seedReference(db, words, now);
    seedArticles(db, r, now, ed.isZX);
    // Must follow seedArticles, because it derives the senders from the notice rows already in the
    // article table.
    seedNoticeSenders(db);
    seedProposals(db, r, now, userIds, ed.body, ed.word, ed.proposalModule, words);
    seedMoreProposals(db, r, now, userIds, ed.body, ed.word, words);
    seedSearchExamples(db, now, 1003, ed.word, words.member);
    const activities = seedActivities(db, r, now, userIds.filter(id => id <= 1320 && id % 4 !== 2), words);
    // seedComments counts upwards from the first activity id, so this relies on the returned ids
    // being consecutive. It takes the length as the number of items to fill.
    seedComments(db, r, now, userIds, ed.activityModule, activities[0], activities.length);
    seedMessages(db, r, now, userIds, ed.isZX);
    seedSocial(db, r, now);
    seedCircle(db, r, now, userIds);
    seedChat(db, r, userIds, words.chatGroups);
    // Draws nothing from the generator, so the number of extra articles leaves the rest of the
    // demo data unchanged.
    seedExtraArticles(db, now, opts.extraArticles ?? 0, ed.isZX);
  })();
}

/**
 * Ids of the inserted directory groups by kind, from which seedUsers picks each user's
 * memberships.
 */
interface Groups { cir: number[], organize: number[], organgroup: number[] }

/**
 * Inserts the three kinds of groups and returns their ids. The id runs on across the kinds while
 * the position restarts at 0 in each. With isZX the 17 sectors get 1 to 17, the 6 committees 18 to
 * 23 and the 5 offices 24 to 28. No group has id 0, which seedUsers stores for "no group".
 */
function seedGroups(db: Database.Database, isZX: boolean): Groups {
  const cir = isZX
    ? ['中共界', '民革界', '民盟界', '民建界', '民进界', '农工党界', '九三学社界', '无党派人士界', '工商联界', '经济界', '教育界', '科技界', '文化艺术界', '医药卫生界', '农业和农村界', '社会福利和社会保障界', '少数民族和宗教界']
    : TOWNS.map(t => t + '代表团');
  const organize = isZX
    ? ['提案委员会', '经济委员会', '农业农村委员会', '文化文史和学习委员会', '社会和法制委员会', '人口资源环境委员会']
    : ['法制委员会', '财政经济委员会', '教育科学文化卫生委员会', '农业与农村委员会', '城乡建设环境保护委员会'];
  const organgroup = ['办公室', '研究室', isZX ? '提案委员会办公室' : '代表工作室', '联络科', '信息科'];
  const ins = db.prepare('INSERT INTO dir_group (id, kind, name, position) VALUES (?, ?, ?, ?)');
  const out: Groups = { cir: [], organize: [], organgroup: [] };
  let id = 1;
  for (const [kind, names] of [['cir', cir], ['organize', organize], ['organgroup', organgroup]] as const) {
    names.forEach((n, i) => { ins.run(id, kind, n, i); out[kind].push(id); id++; });
  }
  return out;
}

/**
 * Inserts the user types, then each user with their roles, and returns the ids in ascending order.
 * Callers depend on that order: the first 320 entries are the regular users, whatever number of
 * extra users follows. After the demo accounts, staff fall on ids divisible by 4 (i = 7 gives
 * 1008), which seedMoreProposals uses to leave them out.
 */
function seedUsers(db: Database.Database, r: Rand, opts: SeedOptions, g: Groups): number[] {
  const ed = editionOf(opts.isZX);
  const insType = db.prepare('INSERT INTO user_type (code, name, is_member) VALUES (?, ?, ?)');
  insType.run(ed.memberType, ed.memberTypeName, 1);
  for (const t of STAFF_TYPES) insType.run(t.code, t.name, 0);

  const insUser = db.prepare(`INSERT INTO user (id, login, phone, name, nick, sex, avatar, signature, sector_id, activity_group_id,
    staff_group_id, joined_app, pw_hash, can_send_activity, can_send_proposal, can_exam_proposal, can_send_social)
    VALUES (@id, @login, @phone, @name, @nick, @sex, @avatar, @signature, @sector, @org, @staffGroup, @joined, @pw, @sa, @sp, @ep, @ss)`);
  const insRole = db.prepare('INSERT INTO user_role (user_id, type_code, position) VALUES (?, ?, ?)');
  // Hashed once and shared by the four demo accounts; the sign-in users further down each get a
  // separate call instead.
  const demoHash = hashPassword(opts.demoPassword);
  const ids: number[] = [];
  // Extra users come after the regular ones, so those keep their values. Each extra user still
  // draws from the generator, so a non-zero count shifts the picks of all later steps.
  const total = REGULAR_USERS + (opts.extraUsers ?? 0);
  for (let i = 0; i < total; i++) {
    const id = FIRST_USER_ID + i;
    const demo = DEMO_ACCOUNTS.find(d => d.id === id);
    // Demo accounts have a fixed sex and name and use no draw for them; the others are male in
    // about 62 of 100 cases.
    const sex: '1' | '2' = demo ? (id === 1002 || id === 1004 ? '2' : '1') : (r() < 0.62 ? '1' : '2');
    // Roughly one in four is staff; the demo accounts are fixed below.
    const staff = demo ? id === 1002 : i % 4 === 3;
    // This account counts as a member in the flags below, since staff is false for it, but it also
    // gets a staff group and a second role.
    const both = id === 1003;
    const name = demo?.name ?? personName(r, sex);
    // The 139 prefix keeps generated numbers apart from the demo accounts' 138 ones, and the index
    // makes them unique: i = 4 gives 13910000004.
    const phone = demo?.phone ?? '139' + String(10_000_000 + i).padStart(8, '0');
    // The properties are evaluated from top to bottom, so their order is also the order of the
    // random draws. Staff who are not also members get 0 for sector and committee without a draw.
    // The password test counts from the first user after the demo accounts: with signInUsers = 2,
    // ids 1005 and 1006 get a hash, and 1007 gets NO_PASSWORD.
    insUser.run({
      id, login: demo ? phone : (staff ? 's' : 'm') + id, phone, name,
      nick: name, sex,
      avatar: pic('avatar', id % 40), signature: r() < 0.5 ? '履职尽责，服务群众' : '',
      sector: staff && !both ? 0 : pick(r, g.cir),
      org: staff && !both ? 0 : pick(r, g.organize),
      staffGroup: staff || both ? pick(r, g.organgroup) : 0,
      joined: demo || r() < 0.9 ? 1 : 0,
      pw: demo ? demoHash : id - FIRST_USER_ID - DEMO_ACCOUNTS.length < (opts.signInUsers ?? 0) ? hashPassword(opts.demoPassword) : NO_PASSWORD,
      sa: id === 1001 || id === 1002 || id === 1003 ? 1 : 0,
      sp: id === 1001 || id === 1003 || (!demo && !staff) ? 1 : 0,
      ep: staff ? 1 : 0,
      ss: !staff && id !== 1004 ? 1 : 0,
    });
    // The account with both roles gets two rows, with the member role at position 0 and the staff
    // role at 1. Everyone else has a single role at position 0.
    if (both) {
      insRole.run(id, ed.memberType, 0);
      insRole.run(id, STAFF_TYPES[0].code, 1);
    } else {
      insRole.run(id, staff ? pick(r, STAFF_TYPES).code : ed.memberType, 0);
    }
    ids.push(id);
  }
  return ids;
}

/**
 * Fills the lookup tables. Most ids come from the position in the list, and other steps compute
 * them instead of looking them up, so the lists should be extended at the end and not reordered.
 */
function seedReference(db: Database.Database, words: EditionWords, now: Date): void {
  const by = db.prepare('INSERT INTO bout_year (kind, value) VALUES (?, ?)');
  const year = now.getFullYear();
  // Five years ending with the current one: a base moment in 2026 gives 2022 to 2026.
  for (let y = year - 4; y <= year; y++) by.run('1', String(y));
  for (const t of ['十三届', '十四届']) by.run('2', t);
  for (const m of ['一次', '二次', '三次', '四次', '五次']) by.run('3', m);

  const at = db.prepare('INSERT INTO activity_type (id, name) VALUES (?, ?)')
  ;activityTypes(words).forEach((n, i) => at.run(i + 1, n));

  // The nine entries get ids 1 to 9, matching the 1 + (i % 9) with which proposals choose a
  // category. A shorter list would leave proposals pointing at missing categories.
  const pc = db.prepare('INSERT INTO proposal_category (id, name) VALUES (?, ?)')
  ;['经济建设', '农业农村', '教育科技', '医疗卫生', '城乡建设', '生态环境', '文化旅游', '社会保障', '政法综治'].forEach((n, i) => pc.run(i + 1, n));

  const dk = db.prepare('INSERT INTO dept_kind (id, name) VALUES (?, ?)');
  const kinds = ['县政府部门', '县委部门', '群团组织', '乡镇', '驻县单位'];
  kinds.forEach((n, i) => dk.run(i + 1, n));
  const dep = db.prepare('INSERT INTO department (kind_id, name) VALUES (?, ?)');
  // The leading number is the department kind's id, which is its position in kinds plus one.
  // Proposals draw their units from kind 1 only, so that list must not be empty, and
  // seedMoreProposals picks from it by index in id order.
  const units: [number, string[]][] = [
    [1, ['县发展和改革局', '县教育局', '县财政局', '县人力资源和社会保障局', '县自然资源局', '县住房和城乡建设局', '县交通运输局', '县水利局', '县农业农村局', '县商务局', '县文化广电和旅游局', '县卫生健康委员会', '县市场监督管理局', '县生态环境分局', '县民政局', '县应急管理局']],
    [2, ['县委办公室', '县委组织部', '县委宣传部', '县委统战部', '县委政法委']],
    [3, ['县总工会', '团县委', '县妇联', '县科协', '县残联']],
    [4, TOWNS.map(t => t + '人民政府')],
    [5, ['县供电公司', '县邮政分公司', '县气象局', '县烟草专卖局']],
  ];
  for (const [k, names] of units) for (const n of names) dep.run(k, n);

  const col = db.prepare('INSERT INTO info_column (id, name, subscribable) VALUES (?, ?, ?)');
  // The fixed columns are stored as not subscribable; the six that follow get ids 19 to 24 and can
  // be subscribed to.
  for (const c of FIXED_COLUMNS) col.run(c.id, c.name, 0)
  ;['政策解读', '工作动态', '调研视察', `${words.member}风采`, '文史资料', '县情概览'].forEach((n, i) => col.run(19 + i, n, 1));

  const ss = db.prepare('INSERT INTO social_sort (id, name) VALUES (?, ?)')
  ;['经济发展', '民生保障', '社会治理', '生态环保'].forEach((n, i) => ss.run(i + 1, n));

  // The demo member follows two columns from the start.
  const sub = db.prepare('INSERT INTO subscription (user_id, column_id) VALUES (?, ?)');
  sub.run(1001, 19);
  sub.run(1001, 20);
}

/** Unique, time-ordered paging cursor handed out as LinkUrl. */
const cursorOf = (sendTime: string, id: number) => `${sendTime}.${String(id).padStart(6, '0')}`;

/** The staff accounts send the notices by turns. */
function seedNoticeSenders(db: Database.Database): void {
  // Even article ids go to 1002 and odd ones to 1003, so consecutive notices alternate: 5047, the
  // first notice, belongs to 1003.
  db.prepare(`INSERT INTO notice_sender (article_id, user_id)
    SELECT id, CASE WHEN id % 2 = 0 THEN 1002 ELSE 1003 END FROM article WHERE channel = 'notice'`).run();
}

/**
 * Adds news, then notices, then column articles through one helper with a running id. With 46 news
 * items from 5001, the 18 notices take 5047 to 5064 and the columns start at 5065.
 */
function seedArticles(db: Database.Database, r: Rand, now: Date, isZX: boolean): void {
  const ins = db.prepare(`INSERT INTO article (id, channel, column_id, type_id, title, summary, content, source, send_time, cursor,
    small_pic, image, in_carousel, cms_url) VALUES (@id, @channel, @column, @typeId, @title, @summary, @content, @source, @time, @cursor,
    @small, @image, @carousel, @cms)`);
  const att = db.prepare('INSERT INTO attachment (owner_kind, owner_id, path, name) VALUES (?, ?, ?, ?)');
  let id = 5001;
  // The index i serves as age, topic and selector at once: a higher i means an older article, and
  // the carousel, outside pages and attachments are chosen by it.
  const add = (channel: string, column: number, typeId: number, i: number, title: string, source: string) => {
    const topic = TOPICS[i % TOPICS.length];
    // Seven hours per step outweigh the random 1 to 50 minutes, so within a channel and column a
    // higher i is strictly older. For i = 2 in column 19 this gives 840 + 57 plus 1 to 50, or 898
    // to 947 minutes ago.
    const time = timeText(now, 60 * 7 * i + int(r, 1, 50) + column * 3);
    const body = paragraph(r, topic);
    const row = {
      id, channel, column, typeId, title,
      summary: body.slice(0, 40), content: `<p>${body}</p><p>${paragraph(r, topic)}</p>`,
      source, time, cursor: cursorOf(time, id),
      small: pic('news', id % 24), image: pic('banner', id % 6),
      carousel: channel === 'news' && i < 5 ? 1 : 0,
      // A few items point to an outside page: our own share page stands in for it.
      cms: channel === 'news' && i % 17 === 8 ? `/rongCloud/share.jsp?url=InfoType=-10@RecordID=${id}` : '',
    };
    ins.run(row);
    // News has no attachments. In columns this rule and the next can both apply: i = 6 gets a
    // document and a picture.
    if (channel !== 'news' && i % 3 === 0) att.run('article', id, `/files/doc/${id}.txt`, `${title.slice(0, 12)}.txt`);
    if (channel === 'column' && i % 5 === 1) att.run('article', id, pic('news', (id + 3) % 24), '现场照片.png');
    // Advances only after the attachments are written, because they use the same id as their
    // owner.
    id++;
  };
  // Each edition's own bodies and meetings; the same number of picks keeps the rest of the data alike.
  const office = isZX ? '县政协办公室' : '县人大常委会办公室';
  // The empty entry leaves some articles without a source.
  const sources = [office, '青禾日报', '县融媒体中心', isZX ? '提案委员会' : '代表工作委员会', ''];
  const meetings = [isZX ? '专题协商会' : '专题询问会', '视察活动', '工作会议', '调研座谈'];
  for (let i = 0; i < 46; i++) add('news', 0, 0, i, `${COUNTY}${pick(r, ['召开', '开展', '推进', '部署'])}${TOPICS[i % TOPICS.length]}${pick(r, meetings)}`, pick(r, sources));
  for (let i = 0; i < 18; i++) add('notice', 0, 1 + (i % 3), i, `关于${pick(r, ['召开', '做好', '开展'])}${TOPICS[i % TOPICS.length]}${pick(r, ['相关工作', '学习活动', '会议'])}的通知`, office);
  // Read back from the table so that the fixed columns get articles too, 23 in each column.
  const columns = db.prepare<[], { id: number, name: string }>('SELECT id, name FROM info_column ORDER BY id').all();
  for (const c of columns) {
    for (let i = 0; i < 23; i++) add('column', c.id, 0, i, `${c.name}｜${TOPICS[(i + c.id) % TOPICS.length]}${pick(r, ['解读', '要点', '纪实', '观察', '汇编'])}（${i + 1}）`, pick(r, sources));
  }
}

/** Plain news items behind the demo news, ten minutes apart, for paging at scale. */
function seedExtraArticles(db: Database.Database, now: Date, count: number, isZX: boolean): void {
  if (count <= 0) return;
  const ins = db.prepare(`INSERT INTO article (id, channel, title, summary, content, source, send_time, cursor, small_pic, image)
    VALUES (?, 'news', ?, ?, ?, '县融媒体中心', ?, ?, ?, ?)`);
  // Continues after the highest existing id, so seedArticles has to run first.
  const first = db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM article').get()!.id + 1;
  // Older than the oldest demo news item.
  const start = 60 * 7 * 50;
  // The first extra item lies 21000 minutes back, while the oldest demo news item is at most 45 *
  // 420 + 50 = 18950 minutes old, so the extra items never mix in between.
  for (let i = 0; i < count; i++) {
    const id = first + i;
    const topic = TOPICS[i % TOPICS.length];
    const time = timeText(now, start + 10 * i);
    const summary = `${COUNTY}围绕${topic}开展工作，${isZX ? '委员' : '代表'}们深入基层调研，提出意见建议（第${i + 1}期）。`;
    ins.run(id, `${COUNTY}${topic}工作简报（第${i + 1}期）`, summary, `<p>${summary}</p>`, time, cursorOf(time, id), pic('news', id % 24), pic('banner', id % 6));
  }
}

/**
 * The order matters, since proposals cycle through the list by index. The code appears twice for
 * 180 because an answered proposal can carry either of two texts. Codes are also compared as
 * numbers: from 145 a proposal has been reviewed, from 150 it has been assigned to units.
 */
const STATES: { code: string, text: (body: string) => string }[] = [
  { code: '130', text: () => '待审查' },
  { code: '145', text: () => '不予立案' },
  { code: '150', text: b => b + '交办中' },
  { code: '160', text: () => '政府待交办' },
  { code: '170', text: () => '办理中' },
  { code: '180', text: () => '已答复' },
  { code: '180', text: () => '已办结' },
];

/**
 * Creates 92 proposals and gives each one the history its status code implies: submission, then
 * review, assignment and answer as far as it has come. Comments are added at the end for the same
 * id range.
 */
function seedProposals(db: Database.Database, r: Rand, now: Date, users: number[], body: string, word: string, module: string, words: EditionWords): void {
  const ins = db.prepare(`INSERT INTO proposal (id, number, title, content, author_id, kind, category_id, term, meeting, meet_kind,
    status_code, status_text, units, created_at) VALUES (@id, @number, @title, @content, @author, @kind, @cat, @term, @meeting, @meetKind,
    @code, @text, @units, @time)`);
  const cos = db.prepare('INSERT OR IGNORE INTO proposal_cosigner (proposal_id, user_id, note) VALUES (?, ?, ?)');
  const unit = db.prepare('INSERT OR IGNORE INTO proposal_unit (proposal_id, department_id) VALUES (?, ?)');
  const step = db.prepare('INSERT INTO proposal_step (proposal_id, deal_time, state_name, handler, unit_name) VALUES (?, ?, ?, ?, ?)');
  const ans = db.prepare('INSERT INTO proposal_answer (proposal_id, unit_name, answer_type, time, content) VALUES (?, ?, ?, ?, ?)');
  const rate = db.prepare('INSERT INTO proposal_rating (proposal_id, user_id, phone, letter, face, contacted, attitude, result, opinion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const deps = db.prepare<[], { id: number, name: string }>('SELECT id, name FROM department WHERE kind_id = 1').all();
  const members = users.filter(id => id <= 1320 && id % 4 !== 2);
  for (let i = 0; i < 92; i++) {
    const id = 7001 + i;
    // The demo member authors the first dozen so "my" filters have rows.
    const author = i < 12 ? 1001 : pick(r, members);
    const topic = TOPICS[i % TOPICS.length];
    const st = STATES[i % STATES.length];
    // Three days per step plus 10 to 600 minutes. The later steps subtract from the same three-day
    // base, which places them after the submission: for i = 3 the proposal is at least 12970
    // minutes old, its review 12360 and its assignment 11560.
    const time = timeText(now, 60 * 24 * 3 * i + int(r, 10, 600));
    // Draws two units and drops the second if it repeats the first, so ds holds one or two and
    // ds[0] exists. Two draws are used in either case.
    const ds = [pick(r, deps), pick(r, deps)].filter((d, k, a) => a.findIndex(x => x.id === d.id) === k);
    const kind = String(1 + (i % 3));
    ins.run({
      id, number: String(i + 1).padStart(3, '0'),
      title: `${pick(r, VERBS)}${topic}的${word}`, content: `${paragraph(r, topic)}\n${paragraph(r, topic)}`,
      author, kind, cat: 1 + (i % 9), term: i < 60 ? '十四届' : '十三届', meeting: pick(r, ['一次', '二次', '三次']),
      meetKind: i % 4 === 0 ? '2' : '1', code: st.code, text: st.text(body),
      units: Number(st.code) >= 150 ? ds.map(d => d.name).join('、') : '', time,
    });
    // A repeated pick is ignored, so one to three co-signers remain. The first insert wins, so the
    // lead co-signer keeps the note.
    if (kind === '3') for (let k = 0; k < 3; k++) cos.run(id, pick(r, members), k === 0 ? '（领衔）' : '');
    // The link rows come from the same ds as the joined names in the units column, which keeps the
    // two in agreement.
    if (Number(st.code) >= 150) for (const d of ds) unit.run(id, d.id);
    step.run(id, `${COUNTY} 提交 ${time.slice(0, 10)} ${time.slice(11, 16)}`, '提交', `${words.member}本人`, '');
    // Index 0 has state 130 and skips this step; its base of 0 minutes would otherwise put the
    // review 600 minutes in the future.
    if (Number(st.code) >= 145) step.run(id, `审查 完成 ${timeText(now, 60 * 24 * 3 * i - 600).slice(0, 16)}`, st.code === '145' ? '不予立案' : '立案', `<b>${pick(r, [words.reviewer, '秘书处'])}</b>`, '');
    if (Number(st.code) >= 150) step.run(id, `交办 完成 ${timeText(now, 60 * 24 * 3 * i - 1400).slice(0, 16)}`, '交办', words.reviewer, ds[0].name);
    if (st.code === '180') {
      step.run(id, `答复 完成 ${timeText(now, 60 * 24 * 3 * i - 4000).slice(0, 16)}`, '答复', ds[0].name, ds[0].name);
      // The first answered proposal, i = 5, gets a long list of 13 answers. With two units they
      // alternate, and each answer is an hour later than the one before.
      const nAns = i === 5 ? 13 : int(r, 1, 2);
      for (let k = 0; k < nAns; k++) {
        const d = ds[k % ds.length];
        ans.run(id, d.name, k === 0 ? '主办答复' : '协办答复', timeText(now, 60 * 24 * 3 * i - 4000 - k * 60),
          `<p>${d.name}关于“${topic}”的答复：</p><p>${paragraph(r, topic)}</p>`);
      }
      // Only odd indexes are rated, by the proposal's author, so of the first two answered
      // proposals 7006 has a rating and 7007 has none.
      if (i % 2 === 1) rate.run(id, author, '1', '0', '1', '已联系', '满意', pick(r, ['很满意', '满意']), '答复具体，措施可行。');
    }
  }
  // The start id and count repeat those of the loop above and must change with it.
  seedComments(db, r, now, users, module, 7001, 92);
}

/**
 * Adds comments and likes to a consecutive range of item ids within one module. The first item
 * gets 27 comments, the others 0 to 6. A count of 0 writes nothing.
 */
function seedComments(db: Database.Database, r: Rand, now: Date, users: number[], module: string, firstId: number, count: number): void {
  const com = db.prepare('INSERT INTO comment (module_id, item_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)');
  const like = db.prepare('INSERT OR IGNORE INTO like_mark (module_id, item_id, user_id) VALUES (?, ?, ?)');
  const phrases = ['很有针对性，支持！', '建议尽快落实。', '这个问题群众反映强烈。', '调研扎实，赞一个。', '希望相关部门重视。', '说到了点子上。'];
  for (let i = 0; i < count; i++) {
    const item = firstId + i;
    const n = i === 0 ? 27 : int(r, 0, 6);
    // Comments are written oldest first: with n = 3 on item index 0 they lie 180, 120 and 60
    // minutes back. The slice keeps extra benchmark users out.
    for (let k = 0; k < n; k++) com.run(module, item, pick(r, users.slice(0, 320)), pick(r, phrases), timeText(now, 60 * (n - k) + i));
    const likes = int(r, 0, 12);
    // A user drawn twice is ignored, so the stored likes can be fewer than the number drawn.
    for (let k = 0; k < likes; k++) like.run(module, item, pick(r, users.slice(0, 320)));
  }
}

// Lists show the highest id first, as the newest: a later message carries a later time.
function seedMessages(db: Database.Database, r: Rand, now: Date, users: number[], isZX: boolean): void {
  const ins = db.prepare('INSERT INTO text_message (id, sender_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)');
  const to = db.prepare('INSERT OR IGNORE INTO text_message_to (message_id, user_id) VALUES (?, ?)');
  const count = 36;
  for (let i = 0; i < count; i++) {
    const id = 9001 + i;
    const topic = TOPICS[i % TOPICS.length];
    // The reversed index makes times rise with the ids: the last message is 5 minutes old, the
    // first 23105. Every ninth message, starting at i = 4, has an empty title.
    ins.run(id, i % 2 ? 1002 : 1003, i % 9 === 4 ? '' : `关于${topic}的会议提醒`, `各位${isZX ? '委员' : '代表'}：定于近期召开${topic}专题会议，请准时参加。收到请回复。`, timeText(now, 60 * 11 * (count - 1 - i) + 5));
    // The fifth recipient may be one of the four demo accounts; the duplicate is then ignored and
    // the message has four recipients instead of five.
    for (const u of [1001, 1002, 1003, 1004, pick(r, users.slice(0, 320))]) to.run(id, u);
  }
}

/**
 * Adds 14 reports, one per day going back. The attachment cycles through a picture, a document and
 * none, and the two joint-author fields are filled only for some indexes, so the number of name
 * draws varies from row to row.
 */
function seedSocial(db: Database.Database, r: Rand, now: Date): void {
  const ins = db.prepare('INSERT INTO social_report (id, sort_id, title, author, date, content, attach, joinuser, lmjoinuser) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < 14; i++) {
    const topic = TOPICS[(i * 3) % TOPICS.length];
    ins.run(9501 + i, 1 + (i % 4), `关于${topic}的社情民意`, personName(r, '1'), timeText(now, 60 * 24 * i).slice(0, 10),
      `<p>${paragraph(r, topic)}</p>`, i % 3 === 0 ? pic('news', i) : (i % 3 === 1 ? `/files/doc/${9501 + i}.txt` : ''),
      i % 2 === 0 ? personName(r, '2') : '', i % 4 === 1 ? `${personName(r, '1')}、${personName(r, '2')}` : '');
  }
}

function seedCircle(db: Database.Database, r: Rand, now: Date, users: number[]): void {
  const post = db.prepare('INSERT INTO circle_post (id, user_id, time, address, content) VALUES (?, ?, ?, ?, ?)');
  const picture = db.prepare('INSERT INTO circle_picture (post_id, path) VALUES (?, ?)');
  const com = db.prepare('INSERT INTO circle_comment (post_id, user_id, content, time) VALUES (?, ?, ?, ?)');
  const like = db.prepare('INSERT OR IGNORE INTO circle_like (post_id, user_id) VALUES (?, ?)');
  const lines = ['今天参加了调研活动，收获满满。', '基层的声音需要被听见。', '学习笔记分享给大家。', '走访了几家企业，感触很深。', '为家乡的变化点赞！'];
  // Lists show the highest id first, as the newest: a later post carries a later time.
  const count = 48;
  for (let i = 0; i < count; i++) {
    const id = 9701 + i;
    // Posts are five hours apart and the last one is 30 minutes old. This age is also the base for
    // the comment times.
    const minutesAgo = 60 * 5 * (count - 1 - i) + 30;
    post.run(id, i % 5 === 0 ? 1001 : pick(r, users.slice(0, 320)), timeText(now, minutesAgo), `手机\u00a0\u00a0${COUNTY}${pick(r, TOWNS)}`, pick(r, lines));
    for (let k = 0; k < i % 4; k++) picture.run(id, pic('photo', (i + k) % 30));
    const n = i === 0 ? 23 : int(r, 0, 5);
    // Each comment comes one minute after the previous one, starting a minute after the post. The
    // newest post has at most five, so even its last comment is 25 minutes old and not in the
    // future.
    for (let k = 0; k < n; k++) com.run(id, pick(r, users.slice(0, 320)), pick(r, ['赞！', '学习了', '辛苦了', '很有意义']), timeText(now, minutesAgo - 1 - k));
    for (let k = 0; k < int(r, 0, 9); k++) like.run(id, pick(r, users.slice(0, 320)));
  }
}

/**
 * Creates the groups with ids from 601 in the order of the names. Index 5 belongs to 1002 and the
 * rest to 1001, so reordering the names would change which group the staff account owns.
 */
function seedChat(db: Database.Database, r: Rand, users: number[], names: readonly string[]): void {
  const g = db.prepare('INSERT INTO chat_group (id, name, avatar, owner_id) VALUES (?, ?, ?, ?)');
  const m = db.prepare('INSERT OR IGNORE INTO chat_group_member (group_id, user_id) VALUES (?, ?)');
  names.forEach((n, i) => {
    const id = 601 + i;
    g.run(id, n, pic('group', i), i === 5 ? 1002 : 1001);
    // The three fixed members include both possible owners, so an owner is always in the group.
    // Repeated picks are ignored, which leaves between 3 and 13 members.
    for (const u of [1001, 1002, 1003, ...Array.from({ length: 10 }, () => pick(r, users.slice(0, 320)))]) m.run(id, u);
  });
}
