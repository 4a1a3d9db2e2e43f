import { useContext, useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { log } from '../../app/log';
import { readRouteParams, type ScreenProps } from '../../app/navigation';
import { isSetId } from '../../app/helpers/siteHelpers';
import type { Alert, CustomAnswer, Site, SiteId, Visitor } from '../../app/records';
import { showToast } from '../../app/toast';
import { useStateRecord } from '../../app/useStateRecord';
import { callOffer } from './callOffer';
import { confirmAction } from './confirmSheet';
import {
  ACTION_FAILED,
  alertsFor,
  customAnswerContainer,
  parseCustomAnswers,
  personAction,
  personCard,
  personName,
  sectionTitle,
  typeTitle,
} from './detailsRules';
import { MainOperationsContext, type Touched } from '../../app/mainData';
import { lookAgainLater, outcomeUnknown } from '../../app/lookAgain';
import {
  actionOutcome,
  afterAllText,
  heldNow,
  lookedAgainOutcome,
  markOutcome,
  type ActionOutcome,
  type Sent,
  UNCONFIRMED_ACTION_TEXT,
  UNCONFIRMED_MARK_TEXT,
} from './detailsOutcome';
import { checkoutSingle } from './fireApi';

// One person's action outlives the screen that sent it (Back during a slow answer): a screen
// opened again for that person waits for it before reading the mark.
const underWay = new Map<string, Promise<unknown>>();
// An action that did not answer in time, per person, with the record as it was pressed: the
// next press for that person looks before it sends.
const unanswered = new Map<string, { before: Visitor; stop: () => void }>();
const personKey = (visitor: Visitor) =>
  `${String(visitor.type)}:${typeof visitor.id}:${String(visitor.id)}`;

export interface DetailsState {
  visitor: Visitor;
  /** The alerts about this person only. */
  notifications: Alert[];
  custom_answers: CustomAnswer[];
  sites: Site[];
  /** The site of the list the person was opened from. */
  site: SiteId | undefined;
  hideCheckoutButton: boolean;
  /** The action's request is under way. */
  busy: boolean;
}

type Params = ScreenProps<'Details'>['route']['params'];

function initialState(params: Params | undefined): DetailsState {
  const given = params?.visitor;
  const visitor: Visitor = given !== null && typeof given === 'object' ? given : ({} as Visitor);
  return {
    visitor,
    notifications: alertsFor(visitor, params?.notifications ?? []),
    custom_answers: parseCustomAnswers(visitor),
    sites: Array.isArray(params?.sites) ? params.sites : [],
    site: isSetId(params?.site) ? params.site : undefined,
    hideCheckoutButton: params?.hideCheckoutButton === true,
    busy: false,
  };
}

export function useDetailsScreen({ navigation, route }: ScreenProps<'Details'>) {
  const { ApiClient, eventEmitter, device, session } = useAppContext();
  // Absent only outside the app's stack (a screen drawn alone): then nothing can be reloaded.
  const main = useContext(MainOperationsContext);
  // The parameters are read once: the screen shows the record it was given.
  const { state, ref, setState } = useStateRecord(() =>
    initialState(readRouteParams('Details', route.params)),
  );
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ops = useMemo(() => {
    const back = () => navigation.goBack();

    /** What the action touched, reloaded at the person's site; undefined when that failed. */
    const readBack = async (visitor: Visitor) => {
      // The check-out of a resident's entry on a care site touches the residents too.
      const touched: Touched[] =
        visitor.type === 'resident' ? ['residents'] : ['visitors', 'residents'];
      return main?.changed(ref.current.site, touched).catch(() => undefined);
    };

    /**
     * Shows what the service holds, and closes once the action is known done; the roll call
     * hears of it after an answered success (the reload has its lists in already).
     */
    const settle = (outcome: ActionOutcome, closes: boolean, answered = false) => {
      showToast(outcome.text);
      if (closes) {
        if (answered) eventEmitter.emit('checkout_visitor');
        if (mounted.current) navigation.goBack();
        return;
      }
      if (!mounted.current) return;
      const shown = ref.current.visitor;
      setState({
        busy: false,
        visitor: outcome.safe === undefined ? shown : { ...shown, safe: outcome.safe },
      });
    };

    /** After a silence: looks again later, and says what the late action did. */
    const awaitLateOutcome = (before: Visitor) => {
      const key = personKey(before);
      unanswered.get(key)?.stop();
      const generation = session.generation();
      const stop = lookAgainLater(async (last) => {
        if (!session.isCurrent(generation)) return true;
        const found = lookedAgainOutcome(before, await readBack(before), last);
        if (found.done || last) unanswered.delete(key);
        if (found.text !== null) showToast(found.text);
        if (found.safe !== undefined && mounted.current && found.done) {
          setState({ visitor: { ...ref.current.visitor, safe: found.safe } });
        }
        if (found.done && before.type !== 'resident' && mounted.current) navigation.goBack();
        return found.done;
      });
      unanswered.set(key, { before, stop });
    };

    /**
     * A press after an action that did not answer in time looks first: sent again only while the
     * service still shows it undone, so a late answer never makes it twice. True: go on and send.
     */
    const looksFirst = async (visitor: Visitor): Promise<boolean> => {
      const key = personKey(visitor);
      const waiting = unanswered.get(key);
      if (!waiting) return true;
      const held = heldNow(waiting.before, await readBack(waiting.before));
      if (held === null) {
        const unseen =
          visitor.type === 'resident' ? UNCONFIRMED_MARK_TEXT : UNCONFIRMED_ACTION_TEXT;
        settle({ text: unseen, done: false }, false);
        return false;
      }
      waiting.stop();
      unanswered.delete(key);
      if (!held.done) return true;
      const text = `Not sent again: ${afterAllText(waiting.before, held.safe)}`;
      settle({ text, done: true, safe: held.safe }, waiting.before.type !== 'resident');
      return false;
    };

    const checkoutSingleAction = () => {
      if (ref.current.busy) return;
      const { visitor } = ref.current;
      // An entry without an id names nobody the service could act on.
      if (visitor.id === undefined) {
        log.warn('Visitor action refused: the entry has no id');
        showToast(ACTION_FAILED);
        return;
      }
      const id = visitor.id;
      const isResident = visitor.type === 'resident';
      setState({ busy: true });
      // Sent to the person's list's site, whatever site is current by now.
      const { site } = ref.current;
      const outcomeOf = async (sent: Sent) => {
        const lists = await readBack(visitor);
        return isResident
          ? markOutcome(visitor, sent, lists?.residents)
          : actionOutcome(visitor, lists?.visitors, sent);
      };
      const work = (async () => {
        if (!(await looksFirst(visitor))) return;
        try {
          await checkoutSingle(ApiClient.at(site), id);
        } catch (error) {
          log.warn('Visitor action failed', error);
          // The service may have done it all the same: what it now holds says so.
          const outcome = await outcomeOf(outcomeUnknown(error) ? 'unanswered' : 'failed');
          if (outcome.unknown) awaitLateOutcome(visitor);
          settle(outcome, outcome.done && !isResident);
          return;
        }
        // The same request turns a mark or an offsite person back: said once the lists show it.
        const outcome = await outcomeOf('succeeded');
        settle(outcome, outcome.done, true);
      })();
      const key = personKey(visitor);
      underWay.set(key, work);
      void work.finally(() => {
        if (underWay.get(key) === work) underWay.delete(key);
      });
    };

    // What the service holds at the person's site.
    const reloadResidents = () => main?.getResidents(ref.current.site).catch(() => undefined);

    /** A resident's mark as the service holds it now, once any action for them has ended. */
    const readMark = async () => {
      const { visitor } = ref.current;
      if (visitor.type !== 'resident' || !main) return;
      const pending = underWay.get(personKey(visitor));
      if (pending) {
        setState({ busy: true });
        await pending.catch(() => undefined);
      }
      const residents = await reloadResidents();
      if (!mounted.current) return;
      const found = residents?.find((entry) => entry.id === visitor.id);
      const shown = ref.current.visitor;
      setState({
        busy: false,
        visitor: found ? { ...shown, safe: found.safe === true } : shown,
      });
    };

    const attemptCheckout = () => {
      if (ref.current.busy) return;
      const { question, word } = personAction(ref.current.visitor);
      confirmAction({ title: question, action: word }, checkoutSingleAction, device);
    };

    return { back, attemptCheckout, checkoutSingle: checkoutSingleAction, readMark };
  }, [ApiClient, eventEmitter, device, session, navigation, ref, setState, main]);

  // Opened again, a resident shows the mark the service holds, not the one the list had.
  const { readMark } = ops;
  useEffect(() => {
    void readMark();
  }, [readMark]);

  const view = useMemo(
    () => ({
      title: typeTitle(state.visitor),
      name: personName(state.visitor),
      section: sectionTitle(state.visitor),
      card: personCard(state.visitor, state.sites),
      answers: customAnswerContainer(state.custom_answers, state.notifications),
      action: personAction(state.visitor),
      call: callOffer(state.visitor),
    }),
    [state.visitor, state.sites, state.custom_answers, state.notifications],
  );

  return { state, view, ...ops };
}
