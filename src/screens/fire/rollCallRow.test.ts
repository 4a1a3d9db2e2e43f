/*
 * Checks what one roll call row shows: first each helper against a table of cases, then the whole
 * RowTexts object, and last the same function with generated records. The day counted as "Today"
 * comes from the shared clock, so it is pinned to 10 March 2026, 14:30 before each test and set to
 * null after it. The generated records pass through the visitor decoder before rowTexts reads
 * them, and their checks are looser: no stray words, a known bar colour, and a time that comes
 * with its day.
 */
import { fc, test as propTest } from '@fast-check/jest';

import { clock } from '../../app/clock';
import { visitor as visitorDecoder } from '../../app/decoders';
import type { Visitor } from '../../app/records';
import {
  categoryText,
  fireCellBlockColour,
  formatDate,
  formatTime,
  freshnessText,
  reasonText,
  residentStatus,
  rowColours,
  rowTexts,
  staffStatus,
  type RowTexts,
} from './rollCallRow';
import { decodedList } from '../../test/decoded';
import { runsOr } from '../../test/fuzzConfig';

const { green, amber, grey, red } = rowColours;
/**
 * The cast lets a table give a type or a field of the wrong kind. As extra is spread last it
 * overrides the defaults, which is how a case sets forename to null.
 */
const v = (type: unknown, extra: Partial<Visitor> = {}): Visitor =>
  ({ id: 1, type, forename: 'Joanna', surname: 'Smith', ...extra }) as Visitor;

/**
 * Read against the pinned day, this one gives "Today" at 08:05, while the next, one second before
 * midnight, gives "09 Mar".
 */
const TODAY_MORNING = '2026-03-10 08:05:00';
const YESTERDAY = '2026-03-09 23:59:59';

// Months count from 0 here, so 2 is March. The pin must be in place before a formatter runs,
// because the default for today is worked out at each call.
beforeEach(() => clock.set(new Date(2026, 2, 10, 14, 30)));
afterEach(() => clock.set(null));

describe('formatDate and formatTime', () => {
  // The same day a year earlier reads "10 Mar", as the year is part of the comparison. A day that
  // does not exist, such as 30 February, is unreadable rather than rolled over into March, and a
  // number is not taken for a timestamp.
  it.each<[unknown, string, string]>([
    ['2026-03-10 00:00:00', 'Today', '00:00'],
    ['2026-03-10 23:59:59', 'Today', '23:59'],
    [YESTERDAY, '09 Mar', '23:59'],
    ['2025-03-10 08:05:00', '10 Mar', '08:05'],
    ['2026-12-01 07:00:00', '01 Dec', '07:00'],
    ['', '', ''],
    ['0000-00-00 00:00:00', '', ''],
    ['2026-13-45 99:99:99', '', ''],
    ['2026-02-30 10:00:00', '', ''],
    ['12', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [1773131100000, '', ''],
  ])('%p reads %p at %p', (dateTime, day, time) => {
    expect(formatDate(dateTime)).toBe(day);
    expect(formatTime(dateTime)).toBe(time);
  });

  // Replaces the pin inside the test: one second past midnight, 23:59:59 of the 10th stops being
  // "Today" and becomes "10 Mar".
  it('follows the shared clock across midnight', () => {
    clock.set(new Date(2026, 2, 11, 0, 0, 1));
    expect(formatDate('2026-03-10 23:59:59')).toBe('10 Mar');
    expect(formatDate('2026-03-11 00:00:00')).toBe('Today');
  });
});

describe('status and subtitle texts', () => {
  // A break is looked at before the times, so it wins over a check-in and needs none. The text
  // "true" fails the strict comparison and, with no times either, leaves the status empty.
  it.each<[string, Partial<Visitor>, string]>([
    ['on a break', { on_break: true, checkin_time: TODAY_MORNING }, 'On Break'],
    ['on a break, even without times', { on_break: true }, 'On Break'],
    ['checked in', { checkin_time: TODAY_MORNING, checkout_time: null }, 'Checked in'],
    ['checked out', { checkin_time: TODAY_MORNING, checkout_time: '2026-03-10 12:00:00' }, ''],
    ['no times', {}, ''],
    ['"true" as text is not a break', { on_break: 'true' as unknown as boolean }, ''],
  ])('staffStatus: %s', (_name, extra, expected) => {
    expect(staffStatus(v('staff', extra))).toBe(expected);
  });

  // Only the boolean true counts, so an absent or odd mark never shows a resident as safe.
  it.each<[unknown, string]>([
    [true, 'Safe'],
    [false, 'Not safe'],
    [null, 'Not safe'],
    ['true', 'Not safe'],
  ])('residentStatus with safe %p', (safe, expected) => {
    expect(residentStatus(v('resident', { safe: safe as boolean }))).toBe(expected);
  });

  // A non-empty name wins over the type. With no usable name, such as "" or the number 5, the type
  // decides, and a type without a word of its own gives "--".
  it.each<[unknown, unknown, string]>([
    ['visitor', { id: 'c', name: 'Contractor' }, 'Contractor'],
    ['visitor', null, '--'],
    ['visitor', { id: 'c', name: '' }, '--'],
    ['offsite', null, 'Offsite'],
    ['staff', undefined, 'Staff'],
    ['resident', null, 'Resident'],
    ['late', null, '--'],
    [null, { name: 5 }, '--'],
  ])('categoryText of type %p with category %p', (type, category, expected) => {
    expect(categoryText(v(type, { category: category as Visitor['category'] }))).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['Doctor', 'Doctor'],
    ['', ''],
    [['Doctor'], ''],
    [null, ''],
  ])('reasonText of %p', (reason, expected) => {
    expect(reasonText(v('offsite', { reason: reason as string }))).toBe(expected);
  });
});

describe('fireCellBlockColour', () => {
  // The tick is looked at before the type, so grey covers both the amber of a break and the red of
  // a resident not safe. An unknown type falls to green, like a visitor.
  it.each<[string, unknown, Partial<Visitor>, boolean, string]>([
    ['a ticked row', 'visitor', {}, true, grey],
    ['ticked staff on a break', 'staff', { on_break: true }, true, grey],
    ['staff on a break', 'staff', { on_break: true }, false, amber],
    ['staff checked in', 'staff', { checkin_time: TODAY_MORNING }, false, green],
    ['staff with no status', 'staff', {}, false, green],
    ['offsite', 'offsite', {}, false, amber],
    ['a safe resident', 'resident', { safe: true }, false, green],
    ['a resident not safe', 'resident', { safe: false }, false, red],
    ['a resident with no mark', 'resident', {}, false, red],
    ['a ticked resident not safe', 'resident', {}, true, grey],
    ['a visitor', 'visitor', {}, false, green],
    ['a late arrival', 'late', {}, false, green],
    ['an unknown type', 'contractor', {}, false, green],
  ])('%s', (_name, type, extra, ticked, colour) => {
    expect(fireCellBlockColour(v(type, extra), ticked)).toBe(colour);
  });
});

describe('rowTexts', () => {
  // Builds the complete expected object, so each case also proves that the fields it does not name
  // keep their defaults.
  const row = (over: Partial<RowTexts>): RowTexts => ({
    name: 'Joanna Smith',
    top: '',
    bottom: '',
    bottomColour: null,
    subtitle: '',
    subtitleColour: null,
    bar: green,
    ...over,
  });
  // Offsite rows are dated by check-out: in on the 9th and out on the 10th at 08:05 reads "08:05"
  // and "Today". Without a check-out the check-in is not used instead, and the column stays empty.
  it.each<[string, Visitor, boolean, RowTexts]>([
    [
      'a visitor checked in today',
      v('visitor', { checkin_time: TODAY_MORNING, category: { id: 'c', name: 'Contractor' } }),
      false,
      row({ top: '08:05', bottom: 'Today', subtitle: 'Contractor' }),
    ],
    [
      'a visitor from an earlier day, without a category',
      v('visitor', { checkin_time: YESTERDAY }),
      false,
      row({ top: '23:59', bottom: '09 Mar', subtitle: '--' }),
    ],
    [
      'a visitor with an unreadable check-in time',
      v('visitor', { checkin_time: '2026-13-45 99:99:99' }),
      false,
      row({ subtitle: '--' }),
    ],
    [
      'a late arrival: time, day, green bar, no subtitle',
      v('late', { checkin_time: TODAY_MORNING, category: { id: 'c', name: 'Contractor' } }),
      false,
      row({ top: '08:05', bottom: 'Today' }),
    ],
    [
      'ticked staff on a break: grey bar, amber subtitle',
      v('staff', { on_break: true, checkin_time: TODAY_MORNING }),
      true,
      row({
        top: '08:05',
        bottom: 'Today',
        subtitle: 'On Break',
        subtitleColour: amber,
        bar: grey,
      }),
    ],
    [
      'staff checked in',
      v('staff', { checkin_time: TODAY_MORNING }),
      false,
      row({ top: '08:05', bottom: 'Today', subtitle: 'Checked in', subtitleColour: green }),
    ],
    [
      'an offsite person shows the time of going offsite and the reason',
      v('offsite', { checkin_time: YESTERDAY, checkout_time: TODAY_MORNING, reason: 'Dentist' }),
      false,
      row({ top: '08:05', bottom: 'Today', subtitle: 'Dentist', bar: amber }),
    ],
    [
      'an offsite person without a check-out time has an empty left column',
      v('offsite', { checkin_time: TODAY_MORNING, reason: ['not', 'text'] }),
      false,
      row({ bar: amber }),
    ],
    [
      'a safe resident',
      v('resident', { safe: true }),
      false,
      row({ top: 'Status:', bottom: 'Safe', bottomColour: green, subtitle: 'Resident' }),
    ],
    [
      'a resident not safe',
      v('resident', { safe: null }),
      false,
      row({
        top: 'Status:',
        bottom: 'Not safe',
        bottomColour: red,
        subtitle: 'Resident',
        bar: red,
      }),
    ],
    [
      'missing names read as empty',
      v('visitor', { forename: null, surname: undefined }),
      false,
      row({ name: ' ', subtitle: '--' }),
    ],
  ])('%s', (_name, visitor, ticked, expected) => {
    expect(rowTexts(visitor, ticked)).toEqual(expected);
  });

  const words = fc.constantFrom('Anna', 'Zoë', '山田', 'محمد', '🙂', '', ' ');
  // Text that itself holds one of the searched words is left out, since a person really named
  // "null" would otherwise fail the property below.
  const text = fc
    .oneof(words, fc.string({ maxLength: 10 }), fc.string({ minLength: 300, maxLength: 500 }))
    .filter((s) => !/undefined|NaN|Invalid Date|null/.test(s));
  // Doubles can include NaN, and the short number texts are strings, so they get past a plain
  // typeof check where the other values do not.
  const junk = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant({}),
    fc.constant([]),
    fc.nat(99).map(String),
  );
  // 19 characters is the length of a full "YYYY-MM-DD HH:mm:ss", so random text can be as long as
  // a real date-time.
  const dateText = fc.oneof(
    fc.constantFrom('', '0000-00-00 00:00:00', '2026-13-45 99:99:99', TODAY_MORNING, YESTERDAY),
    fc.string({ maxLength: 19 }),
  );
  // No key is required, so a field may be missing altogether as well as null or undefined.
  const visitor = fc.record(
    {
      id: fc.oneof(fc.nat(), junk),
      type: fc.oneof(fc.constantFrom('visitor', 'staff', 'offsite', 'late', 'resident'), junk),
      forename: fc.oneof(text, junk),
      surname: fc.oneof(text, junk),
      category: fc.oneof(fc.record({ id: junk, name: fc.oneof(text, junk) }), junk),
      checkin_time: fc.oneof(dateText, junk),
      checkout_time: fc.oneof(dateText, junk),
      on_break: junk,
      safe: junk,
      reason: fc.oneof(text, fc.array(text, { maxLength: 2 }), junk),
    },
    { requiredKeys: [] },
  );
  // Holds the bar to the module's own colours; which one belongs to which entry is settled by the
  // tables above.
  const colours = new Set<string>(Object.values(rowColours));

  propTest.prop([visitor, fc.boolean()], { numRuns: runsOr(500) })(
    'reads sensibly for any record: no undefined, NaN, Invalid Date or null, and a time has its day',
    (record, ticked) => {
      // Rows draw what the decoder made of the answer's entry; an entry it drops draws nothing.
      const [entry] = decodedList(visitorDecoder, [record]);
      if (!entry) return;
      const texts = rowTexts(entry, ticked);
      // The separator keeps the end of one text and the start of the next from forming a forbidden
      // word together.
      const all = [texts.name, texts.top, texts.bottom, texts.subtitle].join('|');
      expect(all).not.toMatch(/undefined|NaN|Invalid Date|null/);
      expect(colours.has(texts.bar)).toBe(true);
      // Residents carry "Status:" where others carry a time, so the rule on time and day is for
      // the others alone.
      if (texts.top !== 'Status:') {
        expect(texts.top).toMatch(/^(\d\d:\d\d)?$/);
        // The expected day hangs on the time: an empty time demands an empty day, and "23:59"
        // demands something like "Today" or "09 Mar".
        expect(texts.bottom).toMatch(texts.top === '' ? /^$/ : /^(Today|\d\d [A-Z][a-z]{2})$/);
      }
    },
  );
});

describe('freshnessText', () => {
  const at = new Date(2026, 2, 10, 14, 5).getTime();
  // A null time means no load has succeeded, so there is nothing to date: the text is empty, or
  // says the load failed. The third argument is left out, so the reload wording is not covered
  // here.
  it.each<[number | null, boolean, string]>([
    [null, false, ''],
    [null, true, 'The roll call could not be loaded'],
    [at, false, 'Updated 14:05'],
    [at, true, 'Not updated since 14:05'],
  ])('loaded at %p, last refresh failed %p: %p', (updatedAt, failed, expected) => {
    expect(freshnessText(updatedAt, failed)).toBe(expected);
  });
});
