import { type ServiceFailure, type SiteClient } from '../../app/apiClient';
import { log } from '../../app/log';
import { fetchInto, putSite, type SiteEntries, type SiteResource } from '../../app/mainCache';
import { defaultSiteSettings, type MeAnswer, type SiteId } from '../../app/records';
import { showToast } from '../../app/toast';
import { showAlert } from '../../app/ui/systemAlert';
import { ensureInvitesCacheEntry } from '../invites/invitesCache';
import {
  fetchAlerts,
  fetchInvites,
  fetchMe,
  fetchQuestions,
  fetchResidents,
  fetchVisitors,
  sendDeviceToken,
} from './mainApi';
import { arrivalSite, checkedInSite, userFromMe } from './mainRules';
import {
  NOT_CONNECTED_TEXT,
  triagedBy,
  type MainDeps,
  type MainScreenOperations,
} from './mainState';
import { registerForPush } from './pushRegistration';
import { Permission, userCan } from '../../app/helpers/permissions';
import { forgetKeptRollCall } from '../fire/keptRollCallStore';
import { restoreKept, showKept } from './keptStart';
import { signOut } from './signOut';
import { keepUser, rollCallEntry } from './refreshOperations';

/**
 * How long the first load's "/me" may stay silent before the overlay offers to try again. Only
 * silence counts: the rest of a load that is still receiving (a large roll call on a slow
 * link) is never cut short.
 */
export const FIRST_LOAD_PATIENCE_MS = 20000;

type LoadOperations = Pick<
  MainScreenOperations,
  'checkAuth' | 'getResources' | 'retryFirstLoad' | 'openKept' | 'checkConnection' | 'logoutAction'
>;

/** The sign-in check, the full load with its fixed order, and the triage of failures. */
export function loadOperations(deps: MainDeps): LoadOperations {
  const { context, setState, current, ops } = deps;
  /** The service, for the site current now. */
  const client = () => context.ApiClient.at(context.session.currentSite());

  const triagedRequest = triagedBy(ops, context.session);

  function startPush() {
    // A device token that comes after the session ended is not sent for it, and a failure of
    // one sent before is not this session's to report (a 401 would sign out twice).
    const generation = context.session.generation();
    void registerForPush((token) => {
      if (!context.session.isCurrent(generation)) return;
      setState({ device_token: token }, () => {
        if (!context.session.isCurrent(generation)) return;
        void triagedRequest(() => sendDeviceToken(client(), token));
      });
    })
      .then((registration) => deps.keepPush(registration))
      .catch((error) => log.warn('Push registration failed', error));
  }

  // One first load waiting for its user at a time: "Try again", the connection coming back and
  // the offline alert may all ask at once. Once "/me" has failed, the rest of that load is no
  // reason to refuse another.
  let waitingForUser = false;

  function startFirstLoad() {
    if (waitingForUser) return;
    setState({ loadFailed: false });
    void ops().getResources(true);
  }

  return {
    async checkAuth() {
      try {
        if (!(await context.session.restore())) {
          await ops().logoutAction();
          return;
        }
        // Only at start: a return to the foreground keeps what is loaded and goes to the
        // default site, not to the site of the roll call kept as it went.
        if (current().loading) await restoreKept(deps);
        startFirstLoad();
        startPush();
      } catch (error) {
        log.warn('Sign-in check failed', error);
      }
    },

    retryFirstLoad() {
      // The kept roll call stands in for a first load that has not got the user yet.
      if (current().loading || current().keptShown) startFirstLoad();
    },

    openKept() {
      const { kept } = current();
      if (kept) showKept(deps, kept);
    },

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
        if (first) waitingForUser = true;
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
          if (first) waitingForUser = false;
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

    checkConnection(failure: ServiceFailure) {
      const status = failure.response?.status;
      if (status === 401) {
        // The sign-in screen is the message.
        void ops().logoutAction();
        return;
      }
      if (status === 403) {
        log.warn('Forbidden', failure.response);
        return;
      }
      if (current().isConnected) {
        if (typeof failure.message === 'string' && failure.message !== '') {
          showToast(failure.message);
        }
        return;
      }
      // One alert per spell offline: the failures of a whole load would stack one each.
      if (current().offlineAlerted) return;
      setState({ offlineAlerted: true });
      showAlert('Error', NOT_CONNECTED_TEXT, [
        {
          text: 'Try again',
          onPress: () => {
            const now = current();
            if (!now.isConnected) return;
            // A first load that never got the user still has the overlay up: this one ends it.
            if (now.loading) ops().retryFirstLoad();
            else void ops().getResources(false);
          },
        },
      ]);
    },

    logoutAction: () => signOut(context),
  };
}

/** The steps after a full load that got the user; its lists are in the cache already. */
function applyLoad(
  deps: MainDeps,
  me: MeAnswer,
  site: SiteId | undefined,
  generation: number,
  reset: boolean,
  /** The site of the load whose settings have `global_user`, if any: the sites are asked there. */
  group: { site: SiteId | undefined } | undefined,
) {
  const { context, setState, ops } = deps;
  const settings = me.site_settings ?? defaultSiteSettings;
  if (settings.advanced_staff) void ops().getRota();
  if (group) void ops().getSites(group.site);
  if (me.user.id !== undefined && me.user.id !== null) {
    context.session.setUserId(me.user.id);
    void ensureInvitesCacheEntry(context.store, me.user.id);
  }
  void ensureAppSettingsOnce(deps);
  // The roll call is kept only for a user who may see it.
  if (!userCan(userFromMe(me), Permission.fireEscapeView)) void forgetKeptRollCall(context.store);
  // Residents belong to care sites only; another kind of site's would count as its people.
  if (settings.app_type !== 'care') putSite(context.cache, generation, site, 'residents', []);
  setState({ loadFailed: false });
  // In the same tick, so the lists and the end of the overlay are drawn in one commit.
  if (reset) ops().resetView();
}

async function ensureAppSettingsOnce({ context }: MainDeps) {
  try {
    const stored = await context.store.get('app_settings');
    if (stored === null) await context.store.save('app_settings', { qr_scanner: false });
  } catch (error) {
    log.warn('Could not prepare the app settings', error);
  }
}
