// Which of the pager's pages a person can see, so the others can be shut to presses.

/**
 * The pages that show at `offset` (each `width` wide), with the one a scroll is heading to;
 * `current` alone while no width is known.
 */
export function pagesInView(
  offset: number,
  width: number,
  heading: number | null,
  current: number,
): Set<number> {
  const live = new Set<number>();
  if (heading !== null) live.add(heading);
  if (width <= 0) return live.add(current);
  const at = offset / width;
  // A pixel's rounding is no page in view.
  const first = Math.floor(at + 0.01);
  live.add(first);
  if (at - first > 0.01) live.add(first + 1);
  return live;
}
