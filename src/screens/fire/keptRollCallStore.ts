import * as v from 'valibot';

import { clock } from '../../app/clock';
import { keptCipher } from '../../app/keptCipher';
import { log } from '../../app/log';
import type { Store } from '../../app/store';
import {
  decodeIndex,
  decodeList,
  decodeView,
  encodeIndex,
  encodeListInSteps,
  encodeView,
  isOwner,
  isUsable,
  KEPT_MAX_AGE_MS,
  keptKeys,
  type KeptIndex,
  type KeptList,
  type KeptOwner,
  type KeptView,
} from './keptRollCall';
import type { SiteId } from '../../app/records';

// Reading, writing and forgetting the kept roll call: one list and one view per user and site,
// and an index of them. Writes wait for a quiet moment and run after the frame, so a tick never
// waits for storage. List and view are sealed (keptCipher): in the clear stay only the list's
// age, so a copy past its day goes without being opened, and whether the page was in view.

export const KEPT_WRITE_DELAY_MS = 400;

/** How many sites' roll calls are kept at once; the least recent goes first. */
export const KEPT_SITES = 3;

const INDEX_KEY = 'fire_roll_call_index';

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

// The kept roll call the start put up, for the fire page's first read: the page may come well
// after it (on the web it is its own download), when the full load has moved the app to
// another site, and it still opens on the site that was kept and shown.
const shownAtStart = new WeakMap<Store, KeptOwner>();

/** The start shows the kept roll call of `owner`. */
export function noteKeptShown(store: Store, owner: KeptOwner): void {
  shownAtStart.set(store, { userId: owner.userId, siteId: owner.siteId });
}

/**
 * The site the fire page's first read of the kept view is for: the one the start showed, when it
 * was `userId`'s, else `siteId` (the site the page's list is at). Asked once: it is taken.
 */
export function firstReadSite(
  store: Store,
  userId: unknown,
  siteId: KeptOwner['siteId'],
): KeptOwner['siteId'] {
  const shown = shownAtStart.get(store);
  shownAtStart.delete(store);
  return shown && shown.userId === userId ? shown.siteId : siteId;
}

const warn = (what: string) => (error: unknown) => log.warn(what, error);

const SEALED_VERSION = 1;

const sealedSchema = v.object({
  v: v.literal(SEALED_VERSION),
  at: v.optional(v.pipe(v.number(), v.finite())),
  onPage: v.optional(v.boolean()),
  sealed: v.string(),
});

type SealedKept = v.InferOutput<typeof sealedSchema>;

// What is in the clear is sealed with the rest: changed, the copy no longer opens.
const labelOf = (key: string, at: number | undefined, onPage: boolean | undefined) =>
  JSON.stringify([key, at ?? null, onPage ?? null]);

/** `value` (a list or view in its compact form) sealed for keeping under `key`. */
export async function sealKept(
  key: string,
  value: unknown,
  clear: { at?: number; onPage?: boolean } = {},
): Promise<SealedKept> {
  const sealed = await keptCipher.seal(JSON.stringify(value), labelOf(key, clear.at, clear.onPage));
  return { v: SEALED_VERSION, ...clear, sealed };
}

/** What `stored` under `key` holds, opened; null when it is not a copy this device sealed. */
export async function openKept(key: string, stored: unknown): Promise<unknown> {
  const read = v.safeParse(sealedSchema, stored);
  if (!read.success) return null;
  const { at, onPage, sealed } = read.output;
  const text = await keptCipher.open(sealed, labelOf(key, at, onPage));
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The age the sealed list under `key` gives in the clear, or null when it gives none. */
function sealedAt(stored: unknown): number | null {
  const read = v.safeParse(sealedSchema, stored);
  return read.success && read.output.at !== undefined ? read.output.at : null;
}

const tooOld = (at: number | null, now: number) =>
  at === null || now - at < 0 || now - at >= KEPT_MAX_AGE_MS;

async function readIndex(store: Store): Promise<KeptIndex | null> {
  return decodeIndex(await store.get(INDEX_KEY));
}

async function forgetSite(store: Store, owner: KeptOwner): Promise<void> {
  const keys = keptKeys(owner);
  await Promise.all([
    store.delete(keys.list).catch(warn('Could not forget the roll call')),
    store.delete(keys.view).catch(warn('Could not forget the roll call view')),
  ]);
}

/** Deletes every kept roll call and the index; failures are logged, never thrown. */
export async function forgetKeptRollCall(store: Store): Promise<void> {
  handedOver.delete(store);
  shownAtStart.delete(store);
  try {
    const index = await readIndex(store);
    if (index) {
      await Promise.all(
        index.sites.map((siteId) => forgetSite(store, { userId: index.userId, siteId })),
      );
    }
  } catch (error) {
    log.warn('Could not read the kept roll calls', error);
  }
  await store.delete(INDEX_KEY).catch(warn('Could not forget the kept roll calls'));
}

/**
 * Whether the kept view the fire page was last at says, in the clear, that the page was in view:
 * enough to fetch the page ahead while the copy is opened, never to show anything.
 */
export async function keptWasOnPage(store: Store): Promise<boolean> {
  try {
    const index = await readIndex(store);
    if (!index || index.last === null) return false;
    const stored = await store.get(keptKeys({ userId: index.userId, siteId: index.last }).view);
    const read = v.safeParse(sealedSchema, stored);
    return read.success && read.output.onPage === true;
  } catch {
    return false;
  }
}

/** True when a roll call of the signed-in user's is kept on the device. */
export async function hasKeptRollCall(store: Store): Promise<boolean> {
  try {
    return ((await readIndex(store))?.sites.length ?? 0) > 0;
  } catch (error) {
    log.warn('Could not read the kept roll calls', error);
    return false;
  }
}

/**
 * At start: every kept roll call past its day (or one that gives no age) is deleted, not only
 * the one read, so no copy stays for good because it was never opened again.
 */
export async function sweepKeptRollCall(store: Store): Promise<void> {
  try {
    const index = await readIndex(store);
    if (!index) return;
    const now = clock.now().getTime();
    const gone: SiteId[] = [];
    for (const siteId of index.sites) {
      const owner = { userId: index.userId, siteId };
      if (tooOld(sealedAt(await store.get(keptKeys(owner).list)), now)) {
        await forgetSite(store, owner);
        gone.push(siteId);
      }
    }
    if (gone.length === 0) return;
    const sites = index.sites.filter((site) => !gone.includes(site));
    if (sites.length === 0) {
      await store.delete(INDEX_KEY);
      return;
    }
    const last = index.last !== null && sites.includes(index.last) ? index.last : null;
    await store.save(INDEX_KEY, encodeIndex({ userId: index.userId, last, sites }));
  } catch (error) {
    log.warn('Could not sweep the kept roll calls', error);
  }
}

const sameOwner = (a: KeptOwner, b: { userId: unknown; siteId: unknown }) =>
  a.userId === b.userId && a.siteId === b.siteId;

/**
 * The kept roll call of `who`, or null when there is none usable. Without `who`, the one the
 * fire page was last at (before "/me" answers, the kept ones are the signed-in user's: a
 * sign-out deletes them, and so does a sign-in). Whose it is and its age are checked on every
 * read; one older than a day, or unreadable, is deleted.
 */
export async function readKeptRollCall(
  store: Store,
  who?: { userId: unknown; siteId: unknown },
): Promise<Kept | null> {
  try {
    const held = handedOver.get(store);
    handedOver.delete(store);
    let owner: KeptOwner;
    if (who) {
      if (!isOwner(who)) return null;
      owner = who;
    } else {
      // Without a user yet, this is the read at start.
      await sweepKeptRollCall(store);
      const index = await readIndex(store);
      if (!index || index.last === null) return null;
      owner = { userId: index.userId, siteId: index.last };
    }
    const keys = keptKeys(owner);
    const heldHere = held && sameOwner(held.list, owner) ? held : null;
    const now = clock.now().getTime();
    let list: KeptList | null;
    if (heldHere) list = heldHere.list;
    else {
      const stored = await store.get(keys.list);
      // Past its day it goes unopened.
      if (stored !== null && tooOld(sealedAt(stored), now)) {
        await forgetSite(store, owner);
        return null;
      }
      list = decodeList(await openKept(keys.list, stored));
    }
    if (!list) return null;
    const age = now - list.loadedAt;
    if (age < 0 || age >= KEPT_MAX_AGE_MS) {
      await forgetSite(store, owner);
      return null;
    }
    // The key says whose it is; the record must say the same.
    if (!isUsable(list, owner, now)) return null;
    if (heldHere) return heldHere;
    const view = decodeView(await openKept(keys.view, await store.get(keys.view)));
    return { list, view: view && sameOwner(view, owner) ? view : null };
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

/**
 * A writer that keeps only the latest of each part of each site and writes it once changes
 * stop. It writes through a scope of the signed-in user: once a sign-out cleared their data,
 * nothing it still had is saved.
 */
export function keptWriter(store: Store, delayMs = KEPT_WRITE_DELAY_MS): KeptWriter {
  const scope = store.userScope();
  const lists = new Map<string, KeptList>();
  const views = new Map<string, KeptView>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A cancel (a sign-out) ends a write still encoding: nothing is saved after it.
  let generation = 0;
  let writing: Promise<void> = Promise.resolve();
  let order = 0;
  // Each part is sealed as soon as it is kept: sealing waits for the platform, and a page going
  // away (a reload, a closed tab) leaves no time to wait. Its flush stores the latest sealed.
  // A list is sealed a slice of people per task, one list at a time, and skipped once a newer
  // one of its site was kept.
  const sealedViews = new Map<string, { order: number; view: KeptView; sealed: unknown }>();
  const sealedLists = new Map<string, { list: KeptList; sealed: unknown; saved: boolean }>();
  const latestList = new Map<string, number>();
  let listSealing: Promise<void> = Promise.resolve();
  const sealView = (view: KeptView) => {
    const mine = ++order;
    const era = generation;
    const key = keptKeys(view).view;
    sealKept(key, encodeView(view), { onPage: view.onPage }).then((sealed) => {
      const held = sealedViews.get(key);
      if (era !== generation || (held && held.order > mine)) return;
      sealedViews.set(key, { order: mine, view, sealed });
    }, warn('Could not seal the roll call view'));
  };
  const sealList = (list: KeptList) => {
    const mine = ++order;
    const era = generation;
    const key = keptKeys(list).list;
    latestList.set(key, mine);
    const current = () => era === generation && latestList.get(key) === mine;
    listSealing = listSealing
      .then(async () => {
        if (!current()) return;
        const encoded = await encodeListInSteps(list, nextTask);
        if (!current()) return;
        const sealed = await sealKept(key, encoded, { at: list.loadedAt });
        if (current()) sealedLists.set(key, { list, sealed, saved: false });
      })
      .catch(warn('Could not seal the roll call'));
  };
  const storeView = async (view: KeptView, sealed: unknown) => {
    handedOver.delete(store);
    await scope.save(keptKeys(view).view, sealed);
    await noteInIndex(view, true);
  };
  const storeList = async (list: KeptList, sealed: unknown) => {
    handedOver.delete(store);
    const key = keptKeys(list).list;
    await scope.save(key, sealed);
    const held = sealedLists.get(key);
    if (held?.list === list) sealedLists.set(key, { list, sealed: null, saved: true });
    await noteInIndex(list, false);
  };

  // The index names the sites kept (the latest first) and the one the page was last at; a site
  // past the limit is forgotten.
  const noteInIndex = async (owner: KeptOwner, asLast: boolean) => {
    const before = await readIndex(scope);
    const index: KeptIndex =
      before && before.userId === owner.userId
        ? before
        : { userId: owner.userId, last: null, sites: [] };
    const sites = [owner.siteId, ...index.sites.filter((site) => site !== owner.siteId)];
    const next: KeptIndex = {
      userId: owner.userId,
      last: asLast ? owner.siteId : index.last,
      sites: sites.slice(0, KEPT_SITES),
    };
    if (next.last !== null && !next.sites.includes(next.last)) next.last = null;
    await scope.save(INDEX_KEY, encodeIndex(next));
    for (const siteId of sites.slice(KEPT_SITES)) {
      await forgetSite(scope, { userId: owner.userId, siteId });
    }
  };

  const writeNow = async (pending: { lists: KeptList[]; views: KeptView[] }, mine: number) => {
    try {
      for (const list of pending.lists) {
        // Its sealing began when it was kept.
        await listSealing;
        if (mine !== generation) return;
        const key = keptKeys(list).list;
        const held = sealedLists.get(key);
        if (held?.list === list && held.saved) continue;
        const sealed =
          held?.list === list
            ? held.sealed
            : await sealKept(key, await encodeListInSteps(list, nextTask), { at: list.loadedAt });
        if (mine !== generation) return;
        await storeList(list, sealed);
      }
      for (const view of pending.views) {
        if (mine !== generation) return;
        const key = keptKeys(view).view;
        const held = sealedViews.get(key);
        const sealed =
          held?.view === view
            ? held.sealed
            : await sealKept(key, encodeView(view), { onPage: view.onPage });
        if (mine !== generation) return;
        await storeView(view, sealed);
      }
    } catch (error) {
      log.warn('Could not keep the roll call', error);
    }
  };
  // One write at a time, in order: a later one never lands under an earlier one.
  const write = () => {
    timer = null;
    const pending = { lists: [...lists.values()], views: [...views.values()] };
    lists.clear();
    views.clear();
    const mine = generation;
    writing = writing.then(() => writeNow(pending, mine));
    return writing;
  };
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => void write(), delayMs);
  };
  const tag = (owner: KeptOwner) => keptKeys(owner).list;
  return {
    keepList(next) {
      lists.set(tag(next), next);
      sealList(next);
      schedule();
    },
    keepView(next) {
      views.set(tag(next), next);
      sealView(next);
      schedule();
    },
    async flush() {
      if (timer !== null) clearTimeout(timer);
      // Stored now, within this task: each sealed list not stored yet, and the latest sealed
      // view of each site still waiting; then the index, one part after the other.
      handedOver.delete(store);
      const now: (() => Promise<void>)[] = [];
      for (const [key, held] of sealedLists) {
        if (held.saved) continue;
        void scope
          .save(keptKeys(held.list).list, held.sealed)
          .catch(warn('Could not keep the roll call'));
        sealedLists.set(key, { list: held.list, sealed: null, saved: true });
        now.push(() => noteInIndex(held.list, false));
      }
      for (const waiting of views.values()) {
        const held = sealedViews.get(keptKeys(waiting).view);
        if (!held) continue;
        void scope
          .save(keptKeys(held.view).view, held.sealed)
          .catch(warn('Could not keep the view'));
        now.push(() => noteInIndex(held.view, true));
      }
      const noted = now
        .reduce((done, next) => done.then(next), Promise.resolve())
        .catch(warn('Could not note the kept roll call'));
      await Promise.all([noted, write()]);
    },
    cancel() {
      generation += 1;
      sealedViews.clear();
      sealedLists.clear();
      latestList.clear();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      lists.clear();
      views.clear();
    },
  };
}
