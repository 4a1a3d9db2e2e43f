// Junk JSON through the service modules and on into the rules that draw from it, as the app
// meets it: nothing throws, and no text shows "undefined", "null", "[object Object]", "NaN" or
// "Invalid Date" that the answer did not hold. `npm run fuzz` runs these 10,000 times each.
import { it } from '@fast-check/jest';

import { clock } from '../app/clock';
import { dayjs } from '../app/dates';
import { isUnreadableAnswer } from '../app/decoders';
import { log } from '../app/log';
import {
  detailsContainer,
  formattedStaff,
  formattedVisitor,
  personCard,
} from '../screens/fire/detailsRules';
import { currentSite, siteRows } from '../screens/fire/filterMenuRules';
import { rowTexts } from '../screens/fire/rollCallRow';
import { filteredResidents, prepareRollCall } from '../screens/fire/rollCallEntries';
import { employeeStatus, latestSite } from '../screens/home/employeeStatus';
import { getStaffStatus } from '../screens/home/shiftRules';
import { createStaffPopupApi } from '../screens/home/staffPopupApi';
import { notificationLines } from '../screens/alerts/notificationRules';
import {
  humanizeDate,
  inviteListItems,
  rowLines,
  visitingUntil,
  visitorName,
} from '../screens/invites/inviteListRules';
import { fetchCategories, fetchEmployees } from '../screens/invites/invitesApi';
import { employeeName } from '../screens/invites/inviteFormRules';
import {
  fetchAlerts,
  fetchInvites,
  fetchMe,
  fetchResidents,
  fetchRota,
  fetchSites,
  fetchVisitors,
} from '../screens/main/mainApi';
import { fc, junk, newBrokenWords } from './arbitraries';
import { createFakeClient } from './fakeClient';

// The hooks run once per test, not once per generated answer, so the spies and the fixed time hold
// through all the runs of a property.
beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  // Months count from zero, so this is noon on 10 March 2026, local time. With a fixed now, a
  // failing answer gives the same texts when it is replayed.
  clock.set(new Date(2026, 2, 10, 12, 0));
});
afterEach(() => {
  // The time was set on the clock itself and not through a spy, so `restoreAllMocks` would leave
  // it in place.
  clock.set(null);
  jest.restoreAllMocks();
});

// ---- Answers ------------------------------------------------------------------------------

const FIELDS = [
  'id',
  'name',
  'type',
  'forename',
  'surname',
  'full_name',
  'email',
  'title',
  'subtitle',
  'company',
  'category',
  'employee',
  'checkin_time',
  'checkout_time',
  'date_visiting',
  'visiting_until',
  'related_visitors',
  'contactless_visitor',
  'visitor',
  'invite',
  'breaks',
  'reason',
  'on_break',
  'safe',
  'room_number',
  'from_date',
  'to_date',
  'break',
  'site_id',
  'visiting_name',
  'custom_answer',
  'dependants',
];

/**
 * `junk` is joined by ordinary JSON values, nested at most two levels, so that fields hold
 * well-formed data of the wrong type as well.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(junk, fc.jsonValue({ maxDepth: 2 }));
/** A record of the fields the app reads, holding junk, nested records one level down too. */
const shaped = fc.dictionary(
  fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 4 })),
  fc.oneof(value, fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 5 })),
  { maxKeys: 12, noNullPrototype: true },
);
/**
 * About four entries in five are records, so that enough of them get past the decoders to reach
 * the rules. The fifth is a bare value where a record belongs.
 */
const entry = fc.oneof({ weight: 4, arbitrary: shaped }, { weight: 1, arbitrary: value });
/** A list answer (sometimes not a list at all). */
const listAnswer = fc.oneof(
  { weight: 5, arbitrary: fc.array(entry, { maxLength: 6 }) },
  { weight: 1, arbitrary: value },
);

/** Every text in a value: what the answer held, so it may show again. */
function texts(data: unknown, out: string[] = []): string[] {
  // Collects string values at any depth, but not keys, numbers or booleans: `{ name: 'null',
  // breaks: ['NaN', 3] }` gives 'null' and 'NaN'. The recursive calls push into the same `out`, so
  // callers pass only the data.
  if (typeof data === 'string') out.push(data);
  else if (Array.isArray(data)) data.forEach((item) => texts(item, out));
  else if (data !== null && typeof data === 'object')
    Object.values(data).forEach((item) => texts(item, out));
  return out;
}

/** Fails on a text that shows a broken word the answer did not hold. */
function expectReadable(shown: unknown[], answer: unknown): void {
  // The texts come from the whole answer, not from the record a line was drawn from. A visitor
  // whose forename really is 'undefined' may be shown so; one without a forename may not.
  const held = texts(answer);
  // Comparing with an empty list, rather than testing a flag, puts the offending words in the
  // failure message.
  for (const text of shown) expect(newBrokenWords(text, ...held)).toEqual([]);
}

/** The service module's reading, or null when it refuses the answer as a failed request. */
async function received<T>(read: Promise<T>): Promise<T | null> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the `catch`
    // below.
    return await read;
  } catch (error) {
    if (isUnreadableAnswer(error)) return null;
    // Only a refusal as unreadable is a fair outcome. Anything else, such as a TypeError from
    // reading a field of null, goes on up and fails the property.
    throw error;
  }
}

/**
 * A new client for each call, so one run's answer can't be served to the next.
 */
const client = (route: string, answer: unknown) =>
  createFakeClient().on(route, answer).at(undefined);

// ---- Decoders and rules together ------------------------------------------------------------

describe('junk answers through the service modules and the rules', () => {
  // Visitors and residents come from two requests and are drawn as one list. If one answer is
  // refused it counts as empty, and the entries of the other are still checked.
  it.prop([listAnswer, listAnswer])('the roll call rows and the details', async (answer, more) => {
    const visitors = await received(fetchVisitors(client('GET /visitors/fire', answer)));
    const residents = await received(fetchResidents(client('GET /visitors/residents', more)));
    const entries = [...prepareRollCall(visitors ?? []), ...filteredResidents(residents ?? [])];
    for (const { visitor } of entries) {
      const row = rowTexts(visitor, false);
      const details = [
        ...Object.values(formattedVisitor(visitor)),
        ...Object.values(formattedStaff(visitor)),
        ...personCard(visitor, []).map((r) => r.value),
        ...detailsContainer(visitor, []).map((r) => r.value),
      ];
      // Both answers are passed because an entry no longer tells which of the two it came from.
      expectReadable([row.name, row.top, row.bottom, row.subtitle, ...details], [answer, more]);
    }
  });

  // The result of `currentSite` is not compared with anything; the call is there to show that
  // looking up site 4 among junk sites doesn't throw. A refused answer ends the run as passed.
  it.prop([listAnswer])('the filter menu of the sites', async (answer) => {
    const sites = await received(fetchSites(client('GET /globalUser/associatedSites', answer)));
    if (sites === null) return;
    currentSite(sites, 4);
    expectReadable(
      siteRows(sites, '').map((row) => row.title),
      answer,
    );
  });

  it.prop([listAnswer, listAnswer])('the invites list', async (answer, sitesAnswer) => {
    const invites = await received(fetchInvites(client('POST /invites', answer)));
    const sites = await received(
      fetchSites(client('GET /globalUser/associatedSites', sitesAnswer)),
    );
    // Without invites there is nothing to draw. Refused sites don't end the run: they become an
    // empty list below, and the rows must stay readable without site names.
    if (invites === null) return;
    // One value for the whole run, so the grouping into days and the texts of each invite are
    // worked out from the same day.
    const today = dayjs(clock.now());
    const shown: unknown[] = [];
    for (const item of inviteListItems(invites, today)) {
      if (item.kind === 'day') shown.push(item.text);
      if (item.kind !== 'invite') continue;
      const { invite } = item;
      shown.push(
        visitorName(invite),
        humanizeDate(invite, today),
        visitingUntil(invite, today) ?? '',
      );
      shown.push(...rowLines(invite, sites ?? [], true).map((line) => line.value));
    }
    // Checked once after the loop, against both answers, since a row can show a site's name as
    // well as the invite's own texts.
    expectReadable(shown, [answer, sitesAnswer]);
  });

  // The two lists are independent, so either may be refused while the other is still checked.
  // Category names are taken as they were read, employees through `employeeName`.
  it.prop([listAnswer, listAnswer])('the invite form lists', async (categories, employees) => {
    const cats = await received(fetchCategories(client('GET /categories', categories)));
    const staff = await received(fetchEmployees(client('GET /employees', employees)));
    expectReadable(
      [...(cats ?? []).map((c) => c.name), ...(staff ?? []).map(employeeName)],
      [categories, employees],
    );
  });

  // A refused answer gives no alerts and so passes; otherwise the title and subtitle of each alert
  // are checked.
  it.prop([listAnswer])('the alerts', async (answer) => {
    const alerts = await received(fetchAlerts(client('GET /alerts', answer)));
    for (const alert of alerts ?? []) {
      const lines = notificationLines(alert);
      expectReadable([lines.title, lines.subtitle], answer);
    }
  });

  // `FIELDS` has neither `user` nor `latest_checkin`, so `shaped` alone would hardly ever produce
  // a nested user. The third shape always has both keys, which takes junk down into the user and
  // the check-in.
  it.prop([fc.oneof(shaped, value, fc.record({ user: shaped, latest_checkin: shaped }))])(
    'the user, the card and the site settings from "/me"',
    async (answer) => {
      const me = await received(fetchMe(client('GET /me', answer)));
      if (me === null) return;
      const now = dayjs(clock.now());
      // The site list given to `latestSite` is empty, so it has to manage without a matching site.
      // A forename may be absent and then counts as an empty text.
      expectReadable(
        [
          employeeStatus(me.latest_checkin, now),
          latestSite([], me.latest_checkin),
          me.user.forename ?? '',
          me.site_settings.site_name,
          me.site_settings.offsite_button_text,
        ],
        answer,
      );
    },
  );

  it.prop([listAnswer, listAnswer])(
    'the shift rules from the rota and the check-ins',
    async (rota, checkins) => {
      const shifts = await received(fetchRota(client('GET /rota', rota)));
      const api = createStaffPopupApi(client('GET /employees/staffCheckins', checkins));
      const records = await received(api.getStaffCheckins());
      // A refused rota and an empty one both give an undefined shift, so the rules are also run
      // for someone with no shift. Refused check-ins count as none.
      const status = getStaffStatus(records ?? [], shifts?.[0], clock.now());
      // No status means no placeholder to show, so such a run only proves that nothing threw.
      if (status) expectReadable([status.reasonPlaceholder], [rota, checkins]);
    },
  );
});
