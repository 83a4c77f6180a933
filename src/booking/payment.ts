// Step three: the payment token, the provider's page in the page frame and
// the polling of the payment status until it is final.
import { html } from 'lit-html';
import { _webServices, type AnswerRecord } from '../data/webservices';
import { byId } from '../platform/dom';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { registerPaymentQuestion } from '../shell/actionbar';
import { openableAddress } from '../shell/linkout';
import { forgetArticle, hideBackButton, redirectToArticle, redirectToIFrame } from '../shell/navigation';
import { showLoading, showPopupNotification, type PopupClose } from '../shell/popups';
import { globals } from '../shell/state';
import { translate } from '../shell/translations';
import { forgetFailures, statusReadFailed, WSstatus } from './failures';
import { answerBody, generateToken, paymentOutcome, paymentStep, type PaymentOutcome } from './payment-rules';
import {
  addressStillCurrent,
  beginPaymentAttempt,
  currentAttempt,
  endAttempt,
  isPending,
  PAYMENT_ARTICLE,
  startBookingCall,
  statusCounts,
  type PaymentAttempt,
} from './attempt';
import { _BOOKING, flags } from './state';

const POLL_MS = 500;
const LOADING_AFTER_PAGE_MS = 2500;
const FRAME_HEIGHT = '780px';
const FRAME_HOLDER = 'article-iframe-content';
const STATUS_SERVICE = 'checkStatusPaymentProcess';

let _CHECK_STATUS_INTERVAL: ReturnType<typeof setInterval> | undefined;
let question: PopupClose | null = null;
// The page frame holds a payment page (until it is left).
let framed = false;
// The guest said Yes: the read that was out and one last read decide, under a spinner.
let stopping: { attempt: PaymentAttempt; spinner: PopupClose; lastRead: boolean } | null = null;
// Notices of the attempt's failed reads: they go with it.
const readFailures: PopupClose[] = [];

function stopTimer(): void {
  clearInterval(_CHECK_STATUS_INTERVAL);
  _CHECK_STATUS_INTERVAL = undefined;
}

export function clearCheckStatusInterval(): void {
  stopTimer();
  globals._IS_INTERVAL_STARTED = false;
}

/** Whether the stop question is on screen or waiting its turn. */
function questionPending(): boolean {
  return question?.isPending() === true;
}

function withdrawQuestion(): void {
  question?.();
  question = null;
}

/** Ends the current attempt: the polling stops and its late answers are dropped. */
export function endPaymentAttempt(): void {
  endAttempt();
  clearCheckStatusInterval();
  withdrawQuestion();
  stopping?.spinner();
  stopping = null;
  for (const notice of readFailures.splice(0)) notice();
}

function startPolling(): void {
  if (globals._IS_INTERVAL_STARTED) return;
  _CHECK_STATUS_INTERVAL = setInterval(checkPaymentStatus, POLL_MS);
  globals._IS_INTERVAL_STARTED = true;
}

export function displayPaymentIframe(url: string): void {
  flags._IS_PAYMENT_IFRAME_OPEN = true;
  framed = true;
  redirectToIFrame(url);
  hideBackButton();
  const holder = byId(FRAME_HOLDER);
  if (holder) holder.scrollTop = 0;
  const frame = holder?.querySelector<HTMLIFrameElement>('iframe');
  if (frame) frame.style.height = FRAME_HEIGHT;
}

/** Asks the service for the page of the current booking under a new token. */
export function getPaymentUrl(): void {
  if (isPending('paymentUrl')) return;
  const token = generateToken();
  endPaymentAttempt();
  const a = beginPaymentAttempt(token);
  if (!a) return;
  // Each attempt tells its own first three failed reads.
  forgetFailures(STATUS_SERVICE);
  const booking = _BOOKING;
  booking.paymentToken = token;
  const call = startBookingCall('paymentUrl');
  const done = showLoading('getPaymentUrl');
  let pageShown = false;
  _webServices.whenEnded(
    () => {
      call.end();
      // However the request ended (a 401 calls back nobody), the spinner goes,
      // but over a page that opens it stays its while.
      if (!pageShown) done();
    },
    () =>
      _webServices.getPaymentUrl(
        booking.bookingId,
        token,
        (answer) => {
          if (!call.current()) return;
          const url = answer.status === 200 ? openableAddress((answerBody(answer) as { url?: unknown } | null)?.url) : null;
          if (url === null) {
            WSstatus('getPaymentUrl', 'PAYMENT FORM');
            return;
          }
          // Something changed since Payment was pressed: this page is not for
          // what the guest now books. Payment is pressed again.
          if (!addressStillCurrent(a)) {
            endPaymentAttempt();
            return;
          }
          // The spinner stays over the page while it loads.
          pageShown = true;
          setTimeout(done, LOADING_AFTER_PAGE_MS);
          processPaymentUrl(url, a);
        },
        () => {
          if (call.current()) WSstatus('getPaymentUrl', 'PAYMENT FORM');
        },
      ),
  );
}

/** Shows the page of attempt `a`; a page on screen is polled from the start. */
export function processPaymentUrl(url: string, a: PaymentAttempt): void {
  displayPaymentIframe(url);
  if (!a.live || screens().current() !== PAYMENT_ARTICLE) return;
  a.pageShown = true;
  startPolling();
  checkPaymentStatus();
}

/** One status request for the current attempt; none while the previous one is unanswered. */
export function checkPaymentStatus(): void {
  const a = currentAttempt();
  if (!a || !a.live || !a.pageShown || a.asking) return;
  // The flag is this request's own: the last read may be sent from its
  // answer, and this request's end must not mark that one answered.
  const request = Symbol('status');
  a.asking = request;
  const answered = () => {
    if (a.asking === request) a.asking = null;
  };
  _webServices.whenEnded(
    answered,
    () =>
      _webServices.checkStatusPaymentProcess(
        a.token,
        (answer) => {
          answered();
          if (statusCounts(a)) processPaymentStatus(answer);
        },
        () => {
          answered();
          if (statusCounts(a)) onReading(a, 'unreadable');
        },
      ),
  );
}

export function processPaymentStatus(answer: AnswerRecord): void {
  const a = currentAttempt();
  if (a) onReading(a, answer.status === 200 ? paymentOutcome(answerBody(answer)) : 'unreadable');
}

function onReading(a: PaymentAttempt, reading: PaymentOutcome): void {
  const phase = stopping?.attempt !== a ? 'polling' : stopping.lastRead ? 'lastRead' : 'stopping';
  switch (paymentStep(reading, phase)) {
    case 'keepPolling':
      startPolling();
      return;
    case 'toldFailure': {
      const notice = statusReadFailed(STATUS_SERVICE, 'PAYMENT STATUS');
      if (notice) readFailures.push(notice);
      return;
    }
    case 'readOnce':
      readOnceMore();
      return;
    case 'failed':
      endPaymentAttempt();
      redirectToArticle('main', 'article-booking-failed');
      return;
    case 'success':
      endPaymentAttempt();
      redirectToArticle('main', 'article-booking-success');
  }
}

function readOnceMore(): void {
  if (stopping) stopping.lastRead = true;
  checkPaymentStatus();
}

function onStopPayment(): void {
  withdrawQuestion();
  if (stopping) return;
  const a = currentAttempt();
  flags._IS_PAYMENT_IFRAME_OPEN = false;
  if (!a?.live || !a.pageShown) {
    const paying = a?.live === true;
    clearCheckStatusInterval();
    if (paying) {
      endPaymentAttempt();
      redirectToArticle('main', 'article-booking-failed');
    }
    return;
  }
  // The guest may have paid a moment ago: what the service says still counts.
  // No new tick asks; the flag stays, so the action bar asks nothing more.
  stopTimer();
  stopping = { attempt: a, spinner: showLoading('stopPayment'), lastRead: false };
  if (!a.asking) readOnceMore();
}

function onResumePayment(): void {
  withdrawQuestion();
}

/** The action bar's question while the status is polled: leave the payment? */
export function confirmStopPaymentProcess(): void {
  if (questionPending() || stopping) return;
  const text = (key: string, english: string) => translate(key) || english;
  const content = html`<div class="payment-question">
    <p class="notification-title" data-l10n-id="notification-question-exit-payment">${text('notification-question-exit-payment', 'Are you sure you want to proceed?  Your information will be lost.')}</p>
    <div class="payment-question-buttons">
      <button type="button" id="stopPayment" class="deny" data-l10n-id="button-yes">${text('button-yes', 'Yes')}</button>
      <button type="button" id="resumePayment" class="confirm" data-l10n-id="button-no">${text('button-no', 'No')}</button>
    </div>
  </div>`;
  question = showPopupNotification({ type: 'html', description: content, styleForNotification: 'notification-ask-payment' });
}

let started = false;

export function initPayment(): void {
  if (started) return;
  started = true;
  registerPaymentQuestion(confirmStopPaymentProcess);
  // Found by their identifiers at each press, so every showing of the question works.
  document.addEventListener('click', (ev) => {
    const target = (ev.target as Element | null)?.closest?.('#stopPayment, #resumePayment');
    if (!target) return;
    if (target.id === 'stopPayment') onStopPayment();
    else onResumePayment();
  });
  screens().onUnload(PAYMENT_ARTICLE, () => {
    // Leaving the page by any way ends the attempt, and nothing leads back to
    // it: a payment made there could go unseen.
    endPaymentAttempt();
    const holder = byId(FRAME_HOLDER);
    if (framed) {
      framed = false;
      holder?.replaceChildren();
      forgetArticle(PAYMENT_ARTICLE);
    } else {
      const frame = holder?.querySelector<HTMLIFrameElement>('iframe');
      if (frame) frame.style.height = '';
    }
  });
}

exposeForTests('payment', {
  generateToken,
  isPolling: () => globals._IS_INTERVAL_STARTED,
  token: () => currentAttempt()?.token ?? null,
});
