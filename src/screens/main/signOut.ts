import type { AppContextValue } from '../../app/AppContext';
import { log } from '../../app/log';
import { resetTo } from '../../app/navigationRef';
import { forgetKeptRollCall } from '../fire/keptRollCallStore';
import { AppBadge } from './appBadge';
import { sendLogout } from './mainApi';

// One sign-out at a time per app: the six failed fetches of a full load after a 401 all ask.
const running = new WeakMap<AppContextValue, Promise<void>>();

/**
 * The sign-out sequence, shared by the main screen and the settings screen. "/logout" goes out
 * only while a token is held. Whether or not the service accepted it, the stored sign-in, the
 * site header and the token in memory go, so the next person to sign in starts clean.
 * "Authorization" stays until the next sign-in replaces it.
 */
export function signOut(context: AppContextValue): Promise<void> {
  const under = running.get(context);
  if (under) return under;
  const sequence = run(context).finally(() => running.delete(context));
  running.set(context, sequence);
  return sequence;
}

async function run(context: AppContextValue): Promise<void> {
  const { ApiClient: client, store } = context;
  let accepted = false;
  if (context.token !== '') {
    try {
      await sendLogout(client);
      accepted = true;
    } catch (failure) {
      log.warn('Logout failed', failure);
    }
  }
  client.removeHeader('Site-Id');
  context.token = '';
  await Promise.all([
    store.delete('token').catch((error) => log.warn('Could not delete the token', error)),
    store
      .delete('default_site_id')
      .catch((error) => log.warn('Could not delete the default site', error)),
    // The roll call names people: it leaves with the user who could see it.
    forgetKeptRollCall(store),
  ]);
  if (accepted) void AppBadge.update(0);
  resetTo('Login');
}
