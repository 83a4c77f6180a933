import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../dev/service/app';
import { activeArticle, openSignedOut, signIn } from './support/account';

// The account that `npm start` prints must pass the form's own checks.
test('the demo account signs in through the form and reaches home', async ({ page }) => {
  await openSignedOut(page);
  await signIn(page, DEMO_ACCOUNT);
  await expect(activeArticle(page)).toHaveAttribute('id', 'article-home', { timeout: 10_000 });
});
