import type { SiteId } from '../../app/records';
import type { StateRecord } from '../../app/useStateRecord';
import { untick, type Moments, type TickRecord } from './rollCallRecord';
import type {
  DisplayGroup,
  FilterKind,
  OffsiteTab,
  SortColumn,
  SortDirection,
  TickKey,
} from './rollCallTypes';

// The fire page's own state, and the changes to it that follow a rule rather than a press.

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
  /** The roll call is a drill: its record, file and report say so, nothing else changes. */
  drill: boolean;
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
  drill: false,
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

/** What the page's hooks share of its state record. */
export type RollCallStateRecord = Pick<StateRecord<RollCallState>, 'ref' | 'setState'>;

const filterKeys: Record<FilterKind, keyof RollCallState> = {
  company: 'companyFilter',
  category: 'categoryFilter',
  column: 'columnFilter',
  direction: 'columnDirection',
  site: 'siteFilter',
};

/** The one filter or sort key a menu choice sets; null for a kind the page does not know. */
export function filterPatch(value: string, kind: FilterKind): Partial<RollCallState> | null {
  const key = filterKeys[kind];
  return key ? ({ [key]: value } as Partial<RollCallState>) : null;
}

/**
 * Another site's roll call starts its own record: nobody ticked, the visitors shown, the company
 * and category filters off. The search, the sort and the site line stay.
 */
export function siteSwitchPatch(siteChoice: SiteId): Partial<RollCallState> {
  return {
    siteChoice,
    switchFailed: false,
    selected: [],
    tickedAt: {},
    startedAt: null,
    safeSeenAt: {},
    departed: [],
    departedAt: null,
    drill: false,
    display: 'onsite',
    companyFilter: '',
    categoryFilter: '',
    offsiteFilter: 'in',
  };
}

/** The people a check-out took leave the ticks and the list at once; ticks made meanwhile stay. */
export function departurePatch(
  state: TickRecord & Pick<RollCallState, 'departed'>,
  keys: readonly TickKey[],
  now: number,
): Pick<RollCallState, 'selected' | 'tickedAt' | 'startedAt' | 'departed' | 'departedAt'> {
  const gone = new Set(keys);
  const { selected, tickedAt, startedAt, departed } = state;
  return {
    ...untick({ selected, tickedAt, startedAt }, gone),
    departed: [...departed.filter((key) => !gone.has(key)), ...keys],
    departedAt: now,
  };
}
