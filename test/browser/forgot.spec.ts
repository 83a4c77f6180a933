/*
 * Drives the forgotten-password form in a real browser, once for an address that has an account
 * and once for one that has none. Both tests open the app signed out and reach the form from the
 * sign-in screen. The first follows the success path through to the request that was recorded; the
 * second checks what stays on screen after a failure.
 */
import { expect, test } from '@playwright/test';
import { activeArticle, createAccount, notice, openSignedOut, requests, uniqueEmail } from './support/account';

test.describe('forgotten password', () => {
  test('a known address: "Request Sent", then back on the sign-in article', async ({ page, request }) => {
    await openSignedOut(page);
    await page.click('#goto-login-forgot');
    const { email } = await createAccount(request, 'forgot');
    await page.fill('#forgotPassword-email', email);
    await page.click('#forgotPassword-submit');
    await expect(notice(page).locator('.notification-text')).toHaveText('Request Sent', { timeout: 5_000 });
    await expect(page.locator('#forgotPassword-email')).toHaveValue('');
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 10_000 });
    // The filter matches on the new account's address, so a reset request for another address is
    // passed over. The equality check on the parsed body also fails if an extra field is sent.
    const [sent] = await requests(request, (r) => r.path === 'user/forgotPassword' && r.body.includes(email));
    expect(JSON.parse(sent!.body)).toEqual({ email, brandCode: 'QVL', campaignId: '210' });
  });

  test('an unknown address (404): message 701, the field kept, still on the article', async ({ page }) => {
    await openSignedOut(page);
    await page.click('#goto-login-forgot');
    const email = uniqueEmail('unknown');
    await page.fill('#forgotPassword-email', email);
    await page.click('#forgotPassword-submit');
    await expect(notice(page).locator('.notification-title')).toHaveText('Forgot password', { timeout: 5_000 });
    await expect(notice(page).locator('.notification-text')).toHaveText('Looks like something went wrong. Please try again!');
    await expect(activeArticle(page)).toHaveId('article-login-forgot');
    await expect(page.locator('#forgotPassword-email')).toHaveValue(email);
  });
});
