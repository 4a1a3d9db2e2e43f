/*
 * Draws the settings as a scrolling list of rows under a back header, with a dialog for a logout
 * that would lose data. It holds no state: useSettings supplies the handlers, the version and the
 * askingLogout flag. A press on "Logout" either signs out directly or raises that flag, which
 * shows the dialog; its two buttons then sign out or just close it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TouchButton } from '../../app/helpers/TouchButton';
import type { ScreenProps } from '../../app/navigation';
import { BackHeader } from '../../app/ui/BackHeader';
import { QuestionDialog } from '../../app/ui/QuestionDialog';
import { Text } from '../../app/ui/Text';
import { colours } from '../../style';
import { useSettings } from './useSettings';

/**
 * Without onPress the row is plain text: no chevron and no touch area, as for the version.
 */
function Row({ label, onPress }: { label: string; onPress?: () => void }) {
  const content = (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {onPress ? <FontAwesome name="chevron-right" size={14} color={colours.listChevron} /> : null}
    </View>
  );
  return onPress ? <TouchButton onPress={onPress}>{content}</TouchButton> : content;
}

/**
 * Exported so the tests can look for the same words. It is true only offline with a roll call
 * kept, the one case in which useSettings asks.
 */
export const LOGOUT_OFFLINE_TEXT =
  'The roll call kept on this device will be deleted, and it cannot be loaded again until the service can be reached.';

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const settings = useSettings(navigation);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader title="Settings" onBack={settings.back} />
      <ScrollView>
        <Row label="Help" onPress={settings.openHelp} />
        <Row label="Terms & Conditions" onPress={settings.openTerms} />
        <Row label="Logout" onPress={() => void settings.logout()} />
        <Row label={`Version ${settings.version}`} />
      </ScrollView>
      <QuestionDialog
        visible={settings.askingLogout}
        title="Log out without a connection?"
        text={LOGOUT_OFFLINE_TEXT}
        confirmLabel="Logout"
        onConfirm={settings.confirmLogout}
        onCancel={settings.cancelLogout}
      />
    </SafeAreaView>
  );
}

/**
 * A row is at least 48 points high: 16 of padding above and below a label of size 16. The divider
 * is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.listBackground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.listDivider,
    backgroundColor: colours.listBackground,
  },
  rowLabel: { fontSize: 16, color: colours.text },
});
