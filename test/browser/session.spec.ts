/*
 * Follows a sign-in through reloads, a sign-out and a rejected token, then searches storage and
 * console for the password. The tests of the group start from signedIn, which creates an account,
 * signs in through the form and waits for home. The last test goes through these steps itself,
 * because DEBUG has to be switched on between opening the app and signing in.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeArticle, basicFor, createAccount, notice, openSignedOut, requests, signIn } from './support/account';


/**
 * Returns the account with its password, so a test can build the Basic credential and pick its own
 * calls out of the request log.
 */
async function signedIn(page: Page, request: import('@playwright/test').APIRequestContext, tag: string) {
  const account = await createAccount(request, tag);
  await openSignedOut(page);
  await signIn(page, account);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
  return account;
}

test.describe('the stored sign-in', () => {
  test('after a reload the guest is on home without a new token request', async ({ page, request }) => {
    const account = await signedIn(page, request, 'restore');
    await page.reload();
    await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 20_000 });
    // The reload emptied the page's memory, so an address found here was restored from what the
    // browser had stored.
    expect(await page.evaluate(() => (window as any).__quilora.signIn.user.email)).toBe(account.email);
    await expect(page.locator('#actionbar')).toBeVisible();
    // The one call is the sign-in made by signedIn; a second with the same credential would mean
    // that the reload had signed in again.
    expect(await requests(request, (r) => r.path === 'token' && r.headers.authorization === basicFor(account.email, account.password))).toHaveLength(1);
  });

  test('after signing out and reloading the guest is still signed out', async ({ page, request }) => {
    await signedIn(page, request, 'leave');
    await page.evaluate(() => (window as any).__quilora.signIn.logoutUser());
    // Waits for the sign-out to reach the screen before the reload, so that the reload does not
    // cut it short.
    await expect(activeArticle(page)).toHaveId('article-login-authentication');
    await page.reload();
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as any).__quilora.signIn.user.token)).toBeNull();
  });

  test('a 401 answer to any call signs the guest out, and a reload does not bring them back', async ({ page, request }) => {
    await signedIn(page, request, 'expired');
    await page.evaluate(() => {
      const q = (window as any).__quilora;
      // Spoils the token in memory alone. The booking call gets two empty callbacks, so the
      // sign-out cannot come from the caller and has to come from the shared handling of answers.
      q.signIn.user.token = 'no-longer-valid';
      q.webServices.getAllMyBooking(() => {}, () => {});
    });
    await expect(activeArticle(page)).toHaveId('article-login-authentication', { timeout: 5_000 });
    await expect(notice(page).locator('.notification-title')).toHaveText('AUTHENTICATION', { timeout: 5_000 });
    await expect(page.locator('#actionbar')).toBeHidden();
    // The stored sign-in has to be gone as well as the one in memory, or the guest would land on
    // home as in the first test.
    await page.reload();
    await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 20_000 });
  });
});

test('the password is nowhere in the clear: database, local storage, IndexedDB, console with DEBUG', async ({ page, request }) => {
  // The whole arguments, not the text: its preview shows nested details only as "Object".
  const logged: Array<Promise<string>> = [];
  // Listening starts before the app opens. Arguments are fetched from the page asynchronously, so
  // promises are collected and awaited later; one that cannot be serialised falls back to its text
  // form instead of rejecting the whole line.
  page.on('console', (m) =>
    logged.push(Promise.all(m.args().map((a) => a.jsonValue().catch(() => a.toString()))).then((args) => JSON.stringify(args))),
  );
  const account = await createAccount(request, 'secret', 'Hidden#Pass42');
  await openSignedOut(page);
  await page.evaluate(() => ((window as any).__quilora.config.DEBUG = true));
  await signIn(page, account);
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 10_000 });
  await page.reload();
  await expect(page.locator('#article-home')).toHaveClass(/active/, { timeout: 20_000 });

  // Three shapes to look for: the plain password, its base64 form, and the encoded pair of address
  // and password with the six characters of "Basic " cut off.
  const forms = [account.password, Buffer.from(account.password).toString('base64'), basicFor(account.email, account.password).slice(6)];
  const seen = await page.evaluate(async () => {
    const texts: string[] = [];
    const q = (window as any).__quilora;
    // Pushed first, because the result hands texts[0] back as the user rows to be parsed. The row
    // set is read through length and item, so it is copied into an array.
    texts.push(
      await new Promise<string>((resolve) =>
        q.database.getAll('T_USER', (rs: any) => resolve(JSON.stringify(Array.from({ length: rs.length }, (_, i) => rs.item(i))))),
      ),
    );
    for (let i = 0; i < localStorage.length; i++) texts.push(`${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`);
    for (const info of await indexedDB.databases()) texts.push(`idb:${info.name}`);
    // The database file itself, where the browser lets it be read.
    const unread: string[] = [];
    const files: string[] = [];
    async function walk(dir: any, path: string): Promise<void> {
      // Goes down through the directories of the origin's private file system, where the database
      // file is looked for.
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, `${path}/${name}`);
        else {
          try {
            const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
            // One character for each byte keeps ASCII text searchable inside a binary file, with
            // no decoding that could alter bytes.
            files.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
          } catch {
            // Noted instead of passed over, as the search proves nothing about a file it could not
            // open; the test later demands that this list is empty.
            unread.push(`${path}/${name}`);
          }
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return { texts: [...texts, ...files], files, unread, user: texts[0] };
  });
  const lines = await Promise.all(logged);
  expect(JSON.parse(seen.user)).toEqual([expect.objectContaining({ email: account.email, password: null })]);
  for (const form of forms) {
    for (const t of seen.texts) expect(t.includes(form), `found in storage: ${form}`).toBe(false);
    for (const l of lines) expect(l.includes(form), `found in the console: ${l}`).toBe(false);
  }
  // The REST client wrote its lines, so the console check looked at something.
  expect(lines.some((l) => l.includes('REST authentication'))).toBe(true);
  // So did the sign-in screens, through the shell's diagnostics.
  expect(lines.some((l) => l.includes('showLoading from :userAuthentication'))).toBe(true);
  // The database file was read: it holds the guest's address.
  expect(seen.unread).toEqual([]);
  expect(seen.files.some((f) => f.includes(account.email))).toBe(true);
});
