import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { useLater } from '../../app/later';
import { log } from '../../app/log';
import type { SiteId } from '../../app/records';
import { showToast } from '../../app/toast';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import type { FirePageInputs } from '../../app/pages';
import { confirmAction } from './confirmSheet';
import { bulkCheckoutOutcome } from './checkoutOutcome';
import { checkoutSelected as sendCheckoutSelected } from './fireApi';
import {
  arrivalSteps,
  inputsAtSite,
  pageSiteOf,
  siteChangeOf,
  siteLineName,
  siteNotLoaded,
  siteOf,
} from './firePageSite';
import { toggleTickAt } from './rollCallRecord';
import { missingEmptyText, missingList, missingOrder } from './missingList';
import { csvFileName, csvHeading, rollCallCsv } from './rollCallCsv';
import { freshnessText } from './rollCallRow';
import { shareRollCall as shareFile } from './shareRollCall';
import { useRollCallKeeping } from './useRollCallKeeping';
import {
  anyRollCallTicked,
  checkoutIds,
  countedChoices,
  emptyTableMessage,
  filteredVisitors,
  filteredResidents,
  prepareRollCall,
  rollCallCounts,
  columnFilter as sortByColumn,
  tabCounts,
  withoutDeparted,
  type PreparedEntry,
} from './rollCallRules';
import {
  departurePatch,
  filterPatch,
  initialRollCallState,
  siteSwitchPatch,
  type RollCallState,
} from './rollCallState';
import type { DisplayGroup, FilterKind, OffsiteTab, TickKey } from './rollCallTypes';

export const REFRESH_INDICATOR_MS = 1200;
export const NO_SELECTION_TEXT = 'No visitors selected: How did you do that?';
export { CHECKOUT_FAILED_TEXT } from './checkoutOutcome';
export { siteNotLoadedText } from './firePageSite';
export { EVERYONE_ACCOUNTED_TEXT, NO_MISSING_MATCH_TEXT } from './missingList';
export { initialRollCallState, type RollCallState } from './rollCallState';
export const SHARE_FAILED_TEXT = 'Could not share the roll call';
export const CHECKOUT_QUESTION = 'Are you sure you want to check out all selected visitors?';

export function useFireEscapePage(props: FirePageInputs) {
  const { ApiClient, session, eventEmitter, device } = useAppContext();
  const { state, ref, setState } = useStateRecord<RollCallState>(initialRollCallState);
  const inputs = inputsAtSite(props, state.siteChoice);
  const latest = useLatest(inputs);
  const later = useLater();
  // Only the latest site switch's outcome counts.
  const switchesRef = useRef(0);
  const derived = useRollCallDerivations(inputs, state);
  // The operations read the lists as prepared for drawing, not prepared again per press.
  const lists = useLatest({ roll: derived.roll, people: derived.people });

  const ops = useMemo(() => {
    const parent = () => latest.current.parent;
    const isCare = () => latest.current.site_settings?.app_type === 'care';
    const run = (name: string, work: Promise<unknown>) => {
      work.catch((error: unknown) => log.warn(`${name} failed`, error));
    };
    const reloadList = () => {
      run('getVisitors', parent().getVisitors());
      if (isCare()) run('getResidents', parent().getResidents());
    };
    const sites = () => latest.current.sites;
    const pageSiteId = () => pageSiteOf(ref.current.siteChoice, latest.current.visitors_site);
    const isGlobalSite = () => latest.current.site_settings?.global_user === true;

    const selectVisitor = (key: TickKey) => {
      const { selected, tickedAt, startedAt } = ref.current;
      setState(toggleTickAt({ selected, tickedAt, startedAt }, key, clock.now().getTime()));
    };

    const changeDisplay = (display: DisplayGroup) => setState({ display });
    const changeOffsiteTab = (offsiteFilter: OffsiteTab) => setState({ offsiteFilter });
    const setSearch = (visitorSearch: string) => setState({ visitorSearch });
    const toggleSearch = () => setState({ showSearch: !ref.current.showSearch });
    const toggleMissingOnly = () => setState({ missingOnly: !ref.current.missingOnly });
    const toggleControls = () => setState({ showControls: !ref.current.showControls });

    const handleToggleFilter = (value: string, kind: FilterKind) => {
      const patch = filterPatch(value, kind);
      if (patch) setState(patch);
    };

    const loadSite = (siteId: SiteId) => {
      switchesRef.current += 1;
      const mine = switchesRef.current;
      const settle = (failed: boolean) => {
        if (mine === switchesRef.current && ref.current.siteChoice === siteId) {
          setState({ switchFailed: failed });
        }
      };
      parent()
        .getSiteFireEscape()
        .then(
          (roll) => settle(roll === undefined),
          (error: unknown) => {
            log.warn('getSiteFireEscape failed', error);
            settle(true);
          },
        );
    };

    const retrySite = () => {
      const { siteChoice } = ref.current;
      if (siteChoice === null) return;
      session.setCurrentSite(siteChoice);
      setState({ switchFailed: false }, () => loadSite(siteChoice));
    };

    const siteDidChange = (siteId: SiteId, close: boolean) => {
      const change = siteChangeOf(siteId, pageSiteId(), ref.current.switchFailed);
      // Requests go to the site shown, whatever another page made current meanwhile.
      if (change !== 'none') session.setCurrentSite(siteId);
      if (change === 'reload') run('getSiteFireEscape', parent().getSiteFireEscape());
      if (change === 'switch') setState(siteSwitchPatch(siteId), () => loadSite(siteId));
      if (close) setState({ showControls: false });
    };

    const refresh = () => {
      setState({ refreshing: true });
      reloadList();
      later(REFRESH_INDICATOR_MS, () => setState({ refreshing: false }));
    };

    const takeOut = (keys: readonly TickKey[]) =>
      departurePatch(ref.current, keys, clock.now().getTime());

    /** Reloads the roll call (and residents) and reads it as prepared for the page. */
    const reloadTruth = async (): Promise<PreparedEntry[] | null> => {
      const [visitors] = await Promise.all([
        parent()
          .getVisitors()
          .catch(() => undefined),
        isCare()
          ? parent()
              .getResidents()
              .catch(() => undefined)
          : undefined,
      ]);
      return visitors ? prepareRollCall(visitors, latest.current.site_settings?.app_type) : null;
    };

    const checkoutSelected = async () => {
      const { keys, ids } = checkoutIds(lists.current.roll, ref.current.selected);
      if (ids.length === 0) {
        showToast(NO_SELECTION_TEXT);
        return;
      }
      if (ref.current.checkingOut) return;
      setState({ checkingOut: true });
      try {
        await sendCheckoutSelected(ApiClient, ids);
      } catch (error) {
        log.warn('Bulk check-out failed', error);
        // The service may have done it all the same, or refused it for someone who had left:
        // what it now holds says which, and the next press sends only who is still there.
        const outcome = bulkCheckoutOutcome(keys, await reloadTruth());
        setState({ checkingOut: false, ...takeOut(outcome.gone) });
        showToast(outcome.text);
        return;
      }
      setState({ checkingOut: false, ...takeOut(keys) }, reloadList);
    };

    const attemptCheckout = () => {
      if (ref.current.checkingOut) return;
      confirmAction(
        { title: CHECKOUT_QUESTION, action: 'Check Out' },
        () => void checkoutSelected(),
        device,
      );
    };

    const shareRollCall = () => {
      const { site_settings, visitors_updated_at } = latest.current;
      const { roll, people } = lists.current;
      const listTime = visitors_updated_at ?? null;
      const heading = csvHeading(ref.current, site_settings.site_name, listTime);
      const csv = rollCallCsv(roll, people, new Set(ref.current.selected), heading);
      shareFile(csvFileName(listTime, clock.now().getTime()), csv).catch((error: unknown) => {
        log.warn('Sharing the roll call failed', error);
        showToast(SHARE_FAILED_TEXT);
      });
    };

    /** Paging to this page. */
    const arrived = () => {
      const steps = arrivalSteps({
        siteCount: sites().length,
        menuOpen: ref.current.showControls,
        siteKnown: siteOf(sites(), pageSiteId()) !== undefined,
        globalSite: isGlobalSite(),
      });
      if (steps.openMenu) {
        setState({ showControls: true, siteFilter: siteLineName(sites(), pageSiteId()) });
      }
      if (steps.reload) reloadList();
    };

    const firstShown = () => {
      if (sites().length > 0) setState({ siteFilter: siteLineName(sites(), pageSiteId()) });
    };

    return {
      selectVisitor,
      changeDisplay,
      changeOffsiteTab,
      setSearch,
      toggleSearch,
      toggleControls,
      toggleMissingOnly,
      shareRollCall,
      handleToggleFilter,
      siteDidChange,
      retrySite,
      pageSiteId,
      refresh,
      attemptCheckout,
      checkoutSelected,
      reloadList,
      arrived,
      firstShown,
    };
  }, [ApiClient, session, device, latest, lists, ref, setState, later, switchesRef]);

  // setupEventListeners
  const { reloadList, arrived, firstShown } = ops;
  const { running } = useRollCallKeeping({
    props,
    state,
    setState,
    people: derived.people,
    reloadList,
  });
  useEffect(() => {
    firstShown();
    const offCheckout = eventEmitter.on('checkout_visitor', reloadList);
    const offArrival = eventEmitter.on('scrolled_to_fire', arrived);
    return () => {
      offCheckout();
      offArrival();
    };
  }, [eventEmitter, reloadList, arrived, firstShown]);

  return {
    state,
    ...derived,
    ...ops,
    running,
    siteNotLoaded: siteNotLoaded(props.sites, state.siteChoice, state.switchFailed),
  };
}

export type FireEscapePageModel = ReturnType<typeof useFireEscapePage>;

/** Every derived figure, each memoised on just what it reads. */
function useRollCallDerivations(props: FirePageInputs, state: RollCallState) {
  const { visitors, residents, site_settings } = props;
  const appType = site_settings?.app_type;
  const listed = useMemo(() => prepareRollCall(visitors, appType), [visitors, appType]);
  const { departed } = state;
  const roll = useMemo(() => withoutDeparted(listed, departed), [listed, departed]);
  const people = useMemo(() => filteredResidents(residents), [residents]);
  const { columnFilter, columnDirection, selected } = state;
  const sortedRoll = useMemo(
    () => sortByColumn(roll, columnFilter, columnDirection),
    [roll, columnFilter, columnDirection],
  );
  const sortedResidents = useMemo(
    () => sortByColumn(people, columnFilter, columnDirection),
    [people, columnFilter, columnDirection],
  );
  const ticks = useMemo(() => new Set(selected), [selected]);
  const { display, offsiteFilter, visitorSearch, companyFilter, categoryFilter } = state;
  const shown = useMemo(
    () =>
      filteredVisitors(sortedRoll, sortedResidents, appType, {
        display,
        offsiteFilter,
        visitorSearch,
        companyFilter,
        categoryFilter,
      }),
    [
      sortedRoll,
      sortedResidents,
      appType,
      display,
      offsiteFilter,
      visitorSearch,
      companyFilter,
      categoryFilter,
    ],
  );
  const counts = useMemo(() => rollCallCounts(roll, people, ticks), [roll, people, ticks]);
  const { missingOnly } = state;
  // Ordered once per roll call; a tick then only filters.
  const ordered = useMemo(
    () => (missingOnly ? missingOrder(roll, people) : []),
    [missingOnly, roll, people],
  );
  const missing = useMemo(
    () =>
      missingOnly
        ? missingList(ordered, ticks, { visitorSearch, companyFilter, categoryFilter })
        : [],
    [missingOnly, ordered, ticks, visitorSearch, companyFilter, categoryFilter],
  );
  const tabs = useMemo(() => tabCounts(roll, people, appType), [roll, people, appType]);
  const companies = useMemo(() => countedChoices(roll, ticks, 'company'), [roll, ticks]);
  const categories = useMemo(() => countedChoices(roll, ticks, 'category'), [roll, ticks]);
  // The "Check out" button shows while someone it would check out is ticked.
  const anyTicked = useMemo(() => anyRollCallTicked(roll, ticks), [roll, ticks]);
  const emptyText = useMemo(
    () => (missingOnly ? missingEmptyText(counts.remaining) : emptyTableMessage(display, roll)),
    [missingOnly, display, roll, counts.remaining],
  );
  const freshness = freshnessText(
    props.visitors_updated_at ?? null,
    props.visitors_refresh_failed === true,
    (props.visitors_loading ?? 0) > 0,
  );
  return {
    roll,
    people,
    shown: missingOnly ? missing : shown,
    missingCount: counts.remaining,
    counts,
    tabs,
    companies,
    categories,
    ticks,
    anyTicked,
    emptyText,
    freshness,
    stale: props.visitors_refresh_failed === true,
  };
}
