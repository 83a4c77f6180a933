import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeArticle } from './support/account';
import { wcagViolations } from './support/a11y';
import { openDestination, screenshot, Session, startSignedIn } from './support/guest';

// The desktop browser's date chooser opens beside its field, inside the
// window and below the action bar, on a phone's and a tablet's screen; the
// days before today are shown apart and cannot be chosen.

type Rect = { left: number; top: number; right: number; bottom: number };
const rectOf = (l: Locator): Promise<Rect> =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

/** The chooser's box: next to the field's (just below or just above it, overlapping it across), inside the window, clear of the action bar. */
async function expectBeside(page: Page, field: Locator): Promise<'below' | 'above'> {
  const chooser = page.locator('.date-chooser');
  await expect(chooser).toBeVisible();
  const [c, f, bar] = await Promise.all([rectOf(chooser), rectOf(field), rectOf(page.locator('#actionbar'))]);
  const view = page.viewportSize()!;
  const side = c.top >= f.bottom ? 'below' : 'above';
  if (side === 'below') expect(c.top - f.bottom, 'gap below the field').toBeLessThanOrEqual(12);
  else {
    expect(c.bottom, 'above the field').toBeLessThanOrEqual(f.top);
    expect(f.top - c.bottom, 'gap above the field').toBeLessThanOrEqual(12);
    // Only for want of room below.
    expect(f.bottom + (c.bottom - c.top)).toBeGreaterThan(view.height - 8);
  }
  expect(c.left, 'across the field').toBeLessThan(f.right);
  expect(c.right, 'across the field').toBeGreaterThan(f.left);
  expect(c.left).toBeGreaterThanOrEqual(0);
  expect(c.right).toBeLessThanOrEqual(view.width);
  expect(c.bottom).toBeLessThanOrEqual(view.height);
  expect(c.top, 'clear of the action bar').toBeGreaterThanOrEqual(bar.bottom);
  return side;
}

/** Past days differ from choosable ones and cannot be chosen; the open chooser passes axe. */
async function expectDays(page: Page): Promise<void> {
  const chooser = page.locator('.date-chooser');
  const today = chooser.locator('button[aria-current="date"]');
  await expect(today).toBeEnabled();
  await expect(today).toBeFocused();
  const past = chooser.locator('button.past');
  const dayOfMonth = await page.evaluate(() => new Date().getDate());
  await expect(past).toHaveCount(dayOfMonth - 1);
  if (dayOfMonth > 1) {
    await expect(past.first()).toBeDisabled();
    const look = (l: Locator) => l.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor, getComputedStyle(el).textDecorationLine].join(' '));
    expect(await look(past.first())).not.toBe(await look(chooser.locator('button[data-day]:not(.past):not(.today)').first()));
  }
  await expect(chooser.locator('.date-chooser-prev')).toBeDisabled();
  expect(await wcagViolations(page, '.date-chooser')).toEqual([]);
}

/** Chooses the first day of next month: the field reads it as month/day/year. */
async function chooseNextMonth(page: Page, field: Locator): Promise<void> {
  await page.click('.date-chooser-next');
  await page.locator('.date-chooser button[data-day]').first().click();
  await expect(page.locator('.date-chooser')).toHaveCount(0);
  const expected = await page.evaluate(() => {
    const d = new Date();
    const n = new Date(d.getFullYear(), d.getMonth() + 1, 1);
    return `${n.getMonth() + 1}/1/${n.getFullYear()}`;
  });
  await expect(field).toHaveValue(expected);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test.describe(`date chooser at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    let session: Session;
    test.beforeEach(async ({ page, request }, info) => {
      session = await Session.open(page, request, info, 'date-chooser');
      await startSignedIn(page, request, { phone: false });
    });
    test.afterEach(async () => session.reset());

    test('transfer request: beside the arrival date, also near the bottom of the screen', async ({ page }) => {
      await openDestination(page, 'CUN');
      await page.click('#tab-transfers');
      await page.check('#tranfer-type-shared');
      await page.click('#tranferNextStep');
      await page.selectOption('#transfer-route', 'airport2hotel');
      const field = page.locator('#transfer-arrival-date');
      await field.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await field.click();
      await expectBeside(page, field);
      await expectDays(page);
      await screenshot(page, `date-chooser-transfer-${size.width}x${size.height}`);
      // A tap elsewhere closes it without an answer.
      await page.mouse.click(size.width - 4, size.height - 4);
      await expect(page.locator('.date-chooser')).toHaveCount(0);
      await expect(field).toHaveValue('');
      // Near the bottom of the screen: above the field.
      const pickup = page.locator('#transfer-arrival-transportation-date');
      await pickup.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await pickup.click();
      const side = await expectBeside(page, pickup);
      // A phone's screen has no room below a field at its bottom.
      if (size.width < 600) expect(side).toBe('above');
      await screenshot(page, `date-chooser-transfer-above-${size.width}x${size.height}`);
      await chooseNextMonth(page, pickup);
      await expect(pickup).not.toBeFocused();
    });

    test('information request: beside "Date of service"', async ({ page }) => {
      await openDestination(page, 'ZNT');
      await page.click('#tab-transfers');
      await page.click('#transferRequestInfo');
      await expect(activeArticle(page)).toHaveAttribute('id', 'article-request-info');
      const field = page.locator('#request-info-date-service');
      // The field refuses a second tap for a second; the test moves time on past it.
      await page.clock.install();
      await field.click();
      await expectBeside(page, field);
      await expectDays(page);
      await screenshot(page, `date-chooser-request-info-${size.width}x${size.height}`);
      await page.keyboard.press('Escape');
      await expect(page.locator('.date-chooser')).toHaveCount(0);
      await expect(field).toHaveValue('');
      await page.clock.runFor(1000);
      await field.click();
      await chooseNextMonth(page, field);
    });
  });
}
