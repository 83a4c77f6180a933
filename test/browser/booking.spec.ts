import { expect, test } from '@playwright/test';
import {
  active,
  booking,
  type BookingDouble,
  completePassengers,
  completeScheduling,
  frame,
  isBook,
  isPaymentUrl,
  isStatus,
  isUpdate,
  openBooking,
  PASSENGER,
  signedInGuest,
  startDouble,
} from './support/booking';

let double: BookingDouble;

test.beforeEach(async ({ page, request }, info) => {
  double = await startDouble(page, request, info);
});

test.afterEach(async () => {
  await double.reset();
});

test.describe('the booking journey', () => {
  test('books, updates and pays: the success article names the booking, and nothing is asked after it', async ({ page, request }) => {
    const account = await signedInGuest(page, request);
    await openBooking(page, '1001');
    await expect(page.locator('#booking-header .title-country')).toContainText('CANCUN SUNSET DINNER CRUISE');
    await completeScheduling(page);

    const [book] = await double.requests(isBook);
    expect(book!.path).toBe('excursion/1001/book');
    const body = JSON.parse(book!.body);
    expect(body).toMatchObject({ adults: 1, children: 0, turn: 1, hotel: expect.stringMatching(/^QVL1\d\d$/) });
    expect(body.date).toMatch(/^\d{4}-([1-9]|1[0-2])-\d{2}$/);
    expect(body.leadpax).toEqual({ fname: 'Ann', lname: 'Lee', email: account.email, address: '', city: '', postal: '', province: '', country: '', phone: '' });
    const b = await booking(page);
    await expect(page.locator('#content-title-date')).toHaveText(`${body.date} 08:30`);
    await expect(page.locator('#content-title-promocode')).toHaveText('N/A');
    await expect(page.locator('#content-title-number-travelers')).toHaveText('1 Adult(s)');

    await completePassengers(page);
    const [update] = await double.requests(isUpdate);
    expect(update!.path).toBe(`user/bookings/${b.bookingId}`);
    expect(JSON.parse(update!.body).leadpax).toEqual({
      fname: PASSENGER.firstname, lname: PASSENGER.lastname, email: PASSENGER.email, address: PASSENGER.address, city: PASSENGER.city,
      postal: PASSENGER.zipcode, province: PASSENGER.state, country: 'MX', phone: PASSENGER.phonenumber,
    });
    await expect(page.locator('#content-title-passengers-info')).toHaveText('Maria Lopez');

    await page.click('#bt-payment');
    await expect(active(page)).toHaveId('article-iframe');
    const [address] = await double.requests(isPaymentUrl);
    const token = (await booking(page)).paymentToken as string;
    expect(token).toMatch(/^[a-z0-9]{20,24}$/);
    expect(address!.path).toBe(`user/bookings/${b.bookingId}/paymentUrl/${token}`);
    await expect(page.locator('#article-iframe-content iframe')).toHaveCSS('height', '780px');
    await expect(page.locator('#menuBackButton')).toBeHidden();

    await frame(page).locator('#pay').click();
    await expect(active(page)).toHaveId('article-booking-success', { timeout: 5_000 });
    const title = page.locator('#article-booking-success .title-country');
    await expect(title).toContainText(`CANCUN SUNSET DINNER CRUISE Date: ${body.date} Booking ID # :${b.bookingId}`);
    await expect(page.locator('#booking-success-email')).toHaveText(account.email);
    const statusPaths = (await double.requests(isStatus)).map((r) => r.path);
    expect(new Set(statusPaths)).toEqual(new Set([`user/bookings/token/${token}`]));
    const after = (await double.requests()).length;
    await page.waitForTimeout(1200);
    expect((await double.requests()).length).toBe(after);
  });
});
