import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { isoNow } from '../../app/dates';
import { quickSwapHeader } from '../../app/helpers/siteHelpers';
import { log } from '../../app/log';
import type { InviteRequest } from '../../app/records';
import type { ScreenProps } from '../../app/navigation';
import { useMainOperations } from '../main/mainOperations';
import {
  autofillPatch,
  canPickHost,
  findById,
  initialFormState,
  isGlobalUser,
  nameOf,
  type InviteFormState,
} from './inviteFormRules';
import { idText, textOf } from './inviteListRules';
import { createInvite, fetchCategories, fetchEmployees } from './invitesApi';
import { invitesCache } from './invitesCache';
import { nameSearch } from './previousVisitors';
import { REFOCUS_AFTER_MS, useInviteForm, type FormScreenSide } from './useInviteForm';

export interface CreateInviteState extends InviteFormState {
  /** Cached invites whose visitor matches the typed name. */
  matchingInvites: InviteRequest[];
}

const warn = (what: string) => (error: unknown) => log.warn(`${what} failed`, error);

export function useCreateInvite({ route, navigation }: ScreenProps<'Create'>) {
  const { ApiClient, store } = useAppContext();
  const parent = useMainOperations();
  const closed = useRef(false);

  const side = useRef<FormScreenSide<CreateInviteState> | null>(null);
  const form = useInviteForm<CreateInviteState>(
    'create',
    () => ({ ...initialFormState(route.params ?? {}, clock.now()), matchingInvites: [] }),
    side,
  );
  const { current, setState } = form.record;
  const { send } = form;

  const screen = useMemo(() => {
    const cache = invitesCache(store);

    const getInviteResources = () => {
      const { user, sites } = current();
      const global = isGlobalUser(user);
      // The site the lists are fetched for: the header's as the requests start.
      const siteId = global ? idText(ApiClient.getHeader('Site-Id')) : idText(user.site_id);
      // An answer for a site the form has left behind is dropped.
      const stillFor = () => current().site_id === siteId;
      fetchCategories(ApiClient).then((categories) => {
        if (!stillFor()) return;
        const first = categories[0];
        setState(
          first
            ? { categories, category_id: idText(first.id), category_name: nameOf(first) }
            : { categories },
        );
      }, warn('GET /categories'));
      fetchEmployees(ApiClient).then((employees) => {
        if (stillFor()) setState({ employees });
      }, warn('GET /employees'));
      const now = clock.now();
      setState({
        date_visiting: now,
        visiting_until: now,
        site_id: siteId,
        ...(global ? { site_name: nameOf(findById(sites, siteId)) } : {}),
        employee_id: idText(user.id),
        employee_name: textOf(user.full_name),
        phone: textOf(user.phone),
      });
    };

    const changeSiteResources = () => {
      const { site_settings, site_id } = current();
      if (site_settings?.global_user !== true) return;
      setState({ category_id: '', category_name: '' });
      // Never a request with an empty site header.
      if (site_id !== '') quickSwapHeader(ApiClient, site_id, getInviteResources);
    };

    const close = () => {
      if (closed.current) return;
      closed.current = true;
      navigation.goBack();
    };

    return {
      getInviteResources,
      changeSiteResources,
      onNameChanged(state: CreateInviteState) {
        const search = nameSearch(state.forename, state.surname);
        cache
          .getInvites(state.user.id, search)
          .then((found) => {
            if (found) setState({ matchingInvites: found });
          })
          .catch(warn('searching the invites cache'));
      },
      autofillInvite(entry: InviteRequest) {
        const now = current();
        setState(autofillPatch(entry, now, clock.now()), () => {
          if (isGlobalUser(now.user)) changeSiteResources();
        });
      },
      create() {
        send({
          employeeId: (s) => (canPickHost(s.user) ? s.employee_id : idText(s.user.id)),
          post: (body) => createInvite(ApiClient, body),
          accepted: (body) => {
            parent.getInvites({ filter_date_from: isoNow() }).catch(warn('getInvites'));
            const userId = idText(current().user.id);
            if (userId !== '') cache.setInvite(userId, body).catch(warn('caching the invite'));
          },
          close,
        });
      },
      back: close,
    };
  }, [ApiClient, store, parent, navigation, current, setState, send]);

  useEffect(() => {
    side.current = screen;
  }, [screen]);

  const { getInviteResources } = screen;
  const { focus } = form;
  useEffect(() => {
    focus('forename');
    getInviteResources();
    const refocus = setTimeout(() => focus('forename'), REFOCUS_AFTER_MS);
    return () => {
      clearTimeout(refocus);
      closed.current = true;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { form, ...screen };
}

export type CreateInviteModel = ReturnType<typeof useCreateInvite>;
