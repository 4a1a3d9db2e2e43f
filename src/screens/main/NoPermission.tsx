import { StyleSheet, View } from 'react-native';

import { colours } from '../../style';
import { Text } from '../../app/ui/Text';

/** Stands in for a page the user's permissions do not allow. */
export function NoPermission({ view }: { view: string }) {
  return (
    <View style={styles.page}>
      <View style={styles.block}>
        <Text style={styles.title}>
          {`You currently do not have permission to access the ${view} view.`}
        </Text>
        <Text style={styles.hint}>
          If you think this may be a mistake, contact your manager to allow you the correct
          permissions.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the page it stands in for, whatever the window's width now.
  page: { width: '100%', flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { width: '80%', alignItems: 'center' },
  title: { fontSize: 26, textAlign: 'center', color: colours.text },
  hint: { fontSize: 14, textAlign: 'center', color: colours.textFaint, marginTop: 16 },
});
