import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colours, fontSizes, sizes } from '../../style';

/** The card of a dialog or sheet. */
export const dialogCard = {
  backgroundColor: colours.surface,
  borderRadius: sizes.radiusLarge,
  padding: sizes.spacing,
} as const satisfies ViewStyle;

/** A button of a dialog or sheet whose buttons stand one under another; its colour is the caller's. */
export const stackedButton = {
  height: sizes.buttonHeight,
  borderRadius: sizes.radius,
  alignItems: 'center',
  justifyContent: 'center',
  marginTop: sizes.spacingSmall,
} as const satisfies ViewStyle;

/** The label of such a button on a coloured ground. */
export const buttonLabel = {
  color: colours.textOnPrimary,
  fontSize: fontSizes.label,
  fontWeight: '600',
} as const satisfies TextStyle;

/** The label of a button on the card's own ground (Cancel). */
export const cancelLabel = {
  color: colours.text,
  fontSize: fontSizes.label,
} as const satisfies TextStyle;

/** The app's own dialogs (questions, alerts): one card, title, text and row of buttons. */
export const dialogStyles = StyleSheet.create({
  card: dialogCard,
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colours.text, textAlign: 'center' },
  text: {
    fontSize: fontSizes.body,
    color: colours.text,
    textAlign: 'center',
    marginTop: sizes.spacingSmall,
  },
  buttons: { flexDirection: 'row', marginTop: sizes.spacing },
  button: {
    flex: 1,
    height: sizes.buttonHeight,
    borderRadius: sizes.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strongLabel: { color: colours.textOnPrimary, fontSize: fontSizes.label, fontWeight: '700' },
});
