/** Rows of the reference tables, every value as text. */
export type Row = Record<string, string>;

/** The local-store writes and reads the reference-data download and the shell need. */
export interface ReferenceStore {
  countUsers(): Promise<number>;
  /** Replaces every row of `user`. */
  replaceUsers(rows: Row[]): Promise<void>;
  /** Replaces every row of `grouping`, keeping the order given. */
  replaceGrouping(rows: Row[]): Promise<void>;
  /** Replaces one named list of `configTable`, leaving the other lists alone. */
  replaceConfigList(type: string, rows: { key: string; value: string }[]): Promise<void>;
  replaceDepartmentGroups(rows: Row[]): Promise<void>;
  replaceDepartments(rows: Row[]): Promise<void>;
  /** Subscribed columns (`isSub` "true"), in table order. */
  subscribedColumns(): Promise<{ TypeID: string; TypeName: string }[]>;
}

/** Text of an answer member as the store keeps it: missing values become "". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The elements of an answer member that are objects; anything else counts as no elements. */
export function elements(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) return [];
  return v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x));
}
