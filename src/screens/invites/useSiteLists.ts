import { useMemo, useRef } from 'react';

import type { ApiClient } from '../../app/apiClient';
import { log } from '../../app/log';
import type { Session } from '../../app/session/session';
import type { StateRecord } from '../../app/useStateRecord';
import { formSiteOf, type InviteFormState } from './inviteFormRules';
import { fetchCategories, fetchEmployees } from './invitesApi';
import {
  categoriesArrived,
  employeesArrived,
  listFailed,
  startLoad,
  type CategoryRule,
} from './siteListsRules';

/** Where the create and update screens differ in loading their lists. */
export interface SiteListsPlan<S extends InviteFormState> {
  category: CategoryRule;
  /** The update screen names its host from the list; the create screen's host is the user. */
  nameHost: boolean;
  /** What every load puts back besides the lists (the create screen: the times and the host). */
  resets?: (state: S) => Partial<S>;
}

const warn = (what: string) => (error: unknown) => log.warn(`${what} failed`, error);

/**
 * The categories and employees of the site the form is at. Each load is numbered; an answer
 * of a load the form has since replaced (it moved on, or "Cancel" put an earlier one back) is
 * dropped.
 */
export function useSiteLists<S extends InviteFormState>(
  client: ApiClient,
  session: Session,
  record: StateRecord<S>,
  plan: SiteListsPlan<S>,
) {
  const loads = useRef(0);
  const { current, setState } = record;
  const { category, nameHost, resets } = plan;

  return useMemo(() => {
    const patch = (values: Partial<InviteFormState>) => setState(values as Partial<S>);

    const load = (site: string, moved: boolean) => {
      loads.current += 1;
      const id = loads.current;
      const state = current();
      patch({ ...startLoad(state, site, id, moved), ...resets?.(state) });
      const ours = () => current().lists.load === id;
      // A global employee's lists come from the form's site; anyone else's from their own.
      const at = client.at(formSiteOf(state.user, site, session.currentSite()));
      const [categories, employees] = [fetchCategories(at), fetchEmployees(at)];
      categories.then(
        (list) => {
          if (ours()) patch(categoriesArrived(current(), list, category));
        },
        (error: unknown) => {
          warn('GET /categories')(error);
          if (ours()) patch(listFailed(current(), 'categories'));
        },
      );
      employees.then(
        (list) => {
          if (ours()) patch(employeesArrived(current(), list, { nameHost }));
        },
        (error: unknown) => {
          warn('GET /employees')(error);
          if (ours()) patch(listFailed(current(), 'employees'));
        },
      );
    };

    return {
      /** The lists of the site the form opens at. */
      open(site: string) {
        load(site, false);
      },

      /**
       * After a site was chosen: the category goes, and the lists follow the site. At a group
       * site they are loaded again even for the same site.
       */
      changeSiteResources() {
        const { site_settings, site_id, lists } = current();
        if (site_settings?.global_user !== true && site_id === lists.site) return;
        patch({ category_id: '', category_name: '' });
        // Never a request with an empty site header.
        if (site_id !== '') load(site_id, true);
      },

      /** The same site's lists again, after one of them failed. */
      retry() {
        load(current().lists.site, false);
      },
    };
  }, [client, session, current, setState, category, nameHost, resets]);
}
