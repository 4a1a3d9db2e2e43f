import { log } from '../../app/log';
import { putSite } from '../../app/mainCache';
import { defaultSiteSettings, type MeAnswer, type SiteId } from '../../app/records';
import { Permission, userCan } from '../../app/helpers/permissions';
import { ensureInvitesCacheEntry } from '../invites/invitesEntry';
import { forgetKeptRollCall } from '../fire/kept';
import { userFromMe } from './mainRules';
import type { MainDeps } from './mainState';

/** The steps after a full load that got the user; its lists are in the cache already. */
export function applyLoad(
  deps: MainDeps,
  me: MeAnswer,
  site: SiteId | undefined,
  generation: number,
  reset: boolean,
  /** The site of the load whose settings have `global_user`, if any: the sites are asked there. */
  group: { site: SiteId | undefined } | undefined,
) {
  const { context, setState, ops } = deps;
  const settings = me.site_settings ?? defaultSiteSettings;
  if (settings.advanced_staff) void ops().getRota();
  if (group) void ops().getSites(group.site);
  if (me.user.id !== undefined && me.user.id !== null) {
    context.session.setUserId(me.user.id);
    void ensureInvitesCacheEntry(context.store, me.user.id);
  }
  void ensureAppSettingsOnce(deps);
  // The roll call is kept only for a user who may see it.
  if (!userCan(userFromMe(me), Permission.fireEscapeView)) void forgetKeptRollCall(context.store);
  // Residents belong to care sites only; another kind of site's would count as its people.
  if (settings.app_type !== 'care') putSite(context.cache, generation, site, 'residents', []);
  setState({ loadFailed: false });
  // In the same tick, so the lists and the end of the overlay are drawn in one commit.
  if (reset) ops().resetView();
}

async function ensureAppSettingsOnce({ context }: MainDeps) {
  try {
    const stored = await context.store.get('app_settings');
    if (stored === null) await context.store.save('app_settings', { qr_scanner: false });
  } catch (error) {
    log.warn('Could not prepare the app settings', error);
  }
}
