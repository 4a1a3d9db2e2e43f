// The shift rules over a staff member's check-in history of 100, 1,000 and
// 10,000 records: a month of closed records with breaks (some sent as JSON text), a few in
// today's shift, and an open one on a break. The growth from 1,000 to 10,000 records is measured
// in the same run, so it holds on any machine. Run alone with
// `npx tsx bench/shiftRules.bench.ts`, or with the others via bench/run.ts.
import { log } from '../src/app/log';
import type { RotaShift, StaffCheckin } from '../src/app/records';
import { getShiftStatus, getStaffStatus } from '../src/screens/home/shiftRules';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';
import { interleavedMedians, random, sinkFigures } from './timing';

const SIZES = [100, 1000, 10000] as const;
// Linear growth is 10x; the sort of the records adds a little over that.
const TARGET_GROWTH = 11;
const ROUNDS = 60;

const p = (n: number) => String(n).padStart(2, '0');

function at(day: Date, minutes: number): string {
  const d = new Date(day.getTime() + minutes * 60000);
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

const TODAY = new Date(2026, 2, 10);
const SHIFT: RotaShift = { from_date: at(TODAY, 9 * 60), to_date: at(TODAY, 17 * 60), break: 45 };
const NOON = new Date(2026, 2, 10, 12, 0, 0);

function history(size: number): StaffCheckin[] {
  const rand = random(size);
  const records: StaffCheckin[] = [];
  for (let i = 0; i < size - 1; i++) {
    // Spread over the days before today, in the service's (roughly) oldest-first order.
    const day = new Date(TODAY.getTime() - (size - i) * 3_600_000);
    const start = Math.floor(rand() * 600);
    const breaks = Array.from({ length: Math.floor(rand() * 4) }, (_, b) => ({
      out: at(day, start + 60 + b * 90),
      in: at(day, start + 75 + b * 90 + Math.floor(rand() * 20)),
    }));
    records.push({
      id: i + 1,
      checkin_time: at(day, start),
      checkout_time: at(day, start + 480),
      breaks: i % 5 === 0 ? JSON.stringify(breaks) : breaks.length > 0 ? breaks : null,
      reason: null,
      site_id: 1,
    });
  }
  records.push({
    id: size,
    checkin_time: SHIFT.from_date,
    checkout_time: null,
    breaks: [{ out: at(TODAY, 11 * 60 + 30) }],
    site_id: 1,
  });
  return records;
}

export const benchmark: Benchmark = async () => {
  // One diagnostic line per call would drown the figures.
  const debug = log.debug;
  log.debug = () => {};
  try {
    const histories = SIZES.map(history);
    const medians = interleavedMedians(
      histories.map((records) => () => getStaffStatus(records, SHIFT, NOON)),
      ROUNDS,
    );
    const [shiftOnly] = interleavedMedians(
      [() => getShiftStatus('back_from_break', true, false, true)],
      ROUNDS,
    );
    const growth = (medians[2] as number) / (medians[1] as number);
    const figures: Figure[] = SIZES.map((size, s) => ({
      name: `getStaffStatus, ${size.toLocaleString('en-GB')} records (median)`,
      value: medians[s] as number,
      unit: 'ms',
    }));
    figures.push({
      name: 'getShiftStatus, one step (median; takes no records)',
      value: (shiftOnly as number) * 1000,
      unit: 'µs',
    });
    figures.push({
      name: 'getStaffStatus, growth 1,000 -> 10,000 records',
      value: growth,
      unit: `x    ${verdict(growth, TARGET_GROWTH, 'x', { targetDigits: 0, note: ' (linear is 10x)', miss: 'bare' })}`,
    });
    figures.push(...sinkFigures());
    return figures;
  } finally {
    log.debug = debug;
  }
};

runAlone(module, benchmark);
