/*
 * Checks `readAhead`, which starts reading the kept roll call at once and returns the function
 * that the start calls later. A memory store with a sealed list and view plays the browser's
 * storage, and a counting wrapper around the real read shows whether the early result was used or
 * storage was read again.
 */
import { clock } from '../../app/clock';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { sealedList, sealedView } from '../../test/keptSealed';
import { makeKeptView } from '../../test/records';
import { encodeIndex, keptKeys, type KeptList } from '../fire/keptRollCall';
import { readKeptRollCall } from '../fire/keptRollCallStore';
import { readAhead } from './keptEarly.web';

// The browser opens the kept roll call before the sign-in is restored; the start takes that read
// only while storage still holds what it opened.

const NOW = new Date(2026, 2, 10, 9, 30).getTime();
const AT_4 = keptKeys({ userId: 11, siteId: 4 });
const list: KeptList = {
  userId: 11,
  siteId: 4,
  loadedAt: NOW - 60_000,
  visitors: [{ id: 1, type: 'visitor', forename: 'Ann', surname: 'Lee' }],
  residents: [],
  sites: [],
  settings: {
    app_type: null,
    offsite: true,
    offsite_button_text: null,
    site_name: 'North',
    global_user: false,
  },
};

/** One device's storage, seen by the early read and by the start alike. */
async function device(): Promise<MemoryStore> {
  // The index goes through JSON and back, so the store holds plain parsed data, as real storage
  // would give it.
  return createMemoryStore({
    fire_roll_call_index: JSON.parse(
      JSON.stringify(encodeIndex({ userId: 11, last: 4, sites: [4] })),
    ) as unknown,
    [AT_4.list]: await sealedList(list),
    [AT_4.view]: await sealedView(makeKeptView({ siteId: 4 })),
  });
}

/**
 * A function, not a string: it gives the storage's content at the moment it is called, so a change
 * made after the early read shows up as a different text.
 */
const texts = (store: MemoryStore) => () => JSON.stringify(store.data);

// Holds the clock at `NOW`, so the list is one minute old in every case.
beforeEach(() => clock.set(new Date(NOW)));
afterEach(() => clock.set(null));

it('the start takes the early read, once, without reading storage again', async () => {
  const store = await device();
  const read = jest.fn(readKeptRollCall);
  const atStart = readAhead(read, store, texts(store));
  // Called already, before the start has asked for anything.
  expect(read).toHaveBeenCalledTimes(1);
  const kept = await atStart(store);
  expect(kept?.list.visitors).toHaveLength(1);
  expect(kept?.view?.siteId).toBe(4);
  expect(read).toHaveBeenCalledTimes(1);
  // A later start (another sign-in on this page) reads for itself.
  await atStart(store);
  expect(read).toHaveBeenCalledTimes(2);
});

it.each<[string, (store: MemoryStore) => Promise<unknown>]>([
  ['a sign-out', (store) => store.clearUserData()],
  ['a new view', async (store) => (store.data[AT_4.view] = await sealedView(makeKeptView()))],
])('after %s since the early read, the start reads storage as it is', async (_case, change) => {
  const store = await device();
  const read = jest.fn(readKeptRollCall);
  const atStart = readAhead(read, store, texts(store));
  await change(store);
  const kept = await atStart(store);
  // One early read, whose result is dropped, and one by the start. The comparison below uses the
  // real function, so it does not add to this count.
  expect(read).toHaveBeenCalledTimes(2);
  expect(kept).toEqual(await readKeptRollCall(store));
});

it('storage that cannot be read starts no early read', async () => {
  const store = await device();
  const read = jest.fn(readKeptRollCall);
  // Null means the content could not be had, so there would be nothing to compare with later. The
  // start then reads for itself and still gets the list.
  const atStart = readAhead(read, store, () => null);
  expect(read).not.toHaveBeenCalled();
  expect((await atStart(store))?.list.userId).toBe(11);
});
