/*
 * Shows the card for taking over ticks and leaves the reading, and the words about it, to
 * useTakeOver. scan.allowed has three cases: true mounts the camera, false puts the refusal in
 * place of scan.text, and any other value leaves the camera box empty with scan.text below it. The
 * Settings button needs both a refusal and a platform that provides openCameraSettings. Cancel
 * only calls onClose.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/ui/Text';
import { dialogStyles } from '../../app/ui/dialogStyles';
import { attendance, colours, fontSizes, signal, sizes } from '../../style';
import { openCameraSettings, QrCamera } from './handoverCamera';
import { CAMERA_REFUSED_TEXT, useTakeOver, type TakeOverViewProps } from './useTakeOver';

export type { TakeOverViewProps } from './useTakeOver';

/** The camera, reading another phone's codes of ticks, with what it has read so far. */
export function TakeOverView(props: TakeOverViewProps) {
  const scan = useTakeOver(props);
  return (
    <View style={dialogStyles.card}>
      <Text style={dialogStyles.title} role="heading">
        Take over ticks
      </Text>
      <View style={styles.camera}>
        {scan.allowed === true ? <QrCamera onRead={scan.onRead} /> : null}
      </View>
      <Text style={dialogStyles.text} accessibilityLiveRegion="polite" testID="takeover-text">
        {scan.allowed === false ? CAMERA_REFUSED_TEXT : scan.text}
      </Text>
      <View style={dialogStyles.buttons}>
        {scan.allowed === false && openCameraSettings ? (
          <Pressable
            onPress={() => void openCameraSettings?.()}
            style={[dialogStyles.button, styles.settings]}
            accessibilityRole="button"
          >
            <Text style={dialogStyles.strongLabel}>Settings</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={props.onClose} style={dialogStyles.button} accessibilityRole="button">
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fixed height keeps the card from jumping when the camera appears in the box, and the hidden
 * overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  camera: {
    height: 280,
    marginTop: sizes.spacingSmall,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    backgroundColor: attendance.scannerBackground,
  },
  settings: { backgroundColor: signal.accent, marginRight: sizes.spacingSmall },
  cancel: { color: colours.text, fontSize: fontSizes.label },
});
