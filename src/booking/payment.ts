// Step three: the payment token, the provider's page in the page frame and
// the polling of the payment status until it is final.
import { html } from 'lit-html';
import { _webServices, type AnswerRecord } from '../data/webservices';
import { byId } from '../platform/dom';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { registerPaymentQuestion } from '../shell/actionbar';
import { openableAddress } from '../shell/linkout';
import { hideBackButton, redirectToArticle, redirectToIFrame } from '../shell/navigation';
import { showLoading, showPopupNotification, type PopupClose } from '../shell/popups';
import { globals } from '../shell/state';
import { translate } from '../shell/translations';
import { WSstatus } from './failures';
import { answerBody, generateToken, paymentOutcome } from './payment-rules';
import { _BOOKING, bookingGeneration, flags } from './state';

const POLL_MS = 500;
const LOADING_AFTER_PAGE_MS = 2500;
const FRAME_HEIGHT = '780px';

/** One payment attempt: its token, and whether its status answers still count. */
interface Attempt {
  token: string;
  live: boolean;
  /** A status request is out and unanswered. */
  asking: boolean;
}

let attempt: Attempt | null = null;
let _CHECK_STATUS_INTERVAL: ReturnType<typeof setInterval> | undefined;
let addressRequested = false;
let question: PopupClose | null = null;

export function clearCheckStatusInterval(): void {
  clearInterval(_CHECK_STATUS_INTERVAL);
  _CHECK_STATUS_INTERVAL = undefined;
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
  if (attempt) attempt.live = false;
  attempt = null;
  clearCheckStatusInterval();
  withdrawQuestion();
}

function startPolling(): void {
  if (globals._IS_INTERVAL_STARTED) return;
  _CHECK_STATUS_INTERVAL = setInterval(checkPaymentStatus, POLL_MS);
  globals._IS_INTERVAL_STARTED = true;
}

export function displayPaymentIframe(url: string): void {
  flags._IS_PAYMENT_IFRAME_OPEN = true;
  redirectToIFrame(url);
  hideBackButton();
  const holder = byId('article-iframe-content');
  if (holder) holder.scrollTop = 0;
  const frame = holder?.querySelector<HTMLIFrameElement>('iframe');
  if (frame) frame.style.height = FRAME_HEIGHT;
}

/** Asks the service for the page of the current booking under a new token. */
export function getPaymentUrl(): void {
  if (addressRequested) return;
  endPaymentAttempt();
  const token = generateToken();
  const booking = _BOOKING;
  booking.paymentToken = token;
  const generation = bookingGeneration();
  const current = () => generation === bookingGeneration();
  addressRequested = true;
  const done = showLoading('getPaymentUrl');
  let pageShown = false;
  _webServices.whenEnded(
    () => {
      addressRequested = false;
      // However the request ended (a 401 calls back nobody), the spinner goes,
      // but over a page that opens it stays its while.
      if (!pageShown) done();
    },
    () =>
      _webServices.getPaymentUrl(
        booking.bookingId,
        token,
        (answer) => {
          if (!current()) return done();
          const url = answer.status === 200 ? openableAddress((answerBody(answer) as { url?: unknown } | null)?.url) : null;
          if (url === null) {
            done();
            WSstatus('getPaymentUrl', 'PAYMENT FORM');
            return;
          }
          // The spinner stays over the page while it loads.
          pageShown = true;
          setTimeout(done, LOADING_AFTER_PAGE_MS);
          processPaymentUrl(url, token);
        },
        () => {
          done();
          if (current()) WSstatus('getPaymentUrl', 'PAYMENT FORM');
        },
      ),
  );
}

export function processPaymentUrl(url: string, token: string): void {
  attempt = { token, live: true, asking: false };
  displayPaymentIframe(url);
  checkPaymentStatus();
}

/** One status request for the current attempt; none while the previous one is unanswered. */
export function checkPaymentStatus(): void {
  const a = attempt;
  if (!a || !a.live || a.asking) return;
  a.asking = true;
  const counts = () => a === attempt && a.live;
  _webServices.whenEnded(
    () => {
      a.asking = false;
    },
    () =>
      _webServices.checkStatusPaymentProcess(
        a.token,
        (answer) => {
          if (counts()) processPaymentStatus(answer);
        },
        () => {
          if (counts()) statusRequestFailed();
        },
      ),
  );
}

// The page stays up, so the poll must run even when the first ask failed:
// a payment made meanwhile would go unseen otherwise.
function statusRequestFailed(): void {
  startPolling();
  WSstatus('checkStatusPaymentProcess', 'PAYMENT STATUS');
}

export function processPaymentStatus(answer: AnswerRecord): void {
  const outcome = answer.status === 200 ? paymentOutcome(answerBody(answer)) : 'unreadable';
  switch (outcome) {
    case 'pending':
      startPolling();
      return;
    case 'unreadable':
      statusRequestFailed();
      return;
    case 'failed':
      endPaymentAttempt();
      redirectToArticle('main', 'article-booking-failed');
      return;
    case 'paid':
      endPaymentAttempt();
      redirectToArticle('main', 'article-booking-success');
  }
}

function onStopPayment(): void {
  const paying = attempt?.live === true;
  clearCheckStatusInterval();
  withdrawQuestion();
  if (paying) {
    endPaymentAttempt();
    redirectToArticle('main', 'article-booking-failed');
  }
  globals._IS_INTERVAL_STARTED = false;
  flags._IS_PAYMENT_IFRAME_OPEN = false;
}

function onResumePayment(): void {
  withdrawQuestion();
}

/** The action bar's question while the status is polled: leave the payment? */
export function confirmStopPaymentProcess(): void {
  if (questionPending()) return;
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
  screens().onUnload('article-iframe', () => {
    // Leaving the page by any way ends the attempt.
    endPaymentAttempt();
    const frame = byId('article-iframe-content')?.querySelector<HTMLIFrameElement>('iframe');
    if (frame) frame.style.height = '';
  });
}

exposeForTests('payment', {
  generateToken,
  isPolling: () => globals._IS_INTERVAL_STARTED,
  token: () => attempt?.token ?? null,
});
