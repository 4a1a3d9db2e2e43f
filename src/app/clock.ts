// Everything that reads "now" asks this clock, so tests can set the time. It also tells when
// the local day changes while the app is open: at the next local midnight, and whenever
// `recheck` is called (useToday calls it when the app comes back to the foreground: a phone
// asleep over midnight runs no timer, and the user may have moved the clock or the zone).
// Plain TypeScript, so the benchmarks and scripts can run the rules that read it in Node.

let override: (() => Date) | null = null;

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment's local day as "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const listeners = new Set<() => void>();
let seenDay = '';
let midnight: ReturnType<typeof setTimeout> | null = null;

function checkDay(): void {
  const day = dayOf(clock.now());
  if (day === seenDay) return;
  seenDay = day;
  listeners.forEach((listener) => listener());
}

function armMidnight(): void {
  if (midnight !== null) clearTimeout(midnight);
  const now = clock.now();
  // A day without a midnight (the clocks skip it) starts at the first time it has.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // A timer that fires a little early finds the old day and is simply armed again.
  const wait = Math.min(Math.max(next.getTime() - now.getTime(), 1000), 24 * 3600 * 1000);
  midnight = setTimeout(() => {
    midnight = null;
    checkDay();
    armMidnight();
  }, wait);
}

function watch(): void {
  seenDay = dayOf(clock.now());
  armMidnight();
}

function unwatch(): void {
  if (midnight !== null) clearTimeout(midnight);
  midnight = null;
}

export const clock = {
  now(): Date {
    return override ? override() : new Date();
  },
  /** Today's local date as "YYYY-MM-DD". */
  today(): string {
    return dayOf(clock.now());
  },
  /**
   * Calls `listener` each time the local day changes while anyone listens; returns the
   * function that removes it. The midnight timer runs only while someone listens.
   */
  onNewDay(listener: () => void): () => void {
    if (listeners.size === 0) watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) unwatch();
    };
  },
  /**
   * Tests only: fix "now" (a Date or a function of the real time); null restores the real
   * clock. Listeners hear of a new day at once, as after a return to the foreground.
   */
  set(value: Date | (() => Date) | null): void {
    override = value === null ? null : typeof value === 'function' ? value : () => new Date(value);
    clock.recheck();
  },
  /** Reads the day again now (the clock may have moved without a timer noticing). */
  recheck(): void {
    if (listeners.size === 0) return;
    checkDay();
    armMidnight();
  },
};
