/*
 * Pins the invite form's rules with fixed examples and with generated input. Nearly all of it
 * hangs on one fixed clock, passed in as an argument, so expected dates are exact. Requests under
 * validation come from the real request builder and are then overridden field by field, which lets
 * a case hold values the builder's types forbid. The property tests compare ticking with a simple
 * model and feed autofill arbitrary cache entries, since a stored entry need not have the declared
 * shape.
 */
import { fc, test as property } from '@fast-check/jest';
import { randomBytes } from 'crypto';

import type { Employee, InviteRequest } from '../../app/records';
import {
  autofillPatch,
  buildInviteRequest,
  employeesByEmail,
  employeesMatching,
  fireRuleName,
  focusAfter,
  formFromInvite,
  generateQR,
  initialFormState,
  isTicked,
  toggleNotifiable,
  validateInvite,
  Validator,
} from './inviteFormRules';
import { CATEGORIES, EMPLOYEES, inviteUser, makeInvite, SITES } from '../../test/records';

/**
 * Months count from 0, so this is 10 March 2026 in local time. The service texts expected below,
 * such as 2026-03-10 13:30:15, therefore hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 13, 30, 15);

/**
 * A request that passes validation when no site is needed: its site_id and qr_code are empty. The
 * overrides are spread last, past the builder, so a row can put null or a number where a text
 * belongs.
 */
const request = (over: Partial<InviteRequest> = {}): InviteRequest => ({
  ...buildInviteRequest(
    {
      ...initialFormState({ user: inviteUser() }, NOW),
      forename: 'Ann',
      surname: 'Smith',
      category_id: 'c1',
    },
    { employeeId: 'e1', qrCode: '' },
  ),
  ...over,
});

describe('validate', () => {
  // Each row breaks one rule of the passing request, except the last, which breaks three. Lengths
  // count UTF-16 units from 2 to 255, so a single emoji passes as a surname while a single letter
  // fails. The numeric category 5 is present but is not a text, so strlen turns it down.
  it.each<[string, Partial<InviteRequest>, string[]]>([
    ['a complete request', {}, []],
    ['a one-letter forename', { forename: 'A' }, ['Forename required']],
    ['a forename of 255', { forename: 'a'.repeat(255) }, []],
    ['a forename of 256', { forename: 'a'.repeat(256) }, ['Forename required']],
    ['a surname of two emoji (four UTF-16 units)', { surname: '😀😀' }, []],
    ['a surname of one emoji (two units)', { surname: '😀' }, []],
    ['a surname of one letter', { surname: 'S' }, ['Surname required']],
    ['an empty e-mail', { email: '' }, []],
    ['a null e-mail', { email: null as unknown as string }, []],
    ['a malformed e-mail', { email: 'ann@acme' }, ['Email address must be a valid email']],
    ['a numeric category id', { category_id: 5 as unknown as string }, ['Category required']],
    ['no host', { employee_id: '' }, ['Person visiting required']],
    [
      'forename, surname and category missing',
      { forename: '', surname: '', category_id: '' },
      ['Forename required', 'Surname required', 'Category required'],
    ],
  ])('%s', (_case, over, messages) => {
    // The whole list is compared, so an extra failure or a changed order fails the row too. The
    // site rule is off because the base request has no site.
    expect(validateInvite(request(over), { needsSite: false }).map((e) => e.message)).toEqual(
      messages,
    );
  });

  it('a global employee needs a site; the first typed failure takes the focus', () => {
    // The site is checked last, so forename comes first and takes the focus. With only the
    // category missing, the first failure is a picker rather than a typed field, and focusAfter
    // gives null.
    const errors = validateInvite(request({ site_id: '', forename: '' }), { needsSite: true });
    expect(errors.map((e) => e.ref)).toEqual(['forename', 'site']);
    expect(focusAfter(errors)).toBe('forename');
    expect(focusAfter(validateInvite(request({ category_id: '' }), { needsSite: false }))).toBe(
      null,
    );
  });

  // Capitals pass because the address is lower-cased before matching. An address literal takes
  // groups of one to three digits, so 1234 fails, and a line break fails even inside quotes
  // because the pattern's dot does not match it.
  it.each([
    ['ann@acme.com', true],
    ['ANN.SMITH@ACME.CO.UK', true],
    ['a.b-c_d+e@mail-1.example.org', true],
    ['"ann smith"@acme.com', true],
    ['"a@b"@acme.com', true],
    ['ann@[192.168.0.1]', true],
    ['ann@[1234.1.1.1]', false],
    ['ann@acme', false],
    ['ann@acme.c', false],
    ['ann@acme.c0m', false],
    ['ann..smith@acme.com', false],
    ['.ann@acme.com', false],
    ['ann smith@acme.com', false],
    ['ann@acme..com', false],
    ['ann@@acme.com', false],
    ['"ann\nsmith"@acme.com', false],
    ['ann@acme.com ', false],
    ['ann@acm_e.com', false],
    ['', false],
  ])('e-mail %j passes: %s', (address, valid) => {
    expect(Validator.email(address)).toBe(valid);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['x', true],
    [1, true],
    [true, true],
  ])('required(%j) is %s', (value, present) => {
    expect(Validator.required(value)).toBe(present);
  });
});

describe('generateQR', () => {
  it('makes 36 characters of 0-9 and a-z, a new one each time', () => {
    // Node's randomBytes stands in for the default Expo source, which the function takes as a
    // parameter.
    const codes = Array.from({ length: 50 }, () => generateQR(randomBytes));
    for (const code of codes) expect(code).toMatch(/^[0-9a-z]{36}$/);
    expect(new Set(codes).size).toBe(50);
  });

  it('throws back bytes past the last whole multiple of 36, so every character is as likely', () => {
    // 252..255 would favour 0-3; only 0 and 35 are kept from this run.
    let calls = 0;
    // The first call asks for 72 bytes, twelve rounds of the six values. The four from 252 up are
    // dropped, leaving 0 and 35 twelve times, which is 24 characters. The second call supplies 71,
    // and 71 % 36 = 35 gives z for the remaining 12.
    const source = (n: number) => {
      calls += 1;
      return Uint8Array.from({ length: n }, (_, i) =>
        calls === 1 ? [252, 253, 254, 255, 0, 35][i % 6]! : 71,
      );
    };
    const code = generateQR(source);
    expect(code).toHaveLength(36);
    expect(code.slice(0, 24)).toBe('0z'.repeat(12));
    expect(code.slice(24)).toBe('z'.repeat(12));
  });
});

describe('the request', () => {
  it('is built field by field in order, with local date-times and the QR code when on', () => {
    const state = {
      ...initialFormState({ user: inviteUser() }, NOW),
      site_id: '101',
      forename: 'Ann',
      notifiable: [EMPLOYEES[2]!, EMPLOYEES[0]!],
      vaccinated: true,
    };
    const body = buildInviteRequest(state!, { employeeId: 'e9', qrCode: 'q'.repeat(36) });
    // Comparing the keys as an array checks their order, which toMatchObject below would not
    // notice.
    expect(Object.keys(body)).toEqual([
      'site_id',
      'title',
      'forename',
      'surname',
      'email',
      'visitor_company',
      'badge',
      'category_id',
      'employee_id',
      'phone',
      'date_visiting',
      'visiting_until',
      'meeting_title',
      'car_reg',
      'instructions',
      'qr_code',
      'notifiable',
      'fire_rule',
      'contactless',
      'vaccinated',
      'vaccination_expiry',
      'vaccination_approved_by',
    ]);
    // The host id comes from the options, not from the state, and the code goes out only because
    // qrSelected starts as true.
    expect(body).toMatchObject({
      employee_id: 'e9',
      date_visiting: '2026-03-10 13:30:15',
      visiting_until: '2026-03-10 13:30:15',
      vaccination_expiry: '2026-03-10 13:30:15',
      qr_code: 'q'.repeat(36),
      notifiable: [EMPLOYEES[2]!, EMPLOYEES[0]!],
      fire_rule: 3,
      contactless: true,
    });
    // Switching the code off wins over a code that is passed in. The empty qr_code matters
    // elsewhere: findCreated and holdsUpdate then compare fields instead of codes.
    expect(
      buildInviteRequest({ ...state, qrSelected: false }, { employeeId: 'e9', qrCode: 'x' })
        .qr_code,
    ).toBe('');
  });
});

describe('the notifiable list', () => {
  it('ticks and unticks by id, in the order of ticking', () => {
    let list = toggleNotifiable([], EMPLOYEES[2]!);
    list = toggleNotifiable(list, EMPLOYEES[0]!);
    expect(list.map((e) => e.id)).toEqual(['e3', 'e1']);
    // A copy of the employee unticks the original, so the match is by id and not by object
    // identity.
    list = toggleNotifiable(list, { ...EMPLOYEES[2]! });
    expect(list.map((e) => e.id)).toEqual(['e1']);
  });

  // "" is a text id like any other: the tap ticks, and the next one unticks.
  property.prop([fc.array(fc.constantFrom('', 'e1', 'e2'), { maxLength: 12 })])(
    'each tap toggles, whatever the ids, empty ones too',
    (taps) => {
      let list: Employee[] = [];
      // The model: whether each id should be ticked after the taps so far. With three ids and up
      // to twelve taps, repeats are common.
      const ticks = new Map<string, boolean>();
      for (const id of taps) {
        const employee: Employee = { id, full_name: `Name ${id}`, email: `${id}@x.test` };
        list = toggleNotifiable(list, employee);
        ticks.set(id, !(ticks.get(id) ?? false));
        expect(isTicked(list, employee)).toBe(ticks.get(id));
      }
      // Both sides are sorted because their orders differ. After taps e1, e2, e1, e1 the list is
      // e2, e1, as a new tick is appended, while the Map keeps e1 in its first place.
      const expected = [...ticks].filter(([, on]) => on).map(([id]) => id);
      expect(list.map((e) => e.id).sort()).toEqual(expected.sort());
    },
  );

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a record', {}],
  ])('a cached entry whose id is %s is no employee of the list', (_what, id) => {
    // The empty text on the right is a valid id, so the entry must be turned down for its type
    // before the two ids are compared as texts.
    expect(isTicked([{ id } as unknown as Employee], { id: '' })).toBe(false);
  });

  // An empty search is contained in every name and keeps the whole list. The search runs on the
  // joined name, so a text with a space can match across forename and surname.
  it.each([
    ['', ['e1', 'e2', 'e3']],
    ['an', ['e3']],
    ['A W', ['e1']],
  ])('a search for %j keeps %j', (search, ids) => {
    expect(employeesMatching(EMPLOYEES, search).map((e) => e.id)).toEqual(ids);
  });

  it("matches the invite's addresses ignoring letter case", () => {
    // The result follows the employees list, not the order of the addresses, and an address nobody
    // has is dropped without an error.
    expect(
      employeesByEmail(EMPLOYEES, ['dana@n.test', 'OMAR@n.test', 'x@y.z']).map((e) => e.id),
    ).toEqual(['e2', 'e3']);
  });
});

describe('fills', () => {
  const entry = request({
    site_id: '104',
    forename: 'Ann',
    surname: 'Smith',
    category_id: 'c2',
    employee_id: 'e2',
    fire_rule: 1,
    qr_code: 'abc',
    contactless: false,
    email: undefined as unknown as string,
    date_visiting: '2025-01-01 10:00:00',
    vaccinated: true,
  });
  // The user is global because autofill touches the site for global users only. The form starts at
  // site 102 so that a move to the entry's 104 shows.
  const state = {
    ...initialFormState({ user: inviteUser({ global: true }), sites: SITES }, NOW),
    categories: CATEGORIES,
    employees: EMPLOYEES,
    site_id: '102',
    site_name: 'Harbour HQ',
  };

  it('autofill takes the entry, names its category and host and sets the times to now', () => {
    // The stored code abc switches the QR choice on although the entry has no qr_selected, and the
    // 2025 visit date gives way to now.
    expect(autofillPatch(entry, state, NOW)).toMatchObject({
      site_id: '104',
      site_name: 'Harbour West',
      category_name: 'Guest',
      employee_name: 'Omar Reid',
      fire_rule: 1,
      fire_rule_name: 'Show on Arrival',
      qrSelected: true,
      contactless: false,
      email: '',
      date_visiting: NOW,
      visiting_until: NOW,
      matchingInvites: [],
    });
    // Checked apart, since toMatchObject ignores extra keys. With the key absent, merging the
    // patch leaves the form's own vaccination value alone.
    expect(autofillPatch(entry, state, NOW)).not.toHaveProperty('vaccinated');
  });

  it("autofill keeps the form's site when the entry's is not among the user's", () => {
    const patch = autofillPatch({ ...entry, site_id: '999' }, state, NOW);
    expect(patch).not.toHaveProperty('site_id');
    expect(patch).not.toHaveProperty('site_name');
  });

  // An unknown rule reads as the default, in step with fireRuleOf, which turns such a value into
  // 3.
  it.each([
    [2, 'Send via Email'],
    [3, 'Send & Show'],
    [7, 'Send & Show'],
    [null, 'Send & Show'],
  ])('fire rule %j reads %j', (rule, name) => {
    expect(fireRuleName(rule)).toBe(name);
  });

  it('the update form reads the invite, its notify list and its times', () => {
    const fill = formFromInvite(
      makeInvite({
        notifiable: '["Omar@n.test","x@y.z"]',
        visiting_until: null,
        contactless_visitor_id: 'cv-1',
        qr_code: 'Q',
        fire_rule: 2,
      }),
      NOW,
    );
    // Addresses keep their letter case here, because employeesByEmail ignores case when it matches
    // them later. A null departure falls back to now, and contactless follows from a non-empty
    // contactless_visitor_id.
    expect(fill).toMatchObject({
      employee_emails: ['Omar@n.test', 'x@y.z'],
      visiting_until: NOW,
      date_visiting: new Date(2026, 2, 10, 9, 0),
      contactless: true,
      qrSelected: true,
      fire_rule_name: 'Send via Email',
    });
    // A broken list must throw rather than read as empty, or the invite would look as if nobody
    // were to be notified.
    expect(() => formFromInvite(makeInvite({ notifiable: '[' }), NOW)).toThrow();
  });
});

const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.boolean(),
  fc.stringMatching(/^[a-z ]{0,5}$/),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.record({ id: fc.string() })), {
    maxLength: 2,
  }),
  fc.constantFrom('2026-03-10 09:00:00', 'later', ''),
);

// No key is required, so fields can be missing as well as hold junk.
property.prop([
  fc.record(
    {
      forename: junk,
      surname: junk,
      email: junk,
      site_id: junk,
      category_id: junk,
      employee_id: junk,
      fire_rule: junk,
      notifiable: junk,
      qr_code: junk,
      contactless: junk,
    },
    { requiredKeys: [] },
  ),
])('autofill from any cached entry gives texts, a known fire rule and a list', (stored) => {
  const patch = autofillPatch(stored as Partial<InviteRequest>, state(), NOW);
  // The two names are looked up by id, so an id that matches nothing must give an empty text.
  for (const key of [
    'forename',
    'surname',
    'email',
    'category_id',
    'employee_id',
    'category_name',
    'employee_name',
  ] as const) {
    expect(typeof patch[key]).toBe('string');
    expect(patch[key]).not.toMatch(/undefined|NaN|null|\[object/);
  }
  expect([1, 2, 3]).toContain(patch.fire_rule);
  expect(Array.isArray(patch.notifiable)).toBe(true);
  // The form keeps a site whatever the entry holds.
  expect(patch.site_id ?? '102').not.toBe('');
});

/**
 * Hoisted, so the property test above can call it at each run. Its 102 is the site that test falls
 * back to when the patch names none.
 */
function state() {
  return {
    ...initialFormState({ user: inviteUser({ global: true }), sites: SITES }, NOW),
    categories: CATEGORIES,
    employees: EMPLOYEES,
    site_id: '102',
  };
}
