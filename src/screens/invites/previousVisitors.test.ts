/*
 * Pins the exact text, spaces included, that the earlier-visitor list shows and searches with.
 */
import type { InviteRequest } from '../../app/records';
import { CATEGORIES } from '../../test/records';
import { nameSearch, previousVisitorTitle, subtitle } from './previousVisitors';

describe('previous visitors', () => {
  const entry = (over: Partial<InviteRequest>) =>
    ({
      forename: 'Ann',
      surname: 'Smith',
      date_visiting: '2026-02-03 10:00:00',
      ...over,
    }) as InviteRequest;

  // Without a company the space before the dash remains, hence "Ann Smith ".
  it.each([
    [{ visitor_company: 'Acme' }, 'Ann Smith - Acme'],
    [{ visitor_company: '' }, 'Ann Smith '],
    [{ visitor_company: null as unknown as string, forename: undefined }, ' Smith '],
  ])('title of %j', (over, title) => {
    expect(previousVisitorTitle(entry(over))).toBe(title);
  });

  // An unknown category drops its whole line, while an unreadable date leaves the label with
  // nothing after it.
  it.each([
    [{ category_id: 'c2' }, 'Guest\nLast Visit: Tuesday 3rd February'],
    [{ category_id: 'gone' }, 'Last Visit: Tuesday 3rd February'],
    [{ category_id: 'c1', date_visiting: 'soon' }, 'Contractor\nLast Visit: '],
  ])('subtitle of %j', (over, text) => {
    expect(subtitle(entry(over), CATEGORIES)).toBe(text);
  });

  // Only the outer ends are trimmed: the two inner spaces and the joining one give three.
  it.each([
    ['Ann', '', 'Ann'],
    ['', 'Smi', 'Smi'],
    ['', '', ''],
    [' Ann ', ' S ', 'Ann   S'],
  ])('the search for %j and %j is %j', (forename, surname, search) => {
    expect(nameSearch(forename, surname)).toBe(search);
  });
});
