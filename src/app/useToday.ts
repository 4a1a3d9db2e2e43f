import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { clock } from './clock';

// A return to the foreground may find another day: the phone slept over midnight, or its
// clock or zone was changed meanwhile.
function subscribe(listener: () => void): () => void {
  const stop = clock.onNewDay(listener);
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') clock.recheck();
  });
  return () => {
    foreground.remove();
    stop();
  };
}

/** Today's local date ("YYYY-MM-DD"); the component draws again when the day changes. */
export function useToday(): string {
  return useSyncExternalStore(subscribe, clock.today);
}
