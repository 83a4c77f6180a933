/*
 * Exercises the side menu through its button: which entries exist, how the toggle lock times out,
 * how destinations open and what signing out leaves behind. Opening and closing both take time and
 * a tap in between is ignored, so the tests wait on the menu's own classes before toggling again.
 * Each test gets a fresh session before it signs in, and that session is reset afterwards, even
 * when the test fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeArticle } from './support/account';
import { wcagViolations } from './support/a11y';
import { screenshot, Session, startSignedIn } from './support/guest';

// The side menu: the configured variant, its entries, the destinations list,
// the toggle lock and the sign-in entries.

const menu = (page: Page) => page.locator('#menu-left');
// The menu takes a toggle again once it has finished opening, or closing.
const opened = (page: Page) => expect(menu(page)).toHaveClass(/\bopened\b/);
/**
 * The show class outlasts the tap that closes the menu, by 500 ms as the lock test measures, so
 * this waits for the end of the slide and not for its start.
 */
const closed = (page: Page) => expect(menu(page)).not.toHaveClass(/\bshow\b/);

test.describe('side menu', () => {
  let session: Session;
  test.beforeEach(async ({ page, request }, info) => {
    session = await Session.open(page, request, info, 'menu');
  });
  test.afterEach(async () => session.reset());

  test('keeps only its variant with the configured entries, and the build label only outside production', async ({ page, request }) => {
    await startSignedIn(page, request);
    // A count of zero means that the other variants are gone from the page and not merely hidden.
    await expect(page.locator('#menu1, #menu3')).toHaveCount(0);
    await expect(page.locator('#menu2')).toHaveCount(1);
    // The ids come back in page order, so the comparison checks the order of the social entries
    // and that there are no others.
    const socials = await page.locator('#menu2 li.social').evaluateAll((els) => els.map((e) => e.id));
    expect(socials).toEqual(['facebook-menu', 'youtube-menu']);
    // The menu is still closed at this point, so the entries are counted and not tested for
    // visibility.
    for (const id of ['menuButtonHome', 'buttonMenuAbout', 'postcard-link', 'menu-not-predefined-call', 'menuMyBooking', 'menuButtonGuarantee', 'menuButtonPromotions']) {
      await expect(page.locator(`#${id}`)).toHaveCount(1);
    }
    await expect(page.locator('#menuButtonAirport, #menuButtonTerms')).toHaveCount(0);
    // The test build is a production build.
    await expect(page.locator('#buildVersionInfo')).toHaveCount(0);
    await page.click('#menuButton');
    await expect(menu(page)).toHaveClass(/show/);
    await expect(page.locator('#menu-logout')).toBeVisible();
    await expect(page.locator('#menuButtonMyProfile')).toBeVisible();
    await expect(page.locator('#menu-login')).toBeHidden();
    await expect(page.locator('#about-menu')).toHaveText('All About');
    await screenshot(page, 'menu-open');
    expect(await wcagViolations(page, '#menu-left')).toEqual([]);
  });

  test('a second tap within 500 ms is ignored; the marks follow their timers', async ({ page, request }) => {
    await startSignedIn(page, request);
    // The fake clock goes in after sign-in, so the start runs on ordinary timers and only the
    // menu's own delays are stepped.
    await page.clock.install();
    await page.click('#menuButton');
    await expect(page.locator('#main')).toHaveClass(/aside/);
    await expect(page.locator('#main')).toHaveAttribute('data-aside-left', 'show');
    // This tap falls inside the lock: had it counted, the aside class would be gone.
    await page.click('#menuButton');
    await expect(page.locator('#main')).toHaveClass(/aside/);
    // Two timers run from the first tap. At 400 ms the data-aside-left mark is removed, but the
    // menu is not yet opened; the next 100 ms reach 500 and release the lock.
    await page.clock.runFor(400);
    await expect(page.locator('#main')).not.toHaveAttribute('data-aside-left', /.*/);
    await expect(menu(page)).not.toHaveClass(/\bopened\b/);
    await page.clock.runFor(100);
    await opened(page);
    // On closing, the aside and opened classes go at once, while show stays until 500 ms have
    // passed.
    await page.click('#menuButton');
    await expect(page.locator('#main')).not.toHaveClass(/aside/);
    await expect(page.locator('#main')).toHaveAttribute('data-aside-left', 'hide');
    await expect(menu(page)).toHaveClass(/show/);
    await expect(menu(page)).not.toHaveClass(/\bopened\b/);
    await page.clock.runFor(500);
    await expect(menu(page)).not.toHaveClass(/show/);
  });

  test('destinations: a city entry opens its list and is marked when the menu opens again; names are text', async ({ page, request }) => {
    // A destination name that is markup in the catalogue the synchronisation brings.
    const destinations = (await (await request.get(`${process.env.SERVICE_URL ?? `http://127.0.0.1:${process.env.SERVICE_PORT || 8787}`}/api/destination?{}`)).json()) as Array<Record<string, unknown>>;
    // Only the English name of PCM is replaced; the other fields and destinations stay as the
    // service sent them, so the rest of the menu is built as usual.
    const hostile = destinations.map((d) => (d.code === 'PCM' ? { ...d, nameEN: '<img src=x onerror=window.__pwned=1>' } : d));
    // The scripted answer must be in place before sign-in, because the synchronisation fetches the
    // destinations then.
    await session.script('destination', [{ status: 200, body: hostile }], 'GET');
    await startSignedIn(page, request);
    await page.click('#menuButton');
    await page.click('#menu2 .toggle-submenu:has([data-l10n-id="menu-excursions-transfers"])');
    const mexico = page.locator('#list-destination .section-menu.country', { hasText: 'Mexico' });
    await mexico.locator('> .toggle-submenu').click();
    await expect(mexico.locator('.section-menu.city').first()).toBeVisible();
    await expect(mexico.locator('> .toggle-submenu .arrow')).toHaveAttribute('data-icon', 'chevron-down');
    // A match on text means that the markup survived as plain characters. Had it been parsed, the
    // entry would hold an image element and its handler could set the flag checked next.
    await expect(mexico.locator('.section-menu.city', { hasText: '<img Src=x Onerror=window.__pwned=1>' })).toHaveCount(1);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await expect(page.locator('#list-destination img')).toHaveCount(0);
    // Tapping a city also closes the menu, which is refused until opening has finished.
    await opened(page);
    await mexico.locator('.section-menu.city', { hasText: 'Cancun' }).click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion');
    await expect(page.locator('#content-excursion-list h2')).toHaveText('Cancun, Mexico');
    await expect(page.locator('#main')).not.toHaveClass(/aside/);
    await closed(page);
    await page.click('#menuButton');
    // No submenu is tapped on this second opening, so a visible city shows that its country's
    // branch is unfolded, with both levels marked active.
    const cancun = page.locator('#list-destination .section-menu.city', { hasText: 'Cancun' });
    await expect(cancun).toHaveClass(/active/);
    await expect(mexico).toHaveClass(/active/);
    await expect(cancun).toBeVisible();
  });

  test('sign-out leaves only Log in; one countdown item however often the menu opens', async ({ page, request }) => {
    await startSignedIn(page, request);
    // A stand-in for the bookings screen: it puts one item after Home each time it is asked.
    await page.evaluate(() => {
      const w = window as any;
      w.__refreshes = 0;
      // The refresh function adds an item each time and never removes the old one. Three openings
      // that still leave a single item therefore prove that the menu clears the previous one
      // itself.
      w.__quilora.menu.registerCountdown({
        refresh: () => {
          w.__refreshes++;
          const li = document.createElement('li');
          li.id = 'mybooking-menu-image';
          li.textContent = 'countdown';
          document.getElementById('menuButtonHome')!.after(li);
        },
        open: () => (w.__opened = (w.__opened ?? 0) + 1),
      });
    });
    // Opens three times but closes only twice, so the menu is left open for the tap on the
    // countdown item. The wait inside each round keeps the next tap out of the lock.
    for (let i = 0; i < 3; i++) {
      await page.click('#menuButton');
      await opened(page);
      if (i < 2) {
        await page.click('#menuButton');
        await closed(page);
      }
    }
    expect(await page.evaluate(() => (window as any).__refreshes)).toBe(3);
    await expect(page.locator('#mybooking-menu-image')).toHaveCount(1);
    // The item opens the booking it counts down to, and the menu closes.
    await page.click('#mybooking-menu-image');
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-my-booking');
    expect(await page.evaluate(() => (window as any).__opened)).toBe(1);
    await expect(page.locator('#main')).not.toHaveClass(/aside/);
    await closed(page);
    await page.click('#menuButton');
    await opened(page);
    await page.click('#menu-logout');
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/);
    await expect(page.locator('#mybooking-menu-image')).toHaveCount(0);
    // The computed display tells the state of the entry itself, whatever the menu around it is
    // doing after sign-out.
    await expect(page.locator('#menu-login')).not.toHaveCSS('display', 'none');
    await expect(page.locator('#menu-logout')).toHaveCSS('display', 'none');
    await expect(page.locator('#menuButtonMyProfile')).toHaveCSS('display', 'none');
  });

  test('terms and guarantee articles show their texts', async ({ page, request }) => {
    await startSignedIn(page, request);
    await page.click('#menuButton');
    // The guarantee entry sits inside this submenu, so it has to be unfolded before the entry can
    // be tapped.
    await page.click('#menu2 .toggle-submenu:has([data-l10n-id="menu-excursions-transfers"])');
    await opened(page);
    await page.click('#menuButtonGuarantee');
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-guarantee');
    await expect(page.locator('#guarantee-main-title')).toHaveText('Best Price Guarantee');
    await expect(page.locator('#guarantee-term-4-3')).not.toBeEmpty();
    expect(await wcagViolations(page, '#article-guarantee')).toEqual([]);
    // This menu variant has no terms entry, as the first test confirms, so the article is reached
    // through the navigation object.
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-terms'));
    await expect(page.locator('#article-terms h2')).toHaveCount(9);
    await expect(page.locator('#article-terms h2').first()).toHaveText('1. General');
    expect(await wcagViolations(page, '#article-terms')).toEqual([]);
  });
});
