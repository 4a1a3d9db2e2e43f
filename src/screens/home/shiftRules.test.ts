/*
 * Pins the shift rules to worked examples on one day, with a 09:00 to 17:00 shift, a 30 minute
 * break allowance and noon as the usual current time. Expected results are small sets of flags
 * laid over initialStaffStatus, so an exact comparison also proves that the flags a row leaves out
 * keep their initial values. Log output is part of what is tested: it shows which branch ran and,
 * for break time, the total that the status itself does not carry. The last group passes malformed
 * answers through the decoders first, then through the rules.
 */
import { parseServiceDate } from '../../app/dates';
import {
  decodeList,
  decodeRecord,
  rotaShift as rotaShiftDecoder,
  staffCheckin as staffCheckinDecoder,
} from '../../app/decoders';
import { log } from '../../app/log';
import type { RotaShift, StaffCheckin, StaffStatus } from '../../app/records';
import { getShiftStatus, getStaffStatus, initialStaffStatus } from './shiftRules';

const at = (text: string) => parseServiceDate(text).toDate();
/**
 * The patch is spread last, so an explicit null replaces the default: shift({ break: null }) has
 * no allowance, not 30 minutes.
 */
const shift = (patch: Partial<RotaShift> = {}): RotaShift => ({
  from_date: '2026-03-10 09:00:00',
  to_date: '2026-03-10 17:00:00',
  break: 30,
  ...patch,
});
const NOON = at('2026-03-10 12:00:00');

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
});
// Restoring after each test and spying afresh before the next keeps the recorded calls to one
// test, which the exact log comparisons rely on.
afterEach(() => debug.mockRestore());

const logLines = () => debug.mock.calls.map((call) => call[0]);

// The flags that differ from the initial status, row by row.
const LATE = { showLateEarlyReason: true, reasonPlaceholder: 'Why are you late,' };
const COMING_IN = { showMainButton: true };
/**
 * showMainButton is absent here and in LATE and LEAVE_EARLY: a step that asks for a reason leaves
 * the main button off.
 */
const OVER_BREAK = {
  showLateEarlyReason: true,
  reasonPlaceholder: 'Why are you over the break allowance,',
  breakOverRun: true,
  break_in: true,
};
const BACK = { showMainButton: true, break_in: true };
const TO_BREAK = { inStatus: true, showBreakQuestion: true, break_out: true };
const LEAVE_EARLY = {
  inStatus: true,
  showLateEarlyReason: true,
  reasonPlaceholder: 'Why are you leaving early,',
};
const GOING_OUT = { inStatus: true, showMainButton: true };

describe('getShiftStatus', () => {
  // The arguments are the action, within the shift, within the break allowance, and has records.
  // Lateness needs both the shift running and an empty list, so either one changed gives the plain
  // check-in. Being over the allowance outside the shift asks for no reason on coming back.
  // 'going_out' writes two log lines, and their order is checked too.
  it.each<[Parameters<typeof getShiftStatus>, Partial<StaffStatus>, string[]]>([
    [['coming_in', true, true, false], LATE, ['late']],
    [['coming_in', true, true, true], COMING_IN, ['coming in default']],
    [['coming_in', false, true, false], COMING_IN, ['coming in default']],
    [['back_from_break', true, false, true], OVER_BREAK, ['over break allowance']],
    [['back_from_break', true, true, true], BACK, ['back from break default']],
    [['back_from_break', false, false, true], BACK, ['back from break default']],
    [['going_to_break', true, true, true], TO_BREAK, ['going to break']],
    [['going_to_break', true, false, true], LEAVE_EARLY, ['leave early, over break allowance']],
    [['going_out', false, true, true], GOING_OUT, ['leaving early', 'leaving default']],
  ])('%j gives its row and log lines', (args, flags, lines) => {
    expect(getShiftStatus(...args)).toEqual({ ...initialStaffStatus, ...flags });
    expect(logLines()).toEqual(lines);
  });
});

const closed = (checkin: string, checkout: string, extra: Partial<StaffCheckin> = {}) => ({
  checkin_time: checkin,
  checkout_time: checkout,
  breaks: null,
  ...extra,
});
/**
 * checkout_time has to be an explicit null, because the rules treat a record as open on null
 * alone; leaving the field out would make it closed.
 */
const open = (checkin: string, extra: Partial<StaffCheckin> = {}) => ({
  checkin_time: checkin,
  checkout_time: null,
  breaks: null,
  ...extra,
});

describe('getStaffStatus', () => {
  it('gives no status without a shift', () => {
    expect(getStaffStatus([], undefined, NOON)).toBeNull();
    expect(getStaffStatus([], null, NOON)).toBeNull();
  });

  // Both shift bounds are exclusive: at 09:00:00 the test 09:00 > 09:00 is false, so an empty list
  // gives a plain check-in and no lateness. In the row with an open break outside the shift, 16:30
  // to 18:00 is 90 minutes against an allowance of 30, yet no reason is asked for, since that
  // question also needs the shift to be running. In the row with two breaks, 10 minutes so far
  // plus 1 closed minute make 11, which is within 30, and any open entry is enough, not just the
  // last.
  it.each<[string, StaffCheckin[], RotaShift, Date, Partial<StaffStatus>]>([
    ['empty list within the shift: late', [], shift(), NOON, LATE],
    ['empty list before the shift', [], shift(), at('2026-03-10 08:00:00'), COMING_IN],
    ['empty list after the shift', [], shift(), at('2026-03-10 18:00:00'), COMING_IN],
    ['exactly at the start instant: outside', [], shift(), at('2026-03-10 09:00:00'), COMING_IN],
    ['exactly at the end instant: outside', [], shift(), at('2026-03-10 17:00:00'), COMING_IN],
    [
      'a closed record within the shift: coming in again',
      [closed('2026-03-10 09:10:00', '2026-03-10 11:00:00')],
      shift(),
      NOON,
      COMING_IN,
    ],
    [
      'open record within the shift: break question',
      [open('2026-03-10 09:10:00')],
      shift(),
      NOON,
      TO_BREAK,
    ],
    [
      'open record outside the shift: plain check-out',
      [open('2026-03-10 09:10:00')],
      shift(),
      at('2026-03-10 17:30:00'),
      GOING_OUT,
    ],
    [
      'open record with an empty break list: no open break',
      [open('2026-03-10 09:10:00', { breaks: [] })],
      shift(),
      NOON,
      TO_BREAK,
    ],
    [
      'open break outside the shift: back from break, no reason',
      [open('2026-03-10 16:00:00', { breaks: [{ out: '2026-03-10 16:30:00', in: null }] })],
      shift(),
      at('2026-03-10 18:00:00'),
      BACK,
    ],
    [
      'a first open break with a closed last one: back from break',
      [
        open('2026-03-10 09:10:00', {
          breaks: [
            { out: '2026-03-10 11:50:00', in: '' },
            { out: '2026-03-10 11:55:00', in: '2026-03-10 11:56:00' },
          ],
        }),
      ],
      shift(),
      NOON,
      BACK,
    ],
    [
      'breaks as JSON text are decoded',
      [open('2026-03-10 09:10:00', { breaks: JSON.stringify([{ out: '2026-03-10 11:50:00' }]) })],
      shift(),
      NOON,
      BACK,
    ],
  ])('%s', (_name, records, rota, now, flags) => {
    expect(getStaffStatus(records, rota, now)).toEqual({ ...initialStaffStatus, ...flags });
  });

  it('takes, among equal check-in times, the record later in the list as the latest', () => {
    const same = '2026-03-10 09:10:00';
    // The same two records in both orders: with the closed one last the next step is coming in,
    // with the open one last it is a break. The rules sort ascending by time and then by index
    // before reversing, which is what puts the later entry first.
    const openFirst = [open(same), closed(same, '2026-03-10 10:00:00')];
    const closedFirst = [closed(same, '2026-03-10 10:00:00'), open(same)];
    expect(getStaffStatus(openFirst, shift(), NOON)).toMatchObject(COMING_IN);
    expect(getStaffStatus(closedFirst, shift(), NOON)).toMatchObject(TO_BREAK);
  });

  it('takes the newest check-in as the latest whatever the list order', () => {
    const records = [
      open('2026-03-10 11:00:00'),
      closed('2026-03-10 09:10:00', '2026-03-10 10:00:00'),
    ];
    // The 11:00 record is open and the 09:10 one is closed, so picking by list position would give
    // COMING_IN in one of the two orders.
    expect(getStaffStatus(records, shift(), NOON)).toMatchObject(TO_BREAK);
    expect(getStaffStatus([...records].reverse(), shift(), NOON)).toMatchObject(TO_BREAK);
  });
});

describe('break time against the allowance', () => {
  // An open record with one break open since `since` and earlier closed breaks.
  const onBreak = (breaks: { out: string; in?: string | null }[]) => [
    open('2026-03-10 09:05:00', { breaks }),
  ];
  // Takes the first matching line, so it must be read after a single getStaffStatus call, or when
  // repeated calls would log the same total.
  const totalLogged = () => logLines().find((line) => line.startsWith('current time on break: '));

  // Each break is cut to whole minutes before adding: two of 119 seconds give 1 + 1 = 2, while
  // their sum of 238 seconds would give 3. The third break in that row starts exactly at noon,
  // adding 0 minutes but keeping the step at back from break. The allowance is inclusive, so 30
  // against 30 is within and 31 is over. A null allowance counts as 0, which 0 minutes still
  // satisfies.
  it.each<[string, StaffCheckin[], number | null, string, boolean]>([
    [
      'exactly at the allowance: within',
      onBreak([{ out: '2026-03-10 11:30:00', in: null }]),
      30,
      '30',
      true,
    ],
    ['one minute over: over', onBreak([{ out: '2026-03-10 11:29:00', in: null }]), 30, '31', false],
    [
      'a 59 second break adds nothing',
      onBreak([{ out: '2026-03-10 11:59:01', in: null }]),
      0,
      '0',
      true,
    ],
    [
      'two breaks of 1 min 59 s add 2 minutes',
      onBreak([
        { out: '2026-03-10 10:00:00', in: '2026-03-10 10:01:59' },
        { out: '2026-03-10 11:00:00', in: '2026-03-10 11:01:59' },
        { out: '2026-03-10 12:00:00', in: null },
      ]),
      2,
      '2',
      true,
    ],
    [
      'a null allowance is 0: any minute is over',
      onBreak([{ out: '2026-03-10 11:59:00', in: null }]),
      null,
      '1',
      false,
    ],
    [
      'a null allowance with 0 minutes: within',
      onBreak([{ out: '2026-03-10 11:59:30', in: null }]),
      null,
      '0',
      true,
    ],
  ])('%s', (_name, records, allowance, total, within) => {
    const result = getStaffStatus(records, shift({ break: allowance }), NOON);
    expect(totalLogged()).toBe(`current time on break: ${total}`);
    expect(result).toEqual({ ...initialStaffStatus, ...(within ? BACK : OVER_BREAK) });
  });

  it('counts a closed record that ended before the shift started', () => {
    const records = [
      open('2026-03-10 09:30:00'),
      closed('2026-03-10 06:00:00', '2026-03-10 08:00:00', {
        breaks: [{ out: '2026-03-10 07:00:00', in: '2026-03-10 07:40:00' }],
      }),
    ];
    // The early record starts before 09:00 but is closed, and its 08:00 checkout is not after
    // 17:00, so it counts. Its 40 minutes exceed the 30 allowed, and the open 09:30 record, being
    // the latest, turns the step into leaving early.
    expect(getStaffStatus(records, shift(), NOON)).toEqual({
      ...initialStaffStatus,
      ...LEAVE_EARLY,
    });
    expect(totalLogged()).toBe('current time on break: 40');
  });

  it('leaves out an open record that began before the shift', () => {
    const records = [
      open('2026-03-10 08:00:00', {
        breaks: [{ out: '2026-03-10 08:10:00', in: '2026-03-10 09:10:00' }],
      }),
    ];
    // An open record has no checkout to compare, so its check-in alone decides whether it counts.
    // 08:00 is before 09:00, so the 60 minute break is left out of the total, though the record is
    // still the latest and sets the step.
    expect(getStaffStatus(records, shift(), NOON)).toMatchObject(TO_BREAK);
    expect(totalLogged()).toBe('current time on break: 0');
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', 'soon'],
    ['null', null],
    ['a number', 5],
    ['JSON text of no list', '{"out":"2026-03-10 10:00:00"}'],
  ])('adds nothing for breaks given as %s', (_name, breaks) => {
    const records = [
      open('2026-03-10 11:00:00'),
      closed('2026-03-10 09:10:00', '2026-03-10 10:30:00', { breaks: breaks as never }),
    ];
    // With an allowance of 0, a single counted minute would change this from the break question to
    // leaving early.
    expect(getStaffStatus(records, shift({ break: 0 }), NOON)).toMatchObject(TO_BREAK);
    expect(totalLogged()).toBe('current time on break: 0');
  });
});

describe('malformed service data', () => {
  it.each<[string, unknown[], RotaShift]>([
    ['records that are not objects', [null, 'x', 3, ['a']], shift()],
    ['a record without times', [{}], shift()],
    [
      'breaks whose entries are junk',
      [open('2026-03-10 09:10:00', { breaks: [null, 7, { out: 1 }] as never })],
      shift(),
    ],
    [
      'a shift with unreadable dates',
      [open('2026-03-10 09:10:00')],
      shift({ from_date: 'x', to_date: 3 as never }),
    ],
    ['a non-number allowance', [open('2026-03-10 09:10:00')], shift({ break: '30' as never })],
  ])(
    'gives a status without throwing for %s, as the service module reads it',
    (_name, answer, given) => {
      const records = decodeList(staffCheckinDecoder, answer, 'test');
      const rota = decodeRecord(rotaShiftDecoder, given, 'test');
      expect(() => getStaffStatus(records, rota, NOON)).not.toThrow();
      // The matcher fails on null, so this also requires that the decoded shift still counts as a
      // shift, even with unreadable dates.
      expect(getStaffStatus(records, rota, NOON)).toEqual(
        expect.objectContaining({ reasonPlaceholder: expect.any(String) }),
      );
    },
  );

  // Open is absent, null or "": an end the service sent in another form still ended the break.
  it.each<[string, unknown, Partial<StaffStatus>]>([
    ['a number', 1773658800, TO_BREAK],
    ['a record', { at: '2026-03-10 11:55:00' }, TO_BREAK],
    ['true', true, TO_BREAK],
    ['null', null, BACK],
    ['""', '', BACK],
  ])('a break whose end came as %s, as the service module reads it', (_name, end, flags) => {
    const answer = [
      { ...open('2026-03-10 09:10:00'), breaks: [{ out: '2026-03-10 11:50:00', in: end }] },
    ];
    // The first three rows depend on decoding keeping an odd end as a value. If it became null or
    // were dropped, the break would read as open and the step would be BACK.
    const records = decodeList(staffCheckinDecoder, answer, 'test');
    expect(getStaffStatus(records, shift(), NOON)).toEqual({ ...initialStaffStatus, ...flags });
  });

  // The popup's direction reads such a record as checked out: the rules must plan the same step.
  it.each<[string, StaffCheckin]>([
    ['no checkout_time field', { checkin_time: '2026-03-10 09:10:00' }],
    ['an empty checkout_time', { checkin_time: '2026-03-10 09:10:00', checkout_time: '' }],
  ])('reads a record with %s as closed, so the next step is coming in', (_name, record) => {
    // One record is present, so noon within the shift does not count as late and the plain
    // check-in is expected.
    expect(getStaffStatus([record], shift(), NOON)).toMatchObject(COMING_IN);
  });
});
