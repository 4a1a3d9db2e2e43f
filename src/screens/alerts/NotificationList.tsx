import { FlatList, StyleSheet, View } from 'react-native';

import type { Alert } from '../../app/records';
import { RefreshButton } from '../../app/ui/ListRefresh';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, sizes } from '../../style';
import { NotificationCell } from './NotificationCell';
import { NO_NOTIFICATIONS_TEXT } from './notificationRules';
import { useNotificationList, type NotificationListProps } from './useNotificationList';

export type { NotificationListProps } from './useNotificationList';

// Alerts carry no reliable unique id; the position keys the row.
const keyOf = (_alert: Alert, index: number) => String(index);

/** The site's alerts, newest first as the service sends them, with pull-to-refresh. */
export function NotificationList(props: NotificationListProps) {
  const list = useNotificationList(props);
  return (
    <FlatList
      testID="alerts-list"
      data={list.shown}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <NotificationCell notification={item} toggleVisitorDetails={list.toggleVisitorDetails} />
      )}
      // Where pulling does nothing (the web), a button refreshes.
      ListHeaderComponent={
        <RefreshButton
          refreshing={list.state.refreshing}
          onRefresh={list.refresh}
          style={styles.refresh}
        />
      }
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={Empty}
      contentContainerStyle={styles.content}
      refreshing={list.state.refreshing}
      onRefresh={list.refresh}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function Empty() {
  return <Text style={styles.empty}>{NO_NOTIFICATIONS_TEXT}</Text>;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: sizes.spacing, paddingBottom: 120 },
  gap: { height: sizes.spacingSmall },
  refresh: { alignSelf: 'flex-end' },
  empty: {
    textAlign: 'center',
    marginTop: sizes.spacingLarge,
    fontSize: fontSizes.body,
    color: colours.textMuted,
  },
});
