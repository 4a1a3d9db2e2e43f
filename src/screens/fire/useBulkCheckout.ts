import { useEffect, useMemo, useRef, type RefObject } from 'react';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { log } from '../../app/log';
import type { FirePageInputs } from '../../app/pages';
import type { SiteId } from '../../app/records';
import { showToast } from '../../app/toast';
import { lookAgainLater, outcomeUnknown } from '../../app/lookAgain';
import {
  ALREADY_GONE_TEXT,
  bulkCheckoutOutcome,
  lookedAgainOutcome,
  NOT_IN_TIME_TEXT,
  UNCONFIRMED_TEXT,
} from './checkoutOutcome';
import { confirmAction } from './confirmSheet';
import { checkoutSelected as sendCheckoutSelected } from './fireApi';
import { prepareRollCall, type PreparedEntry } from './rollCallEntries';
import { checkoutIds } from './rollCallTicks';
import { departurePatch, type RollCallStateRecord } from './rollCallState';
import type { TickKey } from './rollCallTypes';

// Checking out everyone ticked at once, and what the page shows when the service did not say
// it was done.

export const NO_SELECTION_TEXT = 'No visitors selected: How did you do that?';
export const CHECKOUT_QUESTION = 'Are you sure you want to check out all selected visitors?';

export interface BulkCheckout {
  /** The "Check out" press: asks first where the platform asks. */
  attemptCheckout(): void;
  checkoutSelected(): Promise<void>;
}

/** A check-out that did not answer in time: its site, who it sent, and its looks to come. */
interface Unanswered {
  site: SiteId | undefined;
  stop: () => void;
}

export function useBulkCheckout(
  /** The roll call as prepared for drawing, not prepared again per press, and its site. */
  lists: RefObject<{ roll: readonly PreparedEntry[]; site: SiteId | undefined }>,
  { ref, setState }: RollCallStateRecord,
  /** The page's inputs at its site: the main operations and the site's settings. */
  latest: RefObject<FirePageInputs>,
): BulkCheckout {
  const { ApiClient, device, session } = useAppContext();
  const unanswered = useRef<Unanswered | null>(null);
  useEffect(() => () => unanswered.current?.stop(), []);

  return useMemo(() => {
    const takeOut = (keys: readonly TickKey[]) =>
      departurePatch(ref.current, keys, clock.now().getTime());

    /** What the check-out touched, reloaded, as the page reads it; null when that failed. */
    const truthAt = async (site: SiteId | undefined): Promise<PreparedEntry[] | null> => {
      const truth = await latest.current.parent
        .changed(site, ['visitors', 'residents'])
        .catch(() => undefined);
      return truth?.visitors
        ? prepareRollCall(truth.visitors, latest.current.site_settings?.app_type)
        : null;
    };

    /** After a silence: the outcome is unknown, so the page looks again later and says. */
    const awaitLateOutcome = (site: SiteId | undefined, waiting: TickKey[]) => {
      unanswered.current?.stop();
      const generation = session.generation();
      let left = waiting;
      const stop = lookAgainLater(async (last) => {
        if (!session.isCurrent(generation)) return true;
        const outcome = lookedAgainOutcome(left, await truthAt(site), last);
        if (outcome.gone.length > 0) setState(takeOut(outcome.gone));
        left = left.filter((key) => !outcome.gone.includes(key));
        if (outcome.text !== null) showToast(outcome.text);
        return outcome.gone.length > 0;
      });
      unanswered.current = { site, stop };
    };

    /**
     * Before a press after an unanswered check-out: who is still listed, from a reload, so
     * nobody the late one took is sent again. Null when the reload failed.
     */
    const stillListed = async (site: SiteId | undefined, keys: TickKey[]) => {
      const reloaded = await truthAt(site);
      if (reloaded === null) return null;
      const { keys: left, ids } = checkoutIds(reloaded, keys);
      return { left, ids, gone: keys.filter((key) => !left.includes(key)) };
    };

    const checkoutSelected = async () => {
      // The people shown are checked out at the site they are listed for, whichever site the
      // app has made current by the time the press lands.
      const { roll, site } = lists.current;
      let { keys, ids } = checkoutIds(roll, ref.current.selected);
      if (ids.length === 0) {
        showToast(NO_SELECTION_TEXT);
        return;
      }
      if (ref.current.checkingOut) return;
      setState({ checkingOut: true });
      const before = unanswered.current;
      if (before && before.site === site) {
        const found = await stillListed(site, keys);
        if (found === null) {
          setState({ checkingOut: false });
          showToast(UNCONFIRMED_TEXT);
          return;
        }
        before.stop();
        unanswered.current = null;
        if (found.left.length === 0) {
          setState({ checkingOut: false, ...takeOut(found.gone) });
          showToast(ALREADY_GONE_TEXT);
          return;
        }
        if (found.gone.length > 0) setState(takeOut(found.gone));
        ({ left: keys, ids } = found);
      }
      try {
        await sendCheckoutSelected(ApiClient.at(site), ids);
      } catch (error) {
        log.warn('Bulk check-out failed', error);
        // The service may have done it all the same, or refused it for someone who had left:
        // what it now holds says which, and the next press sends only who is still there.
        const outcome = bulkCheckoutOutcome(keys, await truthAt(site));
        setState({ checkingOut: false, ...takeOut(outcome.gone) });
        const waiting = keys.filter((key) => !outcome.gone.includes(key));
        if (outcomeUnknown(error) && waiting.length > 0) {
          showToast(outcome.gone.length === 0 ? NOT_IN_TIME_TEXT : outcome.text);
          awaitLateOutcome(site, waiting);
          return;
        }
        showToast(outcome.text);
        return;
      }
      setState({ checkingOut: false, ...takeOut(keys) }, () => void truthAt(site));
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
  }, [ApiClient, device, session, lists, latest, ref, setState]);
}
