import { formatDate } from '../../app/dates';
import { colours } from '../../style/palette';
import { groupsAccounted, GROUPS, type GroupState } from './groupAccounted';
import { groupTag } from './missingList';
import { ownNumber } from './missingText';
import { accountedAt, durationText, type Moments } from './rollCallRecord';
import {
  fullName,
  isAccountedFor,
  offsiteWording,
  unreadText,
  type PreparedEntry,
} from './rollCallRules';
import type { DisplayGroup, RollCallCountsValue, TickKey } from './rollCallTypes';

// The evacuation report: one page for whoever takes over from the marshal, made as HTML that
// the phone prints to a PDF and the browser prints as it stands.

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

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it: a name holding "<b>" is printed, never read as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

const cell = (text: string | number) => `<td>${escapeHtml(String(text))}</td>`;
const row = (cells: (string | number)[]) => `<tr>${cells.map(cell).join('')}</tr>`;

function people(heading: string, detail: string, list: readonly ReportPerson[], none: string) {
  const title = `<h2>${escapeHtml(`${heading} (${list.length})`)}</h2>`;
  if (list.length === 0) return `${title}<p>${escapeHtml(none)}</p>`;
  const head = `<tr><th>Name</th><th>Group</th><th>${escapeHtml(detail)}</th></tr>`;
  const body = list.map((person) => row([person.name, person.group, person.detail])).join('');
  return `${title}<table class="people"><thead>${head}</thead><tbody>${body}</tbody></table>`;
}

/** The report's markup (no document around it) and its style sheet. */
export function reportParts(value: Report): { body: string; css: string } {
  const facts = value.facts.map(([label, text]) => row([label, text])).join('');
  const counters = value.counters.map(([label, count]) => row([label, count])).join('');
  const groups = value.groups.map(([label, text]) => row([label, text])).join('');
  const body = [
    `<h1>${escapeHtml(value.title)}</h1>`,
    `<table class="facts"><tbody>${facts}</tbody></table>`,
    value.unread === '' ? '' : `<p class="unread">${escapeHtml(value.unread)}</p>`,
    `<h2>Counters</h2><table class="facts"><tbody>${counters}</tbody></table>`,
    `<h2>Groups</h2><table class="facts"><tbody>${groups}</tbody></table>`,
    people('Still missing', 'Number', value.missing, 'Everyone is accounted for'),
    people('Accounted for', 'At', value.accounted, 'Nobody is accounted for yet'),
  ].join('');
  return { body, css: REPORT_CSS };
}

/** The report as a whole HTML document, for printing to a file. */
export function reportHtml(value: Report): string {
  const { body, css } = reportParts(value);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(value.title)}</title><style>${css}</style></head>` +
    `<body class="velmora-report">${body}</body></html>`
  );
}

// Scoped to the report's own box, so the web's print sheet can carry it beside the app.
const REPORT_CSS = `
.velmora-report { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: ${colours.ink}; font-size: 11pt; }
.velmora-report h1 { font-size: 18pt; margin: 0 0 8pt; }
.velmora-report h2 { font-size: 13pt; margin: 14pt 0 4pt; }
.velmora-report table { border-collapse: collapse; width: 100%; }
.velmora-report table.facts { width: auto; }
.velmora-report td, .velmora-report th { text-align: left; padding: 2pt 8pt 2pt 0; vertical-align: top; }
.velmora-report table.people td, .velmora-report table.people th { border-bottom: 0.5pt solid ${colours.listDivider}; }
.velmora-report tr { page-break-inside: avoid; }
.velmora-report .unread { font-weight: bold; }
`;
