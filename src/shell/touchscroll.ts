import { byId } from '../platform/dom';
import { device } from '../platform/device';
import { diagnostic } from '../platform/diagnostics';
import { environment } from '../platform/env';
import { canCreateTouchEvent, userAgent } from '../platform/touch';
import { layout } from './layout';

// Workarounds for older phone web views: keep a tapped field above the
// keyboard (Android), and make scroll areas follow the finger (Android 2.3).

/** Scroll areas that get finger-following scrolling at load on old Android. */
export const TOUCH_SCROLL_AREAS = [
  'touchScrollExcursionAndroid',
  'touchScrollOffersAndroid',
  'touchScrollTermsAndroid',
  'touchScrollProfilAndroid',
  'touchScrollRequestInfoAndroid',
  'touchScrollTransfersAndroid',
  'touchScrollTransfersFormAndroid',
  'touchScrollTransfersTypeAndroid',
  'touchScrollRegisterAndroid',
  'excursionDetailText',
  'article-menu',
  'content-my-booking',
  'content-my-booking-details',
] as const;

const FIX_DELAY_MS = 700;
const SCROLL_ANIMATION_MS = 300;
const MOVE_THRESHOLD_PX = 5;
// BlackBerry keyboards do not cover the fields.
const NO_FIX_MODELS = ['q10', 'classic', 'passport'];
const NO_SCROLL_ARTICLES = ['article-login-authentication', 'article-login-forgot'];

/** The number after "Android" and a blank: "Android 2.3.6" gives 2.3; NaN without one. */
export function androidVersion(ua: string = userAgent()): number {
  const at = ua.indexOf('Android');
  if (at < 0) return NaN;
  const m = /^\d+(?:\.\d+)?/.exec(ua.slice(at + 'Android'.length + 1));
  return m ? parseFloat(m[0]) : NaN;
}

function isOldAndroid(ua: string = userAgent()): boolean {
  return ua.includes('Android') && androidVersion(ua) <= 2.3;
}

export function isTouchDevice(ua: string = userAgent()): boolean {
  if (/android 3|honeycomb/i.test(ua)) return false;
  return canCreateTouchEvent();
}

const touchScrolled = new WeakSet<HTMLElement>();

export function touchScroll(id: string): void {
  if (!isTouchDevice()) return;
  const el = byId(id);
  if (!el) {
    diagnostic(`touchScroll: no element "${id}"`);
    return;
  }
  if (touchScrolled.has(el)) return;
  touchScrolled.add(el);
  let startY = 0;
  let startX = 0;
  // The touch start is left to the web view, so buttons and links still work.
  el.addEventListener(
    'touchstart',
    (ev) => {
      const t = (ev as TouchEvent).touches[0];
      if (!t) return;
      startY = el.scrollTop + t.pageY;
      startX = el.scrollLeft + t.pageX;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchmove',
    (ev) => {
      const t = (ev as TouchEvent).touches[0];
      if (!t) return;
      const canScrollDown = el.scrollTop < el.scrollHeight - el.offsetHeight;
      const canScrollRight = el.scrollLeft < el.scrollWidth - el.offsetWidth;
      if (
        (canScrollDown && el.scrollTop + t.pageY < startY - MOVE_THRESHOLD_PX) ||
        (el.scrollTop !== 0 && el.scrollTop + t.pageY > startY + MOVE_THRESHOLD_PX) ||
        (canScrollRight && el.scrollLeft + t.pageX < startX - MOVE_THRESHOLD_PX) ||
        (el.scrollLeft !== 0 && el.scrollLeft + t.pageX > startX + MOVE_THRESHOLD_PX)
      ) {
        ev.preventDefault();
      }
      el.scrollTop = startY - t.pageY;
      el.scrollLeft = startX - t.pageX;
    },
    { passive: false },
  );
}

export function touchscrollNotificationFix(id: string): void {
  if (isOldAndroid()) touchScroll(id);
}

/** At page load: finger-following scrolling for the app's scroll areas on old Android. */
export function initTouchScroll(): void {
  if (!isOldAndroid()) return;
  for (const id of TOUCH_SCROLL_AREAS) touchScroll(id);
}

function pageTop(el: HTMLElement): number {
  return el.getBoundingClientRect().top + (el.ownerDocument.defaultView?.scrollY ?? 0);
}

function animateScrollTop(el: HTMLElement, target: number, ms: number, done: () => void): void {
  const from = el.scrollTop;
  const steps = Math.max(1, Math.round(ms / 15));
  let i = 0;
  const tick = (): void => {
    i += 1;
    el.scrollTop = from + ((target - from) * i) / steps;
    if (i < steps) setTimeout(tick, ms / steps);
    else done();
  };
  setTimeout(tick, ms / steps);
}

function scrollContainerOf(article: HTMLElement): HTMLElement | null {
  if (NO_SCROLL_ARTICLES.includes(article.id)) return null;
  if (article.id === 'article-excursion') return article.querySelector<HTMLElement>('#transfer-form-content');
  return article;
}

/** Keeps a tapped field visible above the on-screen keyboard. */
export function inputFix(field: HTMLElement): void {
  if (!environment().isMobile) return;
  const root = field.ownerDocument.documentElement;
  if (NO_FIX_MODELS.some((c) => root.classList.contains(c))) return;
  const top = pageTop(field);
  const wantedTop = layout.hWindow / 5;
  const article = field.closest<HTMLElement>('article');
  const container = article ? scrollContainerOf(article) : null;
  const android = device().platform() === 'Android';

  if (android) {
    // Freeze the heights before the keyboard shrinks the view.
    if (article) {
      const height = article.offsetHeight;
      article.style.height = `${height}px`;
      const firstHeight = (article.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
      for (const child of Array.from(article.children) as HTMLElement[]) child.style.height = `${firstHeight}px`;
    }
    // A select outside any article (in a popup) still gets its focus back.
    if (field instanceof HTMLSelectElement) {
      const refocus = (): void => field.focus();
      field.addEventListener('blur', refocus);
      setTimeout(() => field.removeEventListener('blur', refocus), FIX_DELAY_MS);
    }
  }

  if (article) {
    for (const el of [article, ...(Array.from(article.children) as HTMLElement[]), container]) {
      if (el) el.style.overflowY = 'auto';
    }
  }

  if (!android || !container) return;
  setTimeout(() => {
    const bodyHeight = field.ownerDocument.body.offsetHeight;
    if (top + field.offsetHeight <= bodyHeight) return;
    animateScrollTop(container, container.scrollTop + (top - wantedTop), SCROLL_ANIMATION_MS, () => {
      if (pageTop(field) + field.offsetHeight > bodyHeight) {
        field.scrollIntoView();
        container.scrollTop -= wantedTop;
      }
    });
  }, FIX_DELAY_MS);
}

function isFixableField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLInputElement) return el.type !== 'radio' && el.type !== 'checkbox';
  return el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;
}

let inputFixAttached = false;

// A touch that moves further than this is a swipe, not a tap.
const TAP_SLOP_PX = 10;

/**
 * Attached once to the page: taps on form fields. A tap is a single touch that
 * starts and ends on the same field without moving; a swipe that merely starts
 * on a field must not freeze heights or scroll anything.
 */
export function initInputFix(doc: Document = document): void {
  if (inputFixAttached) return;
  inputFixAttached = true;
  let pending: { field: HTMLElement; x: number; y: number } | null = null;
  const fieldOf = (target: EventTarget | null): Element | null =>
    (target as Element | null)?.closest?.('input, textarea, select') ?? null;
  doc.addEventListener(
    'touchstart',
    (ev) => {
      const t = ev.touches[0];
      const field = fieldOf(ev.target);
      pending = t && ev.touches.length === 1 && isFixableField(field) ? { field, x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (ev) => {
      const t = ev.touches[0];
      if (pending && (!t || Math.abs(t.clientX - pending.x) > TAP_SLOP_PX || Math.abs(t.clientY - pending.y) > TAP_SLOP_PX)) pending = null;
    },
    { passive: true },
  );
  doc.addEventListener('touchcancel', () => (pending = null), { passive: true });
  doc.addEventListener(
    'touchend',
    (ev) => {
      const tap = pending;
      pending = null;
      const t = ev.changedTouches[0];
      if (!tap || !t || fieldOf(ev.target) !== tap.field) return;
      if (Math.abs(t.clientX - tap.x) > TAP_SLOP_PX || Math.abs(t.clientY - tap.y) > TAP_SLOP_PX) return;
      inputFix(tap.field);
    },
    { passive: true },
  );
}
