/*
 * Checks which scripted answer takeScripted picks when several map keys could fit one request. A
 * key joins a session, a method and a path, and a successful take uses up an answer of the shared
 * map, so the order of the calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../dev/service/app';
import { takeScripted } from '../../../dev/service/script-patterns';

const scripts = (entries: Record<string, number[]>) =>
  new Map<string, ScriptedAnswer[]>(Object.entries(entries).map(([k, statuses]) => [k, statuses.map((status) => ({ status }))]));

describe('scripted answers by path pattern', () => {
  it('answers the exact path first, then its method pattern, then any-method pattern; one segment per star', () => {
    const s = scripts({
      's|GET user/bookings/token/*': [201],
      's|* user/bookings/*/paymentUrl/*': [202],
      's|GET user/bookings/token/abc': [203],
    });
    const take = (method: string, path: string) => takeScripted(s, 's', method, path)?.status;
    expect(take('GET', 'user/bookings/token/abc')).toBe(203);
    // The exact entry held a single answer and the take above used it up, so the same request now
    // falls to the GET pattern with 201, and a third one finds nothing left.
    expect(take('GET', 'user/bookings/token/abc')).toBe(201);
    expect(take('GET', 'user/bookings/token/abc')).toBeUndefined();
    expect(take('GET', 'user/bookings/41001/paymentUrl/tok')).toBe(202);
    expect(take('GET', 'user/bookings/41001/paymentUrl/tok/more')).toBeUndefined();
  });

  it('keeps patterns to their session and method', () => {
    const s = scripts({ 'a|PUT user/bookings/*': [500] });
    expect(takeScripted(s, 'b', 'PUT', 'user/bookings/1')).toBeUndefined();
    expect(takeScripted(s, 'a', 'POST', 'user/bookings/1')).toBeUndefined();
    expect(takeScripted(s, 'a', 'PUT', 'user/bookings/1')?.status).toBe(500);
  });
});
