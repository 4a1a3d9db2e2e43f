/*
 * Checks how the clock turns moments into local days, and when it tells its listeners that the day
 * has changed. Fixed dates go in through `clock.set`, while the timer cases let the clock read
 * Jest's faked Date. The clock is one shared object, so an override or listener left behind would
 * reach the next test.
 */
import { clock, dayOf } from './clock';

afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

describe('the day', () => {
  it.each([
    [new Date(2026, 2, 10, 0, 0, 0), '2026-03-10'],
    [new Date(2026, 2, 10, 23, 59, 59), '2026-03-10'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01'],
  ])('%s is local day %s', (date, day) => {
    expect(dayOf(date)).toBe(day);
    clock.set(date);
    expect(clock.today()).toBe(day);
  });
});

describe('a new day while the app is open', () => {
  it('is told at local midnight, once, and again the next midnight', () => {
    // From 60 s before midnight, 59 s changes nothing and one more second fires the timer, which
    // then arms itself for the next midnight, 24 h on.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 59, 0) });
    const heard: string[] = [];
    const stop = clock.onNewDay(() => heard.push(clock.today()));
    jest.advanceTimersByTime(59_000);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(heard).toEqual(['2026-03-11']);
    jest.advanceTimersByTime(23 * 3600_000);
    expect(heard).toEqual(['2026-03-11']);
    jest.advanceTimersByTime(3600_000);
    expect(heard).toEqual(['2026-03-11', '2026-03-12']);
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is told when the clock is moved to another day, and not for a move within the day', () => {
    const heard = jest.fn();
    clock.set(new Date(2026, 2, 10, 9, 0));
    const stop = clock.onNewDay(heard);
    clock.set(new Date(2026, 2, 10, 18, 0));
    expect(heard).not.toHaveBeenCalled();
    // Going back a day counts too, since the days are compared for difference, not order.
    clock.set(new Date(2026, 2, 9, 18, 0));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  it('leaves no timer once the last listener goes', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
    const stopOne = clock.onNewDay(() => undefined);
    const stopTwo = clock.onNewDay(() => undefined);
    stopOne();
    expect(jest.getTimerCount()).toBe(1);
    stopTwo();
    expect(jest.getTimerCount()).toBe(0);
  });
});
