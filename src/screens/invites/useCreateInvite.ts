/*
 * Joins the shared form, the site lists, the exit rules and the pre-fill cache into the create
 * screen's operations. Opening the screen sets the form's site and loads that site's lists; typing
 * a name searches the cache, and a chosen match fills the form. A press hands the form's `send` a
 * plan: how to post, what to do once the service holds the invite, and how to find out after a
 * failure whether it does. The operations read the state through `current()` when they run, so
 * they work on the latest values.
 */
import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { isoNow, parseServiceDate } from '../../app/dates';
import { asServiceFailure, type SiteClient } from '../../app/apiClient';
import { log } from '../../app/log';
import type { Invite, InviteRequest } from '../../app/records';
import { showToast } from '../../app/toast';
import { readRouteParams, type ScreenProps } from '../../app/navigation';
import { useMainOperations } from '../../app/mainData';
import { useLatest } from '../../app/useStateRecord';
import {
  autofillPatch,
  canPickHost,
  initialFormState,
  isGlobalUser,
  type InviteFormState,
} from './inviteFormRules';
import { filterDateFrom, idText, textOf } from './inviteListRules';
import { copiesText, extraCopies, findCreated, sameVisitorText } from './inviteFailures';
import { createInvite, deleteInvite, fetchInvites } from './invitesApi';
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
  // Both dates take the one `now`, so the visit starts and ends at the same instant until the user
  // changes it. With the user as host again, the request to choose one is cleared too.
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

/** The invites the service holds for the day of `body` that this create may have made. */
async function lookForCreated(atFormSite: SiteClient, body: InviteRequest): Promise<Invite[]> {
  // The day comes from `body`, not from the form: a look before a later press passes the earlier
  // try's body, whose date the form may no longer hold.
  const day = filterDateFrom(parseServiceDate(body.date_visiting).toDate());
  return findCreated(await fetchInvites(atFormSite, { filter_date_from: day }), body);
}

/** Deletes the copies beyond the first; says what was found, or nothing when there were none. */
async function removeCopies(
  atFormSite: SiteClient,
  body: InviteRequest,
  found: Invite[],
): Promise<string | undefined> {
  if (found.length < 2) return undefined;
  const extra = extraCopies(found, body);
  if (extra.length === 0) return sameVisitorText(found.length);
  let failed = 0;
  // One failed delete does not stop the rest, nor does it reject. With two extras, one answered
  // 404 and the other 500, `failed` ends at 1 and the text is made from 2 and 1.
  for (const copy of extra) {
    try {
      await deleteInvite(atFormSite, idText(copy.id));
    } catch (error) {
      // The browser's own repeat of a delete that was done is answered 404: it is gone.
      if (asServiceFailure(error).response?.status !== 404) {
        failed += 1;
        log.warn('deleting a copy of the invite failed', error);
      }
    }
  }
  return copiesText(extra.length, failed);
}

export function useCreateInvite({ route, navigation }: ScreenProps<'Create'>) {
  const { ApiClient, session, store } = useAppContext();
  const parent = useMainOperations();

  // The form needs the screen's operations and they need the form. This ref breaks the circle: it
  // is handed over empty and filled by the effect below.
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
      // The form takes the same site its lists are opened for, so site and choices agree.
      setState({ site_id: siteId });
      lists.open(siteId);
    };

    const { changeSiteResources } = lists;

    return {
      getInviteResources,
      changeSiteResources,
      onNameChanged(state: CreateInviteState) {
        // "Ann" and "S" search for "Ann S", which finds "ann smith". The cache answers its
        // searches in the order they were asked, so the last typed name's matches are stored last.
        const search = nameSearch(state.forename, state.surname);
        cache
          .getInvites(state.user.id, search)
          .then((found) => {
            // Null means the store could not be read, and the matches shown stay. An empty list
            // passes the check and clears them.
            if (found) setState({ matchingInvites: found });
          })
          .catch(warn('searching the invites cache'));
      },
      autofillInvite(entry: CachedInvite) {
        const now = current();
        // A cached entry carries a site of its own, so for a global user the lists are changed as
        // well, after the patch is stored.
        setState(autofillPatch(entry, now, clock.now()), () => {
          if (isGlobalUser(now.user)) changeSiteResources();
        });
      },
      create() {
        const reload = () => {
          parent.getInvites({ filter_date_from: isoNow() }).catch(warn('getInvites'));
        };
        send({
          // A user who may not pick a host is sent as the host, whatever the form holds.
          employeeId: (s) => (canPickHost(s.user) ? s.employee_id : idText(s.user.id)),
          post: async (body, atFormSite) => {
            // A rejection here leaves `post`, and `send` then runs `look` before it tells the user
            // anything.
            await createInvite(atFormSite, body);
            // A dropped connection may have made the browser send it more than once by itself,
            // also when an answer came at last: copies are found by the code and taken away.
            if (body.qr_code !== '') {
              // Not awaited: the success popup need not wait for this search, and its failure is
              // only logged, so it cannot turn an invite that was made into a failed send.
              lookForCreated(atFormSite, body)
                .then((found) => removeCopies(atFormSite, body, found))
                .then((note) => {
                  if (note === undefined) return;
                  showToast(note);
                  reload();
                })
                .catch(warn('looking for copies of the invite'));
            }
          },
          accepted: (body) => {
            reload();
            // The cache keeps only the pre-fill fields of `body`, in place of an earlier entry
            // with the same forename and surname.
            const userId = idText(current().user.id);
            if (userId !== '') cache.setInvite(userId, body).catch(warn('caching the invite'));
          },
          close,
          afterFailure: reload,
          look: async (body, atFormSite) => {
            // A failed fetch must reject, not read as "not made": `send` then keeps the outcome as
            // unknown. Unlike in `post`, the removal is awaited, since its note is shown together
            // with the success.
            const found = await lookForCreated(atFormSite, body);
            if (found.length === 0) return { made: false };
            return { made: true, note: await removeCopies(atFormSite, body, found) };
          },
        });
      },
      back,
    };
  }, [session, store, parent, close, back, current, setState, send, lists]);

  // Filled again whenever the memo makes new operations, so the form does not go on calling old
  // ones.
  useEffect(() => {
    side.current = screen;
  }, [screen]);

  // Once, when the screen opens: the operations are read through a ref that stays the same.
  const opening = useLatest({ focus: form.focus, getInviteResources: screen.getInviteResources });
  useEffect(() => {
    const { focus, getInviteResources } = opening.current;
    focus('forename');
    getInviteResources();
    // The focus is asked for a second time after a second; the cleanup stops that when the screen
    // closes sooner.
    const refocus = setTimeout(() => focus('forename'), REFOCUS_AFTER_MS);
    return () => {
      clearTimeout(refocus);
    };
  }, [opening]);

  return { form, ...screen };
}

export type CreateInviteModel = ReturnType<typeof useCreateInvite>;
