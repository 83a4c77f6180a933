// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';

const openSystemBrowser = vi.fn();
// vi.mock is hoisted above the constant, but openSystemBrowser is read only when device() is
// called, after it has been set.
vi.mock('../../../src/platform/device', () => ({ device: () => ({ openSystemBrowser }) }));

/**
 * Filled anew before each test, because a module reset gives new instances. A static import would
 * keep pointing at the old ones.
 */
let P: typeof import('../../../src/catalogue/promotions');
let globals: typeof import('../../../src/shell/state').globals;
let catalogue: typeof import('../../../src/data/catalogue');
let lines: string[];

/**
 * Two banners with a left and a right half. The destination banner starts with default content,
 * which an injection has to replace.
 */
const BANNERS = `<div id="homePromoContentLeft"></div><div id="homePromoContentRight"></div>
  <div id="destinationPromoContentLeft"><span>10% off</span></div><div id="destinationPromoContentRight"><span>on all excursions</span></div>`;
/**
 * A stored-style row without image, link or redirection. Fields in extra come last in the literal
 * and so override these defaults.
 */
const promo = (orderNo: unknown, page: string, extra: Record<string, unknown> = {}) => ({
  orderNo, page, imageUrl: null, imageAlt: null, captionEn: `${page} ${String(orderNo)}`, redirection: 0, redirectionType: null, link: null, ...extra,
});
const text = (id: string) => document.getElementById(id)!.textContent!.trim();

beforeEach(async () => {
  vi.useFakeTimers();
  // Clears the module cache so that indexes, lists and timers start fresh. The imports below must
  // come after it, or the test and the promotion code would hold different copies of the shared
  // state.
  vi.resetModules();
  // The mock belongs to this test file and survives the module reset, so its recorded calls have
  // to be cleared by hand.
  openSystemBrowser.mockClear();
  document.body.innerHTML = BANNERS;
  P = await import('../../../src/catalogue/promotions');
  globals = (await import('../../../src/shell/state')).globals;
  catalogue = await import('../../../src/data/catalogue');
  lines = [];
  // Diagnostics are loaded after the reset too, so the sink lands in the instance that the
  // promotion code writes to.
  (await import('../../../src/platform/diagnostics')).setDiagnosticSink((m) => lines.push(m));
});
afterEach(() => vi.useRealTimers());

describe('the tap target of a promotion', () => {
  // The brand matters only for the internal link "terms": TRV leads to article-terms, QVL gets no
  // target. Other internal links become "article-" plus the link. An external type needs an
  // address, and an unknown or missing type gives false. The redirection flag comes as a boolean
  // or as a stored 0/1.
  const cases: Array<[string, Record<string, unknown>, string, { redirection: string | false; external: boolean }]> = [
    ['internal terms, TRV', { redirection: true, redirectionType: 'internal', link: 'terms' }, 'TRV', { redirection: 'article-terms', external: false }],
    ['internal terms, QVL', { redirection: true, redirectionType: 'internal', link: 'terms' }, 'QVL', { redirection: false, external: false }],
    ['internal anything else', { redirection: 1, redirectionType: 'internal', link: 'offers' }, 'QVL', { redirection: 'article-offers', external: false }],
    ['external', { redirection: 1, redirectionType: 'external', link: 'https://a.example/x' }, 'QVL', { redirection: 'https://a.example/x', external: true }],
    ['external without address', { redirection: 1, redirectionType: 'external', link: null }, 'QVL', { redirection: false, external: false }],
    ['another type', { redirection: true, redirectionType: 'iframe', link: 'https://a.example/' }, 'QVL', { redirection: false, external: false }],
    ['missing type', { redirection: true, redirectionType: null, link: 'offers' }, 'TRV', { redirection: false, external: false }],
    ['not set (stored 0)', { redirection: 0, redirectionType: 'internal', link: 'offers' }, 'TRV', { redirection: false, external: false }],
    ['not set (service false)', { redirection: false, redirectionType: 'external', link: 'https://a.example/' }, 'QVL', { redirection: false, external: false }],
  ];
  it.each(cases)('%s', (_name, fields, brand, expected) => {
    expect(P.promotionTarget(promo(1, 'home', fields), brand)).toEqual(expected);
  });
});

describe('preparing the lists', () => {
  // The page must match "destinations" exactly: "Destinations" and "homepage" both land in
  // brandPromo. The text '1' as an order number is accepted too.
  it('sorts by orderNo, keeping stored order for equal numbers, and splits on the page "destinations"', () => {
    catalogue.refill(catalogue._promotions, [
      promo(3, 'home', { captionEn: 'h3' }), promo('1', 'destinations', { captionEn: 'd1' }), promo(1, 'home', { captionEn: 'h1a' }),
      promo(2, 'homepage', { captionEn: 'h2' }), promo(1, 'home', { captionEn: 'h1b' }), promo(0, 'Destinations', { captionEn: 'D0' }),
    ]);
    P.Promo.initProcess();
    // By order number 0, 1, 1, 2, 3. The two with number 1 keep their stored order, h1a before
    // h1b, so the sort has to be stable.
    expect(P.Promo.brandPromo.map((p) => p.captionEn)).toEqual(['D0', 'h1a', 'h1b', 'h2', 'h3']);
    expect(P.Promo.torvelPromo.map((p) => p.captionEn)).toEqual(['d1']);
    expect(globals.PROMOPROCESSINITIATED).toBeTruthy();
    // The shared list itself keeps its stored order.
    expect(catalogue._promotions[0]!.captionEn).toBe('h3');
  });
});

describe('advancing', () => {
  // Below the last index it adds one, and at the last it returns to 0. An index beyond the end, 3
  // with a last of 2, is left unchanged.
  it.each([
    [0, 2, 1],
    [1, 2, 2],
    [2, 2, 0],
    [0, 0, 0],
    [3, 2, 3],
  ])('index %i of a list whose last index is %i gives %i', (index, last, next) => {
    expect(P.nextPromoIndex(index, last)).toBe(next);
  });

  it('displayNextPromo walks the list of the article on screen and wraps', () => {
    // splice swaps the contents and keeps the array object that the promotion code holds. The
    // count 9 is more than the lists contain, so nothing old remains.
    P.Promo.brandPromo.splice(0, 9, promo(1, 'home'), promo(2, 'home'), promo(3, 'home'));
    P.Promo.torvelPromo.splice(0, 9, promo(1, 'destinations'));
    globals.CURRENTARTICLE = 'article-home';
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      P.Promo.displayNextPromo();
      seen.push(globals.BRANDPROMOINDEX);
    }
    // Starting at 0 with last index 2, four steps give 1, 2, 0, 1, with the wrap on the third.
    expect(seen).toEqual([1, 2, 0, 1]);
    globals.CURRENTARTICLE = 'article-countries';
    globals.BRANDPROMOINDEX = 0;
    // With another article on screen, the index of the home list must not move.
    P.Promo.displayNextPromo();
    expect(globals.BRANDPROMOINDEX).toBe(0);
  });
});

describe('injecting and rotating', () => {
  // The left side has three levels: the image when there is an address, otherwise the alternative
  // text, otherwise the logo. The three injections below go through them in that order.
  it('writes the image, the alternative text or the logo on the left, the sanitised caption on the right, into the banner of its page', () => {
    P.Promo.injectPromo(promo(1, 'home', { imageUrl: 'img/p.jpg', imageAlt: 'A &quot;deal&quot;', captionEn: 'Save <b>15%</b><img src=x onerror=alert(1)>' }));
    const img = document.querySelector<HTMLImageElement>('#homePromoContentLeft img')!;
    expect(img.getAttribute('src')).toBe('img/p.jpg');
    expect(img.alt).toBe('A "deal"');
    expect(img.className).toBe('imgInactiveDefault');
    expect(document.getElementById('homePromoContentRight')!.innerHTML).toContain('Save <b>15%</b>');
    // The image written inside the caption must not reach the page, on the right side either.
    expect(document.querySelector('#homePromoContentRight img')).toBeNull();
    P.Promo.injectPromo(promo(2, 'destinations', { imageAlt: 'Only text' }));
    expect(text('destinationPromoContentLeft')).toBe('Only text');
    expect(document.querySelector('#destinationPromoContentLeft img')).toBeNull();
    P.Promo.injectPromo(promo(3, 'destinations'));
    const logo = document.querySelector<HTMLImageElement>('#destinationPromoContentLeft img')!;
    expect([logo.getAttribute('src'), logo.alt]).toEqual(['img/logo.png', 'quilora']);
    // The later injections went to the destination banner, so the home banner still shows its
    // first promotion.
    expect(text('homePromoContentRight')).toBe('Save 15%');
  });

  // The target is kept in globals between injections, so each injection must overwrite it.
  // Otherwise a tap on the second promotion would open the address of the first.
  it('a promotion without redirection after an external one leaves no tap target', () => {
    P.Promo.injectPromo(promo(1, 'home', { redirection: true, redirectionType: 'external', link: 'https://a.example/' }));
    expect([globals.PROMOREDIRECTION, globals.PROMOEXTERNAL]).toEqual(['https://a.example/', true]);
    P.Promo.injectPromo(promo(2, 'home'));
    expect([globals.PROMOREDIRECTION, globals.PROMOEXTERNAL]).toEqual([false, false]);
  });

  it('one promotion sets no timer; two rotate every 5 s after a 500 ms fade, and stop returns to idle', () => {
    globals.CURRENTARTICLE = 'article-home';
    P.Promo.controller([promo(1, 'home')]);
    // The rotation starts from a 0 ms timer, so the clock has to move before isRunning says
    // anything useful.
    vi.advanceTimersByTime(1);
    expect(P.Promo.isRunning()).toBe(false);
    const list = [promo(1, 'home'), promo(2, 'home')];
    // The controller gets the same array that displayNextPromo steps through, so the index and the
    // shown promotion stay in line.
    P.Promo.brandPromo.splice(0, 9, ...list);
    P.Promo.controller(P.Promo.brandPromo);
    vi.advanceTimersByTime(5000);
    // At 5000 ms only the fade-out has begun: the old text is still there, already set to opacity
    // 0. The new one follows 500 ms later.
    expect(text('homePromoContentRight')).toBe('home 1');
    expect(document.querySelector<HTMLElement>('#homePromoContentRight > *')!.style.opacity).toBe('0');
    vi.advanceTimersByTime(500);
    expect(text('homePromoContentRight')).toBe('home 2');
    expect(document.querySelector<HTMLElement>('#homePromoContentRight > *')!.style.opacity).toBe('');
    // Stopped between a fade-out and its injection: the injection is dropped.
    vi.advanceTimersByTime(4600);
    // The clock is at about 10,100 ms: the second fade began at 10,000 and its swap is due at
    // 10,500. Stopping has to cancel that pending swap as well as the interval.
    P.Promo.stop();
    // After a stop the target is null, whereas a promotion without a redirection sets it to false.
    expect([globals.BRANDPROMOINDEX, globals.PROMOREDIRECTION, globals.PROMOEXTERNAL, P.Promo.isRunning()]).toEqual([0, null, false, false]);
    vi.advanceTimersByTime(20_000);
    expect(text('homePromoContentRight')).toBe('home 2');
  });

  it('the next promotion starts transparent and fades in over 500 ms, on both sides', () => {
    // The test document runs no animations: record what is asked of them.
    const animations: Array<{ el: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions }> = [];
    // Placed on the prototype so that elements created later get it too. It has to be
    // configurable, or the delete at the end would fail.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // A method rather than an arrow function, because this must be the element being animated.
      value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        animations.push({ el: this, keyframes, options });
        // Code that waits for the end of the animation gets a promise that is already resolved.
        return { finished: Promise.resolve() };
      },
    });
    try {
      globals.CURRENTARTICLE = 'article-home';
      P.Promo.brandPromo.splice(0, 9, promo(1, 'home', { imageAlt: 'One' }), promo(2, 'home', { imageAlt: 'Two' }));
      P.Promo.controller(P.Promo.brandPromo);
      vi.advanceTimersByTime(5000);
      // Keeps the nodes themselves, so that the check after the swap can tell new elements from
      // reused ones.
      const old = Array.from(document.querySelectorAll<HTMLElement>('#homePromoContentLeft > *, #homePromoContentRight > *'));
      expect(old.map((el) => [el.style.opacity, el.style.transition])).toEqual([['0', 'opacity 500ms'], ['0', 'opacity 500ms']]);
      // The fade-out works through a CSS transition, and the first promotion appeared without a
      // fade-in, so no animation has been requested yet.
      expect(animations).toEqual([]);
      // Stops at 5499 ms, one millisecond before the swap, to show that the fade-in is not
      // requested early.
      vi.advanceTimersByTime(499);
      expect(animations).toEqual([]);
      vi.advanceTimersByTime(1);
      const fresh = Array.from(document.querySelectorAll<HTMLElement>('#homePromoContentLeft > *, #homePromoContentRight > *'));
      expect(fresh.map((el) => el.textContent)).toEqual(['Two', 'home 2']);
      expect(fresh.some((el) => old.includes(el))).toBe(false);
      // At the swap each new node is transparent, reaching full opacity 500 ms later...
      expect(animations.map((a) => [a.el, a.keyframes, a.options.duration])).toEqual(
        fresh.map((el) => [el, [{ opacity: 0 }, { opacity: 1 }], 500]),
      );
      // ... and nothing of its own holds it there afterwards.
      expect(fresh.map((el) => [el.style.opacity, el.style.transition])).toEqual([['', ''], ['', '']]);
    } finally {
      // The prototype is shared by the tests of this file, so the recorder is removed even when an
      // expectation fails.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('an unload before the 0 ms start drops the rotation', () => {
    globals.CURRENTARTICLE = 'article-home';
    // The first promotion is injected at once and only the rotation waits for the timer. That is
    // why "home 1" is on screen at the end although the stop came before the clock moved.
    P.Promo.controller([promo(1, 'home'), promo(2, 'home')]);
    P.Promo.stop();
    vi.advanceTimersByTime(30_000);
    expect(P.Promo.isRunning()).toBe(false);
    expect(text('homePromoContentRight')).toBe('home 1');
  });

  it('an address opens the system browser only when it is an absolute web address', () => {
    P.openPromotionAddress('https://a.example/?q="x"');
    P.openPromotionAddress('javascript:alert(1)');
    P.openPromotionAddress('offers');
    // One call out of three, with the quotes in the address passed on unchanged. The script
    // address and the bare word each leave a refusal in the diagnostics.
    expect(openSystemBrowser.mock.calls).toEqual([['https://a.example/?q="x"']]);
    expect(lines.filter((l) => l.includes('refused'))).toHaveLength(2);
  });
});

describe('the offer box', () => {
  // Renders the template into a detached element and returns the offer box, so that the cases can
  // query it like a page.
  const box = (...args: Parameters<typeof P.getBoxPromotion>) => {
    const holder = document.createElement('div');
    render(P.getBoxPromotion(...args), holder);
    return holder.querySelector<HTMLElement>('.box-offers')!;
  };

  // Without a deal price the regular price takes its place and "From" is dropped, as it is when
  // both are equal. '50' and 50 count as equal although one is text.
  it.each([
    ['deal and regular price', 75, 89, '$75', 'From $89 USD'],
    ['equal prices, as text and number', '50', 50, '$50', null],
    ['no deal price', null, 120, '$120', null],
    ['no price at all', null, null, null, null],
    ['no regular price', 60, undefined, '$60', null],
  ])('%s', (_n, price, old, shown, from) => {
    const el = box('offers', 7, 'Trip', 'not shown', 'img/a.jpg', price, old);
    expect(el.querySelector('.new-price')?.textContent ?? null).toBe(shown);
    // Whitespace is collapsed because line breaks in a template become part of its text.
    expect(el.querySelector('.old-price')?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(from);
    expect(el.textContent).not.toContain('null');
  });

  it('holds the id, the decoded title and the badge; no picture gives no data-bg', () => {
    const el = box('offers', 1002, 'Catamaran &quot;Sunset&quot; &amp; more', 'd', null, 75, 89);
    expect(el.querySelector<HTMLInputElement>('.promotionID')!.value).toBe('1002');
    // Only the quotes are decoded. The text still contains a literal "&amp;", since the title is
    // inserted as text and not as markup.
    expect(el.querySelector('.excursion-title')!.textContent).toBe('Catamaran "Sunset" &amp; more');
    expect(el.querySelector('.ico-special-offer')!.getAttribute('src')).toBe('img/ico-special-offer_en.png');
    // Without a picture the attribute must be absent, not empty or "null".
    expect(el.hasAttribute('data-bg')).toBe(false);
    expect(box('offers', 1, 't', 'd', 'img/b.jpg', 1, 2).getAttribute('data-bg')).toBe('img/b.jpg');
  });

  // The badge needs a truthy flag, so 1 and '1' work like true. The language must match exactly
  // here: 'fr-CA' gets the English picture.
  it.each([
    [true, 'en', 'img/ico-special-offer_en.png'],
    [1, 'es', 'img/ico-special-offer_es.png'],
    ['1', 'fr', 'img/ico-special-offer_fr.png'],
    [true, 'fr-CA', 'img/ico-special-offer_en.png'],
    [0, 'en', null],
    [false, 'en', null],
    ['', 'en', null],
  ])('the badge for deal %j in language %s', (deal, language, src) => {
    globals._language = language;
    const holder = document.createElement('div');
    render(P.getPromotionImage(deal), holder);
    // A missing image becomes null through the fallback, so rows without a badge compare in the
    // same way as the others.
    expect(holder.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });
});
