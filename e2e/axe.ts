import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core runs inside the page, on the DOM that react-native-web draws, so it sees what a browser's
// accessibility tree is built from: roles, names, states, contrast and focusability.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFinding {
  id: string;
  impact: AxeImpact | null;
  help: string;
  /** Selectors of the offending elements, each with the start of its markup. */
  nodes: { target: string; html: string; summary: string }[];
}

const BLOCKING: readonly (AxeImpact | null)[] = ['serious', 'critical'];

/** Loads axe into the page once per document; the app is a single page, so one load serves every screen. */
async function injectAxe(page: Page): Promise<void> {
  const isLoaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!isLoaded) await page.addScriptTag({ content: AXE_SOURCE });
}

/** Every violation axe finds on the page as it is now (WCAG 2.x A and AA plus axe's best practices). */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  await injectAxe(page);
  // The function runs in the page as it is written: no async function, spread or for-of, which the test
  // transform would rewrite into calls of helpers that only exist on this side.
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: any }).axe;
    return axe
      .run(document, {
        resultTypes: ['violations'],
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
      })
      .then((results: any) =>
        results.violations.map((violation: any) => ({
          id: violation.id,
          impact: violation.impact ?? null,
          help: violation.help,
          nodes: violation.nodes.map((node: any) => ({
            target: node.target.join(' '),
            html: String(node.html).slice(0, 160),
            summary: String(node.failureSummary ?? '').replace(/\s+/g, ' '),
          })),
        })),
      );
  });
}

export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact ?? 'unknown'} ${finding.id}: ${finding.help}\n` +
        finding.nodes
          .map((node) => `    ${node.target}\n      ${node.html}\n      ${node.summary}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * Runs axe on what the page shows now and fails, naming `label` and every offending element, when any
 * violation is serious or critical. Yields the milder ones so that a test can report or limit them.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<AxeFinding[]> {
  const findings = await axeViolations(page);
  const blocking = findings.filter((finding) => BLOCKING.includes(finding.impact));
  if (blocking.length > 0) {
    throw new Error(`Accessibility violations on ${label}:\n${describeFindings(blocking)}`);
  }
  return findings.filter((finding) => !BLOCKING.includes(finding.impact));
}
