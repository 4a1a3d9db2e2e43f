import NetInfo from '@react-native-community/netinfo';

import { sharedConnectivity, type Connectivity } from './connectivityShared';

export { isOnline, type Connectivity } from './connectivityShared';

/** One listener on the phone's network state for the whole app (the web's: connectivity.web.ts). */
export function createConnectivity(): Connectivity {
  return sharedConnectivity((report) => NetInfo.addEventListener(report));
}
