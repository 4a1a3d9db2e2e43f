/*
 * Checks that service texts are read and written as local time, with `serviceTime` and
 * `parseServiceDate` agreeing. The ordinary cases run in the test process; the skipped hours need
 * a zone with clock changes, so each zone gets its own Node process that prints its readings as
 * JSON for the test to compare.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { parseServiceDate, serviceTime, toServiceDate } from './dates';

describe('service date-time texts', () => {
  it.each([
    ['2026-03-10 09:05:07', '2026-03-10 09:05:07'],
    ['2024-02-29 12:00:00', '2024-02-29 12:00:00'],
    ['2026-12-31 23:59:59', '2026-12-31 23:59:59'],
  ])('%s reads as itself', (text, written) => {
    expect(toServiceDate(parseServiceDate(text))).toBe(written);
    expect(serviceTime(text)).toBe(parseServiceDate(text).valueOf());
  });

  // 29 February 2026 passes the month's limit of 29, taken from a leap year, and is refused by the
  // separate leap-day check. Year 0099 has the right shape but is below 100. The empty text and
  // the last two don't fit the pattern at all.
  it.each([
    '',
    '2026-13-01 10:00:00',
    '2026-02-29 10:00:00',
    '2026-04-31 10:00:00',
    '2026-03-10 24:00:00',
    '2026-03-10 10:60:00',
    '0099-03-10 10:00:00',
    '2026-03-10T10:00:00Z',
    '2026-03-10',
  ])('%j names no date-time', (text) => {
    expect(parseServiceDate(text).isValid()).toBe(false);
    expect(serviceTime(text)).toBeNaN();
  });
});

describe('writing a moment', () => {
  it.each<[string, Parameters<typeof toServiceDate>[0], string]>([
    ['an empty text', '', ''],
    ['a text that names no date', 'soon', ''],
    ['an invalid Date', new Date(NaN), ''],
    ['NaN milliseconds', NaN, ''],
    ['a service text', '2026-03-10 09:05:07', '2026-03-10 09:05:07'],
    ['a Date', new Date(2026, 2, 10, 9, 5, 7), '2026-03-10 09:05:07'],
  ])('%s writes %j', (_case, value, written) => {
    expect(toServiceDate(value)).toBe(written);
  });
});

// The machine's zone has no clock changes; a child Node in a zone that has them reads the
// hour the clocks skip.
describe.each([
  ['Europe/London', '2026-03-29 01:30:00', '2026-03-29 02:30:00', 'Sunday 29th Mar 02:30'],
  ['America/New_York', '2026-03-08 02:15:00', '2026-03-08 03:15:00', 'Sunday 8th Mar 03:15'],
  ['Australia/Lord_Howe', '2026-10-04 02:15:00', '2026-10-04 02:45:00', 'Sunday 4th Oct 02:45'],
])('in %s, the skipped %s', (zone, skipped, movedTo, shown) => {
  // `require` in an evaluated script resolves from the working directory, so the path holds only
  // while `cwd` below is two levels above this folder.
  const script = `
    const d = require('./src/app/dates.ts');
    const text = ${JSON.stringify(skipped)};
    console.log(JSON.stringify({
      valid: d.parseServiceDate(text).isValid(),
      fast: d.serviceTime(text) === d.parseServiceDate(text).valueOf(),
      written: d.toServiceDate(d.parseServiceDate(text)),
      shown: d.formatDate(text, d.Patterns.weekdayDateTime),
    }));`;
  // The zone is set in the child's environment before it starts. This runs while the tests are
  // being collected, not inside `it`.
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // A child that fails before printing gives an empty object here instead of a parse error, so the
  // `stderr` check can show the cause.
  const read = JSON.parse(child.stdout || '{}') as Record<string, unknown>;

  it(`reads as the same wall-clock time moved forward, ${movedTo}, and is shown`, () => {
    expect(child.stderr).toBe('');
    expect(read).toEqual({ valid: true, fast: true, written: movedTo, shown });
  });
});
