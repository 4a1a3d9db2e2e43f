/*
 * Drives whenIdle through a fake page whose clock moves only when told, so its quiet time is
 * checked to the millisecond without waiting. The fake holds the load callback, the activity
 * listeners and the pending timers, and each test decides when they fire.
 */
import { whenIdle, type PageSignals } from './offlineShellIdle';

/** A page whose load, activity and time the test moves by hand. */
function fakePage() {
  let now = 0;
  let loaded: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 0;
  const signals: PageSignals = {
    onLoaded: (fn) => {
      loaded = fn;
    },
    onActivity: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    later: (ms, fn) => {
      const id = next++;
      timers.set(id, { at: now + ms, fn });
      return () => timers.delete(id);
    },
  };
  return {
    signals,
    load: () => loaded?.(),
    activity: () => listeners.forEach((fn) => fn()),
    listening: () => listeners.size,
    advance(ms: number) {
      const end = now + ms;
      // Runs the earliest due timer, then looks again, so a timer set by a callback still runs if
      // it falls within the span. The clock stands at the timer's own time meanwhile, as later()
      // counts from it.
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
  };
}

test('nothing starts before the page has loaded, however long it takes', () => {
  const page = fakePage();
  const start = jest.fn();
  whenIdle(page.signals, start, 1000);
  page.advance(60_000);
  expect(start).not.toHaveBeenCalled();
  page.load();
  page.advance(999);
  expect(start).not.toHaveBeenCalled();
  page.advance(1);
  expect(start).toHaveBeenCalledTimes(1);
});

test('each sign of use starts the quiet time again; it starts once, and stops listening', () => {
  const page = fakePage();
  const start = jest.fn();
  whenIdle(page.signals, start, 1000);
  page.load();
  // Ten rounds make 9000 ms, yet start stays uncalled: each activity cancels the 1000 ms timer
  // with 100 ms left.
  for (let i = 0; i < 10; i++) {
    page.advance(900);
    page.activity();
  }
  expect(start).not.toHaveBeenCalled();
  page.advance(1000);
  expect(start).toHaveBeenCalledTimes(1);
  expect(page.listening()).toBe(0);
  page.activity();
  page.advance(5000);
  expect(start).toHaveBeenCalledTimes(1);
});
