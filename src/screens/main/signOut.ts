import type { AppContextValue } from '../../app/AppContext';
import { resetTo } from '../../app/stackReset';
import { AppBadge } from './appBadge';

export interface SignOutOptions {
  /** Ends on the sign-in screen (the sign-in screen's own sign-out stays where it is). */
  toSignIn?: boolean;
}

/**
 * The sign-out sequence, shared by the main screen, the settings screen and the sign-in screen:
 * the session ends (one sign-out at a time: the six failed fetches of a full load after a 401
 * all ask), then the stack goes to the sign-in screen. Nothing of the user stays on the device:
 * their data is cleared at once (so no write still waiting can put any back) and again once
 * the service has answered.
 */
export function signOut(
  context: AppContextValue,
  { toSignIn = true }: SignOutOptions = {},
): Promise<void> {
  const { store } = context;
  const cleared = store.clearUserData();
  return context.session.signOut(async (accepted) => {
    await cleared;
    await store.clearUserData();
    // Nothing the service told the ended session stays in memory either.
    context.cache.clear();
    if (accepted) void AppBadge.update(0);
    if (toSignIn) resetTo('Login');
  });
}
