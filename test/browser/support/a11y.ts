import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The 2.1 tags bring in, among others, the rule that a control's name holds
// its visible text (a guest who says what they see must reach the control).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** WCAG 2.1 A / AA violations of what is on screen, as "rule: target" lines. */
export async function wcagViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
