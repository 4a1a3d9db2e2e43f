import { it } from '@fast-check/jest';

import { anyDateText, brokenWords, fc, junk, moment } from '../test/arbitraries';
import { formatDate, parseServiceDate, Patterns, serviceTime, toServiceDate } from './dates';

const pad = (n: number) => String(n).padStart(2, '0');

// Texts of the right shape near the days clocks change, where local times are skipped or repeat.
const nearClockChange = fc
  .tuple(
    fc.constantFrom(2025, 2026),
    fc.constantFrom(3, 4, 9, 10, 11),
    fc.integer({ min: 0, max: 32 }),
    fc.integer({ min: 0, max: 4 }),
    fc.integer({ min: 0, max: 60 }),
    fc.integer({ min: 0, max: 60 }),
  )
  .map(([y, mo, d, h, mi, s]) => `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`);

// Skipped and repeated local times in London, Lord Howe (half-hour shifts) and Sao Paulo (2018).
const clockChanges = fc.constantFrom(
  '2026-03-29 01:30:00',
  '2026-10-25 01:30:00',
  '2026-10-04 02:15:00',
  '2026-04-05 01:45:00',
  '2018-11-04 00:30:00',
  '2011-12-30 12:00:00',
);

const anyText = fc.oneof(anyDateText, nearClockChange, clockChanges, junk);
// The zone is the process's: `npm run fuzz` runs this file again under zones whose clocks change.
describe(`service date-times (zone ${process.env.TZ || 'of the machine'})`, () => {
  it.prop([anyText])('serviceTime reads exactly what parseServiceDate reads', (text) => {
    const strict = parseServiceDate(typeof text === 'string' ? text : null);
    const fast = serviceTime(text);
    if (strict.isValid()) expect(fast).toBe(strict.valueOf());
    else expect(fast).toBeNaN();
  });

  it.prop([moment])('a written moment reads back as itself', (date) => {
    expect(serviceTime(toServiceDate(date))).toBe(date.getTime());
  });
});

describe('dates on any service value', () => {
  it.prop([anyText, fc.constantFrom(...Object.values(Patterns))])(
    'format to a readable text or to nothing',
    (value, pattern) => {
      const text = formatDate(value as never, pattern);
      expect(brokenWords(text)).toEqual([]);
    },
  );

  it.prop([anyText])('parse without throwing', (value) => {
    expect(() => parseServiceDate(value as never)).not.toThrow();
  });
});
