/*
 * Checks the listener pools for login, logout, online and offline: adding, removing and running
 * them in order. The pools are module state, so a fresh copy of the module is imported before each
 * test. A test adds listeners, triggers a type and then reads either the exported pool or what the
 * answers recorded. The later tests cover pools that change, or contain a failing answer, while
 * they are being run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listeners = typeof import('../../../src/shell/listeners');
let L: Listeners;

beforeEach(async () => {
  vi.resetModules();
  L = await import('../../../src/shell/listeners');
});

const ids = (pool: { id: string }[]) => pool.map((l) => l.id);

describe('the listener pools', () => {
  it.each([
    ['login', '_ON_LOGIN_LISTENERS'],
    ['logout', '_ON_LOGOUT_LISTENERS'],
    ['online', '_ON_ONLINE_LISTENERS'],
    ['offline', '_ON_OFFLINE_LISTENERS'],
  ] as const)('keeps "%s" listeners in %s, in the order they were added', (type, pool) => {
    // Added as b, then a, so a pool sorted by identifier would fail.
    L.addListener(type, 'b', () => {});
    L.addListener(type, 'a', () => {});
    expect(ids(L[pool])).toEqual(['b', 'a']);
  });

  // A repeated identifier is dropped, not replaced, so code that registers again on every start
  // does not run twice.
  it('keeps the first answer when an identifier is added twice', () => {
    const first = vi.fn();
    const second = vi.fn();
    L.addListener('login', 'homeOnLogin', first);
    L.addListener('login', 'homeOnLogin', second);
    L.triggerListeners('login');
    expect(L._ON_LOGIN_LISTENERS).toHaveLength(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('removes one listener by identifier and leaves the others in order; an unknown one changes nothing', () => {
    for (const id of ['one', 'two', 'three']) L.addListener('logout', id, () => {});
    L.removeListener('logout', 'two');
    L.removeListener('logout', 'nobody');
    expect(ids(L._ON_LOGOUT_LISTENERS)).toEqual(['one', 'three']);
  });

  // toString and __proto__ exist on ordinary objects through inheritance, so a plain property
  // lookup would find something that is not a pool. These names must count as unknown, like the
  // last one.
  it('ignores a type other than the four', () => {
    const answer = vi.fn();
    L.addListener('toString', 'x', answer);
    L.removeListener('__proto__', 'x');
    L.triggerListeners('toString');
    L.triggerListeners('nothing');
    expect(answer).not.toHaveBeenCalled();
  });

  it('triggers only its own pool, in order, and an empty pool does nothing', () => {
    const order: string[] = [];
    L.addListener('login', 'menuOnLogin', () => order.push('menu'));
    L.addListener('login', 'homeOnLogin', () => order.push('home'));
    L.addListener('logout', 'menuOnLogout', () => order.push('logout'));
    L.triggerListeners('online');
    expect(order).toEqual([]);
    L.triggerListeners('login');
    expect(order).toEqual(['menu', 'home']);
  });

  // The first answer shrinks the pool from three entries to just `next`. Stepping through the live
  // array by index would then skip `next`, while running a plain copy would still call `gone`. The
  // trigger has to avoid both.
  it('runs the next listener after a one-shot one removed itself, and skips one removed by an earlier answer', () => {
    const order: string[] = [];
    L.addListener('login', 'redirectionOnLogin', () => {
      order.push('oneshot');
      L.removeListener('login', 'redirectionOnLogin');
      L.removeListener('login', 'gone');
    });
    L.addListener('login', 'next', () => order.push('next'));
    L.addListener('login', 'gone', () => order.push('gone'));
    L.triggerListeners('login');
    expect(order).toEqual(['oneshot', 'next']);
    expect(ids(L._ON_LOGIN_LISTENERS)).toEqual(['next']);
  });

  // In the second round `first` tries to add `late` again, which is ignored as a duplicate, so
  // `late` runs once.
  it('lets a listener added during a trigger wait for the next one', () => {
    const order: string[] = [];
    L.addListener('login', 'first', () => {
      order.push('first');
      L.addListener('login', 'late', () => order.push('late'));
    });
    L.triggerListeners('login');
    expect(order).toEqual(['first']);
    L.triggerListeners('login');
    expect(order).toEqual(['first', 'first', 'late']);
  });

  it('passes over a record without an operation and keeps going after an answer that throws', () => {
    // Installed before the trigger, because the error of a failing answer is thrown again from a
    // timer, and only a fake timer lets the test catch it there.
    vi.useFakeTimers();
    const after = vi.fn();
    // Pushed straight into the exported array to get a record without a usable answer into the
    // pool.
    L._ON_OFFLINE_LISTENERS.push({ id: 'broken', answer: undefined as unknown as () => void });
    L.addListener('offline', 'throws', () => {
      throw new Error('boom');
    });
    L.addListener('offline', 'after', after);
    L.triggerListeners('offline');
    expect(after).toHaveBeenCalledTimes(1);
    // The error is delayed, not swallowed: the trigger returned normally and `after` ran, yet boom
    // still surfaces.
    expect(() => vi.runAllTimers()).toThrow('boom');
    vi.useRealTimers();
  });
});
