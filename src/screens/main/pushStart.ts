import { log } from '../../app/log';
import { sendDeviceToken } from './mainApi';
import { triagedBy, type MainDeps } from './mainState';
import { registerForPush } from './pushRegistration';

/** Registers for push and sends the device token, for the session current now only. */
export function startPush(deps: MainDeps) {
  const { context, setState, ops } = deps;
  const triagedRequest = triagedBy(ops, context.session);
  // A device token that comes after the session ended is not sent for it, and a failure of
  // one sent before is not this session's to report (a 401 would sign out twice).
  const generation = context.session.generation();
  void registerForPush((token) => {
    if (!context.session.isCurrent(generation)) return;
    setState({ device_token: token }, () => {
      if (!context.session.isCurrent(generation)) return;
      void triagedRequest(() =>
        sendDeviceToken(context.ApiClient.at(context.session.currentSite()), token),
      );
    });
  })
    .then((registration) => deps.keepPush(registration))
    .catch((error) => log.warn('Push registration failed', error));
}
