/*
 * Covers the filter choices built from a prepared roll call, grouped by company or category.
 * `countedChoices` also takes the ticks and adds how many of each choice's people are verified,
 * while `setupChoices` gives quantities alone. In both, a blank choice with id '0' comes first and
 * the rest follow in order of first appearance.
 */
import type { Id, Visitor } from '../../app/records';
import { countedChoices, setupChoices } from './rollCallChoices';
import { prepareRollCall } from './rollCallEntries';
import { tickKey } from './rollCallKeys';
import { rollTicks, v } from './rollCallTestKit';

describe('choices', () => {
  // Leaving out the flag gives undefined, and the cast permits a null name; both are inputs the
  // cases rely on.
  const cat = (id: Id, name: string | null, enable_vaccination?: boolean) =>
    ({ id, name, enable_vaccination }) as Visitor['category'];
  // Narrows each choice to the four compared fields, so anything else it carries, such as a
  // vaccination flag, cannot fail these cases.
  const strip = (choices: { name: string; id: Id; quantity?: number; verified?: number }[]) =>
    choices.map(({ name, id, quantity, verified }) => ({ name, id, quantity, verified }));

  // Grouping goes by id and its type, not by name: 1 and 2 stay apart though both are named 'A',
  // and so do 4 and '4'. In the first row category 1 has entries 1 and 3, so its quantity is 2,
  // and only entry 3 is ticked, so verified is 1. Ticks follow the same strictness: '1' as text
  // does not verify the entry with numeric id 1.
  it.each<
    [
      string,
      Visitor[],
      Set<string>,
      { name: string; id: Id; quantity?: number; verified: number }[],
    ]
  >([
    [
      'A, B, A: A twice and B once, in order of first appearance',
      [
        v(1, 'visitor', { category: cat(1, 'A') }),
        v(2, 'visitor', { category: cat(2, 'B') }),
        v(3, 'visitor', { category: cat(1, 'A') }),
      ],
      rollTicks(3),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 1, quantity: 2, verified: 1 },
        { name: 'B', id: 2, quantity: 1, verified: 0 },
      ],
    ],
    [
      'two ids with one name stay two choices',
      [v(1, 'visitor', { category: cat(1, 'A') }), v(2, 'staff', { category: cat(2, 'A') })],
      new Set([tickKey('roll', 'visitor', 1), tickKey('roll', 'staff', 2)]),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 1, quantity: 1, verified: 1 },
        { name: 'A', id: 2, quantity: 1, verified: 1 },
      ],
    ],
    [
      'ids 4 and "4" are two choices',
      [v(1, 'visitor', { category: cat(4, 'A') }), v(2, 'visitor', { category: cat('4', 'A') })],
      new Set(),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 4, quantity: 1, verified: 0 },
        { name: 'A', id: '4', quantity: 1, verified: 0 },
      ],
    ],
    [
      'entries without a category or with an empty name give none',
      [
        v(1, 'visitor', { category: null }),
        v(2, 'visitor', { category: cat(3, '') }),
        v(3, 'late', { category: cat(5, null) }),
      ],
      rollTicks(1, 2, 3),
      [{ name: '', id: '0', quantity: undefined, verified: 0 }],
    ],
    [
      'a tick of someone no longer listed counts for no choice',
      [v(1, 'visitor', { category: cat(1, 'A') })],
      rollTicks(2, '1'),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 1, quantity: 1, verified: 0 },
      ],
    ],
  ])('%s', (_name, visitors, ticks, expected) => {
    expect(strip(countedChoices(prepareRollCall(visitors), ticks, 'category'))).toEqual(expected);
  });

  it('counts every type, by company, and keeps the first vaccination flag of a category', () => {
    // No entry is an ordinary visitor, so a count limited to visitors would come out empty. The
    // first two share category 'v' with opposite flags, to show that the later false does not
    // replace the earlier true.
    const roll = prepareRollCall([
      v(1, 'staff', { company: { id: 9, name: 'Acme' }, category: cat('v', 'Vaccinated', true) }),
      v(2, 'offsite', {
        company: { id: 9, name: 'Acme' },
        category: cat('v', 'Vaccinated', false),
      }),
      v(3, 'late', { company: { id: 8, name: 'Beta' }, category: cat('p', 'Plain') }),
    ]);
    // Acme precedes Beta although its id is higher, so the order comes from appearance and not
    // from ids. Company choices carry no vaccination flag.
    expect(setupChoices(roll, 'company')).toEqual([
      { name: '', id: '0' },
      { name: 'Acme', id: 9, quantity: 2 },
      { name: 'Beta', id: 8, quantity: 1 },
    ]);
    // 'Plain' was given no flag, yet its choice reports false, as does the blank one.
    expect(setupChoices(roll, 'category')).toEqual([
      { name: '', id: '0', enable_vaccination: false },
      { name: 'Vaccinated', id: 'v', quantity: 2, enable_vaccination: true },
      { name: 'Plain', id: 'p', quantity: 1, enable_vaccination: false },
    ]);
  });
});
