/*
 * Crosses a table of flags with three groups of values, so that each flag meets each value in a
 * test of its own. Each entry of the table places one value in a small answer, decodes it and
 * picks the flag back out. The test then compares both the flag and the number of warnings with
 * what the group expects. The log is spied on before each test and restored after it, so a count
 * belongs to one test alone.
 */
import * as decoders from './decoders';
import { decodeRecord } from './decoders';
import { log } from './log';

// Every flag the app reads from the service, read the one way: true, 1, "1" and "true" set it;
// false, 0, "0", "false", "", null and absence leave it unset; anything else leaves it unset
// and says so in one log line.

beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Field = Record<string, unknown>;
/**
 * A symbol equals no other value, so absence can stand in the same lists as null and false without
 * being mistaken for either.
 */
const ABSENT = Symbol('absent');
/**
 * Leaves the key out altogether for ABSENT: field('safe', ABSENT) gives {}, while field('safe',
 * null) gives { safe: null }.
 */
const field = (name: string, value: unknown): Field => (value === ABSENT ? {} : { [name]: value });
/**
 * Walks down the path one key at a time, list positions included ('0'), and gives undefined once a
 * step is missing. A mistyped path therefore passes the unset cases; the cases of SET are what
 * catch it.
 */
const at = (out: unknown, ...path: string[]) =>
  path.reduce<unknown>((o, key) => (o as Record<string, unknown> | null)?.[key], out);

// Each flag: where it stands, and a way to read it in the answer that carries it.
const FLAGS: [string, (value: unknown) => unknown][] = [
  ...['advanced_staff', 'global_user', 'offsite', 'staff_vaccination'].map(
    (name): [string, (value: unknown) => unknown] => [
      `site settings ${name}`,
      (value) => at(decodeRecord(decoders.siteSettings, field(name, value), 't'), name),
    ],
  ),
  ...['global', 'will_reset_password', 'vaccinated'].map(
    (name): [string, (value: unknown) => unknown] => [
      `user ${name}`,
      (value) =>
        at(decodeRecord(decoders.meAnswer, { user: field(name, value) }, 't'), 'user', name),
    ],
  ),
  [
    'latest check-in on_break',
    (value) =>
      at(
        decodeRecord(
          decoders.meAnswer,
          { user: {}, latest_checkin: field('on_break', value) },
          't',
        ),
        'latest_checkin',
        'on_break',
      ),
  ],
  [
    'staff check-in on_break',
    (value) => at(decodeRecord(decoders.staffCheckin, field('on_break', value), 't'), 'on_break'),
  ],
  [
    'QR code display',
    (value) =>
      at(
        decodeRecord(
          decoders.siteSettings,
          { checkin_qrs: [{ id: 1, url: 'u', ...field('display', value) }] },
          't',
        ),
        'checkin_qrs',
        '0',
        'display',
      ),
  ],
  [
    'QR check success',
    (value) => at(decodeRecord(decoders.checkQrAnswer, field('success', value), 't'), 'success'),
  ],
  [
    'sign-in is_employee_global',
    (value) =>
      at(
        decodeRecord(
          decoders.loginAnswer,
          { access_token: 't', ...field('is_employee_global', value) },
          't',
        ),
        'is_employee_global',
      ),
  ],
  ...['staff_required', 'staff_checkin_enabled', 'staff_checkout_enabled'].map(
    (name): [string, (value: unknown) => unknown] => [
      `question ${name}`,
      (value) =>
        at(decodeRecord(decoders.customQuestion, { id: 1, ...field(name, value) }, 't'), name),
    ],
  ),
  [
    'category enable_vaccination',
    (value) =>
      at(
        decodeRecord(decoders.category, { id: 'c', ...field('enable_vaccination', value) }, 't'),
        'enable_vaccination',
      ),
  ],
  ...['on_break', 'safe'].map((name): [string, (value: unknown) => unknown] => [
    `roll call ${name}`,
    (value) => at(decodeRecord(decoders.visitor, { id: 1, ...field(name, value) }, 't'), name),
  ]),
  [
    'resident safe',
    (value) => at(decodeRecord(decoders.resident, { id: 1, ...field('safe', value) }, 't'), 'safe'),
  ],
  ...['vaccinated', 'checked_in'].map((name): [string, (value: unknown) => unknown] => [
    `invite ${name}`,
    (value) => at(decodeRecord(decoders.invite, { id: 'i', ...field(name, value) }, 't'), name),
  ]),
  [
    'alert visitor on_break',
    (value) =>
      at(
        decodeRecord(decoders.alert, { visitor: { id: 1, ...field('on_break', value) } }, 't'),
        'visitor',
        'on_break',
      ),
  ],
];

const SET = [true, 1, '1', 'true'];
const NOT_SET = [false, 0, '0', 'false', '', null, ABSENT];
/**
 * Near misses matter most here: 'TRUE' differs from 'true' only in case, 2 is truthy, and [true]
 * wraps a valid flag in a list.
 */
const ODD = ['yes', 'TRUE', 2, -1, 'on', {}, [], [true]];

/**
 * Each tuple is name, reader, value, whether it reads as set, whether it warns. A flag gets 4 + 7
 * + 8 = 19 of them.
 */
const cases = FLAGS.flatMap(([name, read]) => [
  ...SET.map((value) => [name, read, value, true, false] as const),
  ...NOT_SET.map((value) => [name, read, value, false, false] as const),
  ...ODD.map((value) => [name, read, value, false, true] as const),
]);

// The cases are picked by name, so names in FLAGS must be unique: two flags sharing one would each
// run the other's cases as well.
describe.each(FLAGS.map(([name]) => name))('%s', (name) => {
  it.each(
    cases
      .filter(([n]) => n === name)
      .map(([, read, value, set, logged]) => ({
        read,
        value,
        set,
        logged,
      })),
  )('$value reads as set: $set', ({ read, value, set, logged }) => {
    const out = read(value);
    // Compared with true itself, so a 1 or "1" passed through undecoded fails.
    expect(out === true).toBe(set);
    // Unset is false, or stays null or absent as it came.
    if (!set) expect([false, null, undefined]).toContain(out);
    expect(log.warn).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});
