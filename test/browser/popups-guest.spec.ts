/*
 * Browser tests that drive the booking, profile, login and menu screens while a scripted double
 * answers the network calls with failures, delays or held replies. Each test starts with a fresh
 * double and a page clock installed before the app opens, and usually signs a guest in. Timing
 * checks then stop the clock, move it forward by exact amounts and let it run again. Call counts
 * read from the double show that presses on a covered page started nothing, which the screen alone
 * could not prove.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeArticle, openSignedOut } from './support/account';
import {
  type BookingDouble,
  chooseSchedule,
  completePassengers,
  completeScheduling,
  holdClock,
  isBook,
  isPaymentUrl,
  openBooking,
  signedInGuest,
  spinner,
  startDouble,
} from './support/booking';

// The popups as a guest meets them: notices keep their time, the spinner
// covers the page while its call runs and goes with it, a question takes every
// tap until it is answered. The page clock runs in real time except while a
// notice's time is measured.

let double: BookingDouble;

// The clock goes in before the test body opens the app, so the page's own timers are created on it
// and runFor can move them. The double is kept in the module variable because tests in one worker
// run one after the other, and each run replaces it here.
test.beforeEach(async ({ page, request }, info) => {
  await page.clock.install();
  double = await startDouble(page, request, info);
});
// Runs after a failed test too, so scripted or held answers do not outlive the test that set them.
test.afterEach(async () => double.reset());

/**
 * The show class is part of the selector, so a notice stops matching as soon as it loses that
 * class, even if its element stays in the page. hasText matches a part of the title without regard
 * to case. The visibility checks are strict: two shown notices with the same title would fail them
 * rather than pass on the first.
 */
const noticeTitled = (page: Page, title: string) => page.locator('.notification.show .notification-title', { hasText: title });


/** The notice shows and stays its four seconds on the page clock, then goes. */
async function staysItsTime(page: Page, title: string): Promise<void> {
  const shown = noticeTitled(page, title);
  await expect(shown).toBeVisible({ timeout: 10_000 });
  // Held only once the notice is visible, so the measurement starts close to its first moment.
  // From here its age grows by the runFor steps and not by how slow the test machine is.
  await holdClock(page);
  // Less than half a second of real time passed since it showed.
  await page.clock.runFor(3_400);
  // At most about 3,400 + 500 = 3,900 ms old here, still short of 4,000, so a notice cut short by
  // an earlier one's timer fails on this line.
  await expect(shown).toBeVisible();
  await page.clock.runFor(1_200);
  // 3,400 + 1,200 = 4,600 ms have been run since the hold, past the four seconds whatever real
  // time came before it.
  await expect(shown).toBeHidden();
  // Callers go on with clicks and calls that need page timers, so the clock must not stay held.
  await page.clock.resume();
}

/** A tap where the element is on screen, whatever covers it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // A locator click would wait until the element itself can receive the press, which never comes
  // under a cover. Raw mouse coordinates land on whatever lies on top, as a finger does. The box
  // is null for an element that is not visible, and then there is no point to tap.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openMenuEntry(page: Page, id: string): Promise<void> {
  await page.click('#menuButton');
  // The entry closes the menu, which it refuses until it has finished opening.
  await expect(page.locator('#menu-left')).toHaveClass(/\bopened\b/);
  await page.click(`#${id}`);
}

test('a failure after a notice tapped away shows too, and keeps its four seconds', async ({ page, request }) => {
  await signedInGuest(page, request, 'popups');
  await openBooking(page);
  // Two failures, one for each press of Next Step below.
  await double.script('POST', 'excursion/1001/book', [{ status: 500 }, { status: 500 }]);
  await chooseSchedule(page);
  await page.click('#bt-next-step-scheduling');
  const first = page.locator('.notification.error.show');
  await expect(first.locator('.notification-title')).toHaveText('BOOKING AN EXCURSION', { timeout: 10_000 });
  // Tapped late in its time, so its end comes while the second try runs.
  await holdClock(page);
  // Three of the four seconds are used up before the tap. The first notice's original end is then
  // about a second away and falls into the second try, where a timer left over from it could take
  // the second notice down early.
  await page.clock.runFor(3_000);
  await page.clock.resume();
  await first.click();
  // The second press waits for this, so the title checked afterwards can only belong to the second
  // failure.
  await expect(first).toHaveCount(0);
  await page.click('#bt-next-step-scheduling');
  await staysItsTime(page, 'BOOKING AN EXCURSION');
  expect(await double.count(isBook)).toBe(2);
});

test.describe('the spinner', () => {
  test('covers the page while its call runs: Next Step, Payment and the action bar take no press, Enter neither', async ({ page, request }) => {
    await signedInGuest(page, request, 'popups');
    await openBooking(page);
    await chooseSchedule(page);
    // Two seconds of delay leave room for all the taps and key presses below while the call is
    // still running.
    await double.script('POST', 'excursion/1001/book', [{ real: true, delayMs: 2_000 }]);
    const next = page.locator('#bt-next-step-scheduling');
    await next.click();
    await expect(spinner(page)).toBeVisible();
    await tapAt(page, next);
    await tapAt(page, page.locator('#menuButton'));
    await tapAt(page, page.locator('#navProfileButton'));
    // The clicked button may still have the focus, so Enter could press it again without any tap.
    // Tab and a second Enter try the same on whatever would be focused next.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Waits for the step to complete before counting. Counting earlier could miss a second booking
    // call that was still on its way.
    await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/, { timeout: 10_000 });
    await expect(spinner(page)).toHaveCount(0);
    expect(await double.count(isBook)).toBe(1);
    await expect(activeArticle(page)).toHaveId('article-booking');
    // The aside class goes with the opened menu, so its absence shows that the tap on the menu
    // button did not get through.
    await expect(page.locator('#main')).not.toHaveClass(/aside/);

    await completePassengers(page);
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    // Held instead of delayed: the answer waits until the test releases it, so the taps are
    // certain to fall within the call.
    await double.script('GET', 'user/bookings/*/paymentUrl/*', [{ real: true, hold: 'address' }]);
    const payment = page.locator('#bt-payment');
    await payment.click();
    await expect(spinner(page)).toBeVisible();
    await tapAt(page, payment);
    await tapAt(page, page.locator('#navLogoButton'));
    // The request must have reached the double before the release, otherwise there would be no
    // held answer to let go.
    await expect.poll(() => double.count(isPaymentUrl), { timeout: 10_000 }).toBe(1);
    expect(await double.release('address')).toBe(1);
    // The taps did nothing: the guest is still on the booking, so its page opens.
    await expect(activeArticle(page)).toHaveId('article-iframe');
    expect(await double.count(isPaymentUrl)).toBe(1);
  });

  test('never stays: a tap during a slow profile does nothing, and the bookings failure that follows shows', async ({ page, request }) => {
    await signedInGuest(page, request, 'popups');
    await double.script('GET', 'user/preference', [{ real: true, delayMs: 1_500 }]);
    await double.script('GET', 'user', [{ real: true, delayMs: 1_500 }]);
    await page.click('#navProfileButton');
    await expect(activeArticle(page)).toHaveId('article-profile');
    await expect(spinner(page)).toBeVisible();
    await tapAt(page, page.locator('#navLogoButton'));
    await expect(activeArticle(page)).toHaveId('article-profile');
    await expect(spinner(page)).toHaveCount(0, { timeout: 10_000 });
    // The spinner going away is not enough: the filled field shows that the delayed answers
    // arrived and were used.
    await expect(page.locator('#profile-firstname')).toHaveValue('Ann');

    await double.script('GET', 'user/bookings', [{ status: 500 }]);
    await openMenuEntry(page, 'menuMyBooking');
    await expect(activeArticle(page)).toHaveId('article-my-booking');
    await staysItsTime(page, 'MY BOOKING');
    await expect(page.locator('.notification.show')).toHaveCount(0);
  });

  test('of one screen is never left up by the next: profile, home and my bookings in one breath', async ({ page, request }) => {
    // Faster than any tap: the screens' own navigation, one call after the other.
    await signedInGuest(page, request, 'popups');
    // The failure is answered 300 ms after its request, so it comes after all three navigations,
    // the last of which starts at about 60 ms. The spinners of the earlier screens have had their
    // chance to get in the way by then.
    await double.script('GET', 'user/bookings', [{ status: 500, delayMs: 300 }]);
    await page.evaluate(() => {
      const nav = (window as any).__quilora.navigation;
      nav.redirectToArticle('main', 'article-profile');
      setTimeout(() => nav.redirectToArticle('main', 'article-home'), 50);
      setTimeout(() => nav.redirectToArticle('main', 'article-my-booking'), 60);
    });
    await staysItsTime(page, 'MY BOOKING');
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    await expect(page.locator('.notification.show')).toHaveCount(0);
  });
});

test.describe('a tap on a notice', () => {
  test('never leaves a running call uncovered: the spinner that waited shows in its turn and goes with its call', async ({ page, request }) => {
    await signedInGuest(page, request, 'popups');
    await page.click('#navProfileButton');
    await expect(page.locator('#profile-firstname')).toHaveValue('Ann');
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    // Holding the PUT keeps the call running for as long as the notice needs to be tapped and to
    // give up its turn.
    await double.script('PUT', 'user', [{ real: true, hold: 'update' }]);
    // A notice of another screen is up: the Update's spinner waits behind it.
    await page.evaluate(() => (window as any).__quilora.popups.showNotificationError('CONNECTION', 'Your connection is unstable', 4, 'signal'));
    await expect(noticeTitled(page, 'CONNECTION')).toBeVisible();
    await page.click('#profile-submit');
    // The profile is read from the same path, so the method has to be part of the filter.
    const updates = () => double.count((r) => r.method === 'PUT' && r.path === 'user');
    // Makes sure the update is already running while the notice is still up. Tapping the notice
    // before that would not test a waiting spinner.
    await expect.poll(updates).toBe(1);
    await noticeTitled(page, 'CONNECTION').click();
    // Its turn comes once the tapped notice's time is over; then it covers the page.
    await expect(spinner(page)).toBeVisible({ timeout: 10_000 });
    await tapAt(page, page.locator('#profile-submit'));
    expect(await double.release('update')).toBe(1);
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    // Still one update, although the submit button's place was tapped again while the spinner was
    // up.
    expect(await updates()).toBe(1);
  });
});

test.describe('every notice keeps its four seconds', () => {
  test('"Get profile" after the preferences answered', async ({ page, request }) => {
    await signedInGuest(page, request, 'popups');
    // Starts from a screen without notices, so the one measured below has no other in front of it.
    await expect(page.locator('.notification.show')).toHaveCount(0, { timeout: 5_000 });
    await double.script('GET', 'user', [{ status: 500, delayMs: 1_500 }]);
    await page.click('#navProfileButton');
    await staysItsTime(page, 'Get profile');
  });

  test.describe('"AUTHENTICATION" after a 401', () => {
    // Each pair gives the words for the test title and the path that answers 401. The words must
    // differ, because Playwright refuses two tests with the same full title.
    for (const [call, path] of [['the payment address', 'user/bookings/*/paymentUrl/*'], ['the first payment status, under the page\'s spinner', 'user/bookings/token/*']]) {
      test(`on ${call}`, async ({ page, request }) => {
        await signedInGuest(page, request, 'popups');
        await openBooking(page);
        await completeScheduling(page);
        await completePassengers(page);
        await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
        await double.script('GET', path, [{ status: 401 }]);
        await page.click('#bt-payment');
        await expect(activeArticle(page)).toHaveId('article-login-authentication');
        await staysItsTime(page, 'AUTHENTICATION');
        await expect(spinner(page)).toHaveCount(0);
      });
    }
  });

  // Both notices are titled "Login", so the locator cannot tell them apart and the clock has to.
  // After 4,500 + 3,400 = 7,900 ms the first is long over, and a visible notice must be the
  // second. Another 1,500 ms make 9,400, past the 8,000 that two full turns take.
  test('one queued behind another', async ({ page }) => {
    await openSignedOut(page);
    const submit = page.locator('#login-submit');
    await submit.click();
    await expect(noticeTitled(page, 'Login')).toBeVisible();
    await submit.click();
    await holdClock(page);
    await page.clock.runFor(4_500);
    // The second one took the first one's place: it stays its own four seconds.
    await page.clock.runFor(3_400);
    await expect(noticeTitled(page, 'Login')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.locator('.notification.show')).toHaveCount(0);
  });

  test('the failures of the booking steps', async ({ page, request }) => {
    // Four failures are brought about and measured in a single run through the booking.
    test.setTimeout(60_000);
    await signedInGuest(page, request, 'popups');
    await openBooking(page);
    // Each step fails once and must then succeed, because the next failure lies further along the
    // same booking. A script is therefore set just before the press it is meant for.
    await double.script('GET', 'excursion/1001/bookinginfo', [{ status: 500 }]);
    await page.click('#bt-schedule');
    await staysItsTime(page, 'BOOKING INFO');

    await double.script('POST', 'excursion/1001/book', [{ status: 500 }]);
    await chooseSchedule(page);
    await page.click('#bt-next-step-scheduling');
    await staysItsTime(page, 'BOOKING AN EXCURSION');

    await double.script('POST', 'user/bookings/*/promo', [{ status: 500 }]);
    await page.fill('#booking-scheduling-promocode', 'SUN10');
    await page.click('#bt-next-step-scheduling');
    await staysItsTime(page, 'PROMOCODE');

    // Without the code the step completes.
    await page.fill('#booking-scheduling-promocode', '');
    await page.click('#bt-next-step-scheduling');
    await expect(page.locator('#bt-passengers')).not.toHaveClass(/\boff\b/);
    await completePassengers(page);
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    await double.script('GET', 'user/bookings/*/paymentUrl/*', [{ status: 500 }]);
    await page.click('#bt-payment');
    await staysItsTime(page, 'PAYMENT FORM');
  });

  test('the failures of a profile update', async ({ page, request }) => {
    await signedInGuest(page, request, 'popups');
    await page.click('#navProfileButton');
    await expect(page.locator('#profile-firstname')).toHaveValue('Ann');
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    // One press of the submit button has to lead to both calls, so both failures are in place
    // before it.
    await double.script('POST', 'user/changepassword', [{ status: 500 }]);
    await double.script('PUT', 'user', [{ status: 500 }]);
    await page.fill('#profile-password1', 'Other#Beach27');
    await page.fill('#profile-password2', 'Other#Beach27');
    await page.click('#profile-submit');
    // One after the other, each its whole four seconds.
    const first = noticeTitled(page, 'Change password');
    const second = noticeTitled(page, 'Update profile');
    await expect(first).toBeVisible({ timeout: 10_000 });
    // A single hold covers both notices, with these totals: 3,400 the first is up, 4,100 the
    // second has replaced it, 7,400 the second is still up, 8,600 nothing is left. staysItsTime
    // would not do here, since it resumes the clock in between and the second notice would age
    // unmeasured.
    await holdClock(page);
    await page.clock.runFor(3_400);
    await expect(first).toBeVisible();
    await page.clock.runFor(700);
    await expect(second).toBeVisible();
    await page.clock.runFor(3_300);
    await expect(second).toBeVisible();
    await page.clock.runFor(1_200);
    await expect(page.locator('.notification.show')).toHaveCount(0);
  });
});

test('an unanswered link-out question takes no tap outside it', async ({ page, request }) => {
  await signedInGuest(page, request, 'popups');
  await openMenuEntry(page, 'buttonMenuAbout');
  const question = page.locator('.notification.show .linkout-question');
  await expect(question).toBeVisible();
  await tapAt(page, page.locator('#menuButton'));
  await tapAt(page, page.locator('#navLogoButton'));
  await tapAt(page, page.locator('#navProfileButton'));
  // A bare point near the left edge, aimed at no particular control, to cover the rest of the
  // page.
  await page.mouse.click(5, 400);
  await expect(question).toBeVisible();
  // The menu that was opened to reach the entry is still out, so the tap on its button did not
  // close it behind the question.
  await expect(page.locator('#main')).toHaveClass(/aside/);
  await expect(activeArticle(page)).toHaveId('article-home');
  // Focus stays with the question: the page behind it is out of reach.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  // Focus on the body counts as well, since then no control of the page has it.
  expect(await page.evaluate(() => document.activeElement === document.body || !!document.activeElement?.closest('.notification'))).toBe(true);
  await question.locator('.deny').click();
  await expect(page.locator('.notification.show')).toHaveCount(0);
  // Once the question is answered the page must take taps again, which also shows that the earlier
  // ones were stopped by the question and not by a dead button.
  await page.click('#navProfileButton');
  await expect(activeArticle(page)).toHaveId('article-profile');
});
