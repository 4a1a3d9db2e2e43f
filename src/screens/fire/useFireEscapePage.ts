import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { isSetId } from '../../app/helpers/siteHelpers';
import { useLater } from '../../app/later';
import { log } from '../../app/log';
import type { Resident, SiteId } from '../../app/records';
import { showToast } from '../../app/toast';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import type { FirePageInputs } from '../../app/pages';
import { confirmAction } from './confirmSheet';
import { siteName } from './filterMenuRules';
import { bulkCheckoutOutcome, CHECKOUT_FAILED_TEXT } from './checkoutOutcome';
import { checkoutSelected as sendCheckoutSelected } from './fireApi';
import { toggleTickAt, untick, type Moments } from './rollCallRecord';
import { missingList, missingOrder } from './missingList';
import { csvFileName, rollCallCsv } from './rollCallCsv';
import { freshnessText } from './rollCallRow';
import { shareRollCall as shareFile } from './shareRollCall';
import { useRollCallKeeping } from './useRollCallKeeping';
import {
  checkoutIds,
  countedChoices,
  emptyTableMessage,
  filteredVisitors,
  filteredResidents,
  prepareRollCall,
  rollCallCounts,
  columnFilter as sortByColumn,
  tabCounts,
  type PreparedEntry,
} from './rollCallRules';
import type {
  DisplayGroup,
  FilterKind,
  OffsiteTab,
  SortColumn,
  SortDirection,
  TickKey,
} from './rollCallTypes';

export interface RollCallState {
  /** Ticked people, in the order they were ticked. */
  selected: TickKey[];
  /** When each ticked person was ticked, and the roll call's first tick. */
  tickedAt: Moments;
  startedAt: number | null;
  /** When the app saw each resident's safe mark set. */
  safeSeenAt: Moments;
  /**
   * People a bulk check-out took: off the list and the counts at once, until a reload that
   * succeeds says who is there (a failed one cannot bring them back as missing).
   */
  departed: TickKey[];
  /** When the check-out that took them was confirmed. */
  departedAt: number | null;
  display: DisplayGroup;
  offsiteFilter: OffsiteTab;
  companyFilter: string;
  categoryFilter: string;
  siteFilter: string;
  columnFilter: SortColumn;
  columnDirection: SortDirection;
  visitorSearch: string;
  showSearch: boolean;
  showControls: boolean;
  refreshing: boolean;
  /** A bulk check-out is under way: the button takes no second press. */
  checkingOut: boolean;
  /** Only the people not yet accounted for, from every group. */
  missingOnly: boolean;
  /** The site chosen in the menu; until then the page is at the site of its roll call. */
  siteChoice: SiteId | null;
  /** The chosen site's roll call could not be loaded: the page says so instead of a list. */
  switchFailed: boolean;
}

export const initialRollCallState: RollCallState = {
  selected: [],
  tickedAt: {},
  startedAt: null,
  safeSeenAt: {},
  departed: [],
  departedAt: null,
  display: 'onsite',
  offsiteFilter: 'in',
  companyFilter: '',
  categoryFilter: '',
  siteFilter: '',
  columnFilter: 'forename',
  columnDirection: 'asc',
  visitorSearch: '',
  showSearch: false,
  showControls: false,
  refreshing: false,
  checkingOut: false,
  missingOnly: false,
  siteChoice: null,
  switchFailed: false,
};

export const REFRESH_INDICATOR_MS = 1200;
export const NO_SELECTION_TEXT = 'No visitors selected: How did you do that?';
export { CHECKOUT_FAILED_TEXT };
export const EVERYONE_ACCOUNTED_TEXT = 'Everyone is accounted for';
export const NO_MISSING_MATCH_TEXT = 'No missing people matched this filter';
export const SHARE_FAILED_TEXT = 'Could not share the roll call';
export const CHECKOUT_QUESTION = 'Are you sure you want to check out all selected visitors?';
export const siteNotLoadedText = (siteName: string) =>
  `The roll call of ${siteName} could not be loaded`;

const filterKeys: Record<FilterKind, keyof RollCallState> = {
  company: 'companyFilter',
  category: 'categoryFilter',
  column: 'columnFilter',
  direction: 'columnDirection',
  site: 'siteFilter',
};

export function useFireEscapePage(props: FirePageInputs) {
  const { ApiClient, session, eventEmitter, device } = useAppContext();
  const { state, ref, setState } = useStateRecord<RollCallState>(initialRollCallState);
  // Another site's list never shows under the site the page is at.
  const atSite = state.siteChoice === null || props.visitors_site === state.siteChoice;
  // The residents load apart from the roll call: another site's stay out until the page's arrive.
  const pageSite = state.siteChoice ?? props.visitors_site;
  const residentsHere = props.residents_site === undefined || props.residents_site === pageSite;
  const inputs = !atSite
    ? { ...props, ...NOTHING_LOADED }
    : residentsHere
      ? props
      : { ...props, residents: NO_RESIDENTS };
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
    /** The site the page is at: the one chosen, else the one its roll call was loaded for. */
    const pageSiteId = () => ref.current.siteChoice ?? latest.current.visitors_site;
    const currentSite = () => {
      const site = pageSiteId();
      return sites().find((entry) => entry?.id === site);
    };
    const currentSiteName = () => {
      const name = currentSite()?.name;
      return typeof name === 'string' ? name : '';
    };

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
      const key = filterKeys[kind];
      if (key) setState({ [key]: value } as Partial<RollCallState>);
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
      if (isSetId(siteId)) {
        // Requests go to the site shown, whatever another page made current meanwhile.
        session.setCurrentSite(siteId);
        if (siteId === pageSiteId() && !ref.current.switchFailed) {
          // The site already shown: reload, but keep the ticks, the group and the filters.
          run('getSiteFireEscape', parent().getSiteFireEscape());
        } else {
          setState(
            {
              siteChoice: siteId,
              switchFailed: false,
              // Another site's roll call starts its own record.
              selected: [],
              tickedAt: {},
              startedAt: null,
              safeSeenAt: {},
              departed: [],
              departedAt: null,
              display: 'onsite',
              companyFilter: '',
              categoryFilter: '',
              offsiteFilter: 'in',
            },
            () => loadSite(siteId),
          );
        }
      }
      if (close) setState({ showControls: false });
    };

    const refresh = () => {
      setState({ refreshing: true });
      reloadList();
      later(REFRESH_INDICATOR_MS, () => setState({ refreshing: false }));
    };

    /** The people sent leave the ticks and the list at once; ticks made meanwhile stay. */
    const takeOut = (keys: readonly TickKey[]) => {
      const gone = new Set(keys);
      const { selected, tickedAt, startedAt, departed } = ref.current;
      return {
        ...untick({ selected, tickedAt, startedAt }, gone),
        departed: [...departed.filter((key) => !gone.has(key)), ...keys],
        departedAt: clock.now().getTime(),
      };
    };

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
      const siteName =
        ref.current.siteFilter !== '' ? ref.current.siteFilter : site_settings.site_name;
      const listTime = visitors_updated_at ?? null;
      const { selected, startedAt, tickedAt, safeSeenAt } = ref.current;
      const csv = rollCallCsv(roll, people, new Set(selected), {
        siteName,
        listTime,
        startedAt,
        tickedAt,
        safeSeenAt,
      });
      shareFile(csvFileName(listTime, clock.now().getTime()), csv).catch((error: unknown) => {
        log.warn('Sharing the roll call failed', error);
        showToast(SHARE_FAILED_TEXT);
      });
    };

    /** Paging to this page. */
    const arrived = () => {
      if (sites().length === 0) {
        // The main screen skips its arrival reload on a global site: nobody re-applies it here.
        if (latest.current.site_settings?.global_user === true) reloadList();
        return;
      }
      const willReapply = !ref.current.showControls && currentSite() !== undefined;
      setState({ showControls: true, siteFilter: currentSiteName() });
      if (!willReapply && latest.current.site_settings?.global_user === true) reloadList();
    };

    const firstShown = () => {
      if (sites().length > 0) setState({ siteFilter: currentSiteName() });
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

  const failedSite = state.switchFailed
    ? props.sites.find((site) => site?.id === state.siteChoice)
    : undefined;
  const siteNotLoaded = state.switchFailed
    ? siteNotLoadedText(failedSite ? siteName(failedSite) : '')
    : null;
  return { state, ...derived, ...ops, running, siteNotLoaded };
}

export type FireEscapePageModel = ReturnType<typeof useFireEscapePage>;

// What the page draws from while the chosen site's roll call has not arrived.
const NO_RESIDENTS: Resident[] = [];

const NOTHING_LOADED = {
  visitors: [],
  residents: [],
  visitors_updated_at: null,
  visitors_refresh_failed: false,
} as const satisfies Partial<FirePageInputs>;

/** Every derived figure, each memoised on just what it reads. */
function useRollCallDerivations(props: FirePageInputs, state: RollCallState) {
  const { visitors, residents, site_settings } = props;
  const appType = site_settings?.app_type;
  const listed = useMemo(() => prepareRollCall(visitors, appType), [visitors, appType]);
  const { departed } = state;
  const roll = useMemo(() => {
    if (departed.length === 0) return listed;
    const gone = new Set(departed);
    return listed.filter((entry) => !gone.has(entry.key));
  }, [listed, departed]);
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
  // The "Check out" button shows while someone it would check out is ticked: residents are
  // accounted for by their tick, never checked out.
  const anyTicked = useMemo(() => roll.some((e) => ticks.has(e.key)), [roll, ticks]);
  const emptyText = useMemo(() => {
    if (!missingOnly) return emptyTableMessage(display, roll);
    return counts.remaining === 0 ? EVERYONE_ACCOUNTED_TEXT : NO_MISSING_MATCH_TEXT;
  }, [missingOnly, display, roll, counts.remaining]);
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
