/*
 * Checks when the check-in popup may open and which lists it receives, given one site's entries. A
 * complete set of site data is the starting point, and each case patches out the part it is about,
 * so a changed result comes from that part alone. Readiness is checked apart from the lists, since
 * missing data may still let the popup open.
 */
import { emptyMainData, type Held, type SiteData } from '../../app/mainData';
import { defaultSiteSettings, type CustomQuestion, type RotaShift } from '../../app/records';
import { popupSiteData } from './popupSiteData';

const SHIFT: RotaShift = {
  from_date: '2026-03-10 09:00:00',
  to_date: '2026-03-10 17:00:00',
  break: 30,
};
const QUESTION: CustomQuestion = { id: 1, question: 'How do you feel?', type: 'rating' };
/**
 * The flag makes the rota count towards readiness; without it the rota cases below would be ready
 * whatever the rota's state.
 */
const SETTINGS = { ...defaultSiteSettings, advanced_staff: true };

/** An entry with no answer in yet, or with `data`. */
const entry = <T = never>(data?: T, loading = false): Held<T> => ({
  data,
  failed: false,
  loading,
});

/** Everything of the site is in, at a site that keeps rotas. */
const here = (patch: Partial<SiteData> = {}): SiteData => ({
  ...emptyMainData().at(undefined),
  settings: SETTINGS,
  rota: entry([SHIFT]),
  questions: entry([QUESTION]),
  ...patch,
});

describe('the check-in popup’s data for the site its requests go to', () => {
  it('hands on the lists of that site, ready at once', () => {
    expect(popupSiteData(4, SETTINGS, here(), true)).toEqual({
      site: 4,
      site_settings: SETTINGS,
      ready: true,
      rota: [SHIFT],
      custom_questions: [QUESTION],
    });
  });

  it('hands on no lists while the site’s are not in', () => {
    const data = popupSiteData(9, SETTINGS, here({ rota: entry(), questions: entry() }), false);
    expect(data.rota).toEqual([]);
    expect(data.custom_questions).toEqual([]);
  });

  // The columns are the patch, whether questions are reloading, and the expected readiness.
  // Missing settings block even with no load under way, while a missing list blocks only during
  // its load, so a failed load cannot keep the popup shut.
  it.each<[string, Partial<SiteData>, boolean, boolean]>([
    ['its settings are not in', { settings: undefined }, false, false],
    ['its questions are not in and reloading', { questions: entry() }, true, false],
    ['its questions are not in and no reload is under way', { questions: entry() }, false, true],
    ['its rota is not in and loading', { rota: entry<never>(undefined, true) }, false, false],
    ['its rota is not in and no load is under way', { rota: entry() }, false, true],
  ])('at site 9, where %s: ready %s', (_name, patch, questionsLoading, ready) => {
    expect(popupSiteData(9, SETTINGS, here(patch), questionsLoading).ready).toBe(ready);
  });

  it('does not wait for a rota at a site without rotas', () => {
    // The entry still holds settings with the rota flag; the need for a rota is read from the
    // settings argument.
    const loading = here({ rota: entry<never>(undefined, true) });
    expect(popupSiteData(9, defaultSiteSettings, loading, false).ready).toBe(true);
  });

  it('reads the entries of no site like any site’s: an employee who is not global sends none', () => {
    expect(popupSiteData(undefined, SETTINGS, here(), false)).toMatchObject({
      ready: true,
      rota: [SHIFT],
    });
  });
});
