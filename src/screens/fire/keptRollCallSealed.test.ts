/*
 * Runs the kept roll call through the real store and writer over AsyncStorage, with an in-memory
 * map standing in for the secure store. Most cases follow one path: `kept` writes a list and a
 * view per site, the raw AsyncStorage entries are inspected or altered, and `readKeptRollCall`
 * shows what still opens. Storage, the map and the clock are shared by the cases, so `beforeEach`
 * resets all three before anything is written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { clock } from '../../app/clock';
import type { Visitor } from '../../app/records';
import { createStore } from '../../app/store';
import { makeKeptView } from '../../test/records';
import { KEPT_MAX_AGE_MS, keptKeys, type KeptList } from './keptRollCall';
import { keptWriter, readKeptRollCall } from './keptRollCallStore';

// The kept roll call as a phone keeps it: the real store over AsyncStorage, the secure store
// for what must stay secret.

jest.mock('expo-secure-store', () => {
  // The map is made inside the factory because jest hoists `jest.mock` above the file's own
  // constants. It is exposed as `items` so the cases can count and read what was stored.
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
const keychain = (SecureStore as unknown as { items: Map<string, string> }).items;

/**
 * Months count from zero, so this is 10 March 2026, 09:30 local time.
 */
const NOW = new Date(2026, 2, 10, 9, 30).getTime();

const ANN: Visitor = {
  id: 1,
  type: 'visitor',
  forename: 'Annabel',
  surname: 'Quist',
  email: 'annabel.quist@example.test',
  car_reg: 'KX71 QRT',
  employee: { phone: '07700 900123', company: { name: 'Harbour Freight' } },
  custom_answer: { questions: '[{"id":1,"question":"Unwell?","answer":"Fever since Monday"}]' },
};
/**
 * Fragments rather than whole values, so a partly readable record is caught too. Matching is
 * case-sensitive: "annab" finds the search text, not the forename.
 */
const SECRETS = [
  'Annabel',
  'Quist',
  'annabel.quist',
  'KX71',
  '07700',
  'Harbour Freight',
  'Fever',
  'Grand Pier',
  'annab',
];

const list = (siteId: number, loadedAt = NOW): KeptList => ({
  userId: 11,
  siteId,
  loadedAt,
  visitors: [ANN],
  residents: [],
  sites: [],
  settings: {
    app_type: null,
    offsite: true,
    offsite_button_text: null,
    site_name: 'Grand Pier',
    global_user: false,
  },
});
const view = (siteId: number) =>
  makeKeptView({ siteId, selected: ['roll:visitor:number:1'], visitorSearch: 'annab' });

/**
 * Flushing inside the loop finishes one site's list and view before the next site's are handed
 * over, so the last id given is also the last one written.
 */
async function kept(siteIds: number[], loadedAt = NOW) {
  const store = createStore();
  const writer = keptWriter(store, 0);
  for (const siteId of siteIds) {
    writer.keepList(list(siteId, loadedAt));
    writer.keepView(view(siteId));
    await writer.flush();
  }
  return store;
}

/**
 * The prefix takes in the list, view and index entries alike.
 */
async function keptText(): Promise<string> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('fire_roll'));
  const values = await Promise.all(keys.map((key) => AsyncStorage.getItem(key)));
  return values.join('\n');
}

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  // One minute after `NOW`: a list loaded at `NOW` has an age of 60,000 ms, well inside
  // `KEPT_MAX_AGE_MS`.
  clock.set(new Date(NOW + 60_000));
});
afterEach(() => clock.set(null));

it('runs on the phone path', () => {
  expect(Platform.OS).not.toBe('web');
});

it('keeps no name, e-mail, phone, car, answer, site name or search text in the clear', async () => {
  const store = await kept([4]);
  const text = await keptText();
  // Empty text would pass every `not.toContain` below without proving anything.
  expect(text.length).toBeGreaterThan(0);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
  // Nor is the key anywhere but the secure store.
  expect(keychain.size).toBe(1);
  const [key] = [...keychain.values()];
  expect(text).not.toContain(key);

  // Reading back shows the values were kept in another form, not simply dropped.
  const back = await readKeptRollCall(store);
  expect(back?.list.visitors[0]).toMatchObject({ forename: 'Annabel', car_reg: 'KX71 QRT' });
  expect(back?.view?.visitorSearch).toBe('annab');
});

it('leaves nothing readable after a sign-out, even a copy whose deletion failed', async () => {
  const store = await kept([4]);
  const AT_4 = keptKeys({ userId: 11, siteId: 4 });
  // The copies must be taken before `clearUserData`, while the entries still exist.
  const leftList = await AsyncStorage.getItem(AT_4.list);
  const leftView = await AsyncStorage.getItem(AT_4.view);
  const leftIndex = await AsyncStorage.getItem('fire_roll_call_index');
  await store.clearUserData();
  expect(keychain.size).toBe(0);
  // As if the deletions had failed: the copies are back where they were.
  await AsyncStorage.multiSet([
    [AT_4.list, leftList ?? ''],
    [AT_4.view, leftView ?? ''],
    ['fire_roll_call_index', leftIndex ?? ''],
  ]);
  expect(await readKeptRollCall(store)).toBeNull();
  expect(await readKeptRollCall(store, { userId: 11, siteId: 4 })).toBeNull();
});

/**
 * Changes one part of a stored entry and leaves its other fields as they were written.
 */
const edited =
  (edit: (kept: Record<string, unknown>) => void) =>
  (stored: string): string => {
    const kept = JSON.parse(stored) as Record<string, unknown>;
    edit(kept);
    return JSON.stringify(kept);
  };

it.each<[string, (stored: string) => string]>([
  ['its age made younger', edited((kept) => void (kept.at = NOW + 3_600_000))],
  [
    'the sealed text cut short',
    edited((kept) => void (kept.sealed = String(kept.sealed).slice(0, -8))),
  ],
  [
    'in the clear as an older version kept it',
    () => JSON.stringify({ v: 1, user: 11, site: 4, at: NOW }),
  ],
])('opens no list with %s', async (_case, edit) => {
  const store = await kept([4]);
  const AT_4 = keptKeys({ userId: 11, siteId: 4 });
  const stored = (await AsyncStorage.getItem(AT_4.list)) ?? '';
  await AsyncStorage.setItem(AT_4.list, edit(stored));
  expect(await readKeptRollCall(store, { userId: 11, siteId: 4 })).toBeNull();
});

it("opens no copy moved under another site's key", async () => {
  const store = await kept([4, 9]);
  const AT_4 = keptKeys({ userId: 11, siteId: 4 });
  const AT_9 = keptKeys({ userId: 11, siteId: 9 });
  await AsyncStorage.setItem(AT_9.view, (await AsyncStorage.getItem(AT_4.view)) ?? '');
  // The list of site 9 must still open: had the whole read given null, `?.view` would be
  // undefined, which `toBeNull` rejects.
  expect((await readKeptRollCall(store, { userId: 11, siteId: 9 }))?.view).toBeNull();
});

it('sweeps out at start every copy past its day, not only the one it reads', async () => {
  // Site 9 was kept yesterday and never opened again; site 4 is where the page was last.
  await kept([9], NOW - KEPT_MAX_AGE_MS);
  // A second store over the same storage, so both sites' copies are present. Site 9's age is
  // 86,400,000 + 60,000 ms, past the limit; site 4's is 60,000 ms.
  const store = await kept([4]);
  const AT_9 = keptKeys({ userId: 11, siteId: 9 });
  // Still there before the read, so its absence afterwards is the read's doing.
  expect(await AsyncStorage.getItem(AT_9.list)).not.toBeNull();
  const atStart = await readKeptRollCall(store);
  expect(atStart?.list.siteId).toBe(4);
  expect(await AsyncStorage.getItem(AT_9.list)).toBeNull();
  expect(await AsyncStorage.getItem(AT_9.view)).toBeNull();
  expect(await readKeptRollCall(store, { userId: 11, siteId: 4 })).not.toBeNull();
});
