import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colours, dark } from '../../style';
import { Text } from './Text';

const WORDMARK_SIZE = 48;
// The wordmark's width in ems, letter spacing included, in the widest bold sans-serif faces.
const WORDMARK_EMS = 4.9;

/** The largest size up to the designed one at which the wordmark fits in one line. */
export function wordmarkSize(available: number): number {
  if (!(available > 0)) return WORDMARK_SIZE;
  return Math.min(WORDMARK_SIZE, Math.floor(available / WORDMARK_EMS));
}

/** The app's mark: the name in white, drawn rather than loaded from an image. */
export function WhiteLogo({ style }: { style?: StyleProp<ViewStyle> }) {
  const [available, setAvailable] = useState(0);
  return (
    <View
      style={[styles.row, style]}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width * 0.75)}
    >
      <View style={styles.wordmark} accessibilityRole="image" accessibilityLabel="Velmora">
        {/* A narrow screen shrinks the name rather than breaking it over two lines. */}
        <Text
          style={[styles.wordmarkText, { fontSize: wordmarkSize(available) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          velmora
        </Text>
      </View>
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
  row: { alignSelf: 'stretch', alignItems: 'center' },
  wordmark: { height: 120, maxWidth: '75%', justifyContent: 'center' },
  wordmarkText: { color: dark.text, fontSize: WORDMARK_SIZE, fontWeight: '700', letterSpacing: 2 },
  round: {
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 6,
    borderColor: dark.button,
  },
  roundText: { color: dark.background, fontWeight: '800' },
});
