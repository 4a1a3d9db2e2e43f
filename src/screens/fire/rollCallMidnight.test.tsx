/*
 * Renders the fire page with one visitor checked in on 10 March 2026 and checks that the day label
 * follows the current day without new props. One test lets fake timers run up to midnight; the
 * other moves the app clock by hand.
 */
import { act, screen } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import { createFakeClient } from '../../test/fakeClient';
import { renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import type { FirePageInputs } from '../../app/pages';
import { makeSiteSettings, visitor } from '../../test/records';
import { firePage } from './fireTestKit';

jest.mock('@expo/vector-icons/FontAwesome', () => () => null);

afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

/**
 * No load time is given, so the visitor's check-in is the only date passed in here.
 */
function renderPage() {
  const props: FirePageInputs = {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    visitors: [visitor(1, 'Ada Lovelace', { checkin_time: '2026-03-10 08:05:00' })],
    residents: [],
    sites: [],
    site_settings: makeSiteSettings(),
    visitors_updated_at: null,
    visitors_refresh_failed: false,
  };
  return renderWithApp(firePage(props), { client: createFakeClient() });
}

describe('the roll call over midnight', () => {
  it('reads "Today" until midnight, then the date', async () => {
    // Month 2 is March, as months count from 0. Leaving nextTick real lets work queued on it run
    // without advancing the timers.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 59, 0), doNotFake: ['nextTick'] });
    renderPage();
    expect(await screen.findByText('Today')).toBeOnTheScreen();
    // 23:59:00 plus 60,000 ms lands exactly on midnight.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('Today')).not.toBeOnTheScreen();
    expect(screen.getByText('10 Mar')).toBeOnTheScreen();
  });

  it('reads the date after the clock is moved to the next day', async () => {
    clock.set(new Date(2026, 2, 10, 12, 0));
    renderPage();
    expect(await screen.findByText('Today')).toBeOnTheScreen();
    act(() => clock.set(new Date(2026, 2, 11, 9, 0)));
    expect(screen.getByText('10 Mar')).toBeOnTheScreen();
  });
});
