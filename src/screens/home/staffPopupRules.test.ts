/*
 * Pins the popup rules to exact results with hand-written cases and one fixed clock. Most groups
 * are tables whose rows give a held value, the status flags that differ from the initial status,
 * and the expected result. The first groups cover the vaccination question and the building of
 * reason and break lists; breakStep and the request bodies then show how those lists end up in
 * what is sent. The fixtures are shared between calls, so the tests count on the rules returning
 * new lists and objects instead of changing their input.
 */
import { parseServiceDate } from '../../app/dates';
import type { CustomQuestion, StaffCheckin, StaffStatus, User } from '../../app/records';
import { initialStaffStatus } from './shiftRules';
import {
  breakStep,
  checkinBody,
  checkoutBody,
  promptText,
  questionsFor,
  setBreaks,
  setReason,
  toggleChoice,
  validate,
  willToggleVaccinePopup,
} from './staffPopupRules';

/**
 * Steps taken at this moment are stamped '2026-03-10 12:00:00', the same text it is parsed from.
 */
const NOW = parseServiceDate('2026-03-10 12:00:00').toDate();
/**
 * Rows name just the flags they need. With neither breakOverRun nor inStatus set, a typed reason
 * counts as late_arrival.
 */
const status = (patch: Partial<StaffStatus> = {}): StaffStatus => ({
  ...initialStaffStatus,
  ...patch,
});
/**
 * By default a question is neither required nor enabled for a direction, so each test has to
 * switch on what it relies on.
 */
const question = (patch: Partial<CustomQuestion>): CustomQuestion => ({
  id: 1,
  question: 'How do you feel?',
  type: 'text',
  ...patch,
});

describe('willToggleVaccinePopup', () => {
  // Checked in and not yet out, so the next step for this user is a check-out.
  const open = { checkin_time: '2026-03-10 09:00:00', checkout_time: null };
  // UTC days: the clock is fixed, the expiry is read as local time like every service date.
  const dayOffset = (days: number) => {
    // Works on a copy, since setUTCDate changes the date in place and NOW is shared. With NOW on
    // 10 March in UTC, an offset of -1 gives '2026-03-09 12:00:00'. Noon keeps the day the same
    // after conversion to UTC in zones less than twelve hours away.
    const d = new Date(NOW);
    d.setUTCDate(d.getUTCDate() + days);
    return `${d.toISOString().slice(0, 10)} 12:00:00`;
  };

  // Columns are the site's policy flag, the user and whether the popup shows. The rule compares
  // UTC days as YYYY-MM-DD texts, which sort by date: '2026-03-09' is before '2026-03-10' and asks
  // again, while the same day is not before itself and doesn't. 'soon' fails both ways of parsing,
  // so it is handled like a missing expiry.
  it.each<[string, boolean, Partial<User>, boolean]>([
    ['site without the policy', false, { vaccinated: false }, false],
    ['not vaccinated', true, { vaccinated: false }, true],
    ['vaccinated missing', true, {}, true],
    ['vaccinated, no expiry', true, { vaccinated: true, vaccination_expiry: null }, false],
    [
      'vaccinated, expired yesterday',
      true,
      { vaccinated: true, vaccination_expiry: dayOffset(-1) },
      true,
    ],
    [
      'vaccinated, expires today',
      true,
      { vaccinated: true, vaccination_expiry: dayOffset(0) },
      false,
    ],
    [
      'vaccinated, expires tomorrow',
      true,
      { vaccinated: true, vaccination_expiry: dayOffset(1) },
      false,
    ],
    [
      'unreadable expiry counts as none',
      true,
      { vaccinated: true, vaccination_expiry: 'soon' },
      false,
    ],
    ['checking out never asks', true, { vaccinated: false, latest_checkin: open }, false],
  ])('%s', (_name, staff_vaccination, user, shown) => {
    expect(willToggleVaccinePopup({ staff_vaccination }, user, NOW)).toBe(shown);
  });
});

describe('setReason', () => {
  // Columns are the reasons held, the text typed, the flags and the resulting list. In the nested
  // row the text decodes to a list within a list, flat() lifts the late_arrival entry out, and
  // leave_early is pushed after it. A blank text adds nothing, so with no reasons held the result
  // is null and not an empty list.
  it.each<[string, StaffCheckin['reason'], string, Partial<StaffStatus>, unknown]>([
    [
      'late arrival on a new record',
      null,
      '  bus was late ',
      {},
      [{ late_arrival: 'bus was late' }],
    ],
    ['leaving early', null, 'ill', { inStatus: true }, [{ leave_early: 'ill' }]],
    [
      'over the break allowance wins over leaving',
      null,
      'queue',
      { inStatus: true, breakOverRun: true },
      [{ late_break: 'queue' }],
    ],
    [
      'accumulates after an earlier reason, the earlier first',
      [{ late_arrival: 'bus' }],
      'ill',
      { inStatus: true },
      [{ late_arrival: 'bus' }, { leave_early: 'ill' }],
    ],
    [
      'decodes reasons sent as JSON text',
      JSON.stringify([{ late_arrival: 'bus' }]),
      'ill',
      { inStatus: true },
      [{ late_arrival: 'bus' }, { leave_early: 'ill' }],
    ],
    [
      'spreads nested lists',
      '[[{"late_arrival":"bus"}]]',
      'ill',
      { inStatus: true },
      [{ late_arrival: 'bus' }, { leave_early: 'ill' }],
    ],
    [
      'nothing typed keeps the record reasons',
      [{ late_arrival: 'bus' }],
      '',
      {},
      [{ late_arrival: 'bus' }],
    ],
    ['nothing typed, nothing held', null, '   ', {}, null],
    [
      'reasons that do not decode count as none',
      '[{oops',
      'ill',
      { inStatus: true },
      [{ leave_early: 'ill' }],
    ],
  ])('%s', (_name, held, typed, flags, expected) => {
    // setReason reads just the reason field, so a record holding nothing else is enough.
    expect(setReason({ reason: held }, typed, status(flags))).toEqual(expected);
  });
});

describe('setBreaks', () => {
  const stamp = '2026-03-10 12:00:00';
  // The search for the break to end runs from the back and looks for an open one first. With 10:00
  // open and 10:30 closed it passes index 1 and stops at index 0, where an empty `in` counts as
  // open. If none is open, a second search takes the last readable break, so its end moves from
  // 10:10 to 12:00. Empty or unreadable lists leave nothing to fill in and give null.
  it.each<[string, StaffCheckin['breaks'], Partial<StaffStatus>, unknown]>([
    ['a first break begins', null, { break_out: true }, [{ out: stamp }]],
    [
      'a new break is appended',
      [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' }],
      { break_out: true },
      [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' }, { out: stamp }],
    ],
    [
      'JSON text is decoded and appended to',
      JSON.stringify([{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' }]),
      { break_out: true },
      [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' }, { out: stamp }],
    ],
    [
      'coming back fills in the last entry only',
      [
        { out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' },
        { out: '2026-03-10 11:30:00', in: null },
      ],
      { break_in: true },
      [
        { out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' },
        { out: '2026-03-10 11:30:00', in: stamp },
      ],
    ],
    [
      'coming back ends the open break, not a closed one after it',
      [
        { out: '2026-03-10 10:00:00', in: '' },
        { out: '2026-03-10 10:30:00', in: '2026-03-10 10:40:00' },
      ],
      { break_in: true },
      [
        { out: '2026-03-10 10:00:00', in: stamp },
        { out: '2026-03-10 10:30:00', in: '2026-03-10 10:40:00' },
      ],
    ],
    [
      'coming back with no open break fills in the last entry',
      [{ out: '2026-03-10 10:00:00', in: '2026-03-10 10:10:00' }],
      { break_in: true },
      [{ out: '2026-03-10 10:00:00', in: stamp }],
    ],
    ['coming back to an empty list gives nothing', [], { break_in: true }, null],
    ['coming back to unreadable text gives nothing', 'nope', { break_in: true }, null],
    ['no break step and no breaks gives nothing', null, {}, null],
  ])('%s', (_name, breaks, flags, expected) => {
    expect(setBreaks({ breaks }, status(flags), NOW)).toEqual(expected);
  });
});

describe('breakStep', () => {
  // The null check-in must be caught before any of its fields are read. With an empty list neither
  // branch of setBreaks applies, and its null becomes the second message.
  it.each<[string, StaffCheckin | null, Partial<StaffStatus>, string]>([
    ['no latest check-in', null, { break_in: true }, 'Error, could not find your latest check-in'],
    [
      'nothing to end',
      { breaks: [] },
      { break_in: true },
      'Error, your breaks were returned as null',
    ],
  ])('refuses %s', (_name, latest, flags, message) => {
    expect(breakStep(latest, status(flags), '', NOW)).toEqual({ ok: false, message });
  });

  it('sends the reason only when one was typed', () => {
    // Holds an open break and an earlier reason. setBreaks copies the list and the entry before
    // writing `in`, so the break is still open here for the second call.
    const latest = { breaks: [{ out: '2026-03-10 11:00:00' }], reason: [{ late_arrival: 'bus' }] };
    const flags = status({ break_in: true, breakOverRun: true });
    // With nothing typed the body's reason is null; the held late_arrival is not sent along.
    expect(breakStep(latest, flags, '', NOW)).toEqual({
      ok: true,
      body: { breaks: [{ out: '2026-03-10 11:00:00', in: '2026-03-10 12:00:00' }], reason: null },
    });
    // A typed reason brings the whole list: the held entry first, then the new one under
    // late_break because breakOverRun is set.
    expect(breakStep(latest, flags, 'queue', NOW)).toMatchObject({
      body: { reason: [{ late_arrival: 'bus' }, { late_break: 'queue' }] },
    });
  });
});

describe('questions', () => {
  it('selects the questions enabled for the direction, skipping empty entries', () => {
    const both = question({ id: 1, staff_checkin_enabled: true, staff_checkout_enabled: true });
    const inOnly = question({ id: 2, staff_checkin_enabled: true });
    const outOnly = question({ id: 3, staff_checkout_enabled: true });
    // The empty entries stand between real ones to show that they are skipped without disturbing
    // the order. Null needs a check of its own, as typeof null is 'object'.
    const list = [both, null, inOnly, outOnly, undefined];
    expect(questionsFor(list, 'in').map((q) => q.id)).toEqual([1, 2]);
    expect(questionsFor(list, 'out').map((q) => q.id)).toEqual([1, 3]);
  });

  // The rating decides: a required text or list counts as answered once its length is above zero,
  // so '' and [] fail while 'ok' and ['A'] pass. A question that is not required passes before its
  // rating is looked at.
  it.each<[string, Partial<CustomQuestion>, boolean]>([
    ['not required, unanswered', { staff_required: false }, true],
    ['required, unanswered', { staff_required: true }, false],
    ['required, empty text', { staff_required: true, rating: '' }, false],
    ['required, text', { staff_required: true, rating: 'ok' }, true],
    ['required, empty list', { staff_required: true, type: 'multi', rating: [] }, false],
    ['required, list', { staff_required: true, type: 'multi', rating: ['A'] }, true],
    ['required rating has no length', { staff_required: true, type: 'rating', rating: 3 }, false],
  ])('validate: %s', (_name, patch, valid) => {
    expect(validate(question(patch))).toBe(valid);
  });

  // A missing rating and an empty list both start a new list with the choice. Removing the last
  // choice leaves [], which validate treats as unanswered for a required question.
  it.each<[string, CustomQuestion['rating'], string, string[]]>([
    ['first choice', undefined, 'A', ['A']],
    ['another choice is appended', ['A'], 'B', ['A', 'B']],
    ['a chosen choice is removed', ['A', 'B'], 'A', ['B']],
    ['removing the only choice leaves an empty list', ['A'], 'A', []],
    ['an empty list starts over', [], 'A', ['A']],
  ])('toggleChoice: %s', (_name, rating, choice, expected) => {
    expect(toggleChoice(question({ type: 'multi', rating }), choice)).toEqual(expected);
  });
});

describe('promptText', () => {
  // The break question is tested first and the reason question second, and both ignore the
  // direction. Just the plain sentence uses it, pairing 'in' with "to" and 'out' with "of".
  it.each<[string, Partial<StaffStatus>, 'in' | 'out', string]>([
    ['check in', {}, 'in', 'Do you wish to check in to Harbour House now?'],
    ['check out', {}, 'out', 'Do you wish to check out of Harbour House now?'],
    ['break question', { showBreakQuestion: true }, 'out', 'Are you taking your break?'],
    [
      'a reason',
      { showLateEarlyReason: true, reasonPlaceholder: 'Why are you late,' },
      'in',
      'Why are you late, Anna?',
    ],
  ])('%s', (_name, flags, direction, text) => {
    expect(promptText(status(flags), direction, 'Harbour House', 'Anna')).toBe(text);
  });
});

describe('request bodies', () => {
  // The empty email is deliberate input: it must leave as null, while the filled QR code is sent
  // unchanged.
  const user: User = {
    id: 7,
    company_id: 3,
    forename: 'Anna',
    surname: 'Berg',
    email: '',
    qr_code: 'QR-7',
    latest_checkin: null,
  };
  // Empty ids stand for none and are sent as null. Tests spread this object and override single
  // fields, so it must stay unchanged.
  const base = {
    user,
    status: status(),
    reason: '',
    questions: [],
    checkin_qr_id: '',
    device_id: '',
    agid: 'fresh-id',
    now: NOW,
  };

  it('builds the check-in body field by field', () => {
    // There is no custom_answers here, because the check-in body gets that key only when questions
    // were asked. The check-out body always has it, with null for none.
    expect(checkinBody(base)).toEqual({
      id: '',
      agid: 'fresh-id',
      company_id: 3,
      forename: 'Anna',
      surname: 'Berg',
      email: null,
      type: 'staff',
      checkin_time: '2026-03-10 12:00:00',
      checkout_time: null,
      visiting_name: null,
      employee_id: 7,
      device_id: null,
      checkin_qr_id: null,
      qr_code: 'QR-7',
      breaks: null,
      reason: null,
    });
  });

  it('carries a late reason, the answers and both QR ids', () => {
    // One answered and one unanswered question: each is sent with its own fields plus an answer,
    // which is the rating or null.
    const asked = [question({ id: 4, rating: 'fine' }), question({ id: 5 })];
    const body = checkinBody({
      ...base,
      reason: ' traffic ',
      questions: asked,
      checkin_qr_id: 12,
      device_id: 'dev-1',
    });
    // A check-in starts from an empty reason list, so the trimmed ' traffic ' is the single entry.
    // The numeric QR id stays a number.
    expect(body).toMatchObject({
      reason: [{ late_arrival: 'traffic' }],
      checkin_qr_id: 12,
      device_id: 'dev-1',
      custom_answers: [
        { id: 4, question: 'How do you feel?', type: 'text', rating: 'fine', answer: 'fine' },
        { id: 5, question: 'How do you feel?', type: 'text', answer: null },
      ],
    });
  });

  it('builds the check-out body with the reasons accumulated', () => {
    const latest = {
      checkin_time: '2026-03-10 09:30:00',
      checkout_time: null,
      reason: [{ late_arrival: 'bus' }],
    };
    // inStatus makes a typed reason count as leaving early.
    const out = {
      ...base,
      user: { ...user, latest_checkin: latest },
      status: status({ inStatus: true }),
    };
    // The record holds a reason, yet the body says null: checkoutBody calls setReason only when
    // something was typed and there is a latest check-in.
    expect(checkoutBody(out)).toEqual({
      checkout_time: '2026-03-10 12:00:00',
      reason: null,
      custom_answers: null,
      checkin_qr_id: null,
      device_id: null,
    });
    // Typing 'ill' sends the earlier late_arrival again, with leave_early after it.
    expect(checkoutBody({ ...out, reason: 'ill' }).reason).toEqual([
      { late_arrival: 'bus' },
      { leave_early: 'ill' },
    ]);
  });
});
