import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colours, dark } from '../../style';
import { RoundLogo } from '../../app/ui/Logo';
import { Text } from '../../app/ui/Text';
import { usePulse } from '../../app/ui/usePulse';

export const SERVICE_UNREACHABLE_TEXT = 'The service cannot be reached.';
export const SERVICE_UNREACHABLE_HINT =
  'Check your connection. Velmora tries again by itself when you come back to it.';

const PULSE_MS = 600;
const PAUSE_MS = 200;
/**
 * Each half of the pulse takes 600 / 2 = 300 ms, and a scale of 1.12 draws the logo of size 200 at
 * 224. Kept outside the component so that the hook is given the same object on each render.
 */
const PULSE = { to: 1.12, halfMs: PULSE_MS / 2, easing: Easing.in(Easing.ease), pauseMs: PAUSE_MS };

/** Covers the whole screen while the first load runs; nothing under it can be touched. */
export interface LoadingOverlayProps {
  loading: boolean;
  /** The first load got no user: say so, and offer to try again. */
  failed?: boolean;
  onRetry?: () => void;
  /** A roll call kept on the device can be opened meanwhile. */
  onOpenKept?: () => void;
  /** The kept roll call is under it: it goes at once rather than fading over the rows. */
  keptShown?: boolean;
}

export const OPEN_KEPT_TEXT = 'Open the kept roll call';

export function LoadingOverlay({
  loading,
  failed = false,
  onRetry,
  onOpenKept,
  keptShown = false,
}: LoadingOverlayProps) {
  const scale = usePulse(loading, PULSE);

  return (
    <Modal
      visible={loading}
      // A fade that ends as the kept roll call shows would start from the whole logo, over it.
      animationType={keptShown ? 'none' : 'fade'}
      transparent={false}
      onRequestClose={() => {}}
    >
      <View style={styles.container} testID="loading-overlay">
        <Animated.View style={{ transform: [{ scale }] }}>
          <RoundLogo size={200} />
        </Animated.View>
        {failed ? (
          <View style={styles.failure} accessibilityLiveRegion="assertive">
            <Text style={styles.failureText} accessibilityRole="alert">
              {SERVICE_UNREACHABLE_TEXT}
            </Text>
            <Text style={styles.hint}>{SERVICE_UNREACHABLE_HINT}</Text>
            <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
            {onOpenKept ? (
              <Pressable style={styles.retry} onPress={onOpenKept} accessibilityRole="button">
                <Text style={styles.retryText}>{OPEN_KEPT_TEXT}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: dark.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failure: { marginTop: 32, alignItems: 'center' },
  failureText: { color: dark.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  hint: { color: dark.muted, fontSize: 14, textAlign: 'center', marginTop: 8 },
  retry: {
    marginTop: 20,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: dark.background, fontSize: 16, fontWeight: '700' },
});
