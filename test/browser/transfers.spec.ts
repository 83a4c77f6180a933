import { expect, test, type Page } from '@playwright/test';
import { activeArticle, notice, type Account } from './support/account';
import { settled, translationPassProbe, wcagViolations } from './support/a11y';
import { openCityFromMenu, openDestination, pickSuggestionByKeys, pressEnterSendsNothing, screenshot, Session, signInAgainAfter401, startSignedIn } from './support/guest';

// The transfers tab of a destination: rates, the request form and its sending.

const EXPECTED_TEXT =
  'First name: Ann<br />Last name: O&quot;Neil<br />Email: ann.lee@guests.test<br />Phone number: 555 0100<br />Destination: Cancun<br />Transfer Type: Shared<br />Hotel: Isla del Caribe Resort & Spa<br />Airport: Ciudad de Cancún (CUN)<br />Route: Round trip<br />Arrival: 3/7/2015, :<br />Airline: <br />Flight: <br />Transportation Pickup: , :<br />Departure: , :<br />Airline: <br />Flight: <br />Transportation Pickup: , :<br /># of Adults: 1<br /># of Children: 0<br />Comments: ';

/**
 * Counts over the page's whole life and is never set back, so a test expects 1 after the first
 * chooser and 2 after the next.
 */
const pickerCalls = (page: Page) =>
  page.evaluate(() => (window as any).__container.calls.filter((c: { plugin: string }) => c.plugin === 'datePicker').length as number);

async function openSharedForm(page: Page): Promise<void> {
  await openDestination(page, 'CUN');
  await page.click('#tab-transfers');
  // With both kinds on offer nothing is ticked in advance, so Next stays disabled until the guest
  // chooses. The selectors follow the page's ids letter for letter, "tranfer" included.
  await expect(page.locator('#tranferNextStep')).toBeDisabled();
  await page.check('#tranfer-type-shared');
  await page.click('#tranferNextStep');
  await expect(page.locator('#transfer-form-content')).toBeVisible();
}

/**
 * Leaves the form ready to send as a round trip. The quote in the last name, the ampersand in the
 * hotel and the accent in the airport are there on purpose, as the sent text treats them
 * differently. Departure, flights and times stay empty and don't stop the request.
 */
async function fillCancunForm(page: Page): Promise<void> {
  await page.fill('#transfer-firstname', 'Ann');
  await page.fill('#transfer-lastname', 'O"Neil');
  await page.fill('#transfer-email', 'ann.lee@guests.test');
  await page.fill('#transfer-phonenumber', '555 0100');
  await page.fill('#transfer-airport', 'Ciudad de Cancún (CUN)');
  await page.fill('#transfer-hotel', 'Isla del Caribe Resort & Spa');
  // The hotel field offers suggestions while it is filled; Escape puts the list away before the
  // next field is used.
  await page.keyboard.press('Escape');
  await page.selectOption('#transfer-route', 'roundtrip');
  await page.click('#transfer-arrival-date');
  // Plays the guest's choice in the chooser that the click above asked for. The date goes in as
  // 2015-03-07 and shows as 3/7/2015, month first and without leading zeros.
  await page.evaluate(() => (window as any).__container.answerDatePicker('2015-03-07'));
  await expect(page.locator('#transfer-arrival-date')).toHaveValue('3/7/2015');
}

test.describe('transfers tab', () => {
  // Assigned anew before each test. The account is kept because the 401 test has to sign the same
  // guest in again.
  let session: Session;
  let account: Account;
  test.beforeEach(async ({ page, request }, info) => {
    session = await Session.open(page, request, info, 'transfers');
    account = await startSignedIn(page, request);
  });
  test.afterEach(async () => session.reset());

  test('a shared round trip to Cancun sends the request text and returns to the list', async ({ page }) => {
    await openSharedForm(page);
    await expect(page.locator('#transfer-title-type')).toHaveText('Shared transfer request in');
    await expect(page.locator('#transfer-price')).toHaveText('26');
    await expect(page.locator('#transfer-price-per')).toHaveText('USD per person - One way');
    // The prefill comes from the signed-in guest.
    await expect(page.locator('#transfer-firstname')).toHaveValue('Ann');
    await fillCancunForm(page);
    // A round trip shows both blocks; a one-way route such as airport2hotel hides the departure.
    await expect(page.locator('#transfer-arrival')).toBeVisible();
    await expect(page.locator('#transfer-departure')).toBeVisible();
    await screenshot(page, 'transfers-form');
    await page.click('#submitTransferRequest');
    await expect(notice(page).locator('.notification-text')).toHaveText('Request Submitted', { timeout: 10_000 });
    await expect(notice(page).locator('.notification-title')).toHaveText('TRANSFER REQUEST');
    // After a successful send the page goes back to the excursion list by itself, without a tap.
    await expect(page.locator('#content-excursion-list')).toBeVisible();
    await expect(page.locator('#content-transfers')).toBeHidden();
    const sent = await session.log((r) => r.path === 'transfer/submitTransferRequest');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    // The quote reaches the service as &quot; in the lastname field as well as in the text.
    expect(body).toMatchObject({ transferid: 201, language: 'en', lastname: 'O&quot;Neil', firstname: 'Ann', email: 'ann.lee@guests.test' });
    // Compared to the letter, so labels, their order and the breaks all count. Parts left empty
    // keep their labels and separators: an arrival date without a time reads "3/7/2015, :", and a
    // departure without either reads ", :". The ampersand in the hotel's name stays as typed,
    // while the quote in the last name is escaped.
    expect(body.transferRequest).toBe(EXPECTED_TEXT);
    // The guest is signed in, yet this request must go out without an authorization header. The
    // name is in lower case, as Node gives header names.
    expect(sent[0]!.headers.authorization).toBeUndefined();
    // Emptied for the next request.
    await page.click('#tab-transfers');
    await page.check('#tranfer-type-shared');
    await page.click('#tranferNextStep');
    // Only a successful send empties the form; after a failed one the values stay, as the next
    // test checks.
    await expect(page.locator('#transfer-hotel')).toHaveValue('');
    await expect(page.locator('#transfer-route')).toHaveValue('');
  });

  test('a failed request keeps the values; a 200 without a readable body counts as sent', async ({ page }) => {
    // Used up in order: the first press gets the 500, the second a 200 whose body can't be parsed.
    // The status alone decides whether the request counts as sent.
    await session.script('transfer/submitTransferRequest', [
      { status: 500, body: { error: 'down' } },
      { status: 200, contentType: 'application/json', body: '{not json' },
    ]);
    await openSharedForm(page);
    await fillCancunForm(page);
    await page.click('#submitTransferRequest');
    await expect(notice(page).locator('.notification-text')).toHaveText('Looks like something went wrong. Please try again!', { timeout: 10_000 });
    await expect(page.locator('#transfer-hotel')).toHaveValue('Isla del Caribe Resort & Spa');
    await expect(page.locator('#transfer-form-content')).toBeVisible();
    // The first message must be gone before the second press, or the check for the next message
    // could look at the old popup.
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 8_000 });
    await page.click('#submitTransferRequest');
    await expect(notice(page).locator('.notification-text')).toHaveText('Request Submitted', { timeout: 10_000 });
    await expect(page.locator('#content-excursion-list')).toBeVisible();
  });

  test('validation: a malformed e-mail and an empty phone number in one message; nothing is sent', async ({ page }) => {
    await openSharedForm(page);
    await fillCancunForm(page);
    // Has an @ but no dot in the domain, which is enough to be turned down.
    await page.fill('#transfer-email', 'ann.lee@guests');
    await page.fill('#transfer-phonenumber', '');
    await page.click('#submitTransferRequest');
    // Both findings come in one popup. The check compares text content, where the two sentences
    // stand side by side with no space between them.
    await expect(notice(page).locator('.notification-text')).toHaveText('e-mail is incorrectSome fields are mandatory');
    await expect(page.locator('#transfer-phonenumber')).toHaveClass(/required/);
    await expect(page.locator('#transfer-email')).toHaveClass(/required/);
    // Read after the message has shown, when the press has already been dealt with, so an empty
    // log means that validation stopped the request.
    expect(await session.log((r) => r.path === 'transfer/submitTransferRequest')).toHaveLength(0);
  });

  test('two taps on a date field within a second open one chooser; a cancel keeps the date', async ({ page }) => {
    // Lets the test move the page's time forward later instead of waiting for a real second. An
    // installed clock still runs on its own until then.
    await page.clock.install();
    await openSharedForm(page);
    await page.selectOption('#transfer-route', 'airport2hotel');
    await expect(page.locator('#transfer-departure')).toBeHidden();
    await page.click('#transfer-arrival-date');
    // The first chooser hasn't been answered yet, and this tap falls within the second in which
    // the field ignores taps.
    await page.click('#transfer-arrival-date');
    expect(await pickerCalls(page)).toBe(1);
    const shown = await page.evaluate(() => (window as any).__container.calls.find((c: { plugin: string }) => c.plugin === 'datePicker').args[0]);
    expect(shown.mode).toBe('date');
    // With an empty field the chooser opens on the present moment. It is compared with the page's
    // own clock, since that is the one the test controls, and may be up to a minute off.
    expect(Math.abs(Date.parse(shown.date) - (await page.evaluate(() => Date.now())))).toBeLessThan(60_000);
    await page.evaluate(() => (window as any).__container.answerDatePicker('2026-12-24'));
    await expect(page.locator('#transfer-arrival-date')).toHaveValue('12/24/2026');
    // Lets the second run out; without it the next tap would be ignored as well and the count
    // would stay at 1.
    await page.clock.runFor(1000);
    await page.click('#transfer-arrival-date');
    expect(await pickerCalls(page)).toBe(2);
    // A cancel is answered with a word in place of a date. The field must keep 12/24/2026 and not
    // take the word or become empty.
    await page.evaluate(() => (window as any).__container.answerDatePicker('cancel'));
    await expect(page.locator('#transfer-arrival-date')).toHaveValue('12/24/2026');
    await expect(page.locator('#transfer-arrival-date')).not.toBeFocused();
  });

  test('one rate ticks its kind; a rate text without a number counts as none', async ({ page }) => {
    await openDestination(page, 'ZSN');
    await page.click('#tab-transfers');
    // The shared kind has no usable rate here, so its box is disabled, shows the notice and loses
    // its details button.
    await expect(page.locator('#transferBoxShared')).toHaveClass(/disabled/);
    await expect(page.locator('#transferBoxShared .transfer-unavailable')).toBeVisible();
    await expect(page.locator('#transferBoxShared .button-more-details')).toBeHidden();
    // Nobody has tapped: the only kind with a rate is ticked in advance, which also enables Next.
    await expect(page.locator('#tranfer-type-private')).toBeChecked();
    await expect(page.locator('#tranferNextStep')).toBeEnabled();
    await page.click('#tranferNextStep');
    await expect(page.locator('#transfer-title-type')).toHaveText('Private transfer request in');
    await expect(page.locator('#transfer-price')).toHaveText('90');
    await expect(page.locator('#transfer-price-per')).toHaveText('USD per vehicle - One way');
    // A popup re-translates the page; the per-unit label keeps its text.
    const pass = await translationPassProbe(page);
    // Pressing Send on the unfinished form is simply a way to bring up a popup, and with it the
    // translation of the page.
    await page.click('#submitTransferRequest');
    await expect(notice(page)).toBeVisible();
    // Proof that the translation has run. Without this wait the check of the label below could
    // pass before anything had a chance to overwrite it.
    await expect(pass).toHaveText('Close');
    await expect(page.locator('#transfer-price-per')).toHaveText('USD per vehicle - One way');
  });

  // The order of the two destinations is the point: the first hides Next and shows the request
  // information, and the second must undo both on the same page, without a reload.
  test('only a private rate, after a destination without transfer: Next is shown and enabled', async ({ page }) => {
    await openDestination(page, 'ZNT');
    await page.click('#tab-transfers');
    await expect(page.locator('#tranferNextStep')).toBeHidden();
    await expect(page.locator('#transferRequestInfo')).toBeVisible();
    // Without any rate the private box is disabled too, so there is nothing to choose.
    await expect(page.locator('#transferBoxPrivate')).toHaveClass(/disabled/);
    await screenshot(page, 'transfers-no-rate');
    await openDestination(page, 'ZPV');
    await page.click('#tab-transfers');
    await expect(page.locator('#tranferNextStep')).toBeVisible();
    await expect(page.locator('#tranferNextStep')).toBeEnabled();
    await expect(page.locator('#tranfer-type-private')).toBeChecked();
    await expect(page.locator('#transferRequestInfo')).toBeHidden();
  });

  test('back steps: from the form to the type choice without emptying it, then to the list', async ({ page }) => {
    await openSharedForm(page);
    // A marker that tells the two ways out of the form apart: the back button keeps it, while
    // Cancel empties the form. Both lead to the choice of type.
    await page.fill('#transfer-comment', 'Late flight');
    await page.click('#menuBackButton');
    await expect(page.locator('#transfer-type-content')).toBeVisible();
    await expect(page.locator('#transfer-form-content')).toBeHidden();
    await page.click('#tranferNextStep');
    await expect(page.locator('#transfer-comment')).toHaveValue('Late flight');
    await page.click('#cancelTransferRequest');
    await expect(page.locator('#transfer-type-content')).toBeVisible();
    await page.click('#tranferNextStep');
    await expect(page.locator('#transfer-comment')).toHaveValue('');
    // Two steps: the first goes from the form to the choice of type, the second from there to the
    // list.
    await page.click('#menuBackButton');
    await page.click('#menuBackButton');
    await expect(page.locator('#content-excursion-list')).toBeVisible();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion');
  });

  test('More Details shows the kind, its rate and texts; the tab passes WCAG 2 AA', async ({ page }) => {
    await openDestination(page, 'CUN');
    await page.click('#tab-transfers');
    await screenshot(page, 'transfers-type');
    // The tab is checked twice, here with the type choice and at the end with the form, because
    // each step hides the other's elements from the check.
    expect(await wcagViolations(page, '#content-transfers')).toEqual([]);
    await page.click('.transfer-type-private-details');
    const popup = page.locator('.notification.notification-transfer-type-details');
    await expect(popup).toBeVisible();
    await expect(popup.locator('h3')).toHaveText('Private transfer');
    // The popup writes the rate with a dollar sign and without the "One way" that the form's label
    // carries.
    await expect(popup.locator('.transfer-details-price')).toHaveText('$65 USD per vehicle');
    await expect(popup.locator('.notification-close')).toHaveText('Close');
    // Closed first, so that the popup doesn't stand in the way of the taps on the tab below.
    await popup.locator('.notification-close').click();
    await page.check('#tranfer-type-shared');
    await page.click('#tranferNextStep');
    // A round trip brings up the arrival and departure blocks together, so the check covers both.
    await page.selectOption('#transfer-route', 'roundtrip');
    // After the blocks' fade-in.
    await settled(page, '#content-transfers');
    expect(await wcagViolations(page, '#content-transfers')).toEqual([]);
  });

  /** From the menu to Cancun's shared transfer form, by taps. */
  async function tapToSharedForm(page: Page): Promise<void> {
    await openCityFromMenu(page, 'Mexico', 'Cancun');
    await page.click('#tab-transfers');
    await page.check('#tranfer-type-shared');
    await page.click('#tranferNextStep');
    await expect(page.locator('#transfer-form-content')).toBeVisible();
  }

  test('a request answered 401 signs the guest out; signed in again, the form sends', async ({ page }) => {
    // Only one answer is scripted, so the second request gets the service's ordinary one.
    await session.script('transfer/submitTransferRequest', [{ status: 401, body: {} }]);
    await tapToSharedForm(page);
    await fillCancunForm(page);
    await page.click('#submitTransferRequest');
    await signInAgainAfter401(page, account);
    // The guest starts over from the menu after signing in, and the whole form is filled in again.
    await tapToSharedForm(page);
    await fillCancunForm(page);
    await page.click('#submitTransferRequest');
    await expect(notice(page).locator('.notification-text')).toHaveText('Request Submitted', { timeout: 10_000 });
    await expect(page.locator('#content-excursion-list')).toBeVisible();
    // The refused request and the one that went through; signing in again must not send the first
    // one a second time.
    expect(await session.log((r) => r.path === 'transfer/submitTransferRequest')).toHaveLength(2);
  });

  test('Enter picks a hotel from the list and sends nothing, nor does Enter in another field; Send sends once', async ({ page }) => {
    await tapToSharedForm(page);
    await page.fill('#transfer-phonenumber', '555 0100');
    await page.fill('#transfer-airport', 'Ciudad de Cancún (CUN)');
    await page.keyboard.press('Escape');
    // The hotel is left empty up to here, so that its value can only come from the suggestion
    // picked by keys.
    await page.selectOption('#transfer-route', 'airport2hotel');
    const picked = await pickSuggestionByKeys(page, '#transfer-hotel', 'Isla');
    expect(picked).toContain('Isla');
    // Enter in a text field normally submits its form, so fields from different parts of this one
    // are tried.
    await pressEnterSendsNothing(page, ['#transfer-phonenumber', '#transfer-lastname', '#transfer-arrival-airline']);
    await expect(page.locator('#transfer-form-content')).toBeVisible();
    // Checked before Send is pressed, so that the single request found afterwards must come from
    // that press.
    expect(await session.log((r) => r.path === 'transfer/submitTransferRequest')).toHaveLength(0);

    await page.click('#submitTransferRequest');
    await expect(notice(page).locator('.notification-text')).toHaveText('Request Submitted', { timeout: 10_000 });
    const sent = await session.log((r) => r.path === 'transfer/submitTransferRequest');
    expect(sent).toHaveLength(1);
    // The hotel is matched with the breaks around it, so a name cut short or one with typed
    // letters left over would fail.
    expect(String((JSON.parse(sent[0]!.body) as Record<string, unknown>).transferRequest)).toContain(`<br />Hotel: ${picked}<br />`);
  });

  test('Send ignores presses while its request runs', async ({ page }) => {
    // Keeps the first request open for 1500 ms, so the later presses come while it is still
    // running.
    await session.script('transfer/submitTransferRequest', [{ status: 200, body: { sent: true }, delayMs: 1500 }]);
    await openSharedForm(page);
    await fillCancunForm(page);
    // The three clicks run in one go inside the page, so no answer can arrive between them.
    // Separate clicks from the test would each wait for the button to be ready and might come too
    // late.
    await page.evaluate(() => {
      const send = document.getElementById('submitTransferRequest')!;
      send.click();
      send.click();
      send.click();
    });
    await expect(notice(page).locator('.notification-text')).toHaveText('Request Submitted', { timeout: 10_000 });
    expect(await session.log((r) => r.path === 'transfer/submitTransferRequest')).toHaveLength(1);
  });
});

test.describe('transfer details on a short screen', () => {
  // Low enough that the details popup can't fit. The setting applies to a whole describe block,
  // which is why this test has one of its own.
  test.use({ viewport: { width: 390, height: 300 } });

  test('a popup taller than the window scrolls its content, 500 ms after it is asked for', async ({ page, request }, info) => {
    // The hooks above belong to the other describe block, so this test opens its session, signs in
    // and resets by itself.
    const session = await Session.open(page, request, info, 'transfers-short');
    await startSignedIn(page, request);
    await openDestination(page, 'CUN');
    await page.click('#tab-transfers');
    // Must come before the tap: the delay has to be started on the installed clock for runFor to
    // be able to end it.
    await page.clock.install();
    await page.click('.transfer-type-private-details');
    const popup = page.locator('.notification.notification-transfer-type-details');
    await expect(popup).toBeVisible();
    // The popup is already visible but has no scroll area yet. The area appears only after the 500
    // ms have been run.
    await expect(page.locator('#touchScrollTransferTypeDetails')).toHaveCount(0);
    await page.clock.runFor(500);
    const area = page.locator('#touchScrollTransferTypeDetails');
    await expect(area).toHaveCount(1);
    // The area's height is read from its inline style, so it is there only if the page has set it:
    // "180px" gives 180, and a missing one gives NaN, which fails the check below.
    const [popupHeight, areaHeight] = await page.evaluate(() => {
      const p = document.querySelector<HTMLElement>('.notification.show')!;
      const a = document.getElementById('touchScrollTransferTypeDetails')!;
      return [p.offsetHeight, parseFloat(a.style.height)];
    });
    expect(areaHeight).toBeGreaterThan(0);
    // The scroll area has to stay lower than the popup around it, which also needs room for what
    // doesn't scroll.
    expect(popupHeight).toBeGreaterThan(areaHeight);
    await session.reset();
  });
});
