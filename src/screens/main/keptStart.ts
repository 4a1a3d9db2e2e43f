import { Permission } from '../../app/helpers/permissions';
import { putSignIn, putSite } from '../../app/mainCache';
import { defaultSiteSettings } from '../../app/records';
import { OWN_SITE, type KeptList } from '../fire/keptRollCall';
import { handOverKept, noteKeptShown, readKeptRollCall } from '../fire/keptRollCallStore';
import { filterVisitorData, FIRE_PAGE } from './mainRules';
import type { MainDeps, MainState } from './mainState';

// A restart or reload at the assembly point: the roll call kept on the device is shown at once,
// marked as old, while the first load asks the service; without signal it is offered from the
// "cannot be reached" screen.

/** The main data as the kept roll call has it: enough to draw the fire page, nothing more. */
export function keptPatch(kept: KeptList): Partial<MainState> {
  const { settings } = kept;
  const siteOfKept = kept.siteId === OWN_SITE ? undefined : kept.siteId;
  return {
    loading: false,
    loadFailed: false,
    keptShown: true,
    pageIndex: FIRE_PAGE,
    // Kept only for a user who could see the roll call; "/me" replaces it when it answers.
    user: {
      id: kept.userId,
      global: kept.sites.length > 0,
      all_permissions: [{ system_name: Permission.fireEscapeView }],
    },
    site_settings: {
      ...defaultSiteSettings,
      app_type: settings.app_type ?? defaultSiteSettings.app_type,
      offsite: settings.offsite,
      offsite_button_text: settings.offsite_button_text ?? defaultSiteSettings.offsite_button_text,
      site_name: settings.site_name ?? '',
      global_user: settings.global_user,
    },
    visitors: filterVisitorData(kept.visitors),
    // The site the rows are of: what is done to them goes there, and the page draws them only
    // under that site.
    visitors_site: siteOfKept,
    residents: settings.app_type === 'care' ? kept.residents : [],
    residents_site: siteOfKept,
    sites: kept.sites,
    visitors_updated_at: kept.loadedAt,
    // Until the service answers, the list is the old one.
    visitors_refresh_failed: true,
  };
}

/** Shows a kept roll call: its site becomes the current one again, then the fire page. */
export function showKept(deps: MainDeps, kept: KeptList): void {
  const { context, setState, later, ops } = deps;
  context.session.setUserId(kept.userId);
  // A user who sends no site header kept it for their own site.
  if (kept.siteId !== OWN_SITE) context.session.setCurrentSite(kept.siteId);
  const { user = {}, site_settings = defaultSiteSettings, ...patch } = keptPatch(kept);
  const site = kept.siteId === OWN_SITE ? undefined : kept.siteId;
  // The kept lists stand in the cache under their site until the service's answers replace them.
  const { cache, session } = context;
  noteKeptShown(context.store, kept);
  const generation = session.generation();
  putSignIn(cache, generation, 'user', { user, site_settings, site });
  putSignIn(cache, generation, 'sites', kept.sites);
  putSite(cache, generation, site, 'visitors', {
    list: patch.visitors ?? [],
    loadedAt: kept.loadedAt,
    kept: true,
  });
  putSite(cache, generation, site, 'residents', patch.residents ?? []);
  const { loading, loadFailed, keptShown, pageIndex } = patch;
  setState({ loading, loadFailed, keptShown, pageIndex }, () =>
    later(0, () => ops().scrollToPage(FIRE_PAGE)),
  );
}

/**
 * At start, after the sign-in was restored: the kept roll call of a marshal who was on the fire
 * page is shown at once; any other is held for the "cannot be reached" screen to offer.
 */
export async function restoreKept(deps: MainDeps): Promise<void> {
  const kept = await readKeptRollCall(deps.context.store);
  if (!kept) return;
  if (kept.view?.onPage) {
    // The fire page reads the view as it shows, right after: from this read, not storage again.
    handOverKept(deps.context.store, kept);
    showKept(deps, kept.list);
  } else deps.setState({ kept: kept.list });
}
