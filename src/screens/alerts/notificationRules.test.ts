/*
 * Tests the rules behind an alert row: its look by type, which repeated custom answers are hidden,
 * whom a press opens and what its two lines say. Fixed tables cover the known cases first.
 * Generated alerts with missing or wrong fields then go through the decoder and into the same
 * functions, where the checks are general properties instead of exact results. The helpers isId
 * and recordOf state the id and record rules apart from the code under test.
 */
import { fc, test as property } from '@fast-check/jest';

import { alert as alertDecoder, decodeRecord } from '../../app/decoders';
import type { Alert } from '../../app/records';
import { decodedList, decodedOrNull } from '../../test/decoded';
import { customAnswer, makeAlert, makeVisitor } from '../../test/records';
import {
  alertColours,
  getLatestVisitor,
  getVisitorFromAlert,
  NO_PERSON_TEXT,
  notificationConfig,
  notificationDuplicateFilter,
  notificationLines,
  notificationPressOutcome,
} from './notificationRules';

describe('notificationConfig', () => {
  // Types match exactly, so 'Guest_Arrived' falls back to the bell. 'constructor' and '__proto__'
  // are names that plain objects inherit, and a bare table lookup would find something for them
  // instead of falling back. Values that are no string get the same fallback.
  it.each([
    ['guest_arrived', 'user', alertColours.green, true],
    ['guest_left', 'user', alertColours.amber, true],
    ['capacity', 'home', 'red', false],
    ['device_offline', 'tablet', 'red', false],
    ['custom_answer', 'exclamation', alertColours.amber, true],
    ['package_arrived', 'archive', 'green', false],
    ['fire_alert', 'fire', 'red', false],
    ['vaccination_pending', 'exclamation', alertColours.amber, true],
    ['system_notice', 'bell', 'green', false],
    ['Guest_Arrived', 'bell', 'green', false],
    ['constructor', 'bell', 'green', false],
    ['__proto__', 'bell', 'green', false],
    [undefined, 'bell', 'green', false],
    [null, 'bell', 'green', false],
    [7, 'bell', 'green', false],
  ])('%j: glyph %s, colour %s, opens a person %s', (type, glyph, colour, opensPerson) => {
    expect(notificationConfig(type)).toEqual({ glyph, colour, opensPerson });
  });
});

describe('notificationDuplicateFilter', () => {
  const ids = (alerts: Alert[]) => alerts.map((alert) => alert.id);

  it('keeps the first custom answer alert of a person and every alert of another type', () => {
    const first = customAnswer(5);
    const arrived = makeAlert({ type: 'guest_arrived', visitor_id: 5 });
    const second = customAnswer(5);
    const other = customAnswer(6);
    const third = customAnswer(5);
    // The custom answers name persons 5, 5, 6 and 5, which leaves the first 5 and the 6. The
    // arrival is also about person 5 and stays, as its type is not filtered.
    const alerts = [first, arrived, second, other, third];
    expect(ids(notificationDuplicateFilter(alerts))).toEqual([first.id, arrived.id, other.id]);
  });

  it('never drops alerts of other types, even for one person', () => {
    const alerts = [
      makeAlert({ type: 'guest_arrived', visitor_id: 5 }),
      makeAlert({ type: 'guest_arrived', visitor_id: 5 }),
      makeAlert({ type: 'vaccination_pending', visitor_id: 5 }),
      makeAlert({ type: 'vaccination_pending', visitor_id: 5 }),
    ];
    expect(notificationDuplicateFilter(alerts)).toEqual(alerts);
  });

  // A custom answer is matched by visitor_id when it has one, else by the id of its visitor
  // record. undefined, null and '' all count as no visitor_id. The two kinds of id are kept apart:
  // visitor_id 1 and a visitor record with id 1 give two rows. An alert with neither id is not
  // merged with another, since nothing shows they are about one person.
  it.each<[string, 'one row' | 'two rows', Alert, Alert]>([
    ['the same visitor_id', 'one row', customAnswer(5), customAnswer(5)],
    ['visitor_id 5 and "5" (ids compare exactly)', 'two rows', customAnswer(5), customAnswer('5')],
    [
      'no visitor_id and no visitor on either',
      'two rows',
      customAnswer(undefined),
      customAnswer(null),
    ],
    [
      'no visitor_id, visitor records of two people',
      'two rows',
      customAnswer(undefined, { visitor: makeVisitor({ id: 1 }) }),
      customAnswer(null, { visitor: makeVisitor({ id: 2 }) }),
    ],
    [
      'no visitor_id, visitor records sharing an id',
      'one row',
      customAnswer(undefined, { visitor: makeVisitor({ id: 1 }) }),
      customAnswer('', { visitor: makeVisitor({ id: 1 }) }),
    ],
    [
      'no visitor_id, one visitor record without an id',
      'two rows',
      customAnswer(undefined, { visitor: makeVisitor({ id: 1 }) }),
      customAnswer(undefined, { visitor: { forename: 'Sam' } as never }),
    ],
    [
      'one visitor_id, the other only a visitor record of that id',
      'two rows',
      customAnswer(1),
      customAnswer(undefined, { visitor: makeVisitor({ id: 1 }) }),
    ],
  ])('two custom answer alerts with %s give %s', (_name, rows, a, b) => {
    expect(notificationDuplicateFilter([a, b])).toHaveLength(rows === 'one row' ? 1 : 2);
  });

  it('leaves out entries that are not records, as the alerts arrive', () => {
    const alert = makeAlert();
    // Of the five entries only the alert object is a record: null, the number, the string and the
    // array around the same alert must not come through.
    const answer = [null, alert, 3, 'x', [alert]];
    expect(notificationDuplicateFilter(decodedList(alertDecoder, answer))).toEqual([alert]);
  });
});

describe('the person an alert opens', () => {
  const sam = makeVisitor({ id: 1, forename: 'Sam' });
  const related = [makeVisitor({ id: 2 }), makeVisitor({ id: 3 }), makeVisitor({ id: 4 })];

  // The lookup takes just the last related entry and does not search backwards: [sam, null] gives
  // nobody although Sam is a record. A null visitor counts as absent and goes on to the invite,
  // where the last of ids 2, 3 and 4 is picked.
  it.each<[string, Alert, number | undefined]>([
    ['its visitor first', makeAlert({ visitor: sam, invite: { related_visitors: related } }), 1],
    [
      'else the last related visitor',
      makeAlert({ type: 'guest_left', invite: { related_visitors: related } }),
      4,
    ],
    [
      'a null visitor falls to the invite',
      makeAlert({ visitor: null, invite: { related_visitors: related } }),
      4,
    ],
    [
      'nobody for an empty related list',
      makeAlert({ invite: { related_visitors: [] } }),
      undefined,
    ],
    ['nobody for an invite without the list', makeAlert({ invite: {} }), undefined],
    [
      'nobody when the last related entry is not a record',
      makeAlert({ invite: { related_visitors: [sam, null as never] } }),
      undefined,
    ],
    [
      'nobody for a visitor that is not a record',
      makeAlert({ visitor: 'Sam' as never }),
      undefined,
    ],
  ])('%s', (_name, alert, id) => {
    expect((getVisitorFromAlert(alert) ?? getLatestVisitor(alert))?.id).toBe(id);
  });

  // The type decides before the person does: a capacity alert with a visitor gives 'nothing',
  // while a custom answer with only visitor_id 9 gives the toast, because its type opens a person
  // and no record was found.
  it.each<[string, Alert, ReturnType<typeof notificationPressOutcome>]>([
    [
      'a guest arrival opens its visitor',
      makeAlert({ visitor: sam }),
      { kind: 'open', visitor: sam },
    ],
    [
      'a vaccination alert opens its visitor',
      makeAlert({ type: 'vaccination_pending', visitor: sam }),
      { kind: 'open', visitor: sam },
    ],
    [
      'a guest leaving without visitor opens the last related visitor',
      makeAlert({ type: 'guest_left', invite: { related_visitors: related } }),
      { kind: 'open', visitor: related[2]! },
    ],
    [
      'a custom answer alert naming nobody gives the toast',
      customAnswer(9),
      { kind: 'toast', text: NO_PERSON_TEXT },
    ],
    [
      'a capacity alert does nothing',
      makeAlert({ type: 'capacity', visitor: sam }),
      { kind: 'nothing' },
    ],
    [
      'an unknown type does nothing',
      makeAlert({ type: 'system_notice', visitor: sam }),
      { kind: 'nothing' },
    ],
  ])('%s', (_name, alert, outcome) => {
    expect(notificationPressOutcome(alert)).toEqual(outcome);
  });
});

describe('the row lines', () => {
  it.each([
    [
      { title: 'Sam Carter has arrived', subtitle: 'Visiting Priya' },
      'Sam Carter has arrived',
      'Visiting Priya',
    ],
    // Lines that are not text read empty where the alerts arrive.
    [{ title: 42, subtitle: Number.NaN }, '', ''],
    [{ title: null, subtitle: { text: 'x' } }, '', ''],
    [{}, '', ''],
  ])('%j gives %j and %j', (alert, title, subtitle) => {
    expect(notificationLines(decodeRecord(alertDecoder, alert, 'test'))).toEqual({
      title,
      subtitle,
    });
  });
});

// ---- Malformed service data -------------------------------------------------------------

const TYPES = [
  'guest_arrived',
  'guest_left',
  'capacity',
  'device_offline',
  'custom_answer',
  'package_arrived',
  'fire_alert',
  'vaccination_pending',
];

/** Any value the service might put in a field by mistake. */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.constantFrom('', 'constructor', '__proto__', 'toString', 'NaN', 'undefined'),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.object({ maxDepth: 2 }),
);

/**
 * The small pool of ids makes repeats likely within twelve alerts, and having both 1 and '1'
 * brings up the exact comparison.
 */
const id = fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('1', '2', ''), junk);

const visitor = fc.oneof(
  junk,
  fc.record({ id, forename: junk, surname: junk }, { requiredKeys: [] }),
);

const alert = fc.oneof(
  junk,
  fc.record(
    {
      id: junk,
      type: fc.oneof(fc.constantFrom(...TYPES), junk),
      title: junk,
      subtitle: junk,
      visitor_id: id,
      visitor,
      invite: fc.oneof(
        junk,
        fc.record({ related_visitors: fc.oneof(junk, fc.array(visitor, { maxLength: 4 })) }),
      ),
      custom_question_id: junk,
      created_at: fc.oneof(junk, fc.constantFrom('2026-03-10 09:20:00', 'not a date')),
    },
    { requiredKeys: [] },
  ),
);

/**
 * An empty string and NaN are no ids, while 0 counts as one.
 */
const isId = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && !Number.isNaN(v));
/**
 * typeof gives 'object' for null and arrays as well, so both are ruled out by hand.
 */
const recordOf = (v: unknown) =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;

const BAD_TEXT = /undefined|NaN|Invalid Date|\[object/;

describe('alerts with fields missing, null or of the wrong kind', () => {
  property.prop([fc.oneof(fc.array(alert, { maxLength: 12 }), junk)])(
    'the filter keeps records only, in order, and at most one custom answer alert per visitor_id',
    (alerts) => {
      // The whole answer can be junk as well, not only its entries; the checks below compare
      // against what the decoder let through.
      const records = decodedList(alertDecoder, alerts);
      const shown = notificationDuplicateFilter(records);
      // A subsequence of the records, every one that is not a custom answer alert kept.
      expect(records.filter((a) => shown.includes(a))).toEqual(shown);
      // Equality in both content and order shows that no alert of another type was dropped or
      // moved.
      expect(shown.filter((a) => a.type !== 'custom_answer')).toEqual(
        records.filter((a) => a.type !== 'custom_answer'),
      );
      const named = shown
        .filter((a) => a.type === 'custom_answer')
        .map((a) => a.visitor_id)
        .filter(isId);
      // A Set keeps 1 and '1' apart, in step with the filter's exact comparison, so the sizes
      // differ only when one visitor_id appears twice.
      expect(new Set(named).size).toBe(named.length);
      // An alert that names nobody is never merged into another.
      const nobody = records.filter(
        (a) =>
          (a as Alert).type === 'custom_answer' &&
          !isId((a as Alert).visitor_id) &&
          !isId(recordOf((a as Alert).visitor)?.id),
      );
      // toContain compares by identity, so another alert with equal fields does not stand in for a
      // merged one.
      for (const a of nobody) expect(shown).toContain(a);
    },
  );

  property.prop([alert])('a row shows no made-up text and a press never throws', (given) => {
    const record = decodedOrNull(alertDecoder, given);
    if (record === null) return;
    const { title, subtitle } = notificationLines(record);
    // The raw alert is kept beside the decoded one to tell a text the service sent from one made
    // on the way. A sent title 'NaN' may be shown; the same text made from a number may not.
    const sent = (typeof given === 'object' && given !== null ? given : {}) as Alert;
    // Text the service sent is shown as sent; nothing else may read as a broken value.
    if (title !== sent.title) expect(title).not.toMatch(BAD_TEXT);
    if (subtitle !== sent.subtitle) expect(subtitle).not.toMatch(BAD_TEXT);
    expect(typeof title).toBe('string');
    expect(typeof subtitle).toBe('string');

    const kind = notificationConfig(record.type);
    expect(kind.glyph).toEqual(expect.any(String));
    const outcome = notificationPressOutcome(record);
    // Holds whatever visitor or invite the alert carries: a type that opens nobody must not lead
    // to a toast either.
    if (!kind.opensPerson) expect(outcome).toEqual({ kind: 'nothing' });
    if (outcome.kind === 'open') {
      expect(typeof outcome.visitor).toBe('object');
      expect(outcome.visitor).not.toBeNull();
      expect(Array.isArray(outcome.visitor)).toBe(false);
    }
  });
});
