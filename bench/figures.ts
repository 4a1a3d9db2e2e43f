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
