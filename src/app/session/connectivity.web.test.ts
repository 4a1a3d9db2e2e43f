/*
 * Runs the browser listener and the shared connectivity together against a fake page, and checks
 * the order and number of reports a subscriber gets. The page's state and events are moved by
 * hand, while the first report arrives by itself in a microtask after subscribing.
 */
import { createConnectivity, listenToBrowser } from './connectivity.web';
import { sharedConnectivity } from './connectivityShared';

/** A page's events and its `navigator.onLine`, moved by the test. */
function fakeBrowser(onLine: boolean) {
  const events = new EventTarget();
  const browser = { onLine };
  const go = (online: boolean) => {
    // The state changes before the event goes out, because the listener reads onLine when the
    // event arrives.
    browser.onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { events: events as unknown as Window, browser, go };
}

/**
 * A timer runs after pending microtasks, so the first report has been told by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([true, false])(
  'reports the browser state (online %p) just after listening, then at each change',
  async (startOnline) => {
    const page = fakeBrowser(startOnline);
    const connectivity = sharedConnectivity(listenToBrowser(page.events, page.browser));
    const seen: boolean[] = [];
    connectivity.subscribe((online) => seen.push(online));
    expect(seen).toEqual([]);
    await settle();
    page.go(!startOnline);
    page.go(startOnline);
    expect(seen).toEqual([startOnline, !startOnline, startOnline]);
    expect(connectivity.online()).toBe(startOnline);
  },
);

it('tells nothing once the last listener has gone, not even the first report', async () => {
  const page = fakeBrowser(false);
  const connectivity = sharedConnectivity(listenToBrowser(page.events, page.browser));
  const seen: boolean[] = [];
  const stop = connectivity.subscribe((online) => seen.push(online));
  stop();
  await settle();
  page.go(true);
  expect(seen).toEqual([]);
  // The page started offline, but that report was stopped before it came, so the initial true
  // stands.
  expect(connectivity.online()).toBe(true);
});

it('makes a connectivity without touching the browser until someone listens', () => {
  expect(createConnectivity().online()).toBe(true);
});
