import type { PackedRows } from '@/platform/sqlite/packed';

export type VariantPayload =
  | { kind: 'clone-json'; rows: string[][] }
  | { kind: 'clone-oo1'; rows: string[][] }
  | { kind: 'json-text'; json: string }
  | { kind: 'packed'; packed: PackedRows };

/** One replace-all (delete, then one transaction of inserts) into `file`, opened with `pragmas` on first use. */
export interface VariantRequest { file: string; memory?: boolean; columns: string[]; payload: VariantPayload; perStatement: number; pragmas: string[] }
export interface VariantReply { deleteMs: number; insertMs: number; count: number; error?: string }
