/*
 * Checks the texts and colours of the employee card against fixed times: the greeting, the status
 * line, the button that follows from that line, and the name of the latest site. The status cases
 * come in two tables, first the records expected in normal use, then damaged ones.
 */
import { dayjs } from '../../app/dates';
import type { StaffCheckin } from '../../app/records';
import {
  employeeDirection,
  employeeStatus,
  greeting,
  latestSite,
  CHECK_IN_GREEN,
  CHECK_OUT_RED,
} from './employeeStatus';

const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss');
/**
 * Fixes what counts as today. A check-in on 10 March shows its time alone, while one from 9 March
 * also gets its date, day first: "09/03 22:15".
 */
const NOW = at('2026-03-10 14:30:00');

describe('greeting', () => {
  // Noon is the boundary: 11:59:59 is still morning, 12:00:00 is afternoon, and midnight counts as
  // morning.
  it.each([
    ['2026-03-10 00:00:00', 'Good Morning,'],
    ['2026-03-10 11:59:59', 'Good Morning,'],
    ['2026-03-10 12:00:00', 'Good Afternoon,'],
    ['2026-03-10 23:59:00', 'Good Afternoon,'],
  ])('at %s says %s', (time, expected) => {
    expect(greeting(at(time))).toBe(expected);
  });
});

describe('employeeStatus', () => {
  // With two breaks in the list the status takes the start of the last one, 13:40, not 10:00.
  // Breaks count only while on_break is true; otherwise the check-in time is shown.
  const cases: [string, StaffCheckin | null | undefined, string][] = [
    ['no record', null, 'Checked out'],
    ['a missing record', undefined, 'Checked out'],
    [
      'checked in today',
      { checkin_time: '2026-03-10 08:05:00', checkout_time: null },
      'Checked in since 08:05',
    ],
    [
      'still open from yesterday',
      { checkin_time: '2026-03-09 22:15:00', checkout_time: null },
      'Checked in since 09/03 22:15',
    ],
    [
      'both times set',
      { checkin_time: '2026-03-10 08:00:00', checkout_time: '2026-03-10 12:00:00' },
      'Checked out',
    ],
    [
      'on the second break, as a list',
      {
        checkin_time: '2026-03-10 08:00:00',
        checkout_time: null,
        on_break: true,
        breaks: [
          { out: '2026-03-10 10:00:00', in: '2026-03-10 10:15:00' },
          { out: '2026-03-10 13:40:00', in: null },
        ],
      },
      'On break since: 13:40',
    ],
    [
      'on a break sent as JSON text',
      {
        checkin_time: '2026-03-10 08:00:00',
        checkout_time: null,
        on_break: true,
        breaks: '[{"out":"2026-03-10 12:01:00"}]',
      },
      'On break since: 12:01',
    ],
    [
      'a closed break while not on a break',
      {
        checkin_time: '2026-03-10 08:00:00',
        checkout_time: null,
        on_break: false,
        breaks: [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:15:00' }],
      },
      'Checked in since 08:00',
    ],
    ['no times at all', { checkin_time: null, checkout_time: null }, ''],
  ];
  it.each(cases)('%s', (_name, record, expected) => {
    expect(employeeStatus(record, NOW)).toBe(expected);
  });

  // Whatever the service sends, the card shows a status and never "Invalid Date".
  it.each([
    [
      'breaks text that does not parse',
      { on_break: true, breaks: '[{', checkin_time: '2026-03-10 08:00:00', checkout_time: null },
      'Checked in since 08:00',
    ],
    [
      'an empty breaks list',
      { on_break: true, breaks: [], checkin_time: '2026-03-10 08:00:00', checkout_time: null },
      'Checked in since 08:00',
    ],
    [
      'a break without a start',
      { on_break: true, breaks: [{ in: null }], checkin_time: null, checkout_time: null },
      '',
    ],
    ['a check-in time of the wrong kind', { checkin_time: 42, checkout_time: null }, ''],
    ['a check-in time that is no date', { checkin_time: 'soon', checkout_time: null }, ''],
    ['no checkout time field', { checkin_time: '2026-03-10 08:00:00' }, ''],
    ['an empty checkout time', { checkin_time: '2026-03-10 08:00:00', checkout_time: '' }, ''],
  ] as [string, StaffCheckin, string][])('%s', (_name, record, expected) => {
    // A break without a usable start falls back to the check-in time, and to an empty line when
    // that is unusable too. A checkout time that is absent or empty is not taken as null, so the
    // record does not count as open.
    expect(employeeStatus(record, NOW)).toBe(expected);
  });
});

describe('employeeDirection', () => {
  // The direction is derived from the status text itself, so a change of wording in employeeStatus
  // can change the button. Only "Checked in since" offers the way out here; an empty status offers
  // check-in. The two colours are always opposite.
  it.each([
    ['Checked in since 08:05', ' Check Out', CHECK_OUT_RED, CHECK_IN_GREEN],
    ['Checked out', ' Check In', CHECK_IN_GREEN, CHECK_OUT_RED],
    ['On break since: 13:40', ' Check In', CHECK_IN_GREEN, CHECK_OUT_RED],
    ['', ' Check In', CHECK_IN_GREEN, CHECK_OUT_RED],
  ])('%j offers%s', (status, text, buttonColour, statusColour) => {
    // The expected text starts with a space, which is why the test title has none before it.
    expect(employeeDirection(status)).toEqual({ text, buttonColour, statusColour });
  });
});

describe('latestSite', () => {
  // One id is a number and the other a string on purpose: site_id "2" finds South, while the
  // number 2 finds nothing and gives an empty name.
  const sites = [
    { id: 1, name: 'North' },
    { id: '2', name: 'South' },
  ];
  it.each([
    ['the site of the check-in', { site_id: '2' }, 'South'],
    ['ids compared with their kind', { site_id: 2 }, ''],
    ['a site not in the list', { site_id: 9 }, ''],
    ['no record', null, ''],
  ] as [string, StaffCheckin | null, string][])('%s', (_name, record, expected) => {
    expect(latestSite(sites, record)).toBe(expected);
  });
});
