// Runs axe-core in the page against the WCAG 2.0, 2.1 and 2.2 A and AA rules, plus the
// best-practice rules for landmarks and headings that a screen reader user finds a page by.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// Evaluated through the test driver rather than added as a script tag, which the page's content
// policy rightly refuses.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] as const;

/** Each screen has one main, one top-level heading, all content in landmarks, no two alike. */
export const LANDMARK_RULES = ['landmark-one-main', 'page-has-heading-one', 'region', 'landmark-unique'] as const;

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

interface AxeResult {
  violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[] }> }>;
}

declare global {
  interface Window {
    axe?: { run: (context: Document, options: unknown) => Promise<AxeResult> };
  }
}

/** The violations axe finds on the page as it stands now. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  // Two runs: a tag list and a rule list cannot be combined in one runOnly.
  const result = await page.evaluate(
    async ([tags, rules]) => {
      const byTag = await window.axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      const byRule = await window.axe!.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
      return { violations: [...byTag.violations, ...byRule.violations] };
    },
    [[...WCAG_TAGS], [...LANDMARK_RULES]] as const,
  );
  return result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
  }));
}

/**
 * The critical and serious violations and every landmark or heading finding (axe rates those
 * moderate), colour contrast left out (the design tokens set it).
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const landmarkRules: readonly string[] = LANDMARK_RULES;
  return (await axeViolations(page)).filter(
    (finding) =>
      finding.id !== 'color-contrast' &&
      (finding.impact === 'critical' || finding.impact === 'serious' || landmarkRules.includes(finding.id)),
  );
}
