import { useEffect, useMemo, useRef } from 'react';

import { showToast } from '../../app/toast';
import { useLatest } from '../../app/useStateRecord';
import type { InviteFormState } from './inviteFormRules';

export const STILL_SENDING_TEXT =
  "The invite is still being sent. Please wait for the service's answer.";

interface Leaving {
  goBack(): void;
  addListener?(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data?: { action?: { type?: string } } }) => void,
  ): (() => void) | undefined;
}

const sendUnderWay = (state: InviteFormState) => state.sending && !state.showInvitePopup;

/**
 * How the invite screens close: once, and never while a send is under way (its answer decides
 * whether the invite exists; leaving would hide that). The stack's own back (a gesture, the
 * hardware key) is held the same way.
 */
export function useFormExit(navigation: Leaving, current: () => InviteFormState) {
  const closed = useRef(false);
  const reading = useLatest(current);

  const exits = useMemo(() => {
    const close = () => {
      if (closed.current) return;
      closed.current = true;
      navigation.goBack();
    };
    return {
      close,
      back() {
        if (sendUnderWay(reading.current())) showToast(STILL_SENDING_TEXT);
        else close();
      },
    };
  }, [navigation, reading]);

  useEffect(() => {
    const remove = navigation.addListener?.('beforeRemove', (event) => {
      // Only the user's own way back waits; a sign-out's reset of the stack does not.
      const type = event.data?.action?.type;
      const userBack = type === undefined || type === 'GO_BACK' || type === 'POP';
      if (closed.current || !userBack || !sendUnderWay(reading.current())) return;
      event.preventDefault();
      showToast(STILL_SENDING_TEXT);
    });
    return () => {
      remove?.();
      closed.current = true;
    };
  }, [navigation, reading]);

  return exits;
}
