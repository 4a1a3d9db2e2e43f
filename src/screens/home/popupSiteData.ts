import type { SiteData } from '../../app/mainData';
import type { CustomQuestion, RotaShift, SiteId, SiteSettings } from '../../app/records';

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
 * The check-in popup's data for `site`, the site its requests go to, from that site's entries.
 * Nothing of another site is handed on: a check-in there must not ask another site's questions
 * or apply its shift rules. A list that did not load for the site (its load failed) is empty, as
 * before any load.
 */
export function popupSiteData(
  site: SiteId | undefined,
  settings: SiteSettings,
  here: SiteData,
  questionsLoading: boolean,
): PopupSiteData {
  const questions = here.questions.data;
  const rota = here.rota.data;
  const needsRota = settings.advanced_staff === true;
  return {
    site,
    site_settings: settings,
    ready:
      here.settings !== undefined &&
      (questions !== undefined || !questionsLoading) &&
      (!needsRota || rota !== undefined || !here.rota.loading),
    rota: rota ?? NONE,
    custom_questions: questions ?? NONE,
  };
}
