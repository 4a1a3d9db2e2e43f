/*
 * Runs the first-login password change against a fake client, through the whole main screen rather
 * than the modal alone. Each test renders with a "/me" answer that demands a new password, types
 * into the field, and then checks the button, the message or the requests sent. Answers for
 * "/updatePassword", and the later "/me" that lifts the demand, are set after rendering but before
 * the press that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, silence } from '../../test/fakeClient';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest hoists these mocks above the imports, so a factory can't use imported names and has to
// require its helper itself.
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
// With this module in place, the tests recognise the home page by the text "home page current".
jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const REFUSED = 'Password must be 6 or more characters and contain both letters and numbers';

function renderFirstLogin() {
  const routes = signedInRoutes(makeMe({ will_reset_password: true }));
  return renderMain({ routes });
}

/**
 * Waits for the field to appear, so it also waits out the first load. The text replaces the whole
 * value: typing "abc12" after "abc123" stands for deleting one character.
 */
async function typePassword(text: string) {
  fireEvent.changeText(await screen.findByPlaceholderText('Enter your new password here'), text);
}

describe('first-login password change', () => {
  it('replaces the pages and the page bar once the first load is in', async () => {
    renderFirstLogin();
    expect(await screen.findByText('Please Set a New Password')).toBeOnTheScreen();
    // These queries look once without waiting, so they mean something only after the title above
    // has been found.
    expect(screen.queryByText(/home page/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Home')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // Pins the boundary at six characters: five hide the button, six and seven show it.
  it.each([
    ['five characters', 'abc12', false],
    ['six characters', 'abc123', true],
    ['seven characters', 'abc1234', true],
  ])('with %s the button shows: %s', async (_name, text, shown) => {
    renderFirstLogin();
    await typePassword(text);
    expect(screen.queryByText('Set Password') !== null).toBe(shown);
  });

  it('deleting the sixth character hides the button again', async () => {
    renderFirstLogin();
    await typePassword('abc123');
    expect(screen.getByText('Set Password')).toBeOnTheScreen();
    await typePassword('abc12');
    expect(screen.queryByText('Set Password')).not.toBeOnTheScreen();
  });

  it('a 422 shows the rule without its full stop; typing clears it', async () => {
    const app = renderFirstLogin();
    app.client.on('POST /updatePassword', fail(422, { message: 'no' }));
    // Six letters and no digit: long enough for the button to show, so the refusal has to come
    // from the service.
    await typePassword('abcdef');
    fireEvent.press(screen.getByText('Set Password'));
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
    // The password goes out as typed, even though it breaks the rule about numbers.
    expect(app.client.requests.at(-1)?.body).toEqual({ password: 'abcdef' });
    await typePassword('abcdef1');
    expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen();
  });

  // Ends every message where the outcome is unknown. The 403 row lacks it, because there the
  // service has plainly refused.
  const AGAIN = 'Press "Set Password" again with the same password: setting it twice does no harm.';
  it.each([
    [
      "a 500 with the service's words",
      fail(500, { message: 'Password history unavailable.' }),
      'Password history unavailable. The service did not confirm your new password (error 500), ' +
        `so it may or may not be set. ${AGAIN}`,
    ],
    [
      'a 500 without them',
      fail(500, {}),
      `The service did not confirm your new password (error 500), so it may or may not be set. ${AGAIN}`,
    ],
    [
      'a 502 from a gateway',
      fail(502, '<html>Bad Gateway</html>'),
      `The service did not confirm your new password (error 502), so it may or may not be set. ${AGAIN}`,
    ],
    [
      '30 seconds of silence',
      silence(),
      `The service did not answer in time, so your new password may or may not be set. ${AGAIN}`,
    ],
    [
      'a dropped connection',
      fail(undefined, undefined, 'Network Error'),
      `No answer came from the service, so your new password may or may not be set. ${AGAIN}`,
    ],
    [
      "a refusal in the service's words",
      fail(403, { message: 'Not allowed here.' }),
      'Not allowed here.',
    ],
  ])(
    '%s: says so under the password and keeps it for the next press',
    async (_name, answer, text) => {
      // The failure is expected to be logged with console.warn; the spy keeps that out of the test
      // output and lets the call be checked below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const app = renderFirstLogin();
      // Two answers in order: the failure for the first press, the empty success for the second.
      app.client.on('POST /updatePassword', answer, {});
      await typePassword('abc123');
      fireEvent.press(screen.getByText('Set Password'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(warn).toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Enter your new password here').props.value).toBe(
        'abc123',
      );
      // Set before the second press, because success loads the user again; the earlier answer
      // would still demand a new password.
      app.client.on('GET /me', makeMe({ will_reset_password: false }));
      await act(async () => fireEvent.press(screen.getByText('Set Password')));
      expect(await screen.findByText('home page current')).toBeOnTheScreen();
      const sent = app.client.requests.filter((r) => r.path === '/updatePassword');
      // Exactly two identical posts: one for each press, with no automatic retry in between and
      // the password unchanged.
      expect(sent.map((r) => r.body)).toEqual([{ password: 'abc123' }, { password: 'abc123' }]);
      warn.mockRestore();
    },
  );

  it('an accepted password refreshes the user and shows the home page', async () => {
    const app = renderFirstLogin();
    app.client.on('POST /updatePassword', {});
    await typePassword('abc123');
    // Changed only now, since the first load needed the answer that brings the form up.
    app.client.on('GET /me', makeMe({ will_reset_password: false }));
    // Drops the requests of the first load, so that the check at the end sees only what the press
    // caused.
    app.client.requests.length = 0;
    await act(async () => fireEvent.press(screen.getByText('Set Password')));
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(screen.queryByText('Please Set a New Password')).not.toBeOnTheScreen();
    // The order matters: the user is fetched after the password is posted, so the new answer can
    // take the form away.
    await waitFor(() => expect(app.loadPaths()).toEqual(['/updatePassword', '/me']));
  });
});
