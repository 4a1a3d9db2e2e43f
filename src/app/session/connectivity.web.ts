import { sharedConnectivity, type Connectivity, type PlatformListen } from './connectivityShared';

export { isOnline, type Connectivity } from './connectivityShared';

type Events = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's own word on the network, as the network library reads it on the web
 * (`navigator.onLine`, told again at each online and offline event), without that library:
 * its download before the sign-in screen, and its checks of the page's address every minute.
 * The first report comes just after listening starts, as the library's does.
 */
export function listenToBrowser(
  page?: Events,
  browserState?: Pick<Navigator, 'onLine'>,
): PlatformListen {
  return (report) => {
    // The page's own, read once someone listens.
    const events = page ?? window;
    const browser = browserState ?? navigator;
    let listening = true;
    const tell = () => {
      if (listening) report({ isConnected: browser.onLine });
    };
    events.addEventListener('online', tell);
    events.addEventListener('offline', tell);
    void Promise.resolve().then(tell);
    return () => {
      listening = false;
      events.removeEventListener('online', tell);
      events.removeEventListener('offline', tell);
    };
  };
}

export function createConnectivity(): Connectivity {
  return sharedConnectivity(listenToBrowser());
}
