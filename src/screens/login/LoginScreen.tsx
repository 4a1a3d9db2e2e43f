/*
 * Draws the sign-in form and the password reset dialog, while useLogin holds the typed texts, the
 * error and the dialog's flag, and does the work behind the buttons. A keystroke goes through one
 * of the hook's setters into its state and comes back as the field's value on the next render. The
 * shakes travel the other way: they are made here, handed to the hook and called from there when a
 * sign-in is refused. Which row is outlined is kept here, apart from the hook.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { TouchButton } from '../../app/helpers/TouchButton';
import { Dialog } from '../../app/ui/Dialog';
import { Text } from '../../app/ui/Text';
import { darkForm, NAVY } from '../../app/ui/darkForm';
import { WhiteLogo } from '../../app/ui/Logo';
import { useShake } from '../../app/ui/useShake';
import { colours, dark, shade } from '../../style';
import { useLogin } from './useLogin';

/**
 * The password field's done key and the Log in button both start login.login(). Neither is
 * disabled meanwhile, as the hook drops a second call while the first is running. The result shows
 * up through state, so the promise itself is discarded with void. In the e-mail field
 * submitBehavior="submit" keeps the return key from blurring it, so the keyboard stays up while
 * focusPassword moves on.
 */
export function LoginScreen() {
  // One shake per row, because the rows do not always move together: a 422 shakes both, a 401 the
  // password row alone.
  const emailShake = useShake();
  const passwordShake = useShake();
  // signIn in useLogin depends on this object, and login on signIn. A fresh object on each render
  // would rebuild both callbacks with every keystroke, so it changes only when one of the shake
  // functions does.
  const shakes = useMemo(
    () => ({ email: emailShake.shake, password: passwordShake.shake }),
    [emailShake.shake, passwordShake.shake],
  );
  // What is left after the state and the two refs keeps the name login, so login.login() is the
  // sign-in and login.working its progress.
  const { state, emailRef, passwordRef, ...login } = useLogin(shakes);
  const focus = useFocusedRow();

  // Called as a plain function in the JSX below, not rendered as a component. A component declared
  // in here would be a new type on each render, so React would remount the dialog at every
  // keystroke and the URL field would lose its focus. Closing flips only the visible flag, so a
  // typed URL is still there when the dialog opens again.
  const forgotPasswordModal = () => (
    <Dialog
      visible={state.showForgotPasswordModal}
      label="Reset your Password"
      onRequestClose={login.toggleForgotPasswordModal}
      backdropStyle={styles.backdrop}
    >
      <View style={styles.panel}>
        <View style={styles.closeRow}>
          <TouchButton
            onPress={login.toggleForgotPasswordModal}
            accessibilityLabel="Close"
            containerStyle={styles.closeButton}
          >
            <FontAwesome name="close" size={26} color={colours.closeGlyph} />
          </TouchButton>
        </View>
        <Text style={styles.panelTitle}>Reset your Password:</Text>
        <Text style={styles.panelText}>
          To reset your password we need for you to enter your sites custom external URL below. This
          is so we can send the reset password email for the correct site.
        </Text>
        <Text style={styles.panelText}>
          If you do not know this, please speak to your site manager who can find this on their
          dashboard.
        </Text>
        <View style={styles.urlRow}>
          <Text style={styles.urlPrefix}>{login.resetAddressPrefix}</Text>
          <TextInput
            style={styles.urlInput}
            placeholder="Enter External URL"
            placeholderTextColor={colours.placeholder}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            value={state.url}
            onChangeText={login.setUrl}
            onSubmitEditing={login.openPasswordReset}
          />
        </View>
        {state.url !== '' ? (
          <TouchButton onPress={login.openPasswordReset} containerStyle={darkForm.button}>
            <Text style={darkForm.buttonText}>Go to password reset</Text>
          </TouchButton>
        ) : null}
      </View>
    </Dialog>
  );

  // With keyboardShouldPersistTaps="handled" a tap on Log in works at once while the keyboard is
  // up, instead of only closing it. The error text is rendered even when empty, and its minHeight
  // of 18 holds the space so the buttons do not jump when a short message appears.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={120}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          // Room for the focused field above the keyboard.
          contentInset={{ bottom: 120 }}
        >
          <WhiteLogo />
          <Text style={styles.title}>Please sign in below</Text>
          <Animated.View
            style={[darkForm.inputRow, styles.inputRow, focus.ring('email'), emailShake.style]}
          >
            <View style={styles.icon}>
              <FontAwesome name="envelope-o" size={18} color={dark.text} />
            </View>
            <TextInput
              ref={emailRef}
              style={[darkForm.input, styles.noOwnRing]}
              placeholder="E-Mail Address"
              placeholderTextColor={dark.placeholder}
              autoCorrect={false}
              autoCapitalize="none"
              keyboardType="email-address"
              returnKeyType="next"
              submitBehavior="submit"
              value={state.email}
              onChangeText={login.setEmail}
              onFocus={() => {
                // Also runs when the hook's own timer gives this field its first focus; setting
                // the flag again changes nothing.
                login.markFieldUsed();
                focus.set('email');
              }}
              onBlur={focus.clear}
              onSubmitEditing={login.focusPassword}
            />
          </Animated.View>
          <Animated.View
            style={[
              darkForm.inputRow,
              styles.inputRow,
              focus.ring('password'),
              passwordShake.style,
            ]}
          >
            <View style={styles.icon}>
              <FontAwesome name="lock" size={20} color={dark.text} />
            </View>
            <TextInput
              ref={passwordRef}
              style={[darkForm.input, styles.noOwnRing]}
              placeholder="Password"
              placeholderTextColor={dark.placeholder}
              secureTextEntry
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="done"
              value={state.password}
              onChangeText={login.setPassword}
              onFocus={() => {
                // Focus alone counts as use, before a letter is typed: with a tap here at 400 ms,
                // the hook's timer at 1000 ms finds the flag set and leaves the focus where it is.
                login.markFieldUsed();
                focus.set('password');
              }}
              onBlur={focus.clear}
              onSubmitEditing={() => void login.login()}
            />
          </Animated.View>
          <Text style={styles.error}>{state.error}</Text>
          <TouchButton onPress={() => void login.login()} containerStyle={darkForm.button}>
            {/* While the sign-in runs the button says so: a press then does nothing more. */}
            <View style={styles.working}>
              {login.working ? (
                <ActivityIndicator
                  size="small"
                  color={dark.text}
                  style={styles.spinner}
                  accessibilityLabel="Signing in"
                />
              ) : null}
              <Text style={darkForm.buttonText}>Log in</Text>
            </View>
          </TouchButton>
          <TouchButton
            onPress={login.toggleForgotPasswordModal}
            containerStyle={[darkForm.button, styles.secondaryButton]}
          >
            <Text style={darkForm.buttonText}>Forgot Password</Text>
          </TouchButton>
          <Text style={styles.about}>
            Tessaryl velmora application helps you to check in easier, add invitations, view your
            fire escape list and be notified of arrivals.
          </Text>
          <Text style={styles.about}>
            If you cannot login above, please speak to your site manager
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
      {forgotPasswordModal()}
    </View>
  );
}

type Field = 'email' | 'password';

/**
 * The focused field's row is outlined as a whole, so the box meets the underline the row draws
 * (the field's own ring sits inside it, beside the icon, above the line).
 */
function useFocusedRow() {
  // A single value instead of a flag per row, so two rows can never be outlined at once; null
  // means neither is.
  const [focused, setFocused] = useState<Field | null>(null);
  return {
    set: setFocused,
    // Clears whichever row is outlined without asking which field blurred, so it relies on the old
    // field's blur arriving before the new field's focus.
    clear: () => setFocused(null),
    // Gives null for the row without focus, which a style array skips. It reads the value of the
    // current render, so it belongs in the JSX and not in a later callback.
    ring: (field: Field) => (focused === field ? styles.focusedRow : null),
  };
}

/**
 * In the style arrays above the later entry wins, so these adjust the darkForm styles they follow.
 * The outline of focusedRow takes no room in the layout, so a row does not shift on focus. The
 * close button is at least 44 wide, but its margin of -9 on each side leaves 44 - 18 = 26 in the
 * layout, the size of its icon. In a urlRow 300 wide, the input's basis of 120 and the prefix's
 * margin of 4 leave 176 for the prefix; a longer one wraps the input onto the next line.
 */
const styles = StyleSheet.create({
  working: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 8 },
  screen: { flex: 1, backgroundColor: NAVY },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  title: { color: dark.text, fontSize: 20, textAlign: 'center', marginBottom: 24 },
  inputRow: { marginTop: 16 },
  // Both icons in one width, so the two fields' texts start in line.
  icon: { width: 22, alignItems: 'center' },
  focusedRow: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: dark.text, outlineOffset: 0 },
  noOwnRing: { outlineStyle: 'solid', outlineWidth: 0 },
  error: { color: dark.error, fontSize: 14, textAlign: 'center', marginTop: 8, minHeight: 18 },
  secondaryButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: dark.text },
  about: { color: dark.about, fontSize: 13, textAlign: 'center', marginTop: 20 },
  backdrop: { backgroundColor: shade.deepBackdrop, alignItems: 'center', padding: 0 },
  panel: { width: '90%', backgroundColor: colours.surface, borderRadius: 10, padding: 20 },
  closeRow: { alignItems: 'flex-end' },
  // A comfortable touch area around the cross, reaching into the panel's padding.
  closeButton: {
    minWidth: 44,
    minHeight: 44,
    margin: -9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelTitle: { fontSize: 20, fontWeight: '600', color: colours.text, marginBottom: 8 },
  panelText: { fontSize: 14, color: colours.text, marginTop: 8 },
  // The field is boxed, so where the fixed address ends and the typing starts is plain; with
  // a long address it moves under it rather than shrink to nothing or push out of the panel.
  urlRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 16,
    rowGap: 6,
  },
  urlPrefix: { fontSize: 10, color: colours.textMuted, flexShrink: 1, marginRight: 4 },
  urlInput: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minWidth: 0,
    minHeight: 44,
    fontSize: 10,
    paddingHorizontal: 8,
    color: colours.text,
    borderWidth: 1,
    borderColor: colours.fieldEdge,
    borderRadius: 6,
  },
});
