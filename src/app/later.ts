import { useEffect, useState } from 'react';

/** Runs `fn` once after `ms`; the returned function cancels it. */
export type Later = (ms: number, fn: () => void) => () => void;

export interface Timers {
  later: Later;
  /** Cancels every timer not yet run. */
  clearAll: () => void;
}

/** A set of one-shot timers that can all be ended at once, when their owner goes. */
export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms, fn) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        fn();
      }, ms);
      pending.add(timer);
      return () => {
        clearTimeout(timer);
        pending.delete(timer);
      };
    },
    clearAll() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}

/**
 * A screen's `later(ms, fn)`: its timers end with the screen, so none runs (or keeps a test
 * process alive) after it unmounts. The function is stable across renders.
 */
export function useLater(): Later {
  const [timers] = useState(createTimers);
  useEffect(() => () => timers.clearAll(), [timers]);
  return timers.later;
}
