// The full load seeds the invite pre-fill cache through the cache's own queue.
export { ensureInvitesCacheEntry } from '../invites/invitesCache';
