import { diagnostic } from '../platform/diagnostics';
import { exposeForTests } from '../platform/test-hooks';

// Listener pools of the four application events. Screens register under fixed
// identifiers; a second registration under a taken identifier is ignored, so a
// screen may register on every load of its article.

export const _LISTENER_TYPE_OFFLINE = 'offline';
export const _LISTENER_TYPE_ONLINE = 'online';
export const _LISTENER_TYPE_LOGIN = 'login';
export const _LISTENER_TYPE_LOGOUT = 'logout';

export type ListenerType = 'offline' | 'online' | 'login' | 'logout';

export interface ListenerRecord {
  id: string;
  answer: () => void;
}

export const _ON_LOGIN_LISTENERS: ListenerRecord[] = [];
export const _ON_LOGOUT_LISTENERS: ListenerRecord[] = [];
export const _ON_ONLINE_LISTENERS: ListenerRecord[] = [];
export const _ON_OFFLINE_LISTENERS: ListenerRecord[] = [];

const pools: Record<string, ListenerRecord[]> = {
  [_LISTENER_TYPE_LOGIN]: _ON_LOGIN_LISTENERS,
  [_LISTENER_TYPE_LOGOUT]: _ON_LOGOUT_LISTENERS,
  [_LISTENER_TYPE_ONLINE]: _ON_ONLINE_LISTENERS,
  [_LISTENER_TYPE_OFFLINE]: _ON_OFFLINE_LISTENERS,
};

function poolOf(type: string): ListenerRecord[] | undefined {
  return Object.prototype.hasOwnProperty.call(pools, type) ? pools[type] : undefined;
}

export function addListener(type: ListenerType | string, id: string, answer: () => void): void {
  const pool = poolOf(type);
  if (!pool || pool.some((l) => l.id === id)) return;
  pool.push({ id, answer });
}

export function removeListener(type: ListenerType | string, id: string): void {
  const pool = poolOf(type);
  const i = pool ? pool.findIndex((l) => l.id === id) : -1;
  if (pool && i >= 0) pool.splice(i, 1);
}

/**
 * Runs the pool's answers in order. The round is fixed when it starts: a
 * listener added meanwhile waits for the next trigger, one removed meanwhile
 * (by itself or another) is skipped, and the rest all run.
 */
export function triggerListeners(type: ListenerType | string): void {
  const pool = poolOf(type);
  if (!pool) return;
  diagnostic(`triggering listeners for : ${type}`);
  for (const record of [...pool]) {
    if (!pool.includes(record) || typeof record.answer !== 'function') continue;
    try {
      record.answer();
    } catch (err) {
      // One failing screen must not keep the others from hearing the event.
      diagnostic(`listener "${record.id}" of "${type}" failed`, err);
      setTimeout(() => {
        throw err;
      });
    }
  }
}

exposeForTests('listeners', { addListener, removeListener, triggerListeners, pools });
