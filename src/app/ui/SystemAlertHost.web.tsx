import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours, fontSizes, sizes } from '../../style';
import { TouchButton } from '../helpers/TouchButton';
import { Dialog } from './Dialog';
import { answerAlert, currentAlert, subscribeAlerts } from './systemAlert.web';
import { Text } from './Text';

/** Draws the alert in front (systemAlert.web.ts) in the app's own dialog. */
export function SystemAlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (alert === undefined) return null;
  return (
    <Dialog visible label={alert.title}>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {alert.title}
        </Text>
        {alert.text === '' ? null : <Text style={styles.text}>{alert.text}</Text>}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <TouchButton
              key={`${index}-${button.text}`}
              onPress={() => answerAlert(button)}
              containerStyle={[styles.button, index > 0 ? styles.after : null]}
              accessibilityLabel={button.text}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </TouchButton>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface,
    borderRadius: sizes.radiusLarge,
    padding: sizes.spacing,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colours.text, textAlign: 'center' },
  text: {
    fontSize: fontSizes.body,
    color: colours.text,
    textAlign: 'center',
    marginTop: sizes.spacingSmall,
  },
  buttons: { flexDirection: 'row', marginTop: sizes.spacing },
  button: {
    flex: 1,
    height: sizes.buttonHeight,
    borderRadius: sizes.radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.primary,
  },
  after: { marginLeft: sizes.spacingSmall },
  buttonText: { color: colours.textOnPrimary, fontSize: fontSizes.label, fontWeight: '700' },
});
