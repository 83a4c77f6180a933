import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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

/** What a popup's buttons are called and its labelled elements say, at one moment. */
export interface PopupLabels {
  buttons: string[];
  labels: Record<string, string>;
}

/**
 * Records, each time the popup element starts to show, the names of its buttons
 * and the texts of its labelled elements (`data-l10n-id`) as the popup is first
 * drawn, before any later pass over the page. The reader returns one record per
 * popup shown since.
 */
export async function recordPopupLabels(page: Page): Promise<() => Promise<PopupLabels[]>> {
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.notification')!;
    const seen: PopupLabels[] = [];
    (window as unknown as { __popupLabels: PopupLabels[] }).__popupLabels = seen;
    const hasShow = (classes: string | null) => (classes ?? '').split(/\s+/).includes('show');
    // Mutation callbacks run at the end of the task that drew the popup: what
    // they read is what the first frame of it shows.
    new MutationObserver((records) => {
      if (!el.classList.contains('show') || !records.some((r) => !hasShow(r.oldValue))) return;
      seen.push({
        buttons: [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') || (b.textContent ?? '').trim()),
        labels: Object.fromEntries([...el.querySelectorAll('[data-l10n-id]')].map((e) => [e.getAttribute('data-l10n-id')!, (e.textContent ?? '').trim()])),
      });
    }).observe(el, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  });
  return () => page.evaluate(() => (window as unknown as { __popupLabels: PopupLabels[] }).__popupLabels);
}

/**
 * Waits until the screen has come to rest under `root`: no fade, slide or
 * transition with an end still runs (endless ones, such as a spinner, do not
 * count), and every picture that has an address has loaded or failed.
 */
export async function settled(page: Page, root = 'body', timeout = 10_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.locator(root).first().evaluate((el) => {
          const moving = el.getAnimations({ subtree: true }).filter((a) => {
            if (a.playState !== 'running' && !a.pending) return false;
            return Number.isFinite(Number(a.effect?.getComputedTiming().endTime));
          });
          const loading = [...el.querySelectorAll('img')].filter((img) => img.getAttribute('src') && !img.complete);
          return moving.length + loading.length;
        }),
      { timeout },
    )
    .toBe(0);
}

/**
 * A labelled element of no screen, left empty: it gets its text ("Close")
 * only from a translation pass over the whole page, such as the one that
 * follows each popup. A test waits for its text to know that pass has run.
 */
export async function translationPassProbe(page: Page) {
  await page.evaluate(() => {
    document.getElementById('translation-pass-probe')?.remove();
    const probe = document.createElement('span');
    probe.id = 'translation-pass-probe';
    probe.hidden = true;
    probe.setAttribute('data-l10n-id', 'button-close');
    document.body.append(probe);
  });
  return page.locator('#translation-pass-probe');
}
