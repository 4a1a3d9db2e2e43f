import { useCallback, useState } from 'react';
import { Animated, Platform } from 'react-native';

/** A sideways shake for a field that was refused; `style` goes on the field's wrapper. */
export function useShake() {
  const [offset] = useState(() => new Animated.Value(0));
  const shake = useCallback(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const step = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: 50, useNativeDriver });
    Animated.sequence([step(10), step(-10), step(8), step(-8), step(4), step(0)]).start();
  }, [offset]);
  return { shake, style: { transform: [{ translateX: offset }] } };
}
