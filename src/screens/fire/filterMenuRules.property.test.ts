/*
 * Passes site lists with broken entries through fetchSites, over a fake client, and checks what
 * the menu rules make of the result. Fixed cases state which site is left; a property then tries
 * random mixes.
 */
import { it as prop } from '@fast-check/jest';

import { fc, junk } from '../../test/arbitraries';
import { createFakeClient } from '../../test/fakeClient';
import { fetchSites } from '../main/mainApi';
import { currentSite, siteRows, startPanel } from './filterMenuRules';

// The sites list as the main screen receives it, through its service module.
const sitesFrom = (answer: unknown) =>
  fetchSites(createFakeClient().on('GET /globalUser/associatedSites', answer).at(undefined));

describe('the filter menu on a sites list holding junk', () => {
  it.each<[string, unknown[]]>([
    ['a null', [null, { id: 4, name: 'North' }]],
    ['a text and a list', ['North', [4], { id: 4, name: 'North' }]],
    ['a site without an id', [{ name: 'Nowhere' }, { id: 4, name: 'North' }]],
  ])('%s: the menu reads the real sites and nothing throws', async (_case, answer) => {
    const sites = await sitesFrom(answer);
    expect(currentSite(sites, 4)).toEqual({ id: 4, name: 'North' });
    expect(siteRows(sites, 'North').map((row) => [row.title, row.ticked])).toEqual([
      ['North', true],
    ]);
    // One site is left, so there is nothing to choose among and the menu starts on its main panel.
    expect(startPanel(sites)).toBe('main');
  });

  prop.prop([fc.array(fc.oneof(junk, fc.record({ id: fc.nat(), name: junk })), { maxLength: 6 })])(
    'any sites answer: no throw, every row titled with text',
    async (answer) => {
      const sites = await sitesFrom(answer);
      expect(() => currentSite(sites, 1)).not.toThrow();
      // A junk name that is not a string is read as the empty name, which siteRows titles "Off".
      for (const row of siteRows(sites, '')) expect(typeof row.title).toBe('string');
    },
  );
});
