/*
 * Shows a dialog around the browser's own date input and hands the chosen Date to the caller. What
 * is typed stays as text inside DateInput until "Confirm", when confirmFieldText either yields a
 * date for onConfirm or a replacement text with a notice. The dialog never closes itself: the
 * caller owns `visible` and has to change it in onConfirm and onCancel.
 */
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { clock } from '../../app/clock';
import { dayjs } from '../../app/dates';
import { TouchButton } from '../../app/helpers/TouchButton';
import { buttonLabel, cancelLabel, dialogCard, stackedButton } from '../../app/ui/dialogStyles';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, invite, shared } from '../../style';
import type { DatePickerProps } from './DatePicker';
import { confirmFieldText } from './datePickerRules';

export type { DatePickerProps } from './DatePicker';

/**
 * The exact text forms the two input types accept as a value, so 10 March 2026 13:30 becomes
 * "2026-03-10T13:30". In any other form the browser would show an empty field.
 */
const FORMATS = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DDTHH:mm' } as const;

// A browser has no date wheel: the page's own date or date-time input, which gives the same
// values as the phones' picker.
export function DatePicker(props: DatePickerProps) {
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {/* Made afresh at each opening, so it starts at the value of that moment. */}
      {props.visible ? <DateInput {...props} /> : null}
    </Modal>
  );
}

function DateInput(props: DatePickerProps) {
  const format = FORMATS[props.mode];
  // Fixed for the whole opening: later changes of the value prop or the clock do not move it.
  const [previous] = useState(() => props.value ?? clock.now());
  const [text, setText] = useState(() => dayjs(previous).format(format));
  const [notice, setNotice] = useState<string | null>(null);

  const confirm = () => {
    const outcome = confirmFieldText(text, format, previous, props.minimumDate);
    if ('picked' in outcome) {
      props.onConfirm(outcome.picked);
      return;
    }
    // A refused text keeps the dialog open, with the field refilled and the reason shown.
    setText(outcome.refill);
    setNotice(outcome.notice);
  };

  return (
    <View style={shared.backdrop}>
      <View style={styles.card}>
        <input
          type={props.mode === 'date' ? 'date' : 'datetime-local'}
          value={text}
          min={props.minimumDate ? dayjs(props.minimumDate).format(format) : undefined}
          step={props.mode === 'datetime' ? (props.minuteInterval ?? 1) * 60 : undefined}
          onChange={(event) => {
            setText(event.target.value);
            // The notice was about the old text, so any edit removes it.
            setNotice(null);
          }}
          data-testid={props.testID}
          aria-label={props.mode === 'date' ? 'Day' : 'Date and time'}
          style={inputStyle}
        />
        {notice ? (
          <Text style={styles.notice} accessibilityRole="alert">
            {notice}
          </Text>
        ) : null}
        <TouchButton onPress={confirm} containerStyle={[styles.button, styles.confirm]}>
          <Text style={styles.confirmText}>Confirm</Text>
        </TouchButton>
        <TouchButton onPress={props.onCancel} containerStyle={styles.button}>
          <Text style={styles.cancelText}>Cancel</Text>
        </TouchButton>
      </View>
    </View>
  );
}

const inputStyle = { fontSize: 18, padding: 8, marginBottom: 8 };

const styles = StyleSheet.create({
  card: dialogCard,
  button: stackedButton,
  confirm: { backgroundColor: invite.action },
  confirmText: buttonLabel,
  cancelText: cancelLabel,
  notice: { color: colours.danger, fontSize: fontSizes.body, textAlign: 'center' },
});
