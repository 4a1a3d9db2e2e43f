/**
 * The one rule for the network state: only a known loss of the network is offline. An unknown
 * state (null, as the platform reports before it knows) is not taken for one, so no screen
 * claims "not connected" on a guess, and every screen reads it the same way.
 */
export function isOnline(state: { isConnected: boolean | null | undefined }): boolean {
  return state.isConnected !== false;
}

export interface Connectivity {
  /** The last state reported, by the rule above; online until told otherwise. */
  online(): boolean;
  /** Every report of the platform, as online or not; returns the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** How the platform reports its network state; returns the function that stops it. */
export type PlatformListen = (
  report: (state: { isConnected: boolean | null | undefined }) => void,
) => () => void;

/** One listener on the platform's network state for the whole app, shared by its screens. */
export function sharedConnectivity(listen: PlatformListen): Connectivity {
  let online = true;
  let stop: (() => void) | null = null;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => online,
    subscribe(listener) {
      listeners.add(listener);
      stop ??= listen((state) => {
        online = isOnline(state);
        for (const each of [...listeners]) each(online);
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stop?.();
          stop = null;
        }
      };
    },
  };
}
