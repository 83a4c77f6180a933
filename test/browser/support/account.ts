// Accounts on the local service double and its request log, for the sign-in journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../../dev/service/app';

export const serviceBase = `http://127.0.0.1:${process.env.SERVICE_PORT || 8787}`;

export interface Account {
  email: string;
  password: string;
}

let seq = 0;

/** A fresh address, so tests running side by side never share an account or log lines. */
export function uniqueEmail(tag: string): string {
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${++seq}@guests.test`;
}

/** Creates an account directly on the double, as if registered elsewhere. */
export async function createAccount(request: APIRequestContext, tag: string, password = 'Sunny#Beach26'): Promise<Account> {
  const email = uniqueEmail(tag);
  const res = await request.post(`${serviceBase}/api/user`, {
    data: {
      firstName: 'Ann', lastName: 'Lee', preferredGateway: 'YYZ', email, password: Buffer.from(password, 'latin1').toString('base64'),
      newsLetterOptin: 1, agentId: null, brandCode: 'QVL', campaignId: '210', country: '', address: '', city: '', state: '', zipCode: '', phone: '',
    },
  });
  expect(res.status()).toBe(201);
  return { email, password };
}

export function basicFor(email: string, password: string): string {
  return `Basic ${Buffer.from(`${email}:${password}:QVL:210`, 'latin1').toString('base64')}`;
}

/** The double's requests that satisfy `pick`. */
export async function requests(request: APIRequestContext, pick: (r: LoggedRequest) => boolean): Promise<LoggedRequest[]> {
  const res = await request.get(`${serviceBase}/__control/log`);
  const { requests: all } = (await res.json()) as { requests: LoggedRequest[] };
  return all.filter(pick);
}

export const activeArticle = (page: Page) => page.locator('section#main > article.active');

/** Opens the app and waits until the splash has given way to the sign-in gate. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
}

export async function signIn(page: Page, account: Account): Promise<void> {
  await page.fill('#login-username', account.email);
  await page.fill('#login-password', account.password);
  await page.click('#login-submit');
}

export const notice = (page: Page) => page.locator('.notification.show');

/** Nothing on screen and nothing waiting in the popup queue: what is asked for next starts at once. */
export async function popupsIdle(page: Page, timeout = 10_000): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [document.querySelectorAll('.notification.show').length, (window as any).__quilora.popups.pool.length]), { timeout })
    .toEqual([0, 0]);
}
