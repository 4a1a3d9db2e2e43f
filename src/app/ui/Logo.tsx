import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';

/** The app's mark: the name in white, drawn rather than loaded from an image. */
export function WhiteLogo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.wordmark, style]} accessibilityRole="image" accessibilityLabel="Velmora">
      <Text style={styles.wordmarkText}>velmora</Text>
    </View>
  );
}

/** The round mark of the loading overlay. */
export function RoundLogo({ size }: { size: number }) {
  return (
    <View
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="image"
      accessibilityLabel="Velmora"
    >
      <Text style={[styles.roundText, { fontSize: size * 0.45 }]}>V</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wordmark: { height: 120, maxWidth: '75%', alignSelf: 'center', justifyContent: 'center' },
  wordmarkText: { color: '#FFFFFF', fontSize: 48, fontWeight: '700', letterSpacing: 2 },
  round: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 6,
    borderColor: '#2B54FF',
  },
  roundText: { color: '#141F40', fontWeight: '800' },
});
