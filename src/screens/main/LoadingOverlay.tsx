import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, View } from 'react-native';

import { RoundLogo } from '../../app/ui/Logo';

const PULSE_MS = 600;
const PAUSE_MS = 200;

/** Covers the whole screen while the first load runs; nothing under it can be touched. */
export function LoadingOverlay({ loading }: { loading: boolean }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!loading) return;
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.12,
          duration: PULSE_MS / 2,
          easing: Easing.in(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_MS / 2,
          easing: Easing.in(Easing.ease),
          useNativeDriver,
        }),
        Animated.delay(PAUSE_MS),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [loading, scale]);

  return (
    <Modal visible={loading} animationType="fade" transparent={false} onRequestClose={() => {}}>
      <View style={styles.container} testID="loading-overlay">
        <Animated.View style={{ transform: [{ scale }] }}>
          <RoundLogo size={200} />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#141F40',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
