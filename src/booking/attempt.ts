// When a booking answer still counts, and when Payment may be pressed. The
// steps, the payment and the answers all ask here; none keeps a copy.
//
// - A booking call's answer counts while the booking it was made for is the
//   current one and the guest is on the booking article.
// - Payment is on only with step three done, the steps' own switch on, and no
//   booking call or promotion timer pending.
// - One payment attempt is live at a time. Its address opens the page only if
//   nothing changed since Payment was pressed; its status answers count only
//   while its page is on screen.
import { byId } from '../platform/dom';
import { screens } from '../platform/screen';
import type { PopupClose } from '../shell/popups';
import { bookingGeneration, flags } from './state';

export const BOOKING_ARTICLE = 'article-booking';
export const PAYMENT_ARTICLE = 'article-iframe';

/**
 * What is out for the booking: its web calls, the promotion code's wait before
 * its call, and a notice of the booking that has yet to show.
 */
export type BookingCallKind = 'bookingInfo' | 'book' | 'update' | 'countries' | 'promoTimer' | 'promo' | 'paymentUrl' | 'notice';

// Calls that change what a payment would pay for.
const CHANGES: readonly BookingCallKind[] = ['book', 'update', 'promoTimer', 'promo'];

export interface BookingCall {
  readonly kind: BookingCallKind;
  /** Whether its answer may still act: same booking, guest on the booking article. */
  current(): boolean;
  /** The call is over, whatever its outcome; calling it again does nothing. */
  end(): void;
}

export interface PaymentAttempt {
  readonly token: string;
  /** Ended attempts ask nothing and their answers are dropped. */
  live: boolean;
  /** The status request out and unanswered, if any: only its own end clears it. */
  asking: symbol | null;
  /** Its page has been shown. */
  pageShown: boolean;
}

interface AttemptRecord extends PaymentAttempt {
  generation: number;
  changes: number;
}

const pending = new Set<BookingCall>();
let changes = 0;
let paymentSwitch = false;
let attempt: AttemptRecord | null = null;

const onArticle = (article: string) => screens().current() === article;

function isOutFor(kind: BookingCallKind): boolean {
  for (const call of pending) if (call.kind === kind) return true;
  return false;
}

function nothingPendingBut(kind?: BookingCallKind): boolean {
  for (const call of pending) if (call.kind !== kind) return false;
  return true;
}

function drawPaymentButton(): void {
  byId('bt-payment')?.classList.toggle('off', !(paymentSwitch && flags._IS_STEP_THREE_COMPLETED && pending.size === 0));
}

/** Registers a call (or the promotion timer) of the current booking until its `end`. */
export function startBookingCall(kind: BookingCallKind): BookingCall {
  const generation = bookingGeneration();
  if (CHANGES.includes(kind)) changes++;
  const call: BookingCall = {
    kind,
    current: () => generation === bookingGeneration() && onArticle(BOOKING_ARTICLE),
    end: () => {
      if (pending.delete(call)) drawPaymentButton();
    },
  };
  pending.add(call);
  drawPaymentButton();
  return call;
}

/** Payment stays off until `notice` has shown (or has been dropped unseen). */
export function holdPaymentUntilShown(notice: PopupClose): void {
  const hold = startBookingCall('notice');
  notice.whenShown(() => hold.end());
}

// The promotion code's wait before its call: one at a time.
let promoWait: { call: BookingCall; timer: ReturnType<typeof setTimeout> } | null = null;

function cancelPromoWait(): void {
  if (!promoWait) return;
  clearTimeout(promoWait.timer);
  // The wait it replaces is over too, or Payment would wait for it for good.
  promoWait.call.end();
  promoWait = null;
}

/** Runs `send` after `delayMs` for the current booking; a new wait replaces the one before. */
export function startPromoWait(delayMs: number, send: () => void): void {
  cancelPromoWait();
  const call = startBookingCall('promoTimer');
  const wait = {
    call,
    timer: setTimeout(() => {
      if (promoWait === wait) promoWait = null;
      if (call.current()) send();
      call.end();
    }, delayMs),
  };
  promoWait = wait;
}

/** Whether a call of that kind is out for the current booking. */
export function isPending(kind: BookingCallKind): boolean {
  return isOutFor(kind);
}

/** The steps turn Payment on (step two completed) and off (a reschedule, a step reopened on a tablet). */
export function setPaymentSwitch(on: boolean): void {
  paymentSwitch = on;
  drawPaymentButton();
}

/** Whether a press on Payment starts an attempt now. */
export function paymentAllowed(): boolean {
  return paymentSwitch && flags._IS_STEP_THREE_COMPLETED && pending.size === 0 && onArticle(BOOKING_ARTICLE);
}

/** A new attempt under `token`, which ends any earlier one; null when Payment is not allowed. */
export function beginPaymentAttempt(token: string): PaymentAttempt | null {
  if (!paymentAllowed()) return null;
  endAttempt();
  attempt = { token, live: true, asking: null, pageShown: false, generation: bookingGeneration(), changes };
  return attempt;
}

/**
 * Whether the address of attempt `a` may open its page: it is the live
 * attempt of the current booking, the guest is still on the booking article
 * with step three done, and no reschedule, passenger or promotion call was
 * sent or is pending since Payment was pressed.
 */
export function addressStillCurrent(a: PaymentAttempt): boolean {
  const r = attempt;
  return (
    r !== null &&
    a === r &&
    r.live &&
    r.generation === bookingGeneration() &&
    r.changes === changes &&
    flags._IS_STEP_THREE_COMPLETED &&
    nothingPendingBut('paymentUrl') &&
    onArticle(BOOKING_ARTICLE)
  );
}

/** Whether a status answer for attempt `a` may act: its page is the one on screen. */
export function statusCounts(a: PaymentAttempt): boolean {
  return a === attempt && a.live && a.pageShown && onArticle(PAYMENT_ARTICLE);
}

export function currentAttempt(): PaymentAttempt | null {
  return attempt;
}

/** Ends the live attempt, if any: it asks nothing more and its late answers are dropped. */
export function endAttempt(): void {
  if (attempt) attempt.live = false;
  attempt = null;
}

/** A fresh booking: nothing of the previous one is out, Payment is off. */
export function resetBookingCalls(): void {
  cancelPromoWait();
  pending.clear();
  paymentSwitch = false;
  endAttempt();
  drawPaymentButton();
}
