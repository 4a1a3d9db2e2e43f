import { Dimensions } from 'react-native';

// Read once at start; not updated on rotation.
const window = Dimensions.get('window');

export const ScreenSize: Readonly<{ width: number; height: number }> = Object.freeze({
  width: window.width,
  height: window.height,
});
