// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The screen on show is the test's to set.
const screen = vi.hoisted(() => ({ current: 'article-booking' }));
// The mock reads screen.current at each call, so a test changes article by plain assignment.
vi.mock('../../../src/platform/screen', () => ({ screens: () => ({ current: () => screen.current }) }));

/**
 * Both modules are loaded once for the whole file, so their state carries over between tests until
 * readyToPay clears it.
 */
const A = await import('../../../src/booking/attempt');
const { flags, resetBookingRecords } = await import('../../../src/booking/state');

/**
 * Looked up on each use, because the setup replaces the body and a kept reference would point at a
 * detached button.
 */
const button = () => document.getElementById('bt-payment')!;
const off = () => button().classList.contains('off');

/** A booking ready to pay: step three done, the steps' switch on, nothing out. */
function readyToPay(): void {
  // Clears first and sets afterwards, so the resets cannot undo the step flags or the switch.
  resetBookingRecords();
  A.resetBookingCalls();
  flags._IS_STEP_ONE_COMPLETED = flags._IS_STEP_TWO_COMPLETED = flags._IS_STEP_THREE_COMPLETED = true;
  A.setPaymentSwitch(true);
}

// The button must exist before readyToPay runs; it starts with the class off, and the setup has to
// bring it on.
beforeEach(() => {
  document.body.innerHTML = '<button id="bt-payment" class="off">Payment</button>';
  screen.current = 'article-booking';
  readyToPay();
});

describe('Payment on and off', () => {
  it('is on only with step three done, the switch on and nothing out, on the booking article', () => {
    expect([A.paymentAllowed(), off()]).toEqual([true, false]);
    A.setPaymentSwitch(false);
    expect([A.paymentAllowed(), off()]).toEqual([false, true]);
    A.setPaymentSwitch(true);
    // After a direct change to a flag or the screen only paymentAllowed() is asked; the button's
    // class is not compared.
    flags._IS_STEP_THREE_COMPLETED = false;
    expect(A.paymentAllowed()).toBe(false);
    flags._IS_STEP_THREE_COMPLETED = true;
    screen.current = 'article-home';
    expect(A.paymentAllowed()).toBe(false);
  });

  it.each(['bookingInfo', 'book', 'update', 'countries', 'promoTimer', 'promo', 'paymentUrl', 'notice'] as const)('is off while a %s is out, and on again once it has ended', (kind) => {
    const call = A.startBookingCall(kind);
    expect([A.paymentAllowed(), off(), A.isPending(kind)]).toEqual([false, true, true]);
    call.end();
    // Ending a call twice must equal ending it once.
    call.end();
    expect([A.paymentAllowed(), off(), A.isPending(kind)]).toEqual([true, false, false]);
  });

  it('stays off until a notice of the booking has shown, or will never show', () => {
    let show: () => void = () => {};
    const notice = Object.assign(() => {}, { isPending: () => true, whenShown: (cb: () => void) => (show = cb) });
    A.holdPaymentUntilShown(notice);
    expect([A.paymentAllowed(), off()]).toEqual([false, true]);
    show();
    expect([A.paymentAllowed(), off()]).toEqual([true, false]);
  });

  it('stays off until the last of two calls has ended', () => {
    const timer = A.startBookingCall('promoTimer');
    const promo = A.startBookingCall('promo');
    timer.end();
    expect(off()).toBe(true);
    promo.end();
    expect(off()).toBe(false);
  });

  it('forgets the calls of a booking that was reset: their late end changes nothing', () => {
    const old = A.startBookingCall('update');
    readyToPay();
    expect(A.paymentAllowed()).toBe(true);
    const now = A.startBookingCall('promo');
    // If ending merely lowered a shared count, this stale end would cancel out the new promo call
    // and bring Payment on too early.
    old.end();
    expect(A.paymentAllowed()).toBe(false);
    now.end();
    expect(A.paymentAllowed()).toBe(true);
  });
});

describe("the promotion code's wait", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps Payment off for its while, then sends once', () => {
    const send = vi.fn();
    A.startPromoWait(1001, send);
    // One millisecond short of the 1001 ms wait, so nothing may have been sent yet.
    vi.advanceTimersByTime(1000);
    expect([off(), send.mock.calls.length]).toEqual([true, 0]);
    vi.advanceTimersByTime(1);
    expect([off(), send.mock.calls.length]).toEqual([false, 1]);
  });

  it('replaced by a second code during its while: one call, for the second, and Payment comes back', () => {
    const first = vi.fn();
    const second = vi.fn();
    A.startPromoWait(1001, first);
    vi.advanceTimersByTime(500);
    A.startPromoWait(1001, second);
    // The clock now stands at 1501 ms: the first wait would have run out at 1001, the second,
    // started at 500, runs out exactly here.
    vi.advanceTimersByTime(1001);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect([A.isPending('promoTimer'), A.paymentAllowed(), off()]).toEqual([false, true, false]);
  });

  // In both cases the wait must also stop counting as pending, or it would go on holding Payment
  // off.
  it.each([
    ['the booking is reset', () => readyToPay()],
    ['the guest has left the booking article', () => (screen.current = 'article-home')],
  ])('sends nothing when %s before it ends', (_name, meanwhile) => {
    const send = vi.fn();
    A.startPromoWait(1001, send);
    meanwhile();
    vi.advanceTimersByTime(2000);
    expect([send.mock.calls.length, A.isPending('promoTimer')]).toEqual([0, false]);
  });

  it('ends with the booking it was for: a reset leaves no wait running', () => {
    A.startPromoWait(1001, vi.fn());
    expect(vi.getTimerCount()).toBe(1);
    readyToPay();
    // The clock has not moved, so the timer count falling from 1 to 0 shows that the reset itself
    // cancels the timer.
    expect([vi.getTimerCount(), A.isPending('promoTimer')]).toEqual([0, false]);
  });
});

describe('whether an answer still counts', () => {
  // The answer depends on the moment of asking: leaving the article suspends a call and returning
  // revives it, while a reset of the booking records ends its validity for good.
  it('counts on the booking article for the booking it was made for', () => {
    const call = A.startBookingCall('bookingInfo');
    expect(call.current()).toBe(true);
    screen.current = 'article-my-booking';
    expect(call.current()).toBe(false);
    screen.current = 'article-booking';
    expect(call.current()).toBe(true);
    resetBookingRecords();
    expect(call.current()).toBe(false);
  });
});

describe('a payment attempt', () => {
  it('is refused while Payment is not allowed', () => {
    A.startBookingCall('promoTimer');
    expect(A.beginPaymentAttempt('t1')).toBeNull();
  });

  // Each row makes one change between the start of the attempt and the check; the address call is
  // passed in for the row that has to end it.
  it.each<[string, (address: import('../../../src/booking/attempt').BookingCall) => void]>([
    ['nothing changed', () => {}],
    ['a reschedule was sent and refused', () => A.startBookingCall('update').end()],
    ['a reschedule is still out', () => A.startBookingCall('update')],
    ['a promotion code waits for its call', () => A.startBookingCall('promoTimer')],
    ['the guest left the booking article', () => (screen.current = 'article-home')],
    ['the booking was reset', () => readyToPay()],
    ['a newer attempt began', (address) => {
      // The first address is dropped; Payment pressed again starts a second attempt.
      address.end();
      // Accepted only because the address call was ended first; while it is out, Payment is off
      // and the result would be null.
      expect(A.beginPaymentAttempt('t2')).not.toBeNull();
    }],
    ['step three was undone', () => (flags._IS_STEP_THREE_COMPLETED = false)],
  ])('opens its page only when %s is not in the way', (name, meanwhile) => {
    // The attempt must begin before its address call starts, since a pending paymentUrl refuses
    // new attempts.
    const a = A.beginPaymentAttempt('t1')!;
    const address = A.startBookingCall('paymentUrl');
    meanwhile(address);
    // Only the row named 'nothing changed' expects true, so renaming it means changing this
    // comparison. That row also shows that the attempt's own pending address call does not count
    // against it, whereas a pending update does.
    expect(A.addressStillCurrent(a)).toBe(name === 'nothing changed');
    address.end();
  });

  // Three things are needed together: the attempt is live, pageShown is set, and the iframe
  // article is on screen.
  it('counts status answers only while its page is the one on screen', () => {
    const a = A.beginPaymentAttempt('t1')!;
    expect(A.statusCounts(a)).toBe(false);
    a.pageShown = true;
    screen.current = 'article-iframe';
    expect(A.statusCounts(a)).toBe(true);
    screen.current = 'article-profile';
    expect(A.statusCounts(a)).toBe(false);
    // Back on the iframe article, so the false that follows can come only from ending the attempt.
    screen.current = 'article-iframe';
    A.endAttempt();
    expect([A.statusCounts(a), a.live, A.currentAttempt()]).toEqual([false, false, null]);
  });
});
