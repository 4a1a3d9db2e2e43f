/*
 * Checks what toastConfig makes of the library's toasts once they are drawn: text that does not
 * scale, a box hidden between toasts, and a size that follows the message. Some tests mount the
 * library's Toast with the config directly; others go through showToast inside the app's test
 * harness or its real root, which shows that the config is in use there too. A host has to be
 * rendered before a toast is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { App } from '../../root/App';
import { showToast } from '../toast';
import { Text } from './Text';
import { toastConfig } from './toastConfig';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest lifts these mock calls above the imports, so App and whatever it loads get the mocks from
// the start.
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
/* eslint-enable @typescript-eslint/no-require-imports */

describe('toast texts under a large system font', () => {
  // One run for each layout in toastConfig, since every type has its own entry there.
  it.each(['info', 'success', 'error'])('%s toasts keep both texts at their size', (type) => {
    render(<Toast config={toastConfig} />);
    act(() => Toast.show({ type, text1: 'First line', text2: 'Second line' }));
    expect(screen.getByText('First line').props.allowFontScaling).toBe(false);
    expect(screen.getByText('Second line').props.allowFontScaling).toBe(false);
  });

  it("the app's toast keeps its size, and draws as the library's own", () => {
    renderWithApp(<Text>screen</Text>);
    act(() => showToast('Error checking in'));
    const text = screen.getByText('Error checking in');
    expect(text.props.allowFontScaling).toBe(false);
    // Both queries must find the same element: the message sits in the library's own first text,
    // not in a layout of the app's.
    expect(screen.getByTestId('toastText1')).toBe(text);
  });

  it("the app's root draws its toasts the same way", async () => {
    render(<App context={createTestApp().context} />);
    // Lets promises already settled during the mount take effect before the toast is shown.
    await act(async () => undefined);
    act(() => showToast('Service unreachable'));
    expect(screen.getByText('Service unreachable').props.allowFontScaling).toBe(false);
  });
});

describe('a toast faded out between toasts', () => {
  // The box stays in the tree while faded out, so hidden elements are included; without that,
  // getByTestId would throw.
  const container = () =>
    screen.getByTestId('toastTouchableContainer', { includeHiddenElements: true });
  // Hidden from assistive technology: the default query leaves it out.
  const readOut = () => screen.queryByTestId('toastTouchableContainer') !== null;

  it('takes no Tab stop and is not read out, until one shows', async () => {
    render(<Toast config={toastConfig} />);
    expect(container().props.focusable).toBe(false);
    expect(readOut()).toBe(false);
    act(() => Toast.show({ type: 'error', text1: 'Error checking in' }));
    // A visible toast gets an empty set of container props, which leaves focusable unset rather
    // than true.
    expect(container().props.focusable).not.toBe(false);
    expect(readOut()).toBe(true);
    await act(async () => Toast.hide());
    expect(container().props.focusable).toBe(false);
    expect(readOut()).toBe(false);
  });
});

describe("a toast's size", () => {
  it('shows a long message whole, within a small screen', () => {
    render(<Toast config={toastConfig} />);
    const long =
      'Deleting the invite could not be confirmed: The service could not be reached. The invites list now shows what the service holds.';
    act(() => Toast.show({ type: 'info', text1: long }));
    // No line limit: the library's default of one line cuts the message off.
    expect(screen.getByText(long).props.numberOfLines).toBe(0);
    // Flattening merges the style list with later entries winning, so these are the values in
    // effect: a width of 94%, about 301 on a 320 screen, and an automatic height.
    const box = StyleSheet.flatten(screen.getByTestId('toastTouchableContainer').props.style);
    // The library's fixed 340 is wider than a 320 screen; its fixed height cuts a second line.
    expect(box.width).not.toBe(340);
    expect(box.height).not.toBe(60);
  });
});
