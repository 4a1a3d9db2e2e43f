import type { Site } from '../../app/records';
import type {
  CountedChoice,
  DisplayGroup,
  FilterKind,
  SortColumn,
  SortDirection,
} from './rollCallTypes';

export type MenuPanel = 'main' | 'site' | 'company' | 'category' | 'sort';

/** The panel a fresh menu shows: a user who can switch sites starts on the site list. */
export function startPanel(sites: readonly Site[]): MenuPanel {
  return sites.length > 1 ? 'site' : 'main';
}

/** The site the requests currently go to, when it is one of the user's sites. */
export function currentSite(
  sites: readonly Site[],
  header: string | number | undefined,
): Site | undefined {
  if (header === undefined) return undefined;
  return sites.find((site) => site.id === header);
}

/** The service may leave a site unnamed; the menu treats that as the empty name. */
export function siteName(site: Site): string {
  return typeof site.name === 'string' ? site.name : '';
}

export interface MainRow {
  label: string;
  panel: Exclude<MenuPanel, 'main'>;
  ticked: boolean;
}

export interface MainRowInput {
  typeDisplay: DisplayGroup;
  siteCount: number;
  siteFilter: string;
  companyFilter: string;
  categoryFilter: string;
}

export function mainRows(input: MainRowInput): MainRow[] {
  const rows: MainRow[] = [];
  if (input.siteCount > 1)
    rows.push({ label: 'Site', panel: 'site', ticked: input.siteFilter !== '' });
  if (input.typeDisplay === 'onsite') {
    rows.push({ label: 'Company', panel: 'company', ticked: input.companyFilter !== '' });
    rows.push({ label: 'Category', panel: 'category', ticked: input.categoryFilter !== '' });
  }
  rows.push({ label: 'Sort', panel: 'sort', ticked: false });
  return rows;
}

export interface ChoiceRow {
  key: string;
  /** Shown in bold. */
  title: string;
  /** Shown after the title in regular type; empty for the no-filter choice. */
  detail: string;
  ticked: boolean;
  value: string;
}

export const OFF = 'Off';

/** Company or category rows: "Off" for the no-filter choice, otherwise the verified count. */
export function choiceRows(choices: readonly CountedChoice[], filter: string): ChoiceRow[] {
  return choices.map((choice, index) => ({
    // Two choices may share a name, and ids of different kinds may print alike.
    key: `${index}:${String(choice.id)}`,
    title: choice.name === '' ? OFF : choice.name,
    detail: choice.name === '' ? '' : ` ${choice.verified}/${choice.quantity ?? 0} Verified`,
    ticked: choice.name === filter,
    value: choice.name,
  }));
}

export function siteRows(sites: readonly Site[], siteFilter: string): ChoiceRow[] {
  return sites.map((site, index) => {
    const name = siteName(site);
    return {
      key: `${index}:${String(site.id)}`,
      title: name === '' ? OFF : name,
      detail: '',
      ticked: name === siteFilter,
      value: name,
    };
  });
}

export interface OptionRow<V extends string> {
  label: string;
  value: V;
  ticked: boolean;
}

export function columnRows(
  typeDisplay: DisplayGroup,
  columnFilter: SortColumn,
): OptionRow<SortColumn>[] {
  const columns: [string, SortColumn][] = [['Name', 'forename']];
  if (typeDisplay === 'offsite') columns.push(['Check-out Time', 'checkout_time']);
  else columns.push(['Check-in Time', 'checkin_time']);
  return columns.map(([label, value]) => ({ label, value, ticked: value === columnFilter }));
}

export function directionRows(directionFilter: SortDirection): OptionRow<SortDirection>[] {
  const directions: [string, SortDirection][] = [
    ['Ascending', 'asc'],
    ['Descending', 'desc'],
  ];
  return directions.map(([label, value]) => ({ label, value, ticked: value === directionFilter }));
}

/** What "Reset Filters" sets, in the order it sets it. */
export const RESET_STEPS: readonly (readonly [string, FilterKind])[] = [
  ['', 'company'],
  ['', 'category'],
  ['', 'site'],
  ['forename', 'column'],
  ['asc', 'direction'],
];
