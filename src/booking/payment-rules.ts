// Rules of the payment step that need no screen: the payment token, the
// reading of a payment status answer and of a price.
import { randomBytes } from '../platform/random';

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const RUN_LENGTH = 11;
// 252 = 7 × 36: bytes from 252 up are drawn again, so every digit is equally likely.
const UNBIASED_LIMIT = 252;

/** One run of base-36 digits (lower-case letters and digits). */
export function createToken(draw: (count: number) => Uint8Array = randomBytes): string {
  let run = '';
  while (run.length < RUN_LENGTH) {
    for (const b of draw(RUN_LENGTH * 2)) {
      if (b < UNBIASED_LIMIT && run.length < RUN_LENGTH) run += DIGITS[b % 36];
    }
  }
  return run;
}

/** The payment token: two runs joined. */
export function generateToken(draw?: (count: number) => Uint8Array): string {
  return createToken(draw) + createToken(draw);
}

/** What a status read tells; 'unreadable' also stands for a read that failed (another status, time-out, no network). */
export type PaymentOutcome = 'pending' | 'failed' | 'paid' | 'unreadable';

/**
 * What a status answer says. "missing" and "failed" end in failure, "pending"
 * keeps asking, any other non-empty text is paid; anything that is not such a
 * text (no status, null, a number, "", a body that is no record) is unreadable.
 */
export function paymentOutcome(body: unknown): PaymentOutcome {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'unreadable';
  const status = (body as { status?: unknown }).status;
  if (typeof status !== 'string') return 'unreadable';
  const text = status.trim().toLowerCase();
  if (text === '') return 'unreadable';
  if (text === 'pending') return 'pending';
  if (text === 'missing' || text === 'failed') return 'failed';
  return 'paid';
}

/**
 * Where the page stands when a reading comes: polled, stopping (the guest
 * said Yes while this read was out), or the one last read after that Yes.
 */
export type PaymentPhase = 'polling' | 'stopping' | 'lastRead';

export type PaymentStep = 'success' | 'failed' | 'keepPolling' | 'toldFailure' | 'readOnce';

/**
 * What a status reading does to the payment page. Only a readable final
 * status ends it while it is polled: a failed read says nothing of the
 * payment. After the guest's Yes, the read that was out and one last read
 * still count; anything but a payment then ends in the failed article.
 */
export function paymentStep(reading: PaymentOutcome, phase: PaymentPhase): PaymentStep {
  if (reading === 'paid') return 'success';
  if (reading === 'failed') return 'failed';
  if (phase === 'stopping') return 'readOnce';
  if (phase === 'lastRead') return 'failed';
  return reading === 'pending' ? 'keepPolling' : 'toldFailure';
}

/** The answer's body as JSON, whatever type it announced; undefined when it is none. */
export function answerBody(answer: { responseJSON?: unknown; responseText: string }): unknown {
  if (answer.responseJSON !== undefined) return answer.responseJSON;
  try {
    return JSON.parse(answer.responseText) as unknown;
  } catch {
    return undefined;
  }
}

/** A price the answer gives as a number (or a numeric text); undefined otherwise. */
export function priceOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
