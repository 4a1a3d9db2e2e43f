import type { SiteId } from '../../app/records';
import {
  base45,
  bestRice,
  BitReader,
  BitWriter,
  ByteReader,
  ByteWriter,
  fromBase45,
  hashBytes,
  hashText,
  hashWords,
  Unreadable,
} from './handoverBytes';
import type { Moments } from './rollCallRecord';
import type { TickKey } from './rollCallTypes';

// The ticks one phone hands another as QR codes. A code holds no key, name or number of a
// person: each tick is the 32-bit hash of its key with its minute, the hashes sorted and Rice
// coded by their gaps (a bitset over the hash space, run-length coded), the minutes after the
// earliest likewise. The other phone hashes its own keys to match them, so two roll calls of
// different loads still meet on everyone both list. A fingerprint of the whole list says whether
// the two lists are the same load.

export interface HandedTick {
  hash: number;
  /** Minutes since the epoch. */
  minute: number;
}

export interface Handover {
  /** The site of the roll call; null where the phone could not tell. */
  site: SiteId | null;
  /** The hash's seed: one under which the sending phone's keys all differ. */
  seed: number;
  /** The hash of the sending phone's list: its keys' hashes in ascending order. */
  fingerprint: number;
  /** How many people that list holds. */
  listed: number;
  /** Its ticks, by hash ascending, each hash once. */
  ticks: HandedTick[];
}

export const MINUTE_MS = 60_000;
/** Data bytes per code: about 2,100 letters, a version 27 code at the lowest correction. */
export const PART_BYTES = 1400;
const VERSION = 1;
const PREFIX = 'VT1:';
// Scanners may trim a text's ends; base45 can end in a blank, so the text ends in a mark.
const SUFFIX = '.';
const SEEDS = 256;
const MAX_MINUTE = 2 ** 32;
const MOST_PARTS = 255;

/** The hashes of a list's keys, ascending. */
export function keyHashes(keys: readonly TickKey[], seed: number): Uint32Array {
  const out = new Uint32Array(keys.length);
  for (let i = 0; i < keys.length; i++) out[i] = hashText(keys[i] as string, seed);
  return out.sort();
}

const allDiffer = (sorted: Uint32Array) => {
  for (let i = 1; i < sorted.length; i++) if (sorted[i] === sorted[i - 1]) return false;
  return true;
};

/** The fingerprint of a list as the other phone works it out, under the code's seed. */
export function fingerprintOf(sortedHashes: Uint32Array): number {
  return hashWords(sortedHashes);
}

export interface TicksToHand {
  selected: readonly TickKey[];
  tickedAt: Moments;
}

/**
 * What this phone hands over: its ticks of people on the roll call shown (a tick of someone no
 * longer listed counts for nobody), each at its minute; a tick without a time is at `now`.
 */
export function handoverOf(
  ticks: TicksToHand,
  keys: readonly TickKey[],
  site: SiteId | null,
  now: number,
): Handover {
  const listed = [...new Set(keys)];
  let seed = 0;
  let sorted = keyHashes(listed, seed);
  while (!allDiffer(sorted) && seed < SEEDS - 1) sorted = keyHashes(listed, ++seed);
  const on = new Set(listed);
  const byHash = new Map<number, number>();
  for (const key of ticks.selected) {
    if (!on.has(key)) continue;
    const kept = Object.prototype.hasOwnProperty.call(ticks.tickedAt, key)
      ? ticks.tickedAt[key]
      : undefined;
    const at = typeof kept === 'number' && Number.isFinite(kept) ? kept : now;
    const minute = Math.floor(at / MINUTE_MS);
    const hash = hashText(key, seed);
    const known = byHash.get(hash);
    if (known === undefined || minute < known) byHash.set(hash, minute);
  }
  const handed = [...byHash]
    .map(([hash, minute]) => ({ hash, minute }))
    .sort((a, b) => a.hash - b.hash);
  return { site, seed, fingerprint: fingerprintOf(sorted), listed: listed.length, ticks: handed };
}

// ---- Bytes ---------------------------------------------------------------------------------

const SITE_NONE = 0;
const SITE_TEXT = 1;
const SITE_NUMBER = 2;

function writeText(out: ByteWriter, text: string) {
  out.varint(text.length);
  for (let i = 0; i < text.length; i++) out.varint(text.charCodeAt(i));
}

function readText(input: ByteReader): string {
  const length = input.varint();
  if (length > input.left) throw new Unreadable('a text too long');
  let text = '';
  for (let i = 0; i < length; i++) {
    const unit = input.varint();
    if (unit > 0xffff) throw new Unreadable('not a text');
    text += String.fromCharCode(unit);
  }
  return text;
}

function writeSite(out: ByteWriter, site: SiteId | null) {
  if (site === null) out.byte(SITE_NONE);
  else if (typeof site === 'number') {
    out.byte(SITE_NUMBER);
    writeText(out, String(site));
  } else {
    out.byte(SITE_TEXT);
    writeText(out, site);
  }
}

function readSite(input: ByteReader): SiteId | null {
  const kind = input.byte();
  if (kind === SITE_NONE) return null;
  const text = readText(input);
  if (kind === SITE_TEXT) return text;
  const n = Number(text);
  if (kind !== SITE_NUMBER || !Number.isFinite(n) || String(n) !== text) {
    throw new Unreadable('not a site');
  }
  return n;
}

/** The hand-over as one run of bytes. */
export function handoverBytes(handover: Handover): Uint8Array {
  const out = new ByteWriter();
  out.byte(VERSION);
  out.byte(handover.seed);
  writeSite(out, handover.site);
  out.u32(handover.fingerprint);
  out.varint(handover.listed);
  const { ticks } = handover;
  out.varint(ticks.length);
  if (ticks.length === 0) return out.done();
  const gaps = ticks.map((tick, i) => (i === 0 ? tick.hash : tick.hash - ticks[i - 1]!.hash - 1));
  const base = ticks.reduce((least, tick) => Math.min(least, tick.minute), Infinity);
  const offsets = ticks.map((tick) => tick.minute - base);
  const kHash = bestRice(gaps, 31);
  const kMinute = bestRice(offsets, 24);
  out.varint(base);
  out.byte(kHash);
  out.byte(kMinute);
  const bits = new BitWriter();
  for (const gap of gaps) bits.rice(gap, kHash);
  for (const offset of offsets) bits.rice(offset, kMinute);
  out.bytes(bits.done());
  return out.done();
}

/** The hand-over these bytes hold; null for anything else (never an exception). */
export function handoverFromBytes(bytes: Uint8Array): Handover | null {
  try {
    const input = new ByteReader(bytes);
    if (input.byte() !== VERSION) return null;
    const seed = input.byte();
    const site = readSite(input);
    const fingerprint = input.u32();
    const listed = input.varint();
    const count = input.varint();
    if (count === 0) {
      return input.left === 0 ? { site, seed, fingerprint, listed, ticks: [] } : null;
    }
    const base = input.varint();
    const kHash = input.byte();
    const kMinute = input.byte();
    // Each tick takes at least two bits: a count beyond that is no hand-over.
    if (kHash > 31 || kMinute > 24 || count > (input.left * 8) / 2 || base >= MAX_MINUTE) {
      return null;
    }
    const bits = new BitReader(input.rest());
    const hashes: number[] = [];
    let previous = -1;
    for (let i = 0; i < count; i++) {
      const hash = previous + 1 + bits.rice(kHash, 0xffffffff - previous - 1);
      hashes.push(hash);
      previous = hash;
    }
    const ticks: HandedTick[] = [];
    for (let i = 0; i < count; i++) {
      const minute = base + bits.rice(kMinute, MAX_MINUTE - base);
      ticks.push({ hash: hashes[i] as number, minute });
    }
    return { site, seed, fingerprint, listed, ticks };
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}

// ---- Codes ---------------------------------------------------------------------------------

/** One code of a hand-over: which of how many, and the hand-over it belongs to. */
export interface CodePart {
  /** The hash of the whole hand-over's bytes: parts of one hand-over share it. */
  set: number;
  index: number;
  count: number;
  data: Uint8Array;
}

/** The texts of the QR codes, shown one after another; one when it fits. */
export function encodeHandover(handover: Handover, partBytes = PART_BYTES): string[] {
  const bytes = handoverBytes(handover);
  const set = hashBytes(bytes);
  const count = Math.min(MOST_PARTS, Math.max(1, Math.ceil(bytes.length / partBytes)));
  const size = Math.ceil(bytes.length / count);
  const texts: string[] = [];
  for (let index = 0; index < count; index++) {
    const out = new ByteWriter();
    out.byte(index);
    out.byte(count);
    out.u32(set);
    out.bytes(bytes.subarray(index * size, (index + 1) * size));
    texts.push(PREFIX + base45(out.done()) + SUFFIX);
  }
  return texts;
}

/** The part a code's text holds; null when it is no code of handed-over ticks. */
export function readCodePart(text: string): CodePart | null {
  if (typeof text !== 'string' || !text.startsWith(PREFIX) || !text.endsWith(SUFFIX)) return null;
  try {
    const input = new ByteReader(fromBase45(text.slice(PREFIX.length, -SUFFIX.length)));
    const index = input.byte();
    const count = input.byte();
    const set = input.u32();
    if (count === 0 || index >= count) return null;
    return { set, index, count, data: input.rest() };
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}

/** The parts of one hand-over read so far. */
export interface Gathering {
  set: number;
  count: number;
  parts: readonly (Uint8Array | null)[];
  read: number;
}

/** A part added: a part of another hand-over (the other phone started again) starts afresh. */
export function gatherPart(gathering: Gathering | null, part: CodePart): Gathering {
  const same = gathering !== null && gathering.set === part.set && gathering.count === part.count;
  const parts = same ? [...gathering.parts] : new Array<Uint8Array | null>(part.count).fill(null);
  if (parts[part.index] !== null) return gathering as Gathering;
  parts[part.index] = part.data;
  const read = (same ? gathering.read : 0) + 1;
  return { set: part.set, count: part.count, parts, read };
}

/**
 * The hand-over once every part is in: null while parts are missing, 'broken' when the parts
 * together are not the hand-over they claim to be.
 */
export function gatheredHandover(gathering: Gathering): Handover | 'broken' | null {
  if (gathering.read < gathering.count) return null;
  const whole = new ByteWriter();
  for (const part of gathering.parts) whole.bytes(part as Uint8Array);
  const bytes = whole.done();
  if (hashBytes(bytes) !== gathering.set) return 'broken';
  return handoverFromBytes(bytes) ?? 'broken';
}
