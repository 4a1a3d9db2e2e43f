/*
 * Checks how choices and sites become menu rows: which title is shown, which row is ticked, and
 * which site a request header stands for. The empty name doubles as "no filter", and names and ids
 * are compared exactly.
 */
import type { Site } from '../../app/records';
import { choiceRows, currentSite, siteRows } from './filterMenuRules';
import type { CountedChoice } from './rollCallTypes';

const OFF_CHOICE: CountedChoice = { name: '', id: '0', verified: 0 };

describe('choiceRows', () => {
  it.each<[string, CountedChoice, string]>([
    ['the no-filter choice', OFF_CHOICE, 'Off'],
    ['a counted choice', { name: 'Acme', id: 3, quantity: 5, verified: 2 }, 'Acme 2/5 Verified'],
    ['a choice without a quantity', { name: 'Acme', id: 3, verified: 0 }, 'Acme 0/0 Verified'],
  ])('%s reads "%s"', (_case, choice, text) => {
    const [row] = choiceRows([choice], 'x');
    // The detail brings its own leading space, so joining the two gives "Acme 2/5 Verified"; a
    // missing quantity counts as 0.
    expect(`${row!.title}${row!.detail}`).toBe(text);
  });

  it('ticks by exact name, so "Off" is ticked while no filter is set', () => {
    const choices: CountedChoice[] = [
      OFF_CHOICE,
      { name: 'Acme', id: 1, quantity: 1, verified: 0 },
      { name: 'ACME', id: 2, quantity: 1, verified: 0 },
    ];
    // The empty filter equals the empty name of the first choice, while "Acme" and "ACME" stay
    // distinct.
    expect(choiceRows(choices, '').map((r) => r.ticked)).toEqual([true, false, false]);
    expect(choiceRows(choices, 'Acme').map((r) => r.ticked)).toEqual([false, true, false]);
  });
});

describe('siteRows', () => {
  it('shows a nameless site as "Off" and chooses it by the empty name', () => {
    const sites = [{ id: 1, name: null }] as unknown as Site[]; // the service may send no name
    expect(siteRows(sites, 'North')[0]).toMatchObject({ title: 'Off', value: '', ticked: false });
  });
});

describe('currentSite', () => {
  const sites: Site[] = [
    { id: 4, name: 'North' },
    { id: '5', name: 'South' },
  ];
  // Ids match by type as well as value: the number 4 finds North, the text '4' finds nothing.
  it.each<[string | number | undefined, string | undefined]>([
    [4, 'North'],
    ['5', 'South'],
    ['4', undefined],
    [5, undefined],
    [undefined, undefined],
  ])('header %p is site %p', (header, name) => {
    expect(currentSite(sites, header)?.name).toBe(name);
  });
});
