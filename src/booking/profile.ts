import { html, nothing, render } from 'lit-html';
import { _gateways, _preferences, refill, type CatalogueRecord } from '../data/catalogue';
import { _webDatabase } from '../data/database';
import { _userLogged } from '../data/user';
import { _webServices, type AnswerRecord, type ErrorCallback, type SuccessCallback } from '../data/webservices';
import { diagnostic } from '../platform/diagnostics';
import { $all, byId } from '../platform/dom';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { buttonCall } from '../shell/button-call';
import { _LISTENER_TYPE_LOGOUT, addListener } from '../shell/listeners';
import { onButtonOnly } from '../shell/login';
import { hideLoading, showLoading, showNotificationError, showNotificationSuccess } from '../shell/popups';
import { checkUserFields } from '../shell/register';
import { registerDynamicStep } from '../shell/startup-hooks';
import { _DISPLAY_TIME_NOTIFICATION } from '../shell/state';
import { translate } from '../shell/translations';
import { clearFieldMarks, getGatewayCodeByName, getIntFromBoolean, getLocalizedMessage, getObjectNameByLanguage, languageSuffix } from '../shell/validation';
import { unquote } from './my-booking-records';
import '../styles/profile.css';

// The profile article: the account as the service holds it, the tour
// preferences, and the Update that sends what the guest changed.

const ARTICLE = 'article-profile';
const PREFERENCE_PREFIX = 'profile-preferences-';
const EDITABLE = ['profile-firstname', 'profile-lastname', 'profile-password1', 'profile-password2', 'profile-gateway'];
const TEXT_FIELDS = ['profile-firstname', 'profile-lastname', 'profile-email', 'profile-gateway', 'profile-agentid', 'profile-password1', 'profile-password2'];

/** Preference ids the service holds for the guest, as far as this screen knows. */
export const _prefsId: number[] = [];

type Preference = CatalogueRecord;

export function getObjectPreferenceDescriptionByLanguage(preference: Preference): string {
  return unquote(preference[`preferenceDescription${languageSuffix()}`]);
}

function preferenceBox(p: Preference) {
  const id = `${PREFERENCE_PREFIX}${String(p.id)}`;
  return html`<fieldset class="custom-checkbox">
    <input type="checkbox" id=${id} />
    <label for=${id} class="checkbox-image" aria-hidden="true"></label>
    <label for=${id}>${getObjectPreferenceDescriptionByLanguage(p)}</label>
  </fieldset>`;
}

/** One unticked box per preference, in catalogue order. */
export function showPreferencesForProfile(): void {
  const el = byId('profil-preferences');
  if (!el) return;
  // Fresh boxes: reusing them would keep the ticks of the last visit.
  render(nothing, el);
  render(_preferences.map(preferenceBox), el);
}

function box(id: unknown): HTMLInputElement | null {
  return byId<HTMLInputElement>(`${PREFERENCE_PREFIX}${String(id)}`);
}

function field(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

function valueOf(id: string): string {
  return field(id)?.value ?? '';
}

function setValue(id: string, value: unknown): void {
  const el = field(id);
  if (el) el.value = value === null || value === undefined ? '' : String(value);
}

function parsed(answer: AnswerRecord): unknown {
  if (answer.responseJSON !== undefined) return answer.responseJSON;
  try {
    return JSON.parse(answer.responseText);
  } catch {
    return undefined;
  }
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The address keying the guest's row and stored password stays when the service writes it in another case. */
function keepKeyingEmail(email: string | null): string | null {
  const current = _userLogged.getEmail();
  if (email !== null && current !== null && email.toLowerCase() === current.toLowerCase()) return current;
  return email;
}

function profileTitle(): string {
  return translate('notification-sucess-profile-updated-title');
}

function popup701(title: string): void {
  showNotificationError(title, getLocalizedMessage('701'), _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
}

function fillFromProfile(profile: Record<string, unknown>): void {
  _userLogged.setFirstname(textOrNull(profile.firstName));
  _userLogged.setLastname(textOrNull(profile.lastName));
  _userLogged.setEmail(keepKeyingEmail(textOrNull(profile.email)));
  _userLogged.setType(profile.userType === undefined || profile.userType === null ? null : Number(profile.userType));
  _userLogged.setPreferredGateway(textOrNull(profile.preferredGateway));
  _userLogged.setNewsletterOptin((profile.newsLetterOptIn as number | boolean | null | undefined) ?? null);
  _userLogged.setAgentId(textOrNull(profile.agentId));
  const newsletter = field('profile-newsletter');
  if (newsletter) newsletter.checked = _userLogged.getNewsletterOptin() === 1;
  setValue('profile-firstname', _userLogged.getFirstname());
  setValue('profile-lastname', _userLogged.getLastname());
  setValue('profile-email', _userLogged.getEmail());
  setValue('profile-agentid', _userLogged.getAgentId());
  const airport = _gateways.find((g) => g.code === _userLogged.getPreferredGateway());
  if (airport) setValue('profile-gateway', getObjectNameByLanguage(airport));
  const stored = _userLogged.getPassword();
  setValue('profile-password1', stored);
  setValue('profile-password2', stored);
}

/** Whether the guest who asked (known by the token of that moment) is still the one signed in. */
function askedBySignedIn(token: string | null): () => boolean {
  return () => token !== null && _userLogged.getToken() === token;
}

/** The token of the guest whose profile the form holds; null while it holds nobody's. */
let formOf: string | null = null;

/** Whether the form holds the signed-in guest's profile as the service gave it, so an Update may send it. */
function formHoldsSignedIn(): boolean {
  return formOf !== null && formOf === _userLogged.getToken();
}

function allowUpdate(token: string | null): void {
  formOf = token;
  const button = byId<HTMLButtonElement>('profile-submit');
  if (button) button.disabled = !formHoldsSignedIn();
}

/**
 * Empties every field, box and tick and turns Update off: nothing of one
 * guest's account may be shown to, or sent for, the next.
 */
export function emptyProfile(): void {
  allowUpdate(null);
  refill(_prefsId, []);
  for (const id of TEXT_FIELDS) setValue(id, '');
  const newsletter = field('profile-newsletter');
  if (newsletter) newsletter.checked = false;
  showPreferencesForProfile();
}

function loadProfile(): void {
  emptyProfile();
  const spinner = showLoading('profile');
  const token = _userLogged.getToken();
  // A late answer must not show one guest's account to the next, nor key the next one's row by it.
  const current = askedBySignedIn(token);
  const failed = (): void => {
    if (current()) popup701(translate('notification-error-profile-get-title'));
  };
  // One spinner over both reads, a 401 included.
  _webServices.whenEnded(() => hideLoading(spinner, 'profile'), () => {
    _webServices.getPreference(
      token,
      (answer) => {
        if (answer.status !== 200 || !current()) return;
        const held = parsed(answer);
        if (!Array.isArray(held)) return;
        for (const record of held) {
          if (typeof record !== 'object' || record === null) continue;
          const id = Number((record as Record<string, unknown>).id);
          if (!Number.isFinite(id)) continue;
          const el = box(id);
          if (el) el.checked = true;
          // Held once however often it is listed: an untick must send its removal.
          if (!_prefsId.includes(id)) _prefsId.push(id);
        }
      },
      () => {},
    );
    _webServices.getProfile(
      token,
      (answer) => {
        if (!current()) return;
        const profile = parsed(answer);
        if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
          failed();
          return;
        }
        fillFromProfile(profile as Record<string, unknown>);
        allowUpdate(token);
      },
      failed,
    );
  });
}

const ok2xx = (status: number): boolean => status >= 200 && status <= 299;

/**
 * Sends the preference changes by difference with what the service holds. A
 * change that fails is undone in `_prefsId`, so the next Update sends it again;
 * the guest hears of failures once per Update.
 */
export function sendPreferenceChanges(): void {
  let told = false;
  // A failure coming back after a sign-out belongs to nobody on screen any more.
  const token = _userLogged.getToken();
  const gone = (): boolean => _userLogged.getToken() !== token;
  const tell = (): void => {
    if (told) return;
    told = true;
    popup701(profileTitle());
  };
  for (const p of _preferences) {
    const id = Number(p.id);
    const el = box(p.id);
    if (!el || !Number.isFinite(id)) continue;
    const held = _prefsId.includes(id);
    const name = String(p.preferenceDescriptionEN ?? '');
    if (el.checked && !held) {
      _prefsId.push(id);
      _webServices.addPreference({
        id,
        name,
        callbackError: (answer) => {
          // Already held counts as held; an empty 2xx is done.
          if (answer.status === 409 || ok2xx(answer.status) || gone()) return;
          const i = _prefsId.indexOf(id);
          if (i >= 0) _prefsId.splice(i, 1);
          diagnostic(`profile: preference ${id} not added (${answer.status})`);
          tell();
        },
      });
    } else if (!el.checked && held) {
      _prefsId.splice(_prefsId.indexOf(id), 1);
      _webServices.deletePreference({
        id,
        name,
        callbackError: (answer) => {
          if (ok2xx(answer.status) || gone()) return;
          if (!_prefsId.includes(id)) _prefsId.push(id);
          diagnostic(`profile: preference ${id} not removed (${answer.status})`);
          tell();
        },
      });
    }
  }
}

/** The service accepted the new password: it becomes the stored one. */
export function changePasswordOk(password: string): void {
  _userLogged.setPassword(password);
  _webDatabase.updatePassword(
    _userLogged,
    () => diagnostic('profile: password stored'),
    (err) => diagnostic('profile: the password could not be stored', err),
  );
}

/** The service accepted the profile: the user and the local row take it. */
export function updateProfilOk(firstname: string, lastname: string, gatewayCode: string, email: string, newsletter: unknown, agentId: string): void {
  _userLogged.setFirstname(firstname);
  _userLogged.setLastname(lastname);
  _userLogged.setPreferredGateway(gatewayCode);
  _userLogged.setEmail(keepKeyingEmail(email));
  _userLogged.setNewsletterOptin(getIntFromBoolean(newsletter));
  _userLogged.setAgentId(agentId);
  _userLogged.setPreferredLanguage('en');
  _webDatabase.updateProfile(
    _userLogged,
    () => showNotificationSuccess(profileTitle(), getLocalizedMessage('805'), _DISPLAY_TIME_NOTIFICATION, 'user'),
    (err) => diagnostic('profile: the user row could not be written', err),
  );
}

/** Both callbacks of a request whose 200 counts whatever its body. */
function on200(done: () => void, otherwise: (kind: string, text: string) => void): [SuccessCallback, ErrorCallback] {
  return [
    (answer) => {
      if (answer.status === 200) done();
      else otherwise('', '');
    },
    (answer, kind, text) => {
      if (answer.status === 200) done();
      else otherwise(kind, text);
    },
  ];
}

const update = buttonCall('profile-submit');

/**
 * The Update button: one spinner over every request it sends (preferences,
 * password, profile), closed when the last has ended; a press meanwhile does nothing.
 */
export function submitProfile(): void {
  // Until the service has given this guest's profile, the form holds nobody's.
  if (!formHoldsSignedIn() || update.running()) return;
  update.start(sendProfile);
}

function sendProfile(): void {
  // Queued before the checks: they go even when the form has errors.
  sendPreferenceChanges();
  const firstname = valueOf('profile-firstname');
  const lastname = valueOf('profile-lastname');
  const email = valueOf('profile-email');
  const airport = valueOf('profile-gateway');
  const password = valueOf('profile-password1');
  const confirmation = valueOf('profile-password2');
  const newsletter = field('profile-newsletter')?.checked ?? false;
  const agentId = valueOf('profile-agentid');

  const stored = _userLogged.getPassword();
  // Without a stored password (a desktop browser after a reload) both fields start empty: left so, no change is asked.
  const passwordChange = stored !== null || password !== '' || confirmation !== '';
  let message = checkUserFields('profile', firstname, lastname, email, airport, password, confirmation, { passwords: passwordChange });
  let gatewayCode: string | false = false;
  if (/\([^)]+\)/.test(airport)) {
    gatewayCode = getGatewayCodeByName(airport);
  } else {
    message += `- ${translate('notification-error-gateway')}<br/>`;
    field('profile-gateway')?.classList.add('required', 'error');
  }
  if (message !== '' || gatewayCode === false) {
    const seconds = message.includes('passwordError') ? _DISPLAY_TIME_NOTIFICATION + 8 : _DISPLAY_TIME_NOTIFICATION;
    showNotificationError(profileTitle(), message, seconds, 'warning-sign');
    return;
  }

  const token = _userLogged.getToken();
  const current = askedBySignedIn(token);
  const passwordTitle = translate('notification-error-profile-password-title');
  if (passwordChange && password !== stored) {
    if (stored === null) {
      // Without the old password the service cannot check the change.
      showNotificationError(passwordTitle, translate('notification-error-profile-password-signin'), _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
    } else {
      _webServices.changePassword(
        token,
        stored,
        password,
        ...on200(
          () => {
            if (current()) changePasswordOk(password);
          },
          (kind, text) => {
            if (!current()) return;
            // Refused before sending: the reason, as at sign-in.
            if (kind === 'encoding') showNotificationError(passwordTitle, text, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
            else popup701(passwordTitle);
          },
        ),
      );
    }
  }
  _webServices.updateProfile(
    token,
    firstname,
    lastname,
    gatewayCode,
    email,
    newsletter,
    agentId,
    ...on200(
      () => {
        if (current()) updateProfilOk(firstname, lastname, gatewayCode, email, newsletter, agentId);
      },
      () => {
        if (current()) popup701(profileTitle());
      },
    ),
  );
}

let initialised = false;

/** Binds the article's handlers; once, when the markup is ready. */
export function initProfile(): void {
  if (initialised) return;
  initialised = true;
  screens().onLoad(ARTICLE, loadProfile);
  addListener(_LISTENER_TYPE_LOGOUT, 'profileOnLogout', emptyProfile);
  screens().onUnload(ARTICLE, () => {
    for (const el of $all(`#${ARTICLE} .error, #${ARTICLE} .required`)) el.classList.remove('border', 'error', 'required');
  });
  for (const id of EDITABLE) {
    const el = byId(id);
    for (const ev of ['click', 'change', 'paste', 'keyup']) el?.addEventListener(ev, () => clearFieldMarks(id));
  }
  // Only Update sends: Enter in a field (an airport picked from the list) must not.
  onButtonOnly('profile-submit', submitProfile);
  allowUpdate(null);
}

registerDynamicStep('showPreferencesForProfile', showPreferencesForProfile);

exposeForTests('profile', { prefsId: _prefsId, submitProfile, showPreferencesForProfile });
