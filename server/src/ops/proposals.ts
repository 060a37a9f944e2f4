/*
 * Serves proposals from the database: the filtered list, one proposal with its counts, its
 * handling steps, its answers, and the rating by its author. Handlers turn request fields into
 * checked values first, then bind them into SQL, so that a bad field throws `BadInput` while an
 * item that is not found gives an empty `InfoS`. Whether a restricted body may be shown rests on
 * `isProposer`, and the search in the list repeats the same rule in SQL, so the two must change
 * together. Field and operation names that differ by edition are read from `ctx.ed`.
 */
import { textLength, TEXT_LIMITS } from '@mervane/protocol/limits';
import { knownUser } from './directory.ts';
import { BadInput, idOf, idsBelow, likeOf, pageSize, type Answer, type OpContext, type Values } from './context.ts';

/** What a reader who is not among the proposers sees of a restricted proposal's body. */
export const NO_PERMISSION_TEXT = '暂无权限查看建议内容。';
export const PROPOSAL_TYPE = '-17';
/** State code of answered proposals ("已答复" and "已办结"): the only ones that can be rated. */
const ANSWERED = '180';
/**
 * The accepted wording for both `attitude` and `result`. It is stored as received, so these texts
 * are also the values kept in the table.
 */
const RATINGS = ['很满意', '满意', '不满意'];
/**
 * Inclusive upper limit for each contact counter by itself, not for their sum.
 */
const MAX_CONTACTS = 500;
const MAX_OPINION = TEXT_LIMITS['post/-103'].Opinion.max;

/**
 * A row of `SELECT_PROPOSAL`: the proposal's own columns plus two joined names. `sector` is null
 * when the author belongs to no group.
 */
interface ProposalRow {
  id: number, number: string, title: string, content: string, author_id: number, kind: string, status_text: string,
  status_code: string, units: string, created_at: string, author: string, sector: string | null
}

/**
 * Callers append their own WHERE and rely on the alias `p`. The left join keeps proposals whose
 * author has no group; an inner join there would drop them.
 */
const SELECT_PROPOSAL = `SELECT p.*, u.name AS author, g.name AS sector FROM proposal p
  JOIN user u ON u.id = p.author_id LEFT JOIN dir_group g ON g.id = u.sector_id`;

/**
 * The error names the key that was read, so a caller using another key still gets a fitting
 * message.
 */
function user(ctx: OpContext, v: Values, key = 'UserID'): number {
  const id = knownUser(ctx, v[key]);
  if (id === null) throw new BadInput(key);
  return id;
}

/** A filter value: "0" (or nothing) means all; anything else must match `pattern`. */
function filter(v: Values, key: string, pattern: RegExp): string {
  // Folds a missing value, "" and "0" into "0", which the list's SQL tests to switch a condition
  // off. For `Kind`, a missing value gives "0", "2" stays "2", and "4" throws.
  const text = v[key] ?? '0';
  if (text === '' || text === '0') return '0';
  if (!pattern.test(text)) throw new BadInput(key);
  return text;
}

/** Collective proposals go by the proposing body's name, the others by the first proposer's. */
const firstUser = (p: ProposalRow) => (p.kind === '1' && p.sector ? p.sector : p.author);

/**
 * The author and the co-signers count alike. The union gives no row when the user is neither, and
 * `get` then returns undefined.
 */
function isProposer(ctx: OpContext, proposal: number, userId: number): boolean {
  return ctx.db.prepare<[number, number, number, number], { x: number }>(`SELECT 1 AS x FROM proposal WHERE id = ? AND author_id = ?
    UNION SELECT 1 FROM proposal_cosigner WHERE proposal_id = ? AND user_id = ?`).get(proposal, userId, proposal, userId) !== undefined;
}

/**
 * A row in `proposal_restricted` is what closes a proposal; without one it is open to every known
 * user, and the second query is not run.
 */
function readable(ctx: OpContext, proposal: number, userId: number): boolean {
  const restricted = ctx.db.prepare<[number], { x: number }>('SELECT 1 AS x FROM proposal_restricted WHERE proposal_id = ?').get(proposal);
  return !restricted || isProposer(ctx, proposal, userId);
}

/** Proposal list and search: newest first below the RecordID cursor, with the seven filters and the scope. */
export function proposalList(ctx: OpContext, v: Values): Answer<'content/-17'> {
  const me = user(ctx, v);
  const n = pageSize(v.pagesize);
  const cursor = idsBelow(v);
  // With the `u` flag, the limit of 20 counts code points, so a rare character outside the basic
  // plane counts once, not twice.
  const term = filter(v, 'Circles', /^.{1,20}$/u);
  const meeting = filter(v, 'Bout', /^.{1,20}$/u);
  const meet = filter(v, 'Meet', /^[12]$/);
  const status = filter(v, ctx.ed.statusKey, /^\d{1,4}$/);
  const category = filter(v, 'Categoryid', /^\d{1,9}$/);
  const kind = filter(v, 'Kind', /^[123]$/);
  // Scope flags: both 0 means no scope, `single` keeps proposals the user wrote, `union` those the
  // user co-signed, and both together keep either sort.
  const single = filter(v, 'isSingle', /^1$/) === '1' ? 1 : 0;
  const union = filter(v, 'isUnion', /^1$/) === '1' ? 1 : 0;
  const word = likeOf(v.KeyWord);
  // Each filter is bound twice, once against '0' and once against the column: status "180" leaves
  // only the comparison, while "0" makes the first half true for every row. The placeholders are
  // positional, so a new condition needs its values at the same place in the argument list.
  // `category_id` is compared as text, so "5" finds 5 but "05" finds nothing.
  const rows = ctx.db.prepare<unknown[], ProposalRow>(`${SELECT_PROPOSAL}
    WHERE p.id < ?
      AND (? = '0' OR p.term = ?) AND (? = '0' OR p.meeting = ?) AND (? = '0' OR p.meet_kind = ?)
      AND (? = '0' OR p.status_code = ?) AND (? = '0' OR CAST(p.category_id AS TEXT) = ?) AND (? = '0' OR p.kind = ?)
      AND ((? = 0 AND ? = 0)
        OR (? = 1 AND p.author_id = ?)
        OR (? = 1 AND EXISTS (SELECT 1 FROM proposal_cosigner c WHERE c.proposal_id = p.id AND c.user_id = ?)))
      AND (p.title LIKE ? ESCAPE '\\' OR p.number LIKE ? ESCAPE '\\'
        OR (p.content LIKE ? ESCAPE '\\' AND (NOT EXISTS (SELECT 1 FROM proposal_restricted r WHERE r.proposal_id = p.id)
          OR p.author_id = ? OR EXISTS (SELECT 1 FROM proposal_cosigner c WHERE c.proposal_id = p.id AND c.user_id = ?))))
    ORDER BY p.id DESC LIMIT ?`).all(
    cursor, term, term, meeting, meeting, meet, meet, status, status, category, category, kind, kind,
    // A restricted proposal's text is searched only for its proposers, who alone may read it.
    single, union, single, me, union, me, word, word, word, me, me, n,
  );
  // The title of a restricted proposal still appears; only its body is swapped for the notice,
  // decided row by row.
  return {
    InfoS: rows.map(p => ({
      RecordID: String(p.id), InfoType: PROPOSAL_TYPE, Number: p.number, Title: p.title,
      Content: readable(ctx, p.id, me) ? p.content : NO_PERMISSION_TEXT,
      FirstUser: firstUser(p), Status: p.status_text, Time: p.created_at,
    })),
  };
}

/**
 * Undefined when no row has the id; the details answer that with an empty list, the rating with a
 * refusal.
 */
function proposalOf(ctx: OpContext, text: string | undefined): ProposalRow | undefined {
  return ctx.db.prepare<[number], ProposalRow>(`${SELECT_PROPOSAL} WHERE p.id = ?`).get(idOf(text));
}

/** Likes and comments of an item under a module id. */
export function countsOf(ctx: OpContext, module: string, item: number, userId: number) {
  // `args` must follow the order of the question marks in `sql`.
  const one = (sql: string, ...args: unknown[]) => (ctx.db.prepare<unknown[], { n: number }>(sql).get(...args)?.n ?? 0);
  // The two totals go out as text, while `IsClick` is a boolean telling whether this user's own
  // like is among them.
  return {
    Click: String(one('SELECT COUNT(*) AS n FROM like_mark WHERE module_id = ? AND item_id = ?', module, item)),
    Comments: String(one('SELECT COUNT(*) AS n FROM comment WHERE module_id = ? AND item_id = ?', module, item)),
    IsClick: one('SELECT COUNT(*) AS n FROM like_mark WHERE module_id = ? AND item_id = ? AND user_id = ?', module, item, userId) > 0,
  };
}

/** One proposal as the details screen shows it. */
export function proposalDetails(ctx: OpContext, v: Values): Answer<'content/-19'> {
  const me = user(ctx, v);
  const p = proposalOf(ctx, v.RecordID);
  if (!p) return { InfoS: [] };
  const cosigners = ctx.db.prepare<[number], { name: string, note: string }>(`SELECT u.name, c.note FROM proposal_cosigner c
    JOIN user u ON u.id = c.user_id WHERE c.proposal_id = ? ORDER BY c.rowid`).all(p.id);
  // A note follows its name with nothing between: A with an empty note and B with note "x" give
  // "A、Bx".
  return {
    InfoS: [{
      RecordID: String(p.id), Number: p.number, Title: p.title, Username: firstUser(p), FirstUserID: String(p.author_id),
      Time: p.created_at, ...countsOf(ctx, ctx.ed.proposalModule, p.id, me),
      Joinuser: cosigners.map(c => c.name + c.note).join('、'),
      Content: readable(ctx, p.id, me) ? p.content : NO_PERMISSION_TEXT,
      Status: p.status_text, Units: p.units,
    }],
  };
}

/** Handling steps, oldest first, under the edition's own operation and member names. */
export function handlingSteps(op: 'GetProposalStateData' | 'GetAdviceStateData') {
  return (ctx: OpContext, v: Values): Answer<'GetProposalStateData' | 'GetAdviceStateData'> => {
    // The operation name is fixed when the handler is built, but the edition is known only per
    // request. The name that is not this edition's gets an empty list, before the user is looked
    // at.
    if (op !== ctx.ed.stateOp) return { [ctx.ed.stateMember]: [] };
    user(ctx, v);
    const id = idOf(v[ctx.ed.stateIdKey]);
    // Sorted by id because `deal_time` is display text: `submitProposal` writes a word in front of
    // the time, so sorting on it would not follow time.
    const steps = ctx.db.prepare<[number], { deal_time: string, state_name: string, handler: string, unit_name: string }>(
      'SELECT deal_time, state_name, handler, unit_name FROM proposal_step WHERE proposal_id = ? ORDER BY id').all(id);
    return {
      [ctx.ed.stateMember]: steps.map(s => ({ dealtime: s.deal_time, StateName: s.state_name, username: s.handler, GroupName: s.unit_name })),
    };
  };
}

interface AnswerRow { id: number, unit_name: string, answer_type: string, time: string, content: string }

/** The answers list (first and next pages) and one answer document with its attachments. */
export function proposalAnswers(ctx: OpContext, v: Values): Answer<'content/-92'> {
  const me = user(ctx, v);
  const proposal = idOf(v.FRecordID);
  if (!readable(ctx, proposal, me)) return { InfoS: [] };
  // The presence of a paging field decides the mode, even when its value is empty. Without one,
  // `RecordID` names a single answer; with one, the request is for a page.
  const isList = v.PageSize !== undefined || v.pagesize !== undefined || v.order !== undefined;
  if (!isList) {
    // Both ids must match. The right to read was checked for `proposal`, so looking up the answer
    // by its own id alone would let an answer of another, restricted proposal through.
    const a = ctx.db.prepare<[number, number], AnswerRow>('SELECT * FROM proposal_answer WHERE proposal_id = ? AND id = ?').get(proposal, idOf(v.RecordID));
    if (!a) return { InfoS: [] };
    // Attachments of different owners share one table, so `owner_kind` is needed beside the id.
    const attach = ctx.db.prepare<[number], { path: string, name: string }>('SELECT path, name FROM attachment WHERE owner_kind = \'answer\' AND owner_id = ? ORDER BY id')
      .all(a.id).map(x => ({ AttachPath: ctx.url(x.path), AttachName: x.name }));
    return { InfoS: [{ RecordID: String(a.id), GroupName: a.unit_name, AnswerType: a.answer_type, Time: a.time, Content: a.content, Attach: attach }] };
  }
  const n = pageSize(v.PageSize ?? v.pagesize);
  const rows = ctx.db.prepare<[number, number, number], AnswerRow>(`SELECT * FROM proposal_answer WHERE proposal_id = ?
    AND id < ? ORDER BY id DESC LIMIT ?`).all(proposal, idsBelow(v), n);
  // List rows leave out the content and attachments, which come only with the single document.
  return { InfoS: rows.map(a => ({ RecordID: String(a.id), GroupName: a.unit_name, AnswerType: a.answer_type, Time: a.time })) };
}

/**
 * A missing module id fails as well, since undefined never equals the edition's.
 */
function proposalModule(ctx: OpContext, v: Values): void {
  if (v.MoudleID !== ctx.ed.proposalModule) throw new BadInput('MoudleID');
}

/** The first proposer's rating of a proposal, when there is one. */
export function storedRating(ctx: OpContext, v: Values): Answer<'content/-102'> {
  user(ctx, v);
  proposalModule(ctx, v);
  // The join on `author_id` leaves out a rating by anyone but the first proposer. The aliases are
  // the answer's member names, so the row goes out as it is.
  const rating = ctx.db.prepare<[number], { Commphone: string, Commletter: string, Commface: string, Commattitude: string, Commresult: string, Commopinion: string }>(`SELECT r.phone AS Commphone, r.letter AS Commletter, r.face AS Commface,
    r.attitude AS Commattitude, r.result AS Commresult, r.opinion AS Commopinion
    FROM proposal_rating r JOIN proposal p ON p.id = r.proposal_id AND p.author_id = r.user_id WHERE r.proposal_id = ?`).get(idOf(v.RecordID));
  return { InfoS: rating ? [rating] : [] };
}

/**
 * Missing counts as "", which fails the pattern. "0" and "500" pass, "007" gives 7, "501" throws.
 */
function contacts(v: Values, key: string): number {
  const text = v[key] ?? '';
  if (!/^\d{1,3}$/.test(text) || Number(text) > MAX_CONTACTS) throw new BadInput(key);
  return Number(text);
}

/**
 * A satisfaction rating. Only the first proposer of an answered proposal may rate, and only once;
 * the contact note is derived from the counters rather than taken on trust.
 */
export function submitRating(ctx: OpContext, v: Values): Answer<'post/-103'> {
  const me = user(ctx, v);
  proposalModule(ctx, v);
  const p = proposalOf(ctx, v.RecordID);
  const phone = contacts(v, 'Phone');
  const letter = contacts(v, 'Letter');
  const face = contacts(v, 'Face');
  const opinion = (v.Opinion ?? '').trim();
  // A wrong value in either field is reported under `attitude`.
  if (!RATINGS.includes(v.attitude ?? '') || !RATINGS.includes(v.result ?? '')) throw new BadInput('attitude');
  if (opinion === '' || textLength(opinion, MAX_OPINION) > MAX_OPINION) throw new BadInput('Opinion');
  // Comes after the field checks, so malformed input throws whoever sends it, and only well-formed
  // requests reach this refusal.
  if (!p || p.author_id !== me || p.status_code !== ANSWERED) return { ReRemark: false };
  // Counters 0, 0, 0 give "未联系"; 0, 0, 1 already give "已联系".
  const contacted = phone + letter + face === 0 ? '未联系' : '已联系';
  // A row that conflicts with a stored rating is ignored and leaves `changes` at 0, so a second
  // attempt answers false and the first rating stays as it was.
  const done = ctx.db.prepare(`INSERT OR IGNORE INTO proposal_rating (proposal_id, user_id, phone, letter, face, contacted, attitude, result, opinion)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(p.id, me, String(phone), String(letter), String(face), contacted, v.attitude, v.result, opinion);
  return { ReRemark: done.changes === 1 };
}
