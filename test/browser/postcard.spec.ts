import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { notice } from './support/account';
import { callsTo, decodeDataUrl, inkRows, isBlueInk, isInk, isPaper, isRed, openOnPhone, picture, pixel, pixelsWhere, q } from './support/extras';

const EDITION = 'article-postcard-edition';
const text = (page: Page) => page.locator('#postcardText');
const previewButton = (page: Page) => page.locator('#postcardPreview');
const facebook = (page: Page) => page.locator('#postcardSharingFacebook');
const email = (page: Page) => page.locator('#postcardSharingEmail');

/**
 * Checks the class and the icon together, so a link cannot look tappable while being disabled or
 * the other way round. For Facebook the icon is img/ico-social-facebook.png when active and
 * img/ico-social-facebook-inactive.png when not.
 */
async function expectLinks(page: Page, active: boolean): Promise<void> {
  for (const [link, name] of [
    [facebook(page), 'ico-social-facebook'],
    [email(page), 'ico-postcard-email'],
  ] as const) {
    if (active) await expect(link).not.toHaveClass(/disabled/);
    else await expect(link).toHaveClass(/disabled/);
    await expect(link.locator('img')).toHaveAttribute('src', `img/${name}${active ? '' : '-inactive'}.png`);
  }
}

// Waits until `address` itself has loaded (the default photo is 700 wide too).
async function usePhoto(page: Page, address: string | null, width: number): Promise<void> {
  // The callback runs inside the page with the app's handle, the control object of the plugin
  // doubles and the extra argument, in that order. It cannot see variables of the test, so the
  // address has to be passed in.
  await q(page, (h, _c, a) => h.postcard.setPostcardPhoto(a), address);
  const loaded = () =>
    page.locator('#postcardImageSrc').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null));
  // With null there is no new address to wait for, and the check of the recorded size below has to
  // do.
  if (address) await expect.poll(loaded).toBe(address);
  // Gives the recorded width only while both recorded sides agree with the image on screen, and -1
  // otherwise. The card's layout depends on these numbers, so painting before they are up to date
  // would use the previous photo's shape.
  const recorded = () =>
    q(page, (h) => {
      const img = document.getElementById('postcardImageSrc') as HTMLImageElement;
      const s = h.postcard.state;
      return s._postcardImgWidth === img.naturalWidth && s._postcardImgHeight === img.naturalHeight ? s._postcardImgWidth : -1;
    });
  await expect.poll(recorded).toBe(width);
}

/** Writes the message, previews it (which makes the links tappable) and comes back to the editor. */
async function writeAndPreview(page: Page, message: string): Promise<void> {
  await text(page).fill(message);
  await previewButton(page).click();
  // The preview has to be open before the way back is taken, as opening it is what makes the links
  // tappable. Its painting is not awaited.
  await expect(page.locator('#article-postcard-preview')).toHaveClass(/active/);
  await q(page, (h) => h.navigation.redirectToArticle('main', 'article-postcard-edition'));
}

/** Sends by e-mail and returns the one attachment, decoded. */
async function emailedPostcard(page: Page): Promise<PNG> {
  // Counting first allows several sends in one test: the new call is the one at index `before`,
  // and earlier ones are left alone.
  const before = (await callsTo(page, 'SocialSharing', 'shareViaEmail')).length;
  await email(page).click();
  await expect.poll(async () => (await callsTo(page, 'SocialSharing', 'shareViaEmail')).length).toBe(before + 1);
  const args = (await callsTo(page, 'SocialSharing', 'shareViaEmail'))[before]!;
  // An empty message text, the subject, and null for to, cc and bcc, so the user fills in the
  // recipients. The sixth argument holds the attachments as data URLs.
  expect(args.slice(0, 5)).toEqual(['', 'A postcard for you', null, null, null]);
  const files = args[5] as string[];
  expect(files).toHaveLength(1);
  return decodeDataUrl(files[0]!);
}

test.describe('the composer', () => {
  test('quick text 2 enables Preview only; x disables it; a paste enables it; Preview makes the links tappable', async ({ page }) => {
    await openOnPhone(page, EDITION);
    await expect(previewButton(page)).toBeDisabled();
    await expectLinks(page, false);

    // A quick text fills the field by script and not by typing, so the Preview button has to be
    // updated on this way too.
    await page.locator('button.number[name="2"]').click();
    await expect(text(page)).toHaveValue("Maxin' and Relaxin'");
    await expect(previewButton(page)).toBeEnabled();
    await expectLinks(page, false);

    await page.locator('button.number[name="x"]').click();
    await expect(text(page)).toHaveValue('');
    await expect(previewButton(page)).toBeDisabled();
    await expectLinks(page, false);

    // A paste changes the text without any key release.
    await text(page).focus();
    await page.keyboard.insertText('Pasted from elsewhere');
    // Checked apart from the quick texts because the button must follow the text itself and not
    // the keyboard.
    await expect(previewButton(page)).toBeEnabled();

    await previewButton(page).click();
    await expect(page.locator('#article-postcard-preview')).toHaveClass(/active/);
    await expectLinks(page, true);

    // Emptying the message makes them inactive again.
    await q(page, (h) => h.navigation.redirectToArticle('main', 'article-postcard-edition'));
    await text(page).fill('');
    await expect(previewButton(page)).toBeDisabled();
    await expectLinks(page, false);
  });

  test('quick texts follow the message table at each opening', async ({ page }) => {
    await openOnPhone(page, EDITION);
    await q(page, (h) => {
      // Changes the table in the running page after the editor was opened once. Leaving and coming
      // back is needed, because the texts are taken from the table at each opening; the button
      // named 0 belongs to key 604.
      h.catalogue._messages.find((m: { messageKey: string }) => m.messageKey === '604').messageEN = 'Sun, sea and sand';
      h.navigation.redirectToArticle('main', 'article-home');
      h.navigation.redirectToArticle('main', 'article-postcard-edition');
    });
    await page.locator('button.number[name="0"]').click();
    await expect(text(page)).toHaveValue('Sun, sea and sand');
  });

  test('the camera takes one picture with the composer options; a cancel changes nothing', async ({ page }) => {
    // A real picture in plain base64, the form in which the camera answer is given. The page puts
    // a JPEG prefix in front although the bytes are PNG, and it still loads because browsers
    // recognise images by their content.
    const portrait = PNG.sync.write(Object.assign(new PNG({ width: 394, height: 524 }), {})).toString('base64');
    await openOnPhone(page, EDITION);
    // Waits until the default photo's size is recorded, so the 394 × 524 seen later must come from
    // the new picture.
    await usePhoto(page, null, 700);
    await page.locator('#postcardCapturePicture').click();
    // No camera answer has been set yet, so this first tap brings no picture and the default must
    // stay.
    await expect.poll(() => callsTo(page, 'Camera', 'getPicture')).toHaveLength(1);
    expect((await callsTo(page, 'Camera', 'getPicture'))[0]).toEqual([
      { quality: 100, destinationType: 0, sourceType: 1, allowEdit: false, encodingType: 0, targetWidth: 700, targetHeight: 524, correctOrientation: true, saveToPhotoAlbum: true },
    ]);
    await expect(page.locator('#postcardImageSrc')).toHaveAttribute('src', 'img/postcard/default.jpg');

    await q(page, (_h, c, a) => (c.answers.camera = { data: a }), portrait);
    await page.locator('#postcardCapturePicture').click();
    await expect(page.locator('#postcardImageSrc')).toHaveAttribute('src', `data:image/jpeg;base64,${portrait}`);
    // The size is recorded after the picture has loaded, later than the src changes, hence the
    // poll. The last value is true for this picture, which is taller than wide.
    await expect.poll(() => q(page, (h) => [h.postcard.state._postcardImgWidth, h.postcard.state._postcardImgHeight, h.postcard.state._postcardImgOrientation])).toEqual([394, 524, true]);
    expect(await page.locator('.content-image').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('data:image/jpeg;base64,');
  });

  test('the preview paints 2000 ms after it opens and fits the article', async ({ page }) => {
    await openOnPhone(page, EDITION, { clock: true });
    await text(page).fill('Hello from the beach');
    await previewButton(page).click();
    await page.clock.runFor(1990);
    // 1,990 ms is just short of the delay and the next 20 ms pass it. A changed delay fails on one
    // side or the other.
    expect(await q(page, (h) => h.postcard.state._IS_CANVAS_GENERATED)).toBe(false);
    await page.clock.runFor(20);
    await expect.poll(() => page.locator('#postcardCanvasPreview').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([700, 1020]);
    // The canvas has two sizes: width and height count its pixels and stay 700 × 1020, while the
    // style gives the size on screen. The second must fit the article within a rounding margin of
    // 0.01 and keep the proportion of about 0.686.
    const shown = await page.locator('#postcardCanvasPreview').evaluate((c: HTMLCanvasElement) => [parseFloat(c.style.width), parseFloat(c.style.height)]);
    const article = await page.locator('#article-postcard-preview').evaluate((a) => [a.clientWidth, a.clientHeight]);
    expect(shown[0]! <= article[0]! + 0.01 && shown[1]! <= article[1]! + 0.01).toBe(true);
    expect(shown[0]! / shown[1]!).toBeCloseTo(700 / 1020, 2);
  });

  test('e-mail: the composer gets the PNG, and only its report leads home; a failure shows "Email error"', async ({ page }) => {
    await openOnPhone(page, EDITION, { clock: true });
    await writeAndPreview(page, 'Wish you were here');
    const png = await emailedPostcard(page);
    expect([png.width, png.height]).toEqual([700, 1020]);
    // The clock has not moved since the tap, so the plugin's report is still pending and the
    // editor must still be shown. The 10 ms that follow let the report through, and only then does
    // home open.
    await expect(page.locator(`#${EDITION}`)).toHaveClass(/active/);
    await page.clock.runFor(10);
    await expect(page.locator('#article-home')).toHaveClass(/active/);

    await q(page, (h, c) => {
      c.answers.email = 'composer failed';
      h.navigation.redirectToArticle('main', 'article-postcard-edition');
    });
    await email(page).click();
    await page.clock.runFor(10);
    await expect(notice(page)).toContainText('Email error');
    await expect(notice(page)).toContainText('An error occured while sharing the postcard, please retry');
    await expect(page.locator(`#${EDITION}`)).toHaveClass(/active/);
  });

  test('an export that fails shows "Email error" and sends nothing', async ({ page }) => {
    await openOnPhone(page, EDITION);
    await writeAndPreview(page, 'Hello');
    // Makes the export fail as the browser does for a canvas that holds a picture it may not read.
    // The counter is needed because nothing else shows when a tap has got as far as its export.
    await page.evaluate(() => {
      (window as any).__exports = 0;
      HTMLCanvasElement.prototype.toDataURL = () => {
        (window as any).__exports++;
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
      };
    });
    const exports = () => page.evaluate(() => (window as any).__exports as number);
    await email(page).click();
    await expect(notice(page)).toContainText('Email error');
    expect(await exports()).toBe(1);
    await facebook(page).click();
    // The Facebook tap has painted and tried its export: nothing comes after a failed one.
    await expect.poll(exports).toBe(2);
    expect(await callsTo(page, 'SocialSharing')).toEqual([]);
  });

  // A refused tap leaves nothing to wait for, so a valid send is made last. Had one of the two
  // refused taps gone through, the list would hold more than that single call.
  test('the send links refuse an empty message', async ({ page }) => {
    await openOnPhone(page, EDITION);
    await writeAndPreview(page, 'x');
    // Emptied without an input event: the links still look tappable.
    await text(page).evaluate((t: HTMLTextAreaElement) => (t.value = ''));
    await email(page).click();
    await facebook(page).click();
    // A tap with a message sends: its e-mail comes, and nothing of the two refused taps before it.
    await text(page).fill('y');
    await email(page).click();
    await expect.poll(() => callsTo(page, 'SocialSharing')).toHaveLength(1);
    expect((await callsTo(page, 'SocialSharing', 'shareViaEmail')).length).toBe(1);
  });
});

test.describe('the painted postcard', () => {
  test('a red 700 × 394 photo from another host with blue text: 700 × 890, text below the photo', async ({ page }) => {
    await openOnPhone(page, EDITION);
    await usePhoto(page, picture(700, 394, 'ff0000'), 700);
    await page.locator('#postcarTextColor').selectOption('blue');
    // Capital H has a flat top and foot and nothing below the line, so each text row gives a clean
    // band of pixels. Blue keeps the ink apart from the red photo and the paper.
    const words = Array.from({ length: 40 }, () => 'HHHH').join(' ');
    await writeAndPreview(page, words);
    const png = await emailedPostcard(page);
    // The photo's own 394 rows plus 496 for the text part make 890. The width stays that of the
    // photo.
    expect([png.width, png.height]).toEqual([700, 890]);
    expect(isRed(pixel(png, 350, 197))).toBe(true);
    // Row 385 lies just inside the photo's lower edge at 394 and row 400 just outside it, which
    // pins down where the photo ends.
    expect(isRed(pixel(png, 350, 385))).toBe(true);
    expect(isPaper(pixel(png, 350, 400))).toBe(true);
    const ink = pixelsWhere(png, isBlueInk);
    expect(ink.length).toBeGreaterThan(100);
    // No ink may lie on the photo, left of x 30 or right of x 400, so a line that is not wrapped
    // shows up here.
    expect(ink.filter(([x, y]) => y <= 394 || x < 30 || x > 400)).toEqual([]);
    const rows = inkRows(ink);
    expect(rows.length).toBeGreaterThan(2);
    expect(rows[0]![0]).toBeGreaterThanOrEqual(429);
    expect(rows[0]![1]).toBeLessThanOrEqual(451);
    // Each entry holds the first and last pixel row of a text line. All lines consist of the same
    // letter, so the distance between their tops is exactly the line height of 30.
    for (let i = 1; i < rows.length; i++) expect(rows[i]![0] - rows[i - 1]![0]).toBe(30);
  });

  test('a red 394 × 524 photo: 765 × 524, text to its right from x 424, wrapped within 250', async ({ page }) => {
    await openOnPhone(page, EDITION);
    await usePhoto(page, picture(394, 524, 'ff0000'), 394);
    await page.locator('#postcarTextColor').selectOption('blue');
    await writeAndPreview(page, Array.from({ length: 30 }, () => 'HHHH').join(' '));
    const png = await emailedPostcard(page);
    // For a photo taller than wide the text part sits beside it: 394 + 371 = 765 wide, and as high
    // as the photo.
    expect([png.width, png.height]).toEqual([765, 524]);
    expect(isRed(pixel(png, 197, 262))).toBe(true);
    expect(isPaper(pixel(png, 400, 262))).toBe(true);
    const ink = pixelsWhere(png, isBlueInk);
    expect(ink.length).toBeGreaterThan(100);
    // The text column starts 30 right of the photo, 394 + 30 = 424, and ends 250 further on at
    // 674.
    expect(ink.filter(([x]) => x < 424 || x > 674)).toEqual([]);
    const first = inkRows(ink)[0]!;
    expect(first[0]).toBeGreaterThanOrEqual(24);
    expect(first[1]).toBeLessThanOrEqual(45);
  });

  // Equal sides are the border case between the two layouts, and they must take the one with the
  // text underneath.
  test('a red 524 × 524 photo: the text starts below the photo', async ({ page }) => {
    await openOnPhone(page, EDITION);
    await usePhoto(page, picture(524, 524, 'ff0000'), 524);
    await page.locator('#postcarTextColor').selectOption('blue');
    await writeAndPreview(page, 'Square photo, text below it');
    const png = await emailedPostcard(page);
    const ink = pixelsWhere(png, isBlueInk);
    expect(ink.length).toBeGreaterThan(50);
    expect(Math.min(...ink.map(([, y]) => y))).toBeGreaterThan(524);
  });

  test('a picture that does not load keeps the last good one, and so does no picture at all', async ({ page }) => {
    await openOnPhone(page, EDITION);
    const red = picture(700, 394, 'ff0000');
    await usePhoto(page, red, 700);
    // Called directly, since usePhoto would wait for this address to load, which it never does.
    // The unchanged src is checked at once, and the card sent at the end shows that painting also
    // used the red photo at its own size.
    await q(page, (h, _c, a) => h.postcard.setPostcardPhoto(a), picture(700, 394, 'ff0000').replace('/ff0000.png', '/nothing.gif'));
    await expect(page.locator('#postcardImageSrc')).toHaveAttribute('src', red);
    await q(page, (h) => h.postcard.setPostcardPhoto(null));
    await expect(page.locator('#postcardImageSrc')).toHaveAttribute('src', red);
    await writeAndPreview(page, 'Still red');
    const png = await emailedPostcard(page);
    expect([png.width, png.height]).toEqual([700, 890]);
    expect(isRed(pixel(png, 350, 197))).toBe(true);
  });

  test('a second, shorter preview leaves no ink of the first', async ({ page }) => {
    await openOnPhone(page, EDITION, { clock: true });
    await usePhoto(page, picture(700, 394, 'ff0000'), 700);
    // Reads the canvas of the preview itself, the one painted twice here, and not an e-mailed
    // card.
    const canvasPng = async () => decodeDataUrl(await page.locator('#postcardCanvasPreview').evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png')));
    // The long message fills several rows and the short one a single row, so anything left from
    // the first round would add rows to the second.
    for (const message of [Array.from({ length: 60 }, () => 'Long').join(' '), 'Short']) {
      await q(page, (h) => h.navigation.redirectToArticle('main', 'article-postcard-edition'));
      await text(page).fill(message);
      await previewButton(page).click();
      // The preview has cleared what it must on its load; the mark now tells of this round's painting,
      // which is done in one go once the pictures and the font are there.
      await q(page, (h) => (h.postcard.state._IS_CANVAS_GENERATED = false));
      await page.clock.runFor(2010);
      await expect.poll(() => q(page, (h) => h.postcard.state._IS_CANVAS_GENERATED)).toBe(true);
    }
    const png = await canvasPng();
    // Looks below the photo, which ends at 394, and left of x 600. No colour was chosen here, so
    // the general ink test is used in place of the blue one.
    const ink = pixelsWhere(png, isInk, { y0: 400, x1: 600 });
    expect(ink.length).toBeGreaterThan(20);
    expect(inkRows(ink)).toHaveLength(1);
  });
});
