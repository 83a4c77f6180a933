/*
 * Drives the excursion detail screen in a real browser against a small scripted catalogue and
 * checks its carousel, video player, map, share controls and hand-over to other screens. Before
 * each test the catalogue is loaded at phone size; a test then signs in, opens an excursion by id
 * and reads the result from the DOM or from the app's `__quilora` object on the window. Listeners,
 * blocked routes and hooks have to be in place before the step they observe. Several tests open
 * one excursion after another on the same page, because what they check is that nothing of the
 * earlier one stays behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordPopupLabels, settled, wcagViolations } from './support/a11y';
import { activeSlide, excursion, openDetail, openList, startSignedIn, swipe, useCatalogue, type Item } from './support/excursions';
import { screenshot } from './support/guest';

/**
 * Counts the slides in the DOM, while `activeSlide` gives the current position; a test needs both
 * to tell a missing slide from one that is merely out of view.
 */
const slides = (page: Page) => page.locator('#excursionDetailSlider .carousel-slide');
/**
 * The box under the carousel holds the title, country and price and also takes swipes, so tests
 * use it both to read text and to move slides.
 */
const bottom = '#carouselTriggerEnhancement';
/**
 * Waits until the carousel stands on its first slide. Arrow and swipe checks made earlier could
 * run before there is a carousel to move; with no carousel the index reads -1, so the poll keeps
 * waiting.
 */
const carouselReady = (page: Page) => expect.poll(() => activeSlide(page)).toBe(0);
/**
 * Used both to build excursion 8002 and to check the player's parameters and the object's id, so
 * the three cannot drift apart.
 */
const VIDEO = '6123456789012';

/**
 * Each excursion stands for one case: 8001 has a single slide, 8002 has two pictures, a video and
 * one map point, 8003 has a video but no picture. 8004 carries markup in its name, description and
 * location name, with a different `__ran` number in each spot so that a failure tells which one
 * ran. 8005 has no map point but a destination the catalogue knows, and 8006 has a destination it
 * lacks, plus a reduced price.
 */
const fixtures: Item[] = [
  excursion(8001, { nameEN: 'One picture' }, { pictures: 1 }),
  excursion(8002, { nameEN: 'Two pictures and a video' }, { pictures: 2, video: VIDEO, point: { locationNameEN: 'Pier', locationNameFR: 'Quai', locationNameES: 'Muelle', latitude: 21.1, longitude: -86.8 } }),
  excursion(8003, { nameEN: 'Video only' }, { video: '6000000000003' }),
  excursion(
    8004,
    {
      nameEN: 'Hostile <img src=x onerror="window.__ran=1">',
      descriptionEN:
        '<p>Fine <b>bold</b> text</p><ul><li>one</li></ul><script>window.__ran=2</script><img src=x onerror="window.__ran=3">' +
        '<p><a href="https://www.quilora.example/info">site</a> and <a href="javascript:window.__ran=4">trap</a></p>',
      urlEN: '',
    },
    { pictures: 3, point: { locationNameEN: '<img src=y onerror="window.__ran=5">Bay', latitude: 21.2, longitude: -86.7 } },
  ),
  excursion(8005, { nameEN: 'No points', destinationCode: 'PCM' }, { pictures: 2 }),
  excursion(8006, { nameEN: 'Nowhere', destinationCode: 'ZZZ', deal: true, priceAdult: 50, newPriceAdult: 40 }, { pictures: 1 }),
];

// The viewport and the catalogue are set before any page is opened, since signing in is left to
// the tests: some of them must first add a console listener or block a script. The test id in the
// catalogue's name keeps one test's data apart from another's.
test.describe('the excursion detail', () => {
  test.beforeEach(async ({ page, request }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await useCatalogue(page, request, `detail-${info.testId}`, { excursions: fixtures });
  });

  // With one slide there is nowhere to go, so the index must still be 0 after a swipe on each of
  // the two surfaces that take swipes, the bottom box and the slider itself.
  test('one picture: no arrows, and swipes do nothing', async ({ page }) => {
    await startSignedIn(page);
    await openDetail(page, '8001');
    await carouselReady(page);
    await expect(slides(page)).toHaveCount(1);
    await expect(page.locator('#arrow-left-excursion')).toBeHidden();
    await expect(page.locator('#arrow-right-excursion')).toBeHidden();
    await swipe(page, bottom, 'left');
    await swipe(page, '#excursionDetailSlider', 'left');
    expect(await activeSlide(page)).toBe(0);
    await expect(page.locator('#excursionNoPictureInSlider')).toBeHidden();
  });

  // Walks the slides 0, 1, 2 and back to 1. The arrows follow the position: no left arrow on slide
  // 0, both in the middle, no right arrow on slide 2, which is the video.
  test('two pictures and a video: three slides, the bottom box fades out on the video and back in; the player gets its parameters', async ({ page }) => {
    const lines: string[] = [];
    // Added before sign-in so that messages written during start-up are gathered too; the check at
    // the end of the test covers the whole run.
    page.on('console', (m) => lines.push(m.text()));
    await startSignedIn(page);
    await openDetail(page, 8002);
    await carouselReady(page);
    await expect(slides(page)).toHaveCount(3);
    await expect(slides(page).nth(2)).toHaveClass(/video/);
    await expect(page.locator('#arrow-left-excursion')).toBeHidden();
    await expect(page.locator('#arrow-right-excursion')).toBeVisible();
    // The stand-in player script turned the object into a player.
    const player = page.locator('#excursionDetailSlider .hosted-player');
    await expect(player).toHaveCount(1);
    await expect(player).toHaveAttribute('data-param-videoplayer', VIDEO);
    // The order is compared as one string, so a parameter that moves, goes missing or appears
    // twice fails here even when its value is right.
    await expect(player).toHaveAttribute('data-param-order', 'bgcolor,width,height,playerID,playerKey,isVid,isUI,dynamicStreaming,@videoPlayer');
    await expect(player).toHaveAttribute('data-param-bgcolor', '#333333');
    await expect(player).toHaveAttribute('data-param-playerid', '0000000000000');
    // On a phone the player takes the left half's pixel size.
    await expect(player).toHaveAttribute('data-param-width', '390');
    await expect(player).toHaveAttribute('data-key-length', '50');

    await page.locator('#arrow-right-excursion').click();
    await expect.poll(() => activeSlide(page)).toBe(1);
    await expect(page.locator('#arrow-left-excursion')).toBeVisible();
    await page.locator('#arrow-right-excursion').click();
    await expect.poll(() => activeSlide(page)).toBe(2);
    // Fading is tied to the video slide: the class is there at index 2 and gone again once the
    // left arrow has led back to index 1.
    await expect(page.locator(bottom)).toHaveClass(/faded/);
    await expect(page.locator('#arrow-right-excursion')).toBeHidden();
    await page.locator('#arrow-left-excursion').click();
    await expect.poll(() => activeSlide(page)).toBe(1);
    await expect(page.locator(bottom)).not.toHaveClass(/faded/);
    expect(lines.join('\n')).not.toContain('0000,000000000000');
  });

  // Excursion 8001 is opened first so that a working carousel exists. Opening 8003 must then take
  // it away, not just hide it, which is why the index is expected to be -1 and not the 0 left from
  // before.
  test('a video and no picture: the placeholder, and no video shown', async ({ page }) => {
    await startSignedIn(page);
    await openDetail(page, 8001);
    await carouselReady(page);
    await openDetail(page, 8003);
    await expect(page.locator('#excursionNoPictureInSlider')).toBeVisible();
    await expect(page.locator('#excursionDetailSlider')).toBeHidden();
    await expect(page.locator('#arrow-left-excursion')).toBeHidden();
    await expect(page.locator('#arrow-right-excursion')).toBeHidden();
    await expect(page.locator(`${bottom} .title-excursion`)).toHaveText('Video only');
    expect(await activeSlide(page)).toBe(-1);
  });

  // A carousel left over from an earlier visit would react to the same swipe and carry the
  // position further. Excursion 8004 has three pictures, so such an extra step would show as index
  // 2 instead of stopping at the end on 1.
  test('three visits and one swipe move one slide', async ({ page }) => {
    await startSignedIn(page);
    for (let i = 0; i < 3; i++) {
      await openDetail(page, 8004);
      await openList(page, 'CUN');
    }
    // The logo forgets the carousel on the way home; the next one still replaces it.
    await openDetail(page, 8004);
    // Leaving by the logo is a different way out from going back to the list, so the replacement
    // of the old carousel is tried on this path as well.
    await page.locator('#navLogoButton').click();
    await openDetail(page, 8004);
    await carouselReady(page);
    // Autoplay would move the slides on its own and could not be told from a swipe, so it is
    // stopped before the count starts.
    await page.evaluate(() => (window as any).__quilora.excursionDetail.carousel().autoplay.stop());
    await swipe(page, bottom, 'left');
    await expect.poll(() => activeSlide(page)).toBe(1);
    // Once the slide has come to rest, no other carousel took the swipe too.
    await settled(page, '#excursionDetailSlider');
    // The poll above ends as soon as index 1 is seen, even if the position is still changing; this
    // second reading, taken at rest, shows that it stayed there.
    expect(await activeSlide(page)).toBe(1);
    await swipe(page, bottom, 'right');
    await expect.poll(() => activeSlide(page)).toBe(0);
  });

  test('with the player script blocked, the rest still loads and the object keeps its parameters in order', async ({ page }) => {
    // The route is added before sign-in so that the script is already blocked when the page first
    // asks for it.
    await page.route('**/video/player.js', (route) => route.abort());
    await startSignedIn(page);
    await openDetail(page, 8002);
    await carouselReady(page);
    await expect(slides(page)).toHaveCount(3);
    await expect(page.locator(`${bottom} .title-excursion`)).toHaveText('Two pictures and a video');
    await expect(page.locator('#excursionDetailText')).toHaveText('About excursion 8002.');
    // Without the script nothing turns the object into a player, so the raw element stays, with an
    // id made of `myExperience` and the video's number, here `myExperience6123456789012`.
    const object = page.locator(`#excursionDetailSlider object.HostedVideoExperience#myExperience${VIDEO}`);
    await expect(object).toHaveCount(1);
    const params = await object.locator('param').evaluateAll((ps) => ps.map((p) => [p.getAttribute('name'), p.getAttribute('value')]));
    expect(params.map((p) => p[0])).toEqual(['bgcolor', 'width', 'height', 'playerID', 'playerKey', 'isVid', 'isUI', 'dynamicStreaming', '@videoPlayer']);
    expect(params[8]![1]).toBe(VIDEO);
    await page.locator('#arrow-right-excursion').click();
    await expect.poll(() => activeSlide(page)).toBe(1);
    // Leaving removes the player object.
    await openList(page, 'CUN');
    await expect(page.locator('object.HostedVideoExperience')).toHaveCount(0);
  });

  // Reads the marker count and the view from the app's own map object, because zoom and centre
  // cannot be read from the marker elements. The view may be null, so callers that wait use `?.`
  // inside a poll.
  const mapState = (page: Page) =>
    page.evaluate(() => {
      const map = (window as any).__quilora.excursionDetail.map();
      return { markers: map.markerCount() as number, view: map.view() as { zoom: number; latitude: number; longitude: number } | null };
    });

  // Goes through three excursions on one page: 8002 with three points, 8004 with one, 8005 with
  // none. The marker counts 3, 1 and 1 show that the map is cleared between them; kept markers
  // would add up to 4 at the second.
  test("markers equal the points and B's replace A's; without points the destination at zoom 13", async ({ page }) => {
    await startSignedIn(page);
    // A third point for excursion A, the way a second service point would arrive.
    await page.evaluate(() => {
      // The points are pushed straight into the catalogue held by the page, so this has to come
      // after sign-in and before the detail is opened. Together with the fixture's Pier they make
      // three.
      const c = (window as any).__quilora.catalogue;
      c._gpsCoordinates.push({ id: 1, excursionId: 8002, locationNameEN: 'Beach', latitude: 21.3, longitude: -86.9 }, { id: 2, excursionId: 8002, locationNameEN: 'Lagoon', latitude: 21.0, longitude: -86.85 });
    });
    await openDetail(page, 8002);
    await page.locator('.box-button-detail-excursion .bt-gallery-map').click();
    await expect(page.locator('#excursionDetailMap')).toBeVisible();
    await expect(page.locator('.detail-excursion-carousel-container')).toBeHidden();
    await expect(page.locator('.box-button-detail-excursion .bt-gallery')).toBeVisible();
    await expect(page.locator('.box-button-detail-excursion .bt-map')).toBeHidden();
    await expect.poll(async () => (await mapState(page)).markers).toBe(3);
    await expect(page.locator('#excursionDetailMap .leaflet-marker-icon')).toHaveCount(3);
    await expect(page.locator('#excursionDetailMap .leaflet-popup-content')).toHaveText(['Pier', 'Beach', 'Lagoon']);
    // Zoom 10 belongs to an excursion with points; the one without points below is expected at 13.
    expect((await mapState(page)).view?.zoom).toBe(10);
    // Toggling back and forth draws again without stacking.
    await page.locator('.box-button-detail-excursion .bt-gallery-map').click();
    // The first of these two clicks goes back to the gallery and the second draws the map again;
    // markers that were not removed in between would now number 6.
    await page.locator('.box-button-detail-excursion .bt-gallery-map').click();
    await expect(page.locator('#excursionDetailMap .leaflet-marker-icon')).toHaveCount(3);

    await openDetail(page, 8004);
    // The map was still open for 8002, yet the next excursion starts on its gallery, so the button
    // has to be clicked again to see the map.
    await expect(page.locator('.detail-excursion-carousel-container')).toBeVisible();
    await expect(page.locator('#excursionDetailMap')).toBeHidden();
    await page.locator('.box-button-detail-excursion .bt-gallery-map').click();
    await expect(page.locator('#excursionDetailMap .leaflet-marker-icon')).toHaveCount(1);
    // The location name is text: the markup shows as written and never runs.
    await expect(page.locator('#excursionDetailMap .leaflet-popup-content')).toHaveText('<img src=y onerror="window.__ran=5">Bay');

    await openDetail(page, 8005);
    await page.locator('.box-button-detail-excursion .bt-gallery-map').click();
    // The view is polled because the previous excursion's view may still be in place right after
    // the click.
    await expect.poll(async () => (await mapState(page)).view?.zoom).toBe(13);
    const state = await mapState(page);
    expect(state.markers).toBe(1);
    // Three digits mean a difference below 0.0005 degrees, enough to tell this town from the other
    // places while leaving room for rounding in the map.
    expect(state.view!.latitude).toBeCloseTo(20.6296, 3);
    expect(state.view!.longitude).toBeCloseTo(-87.0739, 3);
    await expect(page.locator('#excursionDetailMap .leaflet-popup-content')).toHaveText('Playa del Carmen');
    // Excursion 8004 was opened on this page too, so this one check covers its name, its
    // description and its location name together.
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  // The link's `href` stays a real address, so only the click handling keeps the browser here. The
  // test therefore checks the address, the frame navigations and the number of open pages, both
  // while the question is up and, but for the navigations, after Cancel.
  test("the map's licence link asks the link-out question and the page stays on the app; Cancel closes it", async ({ page, context }) => {
    // Should anything leave, it would find a local page, not the network.
    await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }));
    await startSignedIn(page);
    await openDetail(page, 8002);
    await page.locator('.box-button-detail-excursion .bt-gallery-map').click();
    const link = page.locator('#excursionDetailMap .leaflet-control-attribution a');
    await expect(link).toHaveText('OpenStreetMap');
    await expect(link).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    // Gathers colour, underline and cursor as computed values. It is read once before the click
    // and again at the end, so a change made by intercepting the link would show.
    const look = () => link.evaluate((a) => { const s = getComputedStyle(a); return [s.color, s.textDecorationLine, s.cursor]; });
    const before = await look();
    const url = page.url();
    const navigations: string[] = [];
    // Added just before the click and after the page has settled on the detail, so that the list
    // holds only navigations the link could have caused.
    page.on('framenavigated', (f) => navigations.push(f.url()));
    // Whatever start-up notice is up goes first: the question waits its turn in the queue.
    await link.click();
    const question = page.locator('.notification.show .linkout-question');
    await expect(question).toBeVisible({ timeout: 10_000 });
    await expect(question.locator('.linkout-title')).toHaveText(/about to open a browser/);
    expect(page.url()).toBe(url);
    expect(navigations).toEqual([]);
    // A link that opened a new tab would leave this page's address unchanged; only the page count
    // of the context would reveal it.
    expect(context.pages()).toHaveLength(1);
    await expect(page.locator('#article-detail-excursion')).toHaveClass(/active/);
    await question.locator('.deny').click();
    // The word boundaries look for `show` as a word of its own in the class attribute, so a longer
    // word containing those letters does not count.
    await expect(page.locator('.notification')).not.toHaveClass(/\bshow\b/);
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toBe(url);
    // The link keeps its look.
    expect(await look()).toEqual(before);
  });

  test('service markup: formatting stays, scripts and handlers never run, an outside link asks before opening and the page stays', async ({ page }) => {
    await startSignedIn(page);
    await openDetail(page, 8004);
    const text = page.locator('#excursionDetailText');
    await expect(text.locator('b')).toHaveText('bold');
    await expect(text.locator('ul li')).toHaveText('one');
    // The elements are gone from the description, whereas the name in the title is shown as plain
    // text with its markup spelled out, as the next check expects.
    await expect(text.locator('script, img')).toHaveCount(0);
    await expect(page.locator(`${bottom} .title-excursion`)).toHaveText('Hostile <img src=x onerror="window.__ran=1">');
    // The words of the second link stay readable, but only one element carries `data-linkout`: the
    // `https` link is wired to the question and the `javascript:` one is not.
    await expect(text.getByText('trap')).toHaveCount(1);
    await expect(text.locator('[data-linkout]')).toHaveCount(1);
    const url = page.url();
    await text.getByText('site').click();
    await expect(page.locator('.notification.show .linkout-question')).toBeVisible();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    // No web page: no share icons on the tablet box.
    await expect(page.locator('#box-button-detail-excursion-tablet')).not.toHaveClass(/sharing/);
  });

  // Excursion 8002 is opened first because it fills the title, slides, sharing state and web
  // address; only then do the empty values for the unknown id prove that the screen was cleared.
  test('an unknown excursion leaves nothing of the previous one; booking goes to the booking article', async ({ page }) => {
    await startSignedIn(page);
    await openDetail(page, 8002);
    await carouselReady(page);
    await expect(page.locator('#box-button-detail-excursion-tablet')).toHaveClass(/sharing/);
    expect(await page.locator('#socialExcursionUrl').inputValue()).toBe('https://www.quilora.example/excursions/8002');
    await openDetail(page, 999999);
    await expect(page.locator(`${bottom} .title-excursion`)).toHaveText('');
    await expect(page.locator(`${bottom} .title-country`)).toHaveText('');
    await expect(page.locator(`${bottom} .box-price`)).toHaveText('');
    await expect(page.locator('#excursionDetailText')).toHaveText('');
    await expect(slides(page)).toHaveCount(0);
    await expect(page.locator('#excursionNoPictureInSlider')).toBeVisible();
    await expect(page.locator('#weatherIco')).toBeHidden();
    // -1 means that the old carousel is gone as well, not only its slides.
    expect(await activeSlide(page)).toBe(-1);
    await expect(page.locator('#socialExcursionUrl')).toHaveValue('');

    // A destination the catalogue lacks: no place, no weather, nothing on the map.
    await openDetail(page, 8002);
    // Again 8002 comes first, so that a place name or weather icon left over from it would be
    // noticed. Title and price still appear, since they come from the excursion and not from its
    // destination.
    await openDetail(page, 8006);
    await expect(page.locator(`${bottom} .title-excursion`)).toHaveText('Nowhere');
    await expect(page.locator(`${bottom} .title-country`)).toHaveText('');
    // The reduced price comes first and the former one after it: 40 is `newPriceAdult` and 50 is
    // `priceAdult`.
    await expect(page.locator(`${bottom} .box-price`)).toHaveText('$40\u00a0From $50 USD');
    await expect(page.locator('#weatherIco')).toBeHidden();
    // Asks which scene the map would draw without opening it; with neither points nor a known
    // destination there is no centre to fall back on, unlike excursion 8005.
    expect(await page.evaluate(() => (window as any).__quilora.excursionDetail.mapScene())).toEqual({ kind: 'empty' });

    await openDetail(page, 8001);
    await expect(page.locator('#excursionDetailPostcardId')).toHaveCount(1);
    await page.locator('.box-top .ico-postcard').click();
    await expect(page.locator('#article-postcard-edition')).toHaveClass(/active/);
    await openDetail(page, 8001);
    // The detail offers the booking button here and no request button; the absence is checked by
    // count, so a hidden one would fail too.
    await expect(page.locator('#detail-excursion-bt-request-mobile')).toHaveCount(0);
    await page.locator('#detail-excursion-bt-booking-mobile').click();
    await expect(page.locator('#article-booking')).toHaveClass(/active/);
  });

  // The hooks replace the real screens with functions that write each call into one list, so the
  // test can check the arguments, the number of calls and their order at once.
  test('the weather and transfer screens plug in: the request with the destination, one tap action, the form reset and the tab', async ({ page }) => {
    await startSignedIn(page);
    await page.evaluate(() => {
      const q = (window as any).__quilora;
      // `seen` and `__seen` are the same array. The hooks fill it inside the page, and later
      // `evaluate` calls bring back a copy of it.
      const seen: unknown[][] = ((window as any).__seen = []);
      q.excursionDetail.registerWeatherHooks({
        getWeatherByCoordinates: (...args: unknown[]) => seen.push(['weather', ...args]),
        onWeatherTap: () => seen.push(['tap']),
      });
      q.excursionList.registerTransferHooks({ emptyAllTransferForm: () => seen.push(['empty']), onTabTransfers: () => seen.push(['tab']) });
    });
    const seen = () => page.evaluate(() => (window as any).__seen as unknown[][]);
    // Three visits must give three weather requests but a single tap entry; a click handler added
    // again on each visit would record three taps.
    for (let i = 0; i < 3; i++) await openDetail(page, 8002);
    await page.locator('#weatherIco').click();
    // The hook receives the longitude before the latitude, then the city and the country.
    expect(await seen()).toEqual([...Array(3).fill(['weather', -86.8515, 21.1619, 'Cancun', 'Mexico']), ['tap']]);
    await openList(page, 'CUN');
    await page.locator('#tab-transfers').click();
    // The first four entries, three requests and one tap, are already checked, so the slice starts
    // at 4. What remains shows that the form is emptied before the tab callback runs and that
    // opening the list added no call of its own.
    expect((await seen()).slice(4)).toEqual([['empty'], ['tab']]);
  });

  test('the phone has a share button to tap that opens the share popup; the tablet shows the four icons instead', async ({ page }) => {
    await startSignedIn(page);
    await openDetail(page, 8002);
    const share = page.locator('.box-button-detail-excursion .box-bt-social');
    await expect(share).toBeVisible();
    // The measured box has to be at least 40 by 40 pixels, so a button that is visible but too
    // small to tap fails.
    const box = await share.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(40);
    expect(box!.height).toBeGreaterThanOrEqual(40);
    await share.click();
    const popup = page.locator('.notification.show.notification-social');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.social-buttons button')).toHaveCount(4);
    // The detail's own share icons and buttons keep their looks to themselves.
    const looks = await popup.evaluate((el) => ({
      letters: [...el.querySelectorAll('.social-buttons button')].map((b) => getComputedStyle(b, '::before').content),
      label: getComputedStyle(el.querySelector('#notif-request-info .bt-request-info')!).backgroundColor,
    }));
    expect(looks).toEqual({ letters: ['none', 'none', 'none', 'none'], label: 'rgba(0, 0, 0, 0)' });
    expect(await wcagViolations(page, '.notification')).toEqual([]);
    await popup.locator('.notification-close').click();
    await expect(popup).toHaveCount(0);

    await page.setViewportSize({ width: 820, height: 1180 });
    // Both the window size and the `data-device` attribute are switched, so width rules and device
    // rules agree on the tablet layout.
    await page.evaluate(() => document.body.setAttribute('data-device', 'tablet'));
    await expect(share).toBeHidden();
    await expect(page.locator('#box-button-detail-excursion-tablet #share-facebook')).toBeVisible();
  });

  test('the share popup\'s buttons have their names in the first frame it shows, before the pass over the page', async ({ page }) => {
    await startSignedIn(page);
    await openDetail(page, 8002);
    // The recorder has to be running before the click, because names read after the popup is
    // visible might already have been filled in by the later pass. It returns a function that
    // hands over what was recorded.
    const labelsAsShown = await recordPopupLabels(page);
    await page.locator('.box-button-detail-excursion .box-bt-social').click();
    await expect(page.locator('.notification.show.notification-social')).toBeVisible();
    // The list has exactly one entry, so a popup shown twice, or first without its names, would
    // fail the comparison.
    expect(await labelsAsShown()).toEqual([
      {
        buttons: ['Facebook', 'Google+', 'Pinterest', 'Twitter', 'Request info', 'Close'],
        labels: { 'excursion-details-button-request': 'Request info' },
      },
    ]);
  });

  // Runs the same walk for both layouts. `beforeEach` sets the phone size, so the test sets its
  // own size again before signing in.
  for (const size of [{ name: 'phone', width: 390, height: 844 }, { name: 'tablet', width: 820, height: 1180 }]) {
    test(`${size.name}: gallery and map pass the WCAG 2 AA rules`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await startSignedIn(page);
      await openDetail(page, 8002);
      await carouselReady(page);
      // Waits for the player to take the object's place, so that the rules and the picture are
      // applied to the finished gallery.
      await expect(page.locator('#excursionDetailSlider .hosted-player')).toHaveCount(1);
      expect(await wcagViolations(page, '#article-detail-excursion')).toEqual([]);
      await screenshot(page, `detail-${size.name}-gallery`);
      // The two layouts have their own button for switching to the map, so the selector depends on
      // the size.
      await page.locator(size.name === 'phone' ? '.box-button-detail-excursion .bt-gallery-map' : '.box-bt-gallery-map .bt-gallery-map').click();
      // One marker is right here although another test sees three for 8002: the two extra points
      // were pushed into that test's page only.
      await expect(page.locator('#excursionDetailMap .leaflet-marker-icon')).toHaveCount(1);
      await expect(page.locator('#excursionDetailMap .leaflet-tile-loaded').first()).toBeVisible();
      expect(await wcagViolations(page, '#article-detail-excursion')).toEqual([]);
      await screenshot(page, `detail-${size.name}-map`);
      if (size.name === 'tablet') {
        // On the tablet the player fills its container by percentage, whereas the phone layout
        // passes a pixel width such as 390.
        await expect(page.locator('#article-detail-excursion .hosted-player')).toHaveAttribute('data-param-width', '100%');
        await page.locator('.box-bt-request-info .bt-request-info').click();
        await expect(page.locator('#article-request-info')).toHaveClass(/active/);
      }
    });
  }
});
