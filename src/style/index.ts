import { StyleSheet } from 'react-native';

// Shared colours, sizes and layout constants. Colours that carry a meaning (rating levels, the
// check-in states) live with the screens that give them that meaning.
export const colours = {
  primary: '#1E5AA8',
  primaryDark: '#123D75',
  accent: '#F28C28',
  background: '#F4F6F9',
  surface: '#FFFFFF',
  border: '#D8DEE6',
  text: '#1B2430',
  textMuted: '#6B7686',
  textOnPrimary: '#FFFFFF',
  danger: '#D0342C',
  success: '#2E9E5B',
  warning: '#E6A23C',
  overlay: 'rgba(0, 0, 0, 0.45)',
} as const;

/** The colours that carry a meaning across the roll call, the details and the alerts. */
export const signal = {
  accent: '#2B54FF',
  green: '#30C36B',
  amber: '#FFC107',
  grey: '#ABABAB',
  red: '#E53935',
  chevron: '#CCC',
} as const;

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
