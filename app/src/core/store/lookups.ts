// Typed reads of the local store; every query binds its values.
import type { Database } from '@/platform/ports';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Name of a user type, found by its numeric code; "" when unknown. */
export async function userTypeName(db: Database, recordId: number | string): Promise<string> {
  const n = Number(recordId);
  if (!Number.isFinite(n) || String(recordId).trim() === '') return '';
  const rows = await db.query('select Name from userTypeAll where RecordID = ?', [n]);
  return text(rows[0]?.Name);
}

export async function userTypes(db: Database): Promise<{ RecordID: number; Name: string }[]> {
  const rows = await db.query('select RecordID, Name from userTypeAll');
  return rows.map((r) => ({ RecordID: Number(r.RecordID), Name: text(r.Name) }));
}

export async function countUsers(db: Database): Promise<number> {
  const rows = await db.query('select count(*) as n from user');
  return Number(rows[0]?.n ?? 0);
}

/** How `subscribe.isSub` stores a column's switch. */
export const IS_SUB = { on: 'true', off: 'false' } as const;

export const isSubText = (on: boolean): string => (on ? IS_SUB.on : IS_SUB.off);

export interface SubscribeRow {
  RecordID: string;
  TypeID: string;
  TypeName: string;
  isSub: 'true' | 'false' | string;
}

export async function subscribeRows(db: Database): Promise<SubscribeRow[]> {
  const rows = await db.query('select RecordID, TypeID, TypeName, isSub from subscribe');
  return rows.map((r) => ({
    RecordID: text(r.RecordID), TypeID: text(r.TypeID), TypeName: text(r.TypeName), isSub: text(r.isSub),
  }));
}

/** The columns the user subscribes to, in stored order. */
export async function subscribedColumns(db: Database): Promise<{ TypeID: string; TypeName: string }[]> {
  const rows = await db.query('select TypeID, TypeName from subscribe where isSub = ?', [IS_SUB.on]);
  return rows.map((r) => ({ TypeID: text(r.TypeID), TypeName: text(r.TypeName) }));
}

/** Switches every row of a column name: two columns of one name switch together. */
export async function setSubscribedByName(db: Database, typeName: string, on: boolean): Promise<void> {
  await db.run('update subscribe set isSub = ? where TypeName = ?', [isSubText(on), typeName]);
}

/** One list of configTable ("boutyear", "activity", "Informed", "proposal"). */
export async function configList(db: Database, type: string): Promise<{ key: string; value: string }[]> {
  const rows = await db.query('select "key", "value" from configTable where "type" = ?', [type]);
  return rows.map((r) => ({ key: text(r.key), value: text(r.value) }));
}
