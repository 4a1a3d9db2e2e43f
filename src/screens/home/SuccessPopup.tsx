import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, StyleSheet, View } from 'react-native';

import { Text } from '../../app/ui/Text';
import { colours, fontSizes, sizes, shared } from '../../style';

export interface SuccessPopupProps {
  visible: boolean;
  text: string;
}

const PULSES = 5;

/** The short confirmation after a recorded check-in, check-out or break. */
export function SuccessPopup({ visible, text }: SuccessPopupProps) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!visible) return;
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.15, duration: 250, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 250, useNativeDriver }),
      ]),
      { iterations: PULSES },
    );
    pulse.start();
    return () => pulse.stop();
  }, [visible, scale]);

  return (
    <Modal visible={visible} transparent animationType="fade" accessibilityLabel={text}>
      <View style={shared.backdrop}>
        <View style={styles.card}>
          <Animated.View style={[styles.icon, { transform: [{ scale }] }]}>
            <FontAwesome name="check-circle" size={120} color={colours.textOnPrimary} />
          </Animated.View>
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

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
