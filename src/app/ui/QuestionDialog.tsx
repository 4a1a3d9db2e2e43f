import { StyleSheet, View } from 'react-native';

import { TouchButton } from '../helpers/TouchButton';
import { colours, signal, sizes } from '../../style';
import { Dialog } from './Dialog';
import { cancelLabel, dialogStyles } from './dialogStyles';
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
      <View style={dialogStyles.card}>
        <Text style={dialogStyles.title}>{props.title}</Text>
        <Text style={dialogStyles.text}>{props.text}</Text>
        <View style={dialogStyles.buttons}>
          <TouchButton
            onPress={props.onCancel}
            containerStyle={[dialogStyles.button, styles.cancel]}
            accessibilityLabel="Cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </TouchButton>
          <TouchButton
            onPress={props.onConfirm}
            containerStyle={[dialogStyles.button, styles.confirm]}
            accessibilityLabel={props.confirmLabel}
          >
            <Text style={dialogStyles.strongLabel}>{props.confirmLabel}</Text>
          </TouchButton>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  cancel: { borderWidth: 1, borderColor: colours.border, marginRight: sizes.spacingSmall },
  cancelText: cancelLabel,
  confirm: { backgroundColor: signal.red },
});
