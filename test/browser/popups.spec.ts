/*
 * Opens popups straight through the popups object of the hooks and reads them back from the
 * .notification element, so no screen or service call is involved. showPopupNotification returns
 * the function that closes its popup. A popup asked for while another is up waits in the pool, and
 * the tests follow what happens to it when the first one is closed by a button, by a tap or by
 * time.
 */
import { expect, test } from '@playwright/test';
import { installFakeContainer } from './support/container-fake';
import type { HooksWindow } from './support/hooks';
import { wcagViolations } from './support/a11y';

// In the phone container before its ready event nothing of the start-up runs,
// so no start-up notice competes with the popups under test.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(installFakeContainer, {});
  await page.goto('./');
});

test('a question popup answers through its own buttons, then the next waiting popup shows', async ({ page }) => {
  await page.evaluate(() => {
    const q = (window as unknown as HooksWindow).__quilora.popups;
    const box = document.createElement('div');
    box.className = 'question';
    for (const answer of ['yes', 'no']) {
      const b = document.createElement('button');
      b.className = answer;
      b.textContent = answer;
      b.addEventListener('click', () => {
        document.body.dataset.answer = answer;
        // close is declared further down, which works because the handler runs only on a click,
        // after the declaration. Called while the buttons are being built, it would throw.
        close();
      });
      box.append(b);
    }
    const close = q.showPopupNotification({ type: 'html', description: box, styleForNotification: 'notification-ask-payment' });
    // Asked for while the question is open, so it waits until close has run.
    q.showNotificationSuccess('SAVED', 'Line one<br>Line two', 4, 'check');
  });
  const popup = page.locator('.notification');
  await expect(popup).toHaveClass(/\bshow\b/);
  await expect(popup).toHaveClass(/notification-ask-payment/);
  // No closingButtonText was given, so there is no close button and the question's own buttons
  // have to close it.
  await expect(popup.locator('.notification-close')).toHaveCount(0);
  await popup.locator('button.no').click();
  await expect(page.locator('body')).toHaveAttribute('data-answer', 'no');
  await expect(popup.locator('.notification-title')).toHaveText('SAVED');
  await expect(popup).toHaveClass(/\bsuccess\b/);
  await expect(popup.locator('.notification-text br')).toHaveCount(1);
});

test('an html popup with close text gets a close button that hides it', async ({ page }) => {
  await page.evaluate(() =>
    (window as unknown as HooksWindow).__quilora.popups.showPopupNotification({
      type: 'html',
      description: '<p data-l10n-id="button-back"></p>',
      closingButtonText: 'Close',
    }),
  );
  const popup = page.locator('.notification');
  // The translation pass after the popup starts fills labelled markup.
  await expect(popup.locator('[data-l10n-id="button-back"]')).toHaveText('Back');
  await popup.locator('.notification-close').click();
  await expect(popup).not.toHaveClass(/\bshow\b/);
});

test('a tapped notice closes at once and drops what waited once its time has passed', async ({ page }) => {
  // Must come before the notices are made, so that their timers are set on this clock.
  await page.clock.install();
  await page.evaluate(() => {
    const q = (window as unknown as HooksWindow).__quilora.popups;
    q.showNotificationError('CONNECTION', 'Your connection is unstable', 3, 'signal');
    q.showNotificationSuccess('WAITING', 'never shown', 4);
  });
  const popup = page.locator('.notification');
  await expect(popup.locator('.notification-title')).toHaveText('CONNECTION');
  await popup.click();
  await expect(popup).not.toHaveClass(/\bshow\b/);
  expect(await page.evaluate(() => (window as unknown as HooksWindow).__quilora.popups.pool.length)).toBe(1);
  // The first notice's three seconds run on after the tap. When they end, the pool goes from 1 to
  // 0 without the waiting notice being shown.
  await page.clock.runFor(3000);
  expect(await page.evaluate(() => (window as unknown as HooksWindow).__quilora.popups.pool.length)).toBe(0);
  // Longer than the four seconds of the waiting notice, so a late showing would be caught.
  await page.clock.runFor(5000);
  await expect(popup).not.toHaveClass(/\bshow\b/);
});

test('the loading spinner is named for assistive technology', async ({ page }) => {
  await page.evaluate(() => (window as any).__quilora.popups.showLoading());
  await expect(page.locator('.notification.show .notification-loading')).toHaveCount(1);
  expect(await wcagViolations(page, '.notification')).toEqual([]);
});
