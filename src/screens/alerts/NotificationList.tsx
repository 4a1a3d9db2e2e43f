/*
 * Draws the alerts list from what `useNotificationList` returns; the hook holds the state and the
 * operations, and this code only lays them out. Rows pass a pressed visitor back to the hook.
 * Pulling the list and pressing the header's button run the same refresh and share one
 * `refreshing` flag. The space of an empty list tells apart a failed load, a load under way and a
 * site without alerts.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Alert } from '../../app/records';
import { RefreshButton } from '../../app/ui/ListRefresh';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, signal, sizes } from '../../style';
import { NotificationCell } from './NotificationCell';
import { NO_NOTIFICATIONS_TEXT } from './notificationRules';
import { useNotificationList, type NotificationListProps } from './useNotificationList';

export type { NotificationListProps } from './useNotificationList';

// Alerts carry no reliable unique id; the position keys the row.
const keyOf = (_alert: Alert, index: number) => String(index);

/** The site's alerts, newest first as the service sends them, with pull-to-refresh. */
export function NotificationList(props: NotificationListProps) {
  const list = useNotificationList(props);
  // FlatList uses `ListEmptyComponent` only when `shown` has no rows, so rows that are kept
  // through a failed reload hide the failure text. Failure is asked about first, then loading,
  // which draws nothing; "no notifications" is left for a load that really brought none.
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
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          style={styles.refresh}
        />
      }
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        list.notLoaded !== null ? (
          <NotLoaded text={list.notLoaded} onRetry={list.retry} />
        ) : list.loading ? null : (
          <Empty />
        )
      }
      contentContainerStyle={styles.content}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
    />
  );
}

/**
 * FlatList puts separators between rows only, so there is no gap above the first or below the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function Empty() {
  return <Text style={styles.empty}>{NO_NOTIFICATIONS_TEXT}</Text>;
}

/**
 * The alert role marks the text as important for screen readers. Its button calls the hook's
 * `retry`, which is separate from `refresh`.
 */
function NotLoaded({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.notLoaded} accessibilityRole="alert">
      <Text style={styles.notLoadedText}>{text}</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button">
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there are few rows or none. The refresh
 * button's negative margin takes back part of the content's side padding.
 */
const styles = StyleSheet.create({
  // Little above the refresh button: on a short screen the rows get the room.
  content: {
    flexGrow: 1,
    paddingHorizontal: sizes.spacing,
    paddingTop: sizes.spacingSmall / 2,
    paddingBottom: 120,
  },
  gap: { height: sizes.spacingSmall },
  refresh: { alignSelf: 'flex-end', marginRight: -sizes.spacingSmall },
  notLoaded: { marginTop: sizes.spacingLarge, alignItems: 'center' },
  notLoadedText: { fontSize: fontSizes.body, color: signal.missing, textAlign: 'center' },
  retry: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontSize: fontSizes.body, color: signal.accent, fontWeight: '600' },
  empty: {
    textAlign: 'center',
    marginTop: sizes.spacingLarge,
    fontSize: fontSizes.body,
    color: colours.textMuted,
  },
});
