/*
 * Checks the wordmark's font size against a table of widths.
 */
import { wordmarkSize } from './Logo';

describe('the size of the wordmark', () => {
  it.each([
    ['before the first layout', 0, 48],
    ['on a phone 390 wide (the sign-in form leaves 244)', 244, 48],
    ['on a phone 320 wide (the sign-in form leaves 192)', 192, 39],
    ['in a very narrow box', 98, 20],
    ['with an unreadable width', Number.NaN, 48],
  ])('%s: %d points across give size %d', (_where, available, size) => {
    // For 192 points, 192 / 4.9 is about 39.2, floored to 39; for 244 it is about 49.8, capped at
    // 48.
    expect(wordmarkSize(available)).toBe(size);
    if (available > 0) expect(size * 4.9).toBeLessThanOrEqual(available);
  });
});
