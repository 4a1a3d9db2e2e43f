import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colours, shared } from '../../style';
import type { ListRefreshProps } from './ListRefresh';

export type { ListRefreshProps } from './ListRefresh';

// react-native-web's RefreshControl never calls onRefresh: pulling does nothing. The web gets a
// button instead, which a mouse, a finger and the keyboard all reach.

export function listRefreshControl(_props: ListRefreshProps) {
  return undefined;
}

export function RefreshButton({ refreshing, onRefresh, tint, style }: ListRefreshProps) {
  const colour = tint ?? colours.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing }}
      aria-busy={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [shared.iconButton, style, pressed ? styles.pressed : null]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colour} testID="refresh-indicator" />
      ) : (
        <FontAwesome name="refresh" size={18} color={colour} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
