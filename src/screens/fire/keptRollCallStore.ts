import { clock } from '../../app/clock';
import { log } from '../../app/log';
import type { Store } from '../../app/store';
import {
  decodeList,
  decodeView,
  encodeListInSteps,
  encodeView,
  isUsable,
  KEPT_MAX_AGE_MS,
  type KeptList,
  type KeptView,
} from './keptRollCall';

// Reading, writing and forgetting the kept roll call. Writes wait for a quiet moment and run
// after the frame, so a tick never waits for storage.

export const KEPT_WRITE_DELAY_MS = 400;

// A large list is encoded a slice at a time, each slice its own task.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface Kept {
  list: KeptList;
  /** Null when no view was kept for this list's user and site. */
  view: KeptView | null;
}

// A restart onto the kept roll call reads it at start, and the fire page reads its view again
// as it first shows: the start hands its read over, so the large list is parsed once. It stands
// for the storage only until the next save or delete.
const handedOver = new WeakMap<Store, Kept>();

/** Gives `kept`, just read from `store`, to the next read of that store. */
export function handOverKept(store: Store, kept: Kept): void {
  handedOver.set(store, kept);
}

/** Deletes both parts; failures are logged, never thrown (a sign-out must go on). */
export async function forgetKeptRollCall(store: Store): Promise<void> {
  handedOver.delete(store);
  await Promise.all([
    store
      .delete('fire_roll_call')
      .catch((error) => log.warn('Could not forget the roll call', error)),
    store
      .delete('fire_roll_call_view')
      .catch((error) => log.warn('Could not forget the roll call view', error)),
  ]);
}

/**
 * The kept roll call, or null when there is none usable. Without `who` any user's and site's is
 * read (before "/me" answers, the kept one is the last signed-in user's: a sign-out deletes it).
 * One older than a day, or unreadable, is deleted.
 */
export async function readKeptRollCall(
  store: Store,
  who?: { userId: unknown; siteId: unknown },
): Promise<Kept | null> {
  try {
    const held = handedOver.get(store);
    handedOver.delete(store);
    const list = held ? held.list : decodeList(await store.get('fire_roll_call'));
    if (!list) return null;
    const now = clock.now().getTime();
    const age = now - list.loadedAt;
    if (age < 0 || age >= KEPT_MAX_AGE_MS) {
      await forgetKeptRollCall(store);
      return null;
    }
    if (who && !isUsable(list, who, now)) return null;
    if (held) return held;
    const view = decodeView(await store.get('fire_roll_call_view'));
    const sameOwner = view && view.userId === list.userId && view.siteId === list.siteId;
    return { list, view: sameOwner ? view : null };
  } catch (error) {
    log.warn('Could not read the kept roll call', error);
    return null;
  }
}

export interface KeptWriter {
  keepList(list: KeptList): void;
  keepView(view: KeptView): void;
  /** Writes what waits at once (the app goes to the background). */
  flush(): Promise<void>;
  /** Drops what waits (a sign-out). */
  cancel(): void;
}

/** A writer that keeps only the latest of each part and writes it once changes stop. */
export function keptWriter(store: Store, delayMs = KEPT_WRITE_DELAY_MS): KeptWriter {
  let list: KeptList | null = null;
  let view: KeptView | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A cancel (a sign-out) ends a write still encoding: nothing is saved after it.
  let generation = 0;
  let writing: Promise<void> = Promise.resolve();

  const writeNow = async (
    pending: { list: KeptList | null; view: KeptView | null },
    mine: number,
  ) => {
    try {
      if (pending.list) {
        const encoded = await encodeListInSteps(pending.list, nextTask);
        if (mine !== generation) return;
        handedOver.delete(store);
        await store.save('fire_roll_call', encoded);
      }
      if (pending.view && mine === generation) {
        handedOver.delete(store);
        await store.save('fire_roll_call_view', encodeView(pending.view));
      }
    } catch (error) {
      log.warn('Could not keep the roll call', error);
    }
  };
  // One write at a time, in order: a later one never lands under an earlier one.
  const write = () => {
    timer = null;
    const pending = { list, view };
    list = null;
    view = null;
    const mine = generation;
    writing = writing.then(() => writeNow(pending, mine));
    return writing;
  };
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => void write(), delayMs);
  };
  return {
    keepList(next) {
      list = next;
      schedule();
    },
    keepView(next) {
      view = next;
      schedule();
    },
    async flush() {
      if (timer !== null) clearTimeout(timer);
      await write();
    },
    cancel() {
      generation += 1;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      list = null;
      view = null;
    },
  };
}
