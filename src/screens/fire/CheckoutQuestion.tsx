import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { TouchButton } from '../../app/helpers/TouchButton';
import { Dialog } from '../../app/ui/Dialog';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, signal, sizes } from '../../style';
import { checkoutCountText } from './bulkCheckoutText';
import { asksInSheet } from './confirmSheet';

// The bulk check-out asks first everywhere: in the system sheet on iOS, in this dialog where
// there is none (the Missing view hides the ticked, so a press alone must not take them).

export interface CheckoutQuestionModel {
  asking: boolean;
  /** The "Check out" press. */
  ask(): void;
  cancel(): void;
  confirm(): void;
}

export function useCheckoutQuestion(page: {
  attemptCheckout(): void;
  checkoutSelected(): Promise<void>;
}): CheckoutQuestionModel {
  const { device } = useAppContext();
  const [asking, setAsking] = useState(false);
  return {
    asking,
    ask: () => (asksInSheet(device) ? page.attemptCheckout() : setAsking(true)),
    cancel: () => setAsking(false),
    confirm: () => {
      setAsking(false);
      void page.checkoutSelected();
    },
  };
}

export const CHECKOUT_ACTION = 'Check Out';

export function CheckoutQuestion(props: {
  question: CheckoutQuestionModel;
  title: string;
  count: number;
}) {
  const { question } = props;
  return (
    <Dialog visible={question.asking} label={props.title} onRequestClose={question.cancel}>
      <View style={styles.card}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.count}>{checkoutCountText(props.count)}</Text>
        <View style={styles.buttons}>
          <TouchButton
            onPress={question.cancel}
            containerStyle={[styles.button, styles.cancel]}
            accessibilityLabel="Cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </TouchButton>
          <TouchButton
            onPress={question.confirm}
            containerStyle={[styles.button, styles.confirm]}
            accessibilityLabel={CHECKOUT_ACTION}
          >
            <Text style={styles.confirmText}>{CHECKOUT_ACTION}</Text>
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
  count: {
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
