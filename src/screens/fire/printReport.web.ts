import { colours } from '../../style/palette';
import type { Report } from './evacuationReport';
import { reportParts } from './reportHtml';

// The evacuation report in a browser: written into the page, hidden on screen, and printed
// alone by the browser's own print with a print style sheet.

export const REPORT_BOX_ID = 'velmora-report';
export const REPORT_STYLE_ID = 'velmora-report-style';

const PRINT_SHEET = `
@media screen { #${REPORT_BOX_ID} { display: none; } }
@media print {
  body > *:not(#${REPORT_BOX_ID}) { display: none !important; }
  html, body {
    height: auto !important;
    overflow: visible !important;
    background: ${colours.surface} !important;
  }
  #${REPORT_BOX_ID} { display: block; }
}
`;

function removeReport(): void {
  document.getElementById(REPORT_BOX_ID)?.remove();
  document.getElementById(REPORT_STYLE_ID)?.remove();
}

export function printReport(report: Report): Promise<void> {
  const { body, css } = reportParts(report);
  // A report printed before gives way to this one.
  removeReport();
  const style = document.createElement('style');
  style.id = REPORT_STYLE_ID;
  style.textContent = PRINT_SHEET + css;
  const box = document.createElement('div');
  box.id = REPORT_BOX_ID;
  box.className = 'velmora-report';
  // Every service text in `body` is escaped.
  box.innerHTML = body;
  document.head.appendChild(style);
  document.body.appendChild(box);
  window.addEventListener('afterprint', removeReport, { once: true });
  window.print();
  return Promise.resolve();
}
