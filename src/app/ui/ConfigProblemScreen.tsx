/*
 * Draws a full-screen message in place of the app: a fixed heading, the problem text handed in by
 * the caller, and a hint on correcting the setting. It only displays; finding the problem is left
 * to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { dark } from '../../style';
import { Text } from './Text';

export const CONFIG_PROBLEM_TITLE = 'This build of Velmora cannot start';

/** Shown instead of the app when the build's service address is not one it may use. */
export function ConfigProblemScreen({ problem }: { problem: string }) {
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {CONFIG_PROBLEM_TITLE}
        </Text>
        <Text style={styles.problem}>{problem}</Text>
        <Text style={styles.hint}>
          The service address must be an https address (plain http only on this machine, for
          development). Correct the setting named above: config.json beside the web build’s
          index.html, or EXPO_PUBLIC_SERVICE_URL and build again.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * In `content`, flexGrow lets the text sit centred when the window has room and grow past the
 * window when it does not, so a long problem scrolls instead of being squeezed into the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: dark.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  title: { color: dark.text, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  problem: { color: dark.problem, fontSize: 15, textAlign: 'center', marginTop: 16 },
  hint: { color: dark.muted, fontSize: 14, textAlign: 'center', marginTop: 16, lineHeight: 20 },
});
