/*
 * Reports what a member did in a year, by kind: as totals for one member, as a paged list of one
 * kind, or as a table of totals for many members. Each kind has a FROM fragment, a column list and
 * an order column, and these are joined into SQL around the same named parameters. Counting and
 * listing share the fragment, so a total and its list follow the same conditions. Member lists
 * page upwards by user id, item lists downwards from a cursor.
 */
import { DUTY_KINDS, type DutyKind } from '@mervane/protocol/operations/index';
import { knownUser } from './directory.ts';
import { BadInput, idOf, pageSize, type Answer, type OpContext, type Values } from './context.ts';

/**
 * These two values go to the client as InfoType. They are separate from ctx.ed.activityModule and
 * ctx.ed.proposalModule, which are what a comment row stores as its module_id.
 */
const ACTIVITY = '-23';
const PROPOSAL = '-17';

/**
 * The cursor pages and the item opens; they differ only for comments, where comment 40 on activity
 * 7 gives cursor 40 and item 7. For that kind, state carries the module id, not a text to show.
 */
interface ItemRow { cursor: number, item: number, title: string, time: string, state: string }

/**
 * Per kind: the rows of one member in one year, newest first below a cursor. Each starts from an
 * index on the member, so that a record reads the same at any size of the tables.
 */
function kinds(): Record<DutyKind, { type: string, from: string }> {
  // The year is that of the activity's start, not of the invitation, sign-up or check-in: a
  // start_date of 2025-01-03 counts for 2025 even if the member signed up in December 2024.
  const activity = (table: string) => ({
    type: ACTIVITY,
    from: `FROM ${table} t JOIN activity a ON a.id = t.activity_id
      WHERE t.user_id = @user AND substr(a.start_date, 1, 4) = @year AND t.activity_id < @cursor`,
  });
  // The table aliases in each fragment are the ones COLUMNS and ORDER use for the same kind, so
  // renaming one means changing all three.
  return {
    invited: activity('activity_invitee'),
    signedUp: activity('activity_signup'),
    checkedIn: activity('activity_checkin'),
    proposed: { type: PROPOSAL, from: 'FROM proposal p WHERE p.author_id = @user AND substr(p.created_at, 1, 4) = @year AND p.id < @cursor' },
    cosigned: {
      type: PROPOSAL,
      from: `FROM proposal_cosigner c JOIN proposal p ON p.id = c.proposal_id
        WHERE c.user_id = @user AND substr(p.created_at, 1, 4) = @year AND c.proposal_id < @cursor`,
    },
    reports: {
      type: ACTIVITY,
      from: `FROM activity a JOIN activity_report r ON r.activity_id = a.id
        WHERE a.publisher_id = @user AND substr(r.created_at, 1, 4) = @year AND a.id < @cursor`,
    },
    rated: {
      type: PROPOSAL,
      from: `FROM proposal_rating g JOIN proposal p ON p.id = g.proposal_id
        WHERE g.user_id = @user AND substr(p.created_at, 1, 4) = @year AND g.proposal_id < @cursor`,
    },
    comments: {
      type: '',
      from: `FROM comment m WHERE m.user_id = @user AND m.module_id IN (@activities, @proposals)
        AND substr(m.created_at, 1, 4) = @year AND m.id < @cursor`,
    },
  };
}

/** What each kind lists: the cursor, the item it opens, its title, time and state. */
const COLUMNS: Record<DutyKind, string> = {
  invited: 't.activity_id AS cursor, a.id AS item, a.title, a.start_date AS time, \'\' AS state',
  signedUp: 't.activity_id AS cursor, a.id AS item, a.title, a.start_date AS time, \'已报名\' AS state',
  checkedIn: 't.activity_id AS cursor, a.id AS item, a.title, a.start_date AS time, \'已签到\' AS state',
  proposed: 'p.id AS cursor, p.id AS item, p.title, p.created_at AS time, p.status_text AS state',
  cosigned: 'c.proposal_id AS cursor, p.id AS item, p.title, p.created_at AS time, p.status_text AS state',
  reports: 'a.id AS cursor, a.id AS item, r.title, r.created_at AS time, \'\' AS state',
  rated: 'g.proposal_id AS cursor, p.id AS item, p.title, p.created_at AS time, g.result AS state',
  comments: 'm.id AS cursor, m.item_id AS item, m.content AS title, m.created_at AS time, m.module_id AS state',
};
const ORDER: Record<DutyKind, string> = {
  invited: 't.activity_id', signedUp: 't.activity_id', checkedIn: 't.activity_id', proposed: 'p.id',
  cosigned: 'c.proposal_id', reports: 'a.id', rated: 'g.proposal_id', comments: 'm.id',
};

/** The page's cursor: the last row's `RecordID`, or none ("0" or nothing) for the first page. */
const below = (v: Values) => (v.RecordID === undefined || v.RecordID === '' ? 0 : idOf(v.RecordID)) || Number.MAX_SAFE_INTEGER;

/**
 * The year stays text because the queries compare it with substr(), which yields text; SQLite
 * would not find a bound number equal to it.
 */
function yearOf(v: Values): string {
  if (!/^\d{4}$/.test(v.Year ?? '')) throw new BadInput('Year');
  return v.Year!;
}

function memberOf(ctx: OpContext, v: Values): { id: number, name: string } {
  const id = knownUser(ctx, v.MemberID);
  if (id === null) throw new BadInput('MemberID');
  return { id, name: ctx.db.prepare<[number], { name: string }>('SELECT name FROM user WHERE id = ?').get(id)!.name };
}

/**
 * One object serves every kind, since better-sqlite3 ignores named values a statement does not use
 * but throws when one is missing. The default cursor lies above the ids, so totals count the whole
 * year.
 */
const params = (ctx: OpContext, user: number, year: string, cursor = Number.MAX_SAFE_INTEGER) => ({
  user, year, cursor, activities: ctx.ed.activityModule, proposals: ctx.ed.proposalModule,
});

function totals(ctx: OpContext, user: number, year: string): Record<DutyKind, number> {
  const k = kinds();
  const p = params(ctx, user, year);
  // One COUNT runs per kind, and COUNT(*) returns a row even when nothing matches, so the non-null
  // assertion holds and the total is 0.
  return Object.fromEntries(DUTY_KINDS.map(kind =>
    [kind, ctx.db.prepare<[ReturnType<typeof params>], { n: number }>(`SELECT COUNT(*) AS n ${k[kind].from}`).get(p)!.n])) as Record<DutyKind, number>;
}

/** One member's totals for a year. */
export function dutyTotals(ctx: OpContext, v: Values): Answer<'content/-150'> {
  const member = memberOf(ctx, v);
  const t = totals(ctx, member.id, yearOf(v));
  return { UserName: member.name, InfoS: DUTY_KINDS.map(kind => ({ Kind: kind, Count: String(t[kind]) })) };
}

/** One member's items of one kind for a year. */
export function dutyItems(ctx: OpContext, v: Values): Answer<'content/-151'> {
  const member = memberOf(ctx, v);
  const year = yearOf(v);
  // The kind becomes part of the SQL text through the lookups below, so it has to be one of the
  // listed names; everything else from the request is bound as a parameter.
  const kind = DUTY_KINDS.find(k => k === v.Kind);
  if (!kind) throw new BadInput('Kind');
  const k = kinds()[kind];
  const rows = ctx.db.prepare<[ReturnType<typeof params> & { n: number }], ItemRow>(
    `SELECT ${COLUMNS[kind]} ${k.from} ORDER BY ${ORDER[kind]} DESC LIMIT @n`,
  ).all({ ...params(ctx, member.id, year, below(v)), n: pageSize(v.pagesize) });
  // Times are cut to the minute, whichever separator is stored: "2025-03-04T09:30:15" becomes
  // "2025-03-04 09:30", and a bare date stays as it is.
  return {
    InfoS: rows.map(r => ({
      RecordID: String(r.cursor), ItemID: String(r.item), Title: r.title, Time: r.time.replace('T', ' ').slice(0, 16),
      // A comment opens what it was written on.
      InfoType: kind === 'comments' ? (r.state === ctx.ed.activityModule ? ACTIVITY : PROPOSAL) : k.type,
      State: kind === 'comments' ? '' : r.state,
    })),
  };
}

/** Staff: the members' totals for a year, a page at a time by user id. */
export function dutyTable(ctx: OpContext, v: Values): Answer<'content/-152'> {
  const year = yearOf(v);
  // This cursor runs upwards: 0 starts the table, and the UserID of the last row is the next
  // RecordID.
  const after = v.RecordID === undefined || v.RecordID === '' ? 0 : idOf(v.RecordID);
  // EXISTS lists a user once however many member roles they hold, which keeps the page size a
  // count of people.
  const members = ctx.db.prepare<[number, number], { id: number, name: string }>(`SELECT u.id, u.name FROM user u
    WHERE u.id > ? AND EXISTS (SELECT 1 FROM user_role r JOIN user_type t ON t.code = r.type_code WHERE r.user_id = u.id AND t.is_member = 1)
    ORDER BY u.id LIMIT ?`).all(after, pageSize(v.pagesize));
  return {
    InfoS: members.map(m => {
      // A page costs one count per kind for each member on it, so the page limit also bounds the
      // number of queries.
      const t = totals(ctx, m.id, year);
      return { UserID: String(m.id), UserName: m.name, ...Object.fromEntries(DUTY_KINDS.map(kind => [kind, String(t[kind])])) } as Answer<'content/-152'>['InfoS'][number];
    }),
  };
}
