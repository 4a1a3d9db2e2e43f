/*
 * Shows the invites page with three invites, types a search letter by letter, and counts how often
 * the list was prepared, so that a search which sorts and groups again on a keystroke fails here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { Invite } from '../../app/records';
import { renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import { inviteUser, makeInvite, SITES } from '../../test/records';
import { asPage } from '../../test/mainValues';
import * as rules from './inviteListRules';
import { InvitesPage } from './InvitesPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));

// Months count from 0, so this is 10 March 2026, the day of the first invite below.
beforeEach(() => clock.set(new Date(2026, 2, 10, 13, 30)));
afterEach(() => {
  clock.set(null);
  jest.restoreAllMocks();
});

const invites: Invite[] = ['Ann Smith', 'Ann Jones', 'Bob Brown'].map((name, i) => {
  const [forename, surname] = name.split(' ');
  return makeInvite({ id: `i${i}`, forename, surname, date_visiting: `2026-03-1${i} 10:00:00` });
});

test('the list is sorted and grouped once; the search only filters it', async () => {
  // The spy still calls the real function, so the page shows a real list while the calls are
  // counted.
  const prepare = jest.spyOn(rules, 'prepareInviteList');
  renderWithApp(
    asPage(InvitesPage, {
      parent: makeParent(),
      user: inviteUser(),
      sites: SITES,
      invites,
      active: true,
      navigation: makeNavigation(),
    }),
  );
  expect(await screen.findByText('Bob Brown')).toBeTruthy();
  // Counted once the list is on screen: loading may prepare it more than once, typing must add
  // nothing.
  const calls = prepare.mock.calls.length;
  expect(calls).toBeGreaterThan(0);
  const search = screen.getByPlaceholderText('Search invites...');
  // Only "ann s", which runs from forename into surname, tells the two Anns apart.
  for (const text of ['a', 'an', 'ann', 'ann ', 'ann s']) fireEvent.changeText(search, text);
  expect(screen.getByText('Ann Smith')).toBeTruthy();
  expect(screen.queryByText('Ann Jones')).toBeNull();
  expect(screen.queryByText('Bob Brown')).toBeNull();
  expect(prepare).toHaveBeenCalledTimes(calls);
});
