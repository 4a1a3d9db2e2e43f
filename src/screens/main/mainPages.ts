// The pager's three pages. Phones carry them in the one bundle; the web build downloads them
// after the sign-in (mainPages.web.tsx).
export { FireEscapePage } from '../fire/FireEscapePage';
export { HomePage } from '../home/HomePage';
export { InvitesPage } from '../invites/InvitesPage';

/** Phones carry the fire page in the bundle: nothing to fetch ahead. */
export const preloadFirePage = (): Promise<void> => Promise.resolve();
