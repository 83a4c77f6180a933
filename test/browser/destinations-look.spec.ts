import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { settled, wcagViolations } from './support/a11y';
import { activeArticle } from './support/account';
import { goTo, ScriptedDouble, signedInAtHome } from './support/catalogue';
import { screenshot } from './support/guest';

// Home, countries, cities and offers as a guest sees them, at phone and tablet
// sizes: no WCAG 2 AA violation. Each screen is kept as a picture (see screenshot).

const PICTURE = readFileSync('assets/img/countries/DO.jpg');

async function look(page: Page, name: string, article: string): Promise<void> {
  await expect(activeArticle(page)).toHaveAttribute('id', article);
  // Pictures and the carousel's slide-in settle before the screen is judged.
  await settled(page, `#${article}`);
  await screenshot(page, name);
  expect(await wcagViolations(page, `#${article}`)).toEqual([]);
}

for (const [device, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 820, height: 1180 }]] as const) {
  test(`home, countries, cities and offers on a ${device}`, async ({ page, context, request }, info) => {
    test.setTimeout(60_000);
    const double = await ScriptedDouble.open(request, context, info, 'look');
    // Outside pictures become a local one; other outside addresses answer a blank page.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) =>
        route.request().resourceType() === 'image'
          ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: PICTURE })
          : route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await page.setViewportSize(viewport);
    await signedInAtHome(page, request, 'look');
    await expect.poll(() => page.evaluate(() => (window as any).__quilora.home.carousel() !== null)).toBe(true);
    await look(page, `${device}-home`, 'article-home');
    await goTo(page, 'article-countries');
    await look(page, `${device}-countries`, 'article-countries');
    await page.locator('#destinationCountriesSlider .swiper-slide-active .box-center').click();
    await look(page, `${device}-cities`, 'article-cities');
    await goTo(page, 'article-offers');
    await look(page, `${device}-offers`, 'article-offers');
    await double.reset();
  });
}
