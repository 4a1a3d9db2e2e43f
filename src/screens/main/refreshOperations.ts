import type { SiteClient } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { toServiceDate } from '../../app/dates';
import { Permission, userCan } from '../../app/helpers/permissions';
import {
  defaultSiteSettings,
  type InvitesListRequest,
  type MeAnswer,
  type SiteId,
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
import { checkedInSite, filterVisitorData, narrowRota, userFromMe } from './mainRules';
import { triagedBy, type MainDeps, type MainScreenOperations, type MainState } from './mainState';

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
>;

// The roll call says how fresh it is, so a dropped refresh never passes for a current list.
export function visitorsPatch(
  visitors: Visitor[] | undefined,
  site: SiteId | undefined,
): Partial<MainState> {
  if (!visitors) return { visitors_refresh_failed: true };
  return {
    visitors: filterVisitorData(visitors),
    visitors_site: site,
    visitors_updated_at: clock.now().getTime(),
    visitors_refresh_failed: false,
  };
}

/** Runs a load of the roll call, counted while under way (the page says it is updating). */
export async function loadingVisitors<T>(
  { setState, current }: Pick<MainDeps, 'setState' | 'current'>,
  load: () => Promise<T>,
): Promise<T> {
  setState({ visitors_loading: current().visitors_loading + 1 });
  try {
    return await load();
  } finally {
    setState({ visitors_loading: Math.max(0, current().visitors_loading - 1) });
  }
}

/** The single reloads the pages ask for. A failed one keeps its list as it was. */
export function refreshOperations(deps: MainDeps): RefreshOperations {
  const { context, setState, current, ops } = deps;
  const triaged = triagedBy(ops, context.session);
  const here = () => context.session.currentSite();

  /**
   * A fetch for the current site, sent there by name; its answer, or undefined when the app has
   * left that site meanwhile.
   */
  async function forItsSite<T>(
    request: (client: SiteClient) => Promise<T>,
  ): Promise<T | undefined> {
    const site = here();
    const answer = await triaged(() => request(context.ApiClient.at(site)));
    return here() === site ? answer : undefined;
  }

  function applyMe(answer: MeAnswer, then?: () => void) {
    const settings = answer.site_settings ?? defaultSiteSettings;
    const patch: Partial<MainState> = {
      user: userFromMe(answer),
      site_settings: settings,
      site_settings_site: here(),
    };
    // Residents belong to care sites only.
    if (settings.app_type !== 'care' && current().residents.length > 0) {
      Object.assign(patch, { residents: [], residents_site: here() });
    }
    setState(patch, then);
  }

  return {
    async getUser() {
      const me = await forItsSite(fetchMe);
      if (!me) return undefined;
      applyMe(me);
      return userFromMe(me);
    },

    async getSiteFireEscape() {
      const me = await forItsSite(fetchMe);
      if (!me) return undefined;
      // The new settings are read through current() at once: the reloads need no commit first.
      applyMe(me);
      const visitors = ops().getVisitors();
      void ops().getResidents();
      return visitors;
    },

    async getInvites(filter: InvitesListRequest) {
      if (!userCan(current().user, Permission.invites)) return;
      const site = here();
      const invites = await forItsSite((client) => fetchInvites(client, filter));
      if (invites) setState({ invites, invites_site: here(), invites_failed: null });
      else if (here() === site) setState({ invites_failed: { site } });
    },

    // A failed refresh keeps its list: an empty roll call would claim nobody is on site.
    async getVisitors(of?: SiteId) {
      if (!userCan(current().user, Permission.fireEscapeView)) return undefined;
      const site = of ?? here();
      if (site !== here()) {
        // Another site's roll call: the caller's to read, not the main screen's to hold.
        const visitors = await triaged(() => fetchVisitors(context.ApiClient.at(site)));
        return visitors && filterVisitorData(visitors);
      }
      // An answer for a site the app has since left is not this site's roll call.
      const visitors = await loadingVisitors(deps, () => forItsSite(fetchVisitors));
      if (here() !== site) return undefined;
      const patch = visitorsPatch(visitors, site);
      setState(patch);
      return patch.visitors;
    },

    async getResidents(of?: SiteId) {
      const site = of ?? here();
      // Only a care site's people are asked for by another site's screen.
      if (site !== here()) return triaged(() => fetchResidents(context.ApiClient.at(site)));
      if (current().site_settings.app_type !== 'care') {
        if (current().residents.length > 0) setState({ residents: [], residents_site: site });
        return [];
      }
      const residents = await forItsSite(fetchResidents);
      if (residents) setState({ residents, residents_site: site });
      return residents;
    },

    async getNotifications() {
      const site = here();
      const notifications = await forItsSite(fetchAlerts);
      if (notifications) {
        setState({ notifications, notifications_site: here(), notifications_failed: null });
      } else if (here() === site) {
        // Failed for the site still current, so the page can say so rather than show another's.
        setState({ notifications_failed: { site } });
      }
    },

    async getCustomQuestions() {
      const questions = await forItsSite(fetchQuestions);
      if (questions) setState({ custom_questions: questions, custom_questions_site: here() });
    },

    async getSites() {
      const sites = await triaged(() => fetchSites(context.ApiClient.at(here())));
      if (!sites) return;
      setState({ sites });
      // A global employee checked in elsewhere than the stored default is at that site from the
      // first start on: the lists load again for it.
      const site = checkedInSite(current().user, sites);
      if (site !== undefined && site !== context.session.currentSite()) void ops().getResources();
    },

    // Counted while under way: a check-in waits for its site's rota rather than use another's.
    async getRota() {
      setState({ rota_loading: current().rota_loading + 1 });
      let patch: Partial<MainState> = {};
      try {
        const rota = await forItsSite(fetchRota);
        if (rota) patch = { rota: narrowRota(rota, toServiceDate()), rota_site: here() };
      } finally {
        setState({ ...patch, rota_loading: Math.max(0, current().rota_loading - 1) });
      }
    },
  };
}
