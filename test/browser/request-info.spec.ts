/*
 * Drives the information request form in the browser and then reads back what the service
 * received. beforeEach opens a session and signs a guest in; both are kept in variables that the
 * tests and helpers share, and afterEach resets the session. A test that needs a special answer
 * scripts it before pressing Send, reaches the form by taps or through the page's __quilora
 * object, waits for the notice and then reads the session log. That order matters, because the log
 * is read once without retrying, while the notice shows that the answer has arrived.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeArticle, notice, type Account } from './support/account';
import { wcagViolations } from './support/a11y';
import { openCityFromMenu, openDestination, pickSuggestionByKeys, pressEnterSendsNothing, screenshot, Session, signInAgainAfter401, startSignedIn } from './support/guest';

// The information request, from a destination's transfers tab (no rate) and
// from an excursion's detail.

test.describe('information request', () => {
  // Both variables are filled anew before each test, so the helpers below may be called from
  // within a test but not while the tests are being declared.
  let session: Session;
  let account: Account;
  test.beforeEach(async ({ page, request }, info) => {
    session = await Session.open(page, request, info, 'request-info');
    account = await startSignedIn(page, request);
  });
  test.afterEach(async () => session.reset());

  /** From the menu to the information request of a destination without transfer, by taps. */
  async function tapToRequestInfo(page: Page): Promise<void> {
    await openCityFromMenu(page, 'Mexico', 'Bahia Escondida');
    await page.click('#tab-transfers');
    await page.click('#transferRequestInfo');
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-request-info');
    // The prefilled address must be that of the shared account, which on the second pass after a
    // 401 also shows that the form belongs to the guest who signed in again.
    await expect(page.locator('#request-info-email')).toHaveValue(account.email);
  }
  // A function rather than a stored result: each call queries the log as it stands then, so a test
  // can count before and after Send.
  const sentRequests = () => session.log((r) => r.path === 'excursion/submitExcursionRequest');

  test('a request answered 401 signs the guest out; signed in again, the form sends', async ({ page }) => {
    // The list holds one answer. The first Send receives the 401; the second has to end in Thanks.
    await session.script('excursion/submitExcursionRequest', [{ status: 401, body: {} }]);
    await tapToRequestInfo(page);
    await page.fill('#request-info-form-comment', 'Before the 401');
    await page.click('#submitRequestInfo');
    await signInAgainAfter401(page, account);
    await tapToRequestInfo(page);
    await page.fill('#request-info-phonenumber', '555 0100');
    await page.fill('#request-info-form-comment', 'After signing in again');
    await page.click('#submitRequestInfo');
    await expect(notice(page).locator('.notification-text')).toHaveText('Thanks!', { timeout: 10_000 });
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion');
    const sent = await sentRequests();
    // Refused requests are logged too: index 0 is the one answered 401, index 1 the one sent after
    // the new sign-in.
    expect(sent).toHaveLength(2);
    // The comment is the last part of the text, so the closing anchor shows that nothing follows
    // it and that the comment typed before the 401 was not carried along.
    expect(String((JSON.parse(sent[1]!.body) as Record<string, unknown>).excursionRequest)).toMatch(/Comments: After signing in again$/);
  });

  test('Enter picks a hotel from the list and sends nothing, nor does Enter in another field; Send sends once', async ({ page }) => {
    await tapToRequestInfo(page);
    // The chosen name is kept, because the request sent further down must contain exactly this
    // hotel.
    const picked = await pickSuggestionByKeys(page, '#request-info-hotel', 'Bah');
    expect(picked).toContain('Bahia');
    await pressEnterSendsNothing(page, ['#request-info-phonenumber', '#request-info-firstname', '#request-info-email']);
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-request-info');
    // Counted before the click: if Enter had sent the form, a total taken only at the end could
    // not tell the key press from the button.
    expect(await sentRequests()).toHaveLength(0);

    await page.click('#submitRequestInfo');
    await expect(notice(page).locator('.notification-text')).toHaveText('Thanks!', { timeout: 10_000 });
    const sent = await sentRequests();
    expect(sent).toHaveLength(1);
    // The break tags on both sides make the hotel fill its whole field; the typed "Bah" alone
    // would not match.
    expect(String((JSON.parse(sent[0]!.body) as Record<string, unknown>).excursionRequest)).toContain(`<br />Hotel: ${picked}<br />`);
  });

  test('from a destination without transfer: excursion -12, "undefined", then back on the transfers tab', async ({ page }) => {
    await openDestination(page, 'ZNT');
    await page.click('#tab-transfers');
    await page.click('#transferRequestInfo');
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-request-info');
    await expect(page.locator('#request-info-firstname')).toHaveValue('Ann');
    await expect(page.locator('#request-info-email')).not.toHaveValue('');
    await screenshot(page, 'request-info');
    expect(await wcagViolations(page, '#article-request-info')).toEqual([]);
    await page.fill('#request-info-hotel', 'Bahia');
    // Escape dismisses the suggestions without choosing one, so the typed text stays: the request
    // below says "Hotel: Bahia" and not a longer suggested name.
    await page.keyboard.press('Escape');
    // The first plus button belongs to the adults: after one press the request reports 2 adults
    // and still 0 children.
    await page.locator('#article-request-info .request-info-bt.plus').first().click();
    await page.click('#submitRequestInfo');
    await expect(notice(page).locator('.notification-text')).toHaveText('Thanks!', { timeout: 10_000 });
    await expect(notice(page).locator('.notification-title')).toHaveText('Request info');
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-excursion');
    // Returning has to restore the tab the form was opened from, both its content and the mark on
    // the tab itself.
    await expect(page.locator('#content-transfers')).toBeVisible();
    await expect(page.locator('#tab-transfers')).toHaveClass(/active/);
    const sent = await session.log((r) => r.path === 'excursion/submitExcursionRequest');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    // Compared as a number, with no conversion, unlike the excursion id in the tests that start
    // from a detail.
    expect(body.excursionId).toBe(-12);
    expect(body.language).toBe('en');
    // Taken from the sent body and placed into the expected text, so body and text must agree on
    // the address without the test fixing which one it is.
    const email = String(body.email);
    // An exact comparison, so the order and wording of the labels count. Phone number, date and
    // comments keep their labels with nothing behind them, and the absent excursion appears as the
    // word undefined.
    expect(body.excursionRequest).toBe(
      `First name: Ann<br />Last name: Lee<br />Email: ${email}<br />Phone number: <br />Destination: Bahia Escondida<br />Excursion: undefined<br />Hotel: Bahia<br />Date of service: <br /># of adults: 2<br /># of Children: 0<br />Comments: `,
    );
  });

  test('from a detail its excursion; a malformed e-mail reads "Some fields are mandatory"; a failure keeps the form', async ({ page }) => {
    // The 500 is for the one request that leaves the page. The press with the malformed address
    // must not use it up, which the count of one at the end confirms.
    await session.script('excursion/submitExcursionRequest', [{ status: 500, body: { error: 'down' } }]);
    await openDestination(page, 'CUN');
    await page.locator('.box-excursion').first().click();
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-detail-excursion');
    // Read while the detail is open, to be compared with the excursionId of the request.
    const excursion = await page.evaluate(() => (window as any).__quilora.shellState._excursionSelected as string);
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-request-info'));
    // This address has an at sign but no dot in its domain, so a check for the sign alone would
    // let it through.
    await page.fill('#request-info-email', 'ann@guests');
    await page.click('#submitRequestInfo');
    await expect(notice(page).locator('.notification-text')).toHaveText('Some fields are mandatory');
    // toHaveText compares text and would not reveal a line break, hence the look at the HTML.
    expect(await notice(page).locator('.notification-text').innerHTML()).toContain('<br>');
    await expect(page.locator('#request-info-email')).toHaveClass(/required/);
    await page.fill('#request-info-email', 'ann.lee@guests.test');
    await expect(page.locator('#request-info-email')).not.toHaveClass(/error/);
    await page.fill('#request-info-form-comment', 'Two <kids>');
    // The first notice has to leave before the next Send, so that the text read afterwards belongs
    // to the answer of the service.
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 8_000 });
    await page.click('#submitRequestInfo');
    await expect(notice(page).locator('.notification-text')).toHaveText('Looks like something went wrong. Please try again!', { timeout: 10_000 });
    await expect(page.locator('#request-info-form-comment')).toHaveValue('Two <kids>');
    const sent = await session.log((r) => r.path === 'excursion/submitExcursionRequest');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    expect(String(body.excursionId)).toBe(excursion);
    // The lookahead rejects the word undefined, which a request without an excursion carries, and
    // at least one character must stand before the break.
    expect(String(body.excursionRequest)).toMatch(/Excursion: (?!undefined)[^<]+<br \/>/);
    // The typed angle brackets arrive as entities in the message, although the form field still
    // shows them as typed.
    expect(String(body.excursionRequest)).toMatch(/Comments: Two &lt;kids&gt;$/);
  });

  test("Send ignores presses while its request runs; the share popup's request entry opens the article", async ({ page }) => {
    // Holding the answer back for 1.5 seconds keeps the first request running while the second
    // press comes.
    await session.script('excursion/submitExcursionRequest', [{ status: 200, body: '', delayMs: 1500 }]);
    await openDestination(page, 'CUN');
    await page.evaluate(() => {
      const q = (window as any).__quilora;
      q.shellState._excursionSelected = '1001';
      q.navigation.redirectToArticle('main', 'article-detail-excursion');
      q.social.showSharePopup();
    });
    await page.click('#notif-request-info');
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-request-info');
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 3_000 });
    // Both clicks run in one script turn, with nothing between them. Two Playwright clicks would
    // each wait for the button to be ready and could fall further apart.
    await page.evaluate(() => {
      const send = document.getElementById('submitRequestInfo')!;
      send.click();
      send.click();
    });
    await expect(notice(page).locator('.notification-text')).toHaveText('Thanks!', { timeout: 10_000 });
    expect(await session.log((r) => r.path === 'excursion/submitExcursionRequest')).toHaveLength(1);
    // The guest returns to the detail the popup was opened over, whereas requests from the
    // transfers tab end on article-excursion.
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-detail-excursion');
  });

  test("a detail opened away from the destination last visited: the request names the excursion's destination and its hotels", async ({ page }) => {
    // Makes CUN the destination last visited, so a request that took its destination from there
    // would name the wrong one.
    await openDestination(page, 'CUN');
    // An excursion of another destination that has hotels, as the offers or a banner open it.
    const other = await page.evaluate(() => {
      const c = (window as any).__quilora.catalogue;
      const withHotels = new Set(c._hotels.map((h: any) => String(h.destinationCode)));
      // The test relies on the catalogue holding such an excursion: with none, find gives
      // undefined and the next line throws. Codes are turned into strings because a Set and strict
      // comparison would keep 5 and "5" apart.
      const ex = c._excursions.find((e: any) => String(e.destinationCode) !== 'CUN' && withHotels.has(String(e.destinationCode)));
      const destination = c._destinations.find((d: any) => String(d.code) === String(ex.destinationCode));
      const hotel = c._hotels.find((h: any) => String(h.destinationCode) === String(ex.destinationCode));
      return { id: String(ex.id), destination: String(destination.nameEN), hotel: String(hotel.nameEN) };
    });
    await page.evaluate((id) => (window as any).__quilora.excursionDetail.open(id), other.id);
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-detail-excursion');
    await page.evaluate(() => (window as any).__quilora.navigation.redirectToArticle('main', 'article-request-info'));
    await expect(activeArticle(page)).toHaveAttribute('id', 'article-request-info');
    // Three letters of a hotel at the excursion's own destination are typed; a list still tied to
    // CUN would not be expected to offer it.
    await page.fill('#request-info-hotel', other.hotel.slice(0, 3));
    await expect(page.locator('.field-suggestions div').filter({ hasText: other.hotel }).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await page.click('#submitRequestInfo');
    await expect(notice(page).locator('.notification-text')).toHaveText('Thanks!', { timeout: 10_000 });
    const sent = await session.log((r) => r.path === 'excursion/submitExcursionRequest');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    expect(String(body.excursionId)).toBe(other.id);
    expect(String(body.excursionRequest)).toContain(`<br />Destination: ${other.destination}<br />`);
  });
});
