// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Cb = (...args: any[]) => void;
/**
 * vi.hoisted runs before the hoisted mock factories and the static imports, so the factories may
 * refer to this object. The mocks write to one common event list, which lets a test check the
 * order of calls across modules. In a scripted answer, ok picks the callback and status is what
 * that callback receives; the two are separate so that a 201 can arrive through the error
 * callback.
 */
const h = vi.hoisted(() => ({
  events: [] as string[],
  answer: null as null | { ok: boolean; status: number },
  forgot: null as null | { ok: boolean; status: number },
  pendingForgot: null as null | ((status: number) => void),
  after: [] as Array<() => void>,
}));

vi.mock('../../../src/data/webservices', () => ({
  _webServices: {
    // Makes the call at once and leaves the first callback unused, so a request never waits for
    // another one in these tests.
    whenEnded: (_ended: () => void, call: () => void) => call(),
    createProfile(...args: any[]) {
      // The last two arguments are the success and the error callback. The rest are the profile
      // data, logged as JSON so that their order and types are checked as well.
      const [s, e] = args.slice(-2) as [Cb, Cb];
      h.events.push(`createProfile ${JSON.stringify(args.slice(0, -2))}`);
      const a = h.answer!;
      (a.ok ? s : e)({ status: a.status, responseText: '' });
    },
    // With a scripted answer the callback runs before this function returns. Without one, the
    // success callback is kept in pendingForgot, and the test decides when the request ends and
    // with which status.
    forgotPassword(email: string, s: Cb, e: Cb) {
      h.events.push(`forgotPassword ${email}`);
      const a = h.forgot;
      // No scripted answer: the request stays open until the test answers it.
      if (!a) h.pendingForgot = (status) => s({ status, responseText: '' });
      else (a.ok ? s : e)({ status: a.status, responseText: '' });
    },
  },
}));
// Signing in is recorded but not carried out. The two binding helpers do nothing, which is why the
// tests call the submit functions directly instead of submitting a form.
vi.mock('../../../src/shell/login', () => ({
  userAuthentication: (email: string, password: string) => h.events.push(`userAuthentication ${email} ${password}`),
  bindNavigationLink: () => {},
  onSubmit: () => {},
}));
// Fades are logged by element id and change no style, so a test reads the event list and not the
// element's display. A missing element is logged as "undefined".
vi.mock('../../../src/platform/fade', () => ({
  fadeIn: (el: HTMLElement | null) => h.events.push(`fadeIn ${el?.id}`),
  fadeOut: (el: HTMLElement | null) => h.events.push(`fadeOut ${el?.id}`),
}));
vi.mock('../../../src/shell/popups', () => ({
  showLoading: () => {
    h.events.push('showLoading');
    return () => {};
  },
  hideLoading: () => h.events.push('hideLoading'),
  showPopupNotification: (r: { type: string; styleForNotification?: string }) => h.events.push(`popup ${r.type} ${r.styleForNotification}`),
  showNotificationError: (title: string, text: string, seconds: number, icon: string) =>
    h.events.push(`error ${title} | ${text} | ${seconds} | ${icon}`),
  // The follow-up is stored and not run, so a test can look at the state while the popup would
  // still be up and then run it by hand.
  showNotificationSuccess: (title: string, text: string, seconds: number, icon: string, after?: () => void) => {
    h.events.push(`success ${title} | ${text} | ${seconds} | ${icon}`);
    if (after) h.after.push(after);
  },
}));
vi.mock('../../../src/shell/navigation', () => ({
  redirectToArticle: (section: string, article: string) => h.events.push(`redirect ${section} ${article}`),
}));
vi.mock('../../../src/shell/linkout', () => ({ linkout: (url: string) => h.events.push(`linkout ${url}`) }));

import { _gateways, _messages } from '../../../src/data/catalogue';
import { checkUserFields, cleanRegisterFields, initRegister, submitRegistration } from '../../../src/shell/register';
import { submitForgotPassword } from '../../../src/shell/forgot';
import { screens } from '../../../src/platform/screen';

const PASSWORD_RULE = '<p class="passwordError" data-l10n-id="notification-error-password-not-valid"></p><br/>';
const FIELDS = ['firstname', 'lastname', 'email', 'gateway', 'password1', 'password2'];

/**
 * Input ids are "register-" plus a name from FIELDS, the pattern that val, get and fill rely on.
 * The register article starts as the active one, and the authentication article is there so that a
 * test can switch away from it.
 */
function page() {
  document.body.innerHTML = `<section id="main">
    <article id="article-login-register" class="active"><div id="content-register">
      ${FIELDS.map((f) => `<input id="register-${f}">`).join('')}
      <input type="checkbox" id="register-newsletter"><input type="checkbox" id="checkbox-agentid">
      <div id="register-agentid-container" style="display:none"><input id="register-agentid"></div>
      <p id="register-info">terms</p>
    </div></article>
    <article id="article-login-forgot"><input id="forgotPassword-email"></article>
    <article id="article-login-authentication"></article>
  </section>`;
}
const val = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
const get = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Sorted, so that a comparison does not depend on the order in which the classes were added.
 */
const cls = (id: string) => [...document.getElementById(id)!.classList].sort();
/**
 * Starts from values that pass every check and lets the given ones override them, so fill({
 * password2: 'x' }) produces a form with a single fault.
 */
function fill(values: Partial<Record<(typeof FIELDS)[number], string>>) {
  const all = { firstname: 'Ann', lastname: 'Lee', email: 'ann@mail.com', gateway: 'Toronto (YYZ)', password1: 'Secret#123', password2: 'Secret#123', ...values };
  for (const [f, v] of Object.entries(all)) val(`register-${f}`, v);
}

// The modules under test are imported once for the whole file, so shared arrays are emptied in
// place: a new array would not be seen by code holding the old one. The scripted answers are not
// reset, and a case that sends a request sets its own.
beforeEach(() => {
  page();
  h.events.length = 0;
  h.after.length = 0;
  _gateways.length = 0;
  _gateways.push({ code: 'YYZ', countryId: 1, nameEN: 'Toronto (YYZ)', nameFR: 'Toronto (YYZ)', nameES: 'Toronto (YYZ)' });
  _messages.length = 0;
  for (const [key, text] of [['409', 'Email is already registered'], ['701', 'Looks like something went wrong. Please try again!'], ['802', 'Registered'], ['803', 'Request Sent']]) {
    _messages.push({ id: Number(key), messageKey: key!, messageEN: text!, messageFR: null, messageES: null });
  }
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('checkUserFields', () => {
  // A single format fault gives its own message. A mandatory fault replaces the others: the last
  // row has a bad e-mail and differing passwords as well, but the result is just the mandatory
  // text, not a list.
  it.each([
    ['every check passing', {}, ''],
    ['an invalid e-mail', { email: 'ann.mail.com' }, '- The Email format is not valid<br/>'],
    ['a password breaking the rule, confirmed', { password1: 'abcdefgh', password2: 'abcdefgh' }, PASSWORD_RULE],
    ['two different valid passwords', { password2: 'Other#1234' }, '- Passwords are not identical<br/>'],
    ['an empty first name', { firstname: '' }, 'Some fields are mandatory'],
    ['an unknown airport code, even with other faults', { gateway: 'Nowhere (XXX)', email: 'bad', password2: 'x' }, 'Some fields are mandatory'],
  ])('with %s gives %j', (_name, values, message) => {
    fill(values);
    const v = (f: string) => get(`register-${f}`);
    expect(checkUserFields('register', v('firstname'), v('lastname'), v('email'), v('gateway'), v('password1'), v('password2'))).toBe(message);
  });

  // All six fields end up with the same three classes, although different checks put them there.
  it('an empty form marks every field: first name by the mandatory test, the others by their own', () => {
    expect(checkUserFields('register', '', '', '', '', '', '')).toBe('Some fields are mandatory');
    for (const f of FIELDS) expect(cls(`register-${f}`)).toEqual(['border', 'error', 'required']);
  });

  // With passwords set to false, two empty password fields are accepted, while the name, e-mail
  // and airport checks still apply. The empty class lists show that the skipped fields are not
  // touched at all, not even in the rows that fail.
  describe('with the password fields left out (no password change asked)', () => {
    it.each([
      ['both password fields empty', {}, ''],
      ['an empty first name', { firstname: '' }, 'Some fields are mandatory'],
      ['an invalid e-mail', { email: 'ann.mail.com' }, '- The Email format is not valid<br/>'],
      ['an unknown airport code', { gateway: 'Nowhere (XXX)' }, 'Some fields are mandatory'],
    ])('%s gives %j and never marks a password field', (_name, values, message) => {
      fill({ password1: '', password2: '', ...values });
      const v = (f: string) => get(`register-${f}`);
      expect(checkUserFields('register', v('firstname'), v('lastname'), v('email'), v('gateway'), v('password1'), v('password2'), { passwords: false })).toBe(message);
      expect(cls('register-password1')).toEqual([]);
      expect(cls('register-password2')).toEqual([]);
    });

    // The counterpart without the option: checking the passwords is the default, and empty ones
    // then count as missing.
    it('the same empty fields with the passwords checked are mandatory and marked', () => {
      fill({ password1: '', password2: '' });
      expect(checkUserFields('register', 'Ann', 'Lee', 'ann@mail.com', 'Toronto (YYZ)', '', '')).toBe('Some fields are mandatory');
      expect(cls('register-password1')).toEqual(['border', 'error', 'required']);
      expect(cls('register-password2')).toEqual(['border', 'error', 'required']);
    });
  });

  // The fields are filled but break the rule, so they get the error look without the "required"
  // class that marks a missing value.
  it('a password breaking the rule marks both password fields without "required"', () => {
    fill({ password1: 'abcdefgh', password2: 'abcdefgh' });
    checkUserFields('register', 'Ann', 'Lee', 'ann@mail.com', 'Toronto (YYZ)', 'abcdefgh', 'abcdefgh');
    expect(cls('register-password1')).toEqual(['border', 'error']);
    expect(cls('register-password2')).toEqual(['border', 'error']);
  });
});

describe('the registration', () => {
  // The airport message is appended straight to the mandatory one, without a separator. Only the
  // password rule stays up for 12 seconds; the other two rows use 4. The event list must hold
  // exactly this one entry, which rules out a spinner or a request.
  it.each([
    ['an empty form', {}, 'Some fields are mandatory- Please enter a valid gateway<br/>', 4],
    ['an airport without a code', { firstname: 'Ann', lastname: 'Lee', email: 'ann@mail.com', gateway: 'Toronto', password1: 'Secret#123', password2: 'Secret#123' }, 'Some fields are mandatory- Please enter a valid gateway<br/>', 4],
    ['a password breaking the rule', { firstname: 'Ann', lastname: 'Lee', email: 'ann@mail.com', gateway: 'Toronto (YYZ)', password1: 'abcdefgh', password2: 'abcdefgh' }, PASSWORD_RULE, 12],
  ])('%s shows one popup and sends nothing', (_name, values, message, seconds) => {
    // Sets just the values of the row. The fill helper would complete the empty form with valid
    // defaults and spoil the first row.
    for (const [f, v] of Object.entries(values)) val(`register-${f}`, v);
    submitRegistration();
    expect(h.events).toEqual([`error Register | ${message} | ${seconds} | warning-sign`]);
  });

  it('an airport typed without a code marks the field required', () => {
    fill({ gateway: 'Toronto' });
    submitRegistration();
    expect(cls('register-gateway')).toEqual(expect.arrayContaining(['required', 'error']));
  });

  // The status decides, not the callback: a 201 that arrives through the error callback, as with
  // an unreadable body, still counts as a registration.
  it.each([
    ['201 read as success', { ok: true, status: 201 }],
    ['201 with an unreadable body', { ok: false, status: 201 }],
  ])('%s: "Registered", fields emptied, then the guest is signed in', (_name, answer) => {
    h.answer = answer;
    fill({});
    (document.getElementById('register-newsletter') as HTMLInputElement).checked = true;
    val('register-agentid', 'AG-1');
    submitRegistration();
    // The profile carries the airport code YYZ taken from "Toronto (YYZ)", the password once, and
    // then the newsletter choice and the agent id. The spinner closes before the success popup,
    // and the sign-in comes last.
    expect(h.events).toEqual([
      'showLoading',
      'createProfile ["Ann","Lee","YYZ","ann@mail.com","Secret#123",true,"AG-1"]',
      'hideLoading',
      'success Register | Registered | 4 | user',
      'userAuthentication ann@mail.com Secret#123',
    ]);
    // The fields are empty at the end although the sign-in received the e-mail and the password,
    // so both have to be read before the form is cleared. The newsletter box keeps its tick.
    expect(FIELDS.map((f) => get(`register-${f}`))).toEqual(['', '', '', '', '', '']);
    expect((document.getElementById('register-newsletter') as HTMLInputElement).checked).toBe(true);
  });

  // Status 409 has a message of its own; 500 falls back to the general one. The last row is the
  // reverse of the 201 case: a 204 through the success callback is still treated as a failure.
  it.each([
    [{ ok: false, status: 409 }, 'Email is already registered'],
    [{ ok: false, status: 500 }, 'Looks like something went wrong. Please try again!'],
    [{ ok: true, status: 204 }, 'Looks like something went wrong. Please try again!'],
  ])('answer %j: "Register" popup %j, the fields keep their values', (answer, text) => {
    h.answer = answer;
    fill({});
    submitRegistration();
    expect(h.events.at(-1)).toBe(`error Register | ${text} | 4 | warning-sign`);
    expect(get('register-email')).toBe('ann@mail.com');
  });

  it('the agent box fades the field in; unticking empties it and fades it out', () => {
    initRegister();
    const box = document.getElementById('checkbox-agentid') as HTMLInputElement;
    box.checked = true;
    // Setting checked from a script fires no change event, so the test dispatches it for the
    // handler to run.
    box.dispatchEvent(new Event('change'));
    expect(h.events.at(-1)).toBe('fadeIn register-agentid-container');
    val('register-agentid', 'AG-1');
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    // Unticking empties the field as well as hiding it, so an agent id typed earlier cannot be
    // sent along unseen.
    expect(get('register-agentid')).toBe('');
    expect(h.events.at(-1)).toBe('fadeOut register-agentid-container');
  });

  it('the terms line asks before opening the terms page outside the app', () => {
    initRegister();
    document.getElementById('register-info')!.click();
    expect(h.events).toEqual([expect.stringMatching(/^linkout https?:/)]);
  });

  it('with the link-out off, the terms line shows the terms popup instead', async () => {
    const { _APP_CONFIG } = await import('../../../src/data/config');
    // The flag is set on the shared config object, which is not loaded again between cases. The
    // finally block puts it back even if an expectation fails.
    _APP_CONFIG.TERMS.linkout = false;
    try {
      initRegister();
      document.getElementById('register-info')!.click();
      expect(h.events).toEqual(['popup html notification-terms']);
    } finally {
      _APP_CONFIG.TERMS.linkout = true;
    }
  });

  it('the load empties the fields and their marks; the unload removes "required"', () => {
    initRegister();
    fill({});
    // The three marks are set by hand to show what the load does with them: "border" and "error"
    // go, while "required" is present afterwards and disappears when the article is left.
    document.getElementById('register-email')!.classList.add('border', 'error', 'required');
    screens().show('main', 'article-login-register');
    expect(get('register-email')).toBe('');
    expect(cls('register-email')).toEqual(['required']);
    screens().show('main', 'article-login-authentication');
    expect(cls('register-email')).toEqual([]);
  });

  it('cleanRegisterFields leaves the check boxes ticked', () => {
    const box = document.getElementById('checkbox-agentid') as HTMLInputElement;
    box.checked = true;
    fill({});
    cleanRegisterFields();
    expect(box.checked).toBe(true);
    expect(get('register-firstname')).toBe('');
  });
});

describe('the forgotten password', () => {
  // A missing address and a malformed one get different texts, and an exact event list with a
  // single error shows that neither reaches the web service.
  it.each([
    ['', '- The field is mandatory<br>'],
    ['ann.mail.com', '- The Email format is not valid'],
  ])('%j: %j and nothing sent', (email, text) => {
    val('forgotPassword-email', email);
    submitForgotPassword();
    expect(h.events).toEqual([`error Forgot password | ${text} | 4 | warning-sign`]);
  });

  it('200: "Request Sent", the field emptied at once, the sign-in article after the popup', () => {
    h.forgot = { ok: true, status: 200 };
    val('forgotPassword-email', 'ann@mail.com');
    submitForgotPassword();
    expect(h.events).toEqual(['showLoading', 'forgotPassword ann@mail.com', 'hideLoading', 'success Forgot password | Request Sent | 4 | user']);
    expect(get('forgotPassword-email')).toBe('');
    // The redirect hangs on the end of the popup, so it appears after the stored follow-up is run.
    // The field was emptied before that.
    h.after.forEach((f) => f());
    expect(h.events.slice(-1)).toEqual(['redirect main article-login-authentication']);
  });

  it('ignores presses while its request runs, and takes the next one after the answer', () => {
    // With no scripted answer the request stays open, so the second press falls within its running
    // time and is dropped without a popup or a second request.
    h.forgot = null;
    val('forgotPassword-email', 'ann@mail.com');
    submitForgotPassword();
    submitForgotPassword();
    const sent = () => h.events.filter((e) => e.startsWith('forgotPassword')).length;
    expect(sent()).toBe(1);
    // Even a failing answer ends the running state; otherwise the form would stay blocked after
    // the first error.
    h.pendingForgot!(500);
    val('forgotPassword-email', 'ann@mail.com');
    submitForgotPassword();
    expect(sent()).toBe(2);
    // The module instance is shared by the whole file, so the second request is answered too. Left
    // open, it would make the next case's press be ignored.
    h.pendingForgot!(500);
  });

  it('404 and other failures: 701 700 ms after the loading popup closes, the field kept', () => {
    h.forgot = { ok: false, status: 404 };
    val('forgotPassword-email', 'ann@mail.com');
    submitForgotPassword();
    // At 699 ms closing the spinner is still the last event; the error follows at 700. The typed
    // address stays in the field, so the user can try again.
    vi.advanceTimersByTime(699);
    expect(h.events.at(-1)).toBe('hideLoading');
    vi.advanceTimersByTime(1);
    expect(h.events.at(-1)).toBe('error Forgot password | Looks like something went wrong. Please try again! | 4 | warning-sign');
    expect(get('forgotPassword-email')).toBe('ann@mail.com');
  });
});
