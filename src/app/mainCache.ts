import { QueryClient, type QueryState } from '@tanstack/query-core';

import type {
  Alert,
  CustomQuestion,
  Invite,
  MeAnswer,
  Resident,
  RotaShift,
  Site,
  SiteId,
  User,
  SiteSettings,
  Visitor,
} from './records';

// The service's data, one entry per sign-in, site and resource: a page that reads its site's
// entry can never be handed another site's or an ended sign-in's answer, so no list needs a tag.

/** A roll call with the moment it loaded; `kept` when it came from the device, not the service. */
export interface RollCallEntry {
  list: Visitor[];
  loadedAt: number;
  kept?: boolean;
}

/** What each site's entry holds. */
export interface SiteEntries {
  me: MeAnswer;
  invites: Invite[];
  visitors: RollCallEntry;
  residents: Resident[];
  alerts: Alert[];
  questions: CustomQuestion[];
  rota: RotaShift[];
}

/** The last "/me" answer of the sign-in, whichever site it was for. */
export interface LastUser {
  user: User;
  site_settings: SiteSettings;
  site: SiteId | undefined;
}

/** What belongs to the sign-in rather than to one site. */
export interface SignInEntries {
  user: LastUser;
  sites: Site[];
}

export type SiteResource = keyof SiteEntries;
export type SignInResource = keyof SignInEntries;

// The sign-in's own entries stand where a site would; no site id is an object.
const SIGN_IN = { signIn: true } as const;

export function siteKey(generation: number, site: SiteId | undefined, resource: SiteResource) {
  // No site (an employee of one site sends none) is a key of its own.
  return [generation, site ?? null, resource] as const;
}

export function signInKey(generation: number, resource: SignInResource) {
  return [generation, SIGN_IN, resource] as const;
}

export type MainCache = QueryClient;

// Each change of a cache makes a new version of it, so a screen knows to draw its data again.
const versions = new WeakMap<MainCache, number>();

export function cacheVersion(cache: MainCache): number {
  return versions.get(cache) ?? 0;
}

/** Calls `changed` on every change of the cache's entries; returns the function that stops it. */
export function watchCache(cache: MainCache, changed: () => void): () => void {
  return cache.getQueryCache().subscribe(changed);
}

/**
 * One cache for the app. Nothing refetches by itself: the main screen's operations say when
 * (the full load on a return to the foreground, the pages' refreshes), and a failure keeps the
 * entry's last answer beside the error.
 */
export function createMainCache(): MainCache {
  const cache = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // Offline requests fail at once and are triaged; they do not wait for the network.
        networkMode: 'always',
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // Each answer is its own list: the decoders mark lists (entries left unread) by identity.
        structuralSharing: false,
      },
    },
  });
  cache.getQueryCache().subscribe(() => versions.set(cache, cacheVersion(cache) + 1));
  return cache;
}

/** The entry of one site's resource, as the cache holds it now. */
export function siteEntry<R extends SiteResource>(
  cache: MainCache,
  generation: number,
  site: SiteId | undefined,
  resource: R,
): QueryState<SiteEntries[R]> | undefined {
  return cache.getQueryState<SiteEntries[R]>(siteKey(generation, site, resource));
}

export function signInEntry<R extends SignInResource>(
  cache: MainCache,
  generation: number,
  resource: R,
): SignInEntries[R] | undefined {
  return cache.getQueryData<SignInEntries[R]>(signInKey(generation, resource));
}

// Loads under way per entry: the library's own fetch would share one request between callers,
// while two refreshes that overlap each go to the service and the last answer wins.
const running = new WeakMap<object, number>();

/**
 * Fetches one site's resource into its entry: the answer, or the request's failure thrown with
 * the entry's last answer kept beside the error. The entry shows as fetching while any is under way.
 */
export async function fetchInto<R extends SiteResource>(
  cache: MainCache,
  generation: number,
  site: SiteId | undefined,
  resource: R,
  request: () => Promise<SiteEntries[R]>,
  /** Whether that sign-in still holds: an ended one's answers are not kept. */
  isCurrent: (generation: number) => boolean,
): Promise<SiteEntries[R]> {
  const queryKey = siteKey(generation, site, resource);
  const query = cache.getQueryCache().build<SiteEntries[R]>(cache, { queryKey });
  running.set(query, (running.get(query) ?? 0) + 1);
  query.setState({ fetchStatus: 'fetching' });
  try {
    const data = await request();
    if (isCurrent(generation)) cache.setQueryData(queryKey, data);
    return data;
  } catch (failure) {
    query.setState({
      status: 'error',
      error: failure as Error,
      errorUpdatedAt: Date.now(),
      errorUpdateCount: query.state.errorUpdateCount + 1,
    });
    throw failure;
  } finally {
    const left = Math.max(0, (running.get(query) ?? 1) - 1);
    running.set(query, left);
    if (left === 0) query.setState({ fetchStatus: 'idle' });
    if (!isCurrent(generation)) cache.removeQueries({ queryKey, exact: true });
  }
}

export function putSite<R extends SiteResource>(
  cache: MainCache,
  generation: number,
  site: SiteId | undefined,
  resource: R,
  data: SiteEntries[R],
): void {
  cache.setQueryData(siteKey(generation, site, resource), data);
}

export function putSignIn<R extends SignInResource>(
  cache: MainCache,
  generation: number,
  resource: R,
  data: SignInEntries[R],
): void {
  cache.setQueryData(signInKey(generation, resource), data);
}
