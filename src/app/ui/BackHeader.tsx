import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { colours } from '../../style';
import { TouchButton } from '../helpers/TouchButton';
import { Text } from './Text';

/** A pushed screen's header: the back arrow on the left, the title centred. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        <TouchButton onPress={onBack} accessibilityLabel="Back" containerStyle={styles.backButton}>
          <FontAwesome name="arrow-left" size={20} color={colours.text} style={styles.arrow} />
        </TouchButton>
      </View>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  // The sides are as wide as the back button, so the title has the rest (one line at 320).
  side: { width: 44, alignItems: 'flex-start' },
  arrow: { width: 20, height: 20 },
  // A comfortable touch area around the 20-point arrow, reaching into the header's padding.
  backButton: {
    minWidth: 44,
    minHeight: 44,
    margin: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500', color: colours.text },
});
