/*
 * Gives code outside the screens one shared container ref for navigating; a reset requested before
 * the container is ready is dropped, not queued.
 */
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './navigation';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack with one fresh screen. */
export function resetTo(route: Extract<RouteName, 'Login' | 'Wrapper'>): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  }
}
