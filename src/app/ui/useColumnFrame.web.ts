import type { ViewStyle } from 'react-native';

import { useAppWidth } from '../helpers/useAppWidth';

/** A browser's popup covers the window: keep it to the app's centred column, as the pages are. */
export function useColumnFrame(): ViewStyle | null {
  const width = useAppWidth();
  return { width, alignSelf: 'center' };
}
