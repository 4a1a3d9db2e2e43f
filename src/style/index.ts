import { StyleSheet } from 'react-native';

import { colours } from './palette';

// Shared colours, sizes and layout constants. Colours live in the palette, each named once.
export * from './palette';

export const sizes = {
  spacing: 16,
  spacingSmall: 8,
  spacingLarge: 24,
  radius: 10,
  radiusLarge: 16,
  buttonHeight: 48,
  inputHeight: 48,
  pageBarHeight: 64,
  headerHeight: 56,
  iconSize: 24,
} as const;

export const fontSizes = {
  small: 12,
  body: 15,
  label: 16,
  title: 20,
  heading: 26,
} as const;

/** Pieces several screens draw the same way. */
export const shared = StyleSheet.create({
  /** An icon-only button's touch area: 44 points each way, the glyph centred. */
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  /** The dimmed full-screen layer behind a popup, which centres its card. */
  backdrop: {
    flex: 1,
    backgroundColor: colours.overlay,
    justifyContent: 'center',
    padding: sizes.spacingLarge,
  },
});
