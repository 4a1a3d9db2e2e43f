/*
 * Checks the hand-over codes from both ends: ticks become a hand-over, then bytes, then QR texts,
 * and the texts are read back part by part into an equal hand-over. Fixed cases pin base45, the
 * choice of ticks and minutes, and the gathering of parts; generated ones cover round trips and
 * damaged input. `readAll` runs the whole reading path, so a test can compare just what went in
 * with what came out.
 */
import { it as prop } from '@fast-check/jest';

import { fc } from '../../test/arbitraries';
import { base45, fromBase45, Unreadable } from './handoverBytes';
import {
  encodeHandover,
  gatheredHandover,
  gatherPart,
  handoverBytes,
  handoverFromBytes,
  handoverOf,
  readCodePart,
  type CodePart,
  type Gathering,
  type Handover,
} from './handoverCode';
import { tickKey } from './rollCallKeys';

// The hand-over codes: what goes in comes out, nothing of a person goes in, and no text a camera
// reads can break the reader.

const MIN = 60_000;
const T0 = Date.UTC(2027, 0, 4, 10, 0);
const keyOf = (i: number) => tickKey('roll', 'visitor', i);
const keys = (n: number) => Array.from({ length: n }, (_, i) => keyOf(i));

/** Every part of the codes read, in the order given; the hand-over they make. */
function readAll(texts: readonly string[]): Handover | 'broken' | null {
  let gathering: Gathering | null = null;
  for (const text of texts) {
    const part = readCodePart(text);
    if (!part) throw new Error(`not read: ${text.slice(0, 20)}`);
    gathering = gatherPart(gathering, part);
  }
  return gathering ? gatheredHandover(gathering) : null;
}

describe('base45', () => {
  // Two bytes become three letters, lowest digit first: AB is 65 * 256 + 66 = 16706 = 11 + 11 * 45
  // + 8 * 2025, hence BB8. The seven-byte texts end in a two-letter group.
  it.each([
    // RFC 9285's own examples.
    ['AB', 'BB8'],
    ['Hello!!', '%69 VD92EX0'],
    ['base-45', 'UJCLQE7W581'],
  ])('%s is %s', (plain, coded) => {
    const bytes = Uint8Array.from([...plain].map((c) => c.charCodeAt(0)));
    expect(base45(bytes)).toBe(coded);
    expect(fromBase45(coded)).toEqual(bytes);
  });

  // Lengths 1 and 4 leave a single letter over; GGW makes 16 + 16 * 45 + 32 * 2025 = 65536, one
  // more than two bytes hold; lowercase letters are not in the alphabet.
  it.each(['A', 'GGW', '::::', 'ab'])('%s is no base45', (text) => {
    expect(() => fromBase45(text)).toThrow(Unreadable);
  });
});

describe('a hand-over', () => {
  // Key 99 is not among these six, so its tick must drop out; the 30 seconds on key 4 must be
  // floored away, leaving minute 5.
  const roll = keys(6);
  const ticks = {
    selected: [keyOf(4), keyOf(1), 'roll:visitor:number:99'],
    tickedAt: { [keyOf(4)]: T0 + 5 * MIN + 30_000, [keyOf(1)]: T0 + 2 * MIN },
  };

  it('holds the ticks of people listed, at their minute, and nobody else', () => {
    const handover = handoverOf(ticks, roll, '101', T0 + 9 * MIN);
    expect(handover.site).toBe('101');
    expect(handover.listed).toBe(6);
    // Ticks come ordered by hash, not by time, so both sides are sorted before comparing.
    expect(handover.ticks.map((tick) => tick.minute).sort()).toEqual(
      [T0 / MIN + 2, T0 / MIN + 5].sort(),
    );
  });

  // NaN passes the type check, so it takes the finite check to send it to `now`.
  it.each<[string, Record<string, number>]>([
    ['without a time', {}],
    ['at no moment', { [keyOf(3)]: Number.NaN }],
  ])('takes `now` for a tick %s', (_case, tickedAt) => {
    const handover = handoverOf({ selected: [keyOf(3)], tickedAt }, roll, null, T0 + 7 * MIN);
    expect(handover.ticks.map((tick) => tick.minute)).toEqual([T0 / MIN + 7]);
  });

  it('carries no key, name or number of a person', () => {
    const named = ['roll:visitor:none:["Maria Lopez","2027-01-04 09:12:00",""]#0', keyOf(5)];
    const [text] = encodeHandover(
      handoverOf({ selected: named, tickedAt: { [named[0]!]: T0 } }, named, '101', T0),
    );
    const bytes = handoverBytes(handoverOf({ selected: named, tickedAt: {} }, named, '101', T0));
    const plain = String.fromCharCode(...bytes);
    for (const piece of ['Maria', 'Lopez', 'visitor', '09:12', 'roll']) {
      expect(text).not.toContain(piece.toUpperCase());
      expect(plain).not.toContain(piece);
    }
  });

  it.each<[string, number, number, number]>([
    // ticks, list size, spread in minutes, codes
    ['none ticked', 0, 50, 1],
    ['a few', 12, 200, 1],
    ['1,000 of 5,000 over an hour', 1000, 5000, 3],
  ])('%s: %i of %i fit in that many codes', (_case, ticked, listed, codes) => {
    const list = keys(listed);
    // Steps evenly through the list: 12 of 200 steps by 16 and finds 13, so the slice cuts one.
    // With 0 ticked the step is Infinity, only index 0 passes, and the slice drops it.
    const selected = list.filter((_, i) => i % Math.max(1, Math.floor(listed / ticked)) === 0);
    const picked = selected.slice(0, ticked);
    const tickedAt = Object.fromEntries(picked.map((key, i) => [key, T0 + (i % 60) * MIN]));
    const texts = encodeHandover(handoverOf({ selected: picked, tickedAt }, list, 201, T0));
    expect(texts.length).toBeLessThanOrEqual(codes);
    // Every code in QR's alphanumeric letters.
    for (const text of texts) expect(text).toMatch(/^[0-9A-Z $%*+\-./:]+$/);
    expect(readAll(texts)).toEqual(handoverOf({ selected: picked, tickedAt }, list, 201, T0));
  });
});

/**
 * Keeps what `handoverBytes` relies on: hashes unique and ascending, since each is written as its
 * gap to the one before less 1, which a repeat would make -1. Minutes stay under the reader's
 * limit of 2 ** 32.
 */
const handoverArb = fc.record({
  site: fc.oneof(fc.constant(null), fc.string({ maxLength: 8 }), fc.integer()),
  seed: fc.integer({ min: 0, max: 255 }),
  fingerprint: fc.nat({ max: 0xffffffff }),
  listed: fc.nat(),
  ticks: fc
    .uniqueArray(fc.nat({ max: 0xffffffff }), { maxLength: 300 })
    .chain((hashes) =>
      fc.tuple(
        fc.constant(hashes.sort((a, b) => a - b)),
        fc.integer({ min: 0, max: 40_000_000 }),
        fc.array(fc.nat({ max: 600 }), { minLength: hashes.length, maxLength: hashes.length }),
      ),
    )
    .map(([hashes, base, offsets]) =>
      hashes.map((hash, i) => ({ hash, minute: base + (offsets[i] as number) })),
    ),
});

describe('codes and their reading', () => {
  prop.prop([handoverArb, fc.integer({ min: 40, max: 1400 })])(
    'round trip: any hand-over, in any size of code, read back as it was',
    (handover, partBytes) => {
      expect(readAll(encodeHandover(handover, partBytes))).toEqual(handover);
    },
  );

  prop.prop([handoverArb, fc.integer({ min: 40, max: 400 }), fc.nat()])(
    'the parts read in any order, each more than once, make the same hand-over',
    (handover, partBytes, seed) => {
      const sound = { ...handover, site: null };
      const texts = encodeHandover(sound, partBytes);
      // Each part appears twice. 7919 and 104729 share no factor, so the order values differ; a
      // repeated part must leave the gathering as it was.
      const shuffled = [...texts, ...texts]
        .map((text, i) => ({ text, order: (i * 7919 + seed) % 104729 }))
        .sort((a, b) => a.order - b.order)
        .map((entry) => entry.text);
      expect(readAll(shuffled)).toEqual(sound);
    },
  );

  it('a part of another hand-over starts the gathering afresh', () => {
    const list = keys(400);
    const one = encodeHandover(
      handoverOf({ selected: list.slice(0, 90), tickedAt: {} }, list, 1, T0),
      100,
    );
    const two = encodeHandover(
      handoverOf({ selected: list.slice(9, 99), tickedAt: {} }, list, 1, T0),
      100,
    );
    // With equal counts, only the set hash can tell the two apart and keep a part of `two` from
    // joining `one`.
    expect([one.length, two.length]).toEqual([4, 4]);
    let gathering = gatherPart(null, readCodePart(one[0]!)!);
    gathering = gatherPart(gathering, readCodePart(two[1]!)!);
    expect(gathering.read).toBe(1);
    expect(gatheredHandover(gathering)).toBeNull();
  });

  it('parts whose whole is not what their mark says are broken', () => {
    const texts = encodeHandover(
      handoverOf({ selected: [keyOf(1)], tickedAt: {} }, keys(9), 1, T0),
      8,
    );
    // The spoilt copy keeps its set, index and count, so it still gathers with the others; its
    // first byte, the version, turns from 1 to 0, and the joined bytes no longer hash to the set.
    const parts = texts.map((text) => readCodePart(text)!);
    const spoilt: CodePart = {
      ...parts[0]!,
      data: parts[0]!.data.map((b, i) => (i === 0 ? b ^ 1 : b)),
    };
    let gathering: Gathering | null = null;
    for (const part of [spoilt, ...parts.slice(1)]) gathering = gatherPart(gathering, part);
    expect(gatheredHandover(gathering!)).toBe('broken');
  });

  // The refusals come at different depths: a missing or lowercase prefix, no bytes to read, a lone
  // base45 letter, and six zero bytes that claim a count of 0.
  it.each([
    '',
    'https://tessaryl.example/checkin/station-point/main&id=DOOR-7',
    'VT1:.',
    'VT1:0.',
    'VT1:000000000.',
    'vt1:AB.',
  ])('%j is no code of handed-over ticks', (text) => {
    expect(readCodePart(text)).toBeNull();
  });

  prop.prop([fc.string()])('any text: read or refused, never an exception', (text) => {
    expect(() => readCodePart(text)).not.toThrow();
    expect(() => readCodePart(`VT1:${text}.`)).not.toThrow();
  });

  prop.prop([fc.uint8Array({ maxLength: 400 })])(
    'any bytes: a hand-over or null, never an exception',
    (bytes) => {
      expect(() => handoverFromBytes(bytes)).not.toThrow();
      // A leading version byte takes random bytes past the first check; whatever then decodes must
      // have strictly ascending hashes.
      const withVersion = Uint8Array.from([1, ...bytes]);
      const read = handoverFromBytes(withVersion);
      if (read !== null) {
        for (let i = 1; i < read.ticks.length; i++) {
          expect(read.ticks[i]!.hash).toBeGreaterThan(read.ticks[i - 1]!.hash);
        }
      }
    },
  );

  prop.prop([handoverArb, fc.nat(), fc.nat({ max: 255 })])(
    'a hand-over with one byte changed: another hand-over or null, never an exception',
    (handover, at, value) => {
      const bytes = handoverBytes({ ...handover, site: null });
      // The remainder keeps the index inside the array. No set hash is compared on this path, so a
      // changed byte may still decode.
      bytes[at % bytes.length] = value;
      expect(() => handoverFromBytes(bytes)).not.toThrow();
    },
  );
});
