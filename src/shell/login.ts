import { _APP_CONFIG } from '../data/config';
import { _webDatabase } from '../data/database';
import { diagnostic } from '../platform/diagnostics';
import { byId, hide, show } from '../platform/dom';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { _userLogged, type UserRow } from '../data/user';
import { _webServices, setSignOutHandler, type AnswerRecord } from '../data/webservices';
import { buttonCall } from './button-call';
import { _LISTENER_TYPE_LOGIN, _LISTENER_TYPE_LOGOUT, triggerListeners } from './listeners';
import { redirectToArticle } from './navigation';
import { showNotificationError, withdrawGuestQuestions } from './popups';
import { _DISPLAY_TIME_NOTIFICATION } from './state';
import { translate } from './translations';
import { clearMarksOnEdit, getLocalizedMessage, inputSuccess, isEmptyField, isValidateEmail } from './validation';

// The sign-in article and the sign-out. Signing in keeps the user in
// _userLogged and in the local user table, so the next start restores it.

const LOGIN_ARTICLE = 'article-login-authentication';
const LOGIN_FAILURE_SECONDS = 6;
const FAILURE_POPUP_DELAY_MS = 700;

type Hook = () => void;

// Later screens hand in what sign-out must also undo (the side menu, the bookings).
const signOutHooks: { closeMenu?: Hook; clearBookings?: Hook } = {};

/** The side menu's closeMenu, run by sign-out while the menu is open. */
export function registerCloseMenu(fn: Hook): void {
  signOutHooks.closeMenu = fn;
}

/** Empties the signed-out guest's bookings and countdown in memory. */
export function registerClearBookings(fn: Hook): void {
  signOutHooks.clearBookings = fn;
}

let signingIn = false;
const tokenRequest = buttonCall('userAuthentication');

/** Whether a sign-in is under way (from the token request to the stored row). */
export function isSigningIn(): boolean {
  return signingIn || tokenRequest.running();
}

function showActionBar(): void {
  show(byId('actionbar'));
}

function loginFailurePopup(title = translate('notification-login-title')): void {
  showNotificationError(title, getLocalizedMessage('701'), LOGIN_FAILURE_SECONDS, 'warning-sign');
}

/** The service's body text read as JSON; null when it is not a JSON record. */
function readRecord(answer: AnswerRecord): Record<string, unknown> | null {
  if (answer.responseJSON && typeof answer.responseJSON === 'object') return answer.responseJSON as Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(answer.responseText);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Nothing of a half-done sign-in may stay: the guest is signed out again. */
function abandonSignIn(title?: string): void {
  _userLogged.clearSignIn();
  signingIn = false;
  loginFailurePopup(title);
}

function completeSignIn(firstOnDevice: boolean): void {
  signingIn = false;
  if (firstOnDevice) {
    showActionBar();
    triggerListeners(_LISTENER_TYPE_LOGIN);
  } else {
    triggerListeners(_LISTENER_TYPE_LOGIN);
    showActionBar();
  }
  if (_APP_CONFIG.IS_LOGIN_MANDATORY) redirectToArticle('main', _APP_CONFIG.HOME);
}

function signInReturningUser(row: UserRow): void {
  // The stored address keys the row and the password, whatever case was typed.
  _userLogged.setEmail(row.email);
  _userLogged.setFirstname(row.firstname ?? null);
  _userLogged.setLastname(row.lastname ?? null);
  _userLogged.setPreferredGateway(row.preferredGateway ?? null);
  _userLogged.setNewsletterOptin(row.newsletterOptin ?? null);
  _userLogged.setAgentId(row.agentid ?? null);
  // The typed password is saved every time: one changed elsewhere must not come back stale.
  _webDatabase.updatePassword(
    _userLogged,
    () =>
      _webDatabase.updateTokenAndTypeToUser(
        _userLogged,
        () => completeSignIn(false),
        (err) => {
          diagnostic('sign-in: the user row could not be written', err);
          abandonSignIn();
        },
      ),
    (err) => {
      diagnostic('sign-in: the password could not be stored', err);
      abandonSignIn();
    },
  );
}

function signInFirstTimeOnDevice(): void {
  _webServices.getProfile(
    _userLogged.getToken(),
    (answer) => {
      const profile = readRecord(answer);
      if (!profile) {
        abandonSignIn('LOGIN');
        return;
      }
      _userLogged.setFirstname(textOrNull(profile.firstName));
      _userLogged.setLastname(textOrNull(profile.lastName));
      _userLogged.setPreferredGateway(textOrNull(profile.preferredGateway));
      _userLogged.setNewsletterOptin((profile.newsLetterOptIn as number | boolean | null | undefined) ?? null);
      _userLogged.setAgentId(textOrNull(profile.agentId));
      _webDatabase.createUser(
        _userLogged,
        () => completeSignIn(true),
        () => {
          diagnostic('sign-in: the user row could not be created');
          abandonSignIn();
        },
      );
    },
    () => abandonSignIn('LOGIN'),
  );
}

/** Signs in with the service, then keeps the user in memory and in the user table. */
export function userAuthentication(email: string, password: string): void {
  if (isSigningIn()) return;
  signingIn = true;
  // The spinner goes with the token answer, a 401 included.
  tokenRequest.start((ended) => _webServices.authentication(
    email,
    password,
    (answer) => {
      ended();
      const body = answer.status === 200 ? readRecord(answer) : null;
      const token = body?.token;
      if (!body || typeof token !== 'string' || token === '') {
        // 204 (unknown e-mail), 205 (wrong password), anything else, or no usable token.
        signingIn = false;
        loginFailurePopup();
        return;
      }
      _userLogged.setToken(token);
      _userLogged.setType(body.userType === undefined || body.userType === null ? null : Number(body.userType));
      _userLogged.setEmail(email);
      _userLogged.setPassword(password);
      _webDatabase.getUserByUsername(
        email,
        (row) => signInReturningUser(row as unknown as UserRow),
        () => signInFirstTimeOnDevice(),
      );
    },
    (_answer, kind, text) => {
      ended();
      signingIn = false;
      // Credentials that cannot be encoded were never sent: say so, not "try again".
      if (kind === 'encoding') setTimeout(() => showNotificationError(translate('notification-login-title'), text, LOGIN_FAILURE_SECONDS, 'warning-sign'), FAILURE_POPUP_DELAY_MS);
      else setTimeout(() => loginFailurePopup(), FAILURE_POPUP_DELAY_MS);
    },
  ));
}

function afterSignOut(): void {
  for (const id of ['login-username', 'login-password']) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '';
  }
  redirectToArticle('main', _APP_CONFIG.HOME);
  if (byId('main')?.classList.contains('aside')) signOutHooks.closeMenu?.();
  triggerListeners(_LISTENER_TYPE_LOGOUT);
  byId('mybooking-menu-image')?.remove();
  signOutHooks.clearBookings?.();
}

/** Signs the user out: memory at once, the row's token and type, then the screens. */
export function logoutUser(): void {
  // A 401 during a sign-in ends it: its callbacks never come.
  signingIn = false;
  _userLogged.setToken(null);
  _userLogged.setType(null);
  _userLogged.setPassword(null);
  _userLogged.setFirstname(null);
  _userLogged.setLastname(null);
  _userLogged.setPreferredGateway(null);
  _userLogged.setNewsletterOptin(null);
  _userLogged.setAgentId(null);
  // No question of this guest is left for the next one to answer.
  withdrawGuestQuestions();
  // The write takes the e-mail now; clearing it right after does not change it.
  _webDatabase.updateTokenAndTypeToUser(_userLogged, afterSignOut, (err) => {
    diagnostic('sign-out: the user row could not be written', err);
    // The guest is signed out in memory; the screens must not keep showing them.
    afterSignOut();
    showNotificationError(translate('notification-login-title'), getLocalizedMessage('701'), _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
  });
  _userLogged.setEmail(null);
}

function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

/** The sign-in button: checks the two fields, then signs in. */
export function submitLogin(): void {
  if (isSigningIn()) return;
  const email = fieldValue('login-username');
  const password = fieldValue('login-password');
  let message = '';
  if (isEmptyField('login-username', email) || isEmptyField('login-password', password)) {
    message = `- ${translate('notification-error-all-mandatory-fields')}<br>`;
  } else if (!isValidateEmail('login-username', email)) {
    message = `- ${translate('notification-error-invalid-email')}`;
  }
  if (message) {
    showNotificationError(translate('notification-login-title'), message, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
    return;
  }
  userAuthentication(email, password);
}

/** A link that navigates to an article. */
export function bindNavigationLink(id: string, article: string): void {
  byId(id)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    redirectToArticle('main', article);
  });
}

/** Binds a form's submit (button or Enter key) to an action. */
export function onSubmit(buttonId: string, action: () => void): void {
  const button = byId(buttonId);
  const form = button?.closest('form');
  if (form) {
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      action();
    });
  } else {
    button?.addEventListener('click', (ev) => {
      ev.preventDefault();
      action();
    });
  }
}

/**
 * Binds a form's action to its button alone: Enter, or a phone keyboard's Go,
 * in one of its fields sends nothing. For forms whose fields hold suggestions
 * or half a request when the guest presses Enter (the Enter that picks a
 * suggestion would otherwise send the form too).
 */
export function onButtonOnly(buttonId: string, action: () => void): void {
  const button = byId(buttonId);
  // Not the form's default button: an implicit submission has nothing to press.
  if (button instanceof HTMLButtonElement) button.type = 'button';
  button?.closest('form')?.addEventListener('submit', (ev) => ev.preventDefault());
  button?.addEventListener('click', (ev) => {
    ev.preventDefault();
    action();
  });
}

export const LoginFunctions = {
  loginAuthenticationContainer: null as HTMLElement | null,
  loginRegisterContainer: null as HTMLElement | null,
  loginForgotPasswordContainer: null as HTMLElement | null,
  initialised: false,

  /** Once the markup is ready: marks, handlers and the 401 sign-out. */
  init(): void {
    if (LoginFunctions.initialised) return;
    LoginFunctions.initialised = true;
    LoginFunctions.loginAuthenticationContainer = byId(LOGIN_ARTICLE);
    LoginFunctions.loginRegisterContainer = byId('article-login-register');
    LoginFunctions.loginForgotPasswordContainer = byId('article-login-forgot');
    if (!_APP_CONFIG.IS_LOGIN_MANDATORY) {
      for (const el of [
        LoginFunctions.loginAuthenticationContainer,
        LoginFunctions.loginRegisterContainer,
        LoginFunctions.loginForgotPasswordContainer,
      ]) {
        el?.classList.add('non-mandatory');
      }
    }
    setSignOutHandler(logoutUser);
    screens().onLoad(LOGIN_ARTICLE, () => {
      if (_APP_CONFIG.IS_LOGIN_MANDATORY) hide(byId('actionbar'));
      inputSuccess('login-username');
      inputSuccess('login-password');
    });
    clearMarksOnEdit(['login-username', 'login-password']);
    onSubmit('login-submit', submitLogin);
    bindNavigationLink('goto-login-forgot', 'article-login-forgot');
    bindNavigationLink('goto-login-register', 'article-login-register');
  },
};

exposeForTests('signIn', { user: _userLogged, logoutUser, isSigningIn });
