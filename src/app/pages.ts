// What each page is given, shared by the main screen and the pages: kept out of screens/main,
// which imports the pages, so that no page imports the folder that imports it.
import {
  sitesOfGlobalUser,
  useMainData,
  useMainOperations,
  type MainData,
  type MainOperations,
} from './mainData';
import type { StackHandle } from './navigation';
import type { SiteId } from './records';

/**
 * The pages are up before any user has loaded (a kept roll call at start): their data is not
 * there, which is no missing permission. `failed`: the load that was to bring it failed.
 */
export interface UserNotLoaded {
  failed: boolean;
  /** Starts the load of the user and everything with it again. */
  retry(): void;
}

/** What the main screen hands each of its three pages; the data they read through hooks. */
export interface PageProps {
  /** The page is the pager's current page. */
  active: boolean;
  navigation: StackHandle;
  /** Set while no user has loaded. */
  userNotLoaded?: UserNotLoaded;
}

/** What a page's hook works from: its props, the main operations and the data it reads. */
interface PageBase extends PageProps {
  parent: MainOperations;
}

export type InvitesPageInputs = PageBase & Pick<MainData, 'user' | 'sites' | 'invites' | 'at'>;

export type HomePageInputs = PageBase &
  Pick<
    MainData,
    | 'user'
    | 'site_settings'
    | 'invites'
    | 'rota'
    | 'sites'
    | 'notifications'
    | 'custom_questions'
    | 'at'
  >;

/** What the main screen hands the fire page; `sites` is a global user's only. */
export type FirePageData = PageBase &
  Pick<MainData, 'visitors' | 'residents' | 'sites' | 'site_settings' | 'at'>;

/** The fire page's inputs: the main data with the roll call of the site the page is at. */
export type FirePageInputs = PageBase &
  Pick<MainData, 'visitors' | 'residents' | 'sites' | 'site_settings'> & {
    /** When the roll call last loaded (ms since the epoch); null before the first success. */
    visitors_updated_at: number | null;
    /** The last try to load the roll call failed, or it is the one kept on the device. */
    visitors_refresh_failed: boolean;
    /** Loads of the roll call under way, so the page can say it is updating. */
    visitors_loading?: number;
    /** The site the rows are of; undefined while none are in (or for a user of no site). */
    visitors_site?: SiteId;
  };

/** A page's props with the main data and operations, as its hook reads them. */
export function usePageInputs(props: PageProps): MainData & PageBase {
  return { ...useMainData(), parent: useMainOperations(), ...props };
}

/** The fire page's data: only a global employee has sites to choose among. */
export function useFirePageInputs(props: PageProps): FirePageData {
  const inputs = usePageInputs(props);
  return { ...inputs, sites: sitesOfGlobalUser(inputs) };
}
