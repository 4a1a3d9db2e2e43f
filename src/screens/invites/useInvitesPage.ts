import { useMemo } from 'react';
import { Linking } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { asServiceFailure } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { dayjs } from '../../app/dates';
import { useLater } from '../../app/later';
import { log } from '../../app/log';
import { showToast } from '../../app/toast';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { useToday } from '../../app/useToday';
import { listAtSite, notLoadedText, siteNameIn } from '../../app/listAtSite';
import type { InvitesPageInputs } from '../../app/pages';
import type { Invite } from '../../app/records';
import { useCurrentSite } from '../../app/useCurrentSite';
import {
  failureKind,
  LOOK_AGAIN_AFTER_MS,
  refusedText,
  rowDeletedText,
  rowFoundText,
  silentText,
  stillNotMadeText,
  unconfirmedText,
} from './inviteFailures';
import { deleteInvite, fetchInvites, resendInvite } from './invitesApi';
import {
  emptyInvitesText,
  filterDateFrom,
  idText,
  isToday,
  prepareInviteList,
  preparedListItems,
  visitorName,
} from './inviteListRules';

export interface InvitesPageState {
  inviteSearch: string;
  showFilter: boolean;
  /** The day the user picked; null follows today, whichever day that is by now. */
  pickedDay: Date | null;
  /** Reloads the page asked for that are still under way. */
  reloading: number;
}

const NONE: Invite[] = [];

export function useInvitesPage(props: InvitesPageInputs) {
  const { ApiClient } = useAppContext();
  const latest = useLatest(props);
  const { state, current, setState } = useStateRecord<InvitesPageState>(() => ({
    inviteSearch: '',
    showFilter: false,
    pickedDay: null,
    reloading: 0,
  }));

  const ops = useMemo(() => {
    const parent = () => latest.current.parent;

    const reload = () => {
      setState({ reloading: current().reloading + 1 });
      parent()
        .getInvites({ filter_date_from: filterDateFrom(current().pickedDay ?? clock.now()) })
        .catch((error: unknown) => log.warn('getInvites failed', error))
        .finally(() => setState({ reloading: Math.max(0, current().reloading - 1) }));
    };

    return {
      reload,
      setInviteSearch: (inviteSearch: string) => setState({ inviteSearch }),
      toggleFilter() {
        setState({ showFilter: !current().showFilter }, (now) => {
          if (!now.showFilter) reload();
        });
      },
      confirmFilterDay(day: Date) {
        // Today picked means today, also after midnight.
        setState({ pickedDay: isToday(day) ? null : day }, () => ops.toggleFilter());
      },
      resetFilter() {
        setState({ pickedDay: null }, reload);
      },
      openPrefill(address: string) {
        Linking.openURL(address).catch((error: unknown) =>
          log.warn('opening the pre-fill page failed', error),
        );
      },
      toggleCreate: () => parent().toggleCreate(),
      toggleUpdate: (id: string) => parent().toggleUpdate(id),
    };
  }, [latest, current, setState]);

  // Only the current site's invites: another site's must not be resent or deleted under it.
  const site = useCurrentSite();
  const held = props.at(site).invites;
  // An invite shown is changed at the site its list was loaded for: a menu opened on a row keeps
  // the actions of the list it was opened on, whatever the page shows by the time it is pressed.
  const rowsSite = held.data === undefined ? undefined : site;
  const { reload } = ops;
  const later = useLater();
  const changes = useMemo(() => {
    const at = ApiClient.at(rowsSite);
    // Resend and delete handle their own failures. The service may have done the work before
    // the answer was lost: the app looks whether the invite is still listed for the day the row
    // came from, says what it found, and reloads the list to show it.
    const act = (change: 'resend' | 'delete', id: string, work: () => Promise<void>) => {
      const row = latest.current.invites.find((invite) => idText(invite.id) === id);
      const name = row ? visitorName(row) : '';
      const filter = { filter_date_from: filterDateFrom(current().pickedDay ?? clock.now()) };
      const listed = async () =>
        (await fetchInvites(at, filter)).some((invite) => idText(invite.id) === id);
      const told = (text: string) => {
        showToast(text);
        reload();
      };
      // After a time-out the delete may still be done: looked at twice more, then said.
      const lookLater = (index = 0) => {
        const wait = LOOK_AGAIN_AFTER_MS[index];
        if (wait === undefined) return;
        const since = index === 0 ? 0 : LOOK_AGAIN_AFTER_MS[index - 1]!;
        const last = index === LOOK_AGAIN_AFTER_MS.length - 1;
        later(wait - since, () => {
          listed().then(
            (still) => {
              if (!still) told(rowDeletedText(name));
              else if (last) told(stillNotMadeText('delete'));
              else lookLater(index + 1);
            },
            (error: unknown) => {
              log.warn('looking again at the delete failed', error);
              if (!last) lookLater(index + 1);
            },
          );
        });
      };
      work().then(reload, (error: unknown) => {
        const failure = asServiceFailure(error);
        log.warn(`${change} invite failed`, failure);
        const how = failureKind(failure);
        if (how === 'refused') {
          told(refusedText(change, failure));
          return;
        }
        if (how === 'silent' && change === 'resend') {
          told(silentText(change));
          return;
        }
        listed().then(
          (still) => {
            if (how !== 'silent' || !still) {
              told(rowFoundText(change, failure, name, still));
              return;
            }
            told(silentText(change));
            lookLater();
          },
          (lookError: unknown) => {
            log.warn(`checking the ${change}`, lookError);
            told(how === 'silent' ? silentText(change) : unconfirmedText(change, failure));
            if (how === 'silent') lookLater();
          },
        );
      });
    };
    return {
      resendInvite: (id: string) => act('resend', id, () => resendInvite(at, id)),
      deleteInvite: (id: string) => act('delete', id, () => deleteInvite(at, id)),
    };
  }, [ApiClient, rowsSite, reload, latest, current, later]);

  const atSite = listAtSite(held, state.reloading > 0);
  const invites = atSite.kind === 'list' ? atSite.items : NONE;
  // Drawn again when the day changes: the filter day and "Today" follow it.
  const today = useToday();
  // Sorted and grouped once per list and day; a keystroke only filters (5,000 invites and more).
  const prepared = useMemo(
    () => prepareInviteList(invites, dayjs(`${today} 12:00:00`)),
    [invites, today],
  );
  const items = useMemo(
    () => preparedListItems(prepared, state.inviteSearch),
    [prepared, state.inviteSearch],
  );
  // A load of the site's invites under way shows as one, over the list it will replace.
  const loading = atSite.kind === 'loading' || held.loading;
  const failedText = notLoadedText('invites', siteNameIn(props.sites, site));
  const notLoaded = atSite.kind === 'failed' ? failedText : null;
  // No user yet: the invites are not in, which says nothing of the user's permissions.
  const noUser = props.userNotLoaded
    ? { text: props.userNotLoaded.failed ? failedText : null, retry: props.userNotLoaded.retry }
    : null;

  // Memoised rows are drawn again only when their invite or these change.
  const actions = useMemo(() => ({ ...ops, ...changes }), [ops, changes]);

  const showFromDate = state.pickedDay ?? clock.now();
  const filterBar = state.pickedDay !== null && !isToday(state.pickedDay, dayjs(today));

  return {
    state,
    ...ops,
    ...changes,
    /** The rows' operations in one object that stays put while the list's site does. */
    actions,
    items,
    emptyText: emptyInvitesText(state.inviteSearch),
    loading,
    notLoaded,
    noUser,
    showFromDate,
    filterBar,
    today,
  };
}
