import { StyleSheet, View } from 'react-native';

import { TouchButton } from '../helpers/TouchButton';
import { colours, fontSizes, signal, sizes } from '../../style';
import { Dialog } from './Dialog';
import { Text } from './Text';

export interface QuestionDialogProps {
  visible: boolean;
  title: string;
  /** What answering yes does, in a sentence under the title. */
  text: string;
  /** The answer that goes ahead: drawn in red, it cannot be undone. */
  confirmLabel: string;
  onConfirm(): void;
  onCancel(): void;
}

/** A yes-or-no question in the app's own dialog, before a press that cannot be undone. */
export function QuestionDialog(props: QuestionDialogProps) {
  return (
    <Dialog visible={props.visible} label={props.title} onRequestClose={props.onCancel}>
      <View style={styles.card}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.text}>{props.text}</Text>
        <View style={styles.buttons}>
          <TouchButton
            onPress={props.onCancel}
            containerStyle={[styles.button, styles.cancel]}
            accessibilityLabel="Cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </TouchButton>
          <TouchButton
            onPress={props.onConfirm}
            containerStyle={[styles.button, styles.confirm]}
            accessibilityLabel={props.confirmLabel}
          >
            <Text style={styles.confirmText}>{props.confirmLabel}</Text>
          </TouchButton>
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
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colours.text,
    textAlign: 'center',
  },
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
  },
  cancel: { borderWidth: 1, borderColor: colours.border, marginRight: sizes.spacingSmall },
  cancelText: { color: colours.text, fontSize: fontSizes.label },
  confirm: { backgroundColor: signal.red },
  confirmText: { color: colours.textOnPrimary, fontSize: fontSizes.label, fontWeight: '700' },
});
