import { colours } from '../../style/palette';
import type { Report, ReportPerson } from './evacuationReport';

// The evacuation report as HTML, which the phone prints to a PDF and the browser prints as it
// stands. Only the finished report comes in: this module and its page downloads stay apart from
// the roll call's rules.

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
