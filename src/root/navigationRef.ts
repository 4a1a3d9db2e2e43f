/*
 * Gives the provided stack reset a way to replace the whole navigation state with one route,
 * dropping requests made before the container is ready.
 */
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../app/navigation';
import { provideStackReset } from '../app/stackReset';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

provideStackReset((route) => {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  }
});
