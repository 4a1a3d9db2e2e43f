import NetInfo from '@react-native-community/netinfo';
import { useEffect, useMemo, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { asServiceFailure, type ServiceFailure } from '../../app/apiClient';
import { toServiceDate } from '../../app/dates';
import { Permission, userCan } from '../../app/helpers/permissions';
import { ScreenSize } from '../../app/helpers/ScreenSize';
import { log } from '../../app/log';
import {
  defaultSiteSettings,
  type Id,
  type InvitesListRequest,
  type MeAnswer,
  type Visitor,
} from '../../app/records';
import { clock } from '../../app/clock';
import { showToast } from '../../app/toast';
import { AppBadge } from './appBadge';
import { ensureInvitesCacheEntry } from '../invites/invitesCache';
import {
  fetchAlerts,
  fetchInvites,
  fetchMe,
  fetchQuestions,
  fetchResidents,
  fetchRota,
  fetchSites,
  fetchVisitors,
  sendDeviceToken,
} from './mainApi';
import type { MainData, MainOperations } from './mainOperations';
import {
  checkedInSite,
  filterVisitorData,
  HOME_PAGE,
  INVITES_PAGE,
  narrowRota,
  pageAtOffset,
  pagesShown,
  userFromMe,
  type PageIndex,
} from './mainRules';
import { useRegisterMainOperations } from './MainOperationsProvider';
import type { StackHandle } from './pageProps';
import type { PagerHandle } from './Pager';
import { registerForPush, type PushRegistration } from './pushRegistration';
import { applySessionToken } from '../../app/helpers/session';
import { signOut } from './signOut';
import { showAlert } from '../../app/ui/systemAlert';
import { useStateRecord } from '../../app/useStateRecord';

export interface MainState extends MainData {
  loading: boolean;
  pageIndex: PageIndex;
  appState: AppStateStatus;
  device_token: string;
  showPasswordReset: boolean;
  isConnected: boolean;
}

export const NOT_CONNECTED_TEXT =
  'It appears you are not connected to the internet. Please connect and then try again.';

const PASSWORD_CHECK_AFTER_ARRIVAL_MS = 3000;
const PASSWORD_CHECK_AFTER_RESET_MS = 100;

function initialState(): MainState {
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
    loading: true,
    pageIndex: INVITES_PAGE,
    appState: AppState.currentState,
    device_token: '',
    showPasswordReset: false,
    isConnected: true,
  };
}

export interface MainScreenOperations extends MainOperations {
  checkAuth(): Promise<void>;
  getCurrentPageIndex(offsetX: number): void;
  scrollToPage(page: PageIndex): void;
  hidePasswordReset(): void;
  checkPasswordReset(): void;
}

export function useMainScreen(navigation: StackHandle) {
  const context = useAppContext();
  const { state, setState, current } = useStateRecord<MainState>(initialState);
  const pagerRef = useRef<PagerHandle | null>(null);
  const pushRef = useRef<PushRegistration | null>(null);
  const mounted = useRef(true);

  const operations = useMemo<MainScreenOperations>(() => {
    const client = () => context.ApiClient;

    // A fetch's answer, or undefined once its failure has been triaged.
    async function triaged<T>(request: () => Promise<T>): Promise<T | undefined> {
      try {
        return await request();
      } catch (failure) {
        ops.checkConnection(asServiceFailure(failure));
        return undefined;
      }
    }

    const scrollTo = (x: number, animated: boolean) => pagerRef.current?.scrollTo(x, animated);

    function applyMe(answer: MeAnswer, then?: () => void) {
      setState(
        { user: userFromMe(answer), site_settings: answer.site_settings ?? defaultSiteSettings },
        then,
      );
    }

    // The roll call says how fresh it is, so a dropped refresh never passes for a current list.
    function visitorsPatch(visitors: Visitor[] | undefined): Partial<MainState> {
      if (!visitors) return { visitors_refresh_failed: true };
      return {
        visitors: filterVisitorData(visitors),
        visitors_updated_at: clock.now().getTime(),
        visitors_refresh_failed: false,
      };
    }

    function resetView() {
      setState({ pageIndex: HOME_PAGE, loading: false }, () => {
        setTimeout(() => scrollTo(ScreenSize.width, false), 0);
        setTimeout(() => ops.checkPasswordReset(), PASSWORD_CHECK_AFTER_RESET_MS);
      });
    }

    async function ensureAppSettings() {
      try {
        const stored = await context.store.get('app_settings');
        if (stored === null) await context.store.save('app_settings', { qr_scanner: false });
      } catch (error) {
        log.warn('Could not prepare the app settings', error);
      }
    }

    function startPush() {
      void registerForPush((token) => {
        setState({ device_token: token }, () => {
          sendDeviceToken(client(), token).catch((failure) =>
            ops.checkConnection(asServiceFailure(failure)),
          );
        });
      })
        .then((registration) => {
          // One registration at a time: a new run replaces the previous one's listener.
          pushRef.current?.remove();
          pushRef.current = registration;
          if (!mounted.current) registration?.remove();
        })
        .catch((error) => log.warn('Push registration failed', error));
    }

    const ops: MainScreenOperations = {
      async checkAuth() {
        try {
          const token = await context.store.get('token');
          if (token === null) {
            await ops.logoutAction();
            return;
          }
          applySessionToken(context, token);
          const site = await context.store.get('default_site_id');
          if (site !== null && site !== '') client().setHeader('Site-Id', site);
          void ops.getResources(true);
          startPush();
        } catch (error) {
          log.warn('Sign-in check failed', error);
        }
      },

      async getResources(reset = false) {
        try {
          const before = current();
          const site = checkedInSite(before.user, before.sites);
          if (site !== undefined) client().setHeader('Site-Id', site);

          const me = await triaged(() => fetchMe(client()));
          const invites = await triaged(() => fetchInvites(client()));
          const visitors = await triaged(() => fetchVisitors(client()));
          const notifications = await triaged(() => fetchAlerts(client()));
          const questions = await triaged(() => fetchQuestions(client()));
          const residents = await triaged(() => fetchResidents(client()));

          if (!me) {
            log.warn('No User Found');
            return;
          }
          if (me.site_settings?.advanced_staff) void ops.getRota();
          if (me.site_settings?.global_user) void ops.getSites();
          if (me.user.id !== undefined && me.user.id !== null) {
            void ensureInvitesCacheEntry(context.store, me.user.id);
          }
          void ensureAppSettings();

          const patch: Partial<MainState> = {
            user: userFromMe(me),
            site_settings: me.site_settings ?? defaultSiteSettings,
          };
          // A fetch that failed keeps the list the screen already had.
          if (invites) patch.invites = invites;
          if (notifications) patch.notifications = notifications;
          if (questions) patch.custom_questions = questions;
          // Residents belong to care sites only; another site's would count as its people.
          if (me.site_settings?.app_type !== 'care') patch.residents = [];
          else if (residents) patch.residents = residents;
          Object.assign(patch, visitorsPatch(visitors));
          setState(patch, reset ? resetView : undefined);
        } catch (error) {
          log.warn('Loading failed', error);
        }
      },

      async getUser() {
        const me = await triaged(() => fetchMe(client()));
        if (me) applyMe(me);
      },

      async getSiteFireEscape() {
        const me = await triaged(() => fetchMe(client()));
        if (!me) return;
        applyMe(me, () => {
          void ops.getVisitors();
          void ops.getResidents();
        });
      },

      async getInvites(filter: InvitesListRequest) {
        if (!userCan(current().user, Permission.invites)) return;
        const invites = await triaged(() => fetchInvites(client(), filter));
        if (invites) setState({ invites });
      },

      // A failed refresh keeps its list: an empty roll call would claim nobody is on site.
      async getVisitors() {
        if (!userCan(current().user, Permission.fireEscapeView)) return;
        const visitors = await triaged(() => fetchVisitors(client()));
        setState(visitorsPatch(visitors));
      },

      async getResidents() {
        if (current().site_settings.app_type !== 'care') {
          if (current().residents.length > 0) setState({ residents: [] });
          return;
        }
        const residents = await triaged(() => fetchResidents(client()));
        if (residents) setState({ residents });
      },

      async getNotifications() {
        const notifications = await triaged(() => fetchAlerts(client()));
        if (notifications) setState({ notifications });
      },

      async getCustomQuestions() {
        const questions = await triaged(() => fetchQuestions(client()));
        if (questions) setState({ custom_questions: questions });
      },

      async getSites() {
        const sites = await triaged(() => fetchSites(client()));
        if (sites) setState({ sites });
      },

      async getRota() {
        const rota = await triaged(() => fetchRota(client()));
        if (rota) setState({ rota: narrowRota(rota, toServiceDate()) });
      },

      checkConnection(failure: ServiceFailure) {
        const status = failure.response?.status;
        if (status === 401) void ops.logoutAction();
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
        showAlert('Error', NOT_CONNECTED_TEXT, [
          {
            text: 'Try again',
            onPress: () => {
              const now = current();
              // A first load that never got the user still has the overlay up: this one ends it.
              if (now.isConnected) void ops.getResources(now.loading);
            },
          },
        ]);
      },

      logoutAction: () => signOut(context),

      toggleCreate() {
        const { user, site_settings, sites } = current();
        navigation.navigate('Create', { user, site_settings, sites });
      },

      toggleUpdate(inviteId: Id) {
        const { user, site_settings, sites } = current();
        navigation.navigate('Update', { user, site_settings, sites, invite_id: inviteId });
      },

      getCurrentPageIndex(offsetX: number) {
        const page = pageAtOffset(offsetX, ScreenSize.width);
        if (page === current().pageIndex) return;
        setState({ pageIndex: page }, (now) => {
          const events = context.eventEmitter;
          if (page === INVITES_PAGE) {
            events.emit('scrolled_to_invites');
          } else if (page === HOME_PAGE) {
            events.emit('scrolled_to_home');
            void ops.getNotifications();
            void ops.getUser();
            setTimeout(() => ops.checkPasswordReset(), PASSWORD_CHECK_AFTER_ARRIVAL_MS);
            if (now.site_settings.advanced_staff) void ops.getRota();
          } else {
            events.emit('scrolled_to_fire');
            if (!now.site_settings.global_user) void ops.getVisitors();
          }
        });
      },

      scrollToPage(page: PageIndex) {
        scrollTo(page * ScreenSize.width, true);
      },

      checkPasswordReset() {
        if (!mounted.current) return;
        setState({ showPasswordReset: current().user.will_reset_password === true });
      },

      hidePasswordReset() {
        void ops.getUser();
        setState({ showPasswordReset: false }, () => {
          setTimeout(() => scrollTo(ScreenSize.width, false), 0);
        });
      },
    };
    return ops;
  }, [context, navigation, setState, current]);

  useRegisterMainOperations(operations);

  useEffect(() => {
    mounted.current = true;
    void operations.checkAuth();
    const appStateListener = AppState.addEventListener('change', (next) => {
      const recorded = current().appState;
      if ((recorded === 'inactive' || recorded === 'background') && next === 'active') {
        void operations.checkAuth();
        void AppBadge.update(0);
      }
      setState({ appState: next });
    });
    const removeNetInfo = NetInfo.addEventListener((net) => {
      setState({ isConnected: net.isConnected === true });
    });
    return () => {
      mounted.current = false;
      appStateListener.remove();
      removeNetInfo?.();
      pushRef.current?.remove();
      pushRef.current = null;
    };
  }, [operations, current, setState]);

  return { state, shown: pagesShown(state), operations, pagerRef };
}
