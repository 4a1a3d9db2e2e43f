/*
 * Draws one alert as a pressable row and acts on its press. The look follows from the alert's
 * type, the two lines from the whole alert, and the outcome of a press is worked out only when the
 * press comes. Opening a person is left to the callback, so the row needs no navigation of its
 * own.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Alert, Visitor } from '../../app/records';
import { showToast } from '../../app/toast';
import { Text } from '../../app/ui/Text';
import { alertBar, colours, fontSizes, sizes } from '../../style';
import {
  alertColours,
  notificationConfig,
  notificationLines,
  notificationPressOutcome,
} from './notificationRules';

export interface NotificationCellProps {
  notification: Alert;
  /** Opens the person's details screen. */
  toggleVisitorDetails: (visitor: Visitor) => void;
}

/** One alert: its glyph, a bar in its colour, the service's two lines, a chevron if it opens. */
export function NotificationCell({ notification, toggleVisitorDetails }: NotificationCellProps) {
  // Looked up by type alone: a row whose type opens nobody stays disabled even when its alert
  // carries a visitor.
  const kind = notificationConfig(notification.type);
  const { title, subtitle } = notificationLines(notification);

  // A type that opens a person doesn't promise that this alert has one; the rules may answer with
  // a toast text in place of a visitor. Press and long press share the handler, so both end the
  // same way.
  const notificationOnPress = () => {
    const outcome = notificationPressOutcome(notification);
    if (outcome.kind === 'open') toggleVisitorDetails(outcome.visitor);
    else if (outcome.kind === 'toast') showToast(outcome.text);
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      disabled={!kind.opensPerson}
      onPress={notificationOnPress}
      onLongPress={notificationOnPress}
      style={styles.row}
    >
      <View style={styles.glyph}>
        <FontAwesome name={kind.glyph} size={20} color={alertBar.glyph} />
      </View>
      <View testID="alert-bar" style={[styles.bar, { backgroundColor: kind.colour }]} />
      <View style={styles.lines}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {kind.opensPerson ? (
        <FontAwesome name="chevron-right" size={14} color={alertColours.chevron} />
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * The row centres its children; the bar alone stretches, to be as tall as the row's content.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: sizes.radius,
    paddingVertical: sizes.spacingSmall + 4,
    paddingRight: sizes.spacing,
  },
  glyph: { width: 44, alignItems: 'center' },
  bar: { width: 3, alignSelf: 'stretch', borderRadius: 2, marginRight: sizes.spacing - 4 },
  lines: { flex: 1, marginRight: sizes.spacingSmall },
  title: { fontSize: fontSizes.label, fontWeight: '500', color: colours.text },
  subtitle: { fontSize: fontSizes.small, color: colours.textMuted, marginTop: 2 },
});
