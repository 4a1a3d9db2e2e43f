/*
 * Checks the invites page's rules on plain data, with no rendering: first search, then grouping
 * into headed days, then the texts of a single row. Example tables pin exact wording and order,
 * starting from one valid invite that each case overrides. A closing property sends malformed
 * records through the decoder, the search, the grouping and the row texts in turn, and looks for
 * broken text. The rules that depend on the day get the same fixed today, so results do not change
 * with the clock.
 */
import { fc, test as property } from '@fast-check/jest';

import { dayjs } from '../../app/dates';
import { invite as inviteDecoder } from '../../app/decoders';
import type { Invite, Visitor } from '../../app/records';
import { decodedList } from '../../test/decoded';
import {
  avatarLetters,
  dateFormat,
  filterDateFrom,
  filteredInvites,
  humanizeDate,
  inviteListItems,
  prefillAddress,
  rowLines,
  siteName,
  visitingUntil,
} from './inviteListRules';

/**
 * Rules that take a day default to the clock, so a call that omits this constant would pass or
 * fail depending on when it runs.
 */
const TODAY = dayjs('2026-03-10 13:30:00');

/**
 * A valid invite for today, 09:00 to 17:00 and not checked in. A case names only the fields it
 * changes, so altering a default here shifts the expected texts in the tables below.
 */
const invite = (over: Partial<Invite> = {}): Invite => ({
  id: 'i1',
  forename: 'Ann',
  surname: 'Smith',
  date_visiting: '2026-03-10 09:00:00',
  visiting_until: '2026-03-10 17:00:00',
  checked_in: false,
  related_visitors: [],
  ...over,
});

/**
 * All visits share id 1, which is harmless because the latest visit is picked by check-in time,
 * not by id.
 */
const visit = (checkin_time: string | null, checkout_time: string | null): Visitor => ({
  id: 1,
  checkin_time,
  checkout_time,
});

describe('search', () => {
  const list = [
    invite({ id: 'a', forename: 'Ann', surname: 'Smith' }),
    invite({ id: 'b', forename: 'Ann', surname: 'Jones' }),
    invite({ id: 'c', forename: 'Bob', surname: 'Brown' }),
  ];
  // The search looks in "forename surname" as one text and is not trimmed. 'ann s' therefore
  // crosses the space, 'n ' finds both Anns but not "Bob Brown", which ends in n, and ' ann' finds
  // nobody since no name has a space before its forename.
  it.each([
    ['', ['a', 'b', 'c']],
    ['ann s', ['a']],
    ['ANN', ['a', 'b']],
    ['n ', ['a', 'b']],
    [' ann', []],
    ['xyz', []],
  ])('%j finds %j', (search, ids) => {
    expect(filteredInvites(list, search).map((i) => i.id)).toEqual(ids);
  });
});

describe('grouping and order', () => {
  it('lists today first, then the other days latest first, with one heading per day', () => {
    // Deliberately shuffled: today's rows are split by other days, so the expected order can only
    // come from grouping and sorting, not from the input.
    const list = [
      invite({ id: 'today-8', date_visiting: '2026-03-10 08:00:00' }),
      invite({ id: 'today-12', date_visiting: '2026-03-10 12:00:00' }),
      invite({ id: 'yesterday', date_visiting: '2026-03-09 10:00:00' }),
      invite({ id: 'today-10', date_visiting: '2026-03-10 10:00:00' }),
      invite({ id: 'tomorrow', date_visiting: '2026-03-11 10:00:00' }),
      invite({ id: 'tomorrow-2', date_visiting: '2026-03-11 09:00:00' }),
      invite({ id: 'undated', date_visiting: null }),
    ];
    // Flattens rows to ids and headings to their text, so a single array shows both the order and
    // where each heading falls.
    const shown = inviteListItems(list, TODAY).map((item) =>
      item.kind === 'invite' ? item.invite.id : item.kind === 'day' ? item.text : 'Today',
    );
    // Tomorrow comes after today but before yesterday, as the other days run latest first. The
    // undated row follows yesterday's without a heading of its own.
    expect(shown).toEqual([
      'Today',
      'today-12',
      'today-10',
      'today-8',
      'Wednesday 11th Mar',
      'tomorrow',
      'tomorrow-2',
      'Monday 9th Mar',
      'yesterday',
      'undated',
    ]);
  });

  // Equal texts compare as 0, so the order rests on the sort being stable. A comparator that never
  // returned 0 could swap these two.
  it('keeps the order of equal arrival texts', () => {
    const list = [
      invite({ id: 'first', date_visiting: '2026-03-12 10:00:00' }),
      invite({ id: 'second', date_visiting: '2026-03-12 10:00:00' }),
    ];
    const ids = inviteListItems(list, TODAY).flatMap((i) =>
      i.kind === 'invite' ? [i.invite.id] : [],
    );
    expect(ids).toEqual(['first', 'second']);
  });
});

describe('row times', () => {
  // The date is shown only when the day is not today; missing and unreadable values both give an
  // empty text.
  it.each([
    ['2026-03-10 09:05:00', '09:05'],
    ['2026-03-11 09:05:00', '11/03 09:05'],
    [null, ''],
    [undefined, ''],
    ['soon', ''],
  ])('dateFormat(%j) is %j', (value, text) => {
    expect(dateFormat(value, TODAY)).toBe(text);
  });

  // Each case gives the overrides, the status line and the departure line, where null means no
  // departure. Checked-in cases keep the default 17:00 departure yet expect null, because visit
  // lines replace it. A departure on the arrival's day drops its date even for a past day: 2 March
  // gives "02/03 09:00" and then just "11:00". A visit without a check-in time is passed over, so
  // its check-out is not shown either.
  it.each<[string, Partial<Invite>, string, string | null]>([
    ['today 09:00 to 17:00', {}, '09:00', '17:00'],
    [
      'another day into the next',
      { date_visiting: '2026-03-12 09:00:00', visiting_until: '2026-03-13 10:00:00' },
      '12/03 09:00',
      '13/03 10:00',
    ],
    [
      'a past day, same day departure',
      { date_visiting: '2026-03-02 09:00:00', visiting_until: '2026-03-02 11:00:00' },
      '02/03 09:00',
      '11:00',
    ],
    [
      'equal texts',
      { date_visiting: '2026-03-10 09:00:00', visiting_until: '2026-03-10 09:00:00' },
      '09:00',
      null,
    ],
    ['no departure', { visiting_until: null }, '09:00', null],
    [
      'checked in, one visit without check-out',
      { checked_in: true, related_visitors: [visit('2026-03-10 09:10:00', null)] },
      'Checked in at: 09:10',
      null,
    ],
    [
      'checked in, visit finished',
      {
        checked_in: true,
        related_visitors: [visit('2026-03-10 09:10:00', '2026-03-10 11:00:00')],
      },
      'Checked out: 11:00',
      null,
    ],
    [
      'left and came back: in',
      {
        checked_in: true,
        related_visitors: [
          visit('2026-03-10 09:10:00', '2026-03-10 11:00:00'),
          visit('2026-03-10 12:00:00', null),
        ],
      },
      'Checked in at: 12:00',
      null,
    ],
    [
      'a later visit listed first still decides',
      {
        checked_in: true,
        related_visitors: [
          visit('2026-03-10 12:00:00', '2026-03-10 12:30:00'),
          visit('2026-03-09 09:10:00', null),
        ],
      },
      'Checked out: 12:30',
      null,
    ],
    ['checked in, no visit', { checked_in: true, related_visitors: [] }, 'Checked in', null],
    [
      'checked in, a visit without a check-in time',
      { checked_in: true, related_visitors: [visit(null, '2026-03-10 10:00:00')] },
      'Checked in',
      null,
    ],
    [
      'not checked in: visits are not read',
      { checked_in: false, related_visitors: [visit('2026-03-10 09:10:00', null)] },
      '09:00',
      '17:00',
    ],
  ])('%s', (_case, over, status, until) => {
    expect(humanizeDate(invite(over), TODAY)).toBe(status);
    expect(visitingUntil(invite(over), TODAY)).toBe(until);
  });
});

describe('row texts', () => {
  // Ids are numbers and texts on purpose: '101' must find the number 101, and 102 the text '102'.
  const sites = [
    { id: 101, name: 'Northgate' },
    { id: '102', name: 'Harbour' },
    { id: 103, name: '' },
  ];
  it.each([
    ['101', 'Northgate'],
    [102, 'Harbour'],
    ['999', '--'],
    [null, '--'],
    // A site the service sent without a name reads as the roll call's does, never as an empty line.
    [103, '--'],
  ])('the site of %j is %j', (id, name) => {
    expect(siteName(sites, id)).toBe(name);
  });

  it('shows the site only to a global user, the optional lines only with a value', () => {
    // The category is present but its name is empty, so its line must be missing from the result,
    // just like a field that was left out.
    const row = invite({
      site_id: '101',
      meeting_title: 'Kick-off',
      category: { id: 'c', name: '' },
      visitor_company: 'Acme',
    });
    expect(rowLines(row, sites, true)).toEqual([
      { label: 'Site: ', value: 'Northgate' },
      { label: 'Meeting Title: ', value: 'Kick-off' },
      { label: "Visitor's Company: ", value: 'Acme' },
    ]);
    expect(rowLines(row, sites, false).map((l) => l.label)).not.toContain('Site: ');
  });

  // Letters keep the case they were typed in, so 'ann' gives 'a'. A missing name adds nothing, not
  // a placeholder.
  it.each([
    [{ forename: 'ann', surname: 'Smith' }, 'aS'],
    [{ forename: null, surname: 'Smith' }, 'S'],
    [{ forename: undefined, surname: undefined }, ''],
  ])('avatar of %j is %j', (over, letters) => {
    expect(avatarLetters(invite(over as Partial<Invite>))).toBe(letters);
  });

  // The slashes and the question mark in a code must come out escaped, so the code stays one path
  // segment. The base address is passed with a trailing slash, which must not double up. An empty
  // code and a null visitor both give null.
  it.each([
    [{ contactless_code: 'CL1' }, 'https://svc.test/contactless/login/CL1'],
    [{ contactless_code: 'a/../b?c' }, 'https://svc.test/contactless/login/a%2F..%2Fb%3Fc'],
    [{ contactless_code: '' }, null],
    [null, null],
  ])('pre-fill address of %j', (contactless_visitor, address) => {
    expect(prefillAddress('https://svc.test/', invite({ contactless_visitor }))).toBe(address);
  });

  it('sends the start of the chosen local day in UTC with milliseconds', () => {
    // Months count from 0 here, so 2 is March. The afternoon hour proves that the time of day is
    // dropped.
    const text = filterDateFrom(new Date(2026, 2, 12, 15, 45));
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Read back in local time, so the check does not depend on the machine's offset: two hours
    // ahead of UTC, the text itself would name 22:00 on the 11th.
    expect(dayjs(text).format('YYYY-MM-DD HH:mm:ss')).toBe('2026-03-12 00:00:00');
  });
});

// Whatever the service sends, a row never shows broken text and nothing throws.
const anyValue = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.boolean(),
  fc.stringMatching(/^[A-Za-z ]{0,6}$/),
  fc.constantFrom('2026-03-10 09:00:00', '2026-02-30 25:61:00', '2026-03-11', 'soon', ''),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.record({ name: fc.anything() }),
);
/**
 * Adds well-formed times across 2026, since arbitrary values alone would seldom reach the grouping
 * and formatting of real days.
 */
const dateValue = fc.oneof(
  anyValue,
  fc
    .date({ min: new Date(2026, 0, 1), max: new Date(2026, 11, 31), noInvalidDate: true })
    .map((d) => dayjs(d).format('YYYY-MM-DD HH:mm:ss')),
);
const visitArb = fc.oneof(
  anyValue,
  fc.record({ id: fc.integer(), checkin_time: dateValue, checkout_time: dateValue }),
);
/**
 * With no required keys, a field may be absent altogether as well as null or of the wrong type.
 * The cast lets such records pass as invites.
 */
const inviteArb = fc.record(
  {
    id: anyValue,
    site_id: anyValue,
    forename: anyValue,
    surname: anyValue,
    meeting_title: anyValue,
    visitor_company: anyValue,
    category: anyValue,
    date_visiting: dateValue,
    visiting_until: dateValue,
    checked_in: anyValue,
    related_visitors: fc.oneof(anyValue, fc.array(visitArb, { maxLength: 3 })),
    contactless_visitor: fc.oneof(anyValue, fc.record({ contactless_code: anyValue })),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<Invite>;

/**
 * Traces of a value put into text unchecked: a missing field, a failed number, an unreadable date
 * and an object joined to a string.
 */
const BROKEN = /undefined|NaN|Invalid Date|\[object/;

property.prop([fc.array(inviteArb, { maxLength: 6 }), fc.string({ maxLength: 3 })])(
  'malformed invites never break the list or a row',
  (answer, search) => {
    // As the invites' service module reads the answer.
    const invites = decodedList(inviteDecoder, answer);
    const items = inviteListItems(filteredInvites(invites, search), TODAY);
    for (const item of items) {
      if (item.kind === 'day') expect(item.text).not.toMatch(BROKEN);
      // Only rows carry an invite; the today heading has no text to check.
      if (item.kind !== 'invite') continue;
      const row = item.invite;
      // A null departure or address means nothing is shown, so it becomes an empty text before
      // matching. Global is true so that the site lookup runs on malformed ids too.
      const texts = [
        avatarLetters(row),
        humanizeDate(row, TODAY),
        visitingUntil(row, TODAY) ?? '',
        ...rowLines(row, [{ id: 1, name: 'One' }], true).map((l) => l.label + l.value),
        prefillAddress('https://svc.test', row) ?? '',
      ];
      for (const text of texts) expect(text).not.toMatch(BROKEN);
    }
    // Every invite that passed the search is shown once.
    expect(items.filter((i) => i.kind === 'invite')).toHaveLength(
      filteredInvites(invites, search).length,
    );
  },
);
