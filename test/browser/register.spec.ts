/*
 * Drives the registration form in a real browser and checks both what the guest sees and what the
 * service received. Each test opens the form from the signed-out screen; most then fill it in with
 * a guest who is the same except for the address. That address is unique to the test, because the
 * recorded requests are searched by it and may also hold the calls of other tests. The remaining
 * tests cover refusals by the form, the optional travel-agent field with its fades, and repeated
 * presses of Submit.
 */
import { expect, test } from '@playwright/test';
import { activeArticle, basicFor, createAccount, notice, openSignedOut, requests, uniqueEmail } from './support/account';
import { pickSuggestionByKeys } from './support/guest';

async function openRegistration(page: import('@playwright/test').Page) {
  await openSignedOut(page);
  await page.click('#goto-login-register');
  await expect(page.locator('#article-login-register')).toHaveClass(/active/);
}

/**
 * Fills in the mandatory fields but does not submit, so a caller can still tick boxes before
 * pressing Submit. The same password goes into both password fields, which means a custom one
 * tests the password rule and not a mismatch.
 */
async function fill(page: import('@playwright/test').Page, email: string, password = 'Sunny#Beach26') {
  await page.fill('#register-firstname', 'Rita');
  await page.fill('#register-lastname', 'Moreno');
  await page.fill('#register-email', email);
  // The airport comes from the suggestions.
  await page.locator('#register-gateway').pressSequentially('toron');
  // Picking the entry gives the form an airport code as well as a label: the field shows "Toronto
  // (YYZ)", while the request checked below carries just "YYZ".
  await page.locator('.gateway-suggestions div', { hasText: 'Toronto (YYZ)' }).first().click();
  await expect(page.locator('#register-gateway')).toHaveValue('Toronto (YYZ)');
  await page.fill('#register-password1', password);
  await page.fill('#register-password2', password);
}

test.describe('registration', () => {
  for (const newsletter of [true, false]) {
    // The 1 or 0 in the title keeps the two generated tests apart, as Playwright refuses duplicate
    // titles within a file.
    test(`creates the account (newsletter ${newsletter ? 1 : 0}) and signs the guest in at once`, async ({ page, request }) => {
      const email = uniqueEmail('reg');
      await openRegistration(page);
      await fill(page, email);
      if (newsletter) await page.check('#register-newsletter');
      await page.click('#register-submit');

      await expect(notice(page).locator('.notification-text')).toHaveText('Registered', { timeout: 5_000 });
      await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 15_000 });
      await expect(page.locator('#register-email')).toHaveValue('');

      const [created] = await requests(request, (r) => r.method === 'POST' && r.path === 'user' && r.body.includes(email));
      // Registration happens before the guest has any credential, so the request must go out
      // without an Authorization header.
      expect(created!.headers.authorization).toBeUndefined();
      // The whole body is compared, so an additional field fails the test just as a missing one
      // does. The password travels as Base64 of its bytes, the newsletter choice as the number 1
      // or 0 and not as a boolean, and untouched optional fields as empty strings.
      expect(JSON.parse(created!.body)).toEqual({
        firstName: 'Rita',
        lastName: 'Moreno',
        preferredGateway: 'YYZ',
        email,
        password: Buffer.from('Sunny#Beach26').toString('base64'),
        newsLetterOptin: newsletter ? 1 : 0,
        agentId: '',
        brandCode: 'QVL',
        campaignId: '210',
        country: '',
        address: '',
        city: '',
        state: '',
        zipCode: '',
        phone: '',
      });
      // The sign-in that follows uses the address and password just registered. Exactly one token
      // request may carry that Basic credential, so a repeated automatic sign-in would fail here.
      expect(await requests(request, (r) => r.path === 'token' && r.headers.authorization === basicFor(email, 'Sunny#Beach26'))).toHaveLength(1);
    });
  }

  test('Enter on an airport suggestion only picks it; Enter in a field still submits the registration', async ({ page, request }) => {
    const email = uniqueEmail('reg-enter');
    await openRegistration(page);
    await page.fill('#register-firstname', 'Rita');
    await page.fill('#register-lastname', 'Moreno');
    await page.fill('#register-email', email);
    // Both password fields are still empty when Enter picks the airport. The count at the end of
    // the test then shows that the later Enter, pressed in the second password field, produced the
    // single registration.
    expect(await pickSuggestionByKeys(page, '#register-gateway', 'toron', '.gateway-suggestions')).toMatch(/^Toronto \(/);
    await page.fill('#register-password1', 'Sunny#Beach26');
    await page.fill('#register-password2', 'Sunny#Beach26');
    await page.locator('#register-password2').press('Enter');
    await expect(notice(page).locator('.notification-text')).toHaveText('Registered', { timeout: 5_000 });
    expect(await requests(request, (r) => r.method === 'POST' && r.path === 'user' && r.body.includes(email))).toHaveLength(1);
  });

  test('an address already registered: "Email is already registered", the fields kept', async ({ page, request }) => {
    // The address is registered through the request fixture first, so the submission made in the
    // page is the second one for it.
    const { email } = await createAccount(request, 'taken');
    await openRegistration(page);
    await fill(page, email);
    await page.click('#register-submit');
    await expect(notice(page).locator('.notification-title')).toHaveText('Register', { timeout: 5_000 });
    await expect(notice(page).locator('.notification-text')).toHaveText('Email is already registered');
    await expect(activeArticle(page)).toHaveId('article-login-register');
    await expect(page.locator('#register-email')).toHaveValue(email);
    await expect(page.locator('#register-firstname')).toHaveValue('Rita');
  });

  test('an empty form marks the fields and asks for a valid airport', async ({ page }) => {
    await openRegistration(page);
    await page.click('#register-submit');
    await expect(notice(page).locator('.notification-text')).toHaveText('Some fields are mandatory- Please enter a valid gateway');
    // These six are the mandatory inputs. The newsletter and travel-agent fields are optional and
    // so are not in the list.
    for (const f of ['firstname', 'lastname', 'email', 'gateway', 'password1', 'password2']) {
      await expect(page.locator(`#register-${f}`)).toHaveClass(/required/);
    }
  });

  test('a password breaking the rule shows the rule in the popup', async ({ page }) => {
    await openRegistration(page);
    // "abcdefgh" has lowercase letters only, one kind of character where the rule asks for at
    // least three.
    await fill(page, uniqueEmail('weak'), 'abcdefgh');
    await page.click('#register-submit');
    await expect(notice(page).locator('.notification-text')).toContainText('It must contain characters from at least three');
  });

  test('unticking the travel-agent box empties the identifier', async ({ page }) => {
    await openRegistration(page);
    await expect(page.locator('#register-agentid')).toBeHidden();
    await page.check('#checkbox-agentid');
    await page.fill('#register-agentid', 'AG-77');
    await page.uncheck('#checkbox-agentid');
    await expect(page.locator('#register-agentid')).toBeHidden();
    // Hiding an input does not clear it, so the value is checked separately: "AG-77" must not
    // survive in a field the guest can no longer see.
    await expect(page.locator('#register-agentid')).toHaveValue('');
  });

  test('the travel-agent box fades the field in and out, and a quick untick wins', async ({ page }) => {
    await openRegistration(page);
    const container = page.locator('#register-agentid-container');
    // The opacities the container's running fades go through, read right after the change.
    const fading = () =>
      container.evaluate((el) =>
        el.getAnimations().map((a) => ((a.effect as KeyframeEffect).getKeyframes().map((k) => Number(k.opacity)))),
      );
    await page.locator('#checkbox-agentid').check();
    // One inner list stands for each running animation of the container itself: [[0, 1]] is a
    // single fade-in, [[1, 0]] a single fade-out, and [] means nothing is running. Two overlapping
    // fades would give two inner lists and fail.
    expect(await fading()).toEqual([[0, 1]]);
    await expect(container).toBeVisible();
    await expect.poll(fading).toEqual([]);
    await expect(container).toHaveCSS('opacity', '1');

    await page.fill('#register-agentid', 'AG-77');
    await page.locator('#checkbox-agentid').uncheck();
    expect(await fading()).toEqual([[1, 0]]);
    // Still on screen while it fades; hidden once the fade has ended.
    await expect(container).not.toHaveCSS('display', 'none');
    await expect(container).toBeHidden();
    await expect.poll(fading).toEqual([]);
    await expect(page.locator('#register-agentid')).toHaveValue('');

    // Ticked and unticked at once: it ends hidden, not shown by the first fade.
    await page.locator('#checkbox-agentid').check();
    await page.locator('#checkbox-agentid').uncheck();
    await expect(container).toBeHidden();
    // Once no fade runs any more, it has stayed hidden.
    await expect.poll(fading).toEqual([]);
    await expect(container).toBeHidden();
  });

  test('Submit pressed twice sends one registration', async ({ page, request }) => {
    const email = uniqueEmail('double');
    // The registration's answer is held until all three presses have been made.
    let release = () => {};
    // A Promise runs its executor immediately, so release already holds the real resolver before
    // the route handler below can wait on it.
    const pressed = new Promise<void>((r) => (release = r));
    await page.route('**/api/user', async (route) => {
      // Only the registration POST is held back. Other methods on the same address pass straight
      // through and cannot stall the page.
      if (route.request().method() !== 'POST') return route.continue();
      await pressed;
      await route.continue();
    });
    await openRegistration(page);
    await fill(page, email);
    // dispatchEvent skips Playwright's checks that the button is visible and not covered. A normal
    // click could wait for a popup lying over the button, and would then never return, since the
    // answer is released only after the third press.
    await page.locator('#register-submit').dispatchEvent('click');
    await page.locator('#register-submit').dispatchEvent('click');
    await page.locator('#register-submit').dispatchEvent('click');
    release();
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 15_000 });
    expect(await requests(request, (r) => r.method === 'POST' && r.path === 'user' && r.body.includes(email))).toHaveLength(1);
  });
});
