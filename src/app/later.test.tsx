/*
 * Drives one-shot timers with a fake clock, first as a bare set from `createTimers`, then through
 * `useLater`, where the component's unmount ends them. The count of pending timers shows that they
 * are really cleared, not just ignored.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createTimers, useLater } from './later';

// The fake clock must be in place before a test calls `later`, which takes its timer from the
// global `setTimeout`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createTimers', () => {
  it('runs each timer once, at its time', () => {
    const { later } = createTimers();
    const first = jest.fn();
    const second = jest.fn();
    later(100, first);
    later(300, second);
    jest.advanceTimersByTime(100);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The clock is now at 1100, well past both times, so a repeating timer would show up as a
    // second call.
    jest.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('cancels one timer, or all that have not run', () => {
    const { later, clearAll } = createTimers();
    const cancelled = jest.fn();
    const ran = jest.fn();
    const ended = jest.fn();
    // The trailing call runs the returned cancel function at once, before any time passes.
    later(50, cancelled)();
    later(10, ran);
    later(100, ended);
    // At 20 ms the timer set for 10 has run and the one for 100 is still pending, so `clearAll`
    // has just that one to end.
    jest.advanceTimersByTime(20);
    clearAll();
    jest.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(ended).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useLater', () => {
  function Screen({ onTimer }: { onTimer: () => void }) {
    const later = useLater();
    useEffect(() => {
      // `later` is a dependency of this effect: were it a new function on each render, each render
      // would start another timer.
      later(20000, onTimer);
    }, [later, onTimer]);
    return null;
  }

  it('runs a timer while the screen is shown', () => {
    const onTimer = jest.fn();
    render(<Screen onTimer={onTimer} />);
    jest.advanceTimersByTime(20000);
    expect(onTimer).toHaveBeenCalledTimes(1);
  });

  it('ends the timers when the screen goes', () => {
    const onTimer = jest.fn();
    const view = render(<Screen onTimer={onTimer} />);
    view.unmount();
    // Checked before the clock moves, so it is the unmount that removed the timer.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(onTimer).not.toHaveBeenCalled();
  });

  it('keeps one function across renders', () => {
    const seen = new Set<unknown>();
    function Probe() {
      seen.add(useLater());
      return null;
    }
    const view = render(<Probe />);
    view.rerender(<Probe />);
    // The set compares by identity, so two renders leave one entry only if both got the same
    // function.
    expect(seen.size).toBe(1);
  });
});
