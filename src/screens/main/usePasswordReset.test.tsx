/*
 * Checks that the password form sends one request per press at most, and that a failed attempt
 * leaves it ready to send again. `renderForm` shows the form with a valid password typed and a
 * chosen answer waiting; `posts` then counts the requests made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, type FakeAnswer } from '../../test/fakeClient';
import { renderWithApp } from '../../test/renderWithApp';
import { PasswordResetModal } from './PasswordResetModal';

/** An answer that waits until the test lets it through. */
function held(value: unknown) {
  // The promise executor runs at once, so `release` is the real one before `held` returns.
  let release: () => void = () => undefined;
  const answer = new Promise((done) => {
    release = () => done(value);
  });
  return { answer: () => answer, release };
}

function renderForm(answer: FakeAnswer) {
  const hide = jest.fn();
  const app = renderWithApp(<PasswordResetModal show hide={hide} />);
  app.client.on('POST /updatePassword', answer);
  // Six characters, exactly the minimum length for sending.
  fireEvent.changeText(screen.getByPlaceholderText('Enter your new password here'), 'abc123');
  return { ...app, hide };
}

const posts = (paths: string[]) => paths.filter((path) => path === '/updatePassword');

describe('one press, one new password', () => {
  it('a double press sends the password once', async () => {
    const update = held({});
    const { client, hide } = renderForm(update.answer);
    // Both presses land while the first request is still open, so the second meets the `sending`
    // guard.
    await act(async () => {
      fireEvent.press(screen.getByText('Set Password'));
      fireEvent.press(screen.getByText('Set Password'));
    });
    await act(async () => update.release());
    expect(posts(client.paths())).toHaveLength(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', fail(422, { message: 'no' })],
    ['a failure', fail(500, {}, 'Server error')],
  ])('after %s the button sends again', async (_name, answer) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, hide } = renderForm(answer);
    await act(async () => fireEvent.press(screen.getByText('Set Password')));
    // This press works only because the guard is lowered after a failure too and the typed
    // password is kept.
    await act(async () => fireEvent.press(screen.getByText('Set Password')));
    await waitFor(() => expect(posts(client.paths())).toHaveLength(2));
    expect(hide).not.toHaveBeenCalled();
  });
});

afterEach(() => jest.restoreAllMocks());
