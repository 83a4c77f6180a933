/*
 * Checks the rotating promotion banners and the image carousel of the home screen with the page's
 * timers under the test's control. Scripted answers go into the double first, then start installs
 * the clock, signs in, pauses time and revisits home, so each test begins at the first promotion.
 * From there time moves by explicit runFor steps, which lets a test stop in the middle of a fade.
 * CSS animations are not driven by that clock, so their end is polled for in real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { wcagViolations } from './support/a11y';
import { activeArticle } from './support/account';
import { brandImage, goTo, keepLocal, pauseClock, promo, ScriptedDouble, signedInAtHome, state } from './support/catalogue';

// The home carousel and the two promotion banners, on a paused page clock.

const homeCaption = (page: Page) => page.locator('#homePromoContentRight');
const countriesCaption = (page: Page) => page.locator('#destinationPromoContentRight');
const homeBanner = (page: Page) => page.locator('#promotions-banner-brand .box-promotions-content');

/**
 * The order matters: the answers must be in place before the app asks for them, and the clock must
 * be installed before the page sets the timers it is to control. Time is paused once home is
 * reached, so the two visits that follow start the rotation at a known moment.
 */
async function start(page: Page, double: ScriptedDouble, script: Record<string, unknown>): Promise<void> {
  for (const [path, body] of Object.entries(script)) await double.serve(path, body);
  await page.clock.install();
  await signedInAtHome(page, page.request, 'home');
  await pauseClock(page);
  // A fresh visit of home starts its rotation from the first promotion.
  await goTo(page, 'article-countries');
  await goTo(page, 'article-home');
}

/**
 * Opened anew before each test and shared with the hooks through this variable; a test scripts it
 * by passing it to start.
 */
let double: ScriptedDouble;
test.beforeEach(async ({ page, context, request }, info) => {
  await keepLocal(context);
  double = await ScriptedDouble.open(request, context, info, 'home');
  void page;
});
test.afterEach(async () => double.reset());

test.describe('promotion banners', () => {
  test('home promotions numbered 3, 1, 2 show 1, 2, 3, 1 at five-second steps, with a fade between', async ({ page }) => {
    await start(page, double, {
      'brand/QVL/promo': [promo(3, 'home', 'Third'), promo(1, 'home', 'First'), promo(2, 'home', 'Second'), promo(1, 'destinations', 'Countries')],
    });
    const seen = [await homeCaption(page).innerText()];
    // Traced from the start: the first pass stops at 5100 ms, 100 ms into the fade-out that began
    // at 5000, and then at 5500, when the text is swapped. The next passes stop at 10100 and
    // 10500, then at 15100 and 15500. With three promotions the third swap wraps round to the
    // first.
    for (let i = 0; i < 3; i++) {
      // Each tick comes 5000 ms after the last; the next promotion 500 ms after the fade-out.
      await page.clock.runFor(i === 0 ? 5100 : 4600);
      await expect(homeCaption(page).locator('> *').first()).toHaveAttribute('style', /opacity: 0;/);
      // Halfway through the fade-out the old text must still be there; a swap made at the tick
      // itself would fail here.
      expect(await homeCaption(page).innerText()).toBe(seen[seen.length - 1]);
      await page.clock.runFor(400);
      seen.push(await homeCaption(page).innerText());
    }
    expect(seen).toEqual(['First', 'Second', 'Third', 'First']);
  });

  test('the next promotion starts transparent at the swap and fades in to full opacity over 500 ms', async ({ page }) => {
    await start(page, double, { 'brand/QVL/promo': [promo(1, 'home', 'First'), promo(2, 'home', 'Second')] });
    // Each node put into the banner, as it stands at the end of the step that put it there.
    await page.evaluate(() => {
      const seen: unknown[] = ((window as any).__injected = []);
      const observer = new MutationObserver((records) => {
        for (const node of records.flatMap((r) => [...r.addedNodes])) {
          if (!(node instanceof HTMLElement)) continue;
          // Reads the length of the fade from the browser's own animation objects, so the 500 ms
          // is checked without waiting for it.
          const fades = node.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration);
          seen.push({ text: node.textContent, opacity: getComputedStyle(node).opacity, fades });
        }
      });
      for (const id of ['homePromoContentLeft', 'homePromoContentRight']) observer.observe(document.getElementById(id)!, { childList: true });
    });
    const injected = () => page.evaluate(() => (window as any).__injected as unknown[]);
    await page.clock.runFor(5100);
    // At 5100 ms the old promotion is still fading out, so nothing has been inserted yet. The
    // further 400 ms reach the swap at 5500.
    expect(await injected()).toEqual([]);
    await page.clock.runFor(400);
    expect(await injected()).toEqual([
      { text: 'Promotion 2', opacity: '0', fades: [500] },
      { text: 'Second', opacity: '0', fades: [500] },
    ]);
    const opacity = () => page.evaluate(() => [...document.querySelectorAll('#homePromoContentLeft > *, #homePromoContentRight > *')].map((el) => getComputedStyle(el).opacity));
    // The page clock stands still here, yet the CSS fade goes on in real time, hence the polling.
    await expect.poll(opacity).toEqual(['1', '1']);
  });

  test('the home banner is shown even when no promotion fills either side; it is then no link, and a tap on it does nothing', async ({ page }) => {
    await start(page, double, { 'brand/QVL/promo': [] });
    await expect(page.locator('#homePromoContentLeft')).toBeEmpty();
    await expect(page.locator('#homePromoContentRight')).toBeEmpty();
    await expect(page.locator('#promotions-banner-brand')).toBeVisible();
    // An empty banner could collapse to no height, so its box is measured as well. boundingBox
    // gives null for an element that isn't rendered; the visibility check above rules that out.
    const box = await page.locator('#promotions-banner-brand').boundingBox();
    expect(box!.height).toBeGreaterThan(0);
    // The checker runs on timers of its own.
    await page.clock.resume();
    expect(await wcagViolations(page, '#promotions-banner-brand')).toEqual([]);
    await expect(homeBanner(page)).not.toHaveAttribute('role', 'link');
    await expect(homeBanner(page)).not.toHaveAttribute('tabindex');
    await homeBanner(page).click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-home');
  });

  test('a single promotion is shown without any timer', async ({ page }) => {
    await start(page, double, { 'brand/QVL/promo': [promo(1, 'home', 'Only one')] });
    // One millisecond lets timers that are already due run before the rotation is asked whether it
    // is running.
    await page.clock.runFor(1);
    expect(await page.evaluate(() => (window as any).__quilora.promotions.Promo.isRunning())).toBe(false);
    // Sixteen seconds would cover three complete steps, the third swap falling at 15500 ms, so a
    // rotation started by mistake would have had its chance to disturb the caption.
    await page.clock.runFor(16_000);
    await expect(homeCaption(page)).toHaveText('Only one');
  });

  test('leaving the countries article during a fade changes neither banner afterwards', async ({ page }) => {
    await start(page, double, {
      'brand/QVL/promo': [promo(1, 'home', 'Home one'), promo(2, 'home', 'Home two'), promo(1, 'destinations', 'Land one'), promo(2, 'destinations', 'Land two')],
    });
    await goTo(page, 'article-countries');
    await expect(countriesCaption(page)).toHaveText('Land one');
    // At 5200 ms the countries banner is 200 ms into its fade-out and its swap is due at 5500.
    // Leaving now puts that pending swap to the test.
    await page.clock.runFor(5200);
    await goTo(page, 'article-home');
    // The markup is compared instead of the text because it includes inline styles on the
    // caption's children, so a late opacity change would show too. The 800 ms that follow pass the
    // moment of the abandoned swap but stay well short of home's own next tick.
    const before = [await page.locator('#homePromoContentRight').innerHTML(), await countriesCaption(page).innerHTML()];
    await page.clock.runFor(400);
    await page.clock.runFor(400);
    expect([await page.locator('#homePromoContentRight').innerHTML(), await countriesCaption(page).innerHTML()]).toEqual(before);
    await expect(homeCaption(page)).toHaveText('Home one');
  });

  test('fifty visits of home and countries leave one rotation', async ({ page }) => {
    await start(page, double, {
      'brand/QVL/promo': [promo(1, 'home', 'A'), promo(2, 'home', 'B'), promo(3, 'home', 'C'), promo(4, 'home', 'D'), promo(1, 'destinations', 'X'), promo(2, 'destinations', 'Y')],
    });
    await page.evaluate(() => {
      const nav = (window as any).__quilora.navigation;
      // Even steps go to countries and odd ones to home, so the last step, 49, ends on home. The
      // loop runs in one go inside the page, with no clock time passing between visits.
      for (let i = 0; i < 50; i++) nav.redirectToArticle('main', i % 2 ? 'article-home' : 'article-countries');
    });
    await expect(page.locator('#article-home')).toHaveClass(/active/);
    await page.clock.runFor(5500);
    // Two rotations would have moved two steps.
    await expect(homeCaption(page)).toHaveText('B');
    // The index counts from zero, so 1 stands for promotion B after a single step from A.
    expect((await state(page)).BRANDPROMOINDEX).toBe(1);
    // These two runs bring the total to 11000 ms, past the second swap at 10500 and before the
    // third tick at 15000, so C is the expected caption.
    await page.clock.runFor(5000);
    await page.clock.runFor(500);
    await expect(homeCaption(page)).toHaveText('C');
  });

  test('an external promotion opens exactly its address without a question; a javascript: one opens nothing', async ({ page, context }) => {
    const address = 'https://www.quilora.example/offers?a="b"&c=<d>';
    await start(page, double, {
      'brand/QVL/promo': [
        promo(1, 'home', 'Bad link', { redirection: true, redirectionType: 'external', link: 'javascript:alert(document.domain)' }),
        promo(2, 'home', 'Good link', { redirection: true, redirectionType: 'external', link: address }),
      ],
    });
    await expect(homeCaption(page)).toHaveText('Bad link');
    // This tap must open no page. That is proved at the end by the page count, since an absence
    // can't be waited for.
    await homeBanner(page).click();
    await page.clock.runFor(5500);
    await expect(homeCaption(page)).toHaveText('Good link');
    // The wait is set up before the tap, because a page that opened first would be missed.
    const opened = context.waitForEvent('page');
    await homeBanner(page).click();
    // The browser reports the address in its encoded form, with the quotes as %22 and the angle
    // brackets as %3C and %3E, so the expected value goes through URL as well.
    expect((await opened).url()).toBe(new URL(address).href);
    // The first page opened is the good one: the javascript: address opened nothing.
    expect(context.pages()).toHaveLength(2);
    // No link-out question (the countries visit may have asked the closest-destination one).
    await expect(page.locator('.notification.show .linkout-question')).toHaveCount(0);
  });

  test('a caption keeps its inline formatting and loses scripts and handlers', async ({ page }) => {
    await start(page, double, {
      'brand/QVL/promo': [promo(1, 'home', 'Save <b>big</b><br>today<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>')],
    });
    await expect(homeCaption(page).locator('b')).toHaveText('big');
    await expect(homeCaption(page).locator('br')).toHaveCount(1);
    await expect(homeCaption(page).locator('img, script')).toHaveCount(0);
    // The broken image's handler would set 1 and the script would set 2; undefined shows that
    // neither ran.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });
});

test.describe('home carousel', () => {
  // One slide for each way a tap can go: an external address, one shown in the page frame, and a
  // picture with no address. The trailing "tm" of the first title is there for the trademark test.
  const images = [
    brandImage(1, 'External', 'https://www.quilora.example/resorts', 'Quilora Resorts tm'),
    brandImage(2, 'IFRAME', 'https://www.quilora.example/weddings', 'Weddings'),
    brandImage(3, null, null, 'Just a picture'),
  ];

  test('three visits and one arrow tap move one slide; the arrows follow the rule', async ({ page }) => {
    await start(page, double, { 'brand/QVL/image': images });
    // With the visit made by start, home has now been opened three times in a row. Were a tap
    // handler added on each visit, one tap on the arrow would move more than one slide.
    await goTo(page, 'article-countries');
    await goTo(page, 'article-home');
    await goTo(page, 'article-countries');
    await goTo(page, 'article-home');
    // Gives -1 while there is no carousel, so the poll keeps waiting instead of failing on null.
    const active = () => page.evaluate(() => (window as any).__quilora.home.carousel()?.activeIndex ?? -1);
    await expect.poll(active).toBe(0);
    await expect(page.locator('#article-home .arrow-left-excursion')).toBeHidden();
    await page.locator('#article-home .arrow-right-excursion').click();
    // Time is paused, so a second is run after a tap to let the timers behind the slide change
    // finish.
    await page.clock.runFor(1000);
    await expect.poll(active).toBe(1);
    await expect(page.locator('#article-home .arrow-left-excursion')).toBeVisible();
    await page.locator('#article-home .arrow-right-excursion').click();
    await page.clock.runFor(1000);
    await expect.poll(active).toBe(2);
    // Index 2 is the last of three slides, so there is nothing further to the right.
    await expect(page.locator('#article-home .arrow-right-excursion')).toBeHidden();
    // Rebuilding the carousel leaves the slides their pictures.
    await expect(page.locator('#homeCountriesSlider .carousel-slide').first()).toHaveAttribute('style', /background-image: url\("img\/countries\/MX\.jpg"\)/);
  });

  test('the trademark is raised, "External" asks the link-out question and "IFRAME" shows the page frame', async ({ page }) => {
    await start(page, double, { 'brand/QVL/image': images });
    const first = page.locator('#homeCountriesSlider .carousel-slide').first();
    await expect(first.locator('.text')).toHaveText('Quilora ResortsTM');
    await expect(first.locator('.text sup')).toHaveText('TM');
    await expect(first).toHaveClass(/\bquilora\b/);
    // The slides can be in the page before the carousel object exists, and the taps below look for
    // the active-slide class, so its creation is awaited first.
    await expect.poll(() => page.evaluate(() => (window as any).__quilora.home.carousel() !== null)).toBe(true);
    await page.locator('#homeCountriesSlider .swiper-slide-active .box-center').click();
    await page.clock.runFor(1000);
    await expect(page.locator('.notification.show .linkout-title')).toHaveText(/about to open a browser/);
    await page.locator('.notification .deny').click();
    await page.clock.runFor(1000);
    await page.locator('#article-home .arrow-right-excursion').click();
    await page.clock.runFor(1000);
    await page.locator('#homeCountriesSlider .swiper-slide-active .box-center').click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-iframe');
    await expect(page.locator('#article-iframe-content iframe')).toHaveAttribute('src', 'https://www.quilora.example/weddings');
  });
});
