import { Dimensions } from 'react-native';

import { columnWidth } from './useAppWidth.web';

// In a browser the app is a column at most phone-wide; its current width comes from useAppWidth.
const window = Dimensions.get('window');

export const ScreenSize: Readonly<{ width: number; height: number }> = Object.freeze({
  width: columnWidth(window.width),
  height: window.height,
});
