/*
 * Checks that a page of the app can work with the local service from another origin, both in a
 * frame and by fetch. The first test prepares an account, a booking and a payment address by
 * direct requests, then pays inside the frame and compares the service's status before and after.
 * The second calls two endpoints from within the page, where the browser's cross-origin rules
 * apply; the request fixture is not bound by them.
 */
import { expect, test } from '@playwright/test';
import { basicFor, createAccount } from './support/account';

// The local double as the browser meets it: cross-origin calls from the app's
// page, and the payment page inside a frame of the app.

const SERVICE = `http://127.0.0.1:${process.env.SERVICE_PORT || 8787}`;
test('the payment page shows in a frame of the app and stays pending until Pay', async ({ page, request }) => {
  // An account of its own: a booking paid here would be listed with the demo account's for every later test.
  const account = await createAccount(request, 'pay-frame');
  const { token } = await (await request.get(`${SERVICE}/api/token?{}`, { headers: { Authorization: basicFor(account.email, account.password) } })).json();
  const auth = { Authorization: `jwt ${token}`, 'Content-Type': 'application/json; charset=utf-8' };
  const [excursion] = await (await request.get(`${SERVICE}/api/v2/excursion?{}`)).json();
  const lead = { fname: 'A', lname: 'B', address: '', city: '', postal: '', province: '', country: '', email: 'a@x.test', phone: '' };
  const booked = await (await request.post(`${SERVICE}/api/excursion/${excursion.id}/book`, { headers: auth, data: { leadpax: lead, adults: 1, children: 0, hotel: 'QVL100', date: '2026-12-29', turn: 1 } })).json();
  // The current time in base 36 gives each run its own payment token. The same token asks for the
  // payment address and later reads the status.
  const payToken = `t${Date.now().toString(36)}`;
  const { url } = await (await request.get(`${SERVICE}/api/user/bookings/${booked.ticketNumber}/paymentUrl/${payToken}?{}`, { headers: auth })).json();
  // Makes a new request on each call, so the two checks below see the state before and after Pay.
  const status = async () => (await (await request.get(`${SERVICE}/api/user/bookings/token/${payToken}?{}`, { headers: auth })).json()).status;

  await page.goto('./');
  // This function runs in the browser and cannot see the test's variables, so the address is
  // handed in as an argument.
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.id = 'pay-frame';
    frame.src = src;
    document.body.append(frame);
  }, url);
  const frame = page.frameLocator('#pay-frame');
  await expect(frame.locator('#pay')).toBeVisible();
  await expect(frame.locator('#decline')).toBeVisible();
  expect(await status()).toBe('pending');
  await frame.locator('#pay').click();
  await expect(frame.locator('#payment-result')).toHaveText('Payment accepted');
  expect(await status()).toBe('approved');
});

test('the app page may call the service and the weather across origins', async ({ page }) => {
  await page.goto('./');
  const answers = await page.evaluate(async (service) => {
    // A JSON Content-Type makes the browser send a preflight request first, so the service must
    // answer that as well. The weather call sets no header and needs none.
    const sync = await fetch(`${service}/api/sync`, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    const weather = await fetch(`${service}/weather/data/2.5/weather?lat=19.8&lon=-70.7&APPID=k`);
    return { sync: sync.status, services: (await sync.json()).length, weather: (await weather.json()).main.temp };
  }, SERVICE);
  expect(answers).toEqual({ sync: 200, services: 11, weather: 300.65 });
});
