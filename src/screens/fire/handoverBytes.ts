// The byte and bit pieces of the hand-over codes: a bit stream with Rice-coded numbers, varints,
// a 32-bit hash, and base45 (RFC 9285), whose 45 letters are exactly the QR code's alphanumeric
// mode, so a code holds 2 bytes in 3 letters at 5.5 bits each.

/** A text read from bytes or bits that are not what they claim to be. */
export class Unreadable extends Error {}

const fail = (what: string): never => {
  throw new Unreadable(what);
};

// ---- A 32-bit hash (murmur3's mixing) --------------------------------------------------------

const C1 = 0xcc9e2d51;
const C2 = 0x1b873593;

function mixIn(h: number, k: number): number {
  let x = Math.imul(k, C1);
  x = (x << 15) | (x >>> 17);
  x = Math.imul(x, C2);
  let y = h ^ x;
  y = (y << 13) | (y >>> 19);
  return (Math.imul(y, 5) + 0xe6546b64) | 0;
}

function finish(h: number, length: number): number {
  let x = h ^ length;
  x ^= x >>> 16;
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return x >>> 0;
}

/** The hash of a text's UTF-16 units under a seed. */
export function hashText(text: string, seed: number): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = mixIn(h, text.charCodeAt(i));
  return finish(h, text.length);
}

/** The hash of a list of 32-bit words, in their order. */
export function hashWords(words: ArrayLike<number>, seed = 0): number {
  let h = seed | 0;
  for (let i = 0; i < words.length; i++) h = mixIn(h, (words[i] as number) | 0);
  return finish(h, words.length);
}

/** The hash of bytes. */
export function hashBytes(bytes: Uint8Array): number {
  let h = 0;
  for (let i = 0; i < bytes.length; i++) h = mixIn(h, bytes[i] as number);
  return finish(h, bytes.length);
}

// ---- Bytes ---------------------------------------------------------------------------------

export class ByteWriter {
  private out: number[] = [];
  byte(value: number): void {
    this.out.push(value & 0xff);
  }
  u32(value: number): void {
    for (const shift of [24, 16, 8, 0]) this.byte(Math.floor(value / 2 ** shift) % 256);
  }
  /** An unsigned integer up to 2^53, 7 bits a byte. */
  varint(value: number): void {
    let v = value;
    while (v >= 128) {
      this.byte((v % 128) | 128);
      v = Math.floor(v / 128);
    }
    this.byte(v);
  }
  bytes(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i++) this.byte(values[i] as number);
  }
  done(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

export class ByteReader {
  private at = 0;
  constructor(private readonly data: Uint8Array) {}
  get left(): number {
    return this.data.length - this.at;
  }
  byte(): number {
    if (this.at >= this.data.length) fail('ends early');
    return this.data[this.at++] as number;
  }
  u32(): number {
    let v = 0;
    for (let i = 0; i < 4; i++) v = v * 256 + this.byte();
    return v;
  }
  varint(): number {
    let v = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      const b = this.byte();
      v += (b & 127) * scale;
      if (b < 128) return v;
      scale *= 128;
    }
    return fail('a number too long');
  }
  bytes(count: number): Uint8Array {
    if (count > this.left) fail('ends early');
    const out = this.data.slice(this.at, this.at + count);
    this.at += count;
    return out;
  }
  rest(): Uint8Array {
    return this.bytes(this.left);
  }
}

// ---- Bits, with Rice codes -----------------------------------------------------------------

export class BitWriter {
  private out: number[] = [];
  private current = 0;
  private filled = 0;
  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    if (++this.filled === 8) {
      this.out.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }
  /** The low `count` bits of a non-negative integer (up to 2^53), highest first. */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) % 2);
  }
  /** `value` as a Rice code with parameter k: the quotient in unary, then k bits. */
  rice(value: number, k: number): void {
    const q = Math.floor(value / 2 ** k);
    for (let i = 0; i < q; i++) this.bit(1);
    this.bit(0);
    this.bits(value - q * 2 ** k, k);
  }
  done(): number[] {
    const out = [...this.out];
    if (this.filled > 0) out.push(this.current << (8 - this.filled));
    return out;
  }
}

export class BitReader {
  private at = 0;
  private readonly length: number;
  constructor(private readonly data: Uint8Array) {
    this.length = data.length * 8;
  }
  bit(): number {
    if (this.at >= this.length) fail('bits end early');
    const b = ((this.data[this.at >> 3] as number) >> (7 - (this.at & 7))) & 1;
    this.at++;
    return b;
  }
  bits(count: number): number {
    let v = 0;
    for (let i = 0; i < count; i++) v = v * 2 + this.bit();
    return v;
  }
  /** A Rice code; `limit` bounds the value, so a run of ones in broken data ends early. */
  rice(k: number, limit: number): number {
    let q = 0;
    const most = Math.floor(limit / 2 ** k);
    while (this.bit() === 1) if (++q > most) fail('a number too large');
    return q * 2 ** k + this.bits(k);
  }
}

/** The cost in bits of a list of values as Rice codes with parameter k. */
export function riceBits(values: readonly number[], k: number): number {
  const scale = 2 ** k;
  let total = 0;
  for (const v of values) total += Math.floor(v / scale) + 1 + k;
  return total;
}

/** The Rice parameter (0 to `most`) that codes these values in the fewest bits. */
export function bestRice(values: readonly number[], most: number): number {
  let best = 0;
  let bestCost = Infinity;
  for (let k = 0; k <= most; k++) {
    const cost = riceBits(values, k);
    if (cost < bestCost) {
      best = k;
      bestCost = cost;
    }
  }
  return best;
}

// ---- Base45 --------------------------------------------------------------------------------

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

export function base45(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const n = (bytes[i] as number) * 256 + (bytes[i + 1] as number);
    out += ALPHABET[n % 45]! + ALPHABET[Math.floor(n / 45) % 45]! + ALPHABET[Math.floor(n / 2025)]!;
  }
  if (bytes.length % 2 === 1) {
    const n = bytes[bytes.length - 1] as number;
    out += ALPHABET[n % 45]! + ALPHABET[Math.floor(n / 45)]!;
  }
  return out;
}

export function fromBase45(text: string): Uint8Array {
  if (text.length % 3 === 1) fail('not base45');
  const out: number[] = [];
  const digit = (c: string) => VALUE.get(c) ?? fail('not base45');
  for (let i = 0; i < text.length; i += 3) {
    const c = digit(text[i]!);
    const d = digit(text[i + 1]!);
    if (i + 2 < text.length) {
      const n = c + d * 45 + digit(text[i + 2]!) * 2025;
      if (n > 0xffff) fail('not base45');
      out.push(n >> 8, n & 0xff);
    } else {
      const n = c + d * 45;
      if (n > 0xff) fail('not base45');
      out.push(n);
    }
  }
  return Uint8Array.from(out);
}
