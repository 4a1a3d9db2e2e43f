/*
 * Pins down the decoders with hand-picked answers, where each table row holds an input and the
 * part of the result it is about. The rows go from rules shared between records, through the
 * peculiarities of single records, to answers that are refused as a whole. Lists and the invites
 * answer have their own reading functions and are tested apart. The log is replaced for each test,
 * because how often and at what level a fault is reported is part of what is checked.
 */
import * as v from 'valibot';

import * as decoders from './decoders';
import {
  decodeInvites,
  decodeList,
  decodeRecord,
  isUnreadableAnswer,
  UNREADABLE_TEXT,
} from './decoders';
import { log } from './log';

// Both levels are watched because they mean different things here: a refused answer warns, while
// entries dropped from a plain list are only a debug line.
beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const read = <T>(schema: decoders.Schema<T>, data: unknown) => decodeRecord(schema, data, 'test');

// Odd input is repaired where a harmless reading exists: a text field becomes '', a nested record
// becomes null, and a list loses its bad entries. The rest of the record survives.
describe('reading rules shared by every record', () => {
  it.each<[string, decoders.Schema<unknown>, unknown, Record<string, unknown>]>([
    ['a name that is not text reads empty', decoders.site, { id: 1, name: 42 }, { name: '' }],
    ['a missing name reads empty', decoders.site, { id: 'a' }, { id: 'a', name: '' }],
    ['an id may be text', decoders.site, { id: '7', name: 'North' }, { id: '7' }],
    ['an id may be a number', decoders.site, { id: 7, name: 'North' }, { id: 7 }],
    [
      'unknown fields pass through untouched',
      decoders.site,
      { id: 1, name: 'N', colour: { r: 1 }, list: [1, null] },
      { colour: { r: 1 }, list: [1, null] },
    ],
    [
      'a missing list is empty',
      decoders.meAnswer,
      { user: { id: 1 } },
      { user: { id: 1, all_permissions: [] } },
    ],
    [
      'junk entries of a list are dropped',
      decoders.meAnswer,
      { user: { all_permissions: [null, { system_name: 'a' }, 4, { system_name: 5 }] } },
      { user: { all_permissions: [{ system_name: 'a' }] } },
    ],
    [
      'a nested record that is not one reads as null',
      decoders.visitor,
      { id: 1, company: 'Acme', employee: [], category: 5 },
      { company: null, employee: null, category: null },
    ],
    [
      'null stays null and absent stays absent',
      decoders.visitor,
      { id: 1, email: null },
      { id: 1, email: null },
    ],
  ])('%s', (_rule, schema, data, expected) => {
    // Only the fields a row names are compared, so defaults added beside them do not matter. Lists
    // inside are compared in full: of the four permissions sent, exactly one may remain.
    expect(read(schema, data)).toMatchObject(expected);
  });

  // Compared as a whole, unlike the rows above, so a default such as '' or null filled in for a
  // field that was not sent would fail.
  it('leaves absent optional fields out rather than inventing them', () => {
    expect(read(decoders.visitor, { id: 3 })).toEqual({ id: 3 });
    expect(read(decoders.invite, { id: 'i' })).toEqual({ id: 'i' });
  });
});

describe('each record', () => {
  // These rows show where records differ on the same kind of value. In an invite, for example,
  // site_id keeps the number 4, while category_id must be text and turns the number 3 into ''. A
  // break of '30' in a shift becomes null and is not converted to 30.
  it.each<[string, decoders.Schema<unknown>, unknown, Record<string, unknown>]>([
    [
      'User: odd names, flags and ids',
      decoders.meAnswer,
      { user: { forename: null, surname: 9, global: 'yes', id: {}, email: 3 } },
      { user: { forename: '', surname: '', global: false, email: '' } },
    ],
    [
      'User: the check-in beside it, its breaks as JSON text or a list kept as sent',
      decoders.meAnswer,
      { user: {}, latest_checkin: { checkin_time: 5, breaks: '[{"out":"x"}]', reason: [3] } },
      { latest_checkin: { checkin_time: '', breaks: '[{"out":"x"}]', reason: [3] } },
    ],
    [
      'User: a check-in that is not a record is none',
      decoders.meAnswer,
      { user: {}, latest_checkin: 'open' },
      { latest_checkin: null },
    ],
    [
      'SiteSettings: missing or odd settings take the defaults',
      decoders.meAnswer,
      { user: {}, site_settings: { advanced_staff: 'on', offsite_button_text: 3 } },
      {
        site_settings: {
          advanced_staff: false,
          offsite_button_text: 'Offsite',
          checkin_qrs: null,
          vaccine_text: '',
        },
      },
    ],
    [
      'SiteSettings: settings that are not a record are the defaults',
      decoders.meAnswer,
      { user: {}, site_settings: [] },
      { site_settings: { site_name: '', global_user: false, checkin_qrs: null } },
    ],
    [
      'CheckinQr: entries without an id are dropped',
      decoders.siteSettings,
      { checkin_qrs: [{ url: 'u' }, { id: 2, url: 'v', display: 1, site_id: null }] },
      { checkin_qrs: [{ id: 2, url: 'v', display: true, site_id: '' }] },
    ],
    [
      'Invite: ids of either kind; the form ids text only',
      decoders.invite,
      { id: 12, site_id: 4, category_id: 3, employee_id: 'e1', notifiable: ['a'] },
      { id: 12, site_id: 4, category_id: '', employee_id: 'e1', notifiable: '' },
    ],
    [
      'Invite: related visitors drop their junk',
      decoders.invite,
      { id: 'i', related_visitors: [null, { id: 1, checkin_time: 3 }], fire_rule: '2' },
      { related_visitors: [{ id: 1, checkin_time: '' }], fire_rule: null },
    ],
    [
      'Visitor: an id that is neither kind reads as absent',
      decoders.visitor,
      { id: true, forename: 'Ada' },
      { forename: 'Ada' },
    ],
    [
      'Visitor: room numbers of either kind, a reason as text or list',
      decoders.visitor,
      { room_number: '3b', reason: ['x'], safe: 'no', custom_answer: { questions: 4 } },
      { room_number: '3b', reason: ['x'], safe: false, custom_answer: { questions: '' } },
    ],
    [
      'Resident: odd fields read as none, a flag of 1 as set',
      decoders.resident,
      { id: 5, safe: 1, room_number: {}, dependants: [] },
      { id: 5, safe: true, room_number: null, dependants: '' },
    ],
    [
      'Alert: the visitor and invite inside it are read too',
      decoders.alert,
      { type: 3, visitor: { id: 1, forename: [] }, invite: { related_visitors: 'x' } },
      { type: '', visitor: { id: 1, forename: '' }, invite: { related_visitors: null } },
    ],
    [
      'CustomQuestion: choices drop what is not text',
      decoders.customQuestion,
      { id: 1, question: null, type: 'multi', choices: ['a', 2, 'b'], staff_required: 'y' },
      { question: '', choices: ['a', 'b'], staff_required: false },
    ],
    [
      'RotaShift: an odd break counts as none',
      decoders.rotaShift,
      { from_date: '2026-03-10 09:00:00', break: '30' },
      { from_date: '2026-03-10 09:00:00', to_date: '', break: null },
    ],
    [
      'Category: a vaccination flag that is not one is none',
      decoders.category,
      { id: 'c', name: 4, enable_vaccination: 'yes' },
      { id: 'c', name: '', enable_vaccination: false },
    ],
    [
      'Employee: names and e-mail that are not text read empty',
      decoders.employee,
      { id: 'e', forename: 1, email: {} },
      { id: 'e', forename: '', email: '' },
    ],
    [
      'check-in QR answer: a success that is no flag fails',
      decoders.checkQrAnswer,
      { success: 'yes' },
      {
        success: false,
      },
    ],
    [
      'sign-in answer: a global flag that is not one is false',
      decoders.loginAnswer,
      { access_token: 't', is_employee_global: 'yes' },
      { access_token: 't', is_employee_global: false },
    ],
  ])('%s', (_rule, schema, data, expected) => {
    // As with the shared rules, fields a row leaves out are not checked; add a field to the row's
    // expected part to hold the decoder to it.
    expect(read(schema, data)).toMatchObject(expected);
  });
});

// Some fields have no harmless default, so their absence refuses the whole record: the user of
// "/me", the sign-in token, an invite's id, a shift's start. An empty token counts as missing, and
// a category id must be text although a site's may be a number.
describe('what cannot be read', () => {
  it.each<[string, decoders.Schema<unknown>, unknown]>([
    ['"/me" without a user', decoders.meAnswer, { site_settings: {} }],
    ['"/me" that is no record', decoders.meAnswer, 'ok'],
    ['a sign-in answer without a token', decoders.loginAnswer, { is_employee_global: true }],
    ['a sign-in answer with an empty token', decoders.loginAnswer, { access_token: '' }],
    ['an invite without an id', decoders.invite, { forename: 'Ada' }],
    ['a category whose id is a number', decoders.category, { id: 4, name: 'Visitor' }],
    ['a shift without a start', decoders.rotaShift, { to_date: '2026-03-10 17:00:00' }],
    ['a check-in QR answer that is no record', decoders.checkQrAnswer, null],
  ])('%s fails as a request does, logged once', (_what, schema, data) => {
    // Caught by hand so that one error can be put to two checks. If nothing is thrown this stays
    // undefined and the first of them fails.
    let thrown: unknown;
    try {
      read(schema, data);
    } catch (error) {
      thrown = error;
    }
    expect(isUnreadableAnswer(thrown)).toBe(true);
    // The message is the fixed UNREADABLE_TEXT, whichever field was at fault; the details go to
    // the log only.
    expect(thrown).toMatchObject({ message: UNREADABLE_TEXT });
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('names where and what kind of value it found, never the value', () => {
    // The numeric id causes the refusal, and the name is valid but personal. Both are distinctive
    // enough to be searched for in the log afterwards.
    expect(() => read(decoders.category, { id: 7700900123, name: 'Ada Lovelace' })).toThrow();
    // All arguments of all warnings are joined into one text, so a value leaking through a later
    // argument is found as well.
    const line = JSON.stringify(jest.mocked(log.warn).mock.calls);
    expect(line).not.toMatch(/7700900123|Ada/);
    // The line still has to be useful: it gives the field's path, the kind expected and the kind
    // received.
    expect(line).toMatch(/id: expected .+, received number/);
  });

  // An object wrapping a list is refused like any other non-list, not unwrapped. The empty text is
  // refused here too, although the invites reader below accepts it.
  it.each([{ records: [] }, null, '', 'text', 4])(
    'a list answer %j that is no list fails',
    (data) => {
      expect(() => decodeList(decoders.site, data, 'GET /sites')).toThrow(
        expect.objectContaining({ message: UNREADABLE_TEXT }),
      );
      expect(log.warn).toHaveBeenCalledTimes(1);
    },
  );

  // The invites list is the one answer that may come without a body: that is no invite at all.
  it.each<[string, unknown, unknown[] | 'refused']>([
    ['no body', '', []],
    ['nothing at all', undefined, []],
    ['an empty list', [], []],
    ['a list', [{ id: 'i1' }], [{ id: 'i1' }]],
    ['a record', { records: [] }, 'refused'],
    ['null', null, 'refused'],
    ['text', 'text', 'refused'],
  ])('an invites answer with %s', (_what, data, expected) => {
    // The word 'refused' stands in the column of expected lists, and comparing with it also
    // narrows the type for the branch below.
    if (expected === 'refused') {
      expect(() => decodeInvites(data, 'POST /invites')).toThrow(
        expect.objectContaining({ message: UNREADABLE_TEXT }),
      );
    } else {
      expect(decodeInvites(data, 'POST /invites')).toEqual(expected);
      // A missing body is a normal answer for invites, so it must not leave a warning behind.
      expect(log.warn).not.toHaveBeenCalled();
    }
  });

  // Five entries go in and two come out: null, the empty list and the text are no records. Unlike
  // a record on its own, a bad entry does not refuse the answer.
  it('a list keeps its readable entries, in order, and says in one line how many it dropped', () => {
    const sites = decodeList(
      decoders.site,
      [{ id: 1 }, null, { id: 2, name: 'B' }, [], 'x'],
      'GET',
    );
    // The first site was sent without a name, so kept entries have been through the same defaults
    // as a single record.
    expect(sites).toEqual([
      { id: 1, name: '' },
      { id: 2, name: 'B' },
    ]);
    expect(log.debug).toHaveBeenCalledTimes(1);
    // A plain list drops entries without a warning; decodeCountedList is the one that warns, since
    // there each missing person matters.
    expect(log.warn).not.toHaveBeenCalled();
  });
});

// An exception to the rule that unknown fields pass through: these nested records keep only the
// field that is read, so codes, addresses and answers sent beside it do not travel on into the
// app.
describe('nested records of which one field is read', () => {
  const related = { id: 1, type: 'visitor', forename: 'Ann', surname: 'Lee' };
  // The schemas are parsed directly here, without decodeRecord, so neither its logging nor its
  // refusal takes part.
  it.each<[string, unknown, (value: unknown) => unknown, unknown]>([
    [
      "a person's custom answer keeps only its questions",
      { id: 1, custom_answer: { questions: '[]', id: 9, answers: 'Poor' } },
      (value) => v.parse(decoders.visitor, value).custom_answer,
      { questions: '[]' },
    ],
    [
      "an alert's invite keeps only who came on it",
      {
        id: 2,
        invite: { id: 7, qr_code: 'SECRET', email: 'a@b.test', related_visitors: [related] },
      },
      (value) => v.parse(decoders.alert, value).invite,
      { related_visitors: [expect.objectContaining({ forename: 'Ann' })] },
    ],
  ])('%s', (_case, value, read, expected) => {
    // Strict equality is essential: toMatchObject would accept a leftover id, qr_code or email,
    // which is exactly what must be gone.
    expect(read(value)).toStrictEqual(expected);
  });
});
