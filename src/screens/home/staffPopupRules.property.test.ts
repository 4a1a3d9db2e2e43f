/*
 * Feeds the popup's rules with generated service records, both well formed and damaged, and checks
 * what must hold whatever arrives: prompts read properly, request bodies turn into JSON, and
 * breaks come back as a filled list or null. Latest check-ins pass through decodedLatestCheckin
 * before the rules see them, and a null from it ends the reason and break properties early. The
 * table at the end pins exact prompts for missing names.
 */
import { it } from '@fast-check/jest';

import { serviceTime } from '../../app/dates';
import {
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
import { initialStaffStatus } from './rotaService';

const direction = fc.constantFrom('in' as const, 'out' as const);
/**
 * The fixed samples bring in blanks and padded text, which decide whether a reason counts as
 * typed.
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
      if (!named(siteName)) expect(text).not.toMatch(/(to|of)\s+now\?/);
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
        expect([
          'Error, could not find your latest check-in',
          'Error, your breaks were returned as null',
        ]).toContain(step.message);
        return;
      }
      expect(step.body.breaks.length).toBeGreaterThan(0);
      expect(() => JSON.stringify(step.body)).not.toThrow();
      // A starting break is appended last, stamped with now, so that entry's out must be readable.
      // Earlier entries come from the record and may hold damaged times, so they are not checked.
      for (const entry of step.body.breaks.slice(-1)) {
        if (status.break_out) expect(serviceTime(entry.out)).not.toBeNaN();
      }
    },
  );

  it.prop([anyCheckin, staffStatus, typed])(
    'reasons accumulate into a list, or stay as they were',
    (given, status, reason) => {
      const record = decodedLatestCheckin(given);
      if (record === null) return;
      const reasons = setReason(record, reason, status);
      // The identity test lets a record keep a reason value that is neither null nor a list, as
      // long as it is handed back untouched.
      expect(reasons === null || Array.isArray(reasons) || reasons === record.reason).toBe(true);
      // ' late bus ' must leave at least one object in the list; two spaces alone need not.
      if (reason.trim() !== '') expect(reasons).toContainEqual(expect.any(Object));
    },
  );

  it.prop([anyCheckin, staffStatus, moment])(
    'breaks come back as a list or none, never half-decoded',
    (given, status, now) => {
      const record = decodedLatestCheckin(given);
      if (record === null) return;
      const breaks = setBreaks(record, status, now);
      // An empty list fails here: having no breaks must come back as null.
      expect(breaks === null || (Array.isArray(breaks) && breaks.length > 0)).toBe(true);
    },
  );

  it.prop([questions, direction])('only enabled question records are asked', (list, dir) => {
    const key = dir === 'in' ? 'staff_checkin_enabled' : 'staff_checkout_enabled';
    // Compared with true itself, so a damaged flag such as 1 or 'yes' must keep its question out.
    for (const question of questionsFor(list, dir)) expect(question[key]).toBe(true);
  });

  it.prop([messyQuestion, orJunk(displayText), displayText])(
    'answers of any question are checked and stored without throwing',
    (question, value, choice) => {
      expect(typeof validate(question)).toBe('boolean');
      // The cast lets junk past the type check; the single question must still be there
      // afterwards, neither dropped nor doubled.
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
      // One junk value serves both ids: text goes to both, a number just to checkin_qr_id, and
      // anything else leaves both blank.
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

describe('the prompt when the service leaves a name out', () => {
  const plain = { ...initialStaffStatus, showMainButton: true };
  const late = {
    ...initialStaffStatus,
    showLateEarlyReason: true,
    reasonPlaceholder: 'Why are you late,',
  };
  // The placeholder brings its own comma, so 'Why are you late,' becomes 'Why are you late, Anna?'
  // with a forename and must lose the comma without one. A missing, null, blank or non-text site
  // name turns into 'this site'.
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
