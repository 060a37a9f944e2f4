/*
 * Reads the lists that forms and filters choose from, and keeps each user's column subscriptions.
 * The plain lists all go through `list`, where the SQL aliases already carry the answer's member
 * names. Subscriptions are the only part that depends on the user and the only one that writes.
 */
import { knownUser } from './directory.ts';
import { BadInput, type Answer, type OpContext, type Values } from './context.ts';

/**
 * Takes no parameters and returns the whole result. `R` is only asserted, so the aliases in `sql`
 * must match it by hand.
 */
const list = <R>(ctx: OpContext, sql: string) => ctx.db.prepare<[], R>(sql).all();

/**
 * `RecordID` is the kind here, so it repeats across entries. New proposals take the last entry of
 * kinds '2' and '3' as their term and meeting.
 */
export function boutYear(ctx: OpContext): Answer<'boutyear'> {
  return { InfoS: list<{ RecordID: string, Year: string }>(ctx, 'SELECT kind AS RecordID, value AS Year FROM bout_year ORDER BY kind, id') };
}

export function activityTypes(ctx: OpContext): Answer<'info/-49'> {
  return { InfoS: list<{ RecordID: string, Name: string }>(ctx, 'SELECT CAST(id AS TEXT) AS RecordID, name AS Name FROM activity_type ORDER BY id') };
}

/**
 * Holds every column, while `subscriptions` shows only those marked subscribable.
 */
export function infoColumns(ctx: OpContext): Answer<'info/-87'> {
  return { InfoS: list<{ RecordID: string, Name: string }>(ctx, 'SELECT CAST(id AS TEXT) AS RecordID, name AS Name FROM info_column ORDER BY id') };
}

export function proposalCategories(ctx: OpContext, v: Values): Answer<'info/-84'> {
  if (knownUser(ctx, v.UserID) === null) throw new BadInput('UserID');
  return { InfoS: list<{ RecordID: string, Typename: string }>(ctx, 'SELECT CAST(id AS TEXT) AS RecordID, name AS Typename FROM proposal_category ORDER BY id') };
}

export function departmentKinds(ctx: OpContext, v: Values): Answer<'info/-52'> {
  if (knownUser(ctx, v.UserID) === null) throw new BadInput('UserID');
  return { InfoS: list<{ RecordID: string, Name: string }>(ctx, 'SELECT CAST(id AS TEXT) AS RecordID, name AS Name FROM dept_kind ORDER BY id') };
}

/**
 * Sorting by kind first keeps the departments of one kind together.
 */
export function departments(ctx: OpContext, v: Values): Answer<'info/-22'> {
  if (knownUser(ctx, v.UserID) === null) throw new BadInput('UserID');
  return { InfoS: list<{ RecordID: string, TypeID: string, Unitname: string }>(ctx, 'SELECT CAST(id AS TEXT) AS RecordID, CAST(kind_id AS TEXT) AS TypeID, name AS Unitname FROM department ORDER BY kind_id, id') };
}

/** Subscribable columns with the user's choice. */
export function subscriptions(ctx: OpContext, v: Values): Answer<'GetCMSGroupdata'> {
  const user = knownUser(ctx, v.user_id);
  if (user === null) throw new BadInput('user_id');
  // EXISTS gives 0 or 1 per column, so each column appears once whether or not the user has taken
  // it.
  const rows = ctx.db.prepare<[number], { id: number, name: string, taken: number }>(`SELECT c.id, c.name,
    EXISTS (SELECT 1 FROM subscription s WHERE s.user_id = ? AND s.column_id = c.id) AS taken
    FROM info_column c WHERE c.subscribable = 1 ORDER BY c.id`).all(user);
  return { cmsgroup: rows.map(r => ({ RecordID: String(r.id), group_name: r.name, istake: r.taken ? '1' : '0' })) };
}

export function subscribe(ctx: OpContext, v: Values, on: boolean): Answer<'post/-500' | 'post/-502'> {
  const user = knownUser(ctx, v.userid);
  // The second comparison demands the id's exact text: "5" finds column 5, but "05" equals it only
  // as a number and is refused. A missing id becomes "" and finds nothing.
  const column = ctx.db.prepare<[{ id: string }], { id: number }>(
    'SELECT id FROM info_column WHERE id = @id AND CAST(id AS TEXT) = @id AND subscribable = 1').get({ id: v.groupid ?? '' });
  // Unlike in `subscriptions`, an unknown user is answered with false instead of an error.
  if (user === null || !column) return { ReRemark: false };
  // Repeating a choice changes nothing and still answers true.
  if (on) ctx.db.prepare('INSERT OR IGNORE INTO subscription (user_id, column_id) VALUES (?, ?)').run(user, column.id);
  else ctx.db.prepare('DELETE FROM subscription WHERE user_id = ? AND column_id = ?').run(user, column.id);
  return { ReRemark: true };
}
