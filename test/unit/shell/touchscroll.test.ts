// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the object they use must be hoisted too. The
 * mocked functions read it at call time, which lets a test switch browser or platform after the
 * modules have loaded.
 */
const env = vi.hoisted(() => ({ ua: '', platform: 'Android', touch: true, mobile: true }));
vi.mock('../../../src/platform/touch', () => ({ userAgent: () => env.ua, canCreateTouchEvent: () => env.touch }));
vi.mock('../../../src/platform/env', () => ({ environment: () => ({ isMobile: env.mobile }) }));
vi.mock('../../../src/platform/device', () => ({ device: () => ({ platform: () => env.platform }) }));

import { layout } from '../../../src/shell/layout';
import * as ts from '../../../src/shell/touchscroll';

/**
 * A plain Event has no touches, so the list is attached by hand. The event is cancelable and
 * returned, so that a caller can see from defaultPrevented whether the handler kept the page
 * still.
 */
function touch(el: HTMLElement, type: string, pageX: number, pageY: number): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'touches', { value: [{ pageX, pageY }] });
  el.dispatchEvent(ev);
  return ev;
}

/** A touch on a field: start, optional moves, end, at client positions. */
function gesture(el: HTMLElement, path: Array<[number, number]>): void {
  const fire = (type: string, at: [number, number], list: 'touches' | 'changedTouches') => {
    const ev = new Event(type, { bubbles: true, cancelable: true });
    const t = [{ clientX: at[0], clientY: at[1], pageX: at[0], pageY: at[1] }];
    // As in a browser, a finger that has been lifted is missing from touches and appears in
    // changedTouches alone.
    Object.defineProperty(ev, 'touches', { value: list === 'touches' ? t : [] });
    Object.defineProperty(ev, 'changedTouches', { value: t });
    el.dispatchEvent(ev);
  };
  // A path with one point produces a start and an end at the same place with no move between them,
  // which is a plain tap.
  fire('touchstart', path[0]!, 'touches');
  for (const at of path.slice(1)) fire('touchmove', at, 'touches');
  fire('touchend', path[path.length - 1]!, 'changedTouches');
}

/**
 * The simulated page does no layout, so sizes must be defined by hand. A content height of 1000 in
 * a height of 100 leaves room to scroll down, while the zero widths leave none sideways. The
 * properties are configurable so that a later call can replace them.
 */
function scrollable(el: HTMLElement, contentHeight: number, height: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 0 });
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 0 });
}

beforeEach(() => {
  // Changes the shared object instead of replacing it, since the mocks hold a reference to it.
  // This also undoes what an earlier test switched.
  Object.assign(env, { ua: 'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us)', platform: 'Android', touch: true, mobile: true });
  // The BlackBerry cases put their model class on the root element, which outlives a change of the
  // body.
  document.documentElement.className = '';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the Android version and touch support', () => {
  // Only the first two parts of the version count: 2.3.6 gives 2.3. Without an Android version the
  // result is NaN, which toBe accepts because it compares with Object.is, unlike ===.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 2.3.6; en-us)', 2.3],
    ['Mozilla/5.0 (Linux; Android 4.1.2; GT-I9100)', 4.1],
    ['Mozilla/5.0 (Linux; Android 10; K)', 10],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', NaN],
  ])('%s gives %s', (ua, version) => expect(ts.androidVersion(ua)).toBe(version));

  // The first two rows report touch events and are still refused: Android 3.0 by its number, and
  // the second by the name HoneyComb, as it carries no version.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 3.0; Xoom)', true, false],
    ['Mozilla/5.0 (Linux; U; HoneyComb)', true, false],
    ['Mozilla/5.0 (Linux; Android 4.1)', true, true],
    ['Mozilla/5.0 (X11; Linux x86_64)', false, false],
  ])('%s with touch events %s is a touch device: %s', (ua, canTouch, out) => {
    env.touch = canTouch;
    expect(ts.isTouchDevice(ua)).toBe(out);
  });
});

describe('touch scrolling', () => {
  function areas() {
    document.body.innerHTML = ts.TOUCH_SCROLL_AREAS.map((id) => `<div id="${id}"></div>`).join('');
    return ts.TOUCH_SCROLL_AREAS.map((id) => document.getElementById(id)!);
  }

  it.each([
    ['Mozilla/5.0 (Linux; U; Android 2.3.6; en-us)', 13],
    ['Mozilla/5.0 (Linux; Android 4.1; en-us)', 0],
  ])('with %s, %i scroll areas follow the finger after load', (ua, count) => {
    env.ua = ua;
    const els = areas();
    ts.initTouchScroll();
    // Counts the areas that react by trying them: a finger going from 500 up to 450 must move the
    // content by exactly 50.
    const followed = els.filter((el) => {
      scrollable(el, 1000, 100);
      touch(el, 'touchstart', 0, 500);
      touch(el, 'touchmove', 0, 450);
      return el.scrollTop === 50;
    });
    expect(followed.length).toBe(count);
  });

  it('a small move scrolls the area and lets the page scroll too; a larger one keeps the page still', () => {
    const [el] = areas();
    ts.touchScroll(el!.id);
    scrollable(el!, 1000, 100);
    touch(el!, 'touchstart', 0, 500);
    const small = touch(el!, 'touchmove', 0, 496);
    expect(el!.scrollTop).toBe(4);
    expect(small.defaultPrevented).toBe(false);
    // Still the same gesture. The position follows the distance from the start, 500 - 480 = 20,
    // and does not add it to the 4 pixels already scrolled.
    const large = touch(el!, 'touchmove', 0, 480);
    expect(el!.scrollTop).toBe(20);
    expect(large.defaultPrevented).toBe(true);
  });

  it('the notification fix acts only on Android 2.3 and older', () => {
    document.body.innerHTML = '<div id="popup-area"></div>';
    const el = document.getElementById('popup-area')!;
    // The first call must attach nothing, so the same 50 pixel drag leaves the area at 0. Had it
    // attached a handler, the check after the second call would prove little.
    env.ua = 'Mozilla/5.0 (Linux; Android 5.0)';
    ts.touchscrollNotificationFix('popup-area');
    scrollable(el, 1000, 100);
    touch(el, 'touchstart', 0, 500);
    touch(el, 'touchmove', 0, 450);
    expect(el.scrollTop).toBe(0);
    env.ua = 'Mozilla/5.0 (Linux; U; Android 2.2; en-us)';
    ts.touchscrollNotificationFix('popup-area');
    touch(el, 'touchstart', 0, 500);
    touch(el, 'touchmove', 0, 450);
    expect(el.scrollTop).toBe(50);
  });
});

describe('the input fix', () => {
  beforeEach(() => {
    // Together with the body height of 400 set below, this fixes the numbers of the scroll tests:
    // a fifth of the window is 100, and a field 30 high with its top at 390 ends at 420, below the
    // body.
    layout.hWindow = 500;
    document.body.innerHTML = `
      <section id="main">
        <article id="article-login-authentication"><div class="c1"><input id="login-username"><input id="agree" type="checkbox"></div><div class="c2"></div></article>
        <article id="article-excursion"><div class="c1"><div id="transfer-form-content"><input id="t-name"></div></div></article>
        <article id="article-profile"><div><input id="p-name"></div></article>
      </section>`;
    // Every article, direct child and input measures 300, which is where the frozen height of
    // 300px comes from.
    for (const el of document.querySelectorAll<HTMLElement>('article, article > *, input')) scrollable(el, 0, 300);
    Object.defineProperty(document.body, 'offsetHeight', { configurable: true, value: 400 });
  });
  const byId = (id: string) => document.getElementById(id)!;
  // Gives a field a position that the simulated page cannot work out. A number pins the field in
  // place; a function is asked at every measurement, so the field can move as its container
  // scrolls.
  function placeAt(id: string, at: number | (() => number)) {
    const topOf = typeof at === 'number' ? () => at : at;
    byId(id).getBoundingClientRect = () => ({ top: topOf(), bottom: topOf() + 30, left: 0, right: 0, width: 0, height: 30, x: 0, y: topOf(), toJSON() {} }) as DOMRect;
    Object.defineProperty(byId(id), 'offsetHeight', { configurable: true, value: 30 });
  }

  it('a tap on a check box changes nothing', () => {
    ts.initInputFix();
    gesture(byId('agree'), [[10, 10]]);
    // A missing style attribute is stricter than an empty height: it shows that no inline style
    // was written at all.
    expect(byId('article-login-authentication').getAttribute('style')).toBeNull();
  });

  // The second path ends where it began, so comparing start and end alone would take it for a tap.
  // The 30 pixels it strayed on the way have to count.
  it.each([
    ['a swipe that starts on the field', [[10, 200], [10, 180], [10, 120]]],
    ['a touch that moves off and back', [[10, 200], [40, 200], [10, 200]]],
  ] as Array<[string, Array<[number, number]>]>)('%s changes no height and scrolls nothing', (_label, path) => {
    // Low enough to be scrolled if the gesture were mistaken for a tap, so the zero checked below
    // means something.
    placeAt('p-name', 390);
    ts.initInputFix();
    gesture(byId('p-name'), path);
    vi.advanceTimersByTime(2000);
    const article = byId('article-profile');
    expect(article.getAttribute('style')).toBeNull();
    expect(article.scrollTop).toBe(0);
  });

  it('a tap that wobbles a few pixels still counts as a tap', () => {
    placeAt('p-name', 100);
    ts.initInputFix();
    // The finger strays at most 3 pixels across and 4 down, and the heights are still frozen.
    gesture(byId('p-name'), [[10, 200], [13, 204], [12, 203]]);
    expect(byId('article-profile').style.height).toBe('300px');
  });

  it('a select outside any article gets its focus back for 700 ms', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="notification"><select id="in-popup"><option>a</option></select></div>');
    const select = byId('in-popup') as HTMLSelectElement;
    ts.initInputFix();
    gesture(select, [[5, 5]]);
    // The simulated touch does not move the focus by itself, so the test does what a browser would
    // do after the tap.
    select.focus();
    select.blur();
    expect(document.activeElement).toBe(select);
    vi.advanceTimersByTime(700);
    select.blur();
    expect(document.activeElement).not.toBe(select);
  });

  it('on the sign-in article on Android it freezes the heights and scrolls nothing', () => {
    // The field is placed below the body on purpose: elsewhere this position leads to a scroll,
    // here it must not.
    placeAt('login-username', 390);
    ts.initInputFix();
    gesture(byId('login-username'), [[0, 0]]);
    const article = byId('article-login-authentication');
    expect(article.style.height).toBe('300px');
    expect([...article.children].map((c) => (c as HTMLElement).style.height)).toEqual(['300px', '300px']);
    vi.advanceTimersByTime(2000);
    expect(article.scrollTop).toBe(0);
  });

  it('on the excursion article it scrolls the transfer form, not the article', () => {
    const form = byId('transfer-form-content');
    // The field rises as the form scrolls. At 290 its top is 100 and its bottom 130, well above
    // 400, so no correction follows.
    placeAt('t-name', () => 390 - form.scrollTop);
    ts.inputFix(byId('t-name'));
    // One millisecond before the scroll may begin. The next advance crosses 700 ms and leaves time
    // for it to arrive.
    vi.advanceTimersByTime(699);
    expect(form.scrollTop).toBe(0);
    vi.advanceTimersByTime(1 + 300 + 50);
    // Moved forward by its top minus a fifth of the window height.
    expect(form.scrollTop).toBe(390 - 100);
    expect(byId('article-excursion').scrollTop).toBe(0);
  });

  it('a field still hidden after the scroll is brought into view and the container moved back', () => {
    // A fixed position ignores the scrolling, so the field still ends at 420 afterwards and counts
    // as hidden.
    placeAt('t-name', 390);
    const seen = vi.fn();
    byId('t-name').scrollIntoView = seen;
    ts.inputFix(byId('t-name'));
    vi.advanceTimersByTime(700 + 300 + 50);
    expect(seen).toHaveBeenCalledOnce();
    // The first scroll goes to 390 - 100 = 290; after scrollIntoView the container goes back by
    // another fifth of the window, to 190.
    expect(byId('transfer-form-content').scrollTop).toBe(390 - 100 - 100);
  });

  it('a field that stays above the body bottom is not scrolled', () => {
    // The bottom is 100 + 30 = 130, far above 400.
    placeAt('p-name', 100);
    ts.inputFix(byId('p-name'));
    vi.advanceTimersByTime(2000);
    expect(byId('article-profile').scrollTop).toBe(0);
  });

  it('on iOS the fields are made scrollable, but nothing is frozen or scrolled', () => {
    env.platform = 'iOS';
    placeAt('p-name', 390);
    ts.inputFix(byId('p-name'));
    vi.advanceTimersByTime(2000);
    const article = byId('article-profile');
    expect(article.style.overflowY).toBe('auto');
    expect(article.style.height).toBe('');
    expect(article.scrollTop).toBe(0);
  });

  it.each(['q10', 'classic', 'passport'])('on a BlackBerry marked %s nothing changes', (model) => {
    // The platform still says Android here, so the class on the root element is what stops the
    // fix.
    document.documentElement.classList.add(model);
    ts.inputFix(byId('p-name'));
    expect(byId('article-profile').getAttribute('style')).toBeNull();
  });

  it('does nothing in a desktop browser', () => {
    // User agent, platform and touch support still describe a phone; this flag alone has to be
    // enough.
    env.mobile = false;
    ts.inputFix(byId('p-name'));
    expect(byId('article-profile').getAttribute('style')).toBeNull();
  });
});
