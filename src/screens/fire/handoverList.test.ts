/*
 * Pins how the roll call's site and key list are worked out from prepared visitor entries and
 * filtered residents. The site falls through in order: the one the list was loaded for, then one
 * named by a person, then null.
 */
import type { Resident, Visitor } from '../../app/records';
import { resident, visitor } from '../../test/records';
import { listKeys, rollCallSiteOf } from './handoverList';
import { filteredResidents, prepareRollCall } from './rollCallEntries';

// The site a hand-over names: two users of one site may load without naming it, and users of
// two sites must still be told apart.

describe('the site of the roll call shown', () => {
  // The first case gives its visitor a different site, 104, to prove that the loaded one wins;
  // `toBe` also holds 7 and 4 to being numbers, not texts.
  it.each<[string, string | number | undefined, Visitor[], Resident[], string | number | null]>([
    ['the site it was loaded for', '102', [visitor(1, 'Ann Lee', { site_id: '104' })], [], '102'],
    [
      'else the site its people name',
      undefined,
      [visitor(1, 'Ann Lee', { site_id: '101' })],
      [],
      '101',
    ],
    [
      'an entry without a site is passed over',
      undefined,
      [visitor(1, 'Ann Lee'), visitor(2, 'Bob Ray', { site_id: 7 })],
      [],
      7,
    ],
    ['residents name it too', undefined, [], [resident(3, 'Rita Moss', { site_id: 4 })], 4],
    ['nothing tells', undefined, [visitor(1, 'Ann Lee')], [], null],
  ])('%s', (_case, listSite, visitors, residents, site) => {
    const roll = prepareRollCall(visitors);
    const people = filteredResidents(residents);
    expect(rollCallSiteOf(listSite, roll, people)).toBe(site);
  });

  // Both people have id 3, so keys made from the id alone would collapse to one in the Set.
  it('lists the keys of entries and residents, which never meet', () => {
    const keys = listKeys(
      prepareRollCall([visitor(3, 'Ann Lee')]),
      filteredResidents([resident(3, 'Rita Moss')]),
    );
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });
});
