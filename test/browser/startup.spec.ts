/*
 * Checks what the app shows and sets while it starts, in a plain desktop browser and inside a
 * faked phone container. The desktop tests open the page and read its markup, or its state through
 * the `__quilora` hook. The container tests must install the fake before the page loads and then
 * fire `deviceready` by hand, because start-up waits for that event. The last test takes over the
 * page's clock as well, to measure when the splash gives way.
 */
import { expect, test } from '@playwright/test';
import { translationPassProbe } from './support/a11y';
import { installFakeContainer } from './support/container-fake';
import { countPendingWork } from './support/network';


test.describe('start-up in a desktop browser', () => {
  test('shows the splash, marks the brand and translates the labels', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('#article-splash')).toHaveClass(/active/);
    await expect(page.locator('html')).toHaveClass(/\bquilora\b/);
    await expect(page.locator('#menuBackButton [data-l10n-id="button-back"]')).toHaveText('Back');
    await expect(page.locator('#actionbar')).toBeHidden();
    const hooks = await page.evaluate(() => {
      const q = (window as unknown as { __quilora: { config: { AJAXTIMEOUT: number } } }).__quilora;
      return { timeout: q.config.AJAXTIMEOUT };
    });
    expect(hooks.timeout).toBe(20000);
  });
});

test.describe('the About label', () => {
  // Both texts come from one evaluate call, so they describe the same moment.
  const label = (page: import('@playwright/test').Page) =>
    page.evaluate(() => ({ label: document.getElementById('about-menu')!.textContent, entry: document.querySelector('.menu-about')!.textContent }));

  test('reads "All About" before the brand name from the first moment of a desktop start, and after a translation pass', async ({ page }) => {
    // Returning at DOMContentLoaded, not at the load event, lets the first read catch the label
    // early in the start.
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    const first = await label(page);
    expect(first.label).toBe('All About');
    // Exactly one match: a label put in twice would give two, and a missing one gives null, which
    // fails as well.
    expect(first.entry!.match(/All About/g)).toHaveLength(1);
    // Each popup applies the translations again.
    const pass = await translationPassProbe(page);
    // The probe was added before this popup, so its text turning to "Close" proves that the pass
    // ran; only then does the next read say anything about translations.
    await page.evaluate(() => (window as any).__quilora.popups.showNotificationSuccess('T', 'x', 1));
    await expect(pass).toHaveText('Close');
    expect((await label(page)).label).toBe('All About');
  });

  test('reads the same in the phone container, before and after the ready event', async ({ page }) => {
    await page.addInitScript(installFakeContainer, { model: 'Pixel 8', platform: 'Android' });
    await page.goto('./');
    expect((await label(page)).label).toBe('All About');
    await page.evaluate(() => (window as any).__container.fire('deviceready'));
    expect((await label(page)).label).toBe('All About');
  });
});

test.describe('start-up in the phone container', () => {
  // An unknown network gets the same 45 seconds as 2g, so the longest wait also covers the case
  // where the speed can't be told.
  const cases: Array<{ connection: string; timeout: number }> = [
    { connection: '2g', timeout: 45000 },
    { connection: 'cellular', timeout: 45000 },
    { connection: 'unknown', timeout: 45000 },
    { connection: 'wifi', timeout: 30000 },
    { connection: '3g', timeout: 30000 },
    { connection: '4g', timeout: 20000 },
    { connection: 'ethernet', timeout: 20000 },
  ];
  for (const c of cases) {
    test(`a ${c.connection} network sets the request time-out to ${c.timeout} ms`, async ({ page }) => {
      await page.addInitScript(installFakeContainer, { connection: c.connection });
      await page.goto('./');
      // Nothing starts before the container is ready.
      expect(await page.evaluate(() => (window as any).__quilora.startup.isStarted())).toBe(false);
      await page.evaluate(() => (window as any).__container.fire('deviceready'));
      // Read once, without polling: start-up must have set its flag by the time this call reaches
      // the page.
      expect(await page.evaluate(() => (window as any).__quilora.startup.isStarted())).toBe(true);
      expect(await page.evaluate(() => (window as any).__quilora.config.AJAXTIMEOUT)).toBe(c.timeout);
    });
  }

  test('a BlackBerry model marks the root and the accessory bar comes back off Android', async ({ page }) => {
    await page.addInitScript(installFakeContainer, { model: 'Z10', platform: 'BlackBerry 10' });
    await page.goto('./');
    await page.evaluate(() => (window as any).__container.fire('deviceready'));
    await expect(page.locator('html')).toHaveClass(/\bblackberry\b/);
    await expect(page.locator('html')).toHaveClass(/\bZ10\b/);
    const calls = await page.evaluate(() => (window as any).__container.calls);
    expect(calls).toContainEqual({ plugin: 'Keyboard', method: 'hideKeyboardAccessoryBar', args: [false] });
  });

  test('on Android the accessory bar is left alone', async ({ page }) => {
    await page.addInitScript(installFakeContainer, { model: 'Pixel 8', platform: 'Android' });
    await page.goto('./');
    await page.evaluate(() => (window as any).__container.fire('deviceready'));
    await expect(page.locator('#article-splash')).toHaveClass(/active/);
    const calls = await page.evaluate(() => (window as any).__container.calls);
    expect(calls.filter((c: { plugin: string }) => c.plugin === 'Keyboard')).toEqual([]);
    await expect(page.locator('html')).not.toHaveClass(/blackberry/);
  });
});

test.describe('the splash on a fake clock', () => {
  test('stays until a 2000 ms tick finds the catalogue ready, then leaves 1000 ms later', async ({ page }) => {
    // A paused clock: start-up runs at a known fake time, and only runFor moves it.
    const start = new Date('2026-06-01T08:00:00Z').getTime();
    await page.clock.install({ time: start });
    // The clock runs on after install and pauseAt can only go forward, so the target lies a second
    // ahead.
    await page.clock.pauseAt(start + 1000);
    await page.addInitScript(countPendingWork);
    await page.goto('./');
    const active = () => page.evaluate(() => document.querySelector('section#main > article.active')?.id);
    const busy = () => page.evaluate(() => (window as any).__pendingWork() as number);
    // Stays -1 if the splash doesn't leave within 30 fake seconds, and the first check after the
    // loop then fails.
    let left = -1;
    // Move the page's clock in 100 ms steps; before each, the database worker
    // and the service have answered all that was asked of them.
    for (let t = 100; t <= 30_000; t += 100) {
      // expect.poll waits in real time in the test process, so it works while the page's clock
      // stands still.
      await expect.poll(busy).toBe(0);
      await page.clock.runFor(100);
      if ((await active()) !== 'article-splash') {
        left = t;
        break;
      }
    }
    expect(left).toBeGreaterThanOrEqual(3000);
    // Ticks fall at 2000, 4000, 6000 and the splash leaves 1000 later, so 3000, 5000 or 7000 each
    // give 1000 here, while 4000 would give 0.
    expect(left % 2000).toBe(1000);
    expect(await active()).toBe('article-login-authentication');
  });
});
