// The pager's pages, each its own download when the main screen first draws it: the sign-in
// screen needs none of them.
import { lazyNamed, preloadLazy } from '../../app/ui/lazyNamed';

export const FireEscapePage = lazyNamed(() => import('../fire/FireEscapePage'), 'FireEscapePage');
export const HomePage = lazyNamed(() => import('../home/HomePage'), 'HomePage');
export const InvitesPage = lazyNamed(() => import('../invites/InvitesPage'), 'InvitesPage');

/** The fire page's download, started ahead of its drawing (a restart onto the kept roll call). */
export const preloadFirePage = (): Promise<void> => preloadLazy(FireEscapePage);
