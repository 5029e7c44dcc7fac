// axe-core run inside the page, with the colour pairs that are kept by value left out of the contrast findings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { FIXED_COLOURS } from './fixed_colours';

// Evaluated rather than added as a script element: the app's security policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
}
interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

export interface Finding {
  rule: string;
  target: string;
  detail: string;
}

function isFixed(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return FIXED_COLOURS.some((pair) => pair.fg === fg && pair.bg === bg);
}

/** Every violation on the page as it stands, one finding per element, without the listed fixed colour pairs. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Into every frame, so the reading page inside its frame is checked too.
  for (const frame of page.frames()) {
    if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const findings: Finding[] = [];
  for (const violation of violations as AxeViolation[]) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isFixed(node)) continue;
      const data = node.any.find((check) => check.data && 'fgColor' in check.data)?.data;
      const colours = data ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : '';
      findings.push({ rule: violation.id, target: node.target.join(' '), detail: violation.help + colours + ' ' + node.html.slice(0, 120) });
    }
  }
  return findings;
}
