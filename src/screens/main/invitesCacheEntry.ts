import type { Id } from '../../app/records';
import type { Store } from '../../app/store';

/**
 * Makes sure the invite pre-fill cache holds a list for the user, without touching other users'
 * lists. Reports nothing: a failed read or save leaves the cache as it was.
 */
export async function ensureInvitesCacheEntry(store: Store, userId: Id): Promise<void> {
  const key = String(userId);
  if (key === '') return;
  let value: unknown;
  try {
    value = await store.get('invites_cache');
  } catch {
    return;
  }
  const cache =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  if (cache && Array.isArray(cache[key])) return;
  await store.save('invites_cache', { ...(cache ?? {}), [key]: [] }).catch(() => undefined);
}
