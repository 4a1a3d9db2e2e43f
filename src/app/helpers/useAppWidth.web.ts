import { Dimensions, useWindowDimensions } from 'react-native';

/** A browser window wider than this shows the app as a centred column of phone width. */
export const APP_COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, APP_COLUMN_MAX_WIDTH);
}

// A browser window is resized at will, so the layout follows its current size.
export function useAppWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

export function appWidth(): number {
  return columnWidth(Dimensions.get('window').width);
}
