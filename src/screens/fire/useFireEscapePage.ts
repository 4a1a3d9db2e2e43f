/*
 * Builds the model the fire page draws from, around one state record that its hooks share. The
 * order of calls matters: the inputs are settled for the chosen site, the lists are derived from
 * them, and both go into refs that the operations read when pressed. The reloads are made before
 * the site hook, which calls them on arrival and on a site change. The results are then merged
 * into one object.
 */
import { useEffect } from 'react';

import { useAppContext } from '../../app/AppContext';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import type { FirePageData } from '../../app/pages';
import { useCurrentSite } from '../../app/useCurrentSite';
import { inputsAtSite, siteNotLoaded } from './firePageSite';
import { initialRollCallState, type RollCallState } from './rollCallState';
import { useBulkCheckout } from './useBulkCheckout';
import { useEvacuationTools } from './useEvacuationTools';
import { useFireSite } from './useFireSite';
import { useRollCallControls } from './useRollCallControls';
import { useRollCallDerivations } from './useRollCallDerivations';
import { useRollCallKeeping } from './useRollCallKeeping';
import { useRollCallReloads } from './useRollCallReloads';
import { useShareRollCall } from './useShareRollCall';
import { useTickHandover } from './useTickHandover';

// The fire page's state and operations, put together from one hook per concern.

export function useFireEscapePage(props: FirePageData) {
  const { eventEmitter } = useAppContext();
  const record = useStateRecord<RollCallState>(initialRollCallState);
  const { state, setState } = record;
  const inputs = inputsAtSite(props, state.siteChoice, useCurrentSite());
  const latest = useLatest(inputs);
  const derived = useRollCallDerivations(inputs, state);
  // The operations read the lists as prepared for drawing, not prepared again per press, and
  // the site they are of.
  const lists = useLatest({
    roll: derived.roll,
    people: derived.people,
    site: inputs.visitors_site,
  });

  const reloads = useRollCallReloads(latest, record);
  const controls = useRollCallControls(record);
  const site = useFireSite(latest, record, reloads);
  const checkout = useBulkCheckout(lists, record, latest);
  const share = useShareRollCall(latest, lists, record);
  // These values drive what is offered and redraw with each tick; the refs beside them serve the
  // presses.
  const evacuation = useEvacuationTools(latest, lists, record, {
    missingOnly: state.missingOnly,
    roll: derived.roll,
    people: derived.people,
    ticks: derived.ticks,
  });
  const handover = useTickHandover(record);

  const { reloadList, refresh } = reloads;
  const { arrived, firstShown } = site;
  const { running } = useRollCallKeeping({
    props: inputs,
    state,
    setState,
    people: derived.people,
  });

  // setupEventListeners
  useEffect(() => {
    // Runs again whenever this effect does, so the callbacks in the dependencies need stable
    // identities; useFireSite memoises its own for that.
    firstShown();
    // Emitted by the details screen after an answered success. The arrow keeps event arguments
    // away from reloadList.
    const offCheckout = eventEmitter.on('checkout_visitor', () => reloadList());
    const offArrival = eventEmitter.on('scrolled_to_fire', arrived);
    return () => {
      offCheckout();
      offArrival();
    };
  }, [eventEmitter, reloadList, arrived, firstShown]);

  // The hooks' results are spread flat, so a name returned by two of them would be taken from the
  // later one; evacuation stays nested.
  return {
    state,
    ...derived,
    ...controls,
    ...site,
    ...checkout,
    ...share,
    ...handover,
    refresh,
    reloadList,
    running,
    evacuation,
    /** The site of the rows drawn: what is done to them goes there. */
    rowsSite: inputs.visitors_site,
    siteNotLoaded: siteNotLoaded(props.sites, state.siteChoice, state.switchFailed),
  };
}

export type FireEscapePageModel = ReturnType<typeof useFireEscapePage>;
