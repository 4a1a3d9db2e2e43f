import { useEffect, useState } from 'react';
import { Animated, Platform, type EasingFunction } from 'react-native';

export interface Pulse {
  /** The scale at the top of a pulse. */
  to: number;
  /** The time to grow, and again to shrink back. */
  halfMs: number;
  /** How many pulses; without end when not given. */
  times?: number;
  easing?: EasingFunction;
  /** A rest after each pulse. */
  pauseMs?: number;
}

/** A scale that pulses while `active`, for a view's transform; it rests at 1 otherwise. */
export function usePulse(active: boolean, { to, halfMs, times, easing, pauseMs }: Pulse) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active) return;
    // The web has no native animation driver.
    const useNativeDriver = Platform.OS !== 'web';
    const step = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: halfMs, easing, useNativeDriver });
    const steps = [step(to), step(1)];
    if (pauseMs !== undefined) steps.push(Animated.delay(pauseMs));
    const pulse = Animated.loop(Animated.sequence(steps), { iterations: times ?? -1 });
    pulse.start();
    return () => pulse.stop();
  }, [active, scale, to, halfMs, times, easing, pauseMs]);
  return scale;
}
