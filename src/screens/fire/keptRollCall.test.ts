/*
 * Checks how a roll call and the view over it are kept in storage and read back. Encoding and
 * decoding are tested as pairs through a JSON round trip, then with broken and random values,
 * since decoding must give a well-formed value or null and never throw. The storage tests cover
 * the path around that: a writer that gathers changes and saves after a delay, a read that checks
 * owner and age, a hand-over of what was already read, and deletion. They set the app's clock or
 * use fake timers, and both have to be put back after a test.
 */
import { fc, test as propTest } from '@fast-check/jest';

import { clock } from '../../app/clock';
import type { Resident, Visitor } from '../../app/records';
import { makeKeptView } from '../../test/records';
import { id as anyId, junk, mutate, visitor } from '../../test/arbitraries';
import { createMemoryStore } from '../../test/memoryStore';
import {
  decodeList,
  decodeView,
  encodeList,
  encodeListInSteps,
  encodeView,
  isUsable,
  KEPT_MAX_AGE_MS,
  type KeptList,
  type KeptView,
} from './keptRollCall';
import {
  forgetKeptRollCall,
  handOverKept,
  keptWriter,
  readKeptRollCall,
} from './keptRollCallStore';

const NOW = new Date(2026, 2, 10, 9, 30).getTime();

/**
 * Filled in widely, nested records included, so that a field lost in encoding breaks the equality
 * check.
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
    expect(back).toEqual(list());
  });

  it('keeps nothing the page does not show', () => {
    // qr_code and agid are not among the fields kept, so the person comes back with id and type
    // alone.
    const back = decodeList(
      stored(
        encodeList(
          list({ visitors: [{ id: 1, type: 'visitor', qr_code: 'secret-ish', agid: 'x' }] }),
        ),
      ),
    );
    expect(back?.visitors).toEqual([{ id: 1, type: 'visitor' }]);
  });

  // The objects start from a valid encoded list with one field replaced, so the null result is due
  // to that field alone.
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
      // Builds what should come back: null and undefined fields are not kept. A person left with
      // no field at all is dropped, so the result can be shorter than the input.
      const kept = (p: Visitor) =>
        Object.fromEntries(
          Object.entries(p).filter(([, value]) => value !== null && value !== undefined),
        );
      expect(back?.visitors).toEqual(people.map(kept).filter((p) => Object.keys(p).length > 0));
    },
  );

  // Three kinds of input: pure junk, a valid list with up to 4 edits, and a record with version 1
  // and a numeric time but junk in its lists. The last kind can get past the header checks, so the
  // decoding of single people and sites is exercised too.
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
    if (back === null) return;
    for (const person of [...back.visitors, ...back.residents] as (Visitor | Resident)[]) {
      expect(typeof person).toBe('object');
      expect(Object.keys(person).length).toBeGreaterThan(0);
    }
    for (const site of back.sites) expect(typeof site.name).toBe('string');
    expect(typeof back.settings.offsite).toBe('boolean');
  });
});

describe('the kept view', () => {
  it('reads back as written', () => {
    expect(decodeView(stored(encodeView(view())))).toEqual(view());
  });

  // Unlike the list, a view with bad fields is still read, and the bad fields fall back by
  // themselves. Ticks [1, null, 'a', 'a'] become ['a']: non-texts and repeats go, and the stored
  // tick time goes too, as its key is no longer selected.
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
    [
      'times that are not numbers',
      { tickedAt: { 'roll:visitor:number:7': '09:30' }, startedAt: 'now' },
      { tickedAt: {}, startedAt: null },
    ],
  ])('%s reads as the default', (_case, patch, expected) => {
    const back = decodeView(stored({ ...(encodeView(view()) as object), ...patch }));
    expect(back).toMatchObject(expected);
  });

  propTest.prop([
    fc.oneof(
      junk,
      mutate(fc.constant(encodeView(view()) as Record<string, unknown>), { maxEdits: 6 }),
    ),
  ])('junk in storage never throws and reads as a well-typed view or nothing', (value) => {
    const back = decodeView(stored(value));
    if (back === null) return;
    expect(back.selected.every((key) => typeof key === 'string')).toBe(true);
    expect(Object.values(back.tickedAt).every(Number.isFinite)).toBe(true);
    expect(['onsite', 'offsite', 'staff']).toContain(back.display);
    expect(typeof back.visitorSearch).toBe('string');
  });
});

describe('whose, and how old', () => {
  // An age is good from 0 up to, but not including, KEPT_MAX_AGE_MS: one millisecond less is
  // usable, the exact limit is not, and a list dated after now is refused. User and site must
  // match by type too, so '4' does not match 4.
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

describe('storage', () => {
  afterEach(() => clock.set(null));

  it('writes once changes stop, the latest of each part', async () => {
    jest.useFakeTimers();
    try {
      const store = createMemoryStore();
      const writer = keptWriter(store, 400);
      writer.keepList(list());
      writer.keepView(view({ visitorSearch: 'a' }));
      writer.keepView(view({ visitorSearch: 'ann' }));
      expect(store.data.fire_roll_call_view).toBeUndefined();
      // The async form also lets promises settle between timers, which a save needs because
      // encoding a list is asynchronous.
      await jest.advanceTimersByTimeAsync(400);
      expect(decodeView(store.data.fire_roll_call_view)?.visitorSearch).toBe('ann');
      expect(decodeList(store.data.fire_roll_call)).toEqual(list());
    } finally {
      jest.useRealTimers();
    }
  });

  // The step size may change the number of pauses but not the result: 5 people and 3 residents at
  // 2 per step pause 4 times, while 7 people at 10 per step do not pause.
  it.each([
    // people, residents, people per step, pauses
    [0, 0, 2, 0],
    [2, 1, 2, 2],
    [5, 3, 2, 4],
    [7, 0, 10, 0],
  ])(
    'encodes %i people and %i residents %i per step as the one-piece form does',
    async (people, residents, perStep, pauses) => {
      const many = list({
        visitors: Array.from({ length: people }, (_, i) => ({ ...full, id: i })),
        residents: Array.from({ length: residents }, (_, i) => ({ id: i, forename: `R${i}` })),
      });
      let paused = 0;
      const pause = () => {
        paused += 1;
        return Promise.resolve();
      };
      expect(await encodeListInSteps(many, pause, perStep)).toEqual(encodeList(many));
      expect(paused).toBe(pauses);
    },
  );

  it('saves nothing of a large list once cancelled while it is still encoding', async () => {
    jest.useFakeTimers();
    try {
      const store = createMemoryStore();
      const writer = keptWriter(store, 400);
      // Large enough that encoding is still between steps when the 400 ms delay has run out, so
      // cancel meets a save already under way and not a waiting timer.
      const people = Array.from({ length: 2500 }, (_, i) => ({ ...full, id: i }));
      writer.keepList(list({ visitors: people }));
      await jest.advanceTimersByTimeAsync(400);
      writer.cancel();
      // Gives a cancelled encoding time to finish, so that a late write would show up.
      await jest.advanceTimersByTimeAsync(1000);
      expect(store.data).toEqual({});
      // Left alone, the same list is written whole.
      writer.keepList(list({ visitors: people }));
      // 400 ms for the delay and a further 1000 ms for the stepwise encoding. It also shows that
      // the writer still works after a cancel.
      await jest.advanceTimersByTimeAsync(1400);
      expect(decodeList(store.data.fire_roll_call)?.visitors).toHaveLength(2500);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads the kept roll call with its view, and a view of another site not at all', async () => {
    clock.set(new Date(NOW + 1000));
    const store = createMemoryStore({
      fire_roll_call: stored(encodeList(list())),
      fire_roll_call_view: stored(encodeView(view({ siteId: 9 }))),
    });
    const kept = await readKeptRollCall(store);
    expect(kept?.list.visitors).toHaveLength(1);
    // The view names site 9 and the list site 4; the mismatch costs the view alone, and the list
    // stays usable.
    expect(kept?.view).toBeNull();
    // The read above named no user or site and got the list; naming user 12 shuts out the list of
    // user 11.
    expect(await readKeptRollCall(store, { userId: 12, siteId: 4 })).toBeNull();
  });

  it('hands the read at start to the next read, until a save goes to storage', async () => {
    jest.useFakeTimers();
    try {
      clock.set(new Date(NOW + 1000));
      const store = createMemoryStore({
        fire_roll_call: stored(encodeList(list())),
        fire_roll_call_view: stored(encodeView(view())),
      });
      const kept = await readKeptRollCall(store);
      if (!kept) throw new Error('nothing kept');
      handOverKept(store, kept);
      const get = jest.spyOn(store, 'get');
      // toBe asks for the very same object, so together with the unused get it proves that storage
      // was not read.
      expect(await readKeptRollCall(store, { userId: 11, siteId: 4 })).toBe(kept);
      expect(get).not.toHaveBeenCalled();

      // Handed over afresh, so that the save below has a copy to discard. If that copy stayed, the
      // next read would return the old search 'an' instead of 'ann'.
      handOverKept(store, kept);
      const writer = keptWriter(store, 400);
      writer.keepView(view({ visitorSearch: 'ann' }));
      await jest.advanceTimersByTimeAsync(400);
      const again = await readKeptRollCall(store, { userId: 11, siteId: 4 });
      expect(again?.view?.visitorSearch).toBe('ann');
      expect(get).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('deletes a roll call older than a day', async () => {
    clock.set(new Date(NOW + KEPT_MAX_AGE_MS));
    const store = createMemoryStore({
      fire_roll_call: stored(encodeList(list())),
      fire_roll_call_view: stored(encodeView(view())),
    });
    // At exactly the age limit the read refuses the list and also removes it along with its view,
    // so an expired roll call does not stay in storage.
    expect(await readKeptRollCall(store)).toBeNull();
    expect(store.data).toEqual({});
  });

  it('forgets both parts', async () => {
    // The unrelated token shows that nothing but the two roll call entries is deleted.
    const store = createMemoryStore({ fire_roll_call: 1, fire_roll_call_view: 2, token: 't' });
    await forgetKeptRollCall(store);
    expect(store.data).toEqual({ token: 't' });
  });

  propTest.prop([junk, junk])('reading junk never throws', async (a, b) => {
    const store = createMemoryStore({ fire_roll_call: a, fire_roll_call_view: b });
    // A throw inside the async read would surface as a rejection, so resolving to null covers both
    // claims.
    await expect(readKeptRollCall(store)).resolves.toBeNull();
  });
});
