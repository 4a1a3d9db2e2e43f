/*
 * Gives the settings screen its handlers and decides whether a logout must ask first. logout
 * either signs out or sets askingLogout; confirmLogout and cancelLogout both clear it, and only
 * the first goes on to signOut.
 */
import NetInfo from '@react-native-community/netinfo';
import { useCallback, useState } from 'react';
import { Linking } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { log } from '../../app/log';
import type { ScreenProps } from '../../app/navigation';
import { isOnline } from '../../app/session/connectivity';
import { hasKeptRollCall } from '../fire/kept';
import { signOut } from '../main/signOut';

export function useSettings(navigation: ScreenProps<'Settings'>['navigation']) {
  const context = useAppContext();
  // Asked before a sign-out would delete a kept roll call that no service can give back now.
  const [askingLogout, setAskingLogout] = useState(false);
  const open = useCallback((address: string) => {
    // Nothing is shown when the system cannot open the page.
    Linking.openURL(address).catch((error) => log.debug('Could not open', address, error));
  }, []);
  // The connection is read at each press, and the store only when offline. Online with a kept roll
  // call therefore signs out without asking.
  const logout = useCallback(async () => {
    const offline = !isOnline(await NetInfo.fetch());
    if (offline && (await hasKeptRollCall(context.store))) setAskingLogout(true);
    else await signOut(context);
  }, [context]);
  // Some of these values are hooks, so nothing may return before this point on some renders only.
  return {
    version: context.device.appVersion,
    back: useCallback(() => navigation.goBack(), [navigation]),
    logout,
    askingLogout,
    confirmLogout: useCallback(() => {
      // Closes the dialog first, without waiting for the sign-out.
      setAskingLogout(false);
      void signOut(context);
    }, [context]),
    cancelLogout: useCallback(() => setAskingLogout(false), []),
    openHelp: useCallback(() => open(context.config.helpUrl), [context, open]),
    openTerms: useCallback(() => open(context.config.termsUrl), [context, open]),
  };
}
