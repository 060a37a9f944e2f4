import type { SqlValue } from './port';

/** How one cell is bound. */
export const CellKind = { Null: 0, Text: 1, Int: 2, Real: 3, BigInt: 4 } as const;

/**
 * Rows flattened for a bulk insert: every text as UTF-8 back to back in one buffer, so the rows
 * cross to the worker as transferable buffers instead of a structured clone of many small arrays,
 * and the worker can bind straight out of WASM memory without decoding or encoding anything.
 */
export interface PackedRows {
  rows: number;
  cols: number;
  /** One kind per cell, row by row. */
  kinds: Uint8Array;
  /** Per cell, where its UTF-8 ends in `text` (cumulative; non-text cells repeat the previous end). */
  ends: Uint32Array;
  text: Uint8Array;
  /** The numeric cells, in cell order. */
  nums: Float64Array;
}

/**
 * Writes `s` as UTF-8 at `pos` and returns the new end. Written by hand because one TextEncoder
 * call per cell (or joining every cell first) costs two to three times more for 500,000 short
 * texts. A lone surrogate becomes U+FFFD, as TextEncoder writes it.
 */
function writeUtf8(s: string, out: Uint8Array, pos: number): number {
  for (let k = 0; k < s.length; k++) {
    let ch = s.charCodeAt(k);
    if (ch < 0x80) {
      out[pos++] = ch;
      continue;
    }
    if (ch < 0x800) {
      out[pos++] = 0xc0 | (ch >> 6);
      out[pos++] = 0x80 | (ch & 0x3f);
      continue;
    }
    if (ch >= 0xd800 && ch <= 0xdfff) {
      const lo = k + 1 < s.length ? s.charCodeAt(k + 1) : 0;
      if (ch <= 0xdbff && (lo & 0xfc00) === 0xdc00) {
        const cp = 0x10000 + ((ch - 0xd800) << 10) + (lo - 0xdc00);
        k++;
        out[pos++] = 0xf0 | (cp >> 18);
        out[pos++] = 0x80 | ((cp >> 12) & 0x3f);
        out[pos++] = 0x80 | ((cp >> 6) & 0x3f);
        out[pos++] = 0x80 | (cp & 0x3f);
        continue;
      }
      ch = 0xfffd;
    }
    out[pos++] = 0xe0 | (ch >> 12);
    out[pos++] = 0x80 | ((ch >> 6) & 0x3f);
    out[pos++] = 0x80 | (ch & 0x3f);
  }
  return pos;
}

/** Packs rows of at most `cols` values; missing trailing values are null. */
export function packRows(rows: readonly (readonly SqlValue[])[], cols: number): PackedRows {
  let units = 0;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length > cols) throw new Error('insertMany row does not fit the columns');
    for (const v of row) if (typeof v === 'string') units += v.length;
  }
  const cells = rows.length * cols;
  const kinds = new Uint8Array(cells);
  const ends = new Uint32Array(cells);
  const nums: number[] = [];
  // Each UTF-16 unit takes at most three bytes of UTF-8 (a pair of two takes four).
  const out = new Uint8Array(units * 3);
  let end = 0;
  let i = 0;
  for (const row of rows) {
    for (let c = 0; c < cols; c++, i++) {
      const v = row[c];
      if (typeof v === 'string') {
        kinds[i] = CellKind.Text;
        end = writeUtf8(v, out, end);
      } else if (typeof v === 'number') {
        // Whole numbers stay integers (a real would read back as "42.0" from a text column).
        kinds[i] = (v | 0) === v ? CellKind.Int : Number.isSafeInteger(v) ? CellKind.BigInt : CellKind.Real;
        nums.push(v);
      } else if (v === null || v === undefined) {
        kinds[i] = CellKind.Null;
      } else {
        throw new Error(`insertMany cannot bind a value of type ${typeof v}`);
      }
      ends[i] = end;
    }
  }
  return { rows: rows.length, cols, kinds, ends, text: out.slice(0, end), nums: Float64Array.from(nums) };
}

/** The buffers a PackedRows can hand over to a worker without copying. */
export function packedBuffers(p: PackedRows): ArrayBuffer[] {
  return [p.kinds.buffer, p.ends.buffer, p.text.buffer, p.nums.buffer] as ArrayBuffer[];
}
