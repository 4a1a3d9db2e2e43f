/*
 * Draws a rounded button with the offer's label and number and, on a press, asks the system to
 * open the offer's address; a refusal is logged and shown as a toast.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Linking, Pressable, StyleSheet } from 'react-native';

import { log } from '../../app/log';
import { showToast } from '../../app/toast';
import { Text } from '../../app/ui/Text';
import { colours, signal } from '../../style';
import type { CallOffer } from './callOffer';

export const CALL_FAILED_TEXT = 'Could not open the phone';

/** Opens the phone's dialler with the number. */
export function CallButton({ offer }: { offer: CallOffer }) {
  const call = () => {
    // The press handler does not wait for this promise. Without the catch a rejection would go
    // unhandled, and the press would seem to do nothing.
    Linking.openURL(offer.url).catch((error: unknown) => {
      log.warn('Opening the dialler failed', error);
      showToast(CALL_FAILED_TEXT);
    });
  };
  return (
    <Pressable
      style={callStyles.button}
      onPress={call}
      accessibilityRole="button"
      accessibilityLabel={`${offer.label} ${offer.number}`}
    >
      <FontAwesome name="phone" size={18} color={colours.textOnPrimary} />
      <Text style={callStyles.text}>{`${offer.label} ${offer.number}`}</Text>
    </Pressable>
  );
}

/**
 * The radius of 22 is half the least height of 44, which makes the ends half circles at that
 * height.
 */
export const callStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 44,
    marginTop: 20,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: signal.green,
  },
  text: { color: colours.textOnPrimary, fontSize: 16, fontWeight: '600', marginLeft: 10 },
});
