import { asServiceFailure } from './apiClient';

// A change whose request was ended for silence may still be done by the service later: its
// outcome is unknown, not failed. The app looks again after a pause, twice, and says what it
// found; a press meanwhile looks before it sends.

/** How long after the silence the app looks again at what a change did. */
export const LOOK_AGAIN_MS = [15_000, 45_000] as const;

/** Whether a change's failure leaves its outcome unknown: the service never answered in time. */
export function outcomeUnknown(error: unknown): boolean {
  return asServiceFailure(error).timedOut === true;
}

/** The words for an unknown outcome, after the change's own failure text. */
export const notInTimeText = (failed: string) =>
  `${failed}: the service did not answer in time; it may still go through.`;

/**
 * Looks again at `LOOK_AGAIN_MS` after now, until a look settles the outcome (resolves true) or
 * the last one has run; `last` tells the look it is the final one. The returned function stops
 * the looks still to come.
 */
export function lookAgainLater(
  look: (last: boolean) => Promise<boolean>,
  delays: readonly number[] = LOOK_AGAIN_MS,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const next = (index: number, after: number) => {
    timer = setTimeout(() => {
      const last = index === delays.length - 1;
      void look(last).then(
        (settled) => {
          if (!settled && !last && !stopped) next(index + 1, delays[index + 1]! - delays[index]!);
        },
        () => {
          if (!last && !stopped) next(index + 1, delays[index + 1]! - delays[index]!);
        },
      );
    }, after);
  };
  if (delays.length > 0) next(0, delays[0]!);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
