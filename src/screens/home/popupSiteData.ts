import type { MainData } from '../../app/mainData';
import type { CustomQuestion, RotaShift, SiteId, SiteSettings } from '../../app/records';

/** What the main screen holds that the check-in popup works from, with the sites it is of. */
export type HeldSiteData = Pick<MainData, 'site_settings' | 'rota' | 'custom_questions'> &
  Partial<
    Pick<MainData, 'site_settings_site' | 'rota_site' | 'custom_questions_site' | 'rota_loading'>
  >;

/** What the check-in popup works from: one site's settings and lists, and that site. */
export interface PopupInputs {
  /** The site the popup's requests go to. */
  site: SiteId | undefined;
  site_settings: SiteSettings;
  rota: RotaShift[];
  custom_questions: CustomQuestion[];
}

/** The popup's lists for one site: another site's list counts as not loaded. */
export interface PopupSiteData extends PopupInputs {
  /**
   * The popup may open: the settings are the site's, and so are the questions and (at a site
   * that keeps rotas) the rota, unless no load of them is under way any more.
   */
  ready: boolean;
}

const NONE: never[] = [];

/**
 * The check-in popup's data for `site`, the site its requests go to. Nothing of another site is
 * handed on: a check-in there must not ask another site's questions or apply its shift rules.
 * A list that did not load for the site (its load failed) is empty, as before any load.
 */
export function popupSiteData(
  site: SiteId | undefined,
  held: HeldSiteData,
  questionsLoading: boolean,
): PopupSiteData {
  const settingsHere = held.site_settings_site === site;
  const questionsHere = held.custom_questions_site === site;
  const rotaHere = held.rota_site === site;
  const rotaComing = (held.rota_loading ?? 0) > 0;
  const needsRota = held.site_settings.advanced_staff === true;
  return {
    site,
    site_settings: held.site_settings,
    ready:
      settingsHere &&
      (questionsHere || !questionsLoading) &&
      (!needsRota || rotaHere || !rotaComing),
    rota: rotaHere ? held.rota : NONE,
    custom_questions: questionsHere ? held.custom_questions : NONE,
  };
}
