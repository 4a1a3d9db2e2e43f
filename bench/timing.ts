// What the benchmarks share to make their inputs and take their times: a seeded generator, so
// every run measures the same rosters, and medians taken in interleaved rounds.
import type { Figure } from './figures';

/** A seeded generator of numbers in [0, 1): the same seed gives the same roster on any machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T;
}

/** A time on `day` between 06:00 and 18:00, as the service writes it. */
export function dateTime(rand: () => number, day: string): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const minutes = Math.floor(rand() * 12 * 60) + 6 * 60;
  return `${day} ${p(Math.floor(minutes / 60))}:${p(minutes % 60)}:${p(Math.floor(rand() * 60))}`;
}

// What the works give back is added up here, so none of them can be optimised away.
let sink = 0;

export type Work = (i: number) => unknown;

/**
 * Median ms of each work, taken in rounds that run every work once (after a fifth as many
 * warm-up rounds), so the compiler's warming and the machine's load fall alike on every work and
 * the ratios and growth figures between them compare fairly. A work is given the round's number.
 */
export function interleavedMedians(works: Work[], rounds: number): number[] {
  const times = works.map(() => [] as number[]);
  for (let round = -Math.ceil(rounds / 5); round < rounds; round++) {
    works.forEach((work, w) => {
      const start = process.hrtime.bigint();
      const result = work(round + rounds);
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      sink += Array.isArray(result) ? result.length : result ? 1 : 0;
      if (round >= 0) times[w]!.push(ms);
    });
  }
  return times.map((list) => {
    list.sort((x, y) => x - y);
    return list[Math.floor(list.length / 2)] as number;
  });
}

/** A figure of the sink that never shows: reading it keeps the works' results alive. */
export function sinkFigures(): Figure[] {
  return sink < 0 ? [{ name: 'sink', value: sink, unit: '' }] : [];
}

export interface SizeMedians<Op extends string> {
  bareSort: number;
  medians: Record<Op, number>;
}

/**
 * The median ms of a bare sort and of each operation at every roster size. The works of all
 * sizes are built first; then each kind (the bare sort first) is timed across the sizes in
 * interleaved rounds, so a size's ratio to its bare sort and the growth between sizes compare.
 */
export function mediansBySize<Op extends string>(
  sizes: readonly number[],
  worksOf: (size: number) => Record<Op | 'bare sort', Work>,
  operations: readonly Op[],
  rounds: number,
): Map<number, SizeMedians<Op>> {
  const all = sizes.map(worksOf);
  const perKind = (kind: Op | 'bare sort') =>
    interleavedMedians(
      all.map((w) => w[kind]),
      rounds,
    );
  const bare = perKind('bare sort');
  const byOp = operations.map((op) => perKind(op));
  return new Map(
    sizes.map((size, s) => [
      size,
      {
        bareSort: bare[s] as number,
        medians: Object.fromEntries(
          operations.map((op, o) => [op, byOp[o]![s] as number]),
        ) as Record<Op, number>,
      },
    ]),
  );
}
