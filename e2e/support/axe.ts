import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { expect } from 'vitest';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeCheck {
  /** Only this part of the page (a CSS selector); the whole page by default. */
  include?: string;
  /** Rules to leave out, each with the reason in a comment at the call site. */
  disableRules?: string[];
}

/** The serious and critical axe-core findings on the page as it is now. */
export async function seriousAxeViolations(page: Page, check: AxeCheck = {}): Promise<Result[]> {
  // Colours are measured as painted: let page transitions and fades end first (endless pulses stay).
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout: 10_000 },
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const options: RunOptions = {
    resultTypes: ['violations'],
    rules: Object.fromEntries((check.disableRules ?? []).map((id) => [id, { enabled: false }])),
  };
  const results = await page.evaluate(
    ([include, opts]) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe;
      return axe.run(include ?? document, opts);
    },
    [check.include, options] as const,
  );
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** One line per element found: the rule, its impact, the element and what is wrong with it. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} — ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
  );
}

/**
 * Fails the test when axe-core finds a serious or critical violation on the page as it is now.
 * Call it once the screen has settled (after its content is on screen).
 */
export async function expectNoSeriousAxeViolations(page: Page, check: AxeCheck = {}): Promise<void> {
  expect(describeViolations(await seriousAxeViolations(page, check))).toEqual([]);
}
