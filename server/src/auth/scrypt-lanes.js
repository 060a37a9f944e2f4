// scrypt (RFC 7914) computing up to four independent mixes at once, one in each 32-bit lane of
// WebAssembly's 128-bit vectors. A single scrypt mix is a chain of Salsa20/8 cores, each depending
// on the one before, so one hash cannot use the vector unit; four checks side by side can, for
// about the time of one. The parameters, the output and the 128·r·N bytes of memory each check
// needs are those of scrypt itself: only the machine's work is shared out differently.
//
// Layout: the mix state X of the four lanes is kept "vertical", word w of every lane in the vector
// at X + 16·w. Each lane's table V is kept as scrypt writes it, one 128·r-byte entry after
// another, so the random reads of the second loop touch only that lane's entry; entries move
// between the two layouts through 4×4 transposes of words.
import { pbkdf2Sync } from 'node:crypto';
import { endianness } from 'node:os';

export const LANES = 4;

// ---- A small WebAssembly encoder: only what the mix needs. ----

const uleb = (n) => {
  const out = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
};
const sleb = (n) => {
  const out = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
};
const vec = (items) => [...uleb(items.length), ...items.flat()];
const section = (id, body) => [id, ...uleb(body.length), ...body];

const I32 = 0x7f;
const V128 = 0x7b;

/** Instruction builders; each returns an array of bytes. */
const get = (i) => [0x20, ...uleb(i)];
const set = (i) => [0x21, ...uleb(i)];
const tee = (i) => [0x22, ...uleb(i)];
const i32 = (n) => [0x41, ...sleb(n | 0)];
const add32 = [0x6a];
const mul32 = [0x6c];
const and32 = [0x71];
const ltU32 = [0x49];
const simd = (code, ...imm) => [0xfd, ...uleb(code), ...imm];
const load = (offset = 0) => simd(0, 4, ...uleb(offset));
const store = (offset = 0) => simd(11, 4, ...uleb(offset));
const xor = simd(81);
const or = simd(80);
const add = simd(174);
const shl = simd(171);
const shrU = simd(173);
const lane = (k) => simd(27, k);
/** i8x16.shuffle picking 32-bit lanes: 0–3 from the first operand, 4–7 from the second. */
const pick = (lanes) => simd(13, ...lanes.flatMap((l) => [4 * l, 4 * l + 1, 4 * l + 2, 4 * l + 3]));
/** A loop that runs its body while `counter` < `limit` after the body adds one; runs at least once. */
const doWhile = (counter, limit, body) => [
  0x03, 0x40, ...body, ...get(counter), ...i32(1), ...add32, ...tee(counter), ...get(limit), ...ltU32, 0x0d, 0, 0x0b,
];

/**
 * 4×4 transpose of 32-bit words: vectors (a, b, c, d) in the locals `src` become, in `dst`, the
 * vectors of each lane's four words; the same operation takes them back.
 */
const transpose = (src, tmp, dst) => [
  ...get(src[0]), ...get(src[1]), ...pick([0, 4, 1, 5]), ...set(tmp[0]),
  ...get(src[0]), ...get(src[1]), ...pick([2, 6, 3, 7]), ...set(tmp[1]),
  ...get(src[2]), ...get(src[3]), ...pick([0, 4, 1, 5]), ...set(tmp[2]),
  ...get(src[2]), ...get(src[3]), ...pick([2, 6, 3, 7]), ...set(tmp[3]),
  ...get(tmp[0]), ...get(tmp[2]), ...pick([0, 1, 4, 5]), ...set(dst[0]),
  ...get(tmp[0]), ...get(tmp[2]), ...pick([2, 3, 6, 7]), ...set(dst[1]),
  ...get(tmp[1]), ...get(tmp[3]), ...pick([0, 1, 4, 5]), ...set(dst[2]),
  ...get(tmp[1]), ...get(tmp[3]), ...pick([2, 3, 6, 7]), ...set(dst[3]),
];

// Salsa20/8's double round as (target, sum of, sum of, rotation), in the order RFC 7914 lists it.
const QUARTERS = [
  [[4, 0, 12, 7], [8, 4, 0, 9], [12, 8, 4, 13], [0, 12, 8, 18]],
  [[9, 5, 1, 7], [13, 9, 5, 9], [1, 13, 9, 13], [5, 1, 13, 18]],
  [[14, 10, 6, 7], [2, 14, 10, 9], [6, 2, 14, 13], [10, 6, 2, 18]],
  [[3, 15, 11, 7], [7, 3, 15, 9], [11, 7, 3, 13], [15, 11, 7, 18]],
  [[1, 0, 3, 7], [2, 1, 0, 9], [3, 2, 1, 13], [0, 3, 2, 18]],
  [[6, 5, 4, 7], [7, 6, 5, 9], [4, 7, 6, 13], [5, 4, 7, 18]],
  [[11, 10, 9, 7], [8, 11, 10, 9], [9, 8, 11, 13], [10, 9, 8, 18]],
  [[12, 15, 14, 7], [13, 12, 15, 9], [14, 13, 12, 13], [15, 14, 13, 18]],
];

/** The eight rounds on the vectors in locals x[0..15], with `t` as scratch. */
function rounds(x, t) {
  const out = [];
  const step = ([target, a, b, rot]) => out.push(
    ...get(x[a]), ...get(x[b]), ...add, ...tee(t), ...i32(rot), ...shl, ...get(t), ...i32(32 - rot), ...shrU, ...or,
    ...get(x[target]), ...xor, ...set(x[target]),
  );
  for (let round = 0; round < 4; round++) {
    // The four quarter rounds of each half are independent: interleave them, step by step.
    for (const half of [QUARTERS.slice(0, 4), QUARTERS.slice(4)]) {
      for (let s = 0; s < 4; s++) for (const q of half) step(q[s]);
    }
  }
  return out;
}

/**
 * blockmix(X, Y, r, scratch): BlockMix_{Salsa20/8, r} of the vertical state at X into Y.
 * Locals: 0 X, 1 Y, 2 r, 3 scratch, 4 b (block), 5 twoR, 6 src, 7 dst; 8..23 x, 24 t.
 */
function blockmixBody() {
  const [X, Y, R, SC, B, TWO_R, SRC, DST] = [0, 1, 2, 3, 4, 5, 6, 7];
  const x = Array.from({ length: 16 }, (_, i) => 8 + i);
  const t = 24;
  const body = [];
  // twoR = 2r; the chain starts from the last block.
  body.push(...get(R), ...i32(1), 0x74 /* i32.shl */, ...set(TWO_R));
  body.push(...get(X), ...get(TWO_R), ...i32(1), 0x6b /* i32.sub */, ...i32(256), ...mul32, ...add32, ...set(SRC));
  for (let w = 0; w < 16; w++) body.push(...get(SRC), ...load(16 * w), ...set(x[w]));
  body.push(...i32(0), ...set(B));
  const loopBody = [];
  // src = X + 256·b; x ^= block b; keep the input for the feed-forward.
  loopBody.push(...get(X), ...get(B), ...i32(256), ...mul32, ...add32, ...set(SRC));
  for (let w = 0; w < 16; w++) {
    loopBody.push(...get(x[w]), ...get(SRC), ...load(16 * w), ...xor, ...tee(x[w]), ...set(t));
    loopBody.push(...get(SC), ...get(t), ...store(16 * w));
  }
  loopBody.push(...rounds(x, t));
  for (let w = 0; w < 16; w++) loopBody.push(...get(x[w]), ...get(SC), ...load(16 * w), ...add, ...set(x[w]));
  // Even blocks go to the first half of Y, odd ones to the second: dst = Y + 256·(b/2 + (b odd ? r : 0)).
  loopBody.push(
    ...get(Y),
    ...get(B), ...i32(1), 0x76 /* i32.shr_u */,
    ...get(R), ...get(B), ...i32(1), ...and32, ...mul32, ...add32,
    ...i32(256), ...mul32, ...add32, ...set(DST),
  );
  for (let w = 0; w < 16; w++) loopBody.push(...get(DST), ...get(x[w]), ...store(16 * w));
  body.push(...doWhile(B, TWO_R, loopBody));
  return { locals: [[4, I32], [17, V128]], body };
}

/**
 * romix(N, r, X, Y, V, stride, scratch) → address of the result: ROMix of the four lanes' states
 * at X (vertical), lane k's table at V + k·stride, with Y as the second state buffer.
 * Locals: 0 N, 1 r, 2 X, 3 Y, 4 V, 5 stride, 6 scratch, 7 i, 8 g, 9 groups, 10 entry (128r),
 * 11 tmp ptr, 12..15 lane address, 16 swap; 17..20 a, 21..24 tmp, 25..28 rows.
 */
function romixBody() {
  const [N, R, X, Y, V, STRIDE, SC, I, G, GROUPS, ENTRY, P, SWAP] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 16];
  const laneAt = [12, 13, 14, 15];
  const a = [17, 18, 19, 20];
  const tmp = [21, 22, 23, 24];
  const rows = [25, 26, 27, 28];
  const body = [];
  const swapXY = [...get(X), ...set(SWAP), ...get(Y), ...set(X), ...get(SWAP), ...set(Y)];
  const mix = [...get(X), ...get(Y), ...get(R), ...get(SC), 0x10, 0 /* call blockmix */, ...swapXY];
  // entry = 128·r bytes; groups = 32·r / 4 groups of four words.
  body.push(...get(R), ...i32(128), ...mul32, ...set(ENTRY), ...get(R), ...i32(8), ...mul32, ...set(GROUPS));
  // Lane addresses for entry i: V + k·stride + i·entry.
  const lanesAt = (index) => {
    const out = [];
    for (let k = 0; k < 4; k++) {
      out.push(...get(V), ...get(STRIDE), ...i32(k), ...mul32, ...add32);
      out.push(...index(k), ...get(ENTRY), ...mul32, ...add32, ...set(laneAt[k]));
    }
    return out;
  };
  // First loop: V[i] = X (each lane's words into its own table), X = BlockMix(X).
  const first = [];
  first.push(...lanesAt(() => get(I)));
  first.push(...i32(0), ...set(G), ...doWhile(G, GROUPS, [
    // P = X + 64·g: the vectors of words 4g..4g+3.
    ...get(X), ...get(G), ...i32(64), ...mul32, ...add32, ...set(P),
    ...[0, 1, 2, 3].flatMap((w) => [...get(P), ...load(16 * w), ...set(a[w])]),
    ...transpose(a, tmp, rows),
    // P = 16·g: the offset of those words in an entry.
    ...get(G), ...i32(16), ...mul32, ...set(P),
    ...[0, 1, 2, 3].flatMap((k) => [...get(laneAt[k]), ...get(P), ...add32, ...get(rows[k]), ...store()]),
  ]));
  first.push(...mix);
  body.push(...i32(0), ...set(I), ...doWhile(I, N, first));
  // Second loop: j = Integerify(X) mod N per lane; X = BlockMix(X ^ V[j]).
  const second = [];
  // Word 0 of the last 64-byte block: the vector at X + 256·(2r − 1).
  second.push(...get(X), ...get(R), ...i32(512), ...mul32, ...add32, ...i32(256), 0x6b, ...load(), ...set(a[0]));
  second.push(...lanesAt((k) => [...get(a[0]), ...lane(k), ...get(N), ...i32(1), 0x6b, ...and32]));
  second.push(...i32(0), ...set(G), ...doWhile(G, GROUPS, [
    ...get(G), ...i32(16), ...mul32, ...set(P),
    ...[0, 1, 2, 3].flatMap((k) => [...get(laneAt[k]), ...get(P), ...add32, ...load(), ...set(a[k])]),
    ...transpose(a, tmp, rows),
    ...get(X), ...get(G), ...i32(64), ...mul32, ...add32, ...set(P),
    ...[0, 1, 2, 3].flatMap((w) => [...get(P), ...get(P), ...load(16 * w), ...get(rows[w]), ...xor, ...store(16 * w)]),
  ]));
  second.push(...mix);
  body.push(...i32(0), ...set(I), ...doWhile(I, N, second));
  body.push(...get(X));
  return { locals: [[10, I32], [12, V128]], body };
}

function moduleBytes() {
  const code = (fn) => {
    const inner = [...vec(fn.locals.map(([n, type]) => [...uleb(n), type])), ...fn.body, 0x0b];
    return [...uleb(inner.length), ...inner];
  };
  const types = vec([
    [0x60, ...vec([[I32], [I32], [I32], [I32]]), ...vec([])],
    [0x60, ...vec([[I32], [I32], [I32], [I32], [I32], [I32], [I32]]), ...vec([[I32]])],
  ]);
  const exportName = (name) => [...uleb(name.length), ...Buffer.from(name)];
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, types),
    ...section(3, vec([[0], [1]])),
    ...section(5, vec([[0x00, 1]])),
    ...section(7, vec([[...exportName('memory'), 0x02, 0], [...exportName('romix'), 0x00, 1]])),
    ...section(10, vec([code(blockmixBody()), code(romixBody())])),
  ]);
}

let compiled;
/** The compiled mix, or null where this engine cannot run it (no vector support, big-endian). */
export function laneModule() {
  if (compiled !== undefined) return compiled;
  const bytes = moduleBytes();
  compiled = endianness() === 'LE' && WebAssembly.validate(bytes) ? new WebAssembly.Module(bytes) : null;
  return compiled;
}

/** One instance (and its memory) per thread, grown to the largest batch it has run. */
let instance = null;

/**
 * scrypt of each job, as `crypto.scryptSync(password, salt, length, { N, r, p })` gives it. The
 * jobs' mixes run four at a time; every job of one call must have the same N and r.
 * @param {{ password: string | Uint8Array, salt: string | Uint8Array, length: number }[]} jobs
 * @param {{ N: number, r: number, p: number }} params
 * @returns {Buffer[]}
 */
export function scryptLanes(jobs, { N, r, p }) {
  const module = laneModule();
  if (!module) throw new Error('vector scrypt is not available here');
  if (!Number.isInteger(N) || N < 2 || (N & (N - 1)) !== 0 || N > 2 ** 30) throw new RangeError('N must be a power of two');
  if (!Number.isInteger(r) || r < 1 || !Number.isInteger(p) || p < 1) throw new RangeError('r and p must be positive integers');
  const entry = 128 * r;
  const stateBytes = LANES * entry;
  const stride = N * entry;
  const bytes = 3 * stateBytes + LANES * stride;
  if (bytes > 2 ** 32 - 65536) throw new RangeError('scrypt parameters need too much memory');
  instance ??= new WebAssembly.Instance(module, {});
  const memory = /** @type {WebAssembly.Memory} */ (instance.exports.memory);
  const romix = /** @type {(...a: number[]) => number} */ (instance.exports.romix);
  if (memory.buffer.byteLength < bytes) memory.grow(Math.ceil((bytes - memory.buffer.byteLength) / 65536));
  const [X, Y, SC, V] = [0, stateBytes, 2 * stateBytes, 3 * stateBytes];

  // Copies of their own, so that the words can be read in place whatever the allocator handed out.
  const blocks = jobs.map((job) => new Uint8Array(pbkdf2Sync(job.password, job.salt, 1, p * entry, 'sha256')));
  // Every (job, block) pair is one mix; they go through the lanes four at a time.
  const units = blocks.flatMap((b, j) => Array.from({ length: p }, (_, i) => ({ b, at: i * entry, j })));
  const words = entry / 4;
  for (let first = 0; first < units.length; first += LANES) {
    const batch = units.slice(first, first + LANES);
    const mem = new Uint32Array(memory.buffer);
    mem.fill(0, X / 4, (X + stateBytes) / 4);
    batch.forEach((u, k) => {
      const from = new Uint32Array(u.b.buffer, u.b.byteOffset + u.at, words);
      for (let w = 0; w < words; w++) mem[(X >> 2) + 4 * w + k] = from[w];
    });
    const out = romix(N, r, X, Y, V, stride, SC) >> 2;
    batch.forEach((u, k) => {
      const to = new Uint32Array(u.b.buffer, u.b.byteOffset + u.at, words);
      for (let w = 0; w < words; w++) to[w] = mem[out + 4 * w + k];
    });
  }
  return jobs.map((job, j) => pbkdf2Sync(job.password, blocks[j], 1, job.length, 'sha256'));
}
