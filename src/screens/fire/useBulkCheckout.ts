import { useMemo, type RefObject } from 'react';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { log } from '../../app/log';
import type { SiteId } from '../../app/records';
import { showToast } from '../../app/toast';
import { bulkCheckoutOutcome } from './checkoutOutcome';
import { confirmAction } from './confirmSheet';
import { checkoutSelected as sendCheckoutSelected } from './fireApi';
import { checkoutIds, type PreparedEntry } from './rollCallRules';
import { departurePatch, type RollCallStateRecord } from './rollCallState';
import type { TickKey } from './rollCallTypes';
import type { RollCallReloads } from './useRollCallReloads';

// Checking out everyone ticked at once, and what the page shows when the service did not say
// it was done.

export const NO_SELECTION_TEXT = 'No visitors selected: How did you do that?';
export const CHECKOUT_QUESTION = 'Are you sure you want to check out all selected visitors?';

export interface BulkCheckout {
  /** The "Check out" press: asks first where the platform asks. */
  attemptCheckout(): void;
  checkoutSelected(): Promise<void>;
}

export function useBulkCheckout(
  /** The roll call as prepared for drawing, not prepared again per press, and its site. */
  lists: RefObject<{ roll: readonly PreparedEntry[]; site: SiteId | undefined }>,
  { ref, setState }: RollCallStateRecord,
  { reloadList, reloadTruth }: Pick<RollCallReloads, 'reloadList' | 'reloadTruth'>,
): BulkCheckout {
  const { ApiClient, device } = useAppContext();

  return useMemo(() => {
    const takeOut = (keys: readonly TickKey[]) =>
      departurePatch(ref.current, keys, clock.now().getTime());

    const checkoutSelected = async () => {
      // The people shown are checked out at the site they are listed for, whichever site the
      // app has made current by the time the press lands.
      const { roll, site } = lists.current;
      const { keys, ids } = checkoutIds(roll, ref.current.selected);
      if (ids.length === 0) {
        showToast(NO_SELECTION_TEXT);
        return;
      }
      if (ref.current.checkingOut) return;
      setState({ checkingOut: true });
      try {
        await sendCheckoutSelected(ApiClient.at(site), ids);
      } catch (error) {
        log.warn('Bulk check-out failed', error);
        // The service may have done it all the same, or refused it for someone who had left:
        // what it now holds says which, and the next press sends only who is still there.
        const outcome = bulkCheckoutOutcome(keys, await reloadTruth(site));
        setState({ checkingOut: false, ...takeOut(outcome.gone) });
        showToast(outcome.text);
        return;
      }
      setState({ checkingOut: false, ...takeOut(keys) }, () => reloadList(site));
    };

    const attemptCheckout = () => {
      if (ref.current.checkingOut) return;
      confirmAction(
        { title: CHECKOUT_QUESTION, action: 'Check Out' },
        () => void checkoutSelected(),
        device,
      );
    };

    return { attemptCheckout, checkoutSelected };
  }, [ApiClient, device, lists, ref, setState, reloadList, reloadTruth]);
}
