// MD5 in WebAssembly, the module written here as bytes: the 64 steps unrolled with their constants
// inline, block words read straight from memory, and whole runs of blocks hashed in one call.

/** floor(abs(sin(i + 1)) * 2^32), written out so no engine's sine can differ. */
const K = [
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
];
const SHIFTS = [
  [7, 12, 17, 22],
  [5, 9, 14, 20],
  [4, 11, 16, 23],
  [6, 10, 15, 21],
];

/** Where the state sits in the module's memory, and where the bytes to hash are put. */
const STATE = 0;
const DATA = 64;
/** Bytes copied in and hashed per call: large enough that calls cost nothing, small enough to stay in cache. */
const RUN = 64 * 1024;
const PAGES = Math.ceil((DATA + RUN) / 65536);

const op = {
  block: 0x02, loop: 0x03, br: 0x0c, brIf: 0x0d, end: 0x0b, get: 0x20, set: 0x21,
  load: 0x28, store: 0x36, const: 0x41, geU: 0x4f, add: 0x6a, and: 0x71, or: 0x72, xor: 0x73, rotl: 0x77,
} as const;

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    const byte = n & 0x7f;
    n >>>= 7;
    out.push(n ? byte | 0x80 : byte);
  } while (n);
  return out;
}

function sleb(n: number): number[] {
  n |= 0;
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(byte & 0x40)) || (n === -1 && byte & 0x40)) return [...out, byte];
    out.push(byte | 0x80);
  }
}

const i32 = (n: number) => [op.const, ...sleb(n)];
const get = (local: number) => [op.get, ...uleb(local)];
const set = (local: number) => [op.set, ...uleb(local)];
/** i32.load with 4-byte alignment and a constant offset from the address on the stack. */
const load = (offset: number) => [op.load, 2, ...uleb(offset)];
const store = (offset: number) => [op.store, 2, ...uleb(offset)];

// Locals of blocks(from, to): the two parameters, the running state, the state before the block.
const FROM = 0;
const TO = 1;
const [A, B, C, D] = [2, 3, 4, 5];
const SAVED = 6;

/**
 * One step: a = b + rotl(a + f(b, c, d) + k + m[g], s). The constant and the word are added first and
 * the round function is split so that the term with b, the value just computed, comes last.
 */
function step(i: number, a: number, b: number, c: number, d: number): number[] {
  const round = i >> 4;
  const g = [i, (5 * i + 1) & 15, (3 * i + 5) & 15, (7 * i) & 15][round]!;
  const out = [...get(a), ...i32(K[i]!), op.add, ...get(FROM), ...load(4 * g), op.add];
  if (round === 0) {
    // d ^ (b & (c ^ d))
    out.push(...get(c), ...get(d), op.xor, ...get(b), op.and, ...get(d), op.xor, op.add);
  } else if (round === 1) {
    // (b & d) | (c & ~d), the two halves never both set, so added one by one
    out.push(...get(d), ...i32(-1), op.xor, ...get(c), op.and, op.add, ...get(b), ...get(d), op.and, op.add);
  } else if (round === 2) {
    // b ^ c ^ d
    out.push(...get(c), ...get(d), op.xor, ...get(b), op.xor, op.add);
  } else {
    // c ^ (b | ~d)
    out.push(...get(d), ...i32(-1), op.xor, ...get(b), op.or, ...get(c), op.xor, op.add);
  }
  out.push(...i32(SHIFTS[round]![i & 3]!), op.rotl, ...get(b), op.add, ...set(a));
  return out;
}

function blocksBody(): number[] {
  const vars = [A, B, C, D];
  const body: number[] = [];
  for (const [n, v] of vars.entries()) body.push(...i32(0), ...load(STATE + 4 * n), ...set(v));
  body.push(op.block, 0x40, op.loop, 0x40);
  body.push(...get(FROM), ...get(TO), op.geU, op.brIf, 1);
  for (const [n, v] of vars.entries()) body.push(...get(v), ...set(SAVED + n));
  let [a, b, c, d] = vars as [number, number, number, number];
  for (let i = 0; i < 64; i++) {
    body.push(...step(i, a, b, c, d));
    [a, b, c, d] = [d, a, b, c];
  }
  for (const [n, v] of vars.entries()) body.push(...get(v), ...get(SAVED + n), op.add, ...set(v));
  body.push(...get(FROM), ...i32(64), op.add, ...set(FROM), op.br, 0, op.end, op.end);
  for (const [n, v] of vars.entries()) body.push(...i32(0), ...get(v), ...store(STATE + 4 * n));
  return [1, 8, 0x7f, ...body, op.end]; // one run of 8 i32 locals
}

const section = (id: number, content: number[]) => [id, ...uleb(content.length), ...content];
const name = (text: string) => [text.length, ...Array.from(text, (ch) => ch.charCodeAt(0))];

/** The module: memory "memory", and blocks(from, to) hashing the 64-byte blocks in [from, to). */
export function md5Module(): Uint8Array<ArrayBuffer> {
  const body = blocksBody();
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, [1, 0x60, 2, 0x7f, 0x7f, 0]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0, ...uleb(PAGES)]),
    ...section(7, [2, ...name('memory'), 2, 0, ...name('blocks'), 0, 0]),
    ...section(10, [1, ...uleb(body.length), ...body]),
  ]);
}

let compiled: Promise<WebAssembly.Module> | null = null;

/** An MD5 digest fed in pieces of any size. */
export class Md5 {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly blocks: (from: number, to: number) => void;
  /** Bytes waiting at DATA for the rest of their block. */
  private pending = 0;
  private length = 0;

  private constructor(instance: WebAssembly.Instance) {
    const { memory, blocks } = instance.exports as { memory: WebAssembly.Memory; blocks: (from: number, to: number) => void };
    this.bytes = new Uint8Array(memory.buffer);
    this.view = new DataView(memory.buffer);
    this.blocks = blocks;
    this.reset();
  }

  static async create(): Promise<Md5> {
    compiled ??= WebAssembly.compile(md5Module());
    return new Md5(await WebAssembly.instantiate(await compiled));
  }

  reset(): void {
    [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476].forEach((word, n) => this.view.setUint32(STATE + 4 * n, word, true));
    this.pending = 0;
    this.length = 0;
  }

  update(data: Uint8Array): void {
    for (let off = 0; off < data.length; ) {
      const n = Math.min(RUN - this.pending, data.length - off);
      this.bytes.set(data.subarray(off, off + n), DATA + this.pending);
      const have = this.pending + n;
      const whole = have & ~63;
      if (whole) this.blocks(DATA, DATA + whole);
      if (whole && have > whole) this.bytes.copyWithin(DATA, DATA + whole, DATA + have);
      this.pending = have - whole;
      off += n;
    }
    this.length += data.length;
  }

  /** The digest as 32 lower-case hex digits; the hasher starts over afterwards. */
  digest(): string {
    const end = this.pending < 56 ? 64 : 128;
    this.bytes.fill(0, DATA + this.pending, DATA + end);
    this.bytes[DATA + this.pending] = 0x80;
    this.view.setUint32(DATA + end - 8, (this.length * 8) >>> 0, true);
    this.view.setUint32(DATA + end - 4, Math.floor(this.length / 0x20000000), true);
    this.blocks(DATA, DATA + end);
    const hex = Array.from(this.bytes.subarray(STATE, STATE + 16), (b) => b.toString(16).padStart(2, '0')).join('');
    this.reset();
    return hex;
  }
}

let forText: Promise<Md5> | null = null;

/** MD5 of a text's UTF-8 bytes, on one hasher shared by all texts (each is hashed without a pause). */
export async function md5Text(text: string): Promise<string> {
  forText ??= Md5.create();
  const h = await forText;
  h.update(new TextEncoder().encode(text));
  return h.digest();
}
