/*
 * Queues texts for users in sms_outbox, one row per recipient. The composer's texts are also
 * stored as a message with its recipients, while other texts exist only as queue rows without a
 * message id. Both check the recipients and the content before they write anything.
 */
import { TEXT_LIMITS } from '@mervane/protocol/limits';
import { mayText } from '../auth/access.ts';
import { BadInput, idOf, type Answer, type OpContext, type Values } from './context.ts';
import { nowText, peopleOf, rightsOf, textField } from './people.ts';

const MAX_SMS = TEXT_LIMITS['content/-100'].Content.max;

/**
 * Opens no transaction of its own, so callers wrap it in one to keep a failure from leaving half
 * the recipients queued. The phone is copied into the row as it is now, and a later change of
 * number does not reach texts already queued.
 */
function queue(ctx: OpContext, kind: 'message' | 'other', messageId: number | null, users: number[], content: string, at: string): void {
  const phone = ctx.db.prepare<[number], { phone: string }>('SELECT phone FROM user WHERE id = ?');
  const ins = ctx.db.prepare('INSERT INTO sms_outbox (kind, message_id, user_id, phone, content, queued_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const u of users) ins.run(kind, messageId, u, phone.get(u)?.phone ?? '', content, at);
}

/**
 * The composer: staff, or an activity's publisher to its invited members, sends one text to users;
 * it joins the sender's and the recipients' lists.
 */
export function sendTextMessage(ctx: OpContext, v: Values): Answer<'content/-100'> {
  const sender = rightsOf(ctx, idOf(v.UserID));
  if (!sender || !mayText(ctx.db, sender.id, v.ids, false)) return { ReRemark: false };
  const to = peopleOf(ctx, v.ids);
  if (to.length === 0) throw new BadInput('ids');
  const content = textField(v.Content, 'Content', MAX_SMS);
  // Taken once, so the message and its queue rows carry the same time.
  const at = nowText(ctx);
  ctx.db.transaction(() => {
    const id = Number(ctx.db.prepare('INSERT INTO text_message (sender_id, title, content, sent_at) VALUES (?, ?, ?, ?)').run(sender.id, '', content, at).lastInsertRowid);
    const ins = ctx.db.prepare('INSERT OR IGNORE INTO text_message_to (message_id, user_id) VALUES (?, ?)');
    for (const u of to) ins.run(id, u);
    queue(ctx, 'message', id, to, content, at);
  })();
  return { ReRemark: true };
}

/** Invitations and verification texts: queued for the gateway as they are to be sent, never logged. */
export function sendOtherText(ctx: OpContext, v: Values): Answer<'info/-100'> {
  const to = peopleOf(ctx, v.ids);
  if (to.length === 0) throw new BadInput('ids');
  const content = textField(v.Content, 'Content', MAX_SMS);
  ctx.db.transaction(() => queue(ctx, 'other', null, to, content, nowText(ctx)))();
  return { ReRemark: true };
}
