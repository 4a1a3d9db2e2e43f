/*
 * Derives the page's lists, figures and texts in a chain of memoised steps. Visitors are prepared
 * and stripped of the departed to give the roll, and residents are filtered to give the people.
 * Sorting and filtering for display branch off from there, while counts, tabs and choices read the
 * unsorted lists, so a new search or sort order does not compute them again.
 */
import { useMemo } from 'react';

import type { FirePageInputs } from '../../app/pages';
import { missingEmptyText, missingList, missingOrder } from './missingList';
import { freshnessText } from './rollCallRow';
import { countedChoices } from './rollCallChoices';
import { rollCallCounts, tabCounts } from './rollCallCounting';
import { filteredResidents, prepareRollCall, unreadOfRollCall } from './rollCallEntries';
import { filteredVisitors } from './rollCallFilters';
import { columnFilter } from './rollCallSort';
import { emptyTableMessage, unreadText } from './rollCallTexts';
import { anyRollCallTicked, withoutDeparted } from './rollCallTicks';
import type { RollCallState } from './rollCallState';

/** Every figure the page draws from its inputs and state, each memoised on just what it reads. */
export function useRollCallDerivations(props: FirePageInputs, state: RollCallState) {
  const { visitors, residents, site_settings } = props;
  const appType = site_settings?.app_type;
  const listed = useMemo(() => prepareRollCall(visitors, appType), [visitors, appType]);
  const { departed } = state;
  // Kept apart from the preparation, so a change in who has departed does not prepare every entry
  // again.
  const roll = useMemo(() => withoutDeparted(listed, departed), [listed, departed]);
  const people = useMemo(() => filteredResidents(residents), [residents]);
  // The state's columnFilter names the sort field; the rule of the same name sorts by it.
  const { columnFilter: column, columnDirection, selected } = state;
  // Sorted before filtering and memoised separately: typing in the search refilters this list
  // without sorting it again.
  const sortedRoll = useMemo(
    () => columnFilter(roll, column, columnDirection),
    [roll, column, columnDirection],
  );
  const sortedResidents = useMemo(
    () => columnFilter(people, column, columnDirection),
    [people, column, columnDirection],
  );
  // Rebuilt only when the selected array is a new one, so ticking must replace that array;
  // changing it in place would leave every count below as it was.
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
  // Counted over the whole roll and people, not the filtered rows: with 3 missing and a search
  // that matches one of them, the remaining figure does not follow the search.
  const counts = useMemo(() => rollCallCounts(roll, people, ticks), [roll, people, ticks]);
  const { missingOnly } = state;
  // Ordered once per roll call; a tick then only filters.
  const ordered = useMemo(
    () => (missingOnly ? missingOrder(roll, people) : []),
    [missingOnly, roll, people],
  );
  // Takes its order from missingOrder, so the chosen sort column has no effect in the Missing
  // view.
  const missing = useMemo(
    () =>
      missingOnly
        ? missingList(ordered, ticks, { visitorSearch, companyFilter, categoryFilter })
        : [],
    [missingOnly, ordered, ticks, visitorSearch, companyFilter, categoryFilter],
  );
  const tabs = useMemo(() => tabCounts(roll, people, appType), [roll, people, appType]);
  // Choices come from the roll alone, residents left out, and depend on the ticks, so they are
  // computed again on each tick.
  const companies = useMemo(() => countedChoices(roll, ticks, 'company'), [roll, ticks]);
  const categories = useMemo(() => countedChoices(roll, ticks, 'category'), [roll, ticks]);
  // The "Check out" button shows while someone it would check out is ticked.
  const anyTicked = useMemo(() => anyRollCallTicked(roll, ticks), [roll, ticks]);
  // Gets the remaining count rather than the length of the missing list, so a list emptied by a
  // search can be told from one where nobody remains.
  const emptyText = useMemo(
    () => (missingOnly ? missingEmptyText(counts.remaining) : emptyTableMessage(display, roll)),
    [missingOnly, display, roll, counts.remaining],
  );
  const freshness = freshnessText(
    props.visitors_updated_at ?? null,
    props.visitors_refresh_failed === true,
    (props.visitors_loading ?? 0) > 0,
  );
  // Said beside the counts: a roll call that left someone out is not whole.
  const unread = unreadText(unreadOfRollCall(visitors, residents));
  return {
    roll,
    people,
    unread,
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
