/*
 * Checks how a roll call is kept on the device and read back after a restart. The first half takes
 * a list or a view through encoding, a JSON round trip and decoding, with sound values, damaged
 * ones and generated junk, and settles whose a list is and how long it may be used. The second
 * half works on a memory store, where a writer saves list and view sealed under keys of user and
 * site, and an index remembers which sites are kept and where the page was last. Those tests
 * depend on time twice over: fake timers drive the writer's wait, while the app's clock decides
 * the age of what is read. Both have to be put back after a test.
 */
import { fc, test as propTest } from '@fast-check/jest';

import { clock } from '../../app/clock';
import {
  readableEntries,
  resident as residentSchema,
  visitor as visitorSchema,
} from '../../app/decoders';
import { formattedVisitor, sectionTitle } from './detailsRules';
import type { Resident, Visitor } from '../../app/records';
import { makeKeptView } from '../../test/records';
import { id as anyId, junk, mutate, visitor } from '../../test/arbitraries';
import { createMemoryStore } from '../../test/memoryStore';
import type { StoreValues } from '../../app/store';
import { sealedList, sealedView } from '../../test/keptSealed';
import {
  decodeList,
  decodeView,
  encodeList,
  encodeListInSteps,
  encodeView,
  encodeIndex,
  isUsable,
  KEPT_MAX_AGE_MS,
  keptKeys,
  type KeptList,
  type KeptView,
} from './keptRollCall';
import {
  forgetKeptRollCall,
  firstReadSite,
  handOverKept,
  noteKeptShown,
  KEPT_SITES,
  keptWasOnPage,
  keptWriter,
  openKept,
  readKeptRollCall,
} from './keptRollCallStore';

/**
 * Every list here is loaded at this moment. Tests that read from the store set the clock a second
 * later, as a list from the future is not used.
 */
const NOW = new Date(2026, 2, 10, 9, 30).getTime();

/**
 * Filled widely on purpose, as a field lost on the way shows only if it had a value. The ids mix
 * number and text (company 3, category '2'), so a change of type would show too.
 */
const full: Visitor = {
  id: 7,
  type: 'visitor',
  forename: 'Ann',
  surname: 'Lee',
  site_id: 4,
  email: 'ann@example.test',
  visiting_name: 'Priya',
  employee: { company: { name: 'Northgate' }, phone: '0161 496 0001', car_reg: 'AB12 CDE' },
  company: { id: 3, name: 'Acme' },
  visitor_company: 'Beta',
  category: { id: '2', name: 'Contractor', enable_vaccination: true },
  checkin_time: '2026-03-10 08:05:00',
  on_break: false,
  badge_number: 'B7',
  travel_type: 'Car',
  car_reg: 'XY99 ZZZ',
  custom_answer: { questions: '[{"id":1,"question":"Q","answer":"A"}]' },
  teacher_class: '4B',
  device_name: 'Front desk',
};

/**
 * The patch replaces whole fields, not parts of them: a patched `settings` must bring all its
 * members. User 11 and site 4 are the ones the store keys further down are made for.
 */
const list = (patch: Partial<KeptList> = {}): KeptList => ({
  userId: 11,
  siteId: 4,
  loadedAt: NOW,
  visitors: [full],
  residents: [
    { id: 1, site_id: 4, forename: 'Doris', surname: 'Kemp', safe: true, room_number: 3 },
  ],
  sites: [{ id: 4, name: 'North' }],
  settings: {
    app_type: 'care',
    offsite: true,
    offsite_button_text: null,
    site_name: 'North',
    global_user: false,
  },
  ...patch,
});

// Away from the start view in most fields, so a round trip that drops one shows.
const view = (patch: Partial<KeptView> = {}): KeptView =>
  makeKeptView({
    selected: ['roll:visitor:number:7'],
    tickedAt: { 'roll:visitor:number:7': NOW - 60000 },
    startedAt: NOW - 60000,
    display: 'staff',
    offsiteFilter: 'out',
    companyFilter: 'Acme',
    siteFilter: 'North',
    columnFilter: 'checkin_time',
    columnDirection: 'desc',
    visitorSearch: 'an',
    missingOnly: true,
    ...patch,
  });

// What storage gives back: the value went through JSON.
const stored = (value: unknown): unknown =>
  value === undefined ? undefined : JSON.parse(JSON.stringify(value));

describe('the kept list', () => {
  it('reads back the fields the page and the details show', () => {
    const back = decodeList(stored(encodeList(list())));
    // The whole list is compared, so site, settings and load time have to survive as well as the
    // people.
    expect(back).toEqual(list());
  });

  // Fields outside the kept set are dropped without an error and the person stays: of four fields,
  // `id` and `type` come back.
  it('keeps nothing the page does not show', () => {
    const back = decodeList(
      stored(
        encodeList(
          list({ visitors: [{ id: 1, type: 'visitor', qr_code: 'secret-ish', agid: 'x' }] }),
        ),
      ),
    );
    expect(back?.visitors).toEqual([{ id: 1, type: 'visitor' }]);
  });

  // Most rows spoil one field of an otherwise good list, so that field alone is what makes it
  // unreadable. There is no partial result: the answer is null.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['another version', { ...(encodeList(list()) as object), v: 2 }],
    ['no user', { ...(encodeList(list()) as object), user: null }],
    ['a time that is not a number', { ...(encodeList(list()) as object), at: '09:30' }],
    ['a text', 'roll call'],
  ])('storage holding %s gives no list', (_case, value) => {
    expect(decodeList(value)).toBeNull();
  });

  propTest.prop([fc.array(visitor, { maxLength: 20 })])(
    'well-formed people read back as they were written',
    (people) => {
      const back = decodeList(stored(encodeList(list({ visitors: people }))));
      // What a person looks like after the round trip: null and undefined fields are gone, so {
      // id: 1, forename: null } comes back as { id: 1 }.
      const kept = (p: Visitor) =>
        Object.fromEntries(
          Object.entries(p).filter(([, value]) => value !== null && value !== undefined),
        );
      // Someone whose fields were all empty leaves no record behind, so the list read back can be
      // shorter than the one written.
      expect(back?.visitors).toEqual(people.map(kept).filter((p) => Object.keys(p).length > 0));
    },
  );

  // Three sorts of input reach different depths: plain junk mostly fails at the outer shape, an
  // edited good list gets further, and a sound version, time and frame around junk rows exercises
  // the reading of single cells.
  propTest.prop([
    fc.oneof(
      junk,
      mutate(fc.constant(encodeList(list()) as Record<string, unknown>), { maxEdits: 4 }),
      fc.record({
        v: fc.constant(1),
        user: anyId,
        site: anyId,
        at: fc.constant(NOW),
        settings: junk,
        sites: fc.oneof(junk, fc.array(fc.oneof(junk, fc.tuple(junk, junk)), { maxLength: 4 })),
        visitors: fc.oneof(
          junk,
          fc.array(fc.oneof(junk, fc.array(junk, { maxLength: 40 })), { maxLength: 6 }),
        ),
        residents: fc.oneof(
          junk,
          fc.array(fc.oneof(junk, fc.array(junk, { maxLength: 9 })), { maxLength: 6 }),
        ),
      }),
    ),
  ])('junk in storage never throws and reads as records of plain values or nothing', (value) => {
    const back = decodeList(stored(value));
    // Null is a fair answer to junk; the checks below apply only when a list was made of it.
    if (back === null) return;
    for (const person of [...back.visitors, ...back.residents] as (Visitor | Resident)[]) {
      expect(typeof person).toBe('object');
      // A row that yields no field at all must not turn into an empty person on the roll call.
      expect(Object.keys(person).length).toBeGreaterThan(0);
    }
    for (const site of back.sites) expect(typeof site.name).toBe('string');
    expect(typeof back.settings.offsite).toBe('boolean');
  });
});

describe('stored rows of any kind', () => {
  // Another version, a cut-off write or a hand edit: a row with a number where a text belongs.
  const row = (cells: unknown[]) => ({
    v: 1,
    user: 11,
    site: '',
    at: NOW,
    visitors: [cells],
    residents: [cells],
  });

  // Cells are read by position. Four leading cells and 12 nulls put the list at index 16, the
  // check-in time; 26 nulls put the text at index 30, the safe mark. Moving a column in the stored
  // form means moving these as well.
  it.each<[string, unknown[]]>([
    ['a number for a type', [0, 0]],
    ['a record for a name', [1, 'visitor', { first: 'Ann' }]],
    ['a list for a check-in time', [1, 'visitor', 'Ann', 'Lee', ...Array(12).fill(null), []]],
    ['a text for a safe mark', [1, 'resident', 'Ann', 'Lee', ...Array(26).fill(null), 'yes']],
  ])('%s reads as the service would be read, and the details can show it', (_case, cells) => {
    // The same row is stored as a visitor and as a resident, so both readers meet the wrong cell.
    const back = decodeList(stored(row(cells)));
    for (const person of back?.visitors ?? []) {
      expect(['string', 'undefined']).toContain(typeof person.type);
      // typeof null is 'object', which is why that word is among the allowed answers.
      expect(['string', 'undefined', 'object']).toContain(typeof person.forename);
      expect(['boolean', 'undefined', 'object']).toContain(typeof person.safe);
      // Runs the rules the details are drawn with, because a value of the wrong type would
      // otherwise come to light only when someone opens that person.
      expect(() => sectionTitle(person)).not.toThrow();
      expect(() => formattedVisitor(person)).not.toThrow();
    }
    for (const person of back?.residents ?? []) {
      expect(['boolean', 'undefined', 'object']).toContain(typeof person.safe);
    }
  });

  propTest.prop([fc.array(fc.array(junk, { maxLength: 34 }), { maxLength: 5 })])(
    'every row reads as a record the service decoder would give, whatever its cells',
    (rows) => {
      // Only the frame of `row([])` is used here; its own people are replaced by the generated
      // rows.
      const back = decodeList(stored({ ...row([]), visitors: rows, residents: rows }));
      for (const person of back?.visitors ?? []) {
        expect(() => sectionTitle(person)).not.toThrow();
        expect(() => formattedVisitor(person)).not.toThrow();
        // Reading a person a second time through the service's decoder must change nothing, so a
        // stored person obeys the same types as one fresh from the service.
        expect(readableEntries(visitorSchema, [person])).toEqual([person]);
      }
      for (const person of back?.residents ?? []) {
        expect(readableEntries(residentSchema, [person])).toEqual([person]);
      }
    },
  );
});

describe('the kept view', () => {
  // Compares the whole view. Its fields differ from the start values in most places, so a field
  // that fell back to its default would be noticed.
  it('reads back as written', () => {
    expect(decodeView(stored(encodeView(view())))).toEqual(view());
  });

  // Both values are tried, since a mark that always read as false would pass with false alone.
  it.each([true, false])('keeps the drill mark %s', (drill) => {
    expect(decodeView(stored(encodeView(view({ drill }))))?.drill).toBe(drill);
  });

  it('reads a view kept before drills as a real roll call', () => {
    // Taking the field out of a freshly encoded view gives the older form. It was true before, so
    // the false below can come only from the default.
    const { drill: _drill, ...older } = encodeView(view({ drill: true })) as Record<
      string,
      unknown
    >;
    expect(decodeView(stored(older))?.drill).toBe(false);
  });

  // A bad field costs only itself, not the view: 'everyone' becomes 'onsite', and an unknown
  // column with direction 'up' becomes 'forename' with 'asc'. In the ticks, [1, null, 'a', 'a']
  // reads as ['a'], without the values that are no texts and with a repeated key once.
  it.each<[string, Partial<Record<keyof KeptView, unknown>>, Partial<KeptView>]>([
    ['an unknown group', { display: 'everyone' }, { display: 'onsite' }],
    [
      'an unknown sort',
      { columnFilter: 'surname', columnDirection: 'up' },
      { columnFilter: 'forename', columnDirection: 'asc' },
    ],
    [
      'ticks that are not texts',
      { selected: [1, null, 'a', 'a'] },
      { selected: ['a'], tickedAt: {} },
    ],
    [
      'a time for someone not ticked',
      { tickedAt: { 'roll:visitor:number:7': 5, other: 9 } },
      { tickedAt: { 'roll:visitor:number:7': 5 } },
    ],
    ['a drill mark that is not a flag', { drill: 'yes' }, { drill: false }],
    [
      'times that are not numbers',
      { tickedAt: { 'roll:visitor:number:7': '09:30' }, startedAt: 'now' },
      { tickedAt: {}, startedAt: null },
    ],
  ])('%s reads as the default', (_case, patch, expected) => {
    const back = decodeView(stored({ ...(encodeView(view()) as object), ...patch }));
    // Looks only at the fields a row names; the others are not compared here.
    expect(back).toMatchObject(expected);
  });

  it.each(['__proto__', 'toString', 'constructor', 'hasOwnProperty'])(
    'a tick key %j reads its own time, never one off the object prototype',
    (key) => {
      // Written as JSON text because JSON.parse makes `__proto__` an ordinary own property,
      // whereas assigning to that name on an object would reach the prototype instead. The text
      // also lacks most view fields, which fall to their defaults.
      const text = `{"v":1,"userId":11,"siteId":4,"selected":["${key}","a"],"tickedAt":{"a":5}}`;
      const untimed = decodeView(JSON.parse(text));
      expect(untimed?.selected).toEqual([key, 'a']);
      // The key is ticked but has no time. A plain lookup would find an inherited member such as
      // the function `toString`, so the test asks for an own property.
      expect(Object.hasOwn(untimed?.tickedAt ?? {}, key)).toBe(false);
      expect(untimed?.tickedAt).toEqual({ a: 5 });
      const timed = decodeView(JSON.parse(text.replace('{"a":5}', `{"${key}":7,"a":5}`)));
      expect(Object.hasOwn(timed?.tickedAt ?? {}, key)).toBe(true);
      // Compared as pairs, which shows the key as a real entry with its time 7, whatever its name
      // means on an object.
      expect(Object.entries(timed?.tickedAt ?? {})).toEqual([
        [key, 7],
        ['a', 5],
      ]);
    },
  );

  // Up to six edits to a good view leave many fields intact, so the reader gets past the outer
  // checks and has to judge fields one by one.
  propTest.prop([
    fc.oneof(
      junk,
      mutate(fc.constant(encodeView(view()) as Record<string, unknown>), { maxEdits: 6 }),
    ),
  ])('junk in storage never throws and reads as a well-typed view or nothing', (value) => {
    const back = decodeView(stored(value));
    if (back === null) return;
    expect(back.selected.every((key) => typeof key === 'string')).toBe(true);
    // Times are used for arithmetic and sorting, so anything but a finite number must have been
    // dropped by now.
    expect(Object.values(back.tickedAt).every(Number.isFinite)).toBe(true);
    expect(['onsite', 'offsite', 'staff']).toContain(back.display);
    expect(typeof back.visitorSearch).toBe('string');
  });
});

describe('whose, and how old', () => {
  // The age must be at least 0 and below the limit: one millisecond short of a day passes, exactly
  // a day does not, and -1 does not either. User and site are compared by strict equality, so '4'
  // is not site 4.
  it.each<[string, { userId: unknown; siteId: unknown }, number, boolean]>([
    ['the same user and site, just written', { userId: 11, siteId: 4 }, NOW, true],
    ['a little under a day', { userId: 11, siteId: 4 }, NOW + KEPT_MAX_AGE_MS - 1, true],
    ['a day old', { userId: 11, siteId: 4 }, NOW + KEPT_MAX_AGE_MS, false],
    ['from the future', { userId: 11, siteId: 4 }, NOW - 1, false],
    ['another user', { userId: 12, siteId: 4 }, NOW, false],
    ['another site', { userId: 11, siteId: 9 }, NOW, false],
    ['the site id as text', { userId: 11, siteId: '4' }, NOW, false],
  ])('%s: %p', (_case, who, now, usable) => {
    expect(isUsable(list(), who, now)).toBe(usable);
  });
});

// The store keys of user 11 at site 4, and the index that says the page was last there.
const AT_4 = keptKeys({ userId: 11, siteId: 4 });
/**
 * Passed through JSON like anything read from storage. Unless told otherwise, the index names the
 * last site as the only one kept.
 */
const lastAt = (siteId: number, sites = [siteId]) =>
  stored(encodeIndex({ userId: 11, last: siteId, sites }));

describe('storage', () => {
  // The clock is shared by all tests, so a time set in one would decide the ages in the next.
  afterEach(() => clock.set(null));

  it('writes once changes stop, the latest of each part', async () => {
    // Switched on before the writer exists, so that its wait is a fake timer and no test really
    // waits.
    jest.useFakeTimers();
    try {
      const store = createMemoryStore();
      const writer = keptWriter(store, 400);
      writer.keepList(list());
      writer.keepView(view({ visitorSearch: 'a' }));
      writer.keepView(view({ visitorSearch: 'ann' }));
      // Two views came within the 400 ms and neither is stored yet: the wait has to run out first,
      // and then only the later one is written.
      expect(store.data[AT_4.view]).toBeUndefined();
      // The async form also lets promises settle between timers, which the sealing needs; the
      // plain form would return before anything was stored.
      await jest.advanceTimersByTimeAsync(400);
      // What lies in the store is sealed, so it is opened with the key it was stored under before
      // it can be decoded.
      expect(decodeView(await openKept(AT_4.view, store.data[AT_4.view]))?.visitorSearch).toBe(
        'ann',
      );
      expect(decodeList(await openKept(AT_4.list, store.data[AT_4.list]))).toEqual(list());
    } finally {
      jest.useRealTimers();
    }
  });

  it('a page that goes soon after its list came and a tick was made leaves both on the device', async () => {
    jest.useFakeTimers();
    try {
      clock.set(new Date(NOW + 1000));
      const store = createMemoryStore();
      const writer = keptWriter(store, 400);
      writer.keepList(list());
      // Two pauses of 150 ms stay under the writer's 400, so its own wait has not run out when the
      // page goes and the flush has to do the saving.
      await jest.advanceTimersByTimeAsync(150);
      writer.keepView(view());
      await jest.advanceTimersByTimeAsync(150);
      // The page goes (a reload): the browser waits for nothing after this task.
      void writer.flush();
      // Checked without awaiting anything after the flush: both parts must reach the store within
      // that very call, which works only if their sealing was done beforehand.
      expect(store.data[AT_4.list]).toBeDefined();
      expect(store.data[AT_4.view]).toBeDefined();
      await jest.advanceTimersByTimeAsync(1000);
      const back = await readKeptRollCall(store);
      // Reading them back shows that the two early writes were complete and that the index was
      // left pointing at their site.
      expect(back?.list).toEqual(list());
      expect(back?.view?.selected).toEqual(view().selected);
    } finally {
      jest.useRealTimers();
    }
  });

  // Eight records at two per step pause four times, while seven at ten per step fit into one go
  // and do not pause.
  it.each([
    // people, residents, people per step, pauses
    [0, 0, 2, 0],
    [2, 1, 2, 2],
    [5, 3, 2, 4],
    [7, 0, 10, 0],
  ])(
    'encodes %i people and %i residents %i per step as the one-piece form does',
    async (people, residents, perStep, pauses) => {
      // Each person has an id of their own, so a slice that was lost, doubled or out of order
      // would show in the comparison.
      const many = list({
        visitors: Array.from({ length: people }, (_, i) => ({ ...full, id: i })),
        residents: Array.from({ length: residents }, (_, i) => ({ id: i, forename: `R${i}` })),
      });
      let paused = 0;
      // Counts and resolves at once, so the steps run through without timers.
      const pause = () => {
        paused += 1;
        return Promise.resolve();
      };
      // Whatever the step size, the stored form must be the same, as one decoder reads both.
      expect(await encodeListInSteps(many, pause, perStep)).toEqual(encodeList(many));
      expect(paused).toBe(pauses);
    },
  );

  it('saves nothing of a large list once cancelled while it is still encoding', async () => {
    jest.useFakeTimers();
    try {
      const store = createMemoryStore();
      const writer = keptWriter(store, 400);
      // Enough people that the encoding takes several steps, which leaves a moment between them to
      // cancel.
      const people = Array.from({ length: 2500 }, (_, i) => ({ ...full, id: i }));
      writer.keepList(list({ visitors: people }));
      // Sealing begins as the list is kept, a slice of people per task.
      await jest.advanceTimersByTimeAsync(0);
      writer.cancel();
      // Nor does the page going away afterwards store it.
      await writer.flush();
      await jest.advanceTimersByTimeAsync(1000);
      // The whole store is compared, so an index or a view left behind would fail as much as the
      // list itself.
      expect(store.data).toEqual({});
      // Left alone, the same list is written whole.
      writer.keepList(list({ visitors: people }));
      await jest.advanceTimersByTimeAsync(1400);
      expect(decodeList(await openKept(AT_4.list, store.data[AT_4.list]))?.visitors).toHaveLength(
        2500,
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves nothing that waited once the user data was cleared (a sign-out)', async () => {
    jest.useFakeTimers();
    try {
      const store = createMemoryStore({ app_settings: { qr_scanner: false } });
      const writer = keptWriter(store, 400);
      writer.keepList(list());
      writer.keepView(view());
      // Comes between keeping and flushing, the order of a sign-out while changes still wait.
      await store.clearUserData();
      // The page goes after the sign-out and writes what waits: it is refused.
      await writer.flush();
      await jest.advanceTimersByTimeAsync(1000);
      // The setting was there before and is not user data, so it outlives the clearing; the roll
      // call of the user who left must not come back beside it.
      expect(store.data).toEqual({ app_settings: { qr_scanner: false } });
    } finally {
      jest.useRealTimers();
    }
  });

  it("keeps each site apart: another site's list and view leave the first one as it was", async () => {
    jest.useFakeTimers();
    try {
      clock.set(new Date(NOW + 1000));
      const store = createMemoryStore();
      const writer = keptWriter(store, 400);
      writer.keepList(list());
      // The view is what ties the page to site 4. For site 9 only a list is kept below, and that
      // alone does not move the place a start returns to.
      writer.keepView(view());
      await jest.advanceTimersByTimeAsync(400);
      // Home loads the default site; its roll call is kept under its own site.
      writer.keepList(list({ siteId: 9, visitors: [] }));
      await jest.advanceTimersByTimeAsync(400);
      // Asked for by user and site, the read goes to that site's keys; without them, as further
      // down, the index says which site to read.
      const at4 = await readKeptRollCall(store, { userId: 11, siteId: 4 });
      expect(at4?.list.visitors).toHaveLength(1);
      expect(at4?.view?.selected).toEqual(view().selected);
      // The page was last at site 4: a start without the service goes back there.
      const last = await readKeptRollCall(store);
      expect(last?.list.siteId).toBe(4);
      expect(last?.view?.selected).toEqual(view().selected);
    } finally {
      jest.useRealTimers();
    }
  });

  // With four sites saved one after another, site 1 is the oldest and goes, while 2, 3 and 4 stay.
  // The ids written out here fit a limit of three and have to follow if it changes.
  it(`keeps the roll calls of ${KEPT_SITES} sites, the least recent going first`, async () => {
    jest.useFakeTimers();
    try {
      clock.set(new Date(NOW + 1000));
      const store = createMemoryStore();
      const writer = keptWriter(store, 400);
      for (const siteId of [1, 2, 3, 4]) {
        writer.keepList(list({ siteId }));
        // Lets each list be written before the next one comes. Kept within one wait, they would
        // not be separate saves in a known order.
        await jest.advanceTimersByTimeAsync(400);
      }
      expect(await readKeptRollCall(store, { userId: 11, siteId: 1 })).toBeNull();
      for (const siteId of [2, 3, 4]) {
        expect((await readKeptRollCall(store, { userId: 11, siteId }))?.list.siteId).toBe(siteId);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  // The lists are sealed for the very key they are planted under, so they can be opened, and it is
  // the user or site inside that has to turn them away.
  it.each<[string, (store: ReturnType<typeof createMemoryStore>) => Promise<void>]>([
    [
      "another user's list under this user's key",
      async (store) =>
        void (store.data[AT_4.list] = await sealedList(list({ userId: 12 }), AT_4.list)),
    ],
    [
      "another site's list under this site's key",
      async (store) =>
        void (store.data[AT_4.list] = await sealedList(list({ siteId: 9 }), AT_4.list)),
    ],
  ])('reads nothing from %s', async (_case, plant) => {
    clock.set(new Date(NOW + 1000));
    const store = createMemoryStore({ fire_roll_call_index: lastAt(4) });
    await plant(store);
    expect(await readKeptRollCall(store, { userId: 11, siteId: 4 })).toBeNull();
    // The way through the index must apply the same check as the direct one, or a start would show
    // a list that does not belong there.
    expect(await readKeptRollCall(store)).toBeNull();
  });

  it('reads the kept roll call with its view, and a view of another site not at all', async () => {
    clock.set(new Date(NOW + 1000));
    const store = createMemoryStore({
      fire_roll_call_index: lastAt(4),
      [AT_4.list]: await sealedList(list()),
      [AT_4.view]: await sealedView(view({ siteId: 9 }), AT_4.view),
    });
    const kept = await readKeptRollCall(store);
    expect(kept?.list.visitors).toHaveLength(1);
    // A view that does not belong is left out by itself: the people are still shown, only without
    // ticks and filters.
    expect(kept?.view).toBeNull();
    expect(await readKeptRollCall(store, { userId: 12, siteId: 4 })).toBeNull();
  });

  it('hands the read at start to the next read, until a save goes to storage', async () => {
    jest.useFakeTimers();
    try {
      clock.set(new Date(NOW + 1000));
      const store = createMemoryStore({
        fire_roll_call_index: lastAt(4),
        [AT_4.list]: await sealedList(list()),
        [AT_4.view]: await sealedView(view(), AT_4.view),
      });
      const kept = await readKeptRollCall(store);
      if (!kept) throw new Error('nothing kept');
      handOverKept(store, kept);
      // Set after the first read, so that only reads from here on are counted.
      const get = jest.spyOn(store, 'get');
      // The very same object comes back, not an equal copy, and the store is not asked: the roll
      // call read at start is not opened twice.
      expect(await readKeptRollCall(store, { userId: 11, siteId: 4 })).toBe(kept);
      expect(get).not.toHaveBeenCalled();

      // Handed over once more, so that the save below has something to make out of date.
      handOverKept(store, kept);
      const writer = keptWriter(store, 400);
      writer.keepView(view({ visitorSearch: 'ann' }));
      await jest.advanceTimersByTimeAsync(400);
      const again = await readKeptRollCall(store, { userId: 11, siteId: 4 });
      // Had the handed-over roll call still been used, the search would read 'an', the text of the
      // view stored at first.
      expect(again?.view?.visitorSearch).toBe('ann');
      expect(get).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, number, boolean, number]>([
    ['the site the start showed, for its user', 11, false, 9],
    ['its own site, for another user', 12, false, 4],
    ['its own site, after a sign-out', 11, true, 4],
  ])('the fire page first reads %s, once', async (_what, userId, signedOut, wanted) => {
    const store = createMemoryStore();
    // Says that the start showed site 9 to user 11; the last argument of `firstReadSite` below is
    // the page's own site, 4.
    noteKeptShown(store, { userId: 11, siteId: 9 });
    if (signedOut) await forgetKeptRollCall(store);
    expect(firstReadSite(store, userId, 4)).toBe(wanted);
    // The first question uses the note up, whoever asked: even after user 12 was sent to site 4,
    // user 11 gets no 9 any more.
    expect(firstReadSite(store, 11, 4)).toBe(4);
  });

  // Each row plants by a function because sealing is asynchronous and can only be awaited inside
  // the test. A view that is not sealed does not count, although its fields say the page was in
  // view.
  it.each<[string, () => Promise<Partial<StoreValues>>, boolean]>([
    [
      'a view kept in view',
      async () => ({ [AT_4.view]: await sealedView(view(), AT_4.view) }),
      true,
    ],
    [
      'a view kept aside',
      async () => ({ [AT_4.view]: await sealedView(view({ onPage: false }), AT_4.view) }),
      false,
    ],
    ['no view', async () => ({}), false],
    ['a view in the clear', async () => ({ [AT_4.view]: stored(encodeView(view())) }), false],
  ])('tells the start the page was in view from %s', async (_case, plant, wanted) => {
    // No list is stored in any row: index and view are enough for the answer, which spares a start
    // the opening of a large list.
    const store = createMemoryStore({ fire_roll_call_index: lastAt(4), ...(await plant()) });
    expect(await keptWasOnPage(store)).toBe(wanted);
  });

  it('deletes a roll call older than a day', async () => {
    // Exactly a day after loading, the first moment at which the list is too old.
    clock.set(new Date(NOW + KEPT_MAX_AGE_MS));
    const store = createMemoryStore({
      fire_roll_call_index: lastAt(4),
      [AT_4.list]: await sealedList(list()),
      [AT_4.view]: await sealedView(view(), AT_4.view),
    });
    expect(await readKeptRollCall(store)).toBeNull();
    // Its site was the only one: the index goes with it.
    expect(store.data).toEqual({});
  });

  // The stored values are bare numbers, as forgetting works by key and opens nothing. Site 9 has a
  // list but no view, and the absent part must not stop the rest. The sites come from the index,
  // so one missing there would not be found.
  it("forgets every site's parts and the index", async () => {
    const at9 = keptKeys({ userId: 11, siteId: 9 });
    const store = createMemoryStore({
      fire_roll_call_index: lastAt(4, [4, 9]),
      [AT_4.list]: 1,
      [AT_4.view]: 2,
      [at9.list]: 3,
      token: 't',
    });
    await forgetKeptRollCall(store);
    expect(store.data).toEqual({ token: 't' });
  });

  // Junk sits in the index as well as under both keys, so each way of reading meets it. Null is
  // required, not just the absence of an exception: a start must be able to go on as if nothing
  // were kept.
  propTest.prop([junk, junk, junk])('reading junk never throws', async (a, b, c) => {
    const store = createMemoryStore({
      fire_roll_call_index: c,
      [AT_4.list]: a,
      [AT_4.view]: b,
    });
    await expect(readKeptRollCall(store)).resolves.toBeNull();
    await expect(readKeptRollCall(store, { userId: 11, siteId: 4 })).resolves.toBeNull();
  });
});
