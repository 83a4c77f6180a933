// The two articles that end a booking. Each reads the booking's names before
// resetting it, and neither has a back target.
import { html, render } from 'lit-html';
import { _APP_CONFIG } from '../data/config';
import { _userLogged } from '../data/user';
import { byId } from '../platform/dom';
import { screens } from '../platform/screen';
import { hideBackButton, redirectToArticle } from '../shell/navigation';
import { _BOOKING, flags } from './state';
import { plain, setHeaderPicture, titleOf, uiBooking } from './booking';

/**
 * The value is pasted into element ids such as booking-main-success and article-booking-failed, so
 * a new member needs matching elements in the page.
 */
type Result = 'success' | 'failed';

function messageArea(type: Result): HTMLElement | null {
  return byId(`booking-main-${type}`);
}

function showResult(type: Result): void {
  // Holds on to the record itself: a reset puts a new object in _BOOKING, while b still points to
  // the finished booking.
  const b = _BOOKING;
  const article = byId(`article-booking-${type}`);
  const area = messageArea(type);
  // An article height of 700 gives 600, or 550 on a tablet. The floor of 0 matters because CSS
  // ignores a negative height and would keep the earlier one.
  if (area) area.style.height = `${Math.max(0, uiBooking.articleHeight() - (flags._IS_TABLET ? 150 : 100))}px`;
  setHeaderPicture(article?.querySelector<HTMLImageElement>('.booking-header-picture') ?? null, b.imageExcursion);
  const title = article?.querySelector<HTMLElement>('.title-country');
  if (title) {
    // A failed booking spreads an empty list, so its title gets no date or booking number.
    const more = type === 'success' ? [html`<br /> Date: ${plain(b.date)} <br /> Booking ID # :${plain(b.bookingId)}`] : [];
    render(titleOf(b, ...more), title);
  }
  if (type === 'success') {
    const email = byId('booking-success-email');
    if (email) email.textContent = _userLogged.getEmail() ?? '';
  } else {
    // Outside the translated paragraph, so a translation pass leaves it alone.
    const product = article?.querySelector<HTMLElement>('.product-id');
    if (product) product.textContent = `Product Id = ${(b.titleExcursion ?? '').toUpperCase()}`;
  }
  hideBackButton();
  uiBooking.alignDivSuccessFailed(type);
  // Stays last, since everything above still needs the booking's fields.
  uiBooking.reinitSteps();
}

function bindButtons(type: Result): void {
  byId(`booking-${type}-bt-home`)?.addEventListener('click', () => redirectToArticle('main', _APP_CONFIG.HOME));
  byId(`booking-${type}-bt-my-booking`)?.addEventListener('click', () => redirectToArticle('main', 'article-my-booking'));
}

let started = false;

/**
 * Later calls return at once; otherwise each button would gain a second click listener and
 * redirect twice per tap.
 */
export function initBookingResults(): void {
  if (started) return;
  started = true;
  for (const type of ['success', 'failed'] as const) {
    screens().onLoad(`article-booking-${type}`, () => showResult(type));
    bindButtons(type);
  }
}
