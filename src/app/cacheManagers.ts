import { focusManager, onlineManager } from '@tanstack/query-core';
import { AppState } from 'react-native';

import type { Connectivity } from './session/connectivity';

// The app's one word on being in the foreground and online: the cache's own managers, fed by
// the platform (AppState, NetInfo through the shared connectivity), so the main screen and any
// query read the same signals.

/**
 * Feeds the managers from the platform, starting from what is known now. Returns the function
 * that stops listening to both.
 */
export function listenForegroundAndOnline(
  connectivity: Connectivity,
  changed: { foreground(active: boolean): void; online(online: boolean): void },
): () => void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (next) =>
      setFocused(next === 'active'),
    );
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  // A screen made again starts from the platform's state, not the last screen's.
  focusManager.setFocused(AppState.currentState === 'active');
  onlineManager.setOnline(connectivity.online());
  const stopFocus = focusManager.subscribe((focused) => changed.foreground(focused));
  const stopOnline = onlineManager.subscribe((online) => changed.online(online));
  return () => {
    stopFocus();
    stopOnline();
  };
}
