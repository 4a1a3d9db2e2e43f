// The invite pre-fill cache: per user, the invites they created, under "invites_cache".
import * as v from 'valibot';

import { employee, readableEntries } from '../../app/decoders';
import type { Id, InviteRequest } from '../../app/records';
import type { Store } from '../../app/store';
import { idText, textOf } from './inviteListRules';

/** The fields of an invite that a pre-fill fills the form from (and the visitor list shows). */
const PREFILL_FIELDS = [
  'site_id',
  'title',
  'forename',
  'surname',
  'email',
  'visitor_company',
  'badge',
  'category_id',
  'employee_id',
  'phone',
  'date_visiting',
  'meeting_title',
  'car_reg',
  'instructions',
  'notifiable',
  'fire_rule',
  'contactless',
] as const satisfies readonly (keyof InviteRequest)[];

/**
 * What the cache keeps of an invite: what a pre-fill uses. Not the check-in code (with it,
 * anyone holding the phone could check the visitor in) and not the visitor's vaccination
 * record; only whether the invite had a code, which the pre-fill turns on again.
 */
export type CachedInvite = Partial<Pick<InviteRequest, (typeof PREFILL_FIELDS)[number]>> & {
  qr_selected?: boolean;
};

// Stored entries are read as untrusted (another version, a cut-off write, a hand edit): a field
// of the wrong kind reads as absent, so the pre-fill only ever sees the kinds the form takes.
const optional = <T>(schema: v.GenericSchema<unknown, T>) =>
  v.optional(v.fallback(v.optional(schema), undefined));
const textField = optional(v.string());
const notifiable = v.pipe(
  v.array(v.unknown()),
  v.transform((list) => readableEntries(employee, list)),
);

const entrySchema = v.object({
  site_id: textField,
  title: textField,
  forename: textField,
  surname: textField,
  email: textField,
  visitor_company: textField,
  badge: textField,
  category_id: textField,
  employee_id: textField,
  phone: textField,
  date_visiting: textField,
  meeting_title: textField,
  car_reg: textField,
  instructions: textField,
  notifiable: optional(notifiable),
  fire_rule: optional(v.pipe(v.number(), v.finite())),
  contactless: optional(v.boolean()),
  qr_selected: optional(v.boolean()),
  qr_code: textField,
}) satisfies v.GenericSchema<
  unknown,
  { [F in (typeof PREFILL_FIELDS)[number]]?: InviteRequest[F] } & {
    qr_selected?: boolean;
    qr_code?: string;
  }
>;

/** A stored or given entry as the cache reads it; null when it is not a record. */
function readEntry(entry: unknown): v.InferOutput<typeof entrySchema> | null {
  const read = v.safeParse(entrySchema, entry);
  return read.success ? read.output : null;
}

/** The entry as the cache keeps it. */
export function prefillEntry(
  entry: Partial<InviteRequest> & { qr_selected?: boolean },
): CachedInvite {
  const read = readEntry(entry) ?? {};
  const kept: Record<string, unknown> = {};
  for (const field of PREFILL_FIELDS) {
    if (read[field] !== undefined) kept[field] = read[field];
  }
  const hadCode = read.qr_selected === true || (read.qr_code ?? '') !== '';
  return { ...(kept as CachedInvite), qr_selected: hadCode };
}

export interface InvitesCache {
  /** Makes sure the user has a list; other users' lists are left as they are. */
  setId(userId: Id | null | undefined): Promise<void>;
  /** Remembers an invite, in place of an earlier one for the same visitor. */
  setInvite(userId: Id | null | undefined, entry: InviteRequest | null | undefined): Promise<void>;
  /** The user's entries whose name contains the text; null when the store could not be read. */
  getInvites(userId: Id | null | undefined, search: string): Promise<CachedInvite[] | null>;
}

type CacheValue = Record<string, unknown>;

const KEY = 'invites_cache';

function readable(value: unknown): CacheValue | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as CacheValue)
    : null;
}

const isEntry = (entry: unknown): entry is CachedInvite & Partial<InviteRequest> =>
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
        // Entries an earlier version kept whole are cut down as the list is saved again.
        const next = list.map((old) => (isEntry(old) ? prefillEntry(old) : old));
        if (at === -1) next.push(prefillEntry(entry));
        else next[at] = prefillEntry(entry);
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
        return list
          .filter(
            (entry): entry is CachedInvite =>
              isEntry(entry) &&
              `${textOf(entry.forename).toLowerCase()} ${textOf(entry.surname).toLowerCase()}`.includes(
                wanted,
              ),
          )
          .map(prefillEntry);
      }),
  };
  caches.set(store, cache);
  return cache;
}

/** The main screen's full load: the signed-in user has a list from then on. */
export function ensureInvitesCacheEntry(store: Store, userId: Id): Promise<void> {
  return invitesCache(store).setId(userId);
}
