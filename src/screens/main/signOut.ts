import type { AppContextValue } from '../../app/AppContext';
import { log } from '../../app/log';
import { resetTo } from '../../app/navigationRef';
import { AppBadge } from './appBadge';
import { sendLogout } from './mainApi';

/**
 * The sign-out sequence, shared by the main screen and the settings screen. The stored sign-in is
 * dropped either way; only a logout the service accepted also clears the site, token and badge.
 * "Authorization" stays until the next sign-in replaces it.
 */
export async function signOut(context: AppContextValue): Promise<void> {
  const { ApiClient: client, store } = context;
  const forget = () => {
    store.delete('token').catch((error) => log.warn('Could not delete the token', error));
    store
      .delete('default_site_id')
      .catch((error) => log.warn('Could not delete the default site', error));
  };
  try {
    await sendLogout(client);
  } catch (failure) {
    log.warn('Logout failed', failure);
    forget();
    resetTo('Login');
    return;
  }
  client.removeHeader('Site-Id');
  forget();
  context.token = '';
  void AppBadge.update(0);
  resetTo('Login');
}
