import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['critical', 'serious']);
// Off by default in axe: a control's spoken name must hold its visible text, for those who
// speak what they see to their phone.
const ALSO = { 'label-content-name-mismatch': { enabled: true } };

/**
 * Fails on every critical or serious accessibility fault of what the page shows now, with the
 * rule, the element and axe's advice in the message so the fault can be found without a rerun.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: ALSO })
    .withTags(RULES)
    .analyze();
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  if (blocking.length === 0) return;
  const report = blocking.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.impact} ${violation.id}: ${node.target.join(' ')}\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}`,
    ),
  );
  throw new Error(`accessibility faults on "${screen}":\n  ${report.join('\n  ')}`);
}
