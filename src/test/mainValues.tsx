import type { ComponentType, ReactElement, ReactNode } from 'react';

import {
  emptyMainData,
  MainDataContext,
  MainOperationsContext,
  type MainData,
  type MainOperations,
  type SiteData,
} from '../app/mainData';
import { useAppContext } from '../app/AppContext';
import type { SiteId } from '../app/records';
import type { PageProps } from '../app/pages';

// Names a matcher or printer may look up on any object: they are not operations.
const NOT_OPERATIONS = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'constructor']);

/** Every main operation as a mock that resolves, made the first time it is asked for. */
export function mockMainOperations(): jest.Mocked<MainOperations> {
  const made = new Map<string, jest.Mock>();
  const operations = new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string' || NOT_OPERATIONS.has(name) || name.startsWith('$$')) {
          return undefined;
        }
        if (!made.has(name))
          made.set(
            name,
            jest.fn(() => Promise.resolve(undefined)),
          );
        return made.get(name);
      },
    },
  );
  // Each name the interface has is answered by a mock of it.
  return operations as jest.Mocked<MainOperations>;
}

type Failed = { site: SiteId | undefined } | null;

/**
 * The main data as a test states it: the lists, each with the site it is of (none names no site),
 * the site whose latest load of it failed, and loads under way at the current site.
 */
export interface HeldData extends Omit<MainData, 'at'> {
  site_settings_site?: SiteId;
  invites_site?: SiteId;
  invites_failed?: Failed;
  invites_loading?: number;
  visitors_site?: SiteId;
  visitors_updated_at?: number | null;
  visitors_refresh_failed?: boolean;
  visitors_loading?: number;
  residents_site?: SiteId;
  notifications_site?: SiteId;
  notifications_failed?: Failed;
  custom_questions_site?: SiteId;
  rota_site?: SiteId;
  rota_loading?: number;
}

/** The cache's entries of `held`: each list under its own site alone. */
function siteDataOf(held: HeldData, currentSite: () => SiteId | undefined) {
  return (site: SiteId | undefined): SiteData => {
    const entry = <T,>(data: T, of: SiteId | undefined, failed?: Failed | boolean, loads = 0) => ({
      data: of === site ? data : undefined,
      failed:
        typeof failed === 'boolean'
          ? failed && of === site
          : failed != null && failed.site === site,
      loading: loads > 0 && site === currentSite(),
    });
    const { user, site_settings } = held;
    const me = { user, latest_checkin: user.latest_checkin ?? null, site_settings };
    // A test may hold a roll call with no time of loading, which the page reads as none.
    const roll = { list: held.visitors, loadedAt: held.visitors_updated_at as number };
    return {
      me: entry(me, held.site_settings_site),
      settings: held.site_settings_site === site ? site_settings : undefined,
      invites: entry(held.invites, held.invites_site, held.invites_failed, held.invites_loading),
      visitors: entry(
        roll,
        held.visitors_site,
        held.visitors_refresh_failed,
        held.visitors_loading,
      ),
      residents: entry(held.residents, held.residents_site),
      alerts: entry(held.notifications, held.notifications_site, held.notifications_failed),
      questions: entry(held.custom_questions, held.custom_questions_site),
      rota: entry(held.rota, held.rota_site, null, held.rota_loading),
    };
  };
}

/** Provides the main data and operations the way the main screen's provider does. */
export function MainValues({
  data = {},
  operations,
  children,
}: {
  data?: Partial<HeldData>;
  operations: MainOperations;
  children: ReactNode;
}) {
  const { session } = useAppContext();
  const held = { ...emptyMainData(), ...data };
  const value: MainData = { ...held, at: siteDataOf(held, session.currentSite) };
  return (
    <MainOperationsContext.Provider value={operations}>
      <MainDataContext.Provider value={value}>{children}</MainDataContext.Provider>
    </MainOperationsContext.Provider>
  );
}

/** A page with the data and operations of `inputs`, as the pager shows it. */
export function asPage(
  Page: ComponentType<PageProps>,
  inputs: PageProps & Partial<HeldData> & { parent: MainOperations },
): ReactElement {
  return (
    <MainValues data={inputs} operations={inputs.parent}>
      <Page active={inputs.active} navigation={inputs.navigation} />
    </MainValues>
  );
}
