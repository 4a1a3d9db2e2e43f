/*
 * Decides which actions an invite's row offers and how its menu is shown. The options are built
 * when menuOptions is called, from the row and callbacks held in a ref, so the memoised operations
 * keep their identity while the invite changes. toggleInviteModal tries the iOS sheet first and
 * otherwise raises showInviteModal; choose then lowers it and runs the picked action.
 */
import { useMemo } from 'react';

import { useAppContext } from '../../app/AppContext';
import { isIOSDevice } from '../../app/device';
import { offeredInPath } from '../../app/helpers/pathSegment';
import type { Invite } from '../../app/records';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { showInviteActionSheet } from './inviteActionSheet';
import { idText, prefillAddress, visitorName } from './inviteListRules';

export interface InviteActions {
  toggleUpdate: (id: string) => void;
  resendInvite: (id: string) => void;
  deleteInvite: (id: string) => void;
  openPrefill: (address: string) => void;
}

export interface MenuOption {
  label: 'Update Invite' | 'Resend Invite' | 'Pre-fill Invite' | 'Delete Invite';
  run: () => void;
}

/** The row's action menu: the iOS action sheet, or the in-app menu anywhere else. */
export function useInviteCell(invite: Invite, actions: InviteActions) {
  const { device, url } = useAppContext();
  const { state, setState } = useStateRecord({ showInviteModal: false });
  const latest = useLatest({ invite, actions });

  const ops = useMemo(() => {
    const menuOptions = (): MenuOption[] => {
      const { invite: row, actions: act } = latest.current;
      const id = idText(row.id);
      const address = prefillAddress(url, row);
      // Update, resend and delete put the id into their paths.
      const addressable = offeredInPath(id, 'Update, Resend and Delete Invite');
      // An id that cannot go into a path leaves at most the pre-fill entry, and without an address
      // the menu is empty.
      const options: MenuOption[] = addressable
        ? [
            { label: 'Update Invite', run: () => act.toggleUpdate(id) },
            { label: 'Resend Invite', run: () => act.resendInvite(id) },
          ]
        : [];
      if (address !== null)
        options.push({ label: 'Pre-fill Invite', run: () => act.openPrefill(address) });
      // Pushed last, so delete stays at the bottom, below the pre-fill entry.
      if (addressable) options.push({ label: 'Delete Invite', run: () => act.deleteInvite(id) });
      return options;
    };
    return {
      menuOptions,
      toggleInviteModal() {
        if (isIOSDevice(device)) {
          const title = visitorName(latest.current.invite);
          // When this call returns false the in-app menu opens instead, on iOS as well.
          if (showInviteActionSheet(title, menuOptions(), 'Delete Invite')) return;
        }
        setState({ showInviteModal: true });
      },
      /** A menu button closes the menu first and runs its action once it is closed. */
      choose(option: MenuOption | null) {
        // A null option closes the menu and runs nothing.
        setState({ showInviteModal: false }, () => option?.run());
      },
    };
  }, [device, url, latest, setState]);

  return { state, ...ops };
}
