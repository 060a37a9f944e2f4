import { textLength } from '@mervane/protocol/limits';
import { BadInput, type OpContext } from './context.ts';

/** Most people one request may name (co-signers, participants, recipients, new members). */
export const MAX_PEOPLE = 5000;

/**
 * User ids from a comma-separated list: digits only, duplicates dropped, order kept.
 * "" is no one; anything malformed or unknown is bad input.
 */
export function peopleOf(ctx: OpContext, text: string | undefined): number[] {
  const parts = (text ?? '').split(',').map(s => s.trim()).filter(s => s !== '');
  if (parts.length > MAX_PEOPLE) throw new BadInput('Ids');
  const ids: number[] = [];
  for (const p of parts) {
    if (!/^\d{1,12}$/.test(p)) throw new BadInput('Ids');
    const n = Number(p);
    if (!ids.includes(n)) ids.push(n);
  }
  if (ids.length === 0) return ids;
  const known = new Set(ctx.db.prepare<[string], { id: number }>('SELECT id FROM user WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)).map(r => r.id));
  if (ids.some(id => !known.has(id))) throw new BadInput('Ids');
  return ids;
}

/** The user's row flags, or null for an unknown id. */
export function rightsOf(ctx: OpContext, id: number) {
  type Rights = { id: number, name: string, can_send_activity: number, can_send_proposal: number, staff: number };
  return ctx.db.prepare<[number], Rights>(
    `SELECT u.id, u.name, u.can_send_activity, u.can_send_proposal,
      EXISTS (SELECT 1 FROM user_role r JOIN user_type t ON t.code = r.type_code WHERE r.user_id = u.id AND t.is_member = 0) AS staff
     FROM user u WHERE u.id = ?`).get(id) ?? null;
}

/** A required text: present, not empty after trimming, at most `max` characters as a person counts them. */
export function textField(text: string | undefined, key: string, max: number): string {
  const t = text ?? '';
  if (t.trim() === '' || textLength(t, max) > max) throw new BadInput(key);
  return t;
}

/** Server time as the seeded rows keep it: "YYYY-MM-DD HH:MM:SS". */
export function nowText(ctx: OpContext): string {
  const d = ctx.now();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
