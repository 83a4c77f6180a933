/*
 * Pins the rules behind paying for a booking: making a token, reading a payment status or a price
 * out of a server answer, and choosing the payment page's next step. The functions are called
 * directly with literal values, without page, timer or network. Outcomes named by the status table
 * are the readings that the step table takes in.
 */
import { describe, expect, it } from 'vitest';
import { answerBody, createToken, generateToken, paymentOutcome, paymentStep, priceOf } from '../../../src/booking/payment-rules';

describe('the payment token', () => {
  it('is two runs of lower-case base-36 digits, 20 to 24 characters, new each time', () => {
    const tokens = Array.from({ length: 200 }, () => generateToken());
    for (const t of tokens) expect(t).toMatch(/^[a-z0-9]{20,24}$/);
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it('draws from the cryptographic source, redrawing the bytes that would favour some digits', () => {
    // 252 is 7 × 36, so taking a byte modulo 36 is fair only below it. Here 255 and 252 are
    // dropped, 0 and 35 give "0" and "z", 36 and 251 wrap round to "0" and "z" again, and the ones
    // fill the rest of an eleven-digit run.
    const queue = [255, 252, 0, 35, 36, 251, ...Array(40).fill(1)];
    const draw = (n: number) => Uint8Array.from(queue.splice(0, n));
    expect(createToken(draw)).toBe('0z0z1111111');
  });

  it('uses every digit', () => {
    const seen = new Set(Array.from({ length: 100 }, () => generateToken()).join(''));
    expect(seen.size).toBe(36);
  });
});

describe('the payment status', () => {
  it.each([
    [{ status: 'pending' }, 'pending'],
    [{ status: ' Pending ' }, 'pending'],
    [{ status: 'missing' }, 'failed'],
    [{ status: 'FAILED' }, 'failed'],
    [{ status: 'approved' }, 'paid'],
    [{ status: 'done' }, 'paid'],
    [{}, 'unreadable'],
    [{ status: null }, 'unreadable'],
    [{ status: 42 }, 'unreadable'],
    [{ status: '' }, 'unreadable'],
    [{ status: '   ' }, 'unreadable'],
    [{ status: ['approved'] }, 'unreadable'],
    [null, 'unreadable'],
    ['approved', 'unreadable'],
    [undefined, 'unreadable'],
  ])('%o is %s', (body, outcome) => {
    // Case and outer spaces do not matter, but the status must be a string inside an object: a
    // bare 'approved' or an array holding it is unreadable, not paid.
    expect(paymentOutcome(body)).toBe(outcome);
  });

  it('reads a body that did not announce JSON, and none that is not JSON', () => {
    expect(answerBody({ responseText: '{"status":"approved"}' })).toEqual({ status: 'approved' });
    expect(answerBody({ responseText: 'approved' })).toBeUndefined();
    expect(answerBody({ responseJSON: { status: 'x' }, responseText: '' })).toEqual({ status: 'x' });
  });
});

describe('what a status read does to the payment page', () => {
  // Polled: only a readable final status ends the page. After the guest's Yes,
  // the read that was out and one last read decide; only a payment succeeds.
  it.each([
    ['polling', 'paid', 'success'],
    ['polling', 'failed', 'failed'],
    ['polling', 'pending', 'keepPolling'],
    ['polling', 'unreadable', 'toldFailure'],
    ['stopping', 'paid', 'success'],
    ['stopping', 'failed', 'failed'],
    ['stopping', 'pending', 'readOnce'],
    ['stopping', 'unreadable', 'readOnce'],
    ['lastRead', 'paid', 'success'],
    ['lastRead', 'failed', 'failed'],
    ['lastRead', 'pending', 'failed'],
    ['lastRead', 'unreadable', 'failed'],
  ] as const)('%s, %s: %s', (phase, reading, step) => {
    // The table lists the phase first, while paymentStep takes the reading first.
    expect(paymentStep(reading, phase)).toBe(step);
  });
});

describe('a price in an answer', () => {
  it.each<[unknown, number | undefined]>([
    [89, 89],
    [0, 0],
    ['120.5', 120.5],
    [' 75 ', 75],
    ['', undefined],
    ['  ', undefined],
    ['free', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [{ amount: 10 }, undefined],
    [[10], undefined],
  ])('%j reads as %j', (value, want) => {
    // Plain Number() would turn '', blanks and null into 0 and [10] into 10, showing a price that
    // nobody sent.
    expect(priceOf(value)).toBe(want);
  });
});
