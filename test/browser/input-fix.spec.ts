import { expect, test, type Page } from '@playwright/test';
import { installFakeContainer } from './support/container-fake';

// The Android input fix, driven by real touch events: a tap on a field freezes
// the article's heights and brings the field up; a swipe that merely starts on
// a field must leave the article alone.

test.use({ hasTouch: true, viewport: { width: 390, height: 380 } });

async function touch(page: Page, path: Array<{ x: number; y: number }>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = path;
  // Each event carries its own time: a move every 16 ms, as a finger gives them.
  let at = Date.now() / 1000;
  const send = (type: string, touchPoints: Array<{ x: number; y: number }>, after = 0.016) => {
    at += after;
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at } as never);
  };
  await send('touchStart', [first!], 0);
  for (const point of rest) await send('touchMove', [point]);
  // Held still for 300 ms before lifting, so the web view starts no fling of its own.
  if (rest.length) {
    for (let i = 0; i < 3; i++) await send('touchMove', [rest[rest.length - 1]!], 0.1);
  }
  await send('touchEnd', []);
  await cdp.detach();
}

async function openRegistration(page: Page): Promise<void> {
  await page.addInitScript(installFakeContainer, { model: 'Pixel 8', platform: 'Android' });
  await page.goto('./');
  await page.evaluate(() => (window as any).__container.fire('deviceready'));
  await expect(page.locator('#article-login-authentication')).toHaveClass(/active/, { timeout: 15_000 });
  await page.locator('#goto-login-register').click();
  await expect(page.locator('#article-login-register')).toHaveClass(/active/);
}

const articleState = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('article-login-register')!;
    return {
      height: a.style.height,
      overflow: a.style.overflowY,
      children: Array.from(a.children).map((c) => (c as HTMLElement).style.height),
      scrollTop: a.scrollTop,
    };
  });

const scrolls = (page: Page) =>
  page.evaluate(() => ['article-login-register', 'content-register', 'touchScrollRegisterAndroid'].map((id) => document.getElementById(id)?.scrollTop ?? null));

test.describe('the input fix on an Android phone', () => {
  test('a swipe that starts on a field leaves the heights and the scrolling alone', async ({ page }) => {
    // Every timer on a fake clock that flows: the test moves it past the fix's delay and scroll.
    await page.clock.install();
    await openRegistration(page);
    const box = (await page.locator('#register-password2').boundingBox())!;
    const x = box.x + 20;
    const y = box.y + 10;
    const before = await scrolls(page);
    await touch(page, [{ x, y }, { x, y: y - 20 }, { x, y: y - 60 }, { x, y: y - 120 }]);
    const after = await scrolls(page);
    // The swipe itself scrolled the form.
    expect(after).not.toEqual(before);
    // Longer than the fix's 700 ms delay and its 300 ms scroll.
    await page.clock.runFor(1500);
    expect(await articleState(page)).toEqual({ height: '', overflow: '', children: [''], scrollTop: after[0] });
    expect(await scrolls(page)).toEqual(after);
  });

  test('a tap on a field freezes the heights and brings the field up to a fifth of the window', async ({ page }) => {
    await openRegistration(page);
    const field = page.locator('#register-password2');
    const box = (await field.boundingBox())!;
    expect(box.y + box.height).toBeGreaterThan(380);
    await touch(page, [{ x: box.x + 20, y: box.y + 10 }]);
    const frozen = await articleState(page);
    expect(frozen.height).toBe('380px');
    expect(frozen.overflow).toBe('auto');
    expect(new Set(frozen.children).size).toBe(1);
    expect(frozen.children[0]).toMatch(/^\d+px$/);
    // The container moves forward by the field's top minus 380 / 5, as far as it can scroll.
    const room = await page.evaluate(() => {
      const a = document.getElementById('article-login-register')!;
      return a.scrollHeight - a.clientHeight;
    });
    const expected = Math.min(Math.round(box.y - 76), room);
    expect(expected).toBeGreaterThan(0);
    await expect.poll(async () => (await articleState(page)).scrollTop, { timeout: 5_000 }).toBe(expected);
    expect(Math.round((await field.boundingBox())!.y)).toBe(Math.round(box.y) - expected);
  });
});
