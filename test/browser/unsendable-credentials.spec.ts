import { expect, test } from '@playwright/test';
import { activeArticle, notice, openSignedOut, requests, signIn, uniqueEmail } from './support/account';

// Characters beyond one byte cannot travel in the Basic credential or the
// Base64 password: nothing is sent and the guest is told why.
const REFUSAL = 'The e-mail address or password holds characters that cannot be sent; nothing was sent.';

test('a password with a character beyond code 255 is refused before sending, with its reason', async ({ page, request }) => {
  const email = uniqueEmail('euro');
  await openSignedOut(page);
  await signIn(page, { email, password: 'Sunny€Beach26' });
  await expect(notice(page)).toContainText(REFUSAL);
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-login-authentication');
  const fromThisGuest = (auth = '') =>
    auth.startsWith('Basic ') && Buffer.from(auth.slice(6), 'base64').toString('latin1').startsWith(`${email}:`);
  expect(await requests(request, (r) => r.path === 'token' && fromThisGuest(r.headers.authorization))).toEqual([]);
  // The form works again afterwards.
  await expect(page.locator('#login-submit')).toBeEnabled();
});
