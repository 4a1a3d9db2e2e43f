import type { ViewStyle } from 'react-native';

/** A phone's popup covers the whole screen, which is the app's column already. */
export function useColumnFrame(): ViewStyle | null {
  return null;
}
