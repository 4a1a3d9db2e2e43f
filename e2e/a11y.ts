// The accessibility audit of a screen: axe-core over the page as it stands.
import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Colour pairs the app's design fixes on purpose (text colour on its background, as axe reports
 * them: lower-case hex). Their low contrast is printed with its ratio and passes; any other
 * pair below the threshold fails the audit.
 */
export const DESIGN_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ababab', bg: '#ffffff', where: 'page bar: the labels of the pages not shown' },
  { fg: '#ffffff', bg: '#30d158', where: 'the white Check In buttons on the check-in green' },
  { fg: '#ff453a', bg: '#ffffff', where: 'employee card: a status other than "Checked in"' },
  { fg: '#ffffff', bg: '#f1c40f', where: 'policy: the white title on the yellow band' },
  { fg: '#808080', bg: '#ffffff', where: 'rating: the gray names of the levels not chosen' },
  { fg: '#ffffff', bg: '#ff0000', where: 'filter menu: white on the red "Reset Filters" row' },
];

/** The impacts that fail an audit. */
const BLOCKING = new Set(['serious', 'critical']);

export interface ContrastFinding {
  fg: string;
  bg: string;
  ratio: number;
  where: string;
  target: string;
}

export interface AuditResult {
  /** Serious and critical findings, one line per node, that fail the screen. */
  failures: string[];
  /** Low contrast between colours the design fixes. */
  designContrast: ContrastFinding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: NodeResult): ContrastData {
  return (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
}

function targetOf(node: NodeResult): string {
  return node.target.map(String).join(' ');
}

/** Sorts one violation's nodes into failures and accepted design contrast. */
export function sortFindings(violations: Result[]): AuditResult {
  const result: AuditResult = { failures: [], designContrast: [] };
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const { fgColor = '', bgColor = '', contrastRatio = 0 } = contrastOf(node);
        const pair = DESIGN_COLOUR_PAIRS.find(
          (p) => p.fg === fgColor.toLowerCase() && p.bg === bgColor.toLowerCase(),
        );
        if (pair) {
          result.designContrast.push({
            fg: pair.fg,
            bg: pair.bg,
            ratio: contrastRatio,
            where: pair.where,
            target: targetOf(node),
          });
          continue;
        }
        result.failures.push(
          `color-contrast ${fgColor} on ${bgColor} (${contrastRatio}:1) at ${targetOf(node)}: ` +
            node.html.slice(0, 160),
        );
        continue;
      }
      result.failures.push(
        `${violation.id} (${violation.impact}): ${violation.help} at ${targetOf(node)}: ` +
          node.html.slice(0, 160),
      );
    }
  }
  return result;
}

/**
 * Runs axe over the page, prints the accepted design contrast of the screen with its ratio,
 * and throws listing every other serious or critical finding.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AuditResult> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const result = sortFindings(violations);
  const seen = new Set<string>();
  for (const finding of result.designContrast) {
    const key = `${finding.fg} ${finding.bg}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const count = result.designContrast.filter((f) => `${f.fg} ${f.bg}` === key).length;
    console.log(
      `# ${screen}: design contrast ${finding.fg} on ${finding.bg} ${finding.ratio}:1 ` +
        `(${finding.where}; ${count} node${count === 1 ? '' : 's'})`,
    );
  }
  if (result.failures.length > 0) {
    throw new Error(`${screen}: axe finds\n  ${result.failures.join('\n  ')}`);
  }
  return result;
}

/** The named buttons whose box is smaller than `min` either way, with their size. */
export async function smallButtons(page: Page, names: string[], min = 44): Promise<string[]> {
  const small: string[] = [];
  for (const name of names) {
    const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
    if (!box) small.push(`${name}: not drawn`);
    else if (box.width < min - 0.5 || box.height < min - 0.5)
      small.push(`${name}: ${Math.round(box.width)}x${Math.round(box.height)}`);
  }
  return small;
}
