// Ticks handed from one marshal's phone to another's as QR codes, on a roll call of 5,000 (the
// large site's mix): how many codes 1,000 ticks take and how large they are, and the time to
// make the codes and to read and merge them, with 1,000 ticked and with everyone ticked. Run
// alone with `npx tsx bench/handover.bench.ts`, or with the others via bench/run.ts.
import { createRequire } from 'node:module';

import type { Visitor } from '../src/app/records';
import {
  encodeHandover,
  gatheredHandover,
  gatherPart,
  handoverOf,
  readCodePart,
  type Gathering,
  type Handover,
} from '../src/screens/fire/handoverCode';
import { mergeHandover } from '../src/screens/fire/handoverMerge';
import type { TickRecord } from '../src/screens/fire/rollCallRecord';
import { prepareRollCall } from '../src/screens/fire/rollCallEntries';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';
import { interleavedMedians, random, sinkFigures } from './timing';

// The QR encoder the app draws with (through react-native-qrcode-svg), for the codes' versions;
// it ships no types, so the one call used is typed here.
const QRCode = createRequire(__filename)('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: 'L' | 'M' }): { version: number };
};

const SIZE = 5000;
const TICKED = 1000;
const TARGET_CODES = 3;
const TARGET_MS = 50;
const MIN = 60_000;
const START = Date.UTC(2027, 0, 4, 10, 0);
/** The ticks fall over the roll call's first hour. */
const SPREAD_MINUTES = 60;

function roster(size: number, offset = 0): Visitor[] {
  const types = [
    ['visitor', 3200],
    ['staff', 1200],
    ['offsite', 300],
    ['late', 300],
  ] as const;
  const out: Visitor[] = [];
  let id = 1 + offset;
  for (const [type, share] of types) {
    const count = Math.round((share / 5000) * size);
    for (let i = 0; i < count; i++, id++) {
      out.push({ id, type, forename: `Person${id}`, surname: 'Doe', site_id: '201' });
    }
  }
  return out;
}

const keysOf = (visitors: Visitor[]) => prepareRollCall(visitors).map((entry) => entry.key);

function ticksOf(keys: readonly string[], count: number, seed: number): TickRecord {
  const rand = random(seed);
  const chosen = [...keys]
    .map((key) => ({ key, order: rand() }))
    .sort((a, b) => a.order - b.order)
    .slice(0, count)
    .map((entry) => entry.key);
  const tickedAt = Object.fromEntries(
    chosen.map((key) => [key, START + Math.floor(rand() * SPREAD_MINUTES * MIN)]),
  );
  return { selected: chosen, tickedAt, startedAt: START };
}

function read(texts: readonly string[]): Handover {
  let gathering: Gathering | null = null;
  for (const text of texts) gathering = gatherPart(gathering, readCodePart(text)!);
  const handover = gatheredHandover(gathering!);
  if (handover === null || handover === 'broken') throw new Error('the codes did not read back');
  return handover;
}

const encode = (ticks: TickRecord, keys: readonly string[]) =>
  encodeHandover(handoverOf(ticks, keys, '201', START + 90 * MIN));

export const benchmark: Benchmark = async () => {
  const keys = keysOf(roster(SIZE));
  // The other phone loaded a little later: 50 have left and 50 arrived.
  const laterKeys = keysOf([...roster(SIZE).slice(50), ...roster(50, 100_000)]);
  const some = ticksOf(keys, TICKED, 1);
  const all = ticksOf(keys, SIZE, 2);
  const own = ticksOf(keys, TICKED, 3);
  const someCodes = encode(some, keys);
  const allCodes = encode(all, keys);

  const versions = someCodes.map(
    (text) => QRCode.create(text, { errorCorrectionLevel: 'L' }).version,
  );
  const letters = Math.max(...someCodes.map((text) => text.length));
  const merged = mergeHandover(own, laterKeys, '201', read(someCodes));
  if (merged.kind !== 'merged') throw new Error(merged.text);

  const [encodeSome, encodeAll, mergeSome, mergeAll] = interleavedMedians(
    [
      () => encode(some, keys),
      () => encode(all, keys),
      () => mergeHandover(own, keys, '201', read(someCodes)),
      () => mergeHandover(own, keys, '201', read(allCodes)),
    ],
    40,
  );
  const figures: Figure[] = [
    {
      name: `codes for ${TICKED} ticked of ${SIZE} (over ${SPREAD_MINUTES} min)`,
      value: someCodes.length,
      unit: `     ${verdict(someCodes.length, TARGET_CODES, '', { targetDigits: 0, overDigits: 0 })}`,
    },
    { name: '  letters of the largest code', value: letters, unit: '' },
    {
      name: '  QR version of the largest code (correction L)',
      value: Math.max(...versions),
      unit: '',
    },
    { name: `codes for all ${SIZE} ticked`, value: allCodes.length, unit: '' },
    {
      name: `encode, ${SIZE} listed, ${TICKED} ticked (median)`,
      value: encodeSome!,
      unit: `ms   ${verdict(encodeSome!, TARGET_MS, ' ms')}`,
    },
    {
      name: `encode, ${SIZE} listed, all ticked (median)`,
      value: encodeAll!,
      unit: `ms   ${verdict(encodeAll!, TARGET_MS, ' ms')}`,
    },
    {
      name: `read and merge ${TICKED} into ${SIZE} (median)`,
      value: mergeSome!,
      unit: `ms   ${verdict(mergeSome!, TARGET_MS, ' ms')}`,
    },
    {
      name: `read and merge ${SIZE} into ${SIZE} (median)`,
      value: mergeAll!,
      unit: `ms   ${verdict(mergeAll!, TARGET_MS, ' ms')}`,
    },
    {
      name: `another load (50 gone, 50 new): ${TICKED} handed, taken`,
      value: merged.taken,
      unit: `(not matched: ${merged.unmatched}, new: ${merged.added})`,
    },
    ...sinkFigures(),
  ];
  return figures;
};

runAlone(module, benchmark);
