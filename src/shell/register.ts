/*
 * Validates the registration form, sends it to the profile service and reports the outcome through
 * the popup queue. A submit reads the inputs, runs the field checks and resolves the gateway text
 * to a code; one failed check stops it before any request is made. The shared call object blocks a
 * second submit until either answer callback has reported the end. The field checks take an id
 * prefix, so another form with the same field names can use them, and the gateway suggestions
 * attach to matching inputs of the whole page. The init function must run before any of the
 * handlers work.
 */
import autocomplete, { PreventSubmit } from 'autocompleter';
import 'autocompleter/autocomplete.css';
import { html } from 'lit-html';
import { _gateways } from '../data/catalogue';
import { _APP_CONFIG } from '../data/config';
import { _webServices } from '../data/webservices';
import { $all, byId } from '../platform/dom';
import { fadeIn, fadeOut } from '../platform/fade';
import { screens } from '../platform/screen';
import { buttonCall } from './button-call';
import { linkout } from './linkout';
import { bindNavigationLink, onSubmit, userAuthentication } from './login';
import { registerStaticInitialiser } from './main';
import { showNotificationError, showNotificationSuccess, showPopupNotification } from './popups';
import { _DISPLAY_TIME_NOTIFICATION } from './state';
import { touchscrollNotificationFix } from './touchscroll';
import { translate } from './translations';
import {
  clearMarksOnEdit,
  getGatewayCodeByName,
  getLocalizedMessage,
  getStringNameByLanguage,
  isEmptyField,
  isValidateEmail,
  isValidatePassword,
} from './validation';

// The registration article: creates the account on the service and, once it
// exists, signs the new guest in at once.

const REGISTER_ARTICLE = 'article-login-register';
const USER_FIELDS = ['firstname', 'lastname', 'email', 'gateway', 'password1', 'password2'] as const;
/**
 * The class name does double duty: submitRegistration searches the joined message for it to decide
 * how long the notice stays, so renaming it here alone would shorten that notice.
 */
const PASSWORD_RULE_PARAGRAPH = '<p class="passwordError" data-l10n-id="notification-error-password-not-valid"></p><br/>';
const TERMS_SCROLL_ID = 'touchScrollRegisterTermsAndroid';
/**
 * Each name yields two translation keys, for example "privacy" gives terms-privacy-title and
 * terms-privacy. The order here is the order on screen.
 */
const TERMS_SECTIONS = ['general', 'definitions', 'privacy', 'proprietary', 'conditions', 'availability', 'termination', 'liability', 'disclaimer'];

/**
 * The agent field is not part of this list because it is optional; the load and unload handlers
 * add it by hand.
 */
const registerFieldIds = USER_FIELDS.map((f) => `register-${f}`);

export interface UserFieldChecks {
  /** false: the form asks for no password change, the two password fields are neither checked nor marked. */
  passwords?: boolean;
}

/**
 * Checks a user form ("register" or "profile" fields), marks its fields and
 * gives the joined messages; "" when every check passes.
 */
export function checkUserFields(
  prefix: string,
  firstname: string,
  lastname: string,
  email: string,
  gateway: string,
  password: string,
  confirmation: string,
  checks: UserFieldChecks = {},
): string {
  const id = (field: (typeof USER_FIELDS)[number]) => `${prefix}-${field}`;
  // Only an explicit false switches the password checks off; an absent flag counts as true.
  const passwords = checks.passwords !== false;
  let message = '';
  // Marked in any case.
  isEmptyField(id('lastname'), lastname);
  isEmptyField(id('gateway'), gateway);
  if (passwords) isEmptyField(id('password2'), confirmation);

  // The loop below stops at the first empty field, so the mandatory message appears at most once
  // however many are empty. The fields behind that one would go unchecked, which is why last name,
  // gateway and confirmation are checked before it, and email and first password after it.
  const mandatory: Array<[(typeof USER_FIELDS)[number], string]> = [
    ['firstname', firstname],
    ['lastname', lastname],
    ['gateway', gateway],
    ['email', email],
    ['password1', password],
    ['password2', confirmation],
  ];
  // The two password fields come last.
  for (const [field, value] of passwords ? mandatory : mandatory.slice(0, -2)) {
    if (isEmptyField(id(field), value)) {
      message += translate('notification-error-some-mandatory-fields');
      break;
    }
  }
  // The format is tested only on a filled field, so an empty email gives the mandatory message and
  // not the format one as well.
  if (!isEmptyField(id('email'), email) && !isValidateEmail(id('email'), email)) {
    message += `- ${translate('notification-error-invalid-email')}<br/>`;
  }
  if (
    passwords &&
    !isEmptyField(id('password1'), password) &&
    !isEmptyField(id('password2'), confirmation) &&
    !isValidatePassword(id('password1'), id('password2'), password, confirmation)
  ) {
    // Filled with its text by the translation pass that follows every popup.
    message += PASSWORD_RULE_PARAGRAPH;
  }
  // This also applies when just one of the two is empty: "abc" against "" gives both the mandatory
  // message and this one.
  if (passwords && password !== confirmation) message += `- ${translate('notification-error-passwords-not-identical')}<br/>`;
  // An unknown gateway replaces everything joined so far instead of adding to it: with a malformed
  // email as well, the guest reads only the mandatory message, though the email field has been
  // checked too.
  if (getGatewayCodeByName(gateway) === false) {
    message = translate('notification-error-some-mandatory-fields');
    byId(id('gateway'))?.classList.add('required');
  }
  return message;
}

function inputsOfRegistration(): HTMLInputElement[] {
  // Selection is by id prefix, so a new input named register-something is emptied too. Check boxes
  // are left out because writing their value would change what they stand for, not their tick.
  return $all<HTMLInputElement>('input[id^="register-"]').filter((el) => el.type !== 'checkbox');
}

/** Empties the text and password inputs and the agent field; the check boxes keep their ticks. */
export function cleanRegisterFields(): void {
  for (const el of inputsOfRegistration()) el.value = '';
}

function value(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

function checked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? false;
}

function registerTitle(): string {
  return translate('notification-register-title');
}

const creation = buttonCall('register');

/**
 * Email and password come in as arguments, taken at submit time, because the inputs are emptied
 * before the sign-in uses them.
 */
function onCreated(email: string, password: string): void {
  showNotificationSuccess(registerTitle(), getLocalizedMessage('802'), _DISPLAY_TIME_NOTIFICATION, 'user');
  cleanRegisterFields();
  userAuthentication(email, password);
}

function registrationFailed(key: '409' | '701'): void {
  showNotificationError(registerTitle(), getLocalizedMessage(key), _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
}

/** The Submit button of the registration. */
export function submitRegistration(): void {
  if (creation.running()) return;
  const firstname = value('register-firstname');
  const lastname = value('register-lastname');
  const email = value('register-email');
  const gatewayText = value('register-gateway');
  const password = value('register-password1');
  const confirmation = value('register-password2');
  const newsletter = checked('register-newsletter');
  // Read without looking at its check box: unticking that box empties the field, so a withdrawn
  // agent arrives here as "".
  const agentId = value('register-agentid');

  let message = checkUserFields('register', firstname, lastname, email, gatewayText, password, confirmation);
  let gatewayCode: string | false = false;
  // The text needs something between parentheses: "Paris (CDG)" goes on to the lookup, while
  // "Paris" or "Paris ()" is refused and leaves the code at false.
  if (/\([^)]+\)/.test(gatewayText)) {
    gatewayCode = getGatewayCodeByName(gatewayText);
  } else {
    message += `- ${translate('notification-error-gateway')}<br/>`;
    byId('register-gateway')?.classList.add('required', 'error');
  }
  if (message !== '' || gatewayCode === false) {
    // The password rule is a longer text, so its notice stays 8 seconds more.
    const seconds = message.includes('passwordError') ? _DISPLAY_TIME_NOTIFICATION + 8 : _DISPLAY_TIME_NOTIFICATION;
    showNotificationError(registerTitle(), message, seconds, 'warning-sign');
    return;
  }

  creation.start((ended) => _webServices.createProfile(
    firstname,
    lastname,
    gatewayCode,
    email,
    password,
    newsletter,
    agentId,
    (answer) => {
      ended();
      if (answer.status === 201) onCreated(email, password);
      else if (answer.status === 204) registrationFailed('701');
    },
    (answer, kind, text) => {
      // The call is ended first, whatever the status, so the guest can submit again after a
      // failure. Status 409 has a message of its own; an encoding failure shows the text it came
      // with, and the rest share 701.
      ended();
      // A 201 whose body cannot be read still means the account exists.
      if (answer.status === 201) onCreated(email, password);
      else if (kind === 'encoding') showNotificationError(registerTitle(), text, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
      else registrationFailed(answer.status === 409 ? '409' : '701');
    },
  ));
}

function termsPopup(): void {
  // The headings and paragraphs start empty and carry only their keys; the translation pass 200 ms
  // after the popup starts fills them.
  const markup = html`<div class="content-terms-register" id=${TERMS_SCROLL_ID}>
    <h3 data-l10n-id="terms-main-title"></h3>
    ${TERMS_SECTIONS.map(
      (s) => html`<h4 data-l10n-id=${`terms-${s}-title`}></h4>
        <p data-l10n-id=${`terms-${s}`}></p>`,
    )}
  </div>`;
  showPopupNotification({
    type: 'html',
    description: markup,
    closingButtonText: translate('button-close'),
    styleForNotification: 'notification-terms',
  });
  // The element is not in the page until the popup is drawn, so it is passed by id and looked up
  // later. For a popup that starts at once, 500 ms also falls after the texts are filled in.
  setTimeout(() => touchscrollNotificationFix(TERMS_SCROLL_ID), 500);
}

function openTerms(): void {
  if (_APP_CONFIG.TERMS.linkout) linkout(_APP_CONFIG.TERMS.link);
  else termsPopup();
}

/** Every "-gateway" input suggests the airports whose name holds the typed text. */
export function initGatewayAutocompletes(): void {
  for (const input of $all<HTMLInputElement>('input[id*="-gateway"]')) {
    autocomplete<{ label: string }>({
      input,
      minLength: 1,
      className: 'gateway-suggestions',
      // Enter on an airport picks it; Enter with no list open still submits the registration.
      preventSubmit: PreventSubmit.OnSelect,
      // Names are read at each keystroke, so a change of language or catalogue shows in the next
      // list. Entries without a name in the current language are dropped; typing "par" finds
      // "Paris (CDG)" since both sides are lowercased.
      fetch(text, update) {
        const typed = text.toLowerCase();
        const field = getStringNameByLanguage();
        const names = _gateways
          .map((g) => (g as unknown as Record<string, unknown>)[field])
          .filter((n): n is string => typeof n === 'string' && n.toLowerCase().includes(typed));
        update(names.map((label) => ({ label })));
      },
      onSelect(item, field) {
        field.value = item.label;
        // Assigning a value from code fires no event, so listeners for a change would miss the
        // picked airport without this one.
        field.dispatchEvent(new Event('change', { bubbles: true }));
      },
    });
  }
}

/** Binds the article's handlers; once, when the markup is ready. */
export function initRegister(): void {
  // Each visit starts scrolled to the top with empty fields, so nothing typed earlier, passwords
  // included, is left in them.
  screens().onLoad(REGISTER_ARTICLE, () => {
    const content = byId('content-register');
    if (content) content.scrollTop = 0;
    const scroller = byId('touchScrollRegisterAndroid');
    if (scroller) scroller.scrollTop = 0;
    for (const id of [...registerFieldIds, 'register-agentid']) {
      const el = byId<HTMLInputElement>(id);
      if (el) el.value = '';
    }
    for (const id of registerFieldIds) byId(id)?.classList.remove('border', 'error');
  });
  screens().onUnload(REGISTER_ARTICLE, () => {
    for (const id of [...registerFieldIds, 'register-agentid']) byId(id)?.classList.remove('required');
  });
  clearMarksOnEdit(registerFieldIds);
  onSubmit('register-submit', submitRegistration);
  byId('checkbox-agentid')?.addEventListener('change', (ev) => {
    const box = ev.currentTarget as HTMLInputElement;
    const container = byId('register-agentid-container');
    if (box.checked) {
      fadeIn(container);
    } else {
      // Emptied as the field is hidden, otherwise an agent the guest can no longer see would still
      // be sent.
      const agent = byId<HTMLInputElement>('register-agentid');
      if (agent) agent.value = '';
      fadeOut(container);
    }
  });
  byId('register-info')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    openTerms();
  });
  bindNavigationLink('register-cancel', 'article-login-authentication');
  bindNavigationLink('goto-login-authentication-register', 'article-login-authentication');
  registerStaticInitialiser(initGatewayAutocompletes);
}
