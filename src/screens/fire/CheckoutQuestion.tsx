import { useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { QuestionDialog } from '../../app/ui/QuestionDialog';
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
    <QuestionDialog
      visible={question.asking}
      title={props.title}
      text={checkoutCountText(props.count)}
      confirmLabel={CHECKOUT_ACTION}
      onConfirm={question.confirm}
      onCancel={question.cancel}
    />
  );
}
