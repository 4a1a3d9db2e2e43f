import {
  sitesOfGlobalUser,
  useMainData,
  useMainOperations,
  type MainData,
  type MainOperations,
} from './mainData';
import type { StackHandle } from './navigation';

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

export type InvitesPageInputs = PageBase &
  Pick<MainData, 'user' | 'sites' | 'invites'> &
  Partial<Pick<MainData, 'invites_site' | 'invites_failed' | 'invites_loading'>>;

export type HomePageInputs = PageBase &
  Pick<
    MainData,
    'user' | 'site_settings' | 'invites' | 'rota' | 'sites' | 'notifications' | 'custom_questions'
  > &
  Partial<
    Pick<
      MainData,
      | 'invites_site'
      | 'rota_site'
      | 'notifications_site'
      | 'notifications_failed'
      | 'custom_questions_site'
      | 'site_settings_site'
      | 'rota_loading'
    >
  >;

/** `sites` is the main screen's list for a global user, otherwise empty. */
export type FirePageInputs = PageBase &
  Pick<
    MainData,
    | 'visitors'
    | 'residents'
    | 'sites'
    | 'site_settings'
    | 'visitors_updated_at'
    | 'visitors_refresh_failed'
  > &
  Partial<Pick<MainData, 'visitors_loading' | 'visitors_site' | 'residents_site' | 'rollCallAt'>>;

/** A page's props with the main data and operations, as its hook reads them. */
export function usePageInputs(props: PageProps): MainData & PageBase {
  return { ...useMainData(), parent: useMainOperations(), ...props };
}

/** The fire page's inputs: only a global employee has sites to choose among. */
export function useFirePageInputs(props: PageProps): FirePageInputs {
  const inputs = usePageInputs(props);
  return { ...inputs, sites: sitesOfGlobalUser(inputs) };
}
