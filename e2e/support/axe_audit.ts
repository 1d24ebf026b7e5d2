import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// axe-core is a test dependency only: its source is read from node_modules and injected into the
// page under test, never bundled with the app.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.0, 2.1 and 2.2 level A and AA rules. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Impacts a customer cannot work around: these fail the audit. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** CSS selectors of the offending elements, with axe's summary of what to fix for each. */
  readonly elements: readonly string[];
}

/**
 * Runs the WCAG A/AA rules on what the page shows now and answers the serious and critical
 * findings, one line per rule and element, so that a failing test says what to fix and where.
 */
export async function blockingAxeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // The kiosk's Content-Security-Policy refuses inline script tags (as it should), so the source
  // is evaluated through the debugging protocol, which the policy does not govern.
  if (!loaded) await page.evaluate(axeSource);
  const findings = await page.evaluate(async (tags) => {
    interface AxeNode {
      target: unknown[];
      failureSummary?: string;
    }
    interface AxeResult {
      id: string;
      impact?: string | null;
      help: string;
      nodes: AxeNode[];
    }
    const axe = (
      window as unknown as {
        axe: { run(ctx: Document, opts: unknown): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    // Lower pages of the stack stay mounted but hidden; axe skips hidden content itself.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      elements: violation.nodes.map(
        (node) => `${node.target.join(' ')} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      ),
    }));
  }, WCAG_TAGS);
  return findings.filter((finding) => BLOCKING.has(finding.impact));
}

/** One readable line per rule and element of the findings, for the failure message. */
export function describeFindings(screen: string, findings: readonly AxeFinding[]): string[] {
  return findings.flatMap((finding) =>
    finding.elements.map(
      (element) => `${screen}: ${finding.rule} (${finding.impact}) ${finding.help}: ${element}`,
    ),
  );
}
