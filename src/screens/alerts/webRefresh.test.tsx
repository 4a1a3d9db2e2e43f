/*
 * Presses the web list's button on fake timers and checks that it calls the given reload once and
 * that the indicator goes when its time is up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { makeNavigation } from '../../test/navigation';
import { makeAlert } from '../../test/records';
import { NotificationList } from './NotificationList';

// The web build's list, where pulling does nothing: its "Refresh" button reloads.
jest.mock('../../app/ui/ListRefresh', () => jest.requireActual('../../app/ui/ListRefresh.web'));
// The factory fetches react-native itself because jest.mock is hoisted above the imports.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return function FontAwesome({ name }: { name: string }) {
    return <Label>{`[${name}]`}</Label>;
  };
});

it('the "Refresh" button reloads the alerts and shows the indicator for 1200 ms', async () => {
  jest.useFakeTimers();
  try {
    const onRefresh = jest.fn(() => Promise.resolve());
    renderWithApp(
      <NotificationList
        alerts={{ data: [makeAlert()], failed: false, loading: false }}
        sites={[]}
        navigation={makeNavigation()}
        onRefresh={onRefresh}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The reload has resolved by the end of this flush, so an indicator still on screen is held by
    // the timer, not by a pending reload.
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.queryByTestId('refresh-indicator')).not.toBeOnTheScreen();
  } finally {
    // Runs even when an expectation throws, so fake timers never outlive the test.
    jest.useRealTimers();
  }
});
