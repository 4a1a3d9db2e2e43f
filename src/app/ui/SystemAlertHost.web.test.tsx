/*
 * Raises alerts with showAlert while a SystemAlertHost is mounted, then reads and presses what the
 * host draws. The queue between the two lives in the systemAlert.web module, not in the component,
 * so it outlasts a single test. Every test here therefore presses a button for each alert it
 * raised; one left open would stand in front of the next test's alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SystemAlertHost } from './SystemAlertHost.web';
import { showAlert } from './systemAlert.web';

// The web's alerts are the app's own dialog: all their buttons, one alert at a time, and never
// the browser's window.alert, which stops the page.
describe("the web's alerts", () => {
  let browserAlert: jest.Mock;
  beforeEach(() => {
    browserAlert = jest.fn();
    (globalThis as { alert?: unknown }).alert = browserAlert;
  });

  it('shows the title, the text and the button, and acts only when the button is pressed', () => {
    render(<SystemAlertHost />);
    const pressed = jest.fn();
    // The host must be mounted and the call wrapped in act: showAlert notifies its listeners at
    // once, and act lets the redraw finish before the queries run.
    act(() =>
      showAlert('Error Code 2', 'It appears you are not connected to the internet : x', [
        { text: 'Okay', onPress: pressed },
      ]),
    );
    expect(screen.getByText('Error Code 2')).toBeOnTheScreen();
    expect(
      screen.getByText('It appears you are not connected to the internet : x'),
    ).toBeOnTheScreen();
    expect(pressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Okay'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error Code 2')).not.toBeOnTheScreen();
    expect(browserAlert).not.toHaveBeenCalled();
  });

  it('offers every button, each with its own action', () => {
    render(<SystemAlertHost />);
    const first = jest.fn();
    const second = jest.fn();
    act(() =>
      showAlert('Error', 'Try later', [
        { text: 'Cancel', onPress: first },
        { text: 'Try again', onPress: second },
      ]),
    );
    // answerAlert gets just the pressed button, so the other button's onPress stays untouched
    // although the same press closes the whole alert.
    fireEvent.press(screen.getByText('Try again'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('shows alerts raised together one after another, in order', () => {
    render(<SystemAlertHost />);
    // Both alerts are queued before the first check, and the host draws the front one alone.
    act(() => {
      showAlert('First', 'one', [{ text: 'Okay' }]);
      showAlert('Second', 'two', [{ text: 'Okay' }]);
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Okay'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Okay'));
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  });

  it('an alert without buttons can still be closed', () => {
    render(<SystemAlertHost />);
    // An empty list is replaced by a single OK button without an onPress, so this press closes the
    // alert and runs nothing.
    act(() => showAlert('Notice', 'text', []));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Notice')).not.toBeOnTheScreen();
  });
});
