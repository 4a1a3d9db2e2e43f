import { createContext, useContext } from 'react';

import type { ServiceFailure } from './apiClient';
import { signInEntry, siteEntry, type MainCache } from './mainCache';
import {
  defaultSiteSettings,
  type Alert,
  type CustomQuestion,
  type Id,
  type Invite,
  type InvitesListRequest,
  type Resident,
  type RotaShift,
  type Site,
  type SiteId,
  type SiteSettings,
  type User,
  type Visitor,
} from './records';

/** The main screen's operations that pages and pushed screens call. */
export interface MainOperations {
  /** Full load; with `reset` it ends the loading state and shows the home page. */
  getResources(reset?: boolean): Promise<void>;
  /** The user as the service now holds it (also applied); undefined when the reload failed. */
  getUser(): Promise<User | undefined>;
  /**
   * Reloads the user and the site settings of the current site, then its roll call and residents;
   * resolves with the roll call as loaded for that site (undefined when either load failed).
   */
  getSiteFireEscape(): Promise<Visitor[] | undefined>;
  getInvites(filter: InvitesListRequest): Promise<void>;
  /**
   * The roll call as the service now holds it, of the current site or of `site` (applied only
   * while that site is current); undefined when the reload failed.
   */
  getVisitors(site?: SiteId): Promise<Visitor[] | undefined>;
  /**
   * The residents as the service now holds them (none off care sites), of the current site or of
   * `site` (applied only while that site is current); undefined on failure.
   */
  getResidents(site?: SiteId): Promise<Resident[] | undefined>;
  getNotifications(): Promise<void>;
  getRota(): Promise<void>;
  getCustomQuestions(): Promise<void>;
  /** The sites of a global employee, asked at the current site or at `site`. */
  getSites(site?: SiteId): Promise<void>;
  checkConnection(failure: ServiceFailure): void;
  logoutAction(): Promise<void>;
  toggleCreate(): void;
  toggleUpdate(inviteId: Id): void;
}

/** The data the main screen owns: the signed-in user's lists, read by the pages. */
export interface MainData {
  user: User;
  site_settings: SiteSettings;
  invites: Invite[];
  visitors: Visitor[];
  residents: Resident[];
  notifications: Alert[];
  custom_questions: CustomQuestion[];
  rota: RotaShift[];
  sites: Site[];
  /** When the roll call last loaded (ms since the epoch); null before the first success. */
  visitors_updated_at: number | null;
  /** The last try to load the roll call failed: the list shown is the older one. */
  visitors_refresh_failed: boolean;
  /** Loads of the roll call under way, so the page can say it is updating. */
  visitors_loading: number;
  /** The site the roll call was loaded for; undefined sends none. */
  visitors_site: SiteId | undefined;
  // The site each of the other lists was loaded for, so none is shown under another site.
  invites_site: SiteId | undefined;
  /** The latest load of the invites brought none, for that site; null when it brought them. */
  invites_failed: { site: SiteId | undefined } | null;
  /** Loads of the invites under way for the current site. */
  invites_loading: number;
  residents_site: SiteId | undefined;
  notifications_site: SiteId | undefined;
  /**
   * The latest load of the alerts brought none (it failed, or its user did not load), for that
   * site; null when it brought them.
   */
  notifications_failed: { site: SiteId | undefined } | null;
  custom_questions_site: SiteId | undefined;
  rota_site: SiteId | undefined;
  /** The site `site_settings` (with the user) were loaded for. */
  site_settings_site: SiteId | undefined;
  /** Loads of the rota under way, so a check-in can wait for its site's own. */
  rota_loading: number;
  /** The roll call of another site, for a page at a site of its own (the fire page's choice). */
  rollCallAt?: (site: SiteId | undefined) => RollCallData;
}

/** What of the main data is one site's roll call. */
export type RollCallData = Pick<
  MainData,
  | 'visitors'
  | 'residents'
  | 'visitors_site'
  | 'residents_site'
  | 'visitors_updated_at'
  | 'visitors_refresh_failed'
  | 'visitors_loading'
>;

export function emptyMainData(): MainData {
  return {
    user: {},
    site_settings: defaultSiteSettings,
    invites: [],
    visitors: [],
    residents: [],
    notifications: [],
    custom_questions: [],
    rota: [],
    sites: [],
    visitors_updated_at: null,
    visitors_refresh_failed: false,
    visitors_loading: 0,
    visitors_site: undefined,
    invites_site: undefined,
    invites_failed: null,
    invites_loading: 0,
    residents_site: undefined,
    notifications_site: undefined,
    notifications_failed: null,
    custom_questions_site: undefined,
    rota_site: undefined,
    site_settings_site: undefined,
    rota_loading: 0,
  };
}

const NONE: never[] = [];
const NO_USER = {};

/**
 * The main data as the pages read it at `site`, from the sign-in's entries: each list is that
 * site's own or none, and its tag names the site only when the entry holds an answer. The user
 * and the sites are the sign-in's; the settings are the site's, else the last ones loaded.
 */
export function mainDataAt(
  cache: MainCache,
  generation: number,
  site: SiteId | undefined,
): MainData {
  const at = <R extends Parameters<typeof siteEntry>[3]>(resource: R) =>
    siteEntry(cache, generation, site, resource);
  const here = <T>(entry: { data: T | undefined } | undefined) =>
    entry?.data !== undefined ? site : undefined;
  const failedHere = (entry: { status: string } | undefined) =>
    entry?.status === 'error' ? { site } : null;
  const fetching = (entry: { fetchStatus: string } | undefined) =>
    entry?.fetchStatus === 'fetching' ? 1 : 0;

  const last = signInEntry(cache, generation, 'user');
  const me = at('me');
  const invites = at('invites');
  const visitors = at('visitors');
  const residents = at('residents');
  const alerts = at('alerts');
  const questions = at('questions');
  const rota = at('rota');
  return {
    user: last?.user ?? NO_USER,
    site_settings: me?.data?.site_settings ?? last?.site_settings ?? defaultSiteSettings,
    site_settings_site: me?.data !== undefined ? site : last?.site,
    sites: signInEntry(cache, generation, 'sites') ?? NONE,
    invites: invites?.data ?? NONE,
    invites_site: here(invites),
    invites_failed: failedHere(invites),
    invites_loading: fetching(invites),
    visitors: visitors?.data?.list ?? NONE,
    visitors_site: here(visitors),
    visitors_updated_at: visitors?.data?.loadedAt ?? null,
    visitors_refresh_failed: visitors?.status === 'error' || visitors?.data?.kept === true,
    visitors_loading: fetching(visitors),
    residents: residents?.data ?? NONE,
    residents_site: here(residents),
    notifications: alerts?.data ?? NONE,
    notifications_site: here(alerts),
    notifications_failed: failedHere(alerts),
    custom_questions: questions?.data ?? NONE,
    custom_questions_site: here(questions),
    rota: rota?.data ?? NONE,
    rota_site: here(rota),
    rota_loading: fetching(rota),
    rollCallAt: (other) => {
      const data = mainDataAt(cache, generation, other);
      return {
        visitors: data.visitors,
        residents: data.residents,
        visitors_site: data.visitors_site,
        residents_site: data.residents_site,
        visitors_updated_at: data.visitors_updated_at,
        visitors_refresh_failed: data.visitors_refresh_failed,
        visitors_loading: data.visitors_loading,
      };
    },
  };
}

/** The sites a global employee chooses among; nobody else has any. */
export function sitesOfGlobalUser(data: Pick<MainData, 'user' | 'sites'>): Site[] {
  return data.user.global ? data.sites : NO_SITES;
}

const NO_SITES: Site[] = [];

// Provided above the screen stack, so the pages and the pushed screens read the same data and
// operations; route params stay plain data.
export const MainDataContext = createContext<MainData | null>(null);
export const MainOperationsContext = createContext<MainOperations | null>(null);

export function useMainData(): MainData {
  const data = useContext(MainDataContext);
  if (!data) throw new Error('useMainData must be used below the main data provider');
  return data;
}

export function useMainOperations(): MainOperations {
  const operations = useContext(MainOperationsContext);
  if (!operations) throw new Error('useMainOperations must be used below the main data provider');
  return operations;
}
