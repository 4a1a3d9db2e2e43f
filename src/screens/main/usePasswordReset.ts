import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { failureStatus } from '../../app/apiClient';
import { log } from '../../app/log';
import { sendNewPassword } from './mainApi';
import { passwordFailureText } from './passwordFailure';

export { PASSWORD_REFUSED_TEXT } from './passwordFailure';

/** The service judges the password; the app only waits for enough characters. */
export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordResetState {
  password: string;
  error: string;
  hideText: boolean;
}

export function usePasswordReset(hide: () => void, shake: () => void) {
  const context = useAppContext();
  const [state, setState] = useState<PasswordResetState>({
    password: '',
    error: '',
    hideText: true,
  });

  const setPassword = useCallback((password: string) => {
    setState((s) => ({ ...s, password, error: '' }));
  }, []);

  // One press, one request: presses while the password is on its way do nothing.
  const sending = useRef(false);

  const resetPassword = useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await sendNewPassword(context.ApiClient.at(context.session.currentSite()), state.password);
    } catch (failure) {
      // The typed password stays, so the next press sends it again.
      setState((s) => ({ ...s, error: passwordFailureText(failure) }));
      if (failureStatus(failure) === 422) shake();
      else log.warn('Password change failed', failure);
      return;
    } finally {
      sending.current = false;
    }
    setState({ password: '', error: '', hideText: true });
    hide();
  }, [context, hide, shake, state.password]);

  return {
    state,
    canSend: state.password.length >= MIN_PASSWORD_LENGTH,
    setPassword,
    resetPassword,
  };
}
