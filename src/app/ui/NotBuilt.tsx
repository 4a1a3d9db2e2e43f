/*
 * Draws one muted line, centred in the space its parent gives, with the caller's name put before a
 * fixed text; it holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { colours } from '../../style';
import { Text } from './Text';

/** Stands in for a screen that is not built yet. */
export function NotBuilt({ name }: { name: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{`${name} is not built yet.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.background,
  },
  text: { color: colours.textMuted, fontSize: 16 },
});
