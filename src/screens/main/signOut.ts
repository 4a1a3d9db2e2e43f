import type { AppContextValue } from '../../app/AppContext';
import { resetTo } from '../../app/stackReset';
import { forgetKeptRollCall } from '../fire/keptRollCallStore';
import { AppBadge } from './appBadge';

/**
 * The sign-out sequence, shared by the main screen and the settings screen: the session ends
 * (one sign-out at a time: the six failed fetches of a full load after a 401 all ask), then the
 * stack goes to the sign-in screen.
 */
export function signOut(context: AppContextValue): Promise<void> {
  return context.session.signOut(async (accepted) => {
    // The roll call names people: it leaves with the user who could see it.
    await forgetKeptRollCall(context.store);
    if (accepted) void AppBadge.update(0);
    resetTo('Login');
  });
}
