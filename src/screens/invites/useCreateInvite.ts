import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { isoNow, parseServiceDate } from '../../app/dates';
import { log } from '../../app/log';
import { readRouteParams, type ScreenProps } from '../../app/navigation';
import { useMainOperations } from '../../app/mainData';
import {
  autofillPatch,
  canPickHost,
  initialFormState,
  isGlobalUser,
  type InviteFormState,
} from './inviteFormRules';
import { filterDateFrom, idText, textOf } from './inviteListRules';
import { changeFailureText, findCreated, isRefusal, notCreatedText } from './inviteFailures';
import { createInvite, fetchInvitesOfDay } from './invitesApi';
import { invitesCache, type CachedInvite } from './invitesCache';
import { nameSearch } from './previousVisitors';
import { useFormExit } from './useFormExit';
import { REFOCUS_AFTER_MS, useInviteForm, type FormScreenSide } from './useInviteForm';
import { useSiteLists, type SiteListsPlan } from './useSiteLists';

export interface CreateInviteState extends InviteFormState {
  /** Cached invites whose visitor matches the typed name. */
  matchingInvites: CachedInvite[];
}

const warn = (what: string) => (error: unknown) => log.warn(`${what} failed`, error);

// Every load of the lists starts the visit now, with the user as host.
const CREATE_LISTS: SiteListsPlan<CreateInviteState> = {
  category: 'first',
  nameHost: false,
  resets: (state) => {
    const now = clock.now();
    return {
      date_visiting: now,
      visiting_until: now,
      employee_id: idText(state.user.id),
      employee_name: textOf(state.user.full_name),
      phone: textOf(state.user.phone),
      hostRequired: false,
    };
  },
};

export function useCreateInvite({ route, navigation }: ScreenProps<'Create'>) {
  const { ApiClient, session, store } = useAppContext();
  const parent = useMainOperations();

  const side = useRef<FormScreenSide<CreateInviteState> | null>(null);
  const form = useInviteForm<CreateInviteState>(
    'create',
    () => ({
      ...initialFormState(readRouteParams('Create', route.params), clock.now()),
      matchingInvites: [],
    }),
    side,
  );
  const { current, setState } = form.record;
  const { close, back } = useFormExit(navigation, current);
  const { send } = form;
  const lists = useSiteLists(ApiClient, session, form.record, CREATE_LISTS);

  const screen = useMemo(() => {
    const cache = invitesCache(store);

    const getInviteResources = () => {
      const { user } = current();
      // The site the lists are fetched for: the current one.
      const siteId = isGlobalUser(user) ? idText(session.currentSite()) : idText(user.site_id);
      setState({ site_id: siteId });
      lists.open(siteId);
    };

    const { changeSiteResources } = lists;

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
      autofillInvite(entry: CachedInvite) {
        const now = current();
        setState(autofillPatch(entry, now, clock.now()), () => {
          if (isGlobalUser(now.user)) changeSiteResources();
        });
      },
      create() {
        send({
          employeeId: (s) => (canPickHost(s.user) ? s.employee_id : idText(s.user.id)),
          post: (body, atFormSite) => createInvite(atFormSite, body),
          accepted: (body) => {
            parent.getInvites({ filter_date_from: isoNow() }).catch(warn('getInvites'));
            const userId = idText(current().user.id);
            if (userId !== '') cache.setInvite(userId, body).catch(warn('caching the invite'));
          },
          close,
          keepCode: true,
          async settle(body, failure, atFormSite) {
            const reload = () => {
              parent.getInvites({ filter_date_from: isoNow() }).catch(warn('getInvites'));
            };
            if (isRefusal(failure)) {
              reload();
              return { made: false, text: changeFailureText('create', failure), freshCode: true };
            }
            const day = filterDateFrom(parseServiceDate(body.date_visiting).toDate());
            try {
              const held = await fetchInvitesOfDay(atFormSite, { filter_date_from: day });
              if (findCreated(held, body)) return { made: true, text: '', freshCode: false };
            } catch (error) {
              reload();
              throw error;
            }
            reload();
            return { made: false, text: notCreatedText(failure), freshCode: true };
          },
        });
      },
      back,
    };
  }, [session, store, parent, close, back, current, setState, send, lists]);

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
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { form, ...screen };
}

export type CreateInviteModel = ReturnType<typeof useCreateInvite>;
