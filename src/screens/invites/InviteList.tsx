import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { Site, User } from '../../app/records';
import { TouchButton } from '../../app/helpers/TouchButton';
import { RefreshButton } from '../../app/ui/ListRefresh';
import { Text } from '../../app/ui/Text';
import { useRefreshIndicator } from '../../app/ui/useRefreshIndicator';
import { colours, fontSizes, invite, signal, sizes } from '../../style';
import { InviteCell } from './InviteCell';
import { NO_INVITES_TEXT, type InviteListItem } from './inviteListRules';
import type { InviteActions } from './useInviteCell';

export interface InviteListProps {
  /** The rows after the search, with their day headings (the page prepares them). */
  items: InviteListItem[];
  user: User;
  sites: Site[];
  onRefresh: () => void;
  /** The current site's invites are not in yet: the list looks as it does while refreshing. */
  loading?: boolean;
  /** Said instead of the empty text when the site's invites failed to load; "Try again" reloads. */
  notLoaded?: string | null;
  /** What the empty list says, and whether a tap on it creates an invite. */
  emptyText?: { text: string; creates: boolean };
  onCreate: () => void;
  actions: InviteActions;
}

const EMPTY_DAY = { text: NO_INVITES_TEXT, creates: true };

export function InviteList(props: InviteListProps) {
  // The indicator follows a fixed time, not the reload.
  const { refreshing, refresh } = useRefreshIndicator(props.onRefresh, 'Invites refresh');
  const loading = props.loading === true;
  const busy = refreshing || loading;
  const empty = props.emptyText ?? EMPTY_DAY;

  const renderItem = ({ item }: { item: InviteListItem }) => {
    if (item.kind === 'today') return <Text style={styles.today}>Today</Text>;
    if (item.kind === 'day') return <Text style={styles.day}>{item.text}</Text>;
    return (
      <InviteCell
        invite={item.invite}
        user={props.user}
        sites={props.sites}
        actions={props.actions}
      />
    );
  };

  return (
    <FlatList
      style={styles.list}
      data={props.items}
      // A search keystroke draws every row in the window afresh: a window of seven screens keeps
      // that short at 5,000 invites and still has rows ready for a fast scroll.
      windowSize={7}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      // Where pulling does nothing (the web), a button refreshes.
      ListHeaderComponent={
        <RefreshButton
          refreshing={busy}
          onRefresh={refresh}
          tint={invite.action}
          style={styles.refresh}
        />
      }
      refreshControl={
        <RefreshControl
          refreshing={busy}
          onRefresh={refresh}
          tintColor={invite.action}
          colors={[invite.action]}
        />
      }
      ListEmptyComponent={
        typeof props.notLoaded === 'string' ? (
          <View style={styles.empty} accessibilityRole="alert">
            <Text style={styles.notLoadedText}>{props.notLoaded}</Text>
            <Pressable onPress={props.onRefresh} style={styles.retry} accessibilityRole="button">
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : loading ? null : (
          <View style={styles.empty}>
            {empty.creates ? (
              <TouchButton onPress={props.onCreate}>
                <Text style={styles.emptyText}>{empty.text}</Text>
              </TouchButton>
            ) : (
              <Text style={styles.emptyText}>{empty.text}</Text>
            )}
          </View>
        )
      }
    />
  );
}

/**
 * The retry control is a plain Pressable sized by its content, so its minimum height of 44 keeps
 * it easy to press.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  refresh: { alignSelf: 'flex-end', marginRight: sizes.spacingSmall },
  today: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colours.text,
    paddingHorizontal: sizes.spacing,
    paddingTop: sizes.spacing,
  },
  day: {
    fontSize: fontSizes.body,
    color: colours.textMuted,
    paddingHorizontal: sizes.spacing,
    paddingTop: sizes.spacing,
  },
  empty: { paddingTop: 120, paddingHorizontal: sizes.spacingLarge, alignItems: 'center' },
  notLoadedText: { textAlign: 'center', color: signal.missing, fontSize: fontSizes.body },
  retry: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontSize: fontSizes.body, color: invite.action, fontWeight: '600' },
  emptyText: { textAlign: 'center', color: colours.textMuted, fontSize: fontSizes.label },
});
