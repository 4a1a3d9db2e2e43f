/*
 * Covers the rule that turns a platform state into online or offline, and the sharing of one
 * platform listener among subscribers. The fake addEventListener hands its callback to the test,
 * which then plays the platform by calling `report`.
 */
import NetInfo from '@react-native-community/netinfo';

import { createConnectivity, isOnline } from './connectivity';

describe('isOnline', () => {
  it.each<[boolean | null | undefined, boolean]>([
    [true, true],
    [false, false],
    // The platform does not know yet: nobody is told they are offline on a guess.
    [null, true],
    [undefined, true],
  ])('reads isConnected %p as online %p', (isConnected, online) => {
    expect(isOnline({ isConnected })).toBe(online);
  });
});

describe('one listener for the app', () => {
  it('listens to the platform once for every screen, and stops with the last one', () => {
    let report: (state: { isConnected: boolean | null }) => void = () => undefined;
    const stop = jest.fn();
    const listen = jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      report = listener as unknown as typeof report;
      return stop;
    });
    // Forgets calls made before this test but keeps the implementation just set, so the count
    // below starts at zero.
    listen.mockClear();
    const connectivity = createConnectivity();
    const main = jest.fn();
    const card = jest.fn();
    const offMain = connectivity.subscribe(main);
    const offCard = connectivity.subscribe(card);
    expect(listen).toHaveBeenCalledTimes(1);
    report({ isConnected: null });
    report({ isConnected: false });
    expect(main.mock.calls).toEqual([[true], [false]]);
    expect(card.mock.calls).toEqual([[true], [false]]);
    expect(connectivity.online()).toBe(false);
    offMain();
    // One subscriber is left, so the platform listener has to stay.
    expect(stop).not.toHaveBeenCalled();
    offCard();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
