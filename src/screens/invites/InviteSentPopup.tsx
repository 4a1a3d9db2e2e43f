/*
 * Tells the user that an invite was created or updated, in a dialog with a pulsing mark above one
 * sentence. inviteSentText builds that sentence apart from the component, so it can be tested
 * without rendering.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { Dialog } from '../../app/ui/Dialog';
import { Text } from '../../app/ui/Text';
import { usePulse } from '../../app/ui/usePulse';
import { colours, fontSizes, invite } from '../../style';

export interface InviteSentPopupProps {
  visible: boolean;
  name: string;
  email: string;
  /**
   * Goes into the sentence as it stands, so a new status must be a word that fits after
   * "successfully".
   */
  status: 'created' | 'updated';
}

/**
 * Kept outside the component so that usePulse gets the same object on each render.
 */
const PULSE = { to: 1.12, halfMs: 300, times: 5 };

export function inviteSentText({ name, email, status }: Omit<InviteSentPopupProps, 'visible'>) {
  // The typeof check also covers a null or absent address at run time, which would otherwise be
  // printed as a word.
  const mailed =
    typeof email === 'string' && email !== ''
      ? `and details of the meeting have been sent by email to ${email}`
      : '';
  // The space before the last part stays when that part is empty: Zoe without an address gives
  // "successfully created " with a trailing space, which the test expects.
  return `Your invite for ${name} has been successfully ${status} ${mailed}`;
}

/** Shown from the service's acceptance until the screen closes itself. */
export function InviteSentPopup(props: InviteSentPopupProps) {
  const scale = usePulse(props.visible, PULSE);
  // One string serves as both the dialog's label and the visible text, so the two cannot differ.
  const text = inviteSentText(props);
  return (
    <Dialog visible={props.visible} label={text} backdropStyle={styles.centre}>
      <View style={styles.panel}>
        <Animated.View style={[styles.icon, { transform: [{ scale }] }]}>
          <View style={styles.mark} accessibilityRole="image" accessibilityLabel="Velmora">
            <Text style={styles.markText}>V</Text>
          </View>
        </Animated.View>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Dialog>
  );
}

/**
 * The radius of 48 is half the mark's 96, which makes it a circle, so change them together. The
 * panel's 230 less 24 of padding and the 120 icon leaves 86 for the text.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  panel: {
    width: '70%',
    height: 230,
    backgroundColor: invite.popup,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  icon: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  mark: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 4,
    borderColor: colours.textOnPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: colours.textOnPrimary, fontSize: 48, fontWeight: '700' },
  text: { color: colours.textOnPrimary, textAlign: 'center', fontSize: fontSizes.small },
});
