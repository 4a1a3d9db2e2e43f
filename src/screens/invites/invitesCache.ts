// The invite pre-fill cache: per user, the invites they created, under "invites_cache".
import type { Id, InviteRequest } from '../../app/records';
import type { Store } from '../../app/store';
import { idText, textOf } from './inviteListRules';

export interface InvitesCache {
  /** Makes sure the user has a list; other users' lists are left as they are. */
  setId(userId: Id | null | undefined): Promise<void>;
  /** Remembers an invite, in place of an earlier one for the same visitor. */
  setInvite(userId: Id | null | undefined, entry: InviteRequest | null | undefined): Promise<void>;
  /** The user's entries whose name contains the text; null when the store could not be read. */
  getInvites(userId: Id | null | undefined, search: string): Promise<InviteRequest[] | null>;
}

type CacheValue = Record<string, unknown>;

const KEY = 'invites_cache';

function readable(value: unknown): CacheValue | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as CacheValue)
    : null;
}

const isEntry = (entry: unknown): entry is InviteRequest =>
  entry !== null && typeof entry === 'object' && !Array.isArray(entry);

// Every operation reads the whole value and may save it whole: one queue per store keeps two
// changes from overlapping, so neither loses the other's write.
const caches = new WeakMap<Store, InvitesCache>();

export function invitesCache(store: Store): InvitesCache {
  const known = caches.get(store);
  if (known) return known;
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  // A failed read gives undefined: the operation then does nothing.
  const read = async (): Promise<CacheValue | null | undefined> => {
    try {
      return readable(await store.get(KEY));
    } catch {
      return undefined;
    }
  };
  const save = (value: CacheValue) => store.save(KEY, value).catch(() => undefined);

  const cache: InvitesCache = {
    setId: (userId) =>
      enqueue(async () => {
        const key = idText(userId);
        if (key === '') return;
        const value = await read();
        if (value === undefined) return;
        if (value && Array.isArray(value[key])) return;
        await save({ ...(value ?? {}), [key]: [] });
      }),

    setInvite: (userId, entry) =>
      enqueue(async () => {
        const key = idText(userId);
        if (key === '' || !isEntry(entry)) return;
        const value = await read();
        const list = value?.[key];
        // Nothing is remembered before the user's list exists.
        if (!value || !Array.isArray(list)) return;
        const at = list.findIndex(
          (old) => isEntry(old) && old.forename === entry.forename && old.surname === entry.surname,
        );
        const next = [...list];
        if (at === -1) next.push(entry);
        else next[at] = entry;
        await save({ ...value, [key]: next });
      }),

    getInvites: (userId, search) =>
      enqueue(async () => {
        const key = idText(userId);
        if (key === '' || typeof search !== 'string' || search === '') return [];
        const value = await read();
        if (value === undefined) return null;
        const list = value?.[key];
        if (!Array.isArray(list)) return [];
        const wanted = search.toLowerCase();
        return list.filter(
          (entry): entry is InviteRequest =>
            isEntry(entry) &&
            `${textOf(entry.forename).toLowerCase()} ${textOf(entry.surname).toLowerCase()}`.includes(
              wanted,
            ),
        );
      }),
  };
  caches.set(store, cache);
  return cache;
}

/** The main screen's full load: the signed-in user has a list from then on. */
export function ensureInvitesCacheEntry(store: Store, userId: Id): Promise<void> {
  return invitesCache(store).setId(userId);
}
