/*
 * Checks what sharing an excursion or a postcard asks of the phone's plugins, whose calls are
 * recorded and whose answers each test can set. The excursion tests place a share button and an
 * address on the detail article, open the popup and press one network's button. Depending on
 * whether the app is reported as installed, they expect a native share, an error notice or a web
 * page in the in-app browser. Tests that depend on delays take control of the page's clock and
 * must advance it themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { notice } from './support/account';
import { callsTo, openOnPhone, q } from './support/extras';

const LINK = 'https://www.quilora.example/excursions/sunset-cruise';
const DETAIL = 'article-detail-excursion';

// The excursion detail's share button and hidden address, as the detail puts them on the page.
async function detailWith(page: Page, url: string, pinterestUrl?: string): Promise<void> {
  // The function runs in the page with the app's objects as h, the recorded container as c and the
  // last argument as a. It cannot use variables of the test, so url and pinterestUrl have to
  // travel in that argument.
  await q(
    page,
    (h, _c, a) => {
      const article = document.getElementById('article-detail-excursion')!;
      if (!document.getElementById('socialExcursionUrl')) article.insertAdjacentHTML('beforeend', '<input type="hidden" id="socialExcursionUrl">');
      // The hidden input is added only if absent, but the button is added on every call. Call this
      // once per page, or two elements will share the id and the click on it will be ambiguous.
      article.insertAdjacentHTML('beforeend', '<button type="button" id="box-bt-social">Share</button>');
      (document.getElementById('socialExcursionUrl') as HTMLInputElement).value = a.url;
      // The catalogue entry has the number 4242 as its id, while the selection below holds the
      // string "4242". A missing Pinterest address is stored as null.
      h.catalogue._excursions.push({ id: 4242, pinterestUrl: a.pinterestUrl ?? null, urlEN: a.url });
      h.shellState._excursionSelected = '4242';
    },
    { url, pinterestUrl },
  );
}

/**
 * Needs both the show class and the social class, so an error notice does not count as the share
 * popup, and a closed popup counts as zero.
 */
const popup = (page: Page) => page.locator('.notification.show.notification-social');

test.describe('the share popup', () => {
  test('shows the four buttons and the request row; without a web address only the request row', async ({ page }) => {
    await openOnPhone(page, DETAIL);
    await detailWith(page, LINK);
    await page.locator('#box-bt-social').click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.social-buttons button')).toHaveCount(4);
    await expect(popup(page).locator('#notif-request-info .bt-request-info')).toHaveText('Request info');
    await expect(popup(page).locator('.notification-close')).toHaveText('Close');
    await popup(page).locator('.notification-close').click();
    await expect(popup(page)).toHaveCount(0);

    // The address is emptied only after the first popup has closed. The second press must
    // therefore read the field again to leave out the network buttons.
    await page.locator('#socialExcursionUrl').evaluate((f: HTMLInputElement) => (f.value = ''));
    await page.locator('#box-bt-social').click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.social-buttons')).toHaveCount(0);
    await expect(popup(page).locator('#notif-request-info')).toHaveCount(1);
  });

  test('Facebook with the app shares the default text and the trimmed link', async ({ page }) => {
    await openOnPhone(page, DETAIL, { answers: { canShare: { 'com.facebook.katana': true } } });
    // The spaces and the line break around the link must be gone by the time it reaches the
    // plugin, which is why the expected call has the bare link.
    await detailWith(page, `  ${LINK} \n`);
    await page.locator('#box-bt-social').click();
    await popup(page).locator('#share-facebook').click();
    await expect.poll(() => callsTo(page, 'SocialSharing', 'shareVia')).toEqual([
      ['com.facebook.katana', 'Shared via Torvel Tours application ', null, null, LINK],
    ]);
    // The question whether the app can share carries the text but null in place of the link. The
    // link appears only in the actual share.
    expect(await callsTo(page, 'SocialSharing', 'canShareVia')).toEqual([['com.facebook.katana', 'Shared via Torvel Tours application ', null, null, null]]);
    await expect(popup(page)).toBeVisible();
  });

  test('Facebook without the app on a tablet: the buttons on the page, only the error, which stays', async ({ page }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openOnPhone(page, DETAIL, { clock: true });
    await detailWith(page, LINK);
    // Before the container's ready event the screen framework has not classed the device yet.
    await page.evaluate(() => document.body.setAttribute('data-device', 'tablet'));
    // Puts a Facebook button straight into the article, so sharing starts without a popup being
    // open.
    await page.locator('#article-detail-excursion').evaluate((a) => {
      if (!a.querySelector('#share-facebook')) a.insertAdjacentHTML('beforeend', '<button type="button" id="share-facebook">f</button>');
    });
    await page.locator('#article-detail-excursion #share-facebook').evaluate((b: HTMLElement) => b.click());
    // The container answers on its next turn.
    await page.clock.runFor(1);
    await expect(notice(page)).toContainText('Facebook Error');
    // Nothing asked to hide the popup: the notice keeps its display time.
    await page.clock.runFor(3900);
    await expect(notice(page)).toContainText('Facebook Error');
    await page.clock.runFor(700);
    await expect(notice(page)).toHaveCount(0);
  });

  test('Facebook without the app on a phone: the popup closes and the error shows', async ({ page }) => {
    await openOnPhone(page, DETAIL);
    await detailWith(page, LINK);
    await page.locator('#box-bt-social').click();
    // No canShare answer is set in this test, so the app counts as not installed.
    await popup(page).locator('#share-facebook').click();
    await expect(notice(page)).toHaveClass(/error/);
    await expect(notice(page)).toContainText('Facebook Error');
    await expect(notice(page)).toContainText('Please install the Facebook App on your device to share');
    await expect(popup(page)).toHaveCount(0);
  });

  test('Twitter missing, confirmed: the tweet page opens and closes a second after the mobile home page', async ({ page }) => {
    await openOnPhone(page, DETAIL, { platform: 'iOS', clock: true, answers: { confirm: true } });
    await detailWith(page, LINK);
    // Read from the app and not written out here, so the expected text follows the configured
    // handle.
    const handle = await q(page, (h) => h.social.twitterHandle);
    await page.locator('#box-bt-social').click();
    await page.clock.runFor(50);
    await popup(page).locator('#share-twitter').click();
    await page.clock.runFor(50);
    // On iOS the app is asked for under this identifier; the test of the installed app below
    // answers for "com.twitter.android" instead.
    expect(await callsTo(page, 'SocialSharing', 'canShareVia')).toEqual([['com.apple.social.twitter', 'Shared via Torvel Tours application ', null, null, null]]);
    expect(await callsTo(page, 'Dialogs', 'confirm')).toEqual([
      ['Twitter is not installed on your device. Would you like to send the message through the web?', '', ['OK', 'Cancel']],
    ]);
    // The text and link are encoded as one value, so spaces become %20 and the "://" of the link
    // becomes %3A%2F%2F.
    const text = encodeURIComponent(`Shared via ${handle} application ${LINK}`);
    expect(await callsTo(page, 'InAppBrowser', 'open')).toEqual([[`https://twitter.com/intent/tweet?source=webclient&text=${text}`, '_blank', 'location=yes']]);
    await q(page, (_h, c) => c.loadStop('https://twitter.com/intent/tweet/complete'));
    await q(page, (_h, c) => c.loadStop('https://mobile.twitter.com/'));
    // Brackets the delay of one second: after 990 ms the browser is still open, and after 1010 ms
    // it has been closed exactly once.
    await page.clock.runFor(990);
    expect(await callsTo(page, 'InAppBrowser', 'close')).toHaveLength(0);
    await page.clock.runFor(20);
    expect(await callsTo(page, 'InAppBrowser', 'close')).toHaveLength(1);
  });

  test('Twitter with the app tweets the Twitter text directly followed by the link', async ({ page }) => {
    await openOnPhone(page, DETAIL, { answers: { canShare: { 'com.twitter.android': true } } });
    await detailWith(page, LINK);
    const handle = await q(page, (h) => h.social.twitterHandle);
    await page.locator('#box-bt-social').click();
    await popup(page).locator('#share-twitter').click();
    // The link is part of the message, and the two remaining arguments stay null. Passing it
    // separately as well would fail the comparison.
    await expect.poll(() => callsTo(page, 'SocialSharing', 'shareViaTwitter')).toEqual([[`Shared via ${handle} application ${LINK}`, null, null]]);
  });

  test('Google+ on iOS asks at once and opens the secure share page', async ({ page }) => {
    await openOnPhone(page, DETAIL, { platform: 'iOS', clock: true, answers: { confirm: true } });
    await detailWith(page, LINK);
    await page.locator('#box-bt-social').click();
    await page.clock.runFor(50);
    await popup(page).locator('#share-google').click();
    await page.clock.runFor(50);
    // Unlike the Twitter path, this one does not ask whether an app is present, so no canShareVia
    // call may be recorded before the question appears.
    expect(await callsTo(page, 'SocialSharing', 'canShareVia')).toEqual([]);
    expect((await callsTo(page, 'Dialogs', 'confirm'))[0]![0]).toBe('Google+ is not installed on your device. Would you like to send the message through the web?');
    expect(await callsTo(page, 'InAppBrowser', 'open')).toEqual([[`https://plus.google.com/share?url=${encodeURIComponent(LINK)}&hl=en`, '_blank', 'location=yes']]);
    await q(page, (_h, c) => c.loadStop('https://plus.google.com/app/basic/stream'));
    await page.clock.runFor(1010);
    expect(await callsTo(page, 'InAppBrowser', 'close')).toHaveLength(1);
  });

  test('Pinterest opens a trimmed https address in the system browser and refuses a javascript: one', async ({ page }) => {
    await openOnPhone(page, DETAIL);
    await detailWith(page, LINK, 'javascript:alert(1)');
    await page.locator('#box-bt-social').click();
    await popup(page).locator('#share-pinterest').click();
    // The tap is handled within the click: what it opens is recorded by now.
    expect(await callsTo(page, 'InAppBrowser', 'open')).toEqual([]);
    // Changes the catalogue entry while the popup is still open. The second press succeeds only if
    // the address is looked up at the moment of the press, and the surrounding spaces must be
    // trimmed from it.
    await q(page, (h) => (h.catalogue._excursions.find((e: { id: number }) => e.id === 4242).pinterestUrl = ' https://www.pinterest.example/pin/42 '));
    await popup(page).locator('#share-pinterest').click();
    await expect.poll(() => callsTo(page, 'InAppBrowser', 'open')).toEqual([['https://www.pinterest.example/pin/42', '_system']]);
  });
});

test.describe('a postcard to Facebook', () => {
  // Writes the text and makes the preview first, then goes to the edition article explicitly, so
  // that both tests share from the same place.
  async function previewed(page: Page): Promise<void> {
    await page.locator('#postcardText').fill('Greetings');
    await page.locator('#postcardPreview').click();
    await q(page, (h) => h.navigation.redirectToArticle('main', 'article-postcard-edition'));
  }

  test('goes to the Facebook app as a PNG with "A postcard from" and the first name', async ({ page }) => {
    await openOnPhone(page, 'article-postcard-edition', { answers: { canShare: { 'com.facebook.katana': true } } });
    await previewed(page);
    await page.locator('#postcardSharingFacebook').click();
    // Waits until the share has been recorded before reading its arguments, since the call comes
    // some time after the click.
    await expect.poll(async () => (await callsTo(page, 'SocialSharing', 'shareVia')).length).toBe(1);
    const [args] = await callsTo(page, 'SocialSharing', 'shareVia');
    // The picture is a long data address, so the first three arguments are compared exactly and
    // the fourth only by its PNG prefix.
    expect(args!.slice(0, 3)).toEqual(['com.facebook.katana', 'A postcard from Ann', null]);
    expect(String(args![3])).toMatch(/^data:image\/png;base64,/);
    expect(args![4]).toBeNull();
    // Nobody signed in: never "null".
    expect(await q(page, (h) => ((h.signIn.user.token = null), h.postcard.facebookPostcardMessage()))).toBe('A postcard for you');
  });

  test('without the app shows the Facebook error', async ({ page }) => {
    await openOnPhone(page, 'article-postcard-edition');
    await previewed(page);
    await page.locator('#postcardSharingFacebook').click();
    await expect(notice(page)).toContainText('Please install the Facebook App on your device to share');
  });
});
