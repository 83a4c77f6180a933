/*
 * Checks the question asked before the app sends a guest to an outside address, and what each
 * answer leads to. In a desktop browser accepting opens a new page, while in the faked phone
 * container it becomes a recorded plugin call. Tests that expect nothing to open finish by
 * accepting a second, harmless link and counting the pages.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { installFakeContainer } from './support/container-fake';
import type { HooksWindow } from './support/hooks';

/**
 * Quotes, angle brackets, ampersands and apostrophes are characters that would be damaged if the
 * address were pasted into markup or a script string on its way.
 */
const ADDRESS = 'https://www.quilora.example/about?q="quoted"&tag=<b>&x=\'y\'';
const OTHER = 'https://www.quilora.example/other';

// Nothing leaves the machine: every outside host answers locally.
async function keepLocal(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, so that pages opened by a link-out are covered too.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

// Any start-up notice is dropped first, so the question is the popup on screen.
async function ask(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const q = (window as unknown as HooksWindow).__quilora;
    q.popups.hidePopupNotification({ force: true });
    q.linkout.linkout(u);
  }, url);
}

// Accepting a link-out to `url` now opens the first and only new page.
async function expectOnlyPageOpenedNext(page: Page, context: BrowserContext, url: string): Promise<void> {
  await ask(page, url);
  // Waiting starts before the click so that a quickly opened page isn't missed.
  const opened = context.waitForEvent('page');
  await page.locator('.notification .confirm').click();
  // Compared with the plain string, so the address passed in must already be in the form the
  // browser reports. OTHER is; ADDRESS, with its raw quotes, would not match.
  expect((await opened).url()).toBe(url);
  // The app's own page and the new one make two. A page opened earlier by mistake would make
  // three.
  expect(context.pages()).toHaveLength(2);
}

test.describe('in a desktop browser', () => {
  test.beforeEach(async ({ page, context }) => {
    await keepLocal(context);
    await page.goto('./');
  });

  test('Accept opens exactly the address in a new page and hides the question', async ({ page, context }) => {
    await ask(page, ADDRESS);
    await expect(page.locator('.notification .confirm')).toHaveText('Accept');
    const opened = context.waitForEvent('page');
    await page.locator('.notification .confirm').click();
    const outside = await opened;
    await outside.waitForLoadState();
    // The browser encodes the query, so "quoted" comes back as %22quoted%22 and <b> as %3Cb%3E;
    // the expected address is put through the same conversion.
    expect(outside.url()).toBe(new URL(ADDRESS).href);
    await expect(page.locator('.notification')).not.toHaveClass(/\bshow\b/);
  });

  test('Cancel opens nothing: the next page opened is the one accepted after it', async ({ page, context }) => {
    await ask(page, ADDRESS);
    await page.locator('.notification .deny').click();
    await expect(page.locator('.notification')).not.toHaveClass(/\bshow\b/);
    await expectOnlyPageOpenedNext(page, context, OTHER);
  });

  test('Accept on the registration terms opens the configured terms address', async ({ page, context }) => {
    // Takes the expected address from the running app's configuration, so the test follows a
    // change of the terms link.
    const configured = await page.evaluate(() => {
      const q = (window as unknown as HooksWindow).__quilora;
      q.popups.hidePopupNotification({ force: true });
      q.navigation.redirectToArticle('main', 'article-login-register');
      return (q.config.TERMS as { link: string }).link;
    });
    await page.locator('#register-info a').click();
    const opened = context.waitForEvent('page');
    await page.locator('.notification .confirm').click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe(configured);
  });

  test('a javascript: address asks nothing and opens nothing', async ({ page, context }) => {
    await ask(page, 'javascript:alert(document.domain)');
    await expect(page.locator('.notification')).not.toHaveClass(/\bshow\b/);
    await expectOnlyPageOpenedNext(page, context, OTHER);
  });
});

test('in the phone container Accept hands the address to the system browser', async ({ page }) => {
  // The fake has to be installed before navigation, so that the app's scripts find a container
  // when they start.
  await page.addInitScript(installFakeContainer, {});
  await page.goto('./');
  await ask(page, ADDRESS);
  await page.locator('.notification .confirm').click();
  const calls = await page.evaluate(() => (window as unknown as HooksWindow).__container.calls);
  // Unlike the page address in the browser test, the recorded argument must equal ADDRESS
  // character for character, with no encoding applied. The target _system is what makes the plugin
  // use the system browser.
  expect(calls).toContainEqual({ plugin: 'InAppBrowser', method: 'open', args: [ADDRESS, '_system'] });
});
