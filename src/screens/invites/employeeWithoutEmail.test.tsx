/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { fireEvent, screen } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import { createTestApp } from '../../test/renderWithApp';
import { CreateInviteScreen } from './CreateInviteScreen';
import { renderInviteScreen } from './formTestKit';
import { CATEGORIES, EMPLOYEES } from '../../test/records';

// The stub takes the picker's place because these tests never choose a date.
jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => require('crypto').randomBytes(n),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // The form starts from this time, so a run does not depend on the real date.
  clock.set(new Date(2026, 2, 10, 13, 30, 0));
});
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

describe('the notifiable list', () => {
  it('a tap on the box of an employee without an e-mail address ticks nothing and says why', async () => {
    const app = createTestApp();
    // This employee has no email key at all, and comes on top of the usual ones, so that one list
    // holds both kinds.
    const noMail = { id: 'e-9', forename: 'Nell', surname: 'Quinn', full_name: 'Nell Quinn' };
    app.client.on('GET /categories', CATEGORIES).on('GET /employees', [...EMPLOYEES, noMail]);
    renderInviteScreen('Create', CreateInviteScreen, { app });
    // The row with the count opens the list of employees.
    fireEvent.press(await screen.findByText('0 employees selected'));
    fireEvent.press(screen.getByLabelText('Nell Quinn'));
    expect(
      await screen.findByText('Nell Quinn has no e-mail address to be notified at.'),
    ).toBeOnTheScreen();
    // The notify list works through e-mail addresses, so a tick here would promise a message that
    // has nowhere to go.
    expect(screen.getByLabelText('Nell Quinn')).not.toBeChecked();
    // The others still tick.
    fireEvent.press(screen.getByLabelText('Omar Reid'));
    // Only Omar is counted after confirming; had the tap on Nell ticked her, the row would read 2.
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.getByText('1 employees selected')).toBeOnTheScreen();
  });
});
