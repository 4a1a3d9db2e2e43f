import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { asServiceFailure } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { isoNow } from '../../app/dates';
import { quickSwapHeader } from '../../app/helpers/siteHelpers';
import { log } from '../../app/log';
import type { ScreenProps } from '../../app/navigation';
import { showToast } from '../../app/toast';
import { useMainOperations } from '../main/mainOperations';
import {
  employeesByEmail,
  findById,
  formFromInvite,
  initialFormState,
  isGlobalUser,
  nameOf,
  type InviteFormState,
} from './inviteFormRules';
import { idText, textOf } from './inviteListRules';
import { fetchCategories, fetchEmployees, fetchInvite, updateInvite } from './invitesApi';
import { useInviteForm, type FormScreenSide } from './useInviteForm';

export interface UpdateInviteState extends InviteFormState {
  /** The addresses of the invite's notify list, which tick the matching employees. */
  employee_emails: string[];
  /** The invite has been loaded; until then the screen shows nothing. */
  dataLoaded: boolean;
  /** Whether "/employees" has answered for the form: only then is the notify list known. */
  employeesLoad: 'loading' | 'loaded' | 'failed';
}

export const EMPLOYEES_FAILED_TEXT =
  'The employees to notify could not be loaded, so the invite cannot be updated yet.';

const warn = (what: string) => (error: unknown) => log.warn(`${what} failed`, error);

export function useUpdateInvite({ route, navigation }: ScreenProps<'Update'>) {
  const { ApiClient } = useAppContext();
  const parent = useMainOperations();
  const closed = useRef(false);
  const side = useRef<FormScreenSide<UpdateInviteState> | null>(null);
  const form = useInviteForm<UpdateInviteState>(
    'update',
    () => ({
      ...initialFormState(route.params ?? {}, clock.now()),
      employee_emails: [],
      dataLoaded: false,
      employeesLoad: 'loading',
    }),
    side,
  );
  const { current, setState } = form.record;
  const { send, focus } = form;
  const inviteId = idText(route.params?.invite_id);

  const screen = useMemo(() => {
    // The invite keeps its own host and phone: they are never replaced by the signed-in user's.
    const loadLists = () => {
      const siteId = current().site_id;
      const stillFor = () => current().site_id === siteId;
      setState({ employeesLoad: 'loading' });
      fetchCategories(ApiClient).then((categories) => {
        if (!stillFor()) return;
        setState({
          categories,
          category_name: nameOf(findById(categories, current().category_id)),
        });
      }, warn('GET /categories'));
      fetchEmployees(ApiClient).then(
        (employees) => {
          if (!stillFor()) return;
          const now = current();
          setState({
            employees,
            employee_name: textOf(findById(employees, now.employee_id)?.full_name),
            notifiable: employeesByEmail(employees, now.employee_emails),
            employeesLoad: 'loaded',
          });
        },
        (error: unknown) => {
          warn('GET /employees')(error);
          if (stillFor()) setState({ employeesLoad: 'failed' });
        },
      );
      const { user, sites } = current();
      if (isGlobalUser(user) && sites.length > 0)
        setState({ site_name: nameOf(findById(sites, siteId)) });
    };

    // A global employee's lists come from the invite's own site, so they belong to the form.
    const getInviteResources = () => {
      const { user, site_id } = current();
      if (isGlobalUser(user) && site_id !== '') quickSwapHeader(ApiClient, site_id, loadLists);
      else loadLists();
    };

    const changeSiteResources = () => {
      if (current().site_settings?.global_user !== true) return;
      setState({ category_id: '', category_name: '' });
      if (current().site_id !== '') getInviteResources();
    };

    const close = () => {
      if (closed.current) return;
      closed.current = true;
      navigation.goBack();
    };

    return {
      getInviteResources,
      changeSiteResources,
      open() {
        fetchInvite(ApiClient, inviteId)
          .then((invite) => {
            setState({ ...formFromInvite(invite, clock.now()), dataLoaded: true }, () => {
              getInviteResources();
              focus('forename');
            });
          })
          .catch((error: unknown) => {
            const failure = asServiceFailure(error);
            log.warn('loading the invite failed', failure);
            showToast(failure.message);
            close();
          });
      },
      update() {
        // Never an update that silently empties the notify list.
        const load = current().employeesLoad;
        if (load === 'failed') {
          showToast(EMPLOYEES_FAILED_TEXT);
          return;
        }
        if (load !== 'loaded') return;
        send({
          employeeId: (s) => s.employee_id,
          post: (body) => updateInvite(ApiClient, inviteId, body),
          accepted: () => {
            parent.getInvites({ filter_date_from: isoNow() }).catch(warn('getInvites'));
          },
          close,
        });
      },
      back: close,
    };
  }, [ApiClient, parent, navigation, current, setState, send, focus, inviteId]);

  useEffect(() => {
    side.current = screen;
  }, [screen]);

  const { open } = screen;
  useEffect(() => {
    open();
    return () => {
      closed.current = true;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { form, ...screen };
}
