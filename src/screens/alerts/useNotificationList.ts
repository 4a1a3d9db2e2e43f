import { useMemo } from 'react';

import { useLater } from '../../app/later';
import { log } from '../../app/log';
import type { Alert, Site, Visitor } from '../../app/records';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import type { StackHandle } from '../../app/navigation';
import { notificationDuplicateFilter } from './notificationRules';

export interface NotificationListProps {
  /** The alerts the main screen holds. */
  notifications: Alert[];
  sites: Site[];
  navigation: StackHandle;
  /** The home page's reload of the alerts (and the rota). */
  onRefresh: () => Promise<void>;
}

export interface NotificationListState {
  refreshing: boolean;
}

/** The indicator shows this long whatever the reload does. */
export const REFRESH_INDICATOR_MS = 1200;

export function useNotificationList(props: NotificationListProps) {
  const { state, setState } = useStateRecord<NotificationListState>({ refreshing: false });
  const latest = useLatest(props);
  const later = useLater();

  const ops = useMemo(() => {
    const refresh = () => {
      setState({ refreshing: true });
      latest.current
        .onRefresh()
        .catch((error: unknown) => log.warn('Alerts refresh failed', error));
      later(REFRESH_INDICATOR_MS, () => setState({ refreshing: false }));
    };

    /** Opens the person read-only, with every alert so the alerting answers are marked. */
    const toggleVisitorDetails = (visitor: Visitor) => {
      const { navigation, sites, notifications } = latest.current;
      navigation.navigate('Details', {
        visitor,
        sites: Array.isArray(sites) ? sites : [],
        hideCheckoutButton: true,
        notifications: Array.isArray(notifications) ? notifications : [],
        custom_answers: [],
      });
    };

    return { refresh, toggleVisitorDetails };
  }, [latest, setState, later]);

  const { notifications } = props;
  const shown = useMemo(() => notificationDuplicateFilter(notifications), [notifications]);

  return { state, shown, ...ops };
}
