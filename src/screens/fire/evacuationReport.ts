import { formatDate } from '../../app/dates';
import { groupsAccounted, GROUPS, type GroupState } from './groupAccounted';
import { groupTag } from './missingList';
import { ownNumber } from './missingText';
import { accountedAt, durationText, type Moments } from './rollCallRecord';
import { fullName, type PreparedEntry } from './rollCallEntries';
import { offsiteWording, unreadText } from './rollCallTexts';
import { isAccountedFor } from './rollCallTicks';
import type { DisplayGroup, RollCallCountsValue, TickKey } from './rollCallTypes';

// The evacuation report: one page for whoever takes over from the marshal. Here what it says;
// reportHtml.ts makes the page of it.

export interface ReportSource {
  siteName: string;
  drill: boolean;
  /** The first tick; null before it. */
  startedAt: number | null;
  /** When the report is made. */
  now: number;
  /** When the list was loaded; null when never. */
  listTime: number | null;
  unread: number;
  roll: readonly PreparedEntry[];
  residents: readonly PreparedEntry[];
  ticks: ReadonlySet<TickKey>;
  tickedAt: Moments;
  safeSeenAt: Moments;
  counts: RollCallCountsValue;
  /** The site settings' `offsite`, `offsite_button_text` and `app_type`, as the counters read them. */
  offsite: boolean;
  offsiteButtonText: unknown;
  appType: unknown;
}

export interface ReportPerson {
  name: string;
  group: string;
  /** The missing: their own number; the accounted for: when. Empty when not known. */
  detail: string;
}

export interface Report {
  title: string;
  facts: [string, string][];
  counters: [string, number][];
  groups: [string, string][];
  unread: string;
  missing: ReportPerson[];
  accounted: ReportPerson[];
}

const FULL_TIME = 'YYYY-MM-DD HH:mm';
const DAY = 'YYYY-MM-DD';

const nameOf = (entry: PreparedEntry) => fullName(entry.visitor).trim() || 'Unnamed';

/** A moment as the time of day on the roll call's own day, with its date on any other. */
function momentText(at: number, day: string): string {
  return formatDate(at, DAY) === day ? formatDate(at, 'HH:mm') : formatDate(at, FULL_TIME);
}

function groupText(state: GroupState, day: string): string {
  switch (state.kind) {
    case 'empty':
      return 'Nobody listed';
    case 'missing':
      return `${state.missing} missing`;
    case 'accounted':
      return state.at === null
        ? 'All accounted for'
        : `All accounted for at ${momentText(state.at, day)}`;
  }
}

export function report(source: ReportSource): Report {
  const { startedAt, now, ticks, tickedAt, safeSeenAt, counts } = source;
  const day = formatDate(startedAt ?? now, DAY);
  const everyone = [...source.roll, ...source.residents];
  const offsiteLabel = offsiteWording(source.offsiteButtonText, source.appType);
  const labels: Record<DisplayGroup, string> = {
    onsite: 'Visitors',
    staff: 'Staff',
    offsite: offsiteLabel,
  };
  const states = groupsAccounted(everyone, ticks, tickedAt, safeSeenAt);
  // The offsite group as the counters show it: where the site has one, or someone is in it.
  const groups = GROUPS.filter(
    (group) => group !== 'offsite' || source.offsite || states.offsite.kind !== 'empty',
  );

  const missing: ReportPerson[] = [];
  const timed: { person: ReportPerson; at: number | null; order: number }[] = [];
  everyone.forEach((entry, order) => {
    const group = groupTag(entry);
    if (!isAccountedFor(entry, ticks)) {
      missing.push({ name: nameOf(entry), group, detail: ownNumber(entry.visitor) ?? '' });
      return;
    }
    const at = accountedAt(entry, ticks, tickedAt, safeSeenAt);
    const detail = at === null ? '' : momentText(at, day);
    timed.push({ person: { name: nameOf(entry), group, detail }, at, order });
  });
  // In the order they were accounted for; those without a time after them.
  timed.sort((a, b) =>
    a.at === b.at ? a.order - b.order : a.at === null ? 1 : b.at === null ? -1 : a.at - b.at,
  );

  const facts: [string, string][] = [
    ['Site', source.siteName],
    ['Roll call', source.drill ? 'Drill' : 'Real evacuation'],
    ['Started', startedAt === null ? 'Not started' : formatDate(startedAt, FULL_TIME)],
  ];
  if (startedAt !== null) facts.push(['Running for', durationText(startedAt, now)]);
  facts.push([
    'List loaded',
    source.listTime === null ? '' : formatDate(source.listTime, FULL_TIME),
  ]);
  facts.push(['Report made', formatDate(now, FULL_TIME)]);

  const counters: [string, number][] = [
    ['Visitors', counts.visitors],
    ['Staff', counts.staff],
  ];
  if (source.offsite) counters.push([offsiteLabel, counts.offsite]);
  counters.push(['Verified', counts.verified], ['Remaining', counts.remaining]);

  return {
    title: source.drill ? 'Evacuation report: Drill' : 'Evacuation report',
    facts,
    counters,
    groups: groups.map((group) => [labels[group], groupText(states[group], day)]),
    unread: unreadText(source.unread),
    missing,
    accounted: timed.map((item) => item.person),
  };
}
