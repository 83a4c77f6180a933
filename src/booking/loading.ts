// The loading popup of one booking call. The queue shows a spinner only when
// the popup before it has gone; a spinner still waiting when its call answers
// would show afterwards and stay for good, holding every later popup (the stop
// question, the sign-out notice) behind it. Such a spinner is withdrawn instead.
import { _NOTIFICATIONS_POOL, hideLoading, showLoading, type NotificationRequest } from '../shell/popups';

/** Shows the spinner; the function returned closes it (once). */
export function startLoading(): () => void {
  const waiting = _NOTIFICATIONS_POOL.length;
  showLoading();
  const request: NotificationRequest | undefined = _NOTIFICATIONS_POOL.length > waiting ? _NOTIFICATIONS_POOL[_NOTIFICATIONS_POOL.length - 1] : undefined;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const at = request ? _NOTIFICATIONS_POOL.indexOf(request) : -1;
    if (at >= 0) _NOTIFICATIONS_POOL.splice(at, 1);
    else hideLoading();
  };
}
