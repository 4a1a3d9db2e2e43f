import { Permission } from '../../app/helpers/permissions';
import { putSignIn, putSite } from '../../app/mainCache';
import { defaultSiteSettings } from '../../app/records';
import { handOverKept, keptWasOnPage, noteKeptShown, OWN_SITE, type KeptList } from '../fire/kept';
import { readKeptAtStart } from './keptEarly';
import { filterVisitorData, FIRE_PAGE } from './mainRules';
import { preloadFirePage } from './mainPages';
import type { MainDeps, MainUi } from './mainState';

// A restart or reload at the assembly point: the roll call kept on the device is shown at once,
// marked as old, while the first load asks the service; without signal it is offered from the
// "cannot be reached" screen.

/** How long a restart onto the kept roll call waits for the fire page's download. */
export const KEPT_PAGE_WAIT_MS = 250;

/** Shows a kept roll call: its site becomes the current one again, then the fire page. */
export function showKept(deps: MainDeps, kept: KeptList): void {
  const { context, setState, later, ops } = deps;
  const { settings } = kept;
  context.session.setUserId(kept.userId);
  // A user who sends no site header kept it for their own site.
  const site = kept.siteId === OWN_SITE ? undefined : kept.siteId;
  if (site !== undefined) context.session.setCurrentSite(site);
  // The kept lists stand in the cache under their site until the service's answers replace them;
  // enough to draw the fire page, nothing more.
  const { cache, session } = context;
  noteKeptShown(context.store, kept);
  const generation = session.generation();
  putSignIn(cache, generation, 'user', {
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
    site,
  });
  putSignIn(cache, generation, 'sites', kept.sites);
  // Marked as kept: until the service answers, the list is the old one.
  putSite(cache, generation, site, 'visitors', {
    list: filterVisitorData(kept.visitors),
    loadedAt: kept.loadedAt,
    kept: true,
  });
  putSite(cache, generation, site, 'residents', settings.app_type === 'care' ? kept.residents : []);
  const shown: Partial<MainUi> = {
    loading: false,
    loadFailed: false,
    keptShown: true,
    pageIndex: FIRE_PAGE,
  };
  setState(shown, () => later(0, () => ops().scrollToPage(FIRE_PAGE)));
}

/**
 * At start, after the sign-in was restored: the kept roll call of a marshal who was on the fire
 * page is shown at once; any other is held for the "cannot be reached" screen to offer.
 */
export async function restoreKept(deps: MainDeps): Promise<void> {
  const { store } = deps.context;
  // The fire page (on the web its own download) comes down while the copy is opened, so it is
  // drawn at once rather than after a spinner. The first load waits for it only so long; should
  // it fail or be slow, the page comes as it draws.
  const page = keptWasOnPage(store).then((onPage) =>
    onPage
      ? Promise.race([
          preloadFirePage().catch(() => undefined),
          new Promise<void>((resolve) => deps.later(KEPT_PAGE_WAIT_MS, resolve)),
        ])
      : undefined,
  );
  const kept = await readKeptAtStart(store);
  if (!kept) return;
  if (kept.view?.onPage) {
    await page;
    // The fire page reads the view as it shows, right after: from this read, not storage again.
    handOverKept(store, kept);
    showKept(deps, kept.list);
  } else deps.setState({ kept: kept.list });
}
