// A signed-in guest on a catalogue the test scripts on the double, for the
// home, countries, cities and offers journeys.
import { expect, type APIRequestContext, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { activeArticle, createAccount, openSignedOut, serviceBase, signIn } from './account';

export const SESSION_HEADER = 'x-quilora-test';
export type Row = Record<string, unknown>;

export class ScriptedDouble {
  constructor(private readonly api: APIRequestContext, readonly session: string) {}
  static async open(api: APIRequestContext, context: BrowserContext, info: TestInfo, tag: string): Promise<ScriptedDouble> {
    const d = new ScriptedDouble(api, `${tag}-${info.testId}-${info.repeatEachIndex}`);
    await d.reset();
    await context.setExtraHTTPHeaders({ [SESSION_HEADER]: d.session });
    return d;
  }
  /** The next answer of a catalogue read, e.g. "brand/QVL/promo". */
  async serve(path: string, body: unknown): Promise<void> {
    await this.api.post(`${serviceBase}/__control/script`, { data: { session: this.session, path, answers: [{ status: 200, body }] } });
  }
  async served(path: string): Promise<Row[]> {
    return (await this.api.get(`${serviceBase}/api/${path}`)).json();
  }
  async reset(): Promise<void> {
    await this.api.post(`${serviceBase}/__control/reset?session=${this.session}`);
  }
}

/** Outside hosts (picture hosts, promotion and resort pages) answer locally. */
export async function keepLocal(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

/** Signs a fresh guest in and waits for the home article. */
export async function signedInAtHome(page: Page, api: APIRequestContext, tag: string): Promise<void> {
  const account = await createAccount(api, tag);
  await openSignedOut(page);
  await signIn(page, account);
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-home', { timeout: 15_000 });
  // The sign-in's spinner covers the page until it has gone; a clock paused
  // before that would keep it up for good.
  await expect(page.locator('.notification.loading.show')).toHaveCount(0);
  // A guest who answered the location question before: the countries article does not ask it.
  await page.evaluate(() => ((window as any).__quilora.navigation.state._GEOLOCATION_ASKED = true));
}

/** Goes to an article as the app's own navigation does. */
export async function goTo(page: Page, article: string): Promise<void> {
  await page.evaluate((a) => (window as any).__quilora.navigation.redirectToArticle('main', a), article);
}

/** Pauses the page clock at its own present, so only runFor moves it. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

export const state = (page: Page) => page.evaluate(() => ({ ...(window as any).__quilora.navigation.state }) as Row);

export const promo = (orderNo: number, page: string, captionEn: string, extra: Row = {}): Row => ({
  orderNo, imageUrl: null, imageAlt: `Promotion ${orderNo}`, captionEn, captionEs: null, captionFr: null,
  redirection: false, redirectionType: null, link: null, page, ...extra,
});

export const brandImage = (id: number, redirectionType: string | null, link: string | null, captionEN: string, extra: Row = {}): Row => ({
  id, brandCode: 'QVL', imageUrl: 'img/countries/MX.jpg', imageAlt: null, type: 'overview', orderNo: id, deleted: false, isPrimary: false,
  forPostCard: false, captionEN, captionFR: null, captionES: null, redirection: redirectionType !== null, redirectionType, link, ...extra,
});
