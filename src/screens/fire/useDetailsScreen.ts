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
import { MainOperationsContext } from '../../app/mainData';
import { actionOutcome, markOutcome } from './detailsOutcome';
import { checkoutSingle } from './fireApi';

// One person's action outlives the screen that sent it (Back during a slow answer): a screen
// opened again for that person waits for it before reading the mark.
const underWay = new Map<string, Promise<unknown>>();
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
  const { ApiClient, eventEmitter, device } = useAppContext();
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

    const checkoutSingleAction = () => {
      if (ref.current.busy) return;
      const { visitor } = ref.current;
      // An entry without an id names nobody the service could act on.
      if (visitor.id === undefined) {
        log.warn('Visitor action refused: the entry has no id');
        showToast(ACTION_FAILED);
        return;
      }
      const { success } = personAction(visitor);
      const isResident = visitor.type === 'resident';
      const close = () => {
        // Someone may have gone back while the request was under way.
        if (mounted.current) navigation.goBack();
      };
      setState({ busy: true });
      // Sent to the person's list's site, whatever site is current by now.
      const { site } = ref.current;
      const work = checkoutSingle(ApiClient.at(site), visitor.id).then(
        async () => {
          if (!isResident) {
            showToast(success);
            eventEmitter.emit('checkout_visitor');
            close();
            return;
          }
          // The mark the service now holds, whatever the press hoped for.
          const outcome = markOutcome(visitor, 'succeeded', await reloadResidents());
          showToast(outcome.text);
          eventEmitter.emit('checkout_visitor');
          close();
        },
        async (error: unknown) => {
          log.warn('Visitor action failed', error);
          // The service may have done it all the same: what it now holds says so.
          const outcome = isResident
            ? markOutcome(visitor, 'failed', await reloadResidents())
            : actionOutcome(visitor, await reloadRollCall());
          showToast(outcome.text);
          if (outcome.done && !isResident) {
            close();
            return;
          }
          if (!mounted.current) return;
          const shown = ref.current.visitor;
          setState({
            busy: false,
            visitor: outcome.safe === undefined ? shown : { ...shown, safe: outcome.safe },
          });
        },
      );
      const key = personKey(visitor);
      underWay.set(key, work);
      void work.finally(() => {
        if (underWay.get(key) === work) underWay.delete(key);
      });
    };

    // What the service holds at the person's site.
    const reloadResidents = () => main?.getResidents(ref.current.site).catch(() => undefined);
    const reloadRollCall = async () => {
      const visitors = await main?.getVisitors(ref.current.site).catch(() => undefined);
      // The check-out of a resident's entry on a care site touches the residents too.
      if (visitors) void main?.getResidents(ref.current.site).catch(() => undefined);
      return visitors;
    };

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
  }, [ApiClient, eventEmitter, device, navigation, ref, setState, main]);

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
