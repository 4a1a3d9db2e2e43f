import { type SiteClient } from '../../app/apiClient';
import { log } from '../../app/log';
import { fetchInto, type SiteEntries, type SiteResource } from '../../app/mainCache';
import { type MeAnswer, type SiteId } from '../../app/records';
import { applyLoad } from './afterLoad';
import {
  fetchAlerts,
  fetchInvites,
  fetchMe,
  fetchQuestions,
  fetchResidents,
  fetchVisitors,
} from './mainApi';
import { arrivalSite, checkedInSite } from './mainRules';
import { triagedBy, type MainDeps, type MainScreenOperations } from './mainState';
import { keepUser, rollCallEntry } from './refreshOperations';

/**
 * How long the first load's "/me" may stay silent before the overlay offers to try again. Only
 * silence counts: the rest of a load that is still receiving (a large roll call on a slow
 * link) is never cut short.
 */
export const FIRST_LOAD_PATIENCE_MS = 20000;

/** Whether a first load is waiting for its user; the sign-in check asks it before starting one. */
export interface FirstLoadGate {
  waitingForUser: boolean;
}

/** The full load with its fixed order: the user first, then the site's lists. */
export function fullLoad(
  deps: MainDeps,
  gate: FirstLoadGate,
): Pick<MainScreenOperations, 'getResources'> {
  const { context, setState, current, ops } = deps;
  const triagedRequest = triagedBy(ops, context.session);

  return {
    async getResources(reset = false) {
      try {
        const before = current();
        const site = checkedInSite(before.user, before.sites);
        if (site !== undefined) context.session.setCurrentSite(site);
        // The site this load is for: every one of its requests names it.
        let loadSite = context.session.currentSite();
        // A 401 part-way through ends the session: the rest of the load is not sent, or each
        // of its 401s would sign out again and put up a fresh sign-in screen.
        const generation = context.session.generation();
        const triaged = <T>(request: () => Promise<T>) =>
          context.session.isCurrent(generation)
            ? triagedRequest(request)
            : Promise.resolve(undefined);
        // Each answer lands in the load site's entry as it comes, in the fixed order.
        const into = <R extends SiteResource>(
          resource: R,
          request: (client: SiteClient) => Promise<SiteEntries[R]>,
        ) => {
          const at = loadSite;
          const client = context.ApiClient.at(at);
          return triaged(() =>
            fetchInto(
              context.cache,
              generation,
              at,
              resource,
              () => request(client),
              context.session.isCurrent,
            ),
          );
        };

        // Under the overlay, a silent "/me" ends sooner, and its failure is said at once.
        const first = current().loading;
        const keptHere = current().keptShown;
        const fetchUser = () =>
          into('me', (client) =>
            fetchMe(client, first ? { silenceMs: FIRST_LOAD_PATIENCE_MS } : undefined),
          );
        if (first) gate.waitingForUser = true;
        let me: MeAnswer | undefined;
        // The site whose settings say its user works at a group of sites: the sites are asked there.
        let group: { site: SiteId | undefined } | undefined;
        // The kept roll call's site, when the load leaves it: the fire page stays there.
        let keptLeft: { site: SiteId | undefined; care: boolean } | undefined;
        try {
          me = await fetchUser();
          // Only "/me" tells where a global employee is checked in: the rest goes there at once,
          // and nothing else of the site left is asked for.
          const arrival = me ? arrivalSite(me, loadSite) : undefined;
          if (arrival !== undefined && context.session.isCurrent(generation)) {
            group = { site: loadSite };
            if (keptHere) {
              keptLeft = { site: loadSite, care: me?.site_settings?.app_type === 'care' };
            }
            context.session.setCurrentSite(arrival);
            loadSite = context.session.currentSite();
            me = await fetchUser();
          }
        } finally {
          if (first) gate.waitingForUser = false;
        }
        if (me) keepUser(context, generation, loadSite, me);
        // The kept roll call stands in for the overlay: a first load without the user says so.
        if (!me && (current().loading || current().keptShown)) setState({ loadFailed: true });
        await into('invites', fetchInvites);
        await into('visitors', async (client) => rollCallEntry(await fetchVisitors(client)));
        await into('alerts', fetchAlerts);
        await into('questions', fetchQuestions);
        await into('residents', fetchResidents);

        if (!context.session.isCurrent(generation)) return;
        if (!me) {
          log.warn('No User Found');
          return;
        }
        if (me.site_settings?.global_user) group = { site: loadSite };
        applyLoad(deps, me, loadSite, generation, reset, group);
        if (keptLeft) {
          void ops().getVisitors(keptLeft.site);
          if (keptLeft.care) void ops().getResidents(keptLeft.site);
        }
      } catch (error) {
        log.warn('Loading failed', error);
      }
    },
  };
}
