import { log } from '../../app/log';
import { connectionTriage } from './connectionTriage';
import { fullLoad, type FirstLoadGate } from './fullLoad';
import { type MainDeps, type MainScreenOperations } from './mainState';
import { restoreKept, showKept } from './keptStart';
import { startPush } from './pushStart';
import { signOut } from './signOut';

type LoadOperations = Pick<
  MainScreenOperations,
  'checkAuth' | 'getResources' | 'retryFirstLoad' | 'openKept' | 'checkConnection' | 'logoutAction'
>;

/** The sign-in check, the full load with its fixed order, and the triage of failures. */
export function loadOperations(deps: MainDeps): LoadOperations {
  const { context, setState, current, ops } = deps;

  // One first load waiting for its user at a time: "Try again", the connection coming back and
  // the offline alert may all ask at once. Once "/me" has failed, the rest of that load is no
  // reason to refuse another.
  const gate: FirstLoadGate = { waitingForUser: false };

  function startFirstLoad() {
    if (gate.waitingForUser) return;
    setState({ loadFailed: false });
    void ops().getResources(true);
  }

  return {
    async checkAuth() {
      try {
        if (!(await context.session.restore())) {
          await ops().logoutAction();
          return;
        }
        // Only at start: a return to the foreground keeps what is loaded and goes to the
        // default site, not to the site of the roll call kept as it went.
        if (current().loading) await restoreKept(deps);
        startFirstLoad();
        startPush(deps);
      } catch (error) {
        log.warn('Sign-in check failed', error);
      }
    },

    retryFirstLoad() {
      // The kept roll call stands in for a first load that has not got the user yet.
      if (current().loading || current().keptShown) startFirstLoad();
    },

    openKept() {
      const { kept } = current();
      if (kept) showKept(deps, kept);
    },

    ...fullLoad(deps, gate),
    ...connectionTriage(deps),

    logoutAction: () => signOut(context),
  };
}
