import { type ServiceFailure } from '../../app/apiClient';
import { log } from '../../app/log';
import { showToast } from '../../app/toast';
import { showAlert } from '../../app/ui/systemAlert';
import { NOT_CONNECTED_TEXT, type MainDeps, type MainScreenOperations } from './mainState';

/** What a failed request means: signed out, forbidden, a message, or the app is offline. */
export function connectionTriage({
  setState,
  current,
  ops,
}: MainDeps): Pick<MainScreenOperations, 'checkConnection'> {
  return {
    checkConnection(failure: ServiceFailure) {
      const status = failure.response?.status;
      if (status === 401) {
        // The sign-in screen is the message.
        void ops().logoutAction();
        return;
      }
      if (status === 403) {
        log.warn('Forbidden', failure.response);
        return;
      }
      if (current().isConnected) {
        if (typeof failure.message === 'string' && failure.message !== '') {
          showToast(failure.message);
        }
        return;
      }
      // One alert per spell offline: the failures of a whole load would stack one each.
      if (current().offlineAlerted) return;
      setState({ offlineAlerted: true });
      showAlert('Error', NOT_CONNECTED_TEXT, [
        {
          text: 'Try again',
          onPress: () => {
            const now = current();
            if (!now.isConnected) return;
            // A first load that never got the user still has the overlay up: this one ends it.
            if (now.loading) ops().retryFirstLoad();
            else void ops().getResources(false);
          },
        },
      ]);
    },
  };
}
