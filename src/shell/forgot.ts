/*
 * Runs the forgotten-password form: a submit is checked on the page, sent as a button call, and
 * answered with a popup. Both answer callbacks close the spinner first, so the button is free
 * again before the guest reads the outcome. Success empties the fields and leads back to the
 * sign-in article, while a failure leaves the typed address in place for another try.
 */
import { _webServices } from '../data/webservices';
import { $all, byId } from '../platform/dom';
import { screens } from '../platform/screen';
import { buttonCall } from './button-call';
import { bindNavigationLink, onSubmit } from './login';
import { redirectToArticle } from './navigation';
import { showNotificationError, showNotificationSuccess } from './popups';
import { _DISPLAY_TIME_NOTIFICATION } from './state';
import { translate } from './translations';
import { clearMarksOnEdit, getLocalizedMessage, inputSuccess, isEmptyField, isValidateEmail } from './validation';

// The forgotten-password article: asks the service to e-mail the guest.

const FORGOT_ARTICLE = 'article-login-forgot';
const EMAIL_FIELD = 'forgotPassword-email';
const FAILURE_POPUP_DELAY_MS = 700;

export function cleanForgotPasswordFields(): void {
  for (const el of $all<HTMLInputElement>('input[id^="forgotPassword-"]')) el.value = '';
}

function title(): string {
  return translate('notification-forgotpassword-title');
}

export function submitForgotPasswordOk(): void {
  showNotificationSuccess(title(), getLocalizedMessage('803'), _DISPLAY_TIME_NOTIFICATION, 'user', () => {
    cleanForgotPasswordFields();
    redirectToArticle('main', 'article-login-authentication');
  });
  // Empties the address here as well, without waiting for the popup's callback to run.
  const field = byId<HTMLInputElement>(EMAIL_FIELD);
  if (field) field.value = '';
}

/**
 * One call object for the whole module: it holds the flag that makes a second submit return early
 * while the first request is out.
 */
const request = buttonCall('forgotPassword');

export function submitForgotPassword(): void {
  if (request.running()) return;
  const email = byId<HTMLInputElement>(EMAIL_FIELD)?.value ?? '';
  let message = '';
  // The empty check comes first so that a blank field gets the mandatory message and not the
  // invalid one; an entry such as "abc" falls through to the format check.
  if (isEmptyField(EMAIL_FIELD, email)) message = `- ${translate('notification-error-field-mandatory')}<br>`;
  else if (!isValidateEmail(EMAIL_FIELD, email)) message = `- ${translate('notification-error-invalid-email')}`;
  if (message) {
    showNotificationError(title(), message, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
    return;
  }
  request.start((ended) => _webServices.forgotPassword(
    email,
    (answer) => {
      ended();
      if (answer.status === 200) submitForgotPasswordOk();
    },
    () => {
      ended();
      // 404 (no such account) and every other failure alike.
      setTimeout(
        () => showNotificationError(title(), getLocalizedMessage('701'), _DISPLAY_TIME_NOTIFICATION, 'warning-sign'),
        FAILURE_POPUP_DELAY_MS,
      );
    },
  ));
}

/** Binds the article's handlers; once, when the markup is ready. */
export function initForgotPassword(): void {
  // A return to the article starts with an empty, unmarked field, whatever an earlier visit left
  // there.
  screens().onLoad(FORGOT_ARTICLE, () => {
    const field = byId<HTMLInputElement>(EMAIL_FIELD);
    if (field) field.value = '';
    inputSuccess(EMAIL_FIELD);
  });
  clearMarksOnEdit([EMAIL_FIELD]);
  onSubmit('forgotPassword-submit', submitForgotPassword);
  bindNavigationLink('goto-login-authentication-forgot', 'article-login-authentication');
}
