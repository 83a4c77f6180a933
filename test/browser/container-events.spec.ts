/*
 * Fires the container's events at the app and checks what they change: the online flag, the
 * connection notice, the closest-destination question and where a password is kept. On a phone the
 * fake container is installed before the page loads, and the app takes up the connection at
 * deviceready, so the tests load the page, fire that event and then the one under test. The
 * desktop test runs without the fake and lets the browser itself go offline.
 */
import { expect, test, type Page } from '@playwright/test';
import { installFakeContainer } from './support/container-fake';
import { activeArticle, createAccount, notice, signIn } from './support/account';

const fire = (page: Page, event: string) => page.evaluate((e) => (window as any).__container.fire(e), event);
/**
 * Returns a copy taken at that moment, so the state has to be read again after each event.
 */
const state = (page: Page) => page.evaluate(() => ({ ...(window as any).__quilora.shellState }) as { _isOnline: boolean; _GEOLOCATION_ASKED: boolean });

test.describe('container events on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(installFakeContainer, { model: 'Pixel 8', platform: 'Android', connection: 'wifi' });
  });

  test('ready records the connection; offline shows the CONNECTION notice; online only sets the flag', async ({ page }) => {
    // Installed, the clock flows; the test moves it on to show that nothing comes later.
    await page.clock.install();
    await page.goto('./');
    // The fake already reports Wi-Fi, yet the flag stays false until deviceready: the connection
    // is not read earlier.
    expect((await state(page))._isOnline).toBe(false);
    await fire(page, 'deviceready');
    expect((await state(page))._isOnline).toBe(true);

    await fire(page, 'offline');
    expect((await state(page))._isOnline).toBe(false);
    await expect(notice(page).locator('.notification-title')).toHaveText('CONNECTION');
    await expect(notice(page).locator('.notification-text')).toHaveText('Your connection is unstable');
    await expect(page.locator('.notification.show .icon-signal')).toHaveCount(1);

    // The notice has to go by itself first; otherwise the check after the online event could not
    // tell an old notice from a new one.
    await expect(page.locator('.notification')).not.toHaveClass(/show/, { timeout: 6_000 });
    await fire(page, 'online');
    expect((await state(page))._isOnline).toBe(true);
    await page.clock.runFor(1000);
    await expect(page.locator('.notification')).not.toHaveClass(/show/);
  });

  test('a phone with no network starts offline', async ({ page }) => {
    await page.goto('./');
    // Set between loading and deviceready, the moment at which the app reads the connection.
    await page.evaluate(() => (window as any).__container.setConnection('none'));
    await fire(page, 'deviceready');
    expect((await state(page))._isOnline).toBe(false);
  });

  test('a resume more than 24 hours after the first pause asks the closest-destination question again', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-01T09:00:00') });
    await page.goto('./');
    await fire(page, 'deviceready');
    await fire(page, 'pause');
    // Marks the question as asked, so that a later false can only come from a resume.
    const asked = () => page.evaluate(() => ((window as any).__quilora.shellState._GEOLOCATION_ASKED = true));

    await asked();
    // 23 hours after the pause at 09:00, still within the day, so the mark stays.
    await page.clock.setSystemTime(new Date('2026-03-02T08:00:00'));
    await fire(page, 'resume');
    expect((await state(page))._GEOLOCATION_ASKED).toBe(true);

    // 25 hours after the pause. Had the resume at 08:00 become the new starting point, only two
    // hours would have passed and the mark would have stayed.
    await page.clock.setSystemTime(new Date('2026-03-02T10:00:00'));
    await fire(page, 'resume');
    expect((await state(page))._GEOLOCATION_ASKED).toBe(false);

    // The resume that re-armed the question is the new anchor.
    await asked();
    // 23 and a half hours after the resume at 10:00, but 48 and a half after the first pause. The
    // mark survives only if the count started again at that resume.
    await page.clock.setSystemTime(new Date('2026-03-03T09:30:00'));
    await fire(page, 'resume');
    expect((await state(page))._GEOLOCATION_ASKED).toBe(true);
  });

  test('the hardware back button does nothing', async ({ page }) => {
    await page.clock.install();
    // In the container, a page that listens for the back button takes it over from the system.
    await page.addInitScript(() => {
      // Replaces addEventListener before the app's scripts run, noting each event type and passing
      // the call on to the original, so the app's listeners still work.
      const heard: string[] = ((window as any).__heard = []);
      const add = document.addEventListener.bind(document);
      document.addEventListener = ((type: string, ...rest: any[]) => {
        heard.push(type);
        return (add as any)(type, ...rest);
      }) as typeof document.addEventListener;
    });
    await page.goto('./');
    expect(await page.evaluate(() => (window as any).__heard)).toContain('backbutton');
    await fire(page, 'deviceready');
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
    // Moves one screen on from the sign-in article, so that a back step would have somewhere to go
    // and would show.
    await page.click('#goto-login-register');
    await expect(activeArticle(page)).toHaveId('article-login-register');
    await fire(page, 'backbutton');
    // Whatever a handler might put off on a timer has come.
    await page.clock.runFor(1000);
    await expect(activeArticle(page)).toHaveId('article-login-register');
    expect(page.url()).not.toContain('#');
  });

  test('signing in on a phone keeps the password in the container secure storage only', async ({ page, request }) => {
    const account = await createAccount(request, 'phone');
    await page.goto('./');
    await fire(page, 'deviceready');
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
    await signIn(page, account);
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
    const stored = await page.evaluate(() => (window as any).__container.secureStorage);
    // The whole store is compared, so any further entry fails the test. The value is the password
    // in base64: "abc" would be kept as "YWJj".
    expect(stored).toEqual({ [`quilora/password:${account.email}`]: Buffer.from(account.password).toString('base64') });
    const row = await page.evaluate(
      () => new Promise<any>((resolve) => (window as any).__quilora.database.getAll('T_USER', (rs: any) => resolve(rs.item(0)))),
    );
    // The row of the same guest exists but carries no password, which leaves the secure storage as
    // the one place of the two that holds it.
    expect(row).toMatchObject({ email: account.email, password: null });
  });
});

test('in a desktop browser the app stays online whatever the browser reports', async ({ page, context }) => {
  await page.goto('./');
  expect((await state(page))._isOnline).toBe(true);
  // Heard after any listener of the app's, which were added first.
  await page.evaluate(() => {
    // The promise is parked on the window and not returned, as evaluate would otherwise wait for
    // an event that the next step has yet to cause.
    (window as any).__offlineHeard = new Promise<boolean>((resolve) => addEventListener('offline', () => resolve(navigator.onLine), { once: true }));
  });
  await context.setOffline(true);
  // False here proves that the browser did report the loss, so the flag checked next stayed true
  // in spite of it.
  expect(await page.evaluate(() => (window as any).__offlineHeard)).toBe(false);
  expect((await state(page))._isOnline).toBe(true);
  await expect(page.locator('.notification')).not.toHaveClass(/show/);
  await context.setOffline(false);
});
