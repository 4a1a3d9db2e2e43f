/*
 * Drives the screen that edits an existing invite. On opening it reads the invite at the app's
 * current site, fills the form's state record from it, and only then asks for that site's
 * categories and employees. The form, exit and list hooks work on that one record, while the side
 * ref hands this screen's own operations to the form hook. An update goes out only once the
 * employees have loaded, and a failed one can be checked by reading the invite back.
 */
import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { asServiceFailure, failureStatus } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { isoNow } from '../../app/dates';
import { log } from '../../app/log';
import { readRouteParams, type ScreenProps } from '../../app/navigation';
import { showToast } from '../../app/toast';
import { useMainOperations } from '../../app/mainData';
import { useLatest } from '../../app/useStateRecord';
import { formFromInvite, initialFormState, type InviteFormState } from './inviteFormRules';
import { idText } from './inviteListRules';
import { holdsUpdate, UPDATE_GONE_TEXT } from './inviteFailures';
import { fetchInvite, updateInvite } from './invitesApi';
import { useFormExit } from './useFormExit';
import { useInviteForm, type FormScreenSide } from './useInviteForm';
import { useSiteLists, type SiteListsPlan } from './useSiteLists';

export interface UpdateInviteState extends InviteFormState {
  /** The invite has been loaded; until then the screen shows nothing. */
  dataLoaded: boolean;
}

export const EMPLOYEES_FAILED_TEXT =
  'The employees to notify could not be loaded, so the invite cannot be updated yet.';

/**
 * Builds a rejection handler that can be handed straight to catch: the failure is logged and goes
 * no further.
 */
const warn = (what: string) => (error: unknown) => log.warn(`${what} failed`, error);

/**
 * With no resets given, loading the lists does not ask for the times or the host to be put back,
 * so what the invite filled in is not reset that way.
 */
const UPDATE_LISTS: SiteListsPlan<UpdateInviteState> = { category: 'held', nameHost: true };

export function useUpdateInvite({ route, navigation }: ScreenProps<'Update'>) {
  const { ApiClient, session } = useAppContext();
  const parent = useMainOperations();
  // Starts empty because the form hook needs the ref before the operations exist: they are built
  // further down from what that hook returns.
  const side = useRef<FormScreenSide<UpdateInviteState> | null>(null);
  const form = useInviteForm<UpdateInviteState>(
    'update',
    () => ({
      ...initialFormState(readRouteParams('Update', route.params), clock.now()),
      dataLoaded: false,
    }),
    side,
  );
  const { current, setState } = form.record;
  const { close, back } = useFormExit(navigation, current);
  const { send, focus } = form;
  const lists = useSiteLists(ApiClient, session, form.record, UPDATE_LISTS);
  const inviteId = idText(readRouteParams('Update', route.params).invite_id);

  const screen = useMemo(() => {
    const { changeSiteResources } = lists;

    return {
      getInviteResources: lists.retry,
      changeSiteResources,
      open() {
        // The invite is read at the site the app is at as the screen opens.
        fetchInvite(ApiClient.at(session.currentSite()), inviteId)
          .then((invite) => {
            // The notified addresses are taken out of the form values and kept as ticks beside the
            // lists.
            const { employee_emails, ...fill } = formFromInvite(invite, clock.now());
            // The invite keeps its own host and phone: the lists only name them.
            const lists0 = { ...current().lists, ticks: employee_emails };
            // The lists are opened from the callback, so the load reads a record that already
            // holds the invite's site, user and ticks.
            setState({ ...fill, lists: lists0, dataLoaded: true }, (now) => {
              lists.open(now.site_id);
              focus('forename');
            });
          })
          .catch((error: unknown) => {
            // This also catches an error thrown while the form is being filled. Without an invite
            // there is nothing to edit, so the screen closes after the message.
            const failure = asServiceFailure(error);
            log.warn('loading the invite failed', failure);
            showToast(failure.message);
            close();
          });
      },
      update() {
        // Never an update that silently empties the notify list.
        const load = current().lists.employees;
        if (load === 'failed') {
          showToast(EMPLOYEES_FAILED_TEXT);
          return;
        }
        // Still loading: the press does nothing, and can be repeated once the employees are in.
        if (load !== 'loaded') return;
        // Used after success and failure alike, since an update whose answer was lost may still
        // have changed the list.
        const reload = () => {
          parent.getInvites({ filter_date_from: isoNow() }).catch(warn('getInvites'));
        };
        send({
          employeeId: (s) => s.employee_id,
          post: (body, atFormSite) => updateInvite(atFormSite, inviteId, body),
          accepted: reload,
          close,
          afterFailure: reload,
          look: async (body, atFormSite) => {
            // A global employee's update may move the invite: it is where the update went,
            // or, not moved, still where it was read.
            const opened = ApiClient.at(session.currentSite());
            // Say the invite was opened at site 3 and the form now stands at site 5. It is looked
            // for at 5, and a 404 there leads to a second read at 3. With both at 3, one 404
            // settles it. A final 404 is answered as gone; other errors are passed on.
            const moved = atFormSite.site !== opened.site;
            try {
              const held = await fetchInvite(atFormSite, inviteId).catch((error: unknown) => {
                if (moved && failureStatus(error) === 404) return fetchInvite(opened, inviteId);
                throw error;
              });
              return { made: holdsUpdate(held, body) };
            } catch (error) {
              if (failureStatus(error) === 404) return { made: false, text: UPDATE_GONE_TEXT };
              throw error;
            }
          },
        });
      },
      back,
    };
  }, [ApiClient, session, parent, close, back, current, setState, send, focus, inviteId, lists]);

  // Refills the ref whenever the operations are rebuilt, so the form hook does not keep calling
  // old ones.
  useEffect(() => {
    side.current = screen;
  }, [screen]);

  // Once, when the screen opens: the operation is read through a ref that stays the same.
  const opening = useLatest(screen.open);
  useEffect(() => {
    opening.current();
  }, [opening]);

  return { form, ...screen };
}
