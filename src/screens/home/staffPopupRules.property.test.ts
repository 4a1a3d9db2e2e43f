/*
 * Feeds generated service data, both well-formed and damaged, through the popup's rules and checks
 * what must hold for whatever arrives. Check-ins pass through decodedLatestCheckin first, as the
 * rules take a decoded record, and the results are then checked for shape, readable times and
 * whether they can be sent as JSON. A second group compares breaks and reasons before and after a
 * step, to show that a step changes at most one entry or appends one. The last group pins the
 * exact prompt wording for missing and present names.
 */
import { it } from '@fast-check/jest';

import { dayjs, serviceTime, toServiceDate } from '../../app/dates';
import {
  breakEntry,
  customQuestion,
  displayText,
  fc,
  junk,
  listOfRecords,
  messyStaffCheckin,
  messyUser,
  moment,
  mutate,
  newBrokenWords,
  orJunk,
  reasonEntry,
  siteSettings,
  staffCheckin,
  staffStatus,
} from '../../test/arbitraries';
import { decodedLatestCheckin } from '../../test/decoded';
import {
  breakStep,
  checkinBody,
  checkoutBody,
  promptText,
  questionsFor,
  setBreaks,
  setRating,
  setReason,
  toggleChoice,
  validate,
  willToggleVaccinePopup,
} from './staffPopupRules';
import { initialStaffStatus } from './shiftRules';

const direction = fc.constantFrom('in' as const, 'out' as const);
/**
 * Mixes blank texts, which the rules treat as no reason, with padded ones: ' late bus ' must be
 * stored as 'late bus'.
 */
const typed = fc.oneof(fc.constantFrom('', '  ', 'ab', ' late bus '), displayText);
const anyCheckin = fc.oneof(staffCheckin, messyStaffCheckin);
const messyQuestion = mutate(customQuestion);
const questions = listOfRecords(fc.oneof(customQuestion, messyQuestion), 60);

describe('the popup texts on any service records', () => {
  it.prop([staffStatus, direction, orJunk(displayText), orJunk(displayText)])(
    'the prompt reads as a sentence whatever the site name and forename',
    (status, dir, siteName, forename) => {
      const text = promptText(status, dir, siteName, forename);
      expect(newBrokenWords(text, siteName, forename)).toEqual([]);
      // Nothing left out shows as a gap: no "to  now?" nor "late, ?".
      const named = (value: unknown) => typeof value === 'string' && value.trim() !== '';
      // A site name that is no text, or is blank, must be replaced by "this site". Break and
      // lateness prompts name no site, so they pass here without testing anything.
      if (!named(siteName)) expect(text).not.toMatch(/(to|of)\s+now\?/);
      // Without a forename the placeholder's trailing comma must go too: 'Why are you late,' has
      // to end as "late?" and not "late,?".
      if (!named(forename)) expect(text).not.toMatch(/ \?$|,\?$/);
    },
  );

  it.prop([mutate(siteSettings), messyUser, moment])(
    'the vaccination question is a yes or no for any user',
    (settings, user, now) => {
      expect(typeof willToggleVaccinePopup(settings, user, now)).toBe('boolean');
    },
  );

  it.prop([orJunk(anyCheckin), staffStatus, typed, moment])(
    'a break step sends well-formed breaks or says why not',
    (latest, status, reason, now) => {
      const step = breakStep(decodedLatestCheckin(latest), status, reason, now);
      if (!step.ok) {
        // These are the two refusals breakStep has: no check-in record, or a null from setBreaks
        // because there was no break to end or nothing to send.
        expect([
          'Error, could not find your latest check-in',
          'Error, your breaks were returned as null',
        ]).toContain(step.message);
        // Ends the refused case, which also narrows the union so that step.body can be read below.
        return;
      }
      // setBreaks turns an empty list into null, so an accepted step carries at least one entry.
      expect(step.body.breaks.length).toBeGreaterThan(0);
      expect(() => JSON.stringify(step.body)).not.toThrow();
      // A begun break is pushed at the end, so the last entry is the one that must hold a readable
      // start time. Earlier entries may be junk from the service and are not judged.
      for (const entry of step.body.breaks.slice(-1)) {
        if (status.break_out) expect(serviceTime((entry as { out: unknown }).out)).not.toBeNaN();
      }
    },
  );

  it.prop([anyCheckin, staffStatus, typed])(
    'reasons accumulate into a list, or stay as they were',
    (given, status, reason) => {
      const record = decodedLatestCheckin(given);
      // setReason reads a field of the record straight away, so a check-in that decodes to null
      // has to be left out.
      if (record === null) return;
      const reasons = setReason(record, reason, status);
      // With nothing typed and no reasons left after flattening, a held array is handed back
      // itself: [] stays that same [], while anything that is not a list gives null.
      expect(reasons === null || Array.isArray(reasons) || reasons === record.reason).toBe(true);
      if (reason.trim() !== '') expect(reasons).toContainEqual(expect.any(Object));
    },
  );

  it.prop([anyCheckin, staffStatus, moment])(
    'breaks come back as a list or none, never half-decoded',
    (given, status, now) => {
      const record = decodedLatestCheckin(given);
      if (record === null) return;
      const breaks = setBreaks(record, status, now);
      expect(breaks === null || (Array.isArray(breaks) && breaks.length > 0)).toBe(true);
    },
  );

  it.prop([questions, direction])('only enabled question records are asked', (list, dir) => {
    const key = dir === 'in' ? 'staff_checkin_enabled' : 'staff_checkout_enabled';
    for (const question of questionsFor(list, dir)) expect(question[key]).toBe(true);
  });

  it.prop([messyQuestion, orJunk(displayText), displayText])(
    'answers of any question are checked and stored without throwing',
    (question, value, choice) => {
      expect(typeof validate(question)).toBe('boolean');
      // setRating maps over the questions, so the length stays 1 whether or not the id matches.
      // The cast lets values of the wrong type through.
      expect(setRating([question], question.id, value as never)).toHaveLength(1);
      expect(Array.isArray(toggleChoice(question, choice))).toBe(true);
    },
  );

  it.prop([
    messyUser,
    staffStatus,
    typed,
    fc.array(customQuestion, { maxLength: 3 }),
    junk,
    moment,
  ])(
    'check-in and check-out bodies are sendable for any user',
    (user, status, reason, asked, id, now) => {
      // Junk ids that are neither text nor number become '', which both bodies send as null. The
      // object is built once for both calls; checkoutBody does not read agid.
      const step = {
        user,
        status,
        reason,
        questions: asked,
        checkin_qr_id: typeof id === 'string' || typeof id === 'number' ? id : '',
        device_id: typeof id === 'string' ? id : '',
        agid: 'agid',
        now,
      };
      const bodies = [checkinBody(step), checkoutBody(step)];
      for (const body of bodies) expect(() => JSON.stringify(body)).not.toThrow();
      expect(serviceTime(bodies[0]!.checkin_time)).not.toBeNaN();
      expect(serviceTime(bodies[1]!.checkout_time)).not.toBeNaN();
    },
  );
});

describe("the service's breaks and reasons go back as they came", () => {
  // Lists as a service may hold them: breaks and reasons with fields of other kinds and keys
  // the app does not know, entries that are no record at all, lists inside the list.
  const messyBreaks = listOfRecords(mutate(breakEntry), 12);
  const messyReasons = listOfRecords(fc.oneof(mutate(reasonEntry), fc.array(reasonEntry)), 12);
  // Decides whether a list arrives as JSON text or as an array. Both forms must lead to the same
  // result.
  const asSent = fc.boolean();
  const send = (list: unknown[], asText: boolean) => (asText ? JSON.stringify(list) : list);
  // What a list is once it has travelled as JSON, the way the app receives and sends it.
  const travelled = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
  const open = (breaks: unknown, reason: unknown) =>
    decodedLatestCheckin({
      checkin_time: '2026-03-10 08:00:00',
      checkout_time: null,
      breaks,
      reason,
    })!;

  it.prop([messyBreaks, messyReasons])(
    'the record keeps both lists as the service sent them',
    (breaks, reason) => {
      const record = open(breaks, reason);
      expect(record.breaks).toEqual(breaks);
      expect(record.reason).toEqual(reason);
    },
  );

  it.prop([messyBreaks, asSent, moment])(
    "a break begun is appended to the service's own entries, which stay untouched",
    (breaks, asText, now) => {
      const step = breakStep(
        open(send(breaks, asText), null),
        { ...initialStaffStatus, break_out: true },
        '',
        now,
      );
      // Beginning a break can't be refused: even an empty list becomes one entry holding the new
      // start.
      expect(step.ok).toBe(true);
      if (!step.ok) return;
      // Both sides go through JSON, so entries are compared in the form in which they would be
      // sent.
      expect(travelled(step.body.breaks)).toEqual([
        ...(travelled(breaks) as unknown[]),
        { out: toServiceDate(dayjs(now)) },
      ]);
    },
  );

  it.prop([messyBreaks, asSent, moment])(
    'a break ended fills in one entry; every other entry, and every other field of that one, goes back as it came',
    (breaks, asText, now) => {
      const step = breakStep(
        open(send(breaks, asText), null),
        { ...initialStaffStatus, break_in: true },
        '',
        now,
      );
      // A refusal is a valid outcome here: when no entry reads as a break, breakToEnd gives -1 and
      // setBreaks returns null.
      if (!step.ok) return;
      const before = travelled(breaks) as unknown[];
      const after = travelled(step.body.breaks) as unknown[];
      expect(after).toHaveLength(before.length);
      // Collects the indexes of entries whose JSON text differs from what came in.
      const changed = after.flatMap((entry, i) =>
        JSON.stringify(entry) === JSON.stringify(before[i]) ? [] : [i],
      );
      // Zero changes are possible too: a closed last break that already ended at this very time is
      // filled with the same text.
      expect(changed.length).toBeLessThanOrEqual(1);
      for (const i of changed) {
        // Takes `in` out of both versions, so that whatever remains has to be equal.
        const { in: ended, ...rest } = after[i] as Record<string, unknown>;
        const { in: _was, ...kept } = before[i] as Record<string, unknown>;
        expect(ended).toBe(toServiceDate(dayjs(now)));
        expect(rest).toEqual(kept);
      }
    },
  );

  it.prop([messyReasons, asSent, staffStatus, fc.constantFrom('late bus', ' train ')])(
    "a reason given is appended to the service's own reasons, lists inside spread, each as it came",
    (reason, asText, status, typed) => {
      const record = open(null, send(reason, asText));
      const sent = setReason(record, typed, status);
      // Repeats the order of precedence in reasonKey: with both breakOverRun and inStatus set, the
      // key is late_break.
      const key = status.breakOverRun
        ? 'late_break'
        : status.inStatus
          ? 'leave_early'
          : 'late_arrival';
      // One level of nesting is spread, so [[a], b] becomes [a, b] before the new reason follows,
      // trimmed.
      expect(travelled(sent)).toEqual([
        ...(travelled(reason) as unknown[]).flat(),
        { [key]: typed.trim() },
      ]);
      // Uses the same record a second time. setReason pushes onto the new array made by flat(), so
      // the first call has added nothing to the record; otherwise the typed reason would appear
      // twice here.
      const out = checkoutBody({
        user: { latest_checkin: record },
        status,
        reason: typed,
        questions: [],
        checkin_qr_id: '',
        device_id: '',
        now: new Date(2026, 2, 10, 12),
      });
      expect(out.reason).toEqual(sent);
    },
  );
});

describe('the prompt when the service leaves a name out', () => {
  const plain = { ...initialStaffStatus, showMainButton: true };
  // The placeholder ends in a comma because a forename normally follows it.
  const late = {
    ...initialStaffStatus,
    showLateEarlyReason: true,
    reasonPlaceholder: 'Why are you late,',
  };
  // The second column is the full argument list, spread into promptText.
  it.each<[string, Parameters<typeof promptText>, string]>([
    ['no site name', [plain, 'in', undefined, 'Anna'], 'Do you wish to check in to this site now?'],
    [
      'a null site name',
      [plain, 'out', null, 'Anna'],
      'Do you wish to check out of this site now?',
    ],
    [
      'a site name record',
      [plain, 'in', { en: 'HQ' }, 'Anna'],
      'Do you wish to check in to this site now?',
    ],
    ['a blank site name', [plain, 'in', '  ', 'Anna'], 'Do you wish to check in to this site now?'],
    [
      'a site name',
      [plain, 'in', 'Harbour HQ', 'Anna'],
      'Do you wish to check in to Harbour HQ now?',
    ],
    ['no forename', [late, 'in', 'Harbour HQ', undefined], 'Why are you late?'],
    ['a forename record', [late, 'in', 'Harbour HQ', {}], 'Why are you late?'],
    ['a forename', [late, 'in', 'Harbour HQ', 'Anna'], 'Why are you late, Anna?'],
  ])('%s', (_, args, text) => {
    expect(promptText(...args)).toBe(text);
  });
});
