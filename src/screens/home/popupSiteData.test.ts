/*
 * Checks which held lists reach the check-in popup and when it may open. The fixture holds
 * everything for site 4, and the cases ask popupSiteData for site 4, site 9 or no site, patching
 * the fixture to move one part to another site or to mark a load as under way.
 */
import { defaultSiteSettings, type CustomQuestion, type RotaShift } from '../../app/records';
import { popupSiteData, type HeldSiteData } from './popupSiteData';

const SHIFT: RotaShift = {
  from_date: '2026-03-10 09:00:00',
  to_date: '2026-03-10 17:00:00',
  break: 30,
};
const QUESTION: CustomQuestion = { id: 1, question: 'How do you feel?', type: 'rating' };

/** Everything held is site 4's, at a site that keeps rotas. */
const held = (patch: Partial<HeldSiteData> = {}): HeldSiteData => ({
  site_settings: { ...defaultSiteSettings, advanced_staff: true },
  site_settings_site: 4,
  rota: [SHIFT],
  rota_site: 4,
  rota_loading: 0,
  custom_questions: [QUESTION],
  custom_questions_site: 4,
  ...patch,
});

describe('the check-in popup’s data for the site its requests go to', () => {
  it('hands on the lists held for that site, ready at once', () => {
    expect(popupSiteData(4, held(), true)).toEqual({
      site: 4,
      site_settings: held().site_settings,
      ready: true,
      rota: [SHIFT],
      custom_questions: [QUESTION],
    });
  });

  it('hands on none of another site’s lists', () => {
    // Only the settings are moved to site 9, so the rota and the questions keep site 4 as their
    // owner and must come back empty.
    const data = popupSiteData(9, held({ site_settings_site: 9 }), false);
    expect(data.rota).toEqual([]);
    expect(data.custom_questions).toEqual([]);
  });

  // After the patch come questionsLoading and the expected ready. A list of another site blocks
  // the popup only while a load may still replace it; once no load is under way, the popup opens
  // with that list empty.
  it.each<[string, Partial<HeldSiteData>, boolean, boolean]>([
    ['the settings are another site’s', { site_settings_site: 4 }, false, false],
    ['the questions are another site’s and reloading', {}, true, false],
    ['the questions are another site’s and no reload is under way', {}, false, true],
    ['the rota is another site’s and loading', { rota_loading: 1 }, false, false],
    ['the rota is another site’s and no load is under way', { rota_loading: 0 }, false, true],
    [
      'the rota is another site’s and loading, at a site without rotas',
      { rota_loading: 1, site_settings: defaultSiteSettings },
      false,
      true,
    ],
  ])('at site 9, where %s: ready %s', (_name, patch, questionsLoading, ready) => {
    // The patch is spread last, which lets the first row put the settings back at site 4. With
    // rota_loading 1 the popup waits at a site that keeps rotas, but not under the default
    // settings.
    const mostlyHere = held({
      site_settings_site: 9,
      rota_site: 4,
      custom_questions_site: 4,
      ...patch,
    });
    expect(popupSiteData(9, mostlyHere, questionsLoading).ready).toBe(ready);
  });

  it('treats no site as a site: an employee who is not global has lists of no site', () => {
    const none = held({
      site_settings_site: undefined,
      rota_site: undefined,
      custom_questions_site: undefined,
    });
    // Sites are compared with strict equality, so undefined matches undefined and the rota is
    // handed on. Asking for site 4 then fails on the settings alone.
    expect(popupSiteData(undefined, none, false)).toMatchObject({ ready: true, rota: [SHIFT] });
    expect(popupSiteData(4, none, false).ready).toBe(false);
  });
});
