// The answers of a proposal: the list's two page forms, its rows, and one answer document.
import { asText } from '@/core/net';
import type { ValuesOf } from '@/core/net';
import { datePart, type Row } from './duty-rows';

/** First page names its size `PageSize` after the cursor, later pages `pagesize` before it. */
export function answersValues(userId: string, proposalId: string, cursor: string | null): ValuesOf<'content/-92'> {
  return cursor === null
    ? { UserID: userId, FRecordID: proposalId, RecordID: '0', order: '2', PageSize: '10' }
    : { UserID: userId, FRecordID: proposalId, pagesize: '10', RecordID: cursor, order: '1' };
}

export function answerDocValues(userId: string, proposalId: string, answerId: string): ValuesOf<'content/-92'> {
  return { UserID: userId, FRecordID: proposalId, RecordID: answerId };
}

export interface AnswerRowView {
  id: string;
  title: string;
  kind: string;
  date: string;
}

export function answerRow(r: Row): AnswerRowView {
  return { id: asText(r.RecordID), title: asText(r.GroupName), kind: asText(r.AnswerType), date: datePart(asText(r.Time)) };
}

export interface Attachment {
  label: string;
  name: string;
  url: string;
}

export interface AnswerDocView {
  title: string;
  date: string;
  kind: string;
  /** Answer markup, still to be sanitised before it is shown. */
  content: string;
  attachments: Attachment[];
}

export function answerDoc(r: Row): AnswerDocView {
  const attach = Array.isArray(r.Attach) ? (r.Attach as unknown[]) : [];
  return {
    title: asText(r.GroupName),
    date: datePart(asText(r.Time)),
    kind: `类型：${asText(r.AnswerType)}`,
    content: asText(r.Content),
    attachments: attach
      .filter((a): a is Row => typeof a === 'object' && a !== null)
      .map((a, i) => ({ label: `附件${i + 1}：`, name: asText(a.AttachName), url: asText(a.AttachPath) })),
  };
}
