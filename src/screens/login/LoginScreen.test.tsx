/*
 * Exercises signing in through the rendered screen, with a fake client answering by route and a
 * test store that can be read afterwards. Most tests mount the screen in a real navigator, type
 * and press as a user would, then compare the requests sent, the stored values, the session and
 * the text shown. One group runs the hook alone to count field shakes, and the first-focus group
 * moves a fake clock by hand.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppContextProvider } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { navigationRef } from '../../root/navigationRef';
import type { StoreValues } from '../../app/store';
import { Text } from '../../app/ui/Text';
import { createFakeClient, fail, silence, type FakeAnswer } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import { expectComfortableTouch } from '../../test/touchArea';
import { LoginScreen } from './LoginScreen';
import { useLogin } from './useLogin';
import { keptKeys } from '../fire/keptRollCall';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Takes the place of the signed-in part of the app: finding its text proves that the login screen
 * navigated to the "Wrapper" route.
 */
const MainStub = () => <Text>main screen</Text>;
const INVALID = 'Invalid Email / Password combination.';
// The test app's service: a sign-in's token is bound to it.
const SERVICE = 'https://service.test';

/**
 * Routes are keyed by method and path, as in "POST /login". Stored values are in place before the
 * first render, so a test can start with an earlier sign-in. The returned app gives access to the
 * client's requests, the store and the session.
 */
function renderLogin(routes: Record<string, FakeAnswer>, stored: Partial<StoreValues> = {}) {
  const app = createTestApp({ client: createFakeClient(routes), stored });
  render(
    <AppContextProvider value={app.context}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Wrapper" component={MainStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast />
    </AppContextProvider>,
  );
  return app;
}

/**
 * Waits for the first field, because the form may not be there right after rendering. The press
 * runs inside an async act so that promises already able to settle do so before the test goes on;
 * an answer that is held back stays pending.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(await screen.findByPlaceholderText('E-Mail Address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await act(async () => fireEvent.press(screen.getByText('Log in')));
}

// Puts back the spies on Alert, Linking and console, so one test's silenced warnings or counted
// calls do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('sign-in', () => {
  it('shows its texts', async () => {
    renderLogin({});
    for (const text of [
      'Please sign in below',
      'Log in',
      'Forgot Password',
      'Tessaryl velmora application helps you to check in easier, add invitations, view your fire escape list and be notified of arrivals.',
      'If you cannot login above, please speak to your site manager',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  it('sends empty fields as they are; a 422 shows the invalid combination', async () => {
    const app = renderLogin({
      'POST /login': fail(422, { message: 'The given data was invalid.' }),
    });
    await screen.findByText('Log in');
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    // Empty fields are not stopped in the app: the request carries two empty strings and the
    // refusal comes from the service.
    expect(app.client.requests[0]!.body).toEqual({ email: '', password: '' });
    expect(await screen.findByText(INVALID)).toBeOnTheScreen();
  });

  // A 401 gets the app's fixed text, while a 403 shows the message the service sent.
  it.each([
    ['401', fail(401), INVALID],
    ['403', fail(403, { message: 'Your access has been revoked' }), 'Your access has been revoked'],
  ])('a %s shows its text under the password, and typing removes it', async (_n, answer, text) => {
    renderLogin({ 'POST /login': answer });
    await signIn('ada@north.test', 'wrong');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The change is made in the e-mail field although the text stands under the password: an edit
    // to either field has to clear it. The password typed before must survive.
    fireEvent.changeText(screen.getByPlaceholderText('E-Mail Address'), 'ada@north.test!');
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
    expect(screen.getByDisplayValue('wrong')).toBeOnTheScreen();
  });

  // The two cases differ in the status alone: undefined means no response and gives code 2, while
  // 0 gives code 3. The error's own message ends the alert text in both.
  it.each([
    ['no answer', fail(undefined, undefined, 'Network Error'), 'Error Code 2', 'Network Error'],
    ['an answer without a status', fail(0, {}, 'Bad answer'), 'Error Code 3', 'Bad answer'],
  ])('%s raises the "%s" alert', async (_n, answer, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderLogin({ 'POST /login': answer });
    await signIn('ada@north.test', 'secret1');
    expect(alert).toHaveBeenCalledWith(
      title,
      `It appears you are not connected to the internet : ${message}`,
      [{ text: 'Okay' }],
    );
  });

  // Two kinds of failure meet here. Error statuses are named by number, and the 502 shows that the
  // service's own words are left out. Answers that arrive without a usable token count as
  // unreadable, whether the token is absent, empty or the body is a plain string. Silence has its
  // own text.
  it.each<[string, FakeAnswer, string]>([
    ['a 500', fail(500), 'The service could not sign you in (error 500). Please try again.'],
    [
      'a 502 with words of its own',
      fail(502, { message: 'Bad Gateway' }),
      'The service could not sign you in (error 502). Please try again.',
    ],
    ['a 404', fail(404), 'The service could not sign you in (error 404). Please try again.'],
    [
      'an answer without a token',
      { is_employee_global: false },
      "The service's answer could not be read. Please try again.",
    ],
    [
      'an answer with an empty token',
      { access_token: '', is_employee_global: true },
      "The service's answer could not be read. Please try again.",
    ],
    [
      'an answer that is no record',
      'OK',
      "The service's answer could not be read. Please try again.",
    ],
    ['silence', silence(), 'The service did not answer in time. Please try again.'],
  ])('%s says so under the fields and keeps what was typed', async (_n, answer, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = renderLogin({ 'POST /login': answer });
    await signIn('ada@north.test', 'secret1');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The alert belongs to the connection failures above; these cases must stay within the form.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('ada@north.test')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('secret1')).toBeOnTheScreen();
    // Nothing may be written before a usable token is in hand, so the store is still empty even
    // after the answer with an empty token.
    expect(app.store.data).toEqual({});
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret12');
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('an ordinary employee: the token is stored and used, the site is left alone', async () => {
    const app = renderLogin({
      'POST /login': { access_token: 'tok-new', is_employee_global: false },
    });
    // A site is set beforehand so that "left alone" can be seen: it must still be 3 after the
    // sign-in.
    app.context.session.setCurrentSite(3);
    await signIn('ada@north.test', 'secret1');
    expect(await screen.findByText('main screen')).toBeOnTheScreen();
    expect(app.store.data).toEqual({ token: 'tok-new', token_origin: SERVICE });
    expect(app.context.session.token()).toBe('tok-new');
    expect(app.context.session.currentSite()).toBe(3);
    // An ordinary employee's sign-in asks for no site list, so this is the full list of requests.
    expect(app.client.paths()).toEqual(['/login']);
  });

  it('a global employee: the first of the sites becomes the site header and the default', async () => {
    const app = renderLogin({
      'POST /login': { access_token: 'tok-g', is_employee_global: true },
      'GET /globalUser/associatedSites': [
        { id: 'b', name: 'B' },
        { id: 'a', name: 'A' },
        { id: 'c', name: 'C' },
      ],
    });
    await signIn('gil@group.test', 'secret1');
    expect(await screen.findByText('main screen')).toBeOnTheScreen();
    // The sites arrive as b, a, c. Expecting b shows that the service's order counts; sorting by
    // id or name would have given a.
    expect(app.store.data).toEqual({ token: 'tok-g', token_origin: SERVICE, default_site_id: 'b' });
    expect(app.context.session.currentSite()).toBe('b');
    // The site request already carries the new token, so the session must hold it before the sites
    // are asked for.
    expect(app.client.requests[1]!.headers.Authorization).toBe('Bearer tok-g');
  });

  it('a global employee without sites goes on without a default site', async () => {
    const app = renderLogin({
      'POST /login': { access_token: 'tok-g', is_employee_global: true },
      'GET /globalUser/associatedSites': [],
    });
    await signIn('gil@group.test', 'secret1');
    expect(await screen.findByText('main screen')).toBeOnTheScreen();
    expect(app.store.data).toEqual({ token: 'tok-g', token_origin: SERVICE });
    // An empty list has no first site to take, and that must not keep the user from the main
    // screen.
    expect(app.context.session.currentSite()).toBeUndefined();
  });

  it('a failing site list leaves the screen as it is, with the token stored', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = renderLogin({
      'POST /login': { access_token: 'tok-g', is_employee_global: true },
      'GET /globalUser/associatedSites': fail(500),
    });
    await signIn('gil@group.test', 'secret1');
    // Waiting for the second request matters: before it has gone out, the screen would look
    // unchanged for the wrong reason.
    await waitFor(() => expect(app.client.paths()).toHaveLength(2));
    expect(screen.getByText('Please sign in below')).toBeOnTheScreen();
    // The token is stored before the sites are fetched and is not taken back when that fetch
    // fails.
    expect(app.store.data).toEqual({ token: 'tok-g', token_origin: SERVICE });
  });

  it('opened with a sign-in still stored, signs that user out first: "/logout", nothing of theirs left', async () => {
    // The names under which user 11's roll call for site 4 is kept, so the store can be seeded
    // with that user's data as well as the token.
    const earlier = keptKeys({ userId: 11, siteId: 4 });
    const app = renderLogin(
      {
        'GET /logout': {},
        'POST /login': { access_token: 'tok-b', is_employee_global: false },
      },
      {
        token: 'tok-a',
        installed: true,
        default_site_id: 4,
        app_settings: { qr_scanner: true },
        fire_roll_call_index: { v: 1, user: 11, last: 4, sites: [4] },
        [earlier.list]: { v: 1, user: 11, site: 4 },
        [earlier.view]: { v: 1, userId: 11, siteId: 4 },
      },
    );
    // The logout goes out on opening, before anything is typed, and with the old token, which
    // therefore has to be read before it is removed.
    await waitFor(() => expect(app.client.paths()).toEqual(['/logout']));
    expect(app.client.requests[0]!.headers.Authorization).toBe('Bearer tok-a');
    // What belongs to the device stays: the installed mark and the app settings. The token, the
    // default site, the roll call index and both kept roll call entries go.
    await waitFor(() =>
      expect(app.store.data).toEqual({ installed: true, app_settings: { qr_scanner: true } }),
    );
    await signIn('bea@north.test', 'secret2');
    expect(await screen.findByText('main screen')).toBeOnTheScreen();
    expect(app.store.data).toEqual({
      installed: true,
      app_settings: { qr_scanner: true },
      token: 'tok-b',
      token_origin: SERVICE,
    });
    // The first user's default site was 4; the next user must not start there.
    expect(app.context.session.currentSite()).toBeUndefined();
  });

  it('the password return key signs in', async () => {
    const app = renderLogin({ 'POST /login': fail(401) });
    fireEvent.changeText(await screen.findByPlaceholderText('E-Mail Address'), 'a@b.test');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    // No button is pressed here: the keyboard's submit event alone has to send the typed values.
    await act(async () => fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing'));
    expect(app.client.requests[0]!.body).toEqual({ email: 'a@b.test', password: 'pw' });
  });
});

describe('one press, one sign-in', () => {
  /** An answer that waits until the test lets it through. */
  function held(value: unknown) {
    // A do-nothing start value satisfies the type. The promise runs its executor at once, so the
    // real release is in place before the object below copies it.
    let release: () => void = () => undefined;
    const answer = new Promise((done) => {
      release = () => done(value);
    });
    return { answer: () => answer, release };
  }

  async function fill() {
    fireEvent.changeText(await screen.findByPlaceholderText('E-Mail Address'), 'ada@north.test');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
  }

  // The second press is passed as a function because the element can only be looked up once the
  // screen has been rendered.
  it.each([
    ['"Log in" twice', () => fireEvent.press(screen.getByText('Log in'))],
    [
      '"Log in", then the return key',
      () => fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing'),
    ],
  ])('%s while the sign-in is under way sends one "/login"', async (_name, second) => {
    const login = held({ access_token: 'tok-new', is_employee_global: false });
    const app = renderLogin({ 'POST /login': login.answer });
    await fill();
    // Both events share one act, so React has not drawn the result of the first when the second
    // arrives. A button that is merely disabled on the next render would let the second through.
    await act(async () => {
      fireEvent.press(screen.getByText('Log in'));
      second();
    });
    await act(async () => login.release());
    expect(await screen.findByText('main screen')).toBeOnTheScreen();
    expect(app.client.paths()).toEqual(['/login']);
  });

  // Here "/login" has already been answered when the second press comes, and only the sites are
  // held back. The block on a second sign-in must therefore last until the whole sequence ends,
  // not just its first request.
  it('a global employee pressing again while the sites load: one of each', async () => {
    const sites = held([{ id: 'b', name: 'B' }]);
    const app = renderLogin({
      'POST /login': { access_token: 'tok-g', is_employee_global: true },
      'GET /globalUser/associatedSites': sites.answer,
    });
    await fill();
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    await act(async () => sites.release());
    expect(await screen.findByText('main screen')).toBeOnTheScreen();
    expect(app.client.paths()).toEqual(['/login', '/globalUser/associatedSites']);
  });

  // The counterpart of the tests above: a failure at either step has to lift the block. The fake
  // answers stay the same, so the second press repeats the full sequence: two requests in all
  // after a refusal, four after a failed site list.
  it.each([
    ['a refused sign-in', { 'POST /login': fail(401) }, ['/login', '/login']],
    [
      'a failed site list',
      {
        'POST /login': { access_token: 'tok-g', is_employee_global: true },
        'GET /globalUser/associatedSites': fail(500),
      },
      ['/login', '/globalUser/associatedSites', '/login', '/globalUser/associatedSites'],
    ],
  ])('after %s the button sends again', async (_name, routes, paths) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = renderLogin(routes);
    await fill();
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    await waitFor(() => expect(app.client.paths()).toEqual(paths));
  });
});

describe('the fields that shake after a refused sign-in', () => {
  // The numbers are calls per field. A 422 shakes both fields and a 401 just the password, while
  // 403 and 500 shake neither, as retyping would not help there.
  it.each([
    ['422', fail(422), { email: 1, password: 1 }],
    ['401', fail(401), { email: 0, password: 1 }],
    ['403', fail(403, { message: 'Disabled' }), { email: 0, password: 0 }],
    ['500', fail(500), { email: 0, password: 0 }],
  ])('%s shakes %j', async (_status, answer, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = createTestApp({ client: createFakeClient({ 'POST /login': answer }) });
    // The hook takes the shake functions as an argument, so it can run without the screen and have
    // its calls counted directly.
    const shakes = { email: jest.fn(), password: jest.fn() };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContextProvider value={app.context}>{children}</AppContextProvider>
    );
    const { result } = renderHook(() => useLogin(shakes), { wrapper });
    await act(() => result.current.login());
    expect({
      email: shakes.email.mock.calls.length,
      password: shakes.password.mock.calls.length,
    }).toEqual(expected);
  });
});

describe('forgotten password', () => {
  // Opens the panel and returns its input once it is there, so callers can type into it or read
  // its value.
  async function openPanel() {
    fireEvent.press(await screen.findByText('Forgot Password'));
    return screen.findByPlaceholderText('Enter External URL');
  }

  it("opens the typed site's reset page, as typed", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderLogin({});
    const input = await openPanel();
    expect(screen.getByText('https://service.test/external/')).toBeOnTheScreen();
    // The button is not offered while the field is empty; it appears after the change below.
    expect(screen.queryByText('Go to password reset')).not.toBeOnTheScreen();
    fireEvent.changeText(input, 'north-school');
    fireEvent.press(screen.getByText('Go to password reset'));
    expect(open).toHaveBeenCalledWith('https://service.test/external/north-school/password/reset');
  });

  it('the return key on an empty field opens the address with nothing in between', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderLogin({});
    fireEvent(await openPanel(), 'submitEditing');
    // The return key works even where the button is not shown. With an empty name the two slashes
    // meet, and the address is opened in that form.
    expect(open).toHaveBeenCalledWith('https://service.test/external//password/reset');
  });

  it('closing keeps the typed text for the next opening', async () => {
    renderLogin({});
    fireEvent.changeText(await openPanel(), 'north');
    expectComfortableTouch('Close');
    fireEvent.press(screen.getByLabelText('Close'));
    // The panel has to be gone before it is opened again; otherwise the value read next could come
    // from the input that was never closed.
    await waitFor(() => expect(screen.queryByText('Reset your Password:')).not.toBeOnTheScreen());
    expect((await openPanel()).props.value).toBe('north');
  });
});

describe('the first focus', () => {
  // Lists the placeholders of the inputs that were given focus, in call order. The mock sits on
  // the prototype shared by the inputs, so each call's "this" is what tells them apart.
  const focused = () => {
    const { TextInput } = jest.requireActual('react-native');
    const focus = TextInput.prototype.focus as jest.Mock;
    return focus.mock.contexts.map(
      (input) => (input as { props: { placeholder?: string } }).props.placeholder,
    );
  };

  beforeEach(() => {
    const { TextInput } = jest.requireActual('react-native');
    // The prototype's mock outlives a single test, so focus calls from earlier ones have to be
    // cleared before counting.
    (TextInput.prototype.focus as jest.Mock).mockClear();
    // The clock is faked, but the queues that promises and async act depend on stay real;
    // otherwise the awaits in these tests could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('goes to the e-mail field after a second when nobody has touched a field', async () => {
    renderLogin({});
    // Lets the work started by mounting settle, so that the timer is in place before the clock is
    // moved.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(1000));
    expect(focused()).toEqual(['E-Mail Address']);
  });

  // Three ways of touching a field, each enough on its own to call off the delayed focus.
  // Otherwise the cursor would jump to the e-mail field while someone is typing a password.
  it.each([
    [
      'typing into the password field',
      () => {
        const password = screen.getByPlaceholderText('Password');
        fireEvent(password, 'focus');
        fireEvent.changeText(password, 'employ');
      },
    ],
    [
      'typing with no focus event',
      () => {
        // Text can change without a focus event, so the change itself has to count as a touch.
        fireEvent.changeText(screen.getByPlaceholderText('Password'), 'employ');
      },
    ],
    [
      'a tap into the e-mail field',
      () => {
        fireEvent(screen.getByPlaceholderText('E-Mail Address'), 'focus');
      },
    ],
  ])('stays where it is after %s', async (_case, touch) => {
    renderLogin({});
    await act(async () => {});
    act(touch);
    act(() => jest.advanceTimersByTime(1000));
    expect(focused()).toEqual([]);
  });
});

describe('"Log in" while the sign-in runs', () => {
  it('shows that it is working until the answer comes, and a second press sends nothing', async () => {
    // Replaced by the promise's own resolve when the route is called, so it can be used only after
    // the sign-in has been sent.
    let answer: (value: unknown) => void = () => undefined;
    const app = renderLogin({
      'POST /login': () => new Promise((resolve) => (answer = resolve)),
    });
    await signIn('ada@north.test', 'wrong');
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    // The count is taken while the first answer is still pending, so it shows the second press was
    // dropped and not merely delayed.
    expect(app.client.requests).toHaveLength(1);
    // The refusal is delivered through the held promise, and the fake client treats it like a
    // failure given directly: the invalid text appears and the working sign goes.
    await act(async () => answer(fail(401)));
    expect(await screen.findByText(INVALID)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Signing in')).not.toBeOnTheScreen();
  });
});
