// Failure counts of the booking's web calls, one per call: three popups, then
// the failed article. Until its notice has shown, a failure keeps Payment off:
// the guest hears of it before going on.
import { redirectToArticle } from '../shell/navigation';
import { showNotificationError, type PopupClose } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION } from '../shell/state';
import { holdPaymentUntilShown } from './attempt';
import { _WSSTATUS } from './state';

export const FAILURE_TEXT = 'Oops! Please try again. Your booking has not been processed';
const MAX_POPUPS = 3;

/** Counts one failure of `service`; false once it has been told three times. */
function counted(service: string): boolean {
  const count = _WSSTATUS.find((s) => s.service === service);
  if (count && count.numberOffailure >= MAX_POPUPS) return false;
  if (count) count.numberOffailure++;
  else _WSSTATUS.push({ service, numberOffailure: 1 });
  return true;
}

/** The failures of `service` are counted afresh from now on. */
export function forgetFailures(service: string): void {
  const at = _WSSTATUS.findIndex((s) => s.service === service);
  if (at >= 0) _WSSTATUS.splice(at, 1);
}

/** An error notice of the booking; Payment waits until it has shown. */
export function bookingNotice(title: string, text: string): PopupClose {
  const notice = showNotificationError(title, text, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
  holdPaymentUntilShown(notice);
  return notice;
}

/** Counts one failure of the call `service` and reports it under `title`. */
export function WSstatus(service: string, title: string): void {
  if (counted(service)) bookingNotice(title, FAILURE_TEXT);
  else redirectToArticle('main', 'article-booking-failed');
}

/**
 * A status read that failed says nothing of the payment: the first three are
 * told, later ones are not, and the page stays. Returns the notice, if any.
 */
export function statusReadFailed(service: string, title: string): PopupClose | null {
  return counted(service) ? showNotificationError(title, FAILURE_TEXT, _DISPLAY_TIME_NOTIFICATION, 'warning-sign') : null;
}
