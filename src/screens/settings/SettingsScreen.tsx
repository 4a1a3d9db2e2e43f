import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TouchButton } from '../../app/helpers/TouchButton';
import type { ScreenProps } from '../../app/navigation';
import { Text } from '../../app/ui/Text';
import { useSettings } from './useSettings';

function Row({ label, onPress }: { label: string; onPress?: () => void }) {
  const content = (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {onPress ? <FontAwesome name="chevron-right" size={14} color="#ababab" /> : null}
    </View>
  );
  return onPress ? <TouchButton onPress={onPress}>{content}</TouchButton> : content;
}

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const settings = useSettings(navigation);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <View style={styles.side}>
          <TouchButton
            onPress={settings.back}
            accessibilityLabel="Back"
            containerStyle={styles.backButton}
          >
            <FontAwesome name="arrow-left" size={20} color="#1B2430" style={styles.arrow} />
          </TouchButton>
        </View>
        <Text style={styles.title}>Settings</Text>
        <View style={styles.side} />
      </View>
      <ScrollView>
        <Row label="Help" onPress={settings.openHelp} />
        <Row label="Terms & Conditions" onPress={settings.openTerms} />
        <Row label="Logout" onPress={() => void settings.logout()} />
        <Row label={`Version ${settings.version}`} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  arrow: { width: 20, height: 20 },
  // A comfortable touch area around the 20-point arrow, reaching into the header's padding.
  backButton: {
    minWidth: 44,
    minHeight: 44,
    margin: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500', color: '#1B2430' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
    backgroundColor: '#F2F2F2',
  },
  rowLabel: { fontSize: 16, color: '#1B2430' },
});
