/*
 * Feeds generated answers to each record decoder and checks rules that must hold whatever the
 * service sends. The generator mixes the field names listed beside a schema with unknown keys, and
 * a helper turns a refusal into a marker the properties can skip or filter out. Single records are
 * checked for shape, for a stable second reading and for untouched unknown fields; lists are
 * checked against reading their entries one by one. The last group builds lists of people with
 * recognisable names, to check the count of unread entries and what the log reveals.
 */
import { it } from '@fast-check/jest';

import { fc, junk } from '../test/arbitraries';
import * as decoders from './decoders';
import {
  decodeCountedList,
  decodeList,
  decodeRecord,
  isUnreadableAnswer,
  unreadEntries,
  withUnreadOf,
} from './decoders';
import { log } from './log';

beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Every record, with the fields it reads: a generated answer mixes those with strangers.
const RECORDS: [string, decoders.Schema<unknown>, string[]][] = [
  ['MeAnswer', decoders.meAnswer, ['user', 'latest_checkin', 'site_settings']],
  ['SiteSettings', decoders.siteSettings, ['site_name', 'advanced_staff', 'checkin_qrs']],
  ['Site', decoders.site, ['id', 'name']],
  ['Invite', decoders.invite, ['id', 'forename', 'category', 'related_visitors', 'notifiable']],
  ['Visitor', decoders.visitor, ['id', 'forename', 'company', 'category', 'breaks', 'reason']],
  ['Resident', decoders.resident, ['id', 'forename', 'safe', 'room_number', 'dependants']],
  ['Alert', decoders.alert, ['id', 'type', 'title', 'visitor', 'invite', 'created_at']],
  ['CustomQuestion', decoders.customQuestion, ['id', 'question', 'type', 'choices']],
  ['RotaShift', decoders.rotaShift, ['id', 'from_date', 'to_date', 'break']],
  ['Category', decoders.category, ['id', 'name', 'enable_vaccination']],
  ['Employee', decoders.employee, ['id', 'forename', 'surname', 'email']],
  ['StaffCheckin', decoders.staffCheckin, ['id', 'checkin_time', 'breaks', 'reason', 'on_break']],
  ['CheckinQr', decoders.checkinQr, ['id', 'url', 'display', 'site_id']],
  ['CheckQrAnswer', decoders.checkQrAnswer, ['success']],
  ['LoginAnswer', decoders.loginAnswer, ['access_token', 'is_employee_global']],
];

/** Any JSON value, or a record of the fields a decoder reads holding junk (nested ones too). */
function answers(fields: string[]): fc.Arbitrary<unknown> {
  const value = fc.oneof(junk, fc.jsonValue({ maxDepth: 2 }));
  // Random JSON alone would seldom hit a real field name, so keys are drawn from the schema's own
  // fields, short random texts and the prototype names. A value may itself be a dictionary of
  // those fields, which reaches the nested records.
  const shaped = fc.dictionary(
    fc.oneof(
      fc.constantFrom(...fields),
      fc.string({ maxLength: 5 }),
      fc.constantFrom('__proto__', 'prototype', 'constructor'),
    ),
    fc.oneof(value, fc.dictionary(fc.constantFrom(...fields, 'name', 'id'), value)),
    { noNullPrototype: true },
  );
  // Plain JSON stays in the mix to cover answers that are no record at all, such as numbers, texts
  // and lists.
  return fc.oneof(fc.jsonValue(), shaped);
}

/** Reads an answer: the record, or `refused` for a clean refusal; anything else throws on. */
function attempt(schema: decoders.Schema<unknown>, data: unknown): unknown {
  try {
    return decodeRecord(schema, data, 'property');
  } catch (error) {
    // Only the decoder's own refusal becomes the marker. Any other error, such as a TypeError from
    // an unexpected shape, is thrown on and fails the property.
    if (isUnreadableAnswer(error)) return refused;
    throw error;
  }
}
/**
 * Declared below the function that returns it, which works because attempt first runs inside a
 * test, after the whole module has loaded.
 */
const refused = Symbol('refused');
// Keys that could reach an object's prototype: the decoder drops them.
const PROTOTYPE_KEYS = ['__proto__', 'prototype', 'constructor'];

describe.each(RECORDS)('%s from any JSON', (_name, schema, fields) => {
  it.prop([answers(fields)])('is a record or a clean refusal, never a throw', (data) => {
    const out = attempt(schema, data);
    if (out === refused) return;
    expect(out).toEqual(expect.any(Object));
    // A list also counts as any(Object), so it has to be ruled out separately.
    expect(Array.isArray(out)).toBe(false);
  });

  it.prop([answers(fields)])('reads back as itself: what comes out is well typed', (data) => {
    const out = attempt(schema, data);
    if (out === refused) return;
    // Decoding the result again must change nothing: a name of 42 that reads as '' must read as ''
    // the second time too. A result the decoder would refuse also fails here, as the marker does
    // not equal it.
    expect(attempt(schema, out)).toEqual(out);
  });

  it.prop([answers(fields)])(
    'passes the fields it does not read through untouched, but never a prototype key',
    (data) => {
      const out = attempt(schema, data) as Record<string, unknown>;
      if (out === (refused as unknown) || typeof data !== 'object' || data === null) return;
      for (const [key, value] of Object.entries(data)) {
        // Looks at own properties only. Plain access to out['__proto__'] would find the inherited
        // prototype even when the decoder dropped the key.
        const kept = Object.getOwnPropertyDescriptor(out, key);
        if (PROTOTYPE_KEYS.includes(key)) expect(kept).toBeUndefined();
        else if (!isReadField(schema, key)) expect(kept?.value).toBe(value);
      }
    },
  );

  it.prop([fc.array(answers(fields), { maxLength: 8 })])(
    'a list keeps exactly its readable entries, in order',
    (list) => {
      const kept = decodeList(schema, list, 'property');
      // Reading each entry alone gives the expected list, so dropping one entry must not affect
      // its neighbours or their order.
      const readable = list.map((entry) => attempt(schema, entry)).filter((e) => e !== refused);
      expect(kept).toEqual(readable);
    },
  );
});

// The fields a record schema reads, from the object schema at the end of its pipe.
function isReadField(schema: decoders.Schema<unknown>, key: string): boolean {
  const pipe = (schema as { pipe?: { entries?: Record<string, unknown> }[] }).pipe ?? [];
  // A key that no step of the pipe lists counts as unread, and so does every key of a schema
  // without a pipe.
  return pipe.some((step) => step.entries !== undefined && key in step.entries);
}

describe('a list of people, where everyone counts', () => {
  // People with names no log line may show, among entries that are no record at all.
  const person = fc.record({
    id: fc.nat(),
    type: fc.constantFrom('visitor', 'staff', 'resident'),
    forename: fc.nat().map((n) => `Zara${n}`),
    surname: fc.constant('Quill'),
  });
  // The text and the nested list carry people's names on purpose: an entry that is dropped must
  // not leak them into the log either.
  const notARecord = fc.oneof(
    fc.constant(null),
    fc.integer(),
    fc.constant('Zara Quill'),
    fc.boolean(),
    fc.array(person, { maxLength: 2 }),
  );
  const answer = fc.array(fc.oneof(person, notARecord), { maxLength: 12 });

  it.prop([answer, fc.constantFrom(decoders.visitor, decoders.resident)])(
    'keeps the records, counts the rest, and logs where and what kind, never who',
    (data, schema) => {
      // The beforeEach hook runs once for the whole property, not for each generated list, so
      // earlier lists' warnings would be counted here.
      jest.mocked(log.warn).mockClear();
      const kept = decodeCountedList(schema as decoders.Schema<unknown>, data, 'GET /list');
      // Each generated person is readable, so being a plain object is enough to predict what is
      // kept. Two people, null and 5 give two kept and two unread.
      const records = data.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
      expect(kept).toHaveLength(records.length);
      expect(unreadEntries(kept)).toBe(data.length - records.length);
      // A list made from it (the roll call without residents) still tells.
      expect(unreadEntries(withUnreadOf(kept, kept.slice(1)))).toBe(unreadEntries(kept));
      const lines = jest.mocked(log.warn).mock.calls;
      // One line covers the whole list, however many entries were dropped.
      expect(lines).toHaveLength(kept.length < data.length ? 1 : 0);
      for (const line of lines) {
        expect(line.join(' ')).not.toMatch(/Zara|Quill/);
        data.forEach((entry, index) => {
          // The space after the number keeps #1 from matching inside #12.
          if (!records.includes(entry)) expect(String(line[1])).toMatch(new RegExp(`#${index} `));
        });
      }
    },
  );

  it('knows nothing of a list it did not read', () => {
    // The count comes from the decoding, not from looking at the entries: a list that never went
    // through it gives 0 even though it holds a null.
    expect(unreadEntries([null])).toBe(0);
    expect(unreadEntries(undefined)).toBe(0);
  });
});
