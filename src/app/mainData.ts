// The main screen's contract with its pages lives here, not beside the main screen: the pages
// (home, invites, fire, alerts) read it, and screens/main imports those pages, so a copy in
// screens/main would make each page import the folder that imports it.
import type { QueryState } from '@tanstack/query-core';
import { createContext, useContext } from 'react';

import type { ServiceFailure } from './apiClient';
import {
  signInEntry,
  siteEntry,
  type MainCache,
  type SiteEntries,
  type SiteResource,
} from './mainCache';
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
  /**
   * Reloads what a change made at `site` touched into that site's entries, and resolves with it
   * as the service now holds it; the site's own settings say whether it has residents.
   */
  changed(site: SiteId | undefined, touched: readonly Touched[]): Promise<ChangeTruth>;
  getNotifications(): Promise<void>;
  getRota(): Promise<void>;
  getCustomQuestions(): Promise<void>;
  /** The sites of a global employee, asked at the current site or at `site`. */
  getSites(site?: SiteId): Promise<void>;
  /** The failure triage of the main screen's own requests: 401 signs out, 403 is logged, else told. */
  checkConnection(failure: ServiceFailure): void;
  logoutAction(): Promise<void>;
  /** Opens the Create screen (it toggles nothing: the name is the operation's). */
  toggleCreate(): void;
  /** Opens the Update screen for the invite. */
  toggleUpdate(inviteId: Id): void;
}

/** One resource of one site as the cache holds it. */
export interface Held<T> {
  /** The site's last answer; undefined until one came. */
  data: T | undefined;
  /** The latest load of it failed: `data`, if any, is the answer before it. */
  failed: boolean;
  /** A load of it is under way. */
  loading: boolean;
}

/** Everything the cache holds of one site: a page at that site reads only these. */
export type SiteData = { readonly [R in SiteResource]: Held<SiteEntries[R]> } & {
  /** The site's own settings: its "/me" answer's, else the sign-in's last when for this site. */
  readonly settings: SiteSettings | undefined;
};

/** What a change can touch: the roll call, the residents, the user with its latest check-in. */
export type Touched = 'visitors' | 'residents' | 'me';

/** What `changed` reloaded; a part is absent when it was not touched or its reload failed. */
export interface ChangeTruth {
  visitors?: Visitor[];
  residents?: Resident[];
  user?: User;
}

/** The data the main screen owns: the signed-in user's lists, read by the pages. */
export interface MainData {
  user: User;
  site_settings: SiteSettings;
  // The current site's lists.
  invites: Invite[];
  visitors: Visitor[];
  residents: Resident[];
  notifications: Alert[];
  custom_questions: CustomQuestion[];
  rota: RotaShift[];
  sites: Site[];
  /** The entries of a site, whichever site the rest of the app is at. */
  at(site: SiteId | undefined): SiteData;
}

const NONE: never[] = [];
const NO_USER = {};
const NOTHING: Held<never> = { data: undefined, failed: false, loading: false };
const NOTHING_AT_ALL: SiteData = {
  me: NOTHING,
  invites: NOTHING,
  visitors: NOTHING,
  residents: NOTHING,
  alerts: NOTHING,
  questions: NOTHING,
  rota: NOTHING,
  settings: undefined,
};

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
    at: () => NOTHING_AT_ALL,
  };
}

function held<T>(entry: QueryState<T> | undefined): Held<T> {
  if (!entry) return NOTHING;
  return {
    data: entry.data,
    failed: entry.status === 'error',
    loading: entry.fetchStatus === 'fetching',
  };
}

/** One site's entries of the sign-in. */
export function siteDataAt(
  cache: MainCache,
  generation: number,
  site: SiteId | undefined,
): SiteData {
  const at = <R extends SiteResource>(resource: R) =>
    held(siteEntry(cache, generation, site, resource));
  const me = at('me');
  const last = signInEntry(cache, generation, 'user');
  return {
    me,
    invites: at('invites'),
    visitors: at('visitors'),
    residents: at('residents'),
    alerts: at('alerts'),
    questions: at('questions'),
    rota: at('rota'),
    settings:
      me.data?.site_settings ?? (last && last.site === site ? last.site_settings : undefined),
  };
}

/**
 * The main data as the pages read it at `site`, from the sign-in's entries: each list is that
 * site's own or none. The user and the sites are the sign-in's; the settings are the site's, else
 * the last ones loaded.
 */
export function mainDataAt(
  cache: MainCache,
  generation: number,
  site: SiteId | undefined,
): MainData {
  const here = siteDataAt(cache, generation, site);
  const last = signInEntry(cache, generation, 'user');
  return {
    user: last?.user ?? NO_USER,
    site_settings: here.settings ?? last?.site_settings ?? defaultSiteSettings,
    sites: signInEntry(cache, generation, 'sites') ?? NONE,
    invites: here.invites.data ?? NONE,
    visitors: here.visitors.data?.list ?? NONE,
    residents: here.residents.data ?? NONE,
    notifications: here.alerts.data ?? NONE,
    custom_questions: here.questions.data ?? NONE,
    rota: here.rota.data ?? NONE,
    at: (other) => (other === site ? here : siteDataAt(cache, generation, other)),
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
