import { createStore, type Store } from '../../app/store';
import { readKeptRollCall, type Kept } from '../fire/kept';

// In the browser the kept roll call is opened while the bundle starts and config.json is read,
// beside the key's lookup, rather than after the sign-in is restored: a restart onto it draws
// sooner. The start takes that read only while what it opened is still what is stored; the
// checks of whose it is and how old stay those of every read.

type Read = (store: Store) => Promise<Kept | null>;

/**
 * A read of `early` begun now; the first read after it is that one while `texts` (the kept parts
 * as stored) still gives what it gave now, else a read of its own store, as is every later one.
 */
export function readAhead(read: Read, early: Store, texts: () => string | null): Read {
  const before = texts();
  let held = before === null ? null : read(early);
  return (store) => {
    const mine = held;
    held = null;
    // A sign-in or sign-out since, or a copy the early read swept away, asks storage again.
    return mine && texts() === before ? mine : read(store);
  };
}

const KEPT_PREFIX = 'fire_roll_call';

/** Every kept part as stored, in key order; null where the storage cannot be read. */
function keptTexts(): string | null {
  try {
    const keys = Object.keys(localStorage)
      .filter((key) => key.startsWith(KEPT_PREFIX))
      .sort();
    return JSON.stringify(keys.map((key) => [key, localStorage.getItem(key)]));
  } catch {
    return null;
  }
}

/** The start's read of the kept roll call. */
export const readKeptAtStart: Read =
  typeof localStorage === 'undefined'
    ? (store) => readKeptRollCall(store)
    : readAhead((store) => readKeptRollCall(store), createStore(), keptTexts);
