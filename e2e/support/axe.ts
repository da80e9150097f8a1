import type { Page } from 'playwright-core';

const axePath = require.resolve('axe-core/axe.min.js');

/** A text colour on a background colour, both as lowercase "#rrggbb". */
export interface ColourPair {
  foreground: string;
  background: string;
  /** Where the pair is drawn, for the failure message. */
  where: string;
}

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}

export interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe-core over the page as it stands and gives its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target,
        html: node.html.slice(0, 200),
        failureSummary: node.failureSummary,
        any: node.any.map((check) => ({ id: check.id, data: check.data })),
      })),
    }));
  });
}

const sameColour = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();

function isAllowedContrast(node: AxeNode, allowed: readonly ColourPair[]): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return false;
  return allowed.some(
    (pair) =>
      sameColour(data.fgColor, pair.foreground) && sameColour(data.bgColor, pair.background),
  );
}

/**
 * The critical and serious violations, leaving out contrast failures of the given colour pairs.
 * Each is written as one readable line per element.
 */
export function blockingViolations(
  violations: readonly AxeViolation[],
  allowed: readonly ColourPair[] = [],
): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isAllowedContrast(node, allowed)) continue;
      const data = node.any[0]?.data;
      const colours = data?.fgColor
        ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`
        : '';
      lines.push(
        `${violation.impact} ${violation.id}${colours}: ${node.target.join(' ')} ${node.html}`,
      );
    }
  }
  return lines;
}
