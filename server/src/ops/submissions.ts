/*
 * Writes the two things members create: proposals and activities. Each handler checks the sender's
 * right first and answers false without it, then validates every field, and only then opens a
 * transaction, so a rejected field leaves nothing behind. The rows of one submission are written
 * together or not at all.
 */
import { TEXT_LIMITS } from '@mervane/protocol/limits';
import { BadInput, idOf, type Answer, type OpContext, type Values } from './context.ts';
import { nowText, peopleOf, rightsOf, textField } from './people.ts';

const PROPOSAL = TEXT_LIMITS['post/-96'];
const ACTIVITY = TEXT_LIMITS['post/-40'];

/** The latest term and meeting of the reference lists, so a new proposal files under them. */
function currentSession(ctx: OpContext): { term: string, meeting: string } {
  // The highest id of a kind counts as the latest; with no entry the fallback "" is stored.
  const last = (kind: string, fallback: string) =>
    ctx.db.prepare<[string], { value: string }>('SELECT value FROM bout_year WHERE kind = ? ORDER BY id DESC LIMIT 1').get(kind)?.value ?? fallback;
  return { term: last('2', ''), meeting: last('3', '') };
}

/** A member with the right files a proposal; with co-signers it is a joint one. */
export function submitProposal(ctx: OpContext, v: Values): Answer<'post/-96'> {
  const author = rightsOf(ctx, idOf(v.UserID));
  if (!author || !author.can_send_proposal) return { ReRemark: false };
  const title = textField(v.Title, 'Title', PROPOSAL.Title.max);
  const content = textField(v.Content, 'Content', PROPOSAL.Content.max);
  // The author is dropped from the co-signers, so someone who names only themselves files a single
  // proposal, not a joint one.
  const cosigners = peopleOf(ctx, v.Ids).filter(id => id !== author.id);
  const { term, meeting } = currentSession(ctx);
  // Taken once, so the creation time and the first step agree.
  const at = nowText(ctx);
  // Keeps the number lookup, the proposal, its co-signers and its first step in one unit; a
  // failure in any of them undoes the rest.
  ctx.db.transaction(() => {
    // The largest number plus one, inside the write: counting rows repeats a number once any is missing.
    const next = ctx.db.prepare<[], { n: number }>(
      "SELECT COALESCE(MAX(CAST(number AS INTEGER)), 0) + 1 AS n FROM proposal WHERE number <> '' AND number NOT GLOB '*[^0-9]*'",
    ).get()!.n;
    // The number is padded to three digits: an empty table gives "001", 41 is followed by "042",
    // and 999 by "1000". Kind '3' is joint and '2' single; '1', the collective kind, is not set
    // here.
    const id = Number(ctx.db.prepare(`INSERT INTO proposal (number, title, content, author_id, kind, category_id, term, meeting, meet_kind,
      status_code, status_text, units, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, '1', '130', '待审查', '', ?)`)
      .run(String(next).padStart(3, '0'), title, content, author.id, cosigners.length > 0 ? '3' : '2', term, meeting, at).lastInsertRowid);
    const cos = ctx.db.prepare('INSERT OR IGNORE INTO proposal_cosigner (proposal_id, user_id, note) VALUES (?, ?, ?)');
    for (const u of cosigners) cos.run(id, u, '');
    // `at.slice(0, 16)` cuts the seconds, leaving "YYYY-MM-DD HH:MM".
    ctx.db.prepare('INSERT INTO proposal_step (proposal_id, deal_time, state_name, handler, unit_name) VALUES (?, ?, ?, ?, ?)')
      .run(id, `提交 ${at.slice(0, 16)}`, '提交', author.name, '');
  })();
  return { ReRemark: true };
}

/** "YYYY-MM-DDTHH:MM" (the form's value) to the stored "YYYY-MM-DD HH:MM"; anything else is bad input. */
export function momentOf(text: string | undefined, key: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m) throw new BadInput(key);
  // `Date` rolls impossible values over instead of failing: 02-30 lands in March, so comparing
  // month and day afterwards exposes it.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  // The roll-over of 10:60 to 11:00 keeps the same day, so minutes need their own check.
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3]) || Number(m[4]) > 23 || Number(m[5]) > 59) throw new BadInput(key);
  // Built from the matched digits and not from `d`, so a shift of the local clock cannot alter the
  // text.
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`;
}

/** A member with the right publishes an activity and invites its participants. */
export function publishActivity(ctx: OpContext, v: Values): Answer<'post/-40'> {
  const publisher = rightsOf(ctx, idOf(v.UserID));
  if (!publisher || !publisher.can_send_activity) return { ReRemark: false };
  const invited = peopleOf(ctx, v.Ids);
  // `peopleOf` accepts an empty list, but an activity needs at least one participant.
  if (invited.length === 0) throw new BadInput('Ids');
  // 0 stands for no type and skips the lookup below.
  const typeId = v.ToType === undefined || v.ToType === '' ? 0 : idOf(v.ToType);
  const knownType = ctx.db.prepare<[number], { id: number }>('SELECT id FROM activity_type WHERE id = ?');
  if (typeId !== 0 && !knownType.get(typeId)) throw new BadInput('ToType');
  // Equal moments pass: the rule is plan, then start, then end, none earlier than the one before.
  const plan = momentOf(v.PlanDate, 'PlanDate');
  const start = momentOf(v.StartDate, 'StartDate');
  const end = momentOf(v.EndDate, 'EndDate');
  // The texts compare as moments: same width, most significant first.
  if (start < plan || end < start) throw new BadInput('StartDate');
  const row = {
    title: textField(v.Title, 'Title', ACTIVITY.Title.max), organizer: textField(v.Organizer, 'Organizer', ACTIVITY.Organizer.max),
    place: textField(v.Place, 'Place', ACTIVITY.Place.max), content: textField(v.Content, 'Content', ACTIVITY.Content.max),
  };
  ctx.db.transaction(() => {
    // The random part runs from 0 to 8999, so the code lies between 1000 and 9999. It must keep
    // exactly four digits, because the check-in in `presence.ts` treats only such input as a typed
    // code.
    const id = Number(ctx.db.prepare(`INSERT INTO activity (title, type_id, publisher_id, organizer, plan_date, start_date, end_date, place, content, code, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(row.title, typeId, publisher.id, row.organizer, plan, start, end, row.place, row.content,
      String(1000 + Math.floor(Math.random() * 9000)), nowText(ctx)).lastInsertRowid);
    const inv = ctx.db.prepare('INSERT OR IGNORE INTO activity_invitee (activity_id, user_id) VALUES (?, ?)');
    // The publisher is not filtered out, so publishers who name themselves are invited too.
    for (const u of invited) inv.run(id, u);
  })();
  return { ReRemark: true };
}
