// What the main screen needs of the invites: their list from the service, and the pre-fill
// cache's entry for the signed-in user.
export { fetchInvites } from './invitesApi';
export { ensureInvitesCacheEntry } from './invitesCache';
