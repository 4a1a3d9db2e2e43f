import type { ReactElement } from 'react';
import {
  RefreshControl,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Phones refresh a list by pulling it down; the list takes this as its `refreshControl`.

export interface ListRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  /** The indicator's colour. */
  tint?: string;
  /** Where the web's button sits. */
  style?: StyleProp<ViewStyle>;
}

// Both variants share these signatures: the web gives no control and a button instead.
export function listRefreshControl({
  refreshing,
  onRefresh,
  tint,
}: ListRefreshProps): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={tint}
      colors={tint ? [tint] : undefined}
    />
  );
}

/** Where pulling works there is no button. */
export function RefreshButton(_props: ListRefreshProps): ReactElement | null {
  return null;
}
