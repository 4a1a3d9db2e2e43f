// Generators of service records for property tests: well-formed records, and `mutate` to spoil
// them the ways a service answer can (fields missing, null, of the wrong kind, numbers as text,
// impossible dates, JSON text that does not parse, long lists, long and non-Latin text).
import { fc } from '@fast-check/jest';

import type {
  BreakEntry,
  CustomQuestion,
  PermissionEntry,
  ReasonEntry,
  RotaShift,
  Site,
  SiteSettings,
  StaffCheckin,
  StaffStatus,
  User,
  Visitor,
} from '../app/records';

export { fc };

// ---- Texts the user may be shown --------------------------------------------------------------

/** Words that must never reach a user's screen. */
export const BROKEN_WORDS = ['NaN', 'Invalid Date', 'undefined', 'null', '[object Object]'];

/** The broken words found in a text meant for the user (empty when it reads well). */
export function brokenWords(text: unknown): string[] {
  if (typeof text !== 'string') return [`not a text: ${typeof text}`];
  return BROKEN_WORDS.filter((word) => text.includes(word));
}

/**
 * The broken words a text shows that none of the given texts brought: a site really named
 * "Nullarbor" may show "null", a missing one may not.
 */
export function newBrokenWords(text: unknown, ...given: unknown[]): string[] {
  const brought = given.filter((value): value is string => typeof value === 'string');
  return brokenWords(text).filter((word) => !brought.some((value) => value.includes(word)));
}

// ---- Building blocks --------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** A Date as the service's local date-time text. */
export function serviceText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The days the generated records fall in, around 10 March 2026. */
export const WINDOW = { min: new Date(2026, 2, 8), max: new Date(2026, 2, 12, 23, 59, 59) };

/** A moment inside the window, to the second. */
export const moment = fc
  .integer({ min: WINDOW.min.getTime() / 1000, max: WINDOW.max.getTime() / 1000 })
  .map((seconds) => new Date(seconds * 1000));

/** A well-formed service date-time text inside the window. */
export const dateText = moment.map(serviceText);

/** Date texts that look like dates and are not, or are in another form. */
export const brokenDateText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '0000-00-00 00:00:00',
    '2026-13-45 99:99:99',
    '2026-02-30 10:00:00',
    '2026-03-10 24:00:00',
    '2026-03-10',
    '10:00',
    '2026-03-10T09:00:00Z',
    '2026-03-10T09:00:00.000+01:00',
    '2026-03-10 09:00:00 ',
    '２０２６-０３-１０ ０９:００:００',
    'yesterday',
  ),
  // Digits in the right places, values anywhere.
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
    )
    .map(
      ([y, mo, d, h, mi, s]) =>
        `${String(y).padStart(4, '0')}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`,
    ),
  fc.string({ maxLength: 20 }),
);

/** Any date-time field as it may arrive: mostly good, sometimes not. */
export const anyDateText = fc.oneof({ weight: 3, arbitrary: dateText }, brokenDateText);

/** Names and labels from everywhere, short and long. */
export const displayText = fc.oneof(
  fc.constantFrom('Anna', 'Zoë', 'Łukasz', '山田', 'محمد', 'Ελένη', 'Пётр', '🙂', 'Harbour HQ'),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'grapheme', minLength: 200, maxLength: 400 }),
);

/** JSON text that does not parse, or parses to something other than a list. */
export const brokenJsonText = fc.constantFrom(
  '[{',
  '[{"out":"2026-03-10 10:00:00"',
  '{"out":',
  'not json',
  '{}',
  'null',
  '42',
  '"text"',
  '[',
  '',
);

/** A value of any kind, as a field of the wrong kind holds. */
export const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, -0),
  fc.constant({}),
  fc.constant([]),
  fc.constant([null]),
  // Decoded JSON never has a null prototype.
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), {
    maxKeys: 3,
    noNullPrototype: true,
  }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

/** What a spoiled field may hold instead of its value. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  wrongKind,
  fc.integer({ min: -5, max: 100000 }).map(String),
  fc.constantFrom('1.5', '0', '-1', 'true', 'false'),
  brokenDateText,
  brokenJsonText,
  displayText,
);

// A marker for a field that is left out altogether.
const MISSING = Symbol('missing');

export interface MutateOptions {
  /** How many fields to spoil at most (default 3). */
  maxEdits?: number;
  /** Also add fields the record does not have (default true). */
  extraFields?: boolean;
}

/**
 * A record from `record`, with a few of its fields missing, null or replaced by junk. The
 * record itself stays an object; wrap with `orJunk` when the whole value may be junk too.
 */
export function mutate<T extends object>(
  record: fc.Arbitrary<T>,
  options: MutateOptions = {},
): fc.Arbitrary<T> {
  const { maxEdits = 3, extraFields = true } = options;
  const spoilt = fc.oneof(fc.constant(MISSING), fc.constant(null), junk);
  return record.chain((value) => {
    const keys = Object.keys(value);
    const key = extraFields
      ? fc.oneof(fc.constantFrom(...keys, 'extra'), fc.string({ maxLength: 6 }))
      : keys.length > 0
        ? fc.constantFrom(...keys)
        : fc.constant('extra');
    return fc.array(fc.tuple(key, spoilt), { maxLength: maxEdits }).map((edits) => {
      const out = { ...value } as Record<string, unknown>;
      for (const [field, next] of edits) {
        if (next === MISSING) delete out[field];
        else out[field] = next;
      }
      return out as T;
    });
  });
}

/** Sometimes the value itself is junk (null, a number, a text, a list...). */
export function orJunk<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  return fc.oneof({ weight: 4, arbitrary }, junk);
}

/** Mostly short lists, now and then a long one, and sometimes null entries among them. */
export function listOfRecords<T>(
  entry: fc.Arbitrary<T>,
  long = 300,
): fc.Arbitrary<(T | null | unknown)[]> {
  const item = fc.oneof({ weight: 8, arbitrary: entry }, fc.constant(null), junk);
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(item, { maxLength: 6 }) },
    { weight: 1, arbitrary: fc.array(entry, { minLength: long / 3, maxLength: long }) },
  );
}

/** A list that may also arrive as JSON text of itself, as broken JSON, or as something else. */
export function listOrJson<T>(list: fc.Arbitrary<T[]>): fc.Arbitrary<T[] | string | unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: list },
    { weight: 2, arbitrary: list.map((value) => JSON.stringify(value)) },
    brokenJsonText,
    fc.constant(null),
    wrongKind,
  );
}

// ---- Well-formed records ------------------------------------------------------------------------

export const id = fc.oneof(fc.nat({ max: 9999 }), fc.nat({ max: 9999 }).map(String));

export const breakEntry: fc.Arbitrary<BreakEntry> = fc
  .tuple(moment, fc.option(fc.integer({ min: 0, max: 120 * 60 }), { nil: undefined }))
  .chain(([out, length]) =>
    fc.record(
      {
        out: fc.constant(serviceText(out)),
        in: fc.constantFrom<string | null | undefined>(
          length === undefined ? null : serviceText(new Date(out.getTime() + length * 1000)),
          length === undefined ? '' : serviceText(new Date(out.getTime() + length * 1000)),
          undefined,
        ),
      },
      { requiredKeys: ['out'] },
    ),
  );

export const reasonEntry: fc.Arbitrary<ReasonEntry> = fc
  .tuple(fc.constantFrom('late_arrival', 'leave_early', 'late_break'), displayText)
  .map(([key, text]) => ({ [key]: text }) as ReasonEntry);

/** One attendance record: closed or open, with breaks and reasons as lists or JSON text. */
export const staffCheckin: fc.Arbitrary<StaffCheckin> = fc
  .tuple(moment, fc.option(fc.integer({ min: 1, max: 14 * 3600 }), { nil: null }))
  .chain(([checkin, length]) =>
    fc.record({
      id,
      checkin_time: fc.constant(serviceText(checkin)),
      checkout_time: fc.constant(
        length === null ? null : serviceText(new Date(checkin.getTime() + length * 1000)),
      ),
      on_break: fc.boolean(),
      breaks: fc.oneof(
        fc.constant(null),
        fc.array(breakEntry, { maxLength: 4 }),
        fc.array(breakEntry, { maxLength: 4 }).map((list) => JSON.stringify(list)),
      ),
      reason: fc.oneof(
        fc.constant(null),
        fc.array(reasonEntry, { maxLength: 3 }),
        fc.array(reasonEntry, { maxLength: 3 }).map((list) => JSON.stringify(list)),
      ),
      site_id: id,
    }),
  );

export const rotaShift: fc.Arbitrary<RotaShift> = fc
  .tuple(moment, fc.integer({ min: 0, max: 14 * 3600 }))
  .map(([from, length]) => [from, new Date(from.getTime() + length * 1000)] as const)
  .chain(([from, to]) =>
    fc.record(
      {
        id,
        from_date: fc.constant(serviceText(from)),
        to_date: fc.constant(serviceText(to)),
        break: fc.option(fc.integer({ min: 0, max: 90 }), { nil: null }),
        site_id: id,
      },
      { requiredKeys: ['from_date', 'to_date', 'break'] },
    ),
  );

/** A messy attendance record: spoilt fields, and spoilt breaks and reasons inside it. */
export const messyStaffCheckin: fc.Arbitrary<StaffCheckin> = mutate(
  fc.record({
    id,
    checkin_time: anyDateText,
    checkout_time: fc.oneof(fc.constant(null), anyDateText),
    on_break: fc.oneof(fc.boolean(), wrongKind),
    breaks: listOrJson(listOfRecords(mutate(breakEntry), 30)),
    reason: listOrJson(listOfRecords(mutate(reasonEntry), 30)),
    site_id: fc.oneof(id, wrongKind),
  }) as fc.Arbitrary<StaffCheckin>,
);

export const messyRotaShift: fc.Arbitrary<RotaShift> = mutate(
  fc.oneof(
    rotaShift,
    fc.record({
      from_date: anyDateText,
      to_date: anyDateText,
      break: fc.oneof(fc.integer({ min: -10, max: 200 }), fc.constant(null), wrongKind),
    }) as fc.Arbitrary<RotaShift>,
  ),
);

export const permissionEntry: fc.Arbitrary<PermissionEntry> = fc.record({
  system_name: fc.oneof(
    fc.constantFrom(
      'velmora.invites',
      'velmora.fire_escape_view',
      'velmora.check_in_status',
      'velmora.staff_check_in',
      'dashboard.invites_all',
      'velmora.invites_extra',
      'VELMORA.INVITES',
    ),
    displayText,
  ),
});

export const user: fc.Arbitrary<User> = fc.record(
  {
    id,
    forename: displayText,
    surname: displayText,
    full_name: displayText,
    email: fc.option(fc.emailAddress(), { nil: null }),
    phone: fc.option(fc.string({ unit: fc.constantFrom(...'0123456789 +'), maxLength: 14 })),
    company_id: id,
    site_id: id,
    global: fc.boolean(),
    qr_code: fc.option(fc.string({ maxLength: 20 }), { nil: null }),
    will_reset_password: fc.boolean(),
    vaccinated: fc.boolean(),
    vaccination_expiry: fc.option(anyDateText, { nil: null }),
    all_permissions: fc.array(permissionEntry, { maxLength: 6 }),
    latest_checkin: fc.option(staffCheckin, { nil: null }),
  },
  { requiredKeys: [] },
);

/** A user with spoilt fields, spoilt permissions and a spoilt latest check-in. */
export const messyUser: fc.Arbitrary<User> = mutate(
  fc
    .tuple(
      user,
      orJunk(listOfRecords(mutate(permissionEntry), 60)),
      orJunk(fc.option(messyStaffCheckin, { nil: null })),
    )
    .map(
      ([base, permissions, latest]) =>
        ({ ...base, all_permissions: permissions, latest_checkin: latest }) as User,
    ),
);

export const site: fc.Arbitrary<Site> = fc.record({ id, name: displayText });

export const siteSettings: fc.Arbitrary<SiteSettings> = fc.record({
  site_name: displayText,
  advanced_staff: fc.boolean(),
  global_user: fc.boolean(),
  offsite: fc.boolean(),
  app_type: fc.constantFrom('care', 'education', '', 'office'),
  checkin_qrs: fc.constant(null),
  offsite_button_text: displayText,
  staff_vaccination: fc.boolean(),
  vaccine_title: displayText,
  vaccine_text: fc.option(displayText, { nil: null }),
});

export const questionType = fc.constantFrom('rating', 'numerical', 'text', 'dropdown', 'multi');

export const customQuestion: fc.Arbitrary<CustomQuestion> = fc.record(
  {
    id,
    question: displayText,
    type: fc.oneof(questionType, fc.string({ maxLength: 6 })),
    choices: fc.array(displayText, { maxLength: 5 }),
    placeholder: displayText,
    staff_required: fc.boolean(),
    staff_checkin_enabled: fc.boolean(),
    staff_checkout_enabled: fc.boolean(),
    rating: fc.oneof(
      fc.integer({ min: 1, max: 5 }),
      displayText,
      fc.array(displayText, { maxLength: 4 }),
    ),
  },
  { requiredKeys: ['id', 'question', 'type'] },
);

export const visitor: fc.Arbitrary<Visitor> = fc.record(
  {
    id,
    type: fc.constantFrom('visitor', 'staff', 'offsite', 'late', 'resident', null),
    forename: fc.option(displayText, { nil: null }),
    surname: fc.option(displayText, { nil: null }),
    site_id: id,
    checkin_time: fc.option(anyDateText, { nil: null }),
    checkout_time: fc.option(anyDateText, { nil: null }),
    on_break: fc.boolean(),
  },
  { requiredKeys: ['id'] },
);

/** Every status the shift rules can give, and a few spoilt ones. */
export const staffStatus: fc.Arbitrary<StaffStatus> = fc.record({
  inStatus: fc.boolean(),
  showLateEarlyReason: fc.boolean(),
  reasonPlaceholder: fc.constantFrom(
    '',
    'Why are you late,',
    'Why are you over the break allowance,',
    'Why are you leaving early,',
    'Why are you leaving early',
  ),
  showMainButton: fc.boolean(),
  showBreakQuestion: fc.boolean(),
  breakOverRun: fc.boolean(),
  break_in: fc.boolean(),
  break_out: fc.boolean(),
});
