/*
 * Draws the front entry of the alert queue kept in systemAlert.web, and nothing while the queue is
 * empty. A press hands the button to answerAlert, which drops that entry, notifies this host and
 * then runs the button's action, so the next alert takes the place of the answered one.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours, sizes } from '../../style';
import { TouchButton } from '../helpers/TouchButton';
import { Dialog } from './Dialog';
import { dialogStyles } from './dialogStyles';
import { answerAlert, currentAlert, subscribeAlerts } from './systemAlert.web';
import { Text } from './Text';

/** Draws the alert in front (systemAlert.web.ts) in the app's own dialog. */
export function SystemAlertHost() {
  // React compares snapshots by identity. The front entry stays the same object until it is
  // answered, so an alert queued behind it causes no redraw.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (alert === undefined) return null;
  return (
    <Dialog visible label={alert.title}>
      <View style={[dialogStyles.card, styles.card]} accessibilityRole="alert">
        <Text style={dialogStyles.title} accessibilityRole="header">
          {alert.title}
        </Text>
        {alert.text === '' ? null : <Text style={dialogStyles.text}>{alert.text}</Text>}
        <View style={dialogStyles.buttons}>
          {alert.buttons.map((button, index) => (
            <TouchButton
              key={`${index}-${button.text}`}
              onPress={() => answerAlert(button)}
              containerStyle={[dialogStyles.button, styles.button, index > 0 ? styles.after : null]}
              accessibilityLabel={button.text}
            >
              <Text style={dialogStyles.strongLabel}>{button.text}</Text>
            </TouchButton>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The card fills the room it gets up to 420: 360 stays 360, 900 gives 420.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  button: { backgroundColor: colours.primary },
  after: { marginLeft: sizes.spacingSmall },
});
