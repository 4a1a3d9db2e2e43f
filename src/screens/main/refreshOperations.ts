import type { SiteClient } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { toServiceDate } from '../../app/dates';
import { Permission, userCan } from '../../app/helpers/permissions';
import type { AppContextValue } from '../../app/AppContext';
import type { ChangeTruth } from '../../app/mainData';
import {
  fetchInto,
  putSignIn,
  putSite,
  signInEntry,
  siteEntry,
  type RollCallEntry,
  type SiteEntries,
  type SiteResource,
} from '../../app/mainCache';
import {
  defaultSiteSettings,
  type InvitesListRequest,
  type MeAnswer,
  type SiteId,
  type User,
  type Visitor,
} from '../../app/records';
import {
  fetchAlerts,
  fetchInvites,
  fetchMe,
  fetchQuestions,
  fetchResidents,
  fetchRota,
  fetchSites,
  fetchVisitors,
} from './mainApi';
import { filterVisitorData, narrowRota, userFromMe } from './mainRules';
import { triagedBy, type MainDeps, type MainScreenOperations } from './mainState';

type RefreshOperations = Pick<
  MainScreenOperations,
  | 'getUser'
  | 'getSiteFireEscape'
  | 'getInvites'
  | 'getVisitors'
  | 'getResidents'
  | 'getNotifications'
  | 'getCustomQuestions'
  | 'getSites'
  | 'getRota'
  | 'changed'
>;

/** A roll call as the cache holds it: without residents, with the moment it loaded. */
export function rollCallEntry(visitors: Visitor[]): RollCallEntry {
  return { list: filterVisitorData(visitors), loadedAt: clock.now().getTime() };
}

/** A "/me" answer's user and settings become the sign-in's latest. */
export function keepUser(
  context: AppContextValue,
  generation: number,
  site: SiteId | undefined,
  answer: MeAnswer,
): User {
  const user = userFromMe(answer);
  const site_settings = answer.site_settings ?? defaultSiteSettings;
  putSignIn(context.cache, generation, 'user', { user, site_settings, site });
  return user;
}

/**
 * The single reloads the pages ask for, each into its site's entry: an answer that comes after
 * the app moved to another site stays that site's. A failed one keeps its list as it was.
 */
export function refreshOperations(deps: MainDeps): RefreshOperations {
  const { context, current, ops } = deps;
  const { cache, session } = context;
  const triaged = triagedBy(ops, session);
  const here = () => session.currentSite();

  function into<R extends SiteResource>(
    site: SiteId | undefined,
    resource: R,
    request: (client: SiteClient) => Promise<SiteEntries[R]>,
  ): Promise<SiteEntries[R] | undefined> {
    const generation = session.generation();
    const client = context.ApiClient.at(site);
    return triaged(() =>
      fetchInto(cache, generation, site, resource, () => request(client), session.isCurrent),
    );
  }

  async function reloadMe(site: SiteId | undefined): Promise<User | undefined> {
    const generation = session.generation();
    const me = await into(site, 'me', fetchMe);
    if (!me || !session.isCurrent(generation)) return undefined;
    // Residents belong to care sites only.
    if ((me.site_settings ?? defaultSiteSettings).app_type !== 'care') {
      putSite(cache, generation, site, 'residents', []);
    }
    return keepUser(context, generation, site, me);
  }

  /** Whether `site` keeps residents, from its own settings; undefined while none are loaded. */
  function isCareSite(site: SiteId | undefined): boolean | undefined {
    const generation = session.generation();
    const own = siteEntry(cache, generation, site, 'me')?.data?.site_settings;
    const last = signInEntry(cache, generation, 'user');
    const settings = own ?? (last && last.site === site ? last.site_settings : undefined);
    return settings === undefined ? undefined : settings.app_type === 'care';
  }

  async function residentsAt(site: SiteId | undefined) {
    if (isCareSite(site) === false) {
      putSite(cache, session.generation(), site, 'residents', []);
      return [];
    }
    return into(site, 'residents', fetchResidents);
  }

  return {
    getUser: () => reloadMe(here()),

    // One place that knows what a change touched: every screen that changes something ends here.
    async changed(site, touched) {
      const truth: ChangeTruth = {};
      // The user first: its settings say whether the site has residents.
      if (touched.includes('me')) truth.user = await reloadMe(site);
      await Promise.all([
        touched.includes('visitors') &&
          ops()
            .getVisitors(site)
            .then((visitors) => (truth.visitors = visitors)),
        touched.includes('residents') &&
          residentsAt(site).then((residents) => (truth.residents = residents)),
      ]);
      return truth;
    },

    async getSiteFireEscape() {
      const site = here();
      if (!(await reloadMe(site))) return undefined;
      const visitors = ops().getVisitors(site);
      void ops().getResidents(site);
      return visitors;
    },

    async getInvites(filter: InvitesListRequest) {
      if (!userCan(current().user, Permission.invites)) return;
      await into(here(), 'invites', (client) => fetchInvites(client, filter));
    },

    // A failed refresh keeps its list: an empty roll call would claim nobody is on site.
    async getVisitors(of?: SiteId) {
      if (!userCan(current().user, Permission.fireEscapeView)) return undefined;
      const entry = await into(of ?? here(), 'visitors', async (client) =>
        rollCallEntry(await fetchVisitors(client)),
      );
      return entry?.list;
    },

    async getResidents(of?: SiteId) {
      const site = of ?? here();
      // Only a care site's people are asked for; another site's screen knows its own kind.
      if (site === here() && current().site_settings.app_type !== 'care') {
        if (current().residents.length > 0) {
          putSite(cache, session.generation(), site, 'residents', []);
        }
        return [];
      }
      return into(site, 'residents', fetchResidents);
    },

    async getNotifications() {
      await into(here(), 'alerts', fetchAlerts);
    },

    async getCustomQuestions() {
      await into(here(), 'questions', fetchQuestions);
    },

    async getSites(site = here()) {
      const generation = session.generation();
      const sites = await triaged(() => fetchSites(context.ApiClient.at(site)));
      if (!sites || !session.isCurrent(generation)) return;
      putSignIn(cache, generation, 'sites', sites);
    },

    // Under way shows on the entry: a check-in waits for its site's rota rather than use another's.
    async getRota() {
      await into(here(), 'rota', async (client) =>
        narrowRota(await fetchRota(client), toServiceDate()),
      );
    },
  };
}
