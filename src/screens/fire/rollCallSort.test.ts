/*
 * Checks columnFilter against fixed rows and against a simpler model. Hand-made entries go through
 * prepareRollCall, as do the generated ones, and results are compared as lists of ids, so a
 * failure shows the order itself. The fixed cases pin code-unit order, the place of absent values
 * and stability; the property then tries random lists against an ordinary comparator sort.
 */
import { fc, test as propTest } from '@fast-check/jest';

import { decodeRecord, visitor as visitorDecoder } from '../../app/decoders';
import type { Id } from '../../app/records';
import { prepareRollCall, type PreparedEntry } from './rollCallEntries';
import { columnFilter } from './rollCallSort';
import type { SortColumn, SortDirection } from './rollCallTypes';
import { idsOf, person, v } from './rollCallTestKit';

describe('columnFilter', () => {
  const names = prepareRollCall([
    person(1, 'adam'),
    person(2, 'Zoe'),
    person(3, null),
    person(4, 'Émile'),
    person(5, 'Bob'),
    // A name that is not text reads empty where the answer arrives.
    decodeRecord(visitorDecoder, v(6, 'visitor', { forename: 42 as unknown as string }), 'test'),
  ]);
  const times = prepareRollCall([
    v(1, 'visitor', { checkin_time: '2026-03-10 09:00:00', checkout_time: null }),
    v(2, 'visitor', { checkin_time: null, checkout_time: '2026-03-10 12:00:00' }),
    v(3, 'visitor', { checkin_time: '2026-03-09 17:30:00' }),
    v(4, 'visitor', {}),
    v(5, 'visitor', { checkin_time: '2026-03-10 08:59:59', checkout_time: '2026-03-10 10:00:00' }),
  ]);
  // Descending is not simply ascending reversed: by check-in, 2 and 4 both lack a time and stay 2,
  // 4 in either direction, while the dated 3, 5, 1 become 1, 5, 3.
  it.each<[string, PreparedEntry[], SortColumn, SortDirection, Id[]]>([
    [
      'by name: code units, Zoe before adam, the empty name first, no name last',
      names,
      'forename',
      'asc',
      [6, 5, 2, 1, 4, 3],
    ],
    ['by name descending: no name first', names, 'forename', 'desc', [3, 4, 1, 2, 5, 6]],
    ['by check-in ascending: none last', times, 'checkin_time', 'asc', [3, 5, 1, 2, 4]],
    ['by check-in descending: none first', times, 'checkin_time', 'desc', [2, 4, 1, 5, 3]],
    ['by check-out ascending', times, 'checkout_time', 'asc', [5, 2, 1, 3, 4]],
  ])('%s', (_name, entries, column, direction, ids) => {
    expect(idsOf(columnFilter(entries, column, direction))).toEqual(ids);
  });

  it.each<SortDirection>(['asc', 'desc'])('keeps the order of equal values (%s)', (direction) => {
    const entries = prepareRollCall([
      person(1, 'Sam'),
      person(2, 'Al'),
      person(3, 'Sam'),
      person(4, null),
      person(5, 'Sam'),
      person(6, null),
    ]);
    const order = idsOf(columnFilter(entries, 'forename', direction));
    // Filtering keeps the output's order, so this looks only at the three Sams. Reversing the
    // whole sorted list for "desc" would give 5, 3, 1 here.
    expect(order.filter((id) => [1, 3, 5].includes(id as number))).toEqual([1, 3, 5]);
    expect(order.filter((id) => [4, 6].includes(id as number))).toEqual([4, 6]);
  });

  it('leaves its input as it was', () => {
    const before = idsOf(names);
    columnFilter(names, 'forename', 'desc');
    expect(idsOf(names)).toEqual(before);
  });

  // A pool of seven values makes duplicates common, and '' sits beside null because an empty name
  // must sort as text, not as absent.
  propTest.prop([
    fc.array(fc.option(fc.constantFrom('a', 'B', 'b', 'Zoe', 'é', '', 'aa'), { nil: null })),
    fc.constantFrom<SortDirection>('asc', 'desc'),
  ])('matches a plain stable sort with absent values at the far end', (values, direction) => {
    const entries = prepareRollCall(values.map((forename, i) => person(i, forename)));
    const sign = direction === 'asc' ? 1 : -1;
    // Sorts a copy, since sort works in place and would otherwise reorder the entries before
    // columnFilter receives them.
    const expected = [...entries]
      .sort((a, b) => {
        const x = a.visitor.forename as string | null;
        const y = b.visitor.forename as string | null;
        // Two nulls tie and keep input order. One null goes last with sign 1 and first with sign
        // -1.
        if (x === null || y === null) return x === y ? 0 : (x === null ? 1 : -1) * sign;
        return x < y ? -sign : x > y ? sign : 0;
      })
      .map((e) => e.visitor.id);
    expect(idsOf(columnFilter(entries, 'forename', direction))).toEqual(expected);
  });
});
