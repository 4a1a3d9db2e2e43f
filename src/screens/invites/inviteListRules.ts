// The invites page's rules: search, grouping by day and the texts of one row. The service may
// leave any field out or send null, so every reader here falls back to an empty text.
import { dayjs, now as clockNow, parseServiceDate, Patterns, type Dayjs } from '../../app/dates';
import type { Id, Invite, Site, Visitor } from '../../app/records';
import { offeredInPath, pathSegment } from '../../app/helpers/pathSegment';

/**
 * A field as text; anything that is not a text reads as empty. Service records arrive decoded;
 * this still guards what the pre-fill cache brings back from the phone's store.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function visitorName(invite: Invite): string {
  return `${textOf(invite.forename)} ${textOf(invite.surname)}`;
}

/** The avatar's letters: the first of the forename and of the surname, as typed. */
export function avatarLetters(invite: Invite): string {
  return `${textOf(invite.forename).charAt(0)}${textOf(invite.surname).charAt(0)}`;
}

/** The search bar: the joined name contains the text, in any letter case; not trimmed. */
export function filteredInvites(invites: Invite[], search: string): Invite[] {
  if (search === '') return invites;
  const wanted = search.toLowerCase();
  return invites.filter((invite) => visitorName(invite).toLowerCase().includes(wanted));
}

export const NO_INVITES_TEXT = 'You do not have any invites currently, tap here to create one now.';
export const NO_MATCH_TEXT = 'No invites match this search.';

/**
 * What an empty list says: a search that found nobody says so (the day may well have invites);
 * only an empty day offers creating one.
 */
export function emptyInvitesText(search: string): { text: string; creates: boolean } {
  return search === ''
    ? { text: NO_INVITES_TEXT, creates: true }
    : { text: NO_MATCH_TEXT, creates: false };
}

function moment(text: string | null | undefined): Dayjs | null {
  const parsed = parseServiceDate(text);
  return parsed.isValid() ? parsed : null;
}

export type InviteListItem =
  | { kind: 'today'; key: string }
  | { kind: 'day'; key: string; text: string }
  | { kind: 'invite'; key: string; invite: Invite };

const latestFirst = (a: Invite, b: Invite) => {
  const x = textOf(a.date_visiting);
  const y = textOf(b.date_visiting);
  return x < y ? 1 : x > y ? -1 : 0;
};

/**
 * Rows with their day headings: today's invites first, then the others, each part latest first.
 * Invites without a readable arrival go last, under no heading.
 */
export function inviteListItems(invites: Invite[], today: Dayjs = clockNow()): InviteListItem[] {
  const todays: Invite[] = [];
  const others: Invite[] = [];
  const undated: Invite[] = [];
  for (const invite of invites) {
    const at = moment(invite.date_visiting);
    if (!at) undated.push(invite);
    else if (at.isSame(today, 'day')) todays.push(invite);
    else others.push(invite);
  }
  // Array.prototype.sort is stable: equal texts keep their order.
  todays.sort(latestFirst);
  others.sort(latestFirst);
  const items: InviteListItem[] = [];
  let lastDay = '';
  let n = 0;
  const row = (invite: Invite) =>
    items.push({ kind: 'invite', key: `invite-${idText(invite.id)}-${n++}`, invite });
  if (todays.length > 0) items.push({ kind: 'today', key: 'heading-today' });
  todays.forEach(row);
  for (const invite of others) {
    const at = moment(invite.date_visiting)!;
    const day = at.format(Patterns.date);
    if (day !== lastDay) {
      items.push({ kind: 'day', key: `heading-${day}`, text: at.format(Patterns.weekdayDate) });
      lastDay = day;
    }
    row(invite);
  }
  undated.forEach(row);
  return items;
}

/** A time today as "HH:mm", any other as "DD/MM HH:mm"; absent or unreadable: empty. */
export function dateFormat(value: string | null | undefined, today: Dayjs = clockNow()): string {
  const at = moment(value);
  if (!at) return '';
  return at.format(at.isSame(today, 'day') ? Patterns.time : Patterns.dayMonthTime);
}

function hasVisitLines(invite: Invite): boolean {
  return invite.checked_in === true && Array.isArray(invite.related_visitors);
}

/** The latest visit that has a check-in time; on equal times the later entry. */
function latestVisit(visits: Visitor[]): Visitor | null {
  let latest: Visitor | null = null;
  for (const visit of visits) {
    if (!moment(visit.checkin_time)) continue;
    if (!latest || textOf(visit.checkin_time) >= textOf(latest.checkin_time)) latest = visit;
  }
  return latest;
}

/** The status line: where the visitor is on this invite, or when they are expected. */
export function humanizeDate(invite: Invite, today: Dayjs = clockNow()): string {
  if (!hasVisitLines(invite)) return dateFormat(invite.date_visiting, today);
  // The latest visit decides: a visitor who left and came back is in.
  const latest = latestVisit(invite.related_visitors ?? []);
  if (!latest) return 'Checked in';
  if (moment(latest.checkout_time))
    return `Checked out: ${dateFormat(latest.checkout_time, today)}`;
  return `Checked in at: ${dateFormat(latest.checkin_time, today)}`;
}

/** The departure line's time, or null when the row shows none. */
export function visitingUntil(invite: Invite, today: Dayjs = clockNow()): string | null {
  const until = moment(invite.visiting_until);
  if (!until || hasVisitLines(invite)) return null;
  if (textOf(invite.visiting_until) === textOf(invite.date_visiting)) return null;
  const from = moment(invite.date_visiting);
  if (from && from.isSame(until, 'day')) return until.format(Patterns.time);
  return dateFormat(invite.visiting_until, today);
}

/** An id as text; only texts and numbers are ids (the pre-fill cache's entries hold anything). */
export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The name of the invite's site; ids compare as text, since the service sends either kind. */
export function siteName(sites: readonly Site[], siteId: Id | null | undefined): string {
  const wanted = idText(siteId);
  if (wanted === '') return '--';
  const found = sites.find((site) => idText(site.id) === wanted);
  // A site without a name shows as the roll call shows one: "--", not an empty line.
  return found && found.name !== '' ? found.name : '--';
}

export interface RowLine {
  label: string;
  value: string;
}

/** The labelled lines under the row's title; the site line only for a global user. */
export function rowLines(invite: Invite, sites: Site[], global: boolean): RowLine[] {
  const lines: RowLine[] = [];
  if (global) lines.push({ label: 'Site: ', value: siteName(sites, invite.site_id) });
  const optional: [string, string | null | undefined][] = [
    ['Meeting Title: ', invite.meeting_title],
    ['Category: ', invite.category?.name],
    ["Visitor's Company: ", invite.visitor_company],
  ];
  for (const [label, value] of optional) {
    const text = textOf(value);
    if (text !== '') lines.push({ label, value: text });
  }
  return lines;
}

/** The visitor pre-fill page, or null when the invite has no pre-fill code. */
export function prefillAddress(baseUrl: string, invite: Invite): string | null {
  const code = textOf(invite.contactless_visitor?.contactless_code);
  if (code === '') return null;
  // One path segment: a code can never reach another page of the service.
  const segment = offeredInPath(code, 'Pre-fill Invite') ? pathSegment(code) : null;
  return segment === null ? null : `${baseUrl.replace(/\/+$/, '')}/contactless/login/${segment}`;
}

/** The page's filter day as the service reads it: the start of that local day, in UTC. */
export function filterDateFrom(day: Date): string {
  return dayjs(day).startOf('day').utc().toISOString();
}

export function isToday(day: Date, today: Dayjs = clockNow()): boolean {
  return dayjs(day).isSame(today, 'day');
}

// ---- The list prepared once, searched at each keystroke ----------------------------------------

interface PreparedEntry {
  /** The row's day heading (one shared item per day), null for a row without a readable day. */
  heading: InviteListItem | null;
  row: InviteListItem;
  /** The joined name, lower-cased: what the search looks in. */
  name: string;
}

/** The grouping and order of `inviteListItems`, worked out once per list and day. */
export interface PreparedInviteList {
  readonly entries: readonly PreparedEntry[];
}

/**
 * Sorts and groups the list once (every date read once), so that a keystroke only filters:
 * `preparedListItems(prepareInviteList(list), search)` shows what
 * `inviteListItems(filteredInvites(list, search))` shows, with a key per row that stays put.
 */
export function prepareInviteList(
  invites: readonly Invite[],
  today: Dayjs = clockNow(),
): PreparedInviteList {
  const todays: Invite[] = [];
  const others: { invite: Invite; at: Dayjs }[] = [];
  const undated: Invite[] = [];
  for (const invite of invites) {
    const at = moment(invite.date_visiting);
    if (!at) undated.push(invite);
    else if (at.isSame(today, 'day')) todays.push(invite);
    else others.push({ invite, at });
  }
  todays.sort(latestFirst);
  others.sort((a, b) => latestFirst(a.invite, b.invite));
  const entries: PreparedEntry[] = [];
  const add = (invite: Invite, heading: InviteListItem | null) =>
    entries.push({
      heading,
      row: { kind: 'invite', key: `invite-${idText(invite.id)}-${entries.length}`, invite },
      name: visitorName(invite).toLowerCase(),
    });
  const todayHeading: InviteListItem = { kind: 'today', key: 'heading-today' };
  for (const invite of todays) add(invite, todayHeading);
  let lastDay = '';
  let heading: InviteListItem | null = null;
  for (const { invite, at } of others) {
    const day = at.format(Patterns.date);
    if (day !== lastDay || heading === null) {
      heading = { kind: 'day', key: `heading-${day}`, text: at.format(Patterns.weekdayDate) };
      lastDay = day;
    }
    add(invite, heading);
  }
  for (const invite of undated) add(invite, null);
  return { entries };
}

/** The rows that pass the search, each day's heading before its first one. */
export function preparedListItems(list: PreparedInviteList, search: string): InviteListItem[] {
  const wanted = search.toLowerCase();
  const items: InviteListItem[] = [];
  let lastHeading: InviteListItem | null = null;
  for (const entry of list.entries) {
    if (wanted !== '' && !entry.name.includes(wanted)) continue;
    if (entry.heading !== null && entry.heading !== lastHeading) items.push(entry.heading);
    lastHeading = entry.heading;
    items.push(entry.row);
  }
  return items;
}
