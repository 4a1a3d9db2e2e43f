export interface Figure {
  name: string;
  value: number;
  unit: string;
}

export type Benchmark = () => Promise<Figure[]>;

/** Runs `work` `count` times and gives the mean time of one run, in ms. */
export async function timeIt(count: number, work: (i: number) => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) await work(i);
  return Number(process.hrtime.bigint() - start) / 1e6 / count;
}

export interface VerdictStyle {
  /** Decimals the target is printed with. */
  targetDigits?: number;
  /** Decimals of the amount a miss is over by. */
  overDigits?: number;
  /** Said after the target, before the verdict (what the target stands for). */
  note?: string;
  /** How a miss is told: by how much and by what share of the target, by how much, or bare. */
  miss?: 'by and share' | 'by' | 'bare';
}

/** A figure's target and whether it is met, e.g. `target <= 4.000 ms: met`. */
export function verdict(
  value: number,
  target: number,
  unit: string,
  { targetDigits = 3, overDigits = 3, note = '', miss = 'by and share' }: VerdictStyle = {},
): string {
  const head = `target <= ${target.toFixed(targetDigits)}${unit}${note}:`;
  if (value <= target) return `${head} met`;
  if (miss === 'bare') return `${head} MISSED`;
  const over = value - target;
  const by = `${head} MISSES by ${over.toFixed(overDigits)}${unit}`;
  return miss === 'by' ? by : `${by} (${((over / target) * 100).toFixed(0)}%)`;
}

export function printFigures(figures: Figure[]): void {
  for (const figure of figures) {
    console.log(
      `  ${figure.name.padEnd(56)} ${figure.value.toFixed(3).padStart(12)} ${figure.unit}`,
    );
  }
}

/** Runs a benchmark and prints its figures when its file is run alone (`npx tsx bench/x.bench.ts`). */
export function runAlone(file: NodeModule, benchmark: Benchmark): void {
  if (require.main !== file) return;
  benchmark()
    .then(printFigures)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
