// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../../src/platform/http';

// The payment module against the real REST client on a transport the test
// answers; the screen, the navigation and the popups are the test's.
const h = vi.hoisted(() => ({
  screen: 'article-booking',
  sent: [] as Array<{ request: { url: string }; answer: (a: Partial<HttpAnswer>) => void }>,
  spinners: 0,
}));

vi.mock('../../../src/data/webservices', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/data/webservices')>();
  const { manualTransport, testConfig } = await import('../data/webservices.fixture');
  const m = manualTransport();
  h.sent = m.sent;
  return { ...real, _webServices: new real.WebServices(testConfig(), m.transport) };
});
vi.mock('../../../src/platform/screen', () => ({
  screens: () => ({ current: () => h.screen, onUnload: () => {} }),
}));
vi.mock('../../../src/shell/navigation', () => ({
  redirectToArticle: (_section: string, article: string) => (h.screen = article),
  redirectToIFrame: () => (h.screen = 'article-iframe'),
  forgetArticle: () => {},
  hideBackButton: () => {},
}));
vi.mock('../../../src/shell/popups', () => {
  const close = (onClose: () => void = () => {}) => {
    let open = true;
    return Object.assign(
      () => {
        if (open) onClose();
        open = false;
      },
      { isPending: () => open, whenShown: (cb: () => void) => cb() },
    );
  };
  return {
    showPopupNotification: () => close(),
    showNotificationError: () => close(),
    showLoading: () => {
      h.spinners++;
      return close(() => h.spinners--);
    },
  };
});

const P = await import('../../../src/booking/payment');
const A = await import('../../../src/booking/attempt');
const { flags, resetBookingRecords } = await import('../../../src/booking/state');
const { flush } = await import('../data/webservices.fixture');

const statusReads = () => h.sent.filter((s) => s.request.url.includes('/user/bookings/token/'));
const json = (body: unknown): Partial<HttpAnswer> => ({ text: JSON.stringify(body) });

/** The guest's Yes to the stop question. */
function pressYes(): void {
  const yes = document.createElement('button');
  yes.id = 'stopPayment';
  document.body.append(yes);
  yes.click();
  yes.remove();
}

/** A booking ready to pay, Payment pressed and its page on screen: the first status read is out. */
async function onPaymentPage(): Promise<void> {
  resetBookingRecords();
  A.resetBookingCalls();
  flags._IS_STEP_ONE_COMPLETED = flags._IS_STEP_TWO_COMPLETED = flags._IS_STEP_THREE_COMPLETED = true;
  A.setPaymentSwitch(true);
  P.getPaymentUrl();
  h.sent[0]!.answer(json({ url: 'https://pay.test/page' }));
  await flush();
  expect(h.screen).toBe('article-iframe');
  // The address's spinner goes after its while; the first read is still out.
  await vi.advanceTimersByTimeAsync(2500);
  expect([statusReads().length, h.spinners]).toEqual([1, 0]);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  document.body.innerHTML = '<button id="bt-payment" class="off"></button><div id="article-iframe-content"></div>';
  h.screen = 'article-booking';
  h.sent.length = 0;
  h.spinners = 0;
  P.initPayment();
});

afterEach(() => {
  P.endPaymentAttempt();
  vi.useRealTimers();
});

describe('after Yes, the read that was out and one last read', () => {
  it.each<[string, Partial<HttpAnswer>]>([
    ['"pending"', json({ status: 'pending' })],
    ['a failure (500)', { status: 500, text: '' }],
  ])('the read out answers %s: while the last read sent from that answer is out, no other read goes', async (_name, first) => {
    await onPaymentPage();
    pressYes();
    expect(h.spinners).toBe(1);
    statusReads()[0]!.answer(first);
    await flush();
    expect(statusReads()).toHaveLength(2);
    // The first request has ended; the last read is still out.
    P.checkPaymentStatus();
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusReads()).toHaveLength(2);
    expect(h.screen).toBe('article-iframe');
    statusReads()[1]!.answer(json({ status: 'pending' }));
    await flush();
    expect([h.screen, h.spinners]).toEqual(['article-booking-failed', 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusReads()).toHaveLength(2);
  });

  it('the last read says paid: the success article, and nothing more is asked', async () => {
    await onPaymentPage();
    pressYes();
    statusReads()[0]!.answer(json({ status: 'pending' }));
    await flush();
    statusReads()[1]!.answer(json({ status: 'approved' }));
    await flush();
    expect([h.screen, h.spinners]).toEqual(['article-booking-success', 0]);
    P.checkPaymentStatus();
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusReads()).toHaveLength(2);
  });
});
