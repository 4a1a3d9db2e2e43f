import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colours, fontSizes, signal, sizes } from '../../style';
import { Text } from './Text';

export interface LoadFailedProps {
  /** What could not be loaded, as a whole sentence; null while the load is still under way. */
  text: string | null;
  onRetry(): void;
  tint?: string;
}

/** A page's data that did not load: says so, with "Try again"; a spinner while it is loading. */
export function LoadFailed({ text, onRetry, tint = colours.primary }: LoadFailedProps) {
  if (text === null) {
    return (
      <View style={styles.block}>
        <ActivityIndicator color={tint} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.block} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button">
        <Text style={[styles.retryText, { color: tint }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: sizes.spacing, alignItems: 'center' },
  text: { textAlign: 'center', color: signal.missing, fontSize: fontSizes.body },
  retry: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontSize: fontSizes.body, fontWeight: '600' },
});
