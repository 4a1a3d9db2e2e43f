/*
 * Supplies the settings screen's version text and handlers, taking addresses and version from the
 * app context and passing logout to the shared `signOut`.
 */
import { useCallback } from 'react';
import { Linking } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { log } from '../../app/log';
import type { ScreenProps } from '../../app/navigation';
import { signOut } from '../main/signOut';

/**
 * The handlers are memoised, so they keep their identity between renders until the context or
 * `navigation` changes.
 */
export function useSettings(navigation: ScreenProps<'Settings'>['navigation']) {
  const context = useAppContext();
  const open = useCallback((address: string) => {
    // Nothing is shown when the system cannot open the page.
    Linking.openURL(address).catch((error) => log.debug('Could not open', address, error));
  }, []);
  return {
    version: context.device.appVersion,
    back: useCallback(() => navigation.goBack(), [navigation]),
    logout: useCallback(() => signOut(context), [context]),
    openHelp: useCallback(() => open(context.config.helpUrl), [context, open]),
    openTerms: useCallback(() => open(context.config.termsUrl), [context, open]),
  };
}
