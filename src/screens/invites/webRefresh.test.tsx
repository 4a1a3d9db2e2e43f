/*
 * Swaps in the web variant of the list refresh and checks that its button reloads the invites once
 * and shows the indicator for a limited time. Fake timers and a fixed clock keep the run
 * independent of real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import { renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import { InvitesPage } from './InvitesPage';
import { inviteUser, makeInvite, SITES } from '../../test/records';
import { asPage } from '../../test/mainValues';

// The web build's list, where pulling does nothing: its "Refresh" button reloads.
jest.mock('../../app/ui/ListRefresh', () => jest.requireActual('../../app/ui/ListRefresh.web'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));

it('the "Refresh" button reloads the invites and shows the indicator for 1200 ms', () => {
  jest.useFakeTimers();
  // Months count from 0, so 2 means March.
  clock.set(new Date(2026, 2, 10, 13, 30));
  try {
    const parent = makeParent();
    renderWithApp(
      asPage(InvitesPage, {
        parent,
        user: inviteUser({ global: false }),
        sites: SITES,
        invites: [makeInvite({ id: 'a', forename: 'Ann', surname: 'Smith' })],
        active: true,
        navigation: makeNavigation(),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // One call in total, so opening the page must not have loaded the invites by itself.
    expect(parent.getInvites).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toBeOnTheScreen();
    // Wrapped in act so that the state change made by the timer is rendered before the next check.
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.queryByTestId('refresh-indicator')).not.toBeOnTheScreen();
  } finally {
    // In finally, so the real clock and timers come back even when an expectation throws.
    clock.set(null);
    jest.useRealTimers();
  }
});
