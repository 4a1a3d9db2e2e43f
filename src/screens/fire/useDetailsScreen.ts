import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { log } from '../../app/log';
import type { ScreenProps } from '../../app/navigation';
import type { Alert, CustomAnswer, Site, Visitor } from '../../app/records';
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
import { checkoutSingle } from './fireApi';

export interface DetailsState {
  visitor: Visitor;
  /** The alerts about this person only. */
  notifications: Alert[];
  custom_answers: CustomAnswer[];
  sites: Site[];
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
    hideCheckoutButton: params?.hideCheckoutButton === true,
    busy: false,
  };
}

export function useDetailsScreen({ navigation, route }: ScreenProps<'Details'>) {
  const { ApiClient, eventEmitter, device } = useAppContext();
  // The parameters are read once: the screen shows the record it was given.
  const { state, ref, setState } = useStateRecord(() => initialState(route.params));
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
      setState({ busy: true });
      checkoutSingle(ApiClient, visitor.id).then(
        () => {
          showToast(success);
          eventEmitter.emit('checkout_visitor');
          // Someone may have gone back while the request was under way.
          if (mounted.current) navigation.goBack();
        },
        (error: unknown) => {
          log.warn('Visitor action failed', error);
          showToast(ACTION_FAILED);
          setState({ busy: false });
        },
      );
    };

    const attemptCheckout = () => {
      if (ref.current.busy) return;
      const { question, word } = personAction(ref.current.visitor);
      confirmAction({ title: question, action: word }, checkoutSingleAction, device);
    };

    return { back, attemptCheckout, checkoutSingle: checkoutSingleAction };
  }, [ApiClient, eventEmitter, device, navigation, ref, setState]);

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
