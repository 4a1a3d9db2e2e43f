/*
 * Checks pagesInView at offsets on, between and just off pages 390 wide, and with no width.
 */
import { pagesInView } from './pagerRules';

describe('pagesInView', () => {
  it.each([
    ['at rest on a page', 390, null, [1]],
    ['half-way between two', 585, null, [1, 2]],
    ['a pixel off a page', 389.5, null, [1]],
    ['heading from the first to the last', 0, 2, [0, 2]],
    ['passing the middle on the way', 500, 2, [1, 2]],
  ] as const)('%s', (_case, offset, heading, pages) => {
    // Sorted because the set holds the heading page first: offset 0 heading to 2 gives 2, 0.
    expect([...pagesInView(offset, 390, heading, 1)].sort()).toEqual(pages);
  });

  it('without a width, only the current page', () => {
    expect([...pagesInView(0, 0, null, 2)]).toEqual([2]);
  });
});
