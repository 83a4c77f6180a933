// A signed-in guest on the phone (fake container) or in a desktop browser,
// with the requests of the test tagged by a session of its own on the double.
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import type { LoggedRequest, ScriptedAnswer } from '../../../dev/service/app';
import { activeArticle, createAccount, serviceBase, signIn, type Account } from './account';
import { installFakeContainer } from './container-fake';

export const SESSION_HEADER = 'x-quilora-test';

export class Session {
  constructor(private readonly api: APIRequestContext, readonly id: string) {}

  static async open(page: Page, api: APIRequestContext, info: TestInfo, tag: string): Promise<Session> {
    const s = new Session(api, `${tag}-${info.testId}-${info.repeatEachIndex}`);
    await s.reset();
    await page.context().setExtraHTTPHeaders({ [SESSION_HEADER]: s.id });
    return s;
  }

  async script(path: string, answers: ScriptedAnswer[], method?: string): Promise<void> {
    await this.api.post(`${serviceBase}/__control/script`, { data: { session: this.id, method, path, answers } });
  }

  async log(pick: (r: LoggedRequest) => boolean = () => true): Promise<LoggedRequest[]> {
    const res = await this.api.get(`${serviceBase}/__control/log?session=${encodeURIComponent(this.id)}`);
    return ((await res.json()) as { requests: LoggedRequest[] }).requests.filter(pick);
  }

  async reset(): Promise<void> {
    await this.api.post(`${serviceBase}/__control/reset?session=${encodeURIComponent(this.id)}`);
  }
}

export interface GuestOptions {
  /** Runs in the fake phone container (date picker and position faked); default true. */
  phone?: boolean;
}

/** Opens the app, signs a new account in and waits for the home article. */
export async function startSignedIn(page: Page, api: APIRequestContext, options: GuestOptions = {}): Promise<Account> {
  const account = await createAccount(api, 'i13');
  if (options.phone !== false) await page.addInitScript(installFakeContainer, {});
  await page.goto('./');
  if (options.phone !== false) await page.evaluate(() => (window as any).__container.fire('deviceready'));
  await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
  await signIn(page, account);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 15_000 });
  // Sign-in notices may still be queued; let them clear.
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 10_000 });
  return account;
}

/** Goes to a destination's excursion article as a city tap would. */
export async function openDestination(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => {
    const q = (window as any).__quilora;
    q.shellState._destinationSelected = c;
    q.navigation.redirectToArticle('main', 'article-excursion');
  }, code);
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion');
}

/**
 * Keeps a picture of the screen for a look by eye: in the folder SCREENSHOT_DIR
 * names when it is set, else in the test's own output folder.
 */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  const path = dir ? join(dir, `${name}.png`) : test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, ...options });
}

/** Opens a city's excursion article from the side menu, by taps, as a guest does. */
export async function openCityFromMenu(page: Page, country: string, city: string): Promise<void> {
  await page.click('#menuButton');
  await expect(page.locator('#menu-left')).toHaveClass(/show/);
  const countryEntry = page.locator('#list-destination .section-menu.country', { hasText: country });
  if (!(await countryEntry.isVisible())) await page.click('#menu2 .toggle-submenu:has([data-l10n-id="menu-excursions-transfers"])');
  const cityEntry = countryEntry.locator('.section-menu.city', { hasText: city });
  if (!(await cityEntry.isVisible())) await countryEntry.locator('> .toggle-submenu').click();
  // The entry closes the menu, which it refuses until it has finished opening.
  await expect(page.locator('#menu-left')).toHaveClass(/\bopened\b/);
  await cityEntry.click();
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion');
  await expect(page.locator('#main')).not.toHaveClass(/aside/);
}

const shownPopups = (page: Page) => page.locator('.notification.show').count();

/**
 * Types into a field with suggestions, moves to one with ArrowDown and picks it
 * with Enter; checks that the field holds it and that nothing was sent. Gives the pick.
 */
export async function pickSuggestionByKeys(page: Page, field: string, typed: string, list = '.field-suggestions'): Promise<string> {
  await page.click(field);
  await page.keyboard.type(typed);
  await expect(page.locator(`${list} div`).first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  const picked = (await page.locator(`${list} .selected`).textContent()) ?? '';
  await page.keyboard.press('Enter');
  // A send puts up its spinner or its notice within the key's handling: looked at once, not waited for.
  expect(await shownPopups(page)).toBe(0);
  await expect(page.locator(field)).toHaveValue(picked);
  await expect(page.locator(list)).toHaveCount(0);
  return picked;
}

/** Presses Enter in each field: none may send (no spinner, no notice at once). */
export async function pressEnterSendsNothing(page: Page, fields: string[]): Promise<void> {
  for (const field of fields) {
    await page.locator(field).press('Enter');
    expect(await shownPopups(page), `Enter in ${field}`).toBe(0);
  }
}

/** After a request answered 401: the guest is on the sign-in article under "AUTHENTICATION", and signs in again. */
export async function signInAgainAfter401(page: Page, account: Account): Promise<void> {
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-login-authentication', { timeout: 10_000 });
  await expect(page.locator('.notification.show .notification-title')).toHaveText('AUTHENTICATION', { timeout: 5_000 });
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 8_000 });
  await signIn(page, account);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 15_000 });
  await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 10_000 });
}
