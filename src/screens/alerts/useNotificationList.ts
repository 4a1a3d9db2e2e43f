import { useMemo } from 'react';

import { log } from '../../app/log';
import type { Held } from '../../app/mainData';
import type { Alert, Site, SiteId, Visitor } from '../../app/records';
import { useRefreshTimer } from '../../app/ui/useRefreshIndicator';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import type { StackHandle } from '../../app/navigation';
import { alertsAtSite } from './alertsAtSite';
import { notificationDuplicateFilter } from './notificationRules';

export interface NotificationListProps {
  /** The current site's alerts as the main screen holds them. */
  alerts: Held<Alert[]>;
  sites: Site[];
  /** The current site: the list shows alerts of no other. */
  site?: SiteId;
  navigation: StackHandle;
  /** The home page's reload of the alerts (and the rota). */
  onRefresh: () => Promise<void>;
}

export interface NotificationListState {
  refreshing: boolean;
  /** Reloads the list asked for that are still under way. */
  reloading: number;
}

const NONE: Alert[] = [];

export function useNotificationList(props: NotificationListProps) {
  const { state, ref, setState } = useStateRecord<NotificationListState>({
    refreshing: false,
    reloading: 0,
  });
  const latest = useLatest(props);

  const ops = useMemo(() => {
    const reload = () => {
      setState({ reloading: ref.current.reloading + 1 });
      latest.current
        .onRefresh()
        .catch((error: unknown) => log.warn('Alerts refresh failed', error))
        .finally(() => setState({ reloading: Math.max(0, ref.current.reloading - 1) }));
    };

    /** Opens the person read-only, with every alert so the alerting answers are marked. */
    const toggleVisitorDetails = (visitor: Visitor) => {
      const { navigation, sites, alerts, site } = latest.current;
      const notifications = alerts.data;
      navigation.navigate('Details', {
        visitor,
        sites: Array.isArray(sites) ? sites : [],
        hideCheckoutButton: true,
        // The alerts shown are the current site's.
        ...(site === undefined ? {} : { site }),
        notifications: Array.isArray(notifications) ? notifications : [],
        custom_answers: [],
      });
    };

    // "Try again" after a failed load: the same reload as a pull.
    return { retry: reload, toggleVisitorDetails };
  }, [latest, ref, setState]);
  const refresh = useRefreshTimer((refreshing) => setState({ refreshing }), ops.retry);

  const atSite = alertsAtSite(props.alerts, props.site, props.sites, state.reloading > 0);
  const alerts = atSite.kind === 'list' ? atSite.alerts : NONE;
  const shown = useMemo(() => notificationDuplicateFilter(alerts), [alerts]);
  // While the site's alerts are not in, the list looks as it does while refreshing.
  const loading = atSite.kind === 'loading';
  const refreshing = state.refreshing || loading;
  const notLoaded = atSite.kind === 'failed' ? atSite.text : null;

  return { state, shown, loading, refreshing, notLoaded, refresh, ...ops };
}
