// Listener pools: "login", "logout", "online", "offline".
// (Minimal; completed with the listener-pool work.)

export const _LISTENER_TYPE_OFFLINE = 'offline';
export const _LISTENER_TYPE_ONLINE = 'online';
export const _LISTENER_TYPE_LOGIN = 'login';
export const _LISTENER_TYPE_LOGOUT = 'logout';

export type ListenerType = 'offline' | 'online' | 'login' | 'logout';

export interface ListenerRecord {
  id: string;
  callback: () => void;
}

const pools: Record<ListenerType, ListenerRecord[]> = { login: [], logout: [], online: [], offline: [] };

export function addListener(type: ListenerType, id: string, callback: () => void): void {
  const pool = pools[type];
  if (pool.some((l) => l.id === id)) return;
  pool.push({ id, callback });
}

export function removeListener(type: ListenerType, id: string): void {
  const pool = pools[type];
  const i = pool.findIndex((l) => l.id === id);
  if (i >= 0) pool.splice(i, 1);
}

export function triggerListeners(type: ListenerType): void {
  for (const l of [...pools[type]]) l.callback();
}
