/*
 * Covers its parent with a form until the user has set a new password. `PasswordResetModal`
 * decides whether the form exists at all; the form draws what `usePasswordReset` gives it. Typed
 * text goes into the hook through `setPassword` and comes back as `state.password`, and the
 * button, drawn only while `canSend` is true, calls `resetPassword`. The hook also receives `hide`
 * and `shake`, as the form itself calls neither.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Animated, Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { dark } from '../../style';
import { TouchButton } from '../../app/helpers/TouchButton';
import { Text } from '../../app/ui/Text';
import { darkForm, NAVY } from '../../app/ui/darkForm';
import { WhiteLogo } from '../../app/ui/Logo';
import { usePasswordReset } from './usePasswordReset';
import { useShake } from '../../app/ui/useShake';

export interface PasswordResetModalProps {
  show: boolean;
  hide(): void;
}

/** A first sign-in must choose a new password before anything else. */
export function PasswordResetModal({ show, hide }: PasswordResetModalProps) {
  // The form is unmounted rather than made invisible, so state its hooks keep in the component
  // does not outlive a hide.
  if (!show) return null;
  return <PasswordResetForm hide={hide} />;
}

/**
 * Kept apart from the modal because hooks may not follow an early return: they run here only while
 * the form is shown.
 */
function PasswordResetForm({ hide }: { hide(): void }) {
  const { shake, style: shakeStyle } = useShake();
  // `shake` moves the input row alone, through `shakeStyle`. The keyboard's done key only closes
  // the keyboard; sending takes a press on the button.
  const { state, canSend, setPassword, resetPassword } = usePasswordReset(hide, shake);
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <WhiteLogo />
        <Text style={styles.title}>Please Set a New Password</Text>
        <Text style={styles.text}>
          As this is your first time logging into the velmora application please set a new password
          that is more memorable and secure. This will be your new password to log in moving
          forwards.
        </Text>
        <Text style={styles.text}>
          Password must be 6 or more characters and contain both letters and numbers.
        </Text>
        <Animated.View style={[darkForm.inputRow, styles.inputRow, shakeStyle]}>
          <FontAwesome name="lock" size={20} color={dark.text} />
          <TextInput
            style={darkForm.input}
            autoFocus
            placeholder="Enter your new password here"
            placeholderTextColor={dark.placeholder}
            secureTextEntry={state.hideText}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            value={state.password}
            onChangeText={setPassword}
          />
        </Animated.View>
        <Text style={styles.error}>{state.error}</Text>
        {canSend ? (
          <TouchButton onPress={() => void resetPassword()} containerStyle={darkForm.button}>
            <Text style={darkForm.buttonText}>Set Password</Text>
          </TouchButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The error text is drawn even when there is nothing to say, and its `minHeight` holds that space,
 * so a short message does not push the button down.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: NAVY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { width: '85%', alignItems: 'stretch' },
  title: { color: dark.text, fontSize: 22, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  text: { color: dark.text, fontSize: 14, textAlign: 'center', marginTop: 12 },
  inputRow: { marginTop: 24 },
  error: { color: dark.error, fontSize: 12, textAlign: 'center', marginTop: 6, minHeight: 16 },
});
