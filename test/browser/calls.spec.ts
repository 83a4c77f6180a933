/*
 * Drives the contact popup, the taps on its numbers and the dialpad entry, and checks which plugin
 * each tap ends in: the calling service, the dialler or neither. The phone tests open an article
 * with prepared network answers, tap, move the page clock by hand and only then read the recorded
 * plugin calls, so the clock steps belong to what is tested. The desktop test has no such record
 * to read and watches the page's own requests and new windows instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { callsTo, openOnPhone, q } from './support/extras';

/**
 * Both classes are asked for, so another kind of notification on screen does not count as this
 * popup. The locator is looked up anew at each use and can be used before the popup exists.
 */
const contact = (page: Page) => page.locator('.notification.show.notification-contact');

/**
 * Needs a page opened with the clock installed. The 600 ms run passes the 250 ms the popup waits
 * after the tap.
 */
async function openContact(page: Page): Promise<void> {
  await page.locator('#actionbar .button-call').click();
  await page.clock.runFor(600);
  await expect(contact(page)).toBeVisible();
}

test.describe('the tabbed contact popup', () => {
  test('from home it opens on the Resort tab, "Resorts" for one number and six addresses', async ({ page }) => {
    await openOnPhone(page, 'article-home', { clock: true });
    await openContact(page);
    await expect(page.locator('#showContactResort')).toHaveClass(/active/);
    await expect(page.locator('#showContactResort')).toHaveText('Resorts');
    await expect(page.locator('#showContactExcursion')).toHaveText('Excursions');
    await expect(contact(page).locator('.row.resort').first()).toBeVisible();
    await expect(contact(page).locator('.row.excursion').first()).toBeHidden();
    await expect(contact(page).locator('.row.resort a.email')).toHaveCount(6);
    // nth counts from 0, so this is the second section title.
    await expect(contact(page).locator('h3.section-title').nth(1)).toHaveText('Emails');
    // The lower part scrolls within the window, 150 px short of it.
    const [win, bottom] = await contact(page).evaluate((w) => [w.clientHeight, document.getElementById('touchScrollBottomContact')!.clientHeight]);
    // The height follows the window: one of 700 px must leave 550 px to the scrolling part.
    expect(bottom).toBe(win - 150);

    await page.locator('#showContactExcursion').click();
    await expect(page.locator('#showContactExcursion')).toHaveClass(/active/);
    await expect(page.locator('#showContactResort')).not.toHaveClass(/active/);
    await expect(contact(page).locator('.row.excursion input.phoneNumber')).toHaveCount(4);
    await expect(contact(page).locator('.row.resort').first()).toBeHidden();
  });

  test('the popup comes 250 ms after the tap', async ({ page }) => {
    await openOnPhone(page, 'article-home', { clock: true });
    await page.locator('#actionbar .button-call').click();
    // At 240 ms the popup must still be missing and at 260 ms it must be there, which holds the
    // 250 ms delay from both sides.
    await page.clock.runFor(240);
    await expect(contact(page)).toHaveCount(0);
    await page.clock.runFor(20);
    await expect(contact(page)).toBeVisible();
  });

  test('from the excursion list it opens on the Excursions tab', async ({ page }) => {
    await openOnPhone(page, 'article-excursion', { clock: true });
    await openContact(page);
    await expect(page.locator('#showContactExcursion')).toHaveClass(/active/);
    await expect(contact(page).locator('.row.excursion').first()).toBeVisible();
    await expect(contact(page).locator('.row.resort').first()).toBeHidden();
  });
});

test.describe('a tap on a number', () => {
  test('on a resort Wi-Fi calls through the service with the shown text, even when the name comes 200 ms late', async ({ page }) => {
    await openOnPhone(page, 'article-home', { clock: true, answers: { ssid: '"Quilora-Guest"', ssidDelayMs: 200 } });
    await openContact(page);
    const button = contact(page).locator('.row.resort input.phoneNumber').first();
    // A number's button carries two texts: its name is what gets dialled, its value is what the
    // guest reads. The calling service is given both, the dialler only the first.
    const [dial, shown] = await button.evaluate((b: HTMLInputElement) => [b.name, b.value]);
    await button.click();
    // The network name comes at 200 ms. After 150 ms no call may have been made on a guess; the
    // next 100 ms bring the total to 250 and let the name arrive.
    await page.clock.runFor(150);
    expect(await callsTo(page, 'Fongo', 'call')).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(() => callsTo(page, 'Fongo', 'call')).toEqual([[dial, shown]]);
    // One tap asks for the network name once, even though the answer is slow.
    expect(await callsTo(page, 'WifiWizard', 'getCurrentSSID')).toHaveLength(1);
  });

  test('on another network opens the dialler with the number to dial', async ({ page }) => {
    await openOnPhone(page, 'article-home', { clock: true, answers: { ssid: '"Airport-Free"' } });
    await openContact(page);
    await page.locator('#showContactExcursion').click();
    const mexico = contact(page).locator('.row.excursion input.phoneNumber').nth(1);
    const dial = await mexico.getAttribute('name');
    // This also fails when the attribute is missing, so the address expected below cannot turn
    // into "tel:null".
    expect(dial).toMatch(/^\+1\d+$/);
    await mexico.click();
    await page.clock.runFor(50);
    // The target "_system" hands the address to the phone instead of opening it inside the app.
    expect(await callsTo(page, 'InAppBrowser', 'open')).toEqual([[`tel:${dial}`, '_system']]);
    expect(await callsTo(page, 'Fongo')).toEqual([]);
  });

  test('a Wi-Fi refresh that never reports is waited for 1500 ms, then the dialler opens', async ({ page }) => {
    // The name would be a resort's, but it comes after 60 seconds, far beyond the wait. What is
    // tested is therefore the time limit and not the choice by name.
    await openOnPhone(page, 'article-home', { clock: true, answers: { ssid: 'Quilora-Guest', ssidDelayMs: 60_000 } });
    await openContact(page);
    const button = contact(page).locator('.row.resort input.phoneNumber').first();
    const dial = await button.getAttribute('name');
    await button.click();
    // Nothing may open at 1490 ms; at 1510 ms, just past the 1500 ms limit, the dialler must have
    // been called.
    await page.clock.runFor(1490);
    expect(await callsTo(page, 'InAppBrowser', 'open')).toEqual([]);
    await page.clock.runFor(20);
    await expect.poll(() => callsTo(page, 'InAppBrowser', 'open')).toEqual([[`tel:${dial}`, '_system']]);
    expect(await callsTo(page, 'Fongo')).toEqual([]);
  });

  test('on a resort network without the calling plugin falls back to the dialler', async ({ page }) => {
    // The network alone would choose the calling service, so the missing plugin is what sends this
    // call to the dialler.
    await openOnPhone(page, 'article-home', { clock: true, answers: { ssid: 'Quilora-Beach', calling: false } });
    await openContact(page);
    const button = contact(page).locator('.row.resort input.phoneNumber').first();
    const dial = await button.getAttribute('name');
    await button.click();
    await page.clock.runFor(50);
    expect(await callsTo(page, 'InAppBrowser', 'open')).toEqual([[`tel:${dial}`, '_system']]);
  });

  test('in a desktop browser does nothing', async ({ page }) => {
    await page.goto('./');
    // Any notification still up is forced away first, then the popup is opened through its
    // handler. The openContact helper does not fit here, as it moves a clock this test never
    // installs.
    await q(page, (h) => {
      h.popups.hidePopupNotification({ force: true });
      h.calls.onTabedCallingClick();
    });
    await expect(contact(page)).toBeVisible();
    // A dialled number would show as a request for its tel: address.
    const navigations: string[] = [];
    // Both listeners are in place before the tap, since events are not reported afterwards. A
    // number could leave the page as a request or as a new window, and both land in one list.
    page.on('request', (r) => r.url().startsWith('tel:') && navigations.push(r.url()));
    page.on('popup', (p) => navigations.push(p.url()));
    await contact(page).locator('input.phoneNumber').first().click();
    // One the page starts after the tap is reported after any the tap started.
    const probe = page.waitForEvent('request', (r) => r.url() === 'tel:probe');
    await page.evaluate(() => {
      location.href = 'tel:probe';
    });
    await probe;
    // The probe alone in the list shows two things: that a tel: address is noticed here, and that
    // the tap produced none.
    expect(navigations).toEqual(['tel:probe']);
  });
});

test.describe('the Dialpad entry', () => {
  // The click is sent to the element from inside the page, so the menu holding it need not be open
  // or visible.
  const tapDialpad = (page: Page) => page.locator('#menu-not-predefined-call a').evaluate((a: HTMLElement) => a.click());

  test('on a cellular connection explains with message 905, its two blanks kept', async ({ page }) => {
    await openOnPhone(page, 'article-home', { clock: true, answers: { ssid: 'Quilora-Guest' } });
    // The network name is still a resort's; the cellular connection has to outweigh it.
    await q(page, (_h, c) => c.setConnection('4g'));
    await tapDialpad(page);
    await page.clock.runFor(50);
    const popup = page.locator('.notification.show.notification-no-fongo');
    await expect(popup).toBeVisible();
    // Compared through textContent because toHaveText folds runs of blanks and would accept a
    // single one.
    expect(await popup.locator('.no-fongo-text').textContent()).toBe('Complimentary calls are only available while on a Quilora  Resort');
    await expect(popup.locator('img')).toHaveAttribute('src', 'img/ico-fongo-disable.png');
    await expect(popup.locator('.notification-close')).toHaveText('Close');
    expect(await callsTo(page, 'Fongo')).toEqual([]);
  });

  test('on a resort network without the calling plugin explains with message 905', async ({ page }) => {
    await openOnPhone(page, 'article-home', { clock: true, answers: { ssid: 'Quilora-Guest', calling: false } });
    await tapDialpad(page);
    await page.clock.runFor(50);
    await expect(page.locator('.notification.show.notification-no-fongo')).toBeVisible();
  });

  test('on a network of the synchronised list opens the dial pad; an empty name never matches', async ({ page }) => {
    await openOnPhone(page, 'article-home', { clock: true, answers: { ssid: '"Resort-Lobby"' } });
    // Adds to the running app's list one name that matches the network, apart from its quotes, and
    // one empty name for the second half of the test.
    await q(page, (h) => h.calls.ssid.push({ ssid: 'Resort-Lobby' }, { ssid: '' }));
    await tapDialpad(page);
    await page.clock.runFor(50);
    expect(await callsTo(page, 'Fongo', 'dialpad')).toEqual([[true]]);
    // Without its quotes this name is empty and equals the empty entry added above. It must still
    // count as no resort network, so the explanation appears instead of the dial pad.
    await q(page, (_h, c) => (c.answers.ssid = '""'));
    await tapDialpad(page);
    await page.clock.runFor(50);
    await expect(page.locator('.notification.show.notification-no-fongo')).toBeVisible();
  });
});
