import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { Id, StaffStatus } from '../../app/records';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { findDirection } from './direction';
import { staffPopupApiAt } from './staffPopupApi';
import {
  directionOf,
  handleClose,
  initialStaffPopupState,
  type PopupCore,
  type StaffPopupState,
} from './staffPopupCore';
import { openingOperations } from './staffPopupOpening';
import { pagerOperations } from './staffPopupPager';
import type { StaffPopupProps } from './staffPopupProps';
import { stepOperations } from './staffPopupSteps';

export { initialStaffPopupState, type StaffPopupState } from './staffPopupCore';

export function useStaffPopup(props: StaffPopupProps) {
  const { ApiClient, eventEmitter, ids, url, session } = useAppContext();
  const { state, current, setState } = useStateRecord<StaffPopupState>(initialStaffPopupState);
  const latest = useLatest(props);
  // The number of the opening now on (see `PopupCore`).
  const opening = useRef(0);
  const unanswered = useRef<PopupCore['unanswered']['current']>(null);
  useEffect(() => () => unanswered.current?.stop(), []);

  const update = useCallback((patch: Partial<StaffPopupState>) => setState(patch), [setState]);
  const updateStatus = useCallback(
    (patch: Partial<StaffStatus>) =>
      setState({ staffStatus: { ...current().staffStatus, ...patch } }),
    [current, setState],
  );

  const ops = useMemo(() => {
    const core: PopupCore = {
      current,
      props: () => latest.current,
      update,
      updateStatus,
      opening: () => opening.current,
      newOpening: () => {
        opening.current += 1;
      },
      // Every request goes to the site whose data the popup shows, wherever the app is by then.
      api: staffPopupApiAt(ApiClient, () => latest.current.site),
      ids,
      session,
      unanswered,
    };
    // The factories only close over the ref getters; they read them in later callbacks, never
    // while this renders, which the lint cannot see through a call.
    /* eslint-disable react-hooks/refs */
    const pager = pagerOperations(core);
    return {
      ...openingOperations(core, pager),
      ...pager,
      ...stepOperations(core, pager),
      handleClose: () => handleClose(core, false),
      direction: () => directionOf(core),
    };
    /* eslint-enable react-hooks/refs */
  }, [ApiClient, ids, session, current, latest, update, updateStatus]);

  useEffect(
    // Listens for the popup's whole life.
    () =>
      eventEmitter.on('staff_popup', (checkinQrId?: Id, deviceId?: string) =>
        ops.onStaffPopup(checkinQrId, deviceId),
      ),
    [eventEmitter, ops],
  );

  return { state, ops, direction: findDirection(props.user.latest_checkin), serviceUrl: url };
}
