/*
 * Checks how visitors are remembered for pre-filling the invite form, and what is read back when
 * the stored data is old, malformed or unreadable. The tests write through the cache and then read
 * either through its search or straight from the store, where `invites_cache` maps a user's id to
 * a list of entries. A user must be given a list with `setId` before `setInvite` keeps anything.
 * Fixed cases cover order, privacy and overlapping writes; generated ones feed in broken data and
 * require usable entries back.
 */
import { fc, test as property } from '@fast-check/jest';

import type { InviteRequest } from '../../app/records';
import type { Store } from '../../app/store';
import { junk as anyJunk, mutate } from '../../test/arbitraries';
import { createMemoryStore } from '../../test/memoryStore';
import { makeUser } from '../../test/records';
import { autofillPatch } from './inviteFormRules';
import { invitesCache, type CachedInvite } from './invitesCache';

/**
 * The least a test needs of a request; the cast covers the fields left out, and `over` wins over
 * the defaults.
 */
const entry = (forename: string, surname: string, over: Partial<InviteRequest> = {}) =>
  ({ forename, surname, visitor_company: '', category_id: 'c1', ...over }) as InviteRequest;

/**
 * Shows an entry as "Ann Smith (New)", or without brackets when the company is empty. A null
 * result looks like an empty list here, so the failed read is checked for null directly.
 */
const names = (list: CachedInvite[] | null) =>
  (list ?? []).map(
    (e) => `${e.forename} ${e.surname}${e.visitor_company ? ` (${e.visitor_company})` : ''}`,
  );

describe('the pre-fill cache', () => {
  it('replaces a visitor in place and keeps the order of first remembering', async () => {
    const store = createMemoryStore();
    const cache = invitesCache(store);
    await cache.setId('A');
    await cache.setInvite('A', entry('Ann', 'Smith', { visitor_company: 'Old' }));
    await cache.setInvite('A', entry('Bob', 'Brown'));
    // Same forename and surname, so this replaces the first entry and stays ahead of Bob. Another
    // surname or other capitals make a new entry, as the next two calls show; the company plays no
    // part in the match.
    await cache.setInvite('A', entry('Ann', 'Smith', { visitor_company: 'New' }));
    await cache.setInvite('A', entry('Ann', 'Jones'));
    await cache.setInvite('A', entry('ann', 'smith'));
    expect(names((store.data.invites_cache as Record<string, InviteRequest[]>).A!)).toEqual([
      'Ann Smith (New)',
      'Bob Brown',
      'Ann Jones',
      'ann smith',
    ]);
  });

  // The search ignores case and matches inside the full name: "mit" is in "Smith", and "ANN "
  // matches up to the space before the surname. An empty search finds nobody instead of everybody.
  it.each([
    ['mit', ['Ann Smith']],
    ['ANN ', ['Ann Smith', 'Ann Jones']],
    ['', []],
    ['zed', []],
  ])('a search for %j finds %j', async (search, found) => {
    const cache = invitesCache(createMemoryStore());
    await cache.setId('A');
    await cache.setInvite('A', entry('Ann', 'Smith'));
    await cache.setInvite('A', entry('Ann', 'Jones'));
    expect(names(await cache.getInvites('A', search))).toEqual(found);
  });

  it('remembers nothing before the user has a list, and keeps users apart', async () => {
    const store = createMemoryStore();
    const cache = invitesCache(store);
    await cache.setInvite('A', entry('Ann', 'Smith'));
    expect(store.data.invites_cache).toBeUndefined();
    expect(await cache.getInvites('A', 'ann')).toEqual([]);
    await cache.setId('A');
    await cache.setId('B');
    await cache.setInvite('A', entry('Ann', 'Smith'));
    await cache.setInvite('B', entry('Bob', 'Brown'));
    // Giving A a list a second time must not empty the one it has.
    await cache.setId('A');
    expect(names(await cache.getInvites('B', 'ann'))).toEqual([]);
    expect(names(await cache.getInvites('A', 'ann'))).toEqual(['Ann Smith']);
    expect(Object.keys(store.data.invites_cache as object)).toEqual(['A', 'B']);
    // An empty id gets no list, so the keys stay as they were.
    await cache.setId('');
    expect(Object.keys(store.data.invites_cache as object)).toEqual(['A', 'B']);
  });

  it('keeps both of two overlapping writes', async () => {
    const store = slowStore();
    const cache = invitesCache(store);
    await cache.setId(7);
    // Three changes to the same stored value start together. If each read before the others had
    // saved, the last save would wipe out the earlier ones; they must take turns, in the order of
    // the calls.
    await Promise.all([
      cache.setInvite(7, entry('Ann', 'Smith')),
      cache.setInvite(7, entry('Bob', 'Brown')),
      cache.setId(8),
    ]);
    // A single space is not trimmed away: it matches the gap between forename and surname, and so
    // finds both visitors.
    expect(names(await cache.getInvites(7, ' '))).toEqual(['Ann Smith', 'Bob Brown']);
    expect(await cache.getInvites(8, 'a')).toEqual([]);
  });

  // A request with its fields filled in, so that whatever the cache leaves out is left out by
  // choice and not for want of a value.
  const whole = (forename: string, surname: string): InviteRequest => ({
    site_id: '4',
    title: 'Dr',
    forename,
    surname,
    email: 'ann@example.test',
    visitor_company: 'Acme',
    badge: 'B1',
    category_id: 'c1',
    employee_id: 'e1',
    phone: '0161 496 0000',
    date_visiting: '2026-03-10 09:00:00',
    visiting_until: '2026-03-10 17:00:00',
    meeting_title: 'Review',
    car_reg: 'AB12 CDE',
    instructions: 'Gate 2',
    qr_code: '0f8fad5b-d9cb-469f-a165-70867728950e',
    notifiable: [{ id: 'e2', email: 'host@example.test' }],
    fire_rule: 1,
    contactless: true,
    vaccinated: true,
    vaccination_expiry: '2026-09-01 00:00:00',
    vaccination_approved_by: 'Dr Who',
  });
  const SECRET_FIELDS = ['qr_code', 'vaccinated', 'vaccination_expiry', 'vaccination_approved_by'];

  it('keeps only what a pre-fill uses: no check-in code, no vaccination record', async () => {
    const store = createMemoryStore();
    const cache = invitesCache(store);
    await cache.setId('A');
    await cache.setInvite('A', whole('Ann', 'Smith'));
    const [kept] = (store.data.invites_cache as Record<string, CachedInvite[]>).A!;
    for (const field of SECRET_FIELDS) expect(kept).not.toHaveProperty(field);
    // Searches the whole stored text for the start of the code, which would also catch it under
    // another field name.
    expect(JSON.stringify(store.data.invites_cache)).not.toContain('0f8fad5b');
    // Whether the invite had a code is what the pre-fill turns on again.
    expect(kept).toMatchObject({ forename: 'Ann', email: 'ann@example.test', qr_selected: true });
  });

  it('hands out no check-in code that an earlier version kept, and drops it at the next save', async () => {
    const store = createMemoryStore({ invites_cache: { A: [whole('Ann', 'Smith')] } });
    const cache = invitesCache(store);
    // The stored entry has a code but no `qr_selected`; the read works that out from the code and
    // then withholds the code itself.
    const [found] = (await cache.getInvites('A', 'ann')) ?? [];
    for (const field of SECRET_FIELDS) expect(found).not.toHaveProperty(field);
    expect(found?.qr_selected).toBe(true);
    // Saving Bob writes the whole list again, and Ann's entry loses its code and vaccination
    // fields on the way.
    await cache.setInvite('A', whole('Bob', 'Brown'));
    expect(JSON.stringify(store.data.invites_cache)).not.toMatch(/0f8fad5b|vaccin/);
  });

  it('a failed read changes nothing and delivers no result', async () => {
    const store = createMemoryStore();
    const cache = invitesCache(store);
    await cache.setId('A');
    await cache.setInvite('A', entry('Ann', 'Smith'));
    const saved = JSON.stringify(store.data.invites_cache);
    // Reads fail from here on. Saving after a failed read would replace the list with just the new
    // visitor, so both calls must end quietly without writing.
    store.get = () => Promise.reject(new Error('disk'));
    await cache.setInvite('A', entry('Bob', 'Brown'));
    await cache.setId('B');
    // Null means the list could not be read, unlike the empty list of a search without matches.
    expect(await cache.getInvites('A', 'ann')).toBeNull();
    expect(JSON.stringify(store.data.invites_cache)).toBe(saved);
  });
});

/** A store whose reads and saves take a while, as a phone's do. */
function slowStore(): Store {
  const store = createMemoryStore();
  // The value is worked out when the timer fires, not when the call is made, and the wait is
  // random, up to 5 ms. Overlapping calls can therefore finish in another order than they started.
  const later = <T>(value: () => T) =>
    new Promise<T>((done) => setTimeout(() => done(value()), Math.random() * 5));
  const slow: Store = {
    // Reads hand out a copy, so changing what was read does not change the store until it is
    // saved.
    get: (key) => later(() => JSON.parse(JSON.stringify(store.data[key] ?? null))),
    save: (key, value) => later(() => void (store.data[key] = value)),
    delete: (key) => later(() => void delete store.data[key]),
    userScope: () => slow,
    clearUserData: () => store.clearUserData(),
  };
  return slow;
}

// Whatever was stored before (another version, a broken write), the cache reads it safely.
const junk = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string({ maxLength: 4 }),
  fc.boolean(),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
);
/**
 * Either no entry at all, or one whose names may be text or something else.
 */
const storedEntry = fc.oneof(
  junk,
  fc.record({ forename: fc.oneof(junk, fc.string()), surname: fc.oneof(junk, fc.string()) }),
);
/**
 * A is the user under test, B the one who must be left alone.
 */
const storedValue = fc.oneof(
  junk,
  fc.dictionary(
    fc.constantFrom('A', 'B', '7'),
    fc.oneof(junk, fc.array(storedEntry, { maxLength: 4 })),
  ),
);

property.prop([storedValue, fc.string({ minLength: 1, maxLength: 3 })])(
  'malformed stored data never throws, and the other user keeps what it had',
  async (value, search) => {
    const store = createMemoryStore({ invites_cache: value });
    const cache = invitesCache(store);
    // Taken before the cache touches the store. It is undefined when the value is no plain object
    // or has no B, and then there is nothing to compare.
    const before = readable(value)
      ? JSON.stringify((value as Record<string, unknown>).B)
      : undefined;
    await cache.setId('A');
    await cache.setInvite('A', entry('Ann', 'Smith'));
    const found = await cache.getInvites('A', search);
    // A list even for junk: malformed data counts as nothing remembered, not as a failed read.
    expect(Array.isArray(found)).toBe(true);
    expect(names(await cache.getInvites('A', 'ann smith'))).toContain('Ann Smith');
    if (before !== undefined)
      expect(JSON.stringify((store.data.invites_cache as Record<string, unknown>).B)).toBe(before);
  },
);

function readable(value: unknown) {
  // Null and arrays also have the type 'object', so they are ruled out by name.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

describe('a stored entry of the wrong shape', () => {
  // What the form takes of each field a pre-fill reads.
  const kinds: Record<string, (value: unknown) => boolean> = {
    // An empty list passes, since `every` holds when there is nothing to check.
    notifiable: (value) =>
      Array.isArray(value) &&
      value.every((e) => e !== null && typeof e === 'object' && typeof e.id === 'string'),
    fire_rule: (value) => typeof value === 'number' && Number.isFinite(value),
    contactless: (value) => typeof value === 'boolean',
    qr_selected: (value) => typeof value === 'boolean',
  };
  const isText = (value: unknown) => typeof value === 'string';
  // Starts from a good entry and makes up to 6 edits, which gives entries that are nearly right;
  // plain junk would seldom get as far as the single fields.
  const storedEntry = mutate(
    fc.constant<Record<string, unknown>>({
      forename: 'Ann',
      surname: 'Smith',
      title: 'Dr',
      category_id: 'c1',
      notifiable: [{ id: 'e1', forename: 'Eve' }],
      fire_rule: 1,
      contactless: true,
      date_visiting: '2026-03-10 09:00:00',
    }),
    { maxEdits: 6 },
  );

  property.prop([fc.array(fc.oneof(storedEntry, anyJunk), { maxLength: 6 })])(
    'is read as the kinds the form takes, and pre-fills without throwing',
    async (list) => {
      const store = createMemoryStore({ invites_cache: { A: list } });
      const found = (await invitesCache(store).getInvites('A', 'a')) ?? [];
      for (const cached of found) {
        for (const [field, value] of Object.entries(cached)) {
          // The field's name is compared along with the result, so a failure says which field was
          // wrong. Fields without a rule of their own must be text.
          expect([field, (kinds[field] ?? isText)(value)]).toEqual([field, true]);
        }
        // The right kinds are not enough: the entry must also go through the pre-fill, here with
        // empty lists, so that category c1 and host e1 match nothing.
        expect(() =>
          autofillPatch(
            cached,
            {
              user: makeUser(),
              sites: [],
              categories: [],
              employees: [],
              site_id: '',
              site_name: '',
            },
            new Date(2026, 2, 10, 9, 0),
          ),
        ).not.toThrow();
      }
    },
  );

  // Each row keeps "Ann" in one good name field, so the search still finds the entry after the bad
  // field is dropped.
  it.each<[string, unknown]>([
    ['a number for a name', { forename: 7, surname: 'Ann' }],
    ['hosts that are not a list', { forename: 'Ann', notifiable: 'Eve' }],
    ['hosts without a text id', { forename: 'Ann', notifiable: [{ id: 3 }, null, 'Eve'] }],
    ['a text for the fire rule', { forename: 'Ann', fire_rule: '1' }],
  ])('%s drops only that field', async (_case, stored) => {
    const store = createMemoryStore({ invites_cache: { A: [stored] } });
    const [cached] = (await invitesCache(store).getInvites('A', 'ann')) ?? [];
    expect(cached).toBeDefined();
    for (const [field, value] of Object.entries(cached ?? {})) {
      expect([field, (kinds[field] ?? isText)(value)]).toEqual([field, true]);
    }
  });
});
