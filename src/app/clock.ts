// Everything that reads "now" asks this clock, so tests can set the time.
let override: (() => Date) | null = null;

export const clock = {
  now(): Date {
    return override ? override() : new Date();
  },
  /** Tests only: fix "now" (a Date or a function of the real time); null restores the real clock. */
  set(value: Date | (() => Date) | null): void {
    override = value === null ? null : typeof value === 'function' ? value : () => new Date(value);
  },
};
