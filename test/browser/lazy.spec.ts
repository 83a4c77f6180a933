/*
 * Checks that pictures and backgrounds inside a scrolling list get their addresses when they come
 * into view and not before. Each test builds its own list in the running page, calls the app's
 * lazyLoad on it and watches the attributes change. The first covers the timing and the scrolling,
 * the second how an awkward address is written into a style.
 */
import { expect, test } from '@playwright/test';
import { installFakeContainer } from './support/container-fake';
import type { HooksWindow } from './support/hooks';

test('lazy images keep data-src until their list scrolls them into view', async ({ page }) => {
  await page.addInitScript(installFakeContainer, {});
  await page.goto('./');
  await page.evaluate(() => {
    const list = document.createElement('div');
    list.id = 'lazy-list';
    // The list is 300 px high and its twelve rows are 200 px each, 2400 px in total. At the top
    // rows 0 and 1 are in view; at the bottom, scrolled by 2100 px, rows 10 and 11 are.
    list.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:300px;overflow-y:auto;z-index:2000;background:#fff';
    for (let i = 0; i < 12; i++) {
      const row = document.createElement('div');
      row.style.height = '200px';
      const img = document.createElement('img');
      img.className = 'pic';
      // The row number in the query makes each address distinct, so a check can tell which row was
      // loaded.
      img.setAttribute('data-src', `img/logo.png?row=${i}`);
      const box = document.createElement('div');
      box.className = 'bg';
      box.style.height = '20px';
      box.setAttribute('data-bg', `img/TV-generic.jpg?row=${i}`);
      row.append(img, box);
      list.append(row);
    }
    document.body.append(list);
  });
  const pics = page.locator('#lazy-list img.pic');
  const boxes = page.locator('#lazy-list .bg');
  // Nothing loads before a screen asks for it.
  await expect(pics.first()).toHaveAttribute('data-src', 'img/logo.png?row=0');

  await page.evaluate(() => (window as unknown as HooksWindow).__quilora.lazy.lazyLoad('#lazy-list'));
  await expect(pics.first()).toHaveAttribute('src', 'img/logo.png?row=0');
  await expect(boxes.first()).toHaveCSS('background-image', /TV-generic\.jpg\?row=0/);
  await expect(pics.last()).toHaveAttribute('data-src', 'img/logo.png?row=11');
  // The pattern matches any value, so its negation means the attribute is absent altogether.
  await expect(pics.last()).not.toHaveAttribute('src', /.*/);

  await page.locator('#lazy-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(pics.last()).toHaveAttribute('src', 'img/logo.png?row=11');
  await expect(pics.last()).not.toHaveAttribute('data-src', /.*/);
  await expect(boxes.last()).toHaveCSS('background-image', /TV-generic\.jpg\?row=11/);
  // The jump to the end skipped the rows in between: they still wait.
  await expect(pics.nth(5)).toHaveAttribute('data-src', /row=5/);
});

test('a lazy background address with quotes, brackets and a backslash is used as exactly that address', async ({ page }) => {
  await page.addInitScript(installFakeContainer, {});
  await page.goto('./');
  // Pasted unescaped into url("..."), the second address would close the bracket and add a red
  // background of its own. The first tests spaces and quotes, and the third a backslash, which CSS
  // would read as an escape.
  const addresses = ['img/a b "c".jpg', 'x") ; background-color: red; ("', 'back\\slash(1).jpg'];
  await page.evaluate((list) => {
    const box = document.createElement('div');
    box.id = 'lazy-bg';
    box.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:300px;overflow-y:auto';
    for (const address of list) {
      const el = document.createElement('div');
      // Three boxes of 20 px fit in the 300 px container, so they are in view at once and no
      // scrolling is needed.
      el.style.height = '20px';
      el.setAttribute('data-bg', address);
      box.append(el);
    }
    document.body.append(box);
    (window as unknown as HooksWindow).__quilora.lazy.lazyLoad('#lazy-bg');
  }, addresses);
  // Read by polling, because loading follows the lazyLoad call asynchronously. A transparent
  // colour shows that no part of an address leaked into another property.
  const seen = () =>
    page.locator('#lazy-bg > div').evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return { image: style.backgroundImage, color: style.backgroundColor, waiting: el.hasAttribute('data-bg') };
      }),
    );
  // The computed value is the address resolved against the page, and nothing else of it became a style.
  await expect
    .poll(seen)
    .toEqual(addresses.map((a) => ({ image: `url("${new URL(a, page.url()).href}")`, color: 'rgba(0, 0, 0, 0)', waiting: false })));
});
