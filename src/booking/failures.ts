// Failure counts of the booking's web calls, one per call: three popups, then
// the failed article.
import { redirectToArticle } from '../shell/navigation';
import { showNotificationError } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION } from '../shell/state';
import { _WSSTATUS } from './state';

export const FAILURE_TEXT = 'Oops! Please try again. Your booking has not been processed';
const MAX_POPUPS = 3;

/** Counts one failure of the call `service` and reports it under `title`. */
export function WSstatus(service: string, title: string): void {
  const count = _WSSTATUS.find((s) => s.service === service);
  if (count && count.numberOffailure >= MAX_POPUPS) {
    redirectToArticle('main', 'article-booking-failed');
    return;
  }
  if (count) count.numberOffailure++;
  else _WSSTATUS.push({ service, numberOffailure: 1 });
  showNotificationError(title, FAILURE_TEXT, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
}
