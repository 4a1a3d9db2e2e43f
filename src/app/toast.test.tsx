/*
 * Checks how long a toast lives as the screen in front changes, and the words it shows. Each test
 * draws the app, shows a toast, moves a fake clock and reports a screen key. Whether the toast
 * then ends depends on the key having changed and on the toast's age against `OUTCOME_MS`, 250 ms.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/renderWithApp';
import { showToast, toastScreenChanged } from './toast';
import { Text } from './ui/Text';

// A toast hidden stays drawn, faded out and hidden from assistive technology: the default
// query no longer finds its text.
const showing = (text: string) => screen.queryByText(text) !== null;

describe('a toast and the screen it was shown on', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    // The mock reads `now` at each call, so adding to it is enough to age a toast.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // The screen in front is module state that outlasts a test, so each one starts again from
    // "form".
    toastScreenChanged('form');
  });
  afterEach(() => jest.restoreAllMocks());

  it('ends when that screen is left', async () => {
    renderWithApp(<Text>screen</Text>);
    act(() => showToast('Validation Error!'));
    expect(showing('Validation Error!')).toBe(true);
    now += 2000;
    await act(async () => toastScreenChanged('main'));
    expect(showing('Validation Error!')).toBe(false);
  });

  it('stays while the screen stays', async () => {
    renderWithApp(<Text>screen</Text>);
    act(() => showToast('Validation Error!'));
    now += 2000;
    // The same key counts as no change, so the toast's age of 2000 ms is not even looked at.
    await act(async () => toastScreenChanged('form'));
    expect(showing('Validation Error!')).toBe(true);
  });

  it('goes on to the next screen when it reports what closed its own', async () => {
    renderWithApp(<Text>screen</Text>);
    act(() => showToast('Visitor checked out successfully'));
    // 50 ms is under the 250 limit, so the toast is moved to "main" instead of hidden.
    now += 50;
    await act(async () => toastScreenChanged('main'));
    expect(showing('Visitor checked out successfully')).toBe(true);
    // From then on it belongs to the screen it went to.
    now += 2000;
    // The move kept the time of showing: the toast is now 2050 ms old and ends with this change.
    await act(async () => toastScreenChanged('details'));
    expect(showing('Visitor checked out successfully')).toBe(false);
  });

  it('says what happened in words, the fixed text in front kept', () => {
    renderWithApp(<Text>screen</Text>);
    act(() => showToast('Error with visitor action: Network Error'));
    expect(showing('Error with visitor action: The service could not be reached')).toBe(true);
  });
});
