import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, type TextInput } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { failureStatus } from '../../app/apiClient';
import { log } from '../../app/log';
import { resetTo } from '../../app/stackReset';
import type { Site } from '../../app/records';
import { showAlert } from '../../app/ui/systemAlert';
import { signOut } from '../main/signOut';
import { fetchSites } from '../main/mainApi';
import { sendLogin } from './loginApi';
import { loginOutcome, passwordResetAddress, UNREADABLE_LOGIN_TEXT } from './loginFailures';

export interface LoginState {
  email: string;
  password: string;
  error: string;
  url: string;
  sites: Site[];
  showForgotPasswordModal: boolean;
}

const FIRST_FOCUS_MS = 1000;
const REFUSALS = new Set([401, 403, 422]);

export interface LoginShakes {
  email(): void;
  password(): void;
}

export function useLogin(shakes: LoginShakes) {
  const context = useAppContext();
  const [state, setRecord] = useState<LoginState>({
    email: '',
    password: '',
    error: '',
    url: '',
    sites: [],
    showForgotPasswordModal: false,
  });
  const latest = useRef(state);
  const setState = useCallback((patch: Partial<LoginState>) => {
    latest.current = { ...latest.current, ...patch };
    setRecord(latest.current);
  }, []);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // The first focus goes to the e-mail field only while no field has had it: someone already
  // typing into the password must not have the rest of it land in the e-mail field, in clear.
  const fieldUsed = useRef(false);
  const markFieldUsed = useCallback(() => {
    fieldUsed.current = true;
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!fieldUsed.current) emailRef.current?.focus();
    }, FIRST_FOCUS_MS);
    return () => clearTimeout(timer);
  }, []);

  const loginAction = useCallback(() => resetTo('Wrapper'), []);

  // Reached with a sign-in still stored (the web's /login address, the browser's back button):
  // that user is signed out first, "/logout" included, so the next one starts from nothing of
  // theirs and their token is not left valid.
  const endingBefore = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    endingBefore.current = (async () => {
      try {
        if ((await context.store.get('token')) === null) return;
        if (await context.session.restore()) await signOut(context, { toSignIn: false });
      } catch (error) {
        log.warn('Could not end the earlier sign-in', error);
      }
    })();
  }, [context]);

  // One press, one sign-in: held from the press until a failure; after a success the stack
  // moves on to the main screen and its full load, and this screen is gone.
  const signingIn = useRef(false);
  // The same, drawn: "Log in" shows it is working until a failure.
  const [working, setWorking] = useState(false);

  /** The sign-in steps; true once the stack has been sent on to the main screen. */
  const signIn = useCallback(async (): Promise<boolean> => {
    const { ApiClient: client, session } = context;
    const { email, password } = latest.current;
    await endingBefore.current;
    let answer;
    try {
      answer = await sendLogin(client.at(session.currentSite()), email, password);
    } catch (failure) {
      const outcome = loginOutcome(failure);
      // A refusal is the person's to mend; anything else is worth a line.
      if (!REFUSALS.has(failureStatus(failure) ?? 0)) log.warn('Sign-in failed', failure);
      if (outcome.kind === 'alert') {
        showAlert(outcome.title, outcome.text, [{ text: 'Okay' }]);
      } else {
        setState({ error: outcome.error });
        if (outcome.shake === 'both') shakes.email();
        if (outcome.shake !== 'none') shakes.password();
      }
      return false;
    }
    const token = answer?.access_token;
    if (typeof token !== 'string' || token === '') {
      log.warn('Sign-in answer without a token');
      setState({ error: UNREADABLE_LOGIN_TEXT });
      return false;
    }
    try {
      // A sign-in starts clean, whatever an interrupted sign-out left.
      await context.store.clearUserData();
      await session.signIn(token);
    } catch (error) {
      log.warn('Could not store the token', error);
      return false;
    }
    if (answer.is_employee_global !== true) {
      loginAction();
      return true;
    }
    let sites: Site[];
    try {
      sites = await fetchSites(client.at(session.currentSite()));
    } catch (failure) {
      // The token is stored: the next start goes straight to the main screen.
      log.warn('Could not load the sites', failure);
      return false;
    }
    setState({ sites });
    const first = sites[0];
    if (first?.id === undefined || first.id === null || first.id === '') {
      // No site to default to: the main screen copes without one.
      loginAction();
      return true;
    }
    try {
      await session.setDefaultSite(first.id);
    } catch (error) {
      log.warn('Could not store the default site', error);
      return false;
    }
    loginAction();
    return true;
  }, [context, loginAction, setState, shakes]);

  const login = useCallback(async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    setWorking(true);
    let signedIn = false;
    try {
      signedIn = await signIn();
    } finally {
      if (!signedIn) {
        signingIn.current = false;
        setWorking(false);
      }
    }
  }, [signIn]);

  const openPasswordReset = useCallback(() => {
    const address = passwordResetAddress(context.url, latest.current.url);
    Linking.openURL(address).catch((error) => log.warn('An error occurred', error));
  }, [context]);

  return {
    state,
    working,
    emailRef,
    passwordRef,
    login,
    loginAction,
    openPasswordReset,
    resetAddressPrefix: `${context.url}/external/`,
    setEmail: (email: string) => {
      markFieldUsed();
      setState({ email, error: '' });
    },
    setPassword: (password: string) => {
      markFieldUsed();
      setState({ password, error: '' });
    },
    markFieldUsed,
    setUrl: (url: string) => setState({ url, error: '' }),
    toggleForgotPasswordModal: () =>
      setState({ showForgotPasswordModal: !latest.current.showForgotPasswordModal }),
    focusPassword: () => passwordRef.current?.focus(),
  };
}
