/*
 * Shows a message under a pulsing check mark in a dialog; visible both opens the dialog and drives
 * the pulse.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Animated, StyleSheet, View } from 'react-native';

import { Dialog } from '../../app/ui/Dialog';
import { Text } from '../../app/ui/Text';
import { usePulse } from '../../app/ui/usePulse';
import { colours, fontSizes, sizes } from '../../style';

/**
 * There is no close callback, so the owner has to end the popup by setting visible to false. The
 * text also serves as the dialog's label.
 */
export interface SuccessPopupProps {
  visible: boolean;
  text: string;
}

/**
 * Kept outside the component so that usePulse receives the same object on every render.
 */
const PULSE = { to: 1.15, halfMs: 250, times: 5 };

/** The short confirmation after a recorded check-in, check-out or break. */
export function SuccessPopup({ visible, text }: SuccessPopupProps) {
  const scale = usePulse(visible, PULSE);
  return (
    <Dialog visible={visible} label={text}>
      <View style={styles.card}>
        <Animated.View style={[styles.icon, { transform: [{ scale }] }]}>
          <FontAwesome name="check-circle" size={120} color={colours.textOnPrimary} />
        </Animated.View>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Dialog>
  );
}

/**
 * The scale is a transform, which leaves layout alone, so the text below stays still while the
 * icon grows.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.primary,
    borderRadius: sizes.radiusLarge,
    padding: sizes.spacingLarge,
    alignItems: 'center',
  },
  icon: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  text: {
    color: colours.textOnPrimary,
    fontSize: fontSizes.title,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: sizes.spacing,
  },
});
