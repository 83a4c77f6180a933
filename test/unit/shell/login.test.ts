// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The service, the user table and the popups are replaced by recorders; each
// test scripts what they answer.
type Answer = { status: number; responseText: string; responseJSON?: unknown };
type Cb = (...args: any[]) => void;

/**
 * Created with vi.hoisted because the vi.mock factories below are moved above the imports and need
 * it. The service, the user table, the popups, navigation and the listeners all write into the one
 * events array, so a test can check the order of steps across them.
 */
const h = vi.hoisted(() => ({
  events: [] as string[],
  tokenAnswer: null as null | { ok: boolean; answer: { status: number; responseText: string; responseJSON?: unknown } },
  profileAnswer: null as null | { ok: boolean; answer: { status: number; responseText: string; responseJSON?: unknown } },
  row: null as null | Record<string, unknown>,
  failWrite: new Set<string>(),
  signOutHandler: null as null | (() => void),
  /** Answers the open token request; null ends it with no callback, as a 401 does. */
  pending: null as null | ((answer: { status: number; responseText: string } | null) => void),
  /** The end hook of the call being made, as the client's whenEnded keeps it. */
  ending: null as null | (() => void),
}));

vi.mock('../../../src/data/webservices', () => ({
  setSignOutHandler: (fn: () => void) => (h.signOutHandler = fn),
  _webServices: {
    // The hook is readable only while call() runs. The finally clears it even when the call
    // throws, so a later request cannot pick up the end hook of an earlier one.
    whenEnded: (ended: () => void, call: () => void) => {
      h.ending = ended;
      try {
        call();
      } finally {
        h.ending = null;
      }
    },
    authentication(email: string, password: string, s: Cb, e: Cb) {
      h.events.push(`authentication ${email} ${password}`);
      // Taken now, because whenEnded has already cleared h.ending by the time a test answers an
      // open request.
      const ended = h.ending ?? (() => {});
      const a = h.tokenAnswer;
      // No scripted answer: the request stays open until the test answers it.
      if (!a) {
        // Any answer given here goes to the success callback, even a 205, and the end hook follows
        // it. With null only the end hook runs, so the code under test learns that the request is
        // over but gets no result.
        h.pending = (answer) => {
          if (answer) s(answer);
          ended();
        };
        return;
      }
      // A scripted answer arrives synchronously, before authentication returns. The whole sign-in
      // chain has then finished when userAuthentication returns, and tests can compare events
      // without waiting.
      (a.ok ? s : e)(a.answer, 'error', '');
      ended();
    },
    getProfile(token: string, s: Cb, e: Cb) {
      h.events.push(`getProfile ${token}`);
      const a = h.profileAnswer!;
      (a.ok ? s : e)(a.answer, 'error', '');
    },
  },
}));
vi.mock('../../../src/data/database', () => {
  // Builds a table operation that records its call first and then succeeds or fails as h.failWrite
  // says, so a failed write still appears in events. The describe parameter hides Vitest's
  // describe inside this function.
  const op = (name: string, describe: (u: any) => string) => (user: any, s: Cb, e: Cb) => {
    // The values are taken when the operation is called.
    h.events.push(`${name} ${describe(user)}`);
    if (h.failWrite.has(name)) e(new Error('disk full'));
    else s({ rowsAffected: 1 });
  };
  return {
    _webDatabase: {
      getUserByUsername(email: string, s: Cb, e: Cb) {
        h.events.push(`getUserByUsername ${email}`);
        // A missing row is reported through the error callback without an argument. The sign-in
        // takes that as a first sign-in on this device and goes on to request the profile.
        if (h.row) s(h.row);
        else e();
      },
      updatePassword: op('updatePassword', (u) => `${u.getEmail()} ${u.getPassword()}`),
      updateTokenAndTypeToUser: op('updateTokenAndTypeToUser', (u) => `${u.getEmail()} ${u.getToken()} ${u.getType()}`),
      createUser: op('createUser', (u) => `${u.getEmail()} ${u.getPassword()} ${u.getToken()} ${u.getFirstname()} ${u.getLastname()}`),
    },
  };
});
vi.mock('../../../src/shell/popups', () => ({
  showLoading: () => {
    h.events.push('showLoading');
    return () => {};
  },
  hideLoading: () => h.events.push('hideLoading'),
  withdrawGuestQuestions: () => h.events.push('withdraw questions'),
  showNotificationError: (title: string, text: string, seconds: number, icon: string) =>
    h.events.push(`error ${title} | ${text} | ${seconds} | ${icon}`),
}));
vi.mock('../../../src/shell/navigation', () => ({
  redirectToArticle: (section: string, article: string) => h.events.push(`redirect ${section} ${article}`),
}));

import { _messages } from '../../../src/data/catalogue';
import { _userLogged } from '../../../src/data/user';
import { addListener } from '../../../src/shell/listeners';
import { LoginFunctions, logoutUser, registerClearBookings, registerCloseMenu, submitLogin, userAuthentication } from '../../../src/shell/login';

const MSG_701 = 'Looks like something went wrong. Please try again!';
/**
 * JSON.stringify leaves out undefined values, so token(undefined) gives the body {"userType":2}
 * with no token key, while token('') keeps the key with an empty value. Both must count as no
 * token.
 */
const token = (t: unknown, userType = 2): Answer => ({ status: 200, responseText: JSON.stringify({ token: t, userType }) });
/**
 * The service's field names differ from those of the stored row, such as firstName against
 * firstname and newsLetterOptIn against newsletterOptin. The sign-in has to map them.
 */
const profile = { firstName: 'Ann', lastName: 'Lee', preferredGateway: 'YYZ', newsLetterOptIn: 1, agentId: null };

/**
 * The action bar starts hidden and main has no "aside" class, which stands for a closed menu. A
 * test that needs the opposite changes it after this has run.
 */
function page() {
  document.body.innerHTML = `
    <header id="actionbar" style="display:none"></header>
    <section id="main">
      <article id="article-login-authentication" class="active">
        <form><input id="login-username"><input id="login-password" type="password"><button id="login-submit" type="submit"></button></form>
      </article>
      <article id="article-home"></article>
    </section>
    <ul><li id="mybooking-menu-image"></li></ul>`;
}
const val = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
/**
 * Sorted, so that expectations do not depend on the order in which classes were added.
 */
const cls = (id: string) => [...document.getElementById(id)!.classList].sort();

// The modules are loaded once for the whole file, so the message list and the signed-in user are
// shared by all tests and are emptied in place. By default both requests succeed and the device
// has no row, which is a first sign-in.
beforeEach(() => {
  page();
  h.events.length = 0;
  h.row = null;
  h.failWrite.clear();
  h.tokenAnswer = { ok: true, answer: token('tok-1') };
  h.profileAnswer = { ok: true, answer: { status: 200, responseText: JSON.stringify(profile) } };
  _messages.length = 0;
  _messages.push({ id: 1, messageKey: '701', messageEN: MSG_701, messageFR: null, messageES: null });
  _userLogged.clearSignIn();
  vi.useFakeTimers();
  // Registered before each test under the same name. The exact event lists below expect a single
  // entry per sign-in, so registering again must not add a second listener.
  addListener('login', 'probe-login', () => h.events.push('login listeners'));
  addListener('logout', 'probe-logout', () => h.events.push('logout listeners'));
});
afterEach(() => vi.useRealTimers());

describe('the sign-in button', () => {
  // Only the first field at fault is marked: with both empty, the password keeps no mark until the
  // e-mail is filled in. Comparing the whole events list also proves that no spinner was shown and
  // no request sent.
  it.each([
    ['', '', '- All fields are mandatory<br>', { 'login-username': ['border', 'error', 'required'], 'login-password': [] }],
    ['ann@mail.com', '', '- All fields are mandatory<br>', { 'login-username': [], 'login-password': ['border', 'error', 'required'] }],
    ['ann.mail.com', 'pw', '- The Email format is not valid', { 'login-username': ['border', 'error', 'required'], 'login-password': [] }],
  ])('e-mail %j and password %j: %j and nothing sent', (email, password, text, marks) => {
    val('login-username', email);
    val('login-password', password);
    submitLogin();
    expect(h.events).toEqual([`error Login | ${text} | 4 | warning-sign`]);
    for (const [id, expected] of Object.entries(marks)) expect(cls(id)).toEqual(expected);
  });

  it('sends the fields as typed, without trimming', () => {
    val('login-username', 'ann@mail.com');
    val('login-password', ' pass word ');
    submitLogin();
    // Entry 0 is showLoading. The two spaces in the middle are the recorder's separator and the
    // password's own leading space, and its trailing space is kept as well.
    expect(h.events[1]).toBe('authentication ann@mail.com  pass word ');
  });

  it('the login article load hides the action bar and clears the marks but keeps the values', async () => {
    const { screens } = await import('../../../src/platform/screen');
    LoginFunctions.init();
    val('login-username', 'typed@mail.com');
    document.getElementById('login-username')!.classList.add('border', 'error');
    // The page starts with the bar hidden, so it is made visible first. Otherwise the check after
    // the article load would pass without anything having been hidden.
    document.getElementById('actionbar')!.style.display = '';
    screens().show('main', 'article-login-authentication');
    expect(document.getElementById('actionbar')!.style.display).toBe('none');
    expect(cls('login-username')).toEqual([]);
    expect((document.getElementById('login-username') as HTMLInputElement).value).toBe('typed@mail.com');
    expect(h.signOutHandler).toBe(logoutUser);
  });
});

describe('userAuthentication', () => {
  it('a guest who signed in before on this device: no profile request, row values, typed password saved again', () => {
    h.row = { email: 'Ann@Mail.com', firstname: 'Ann', lastname: 'Lee', preferredGateway: 'YYZ', newsletterOptin: 1, agentid: 'A7' };
    userAuthentication('ann@mail.com', 'New#Pass1');
    // The exact list also shows that no getProfile call was made, and that the loading popup is
    // closed before the table is read. Listeners and the redirect come only after both writes.
    expect(h.events).toEqual([
      'showLoading',
      'authentication ann@mail.com New#Pass1',
      'hideLoading',
      'getUserByUsername ann@mail.com',
      'updatePassword Ann@Mail.com New#Pass1',
      'updateTokenAndTypeToUser Ann@Mail.com tok-1 2',
      'login listeners',
      'redirect main article-home',
    ]);
    expect(_userLogged.isAuthenticated()).toBe(true);
    expect([_userLogged.getFirstname(), _userLogged.getPreferredGateway(), _userLogged.getAgentId()]).toEqual(['Ann', 'YYZ', 'A7']);
    expect(document.getElementById('actionbar')!.style.display).toBe('');
  });

  it('a first sign-in on this device fetches the profile with the new token and inserts the row', () => {
    userAuthentication('ann@mail.com', 'Secret#123');
    expect(h.events).toEqual([
      'showLoading',
      'authentication ann@mail.com Secret#123',
      'hideLoading',
      'getUserByUsername ann@mail.com',
      'getProfile tok-1',
      'createUser ann@mail.com Secret#123 tok-1 Ann Lee',
      'login listeners',
      'redirect main article-home',
    ]);
    expect(_userLogged.getNewsletterOptin()).toBe(1);
  });

  // These answers arrive through the success callback, so the status alone does not make a
  // sign-in. Without a usable token the flow stops before the table is touched, and the popup
  // follows hideLoading at once, not after the 700 ms of a failed request.
  it.each([
    ['204', { status: 204, responseText: '' }],
    ['205', { status: 205, responseText: '' }],
    ['200 without a token', token(undefined)],
    ['200 with an empty token', token('')],
    ['200 with a body that is not JSON', { status: 200, responseText: 'OK' }],
  ])('token answer %s: "Login" popup with 701 for 6 s, still signed out, nothing stored', (_name, answer) => {
    h.tokenAnswer = { ok: true, answer };
    userAuthentication('ann@mail.com', 'Secret#123');
    expect(h.events).toEqual([
      'showLoading',
      'authentication ann@mail.com Secret#123',
      'hideLoading',
      `error Login | ${MSG_701} | 6 | warning-sign`,
    ]);
    expect(_userLogged.isAuthenticated()).toBe(false);
  });

  // The two advances fix the delay exactly: nothing at 699 ms, the popup at 700 ms.
  it('a failed token request shows the popup 700 ms after closing the loading popup', () => {
    h.tokenAnswer = { ok: false, answer: { status: 0, responseText: '' } };
    userAuthentication('ann@mail.com', 'Secret#123');
    expect(h.events.at(-1)).toBe('hideLoading');
    vi.advanceTimersByTime(699);
    expect(h.events.some((e) => e.startsWith('error'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.events.at(-1)).toBe(`error Login | ${MSG_701} | 6 | warning-sign`);
  });

  // Each arrange runs inside the test, after beforeEach has set the defaults it overrides. By the
  // time these steps fail the token has already been accepted, so the user must be emptied again
  // and the login listeners must not run. The title is "LOGIN" for the two profile failures and
  // "Login" for the failed insert.
  it.each([
    ['the profile request fails', () => (h.profileAnswer = { ok: false, answer: { status: 500, responseText: '' } }), 'LOGIN'],
    ['the profile cannot be read', () => (h.profileAnswer = { ok: true, answer: { status: 200, responseText: '<html>' } }), 'LOGIN'],
    ['the new row cannot be inserted', () => h.failWrite.add('createUser'), 'Login'],
  ])('when %s the guest is signed out again (token, type, e-mail, password) with 701', (_name, arrange, title) => {
    arrange();
    userAuthentication('ann@mail.com', 'Secret#123');
    expect(h.events.at(-1)).toBe(`error ${title} | ${MSG_701} | 6 | warning-sign`);
    expect([_userLogged.getToken(), _userLogged.getType(), _userLogged.getEmail(), _userLogged.getPassword()]).toEqual([null, null, null, null]);
    expect(h.events).not.toContain('login listeners');
  });

  // The two writes run in order, so in the second case the password has already been saved when
  // the token write fails. Either failure must leave the user signed out and on the login screen.
  it.each(['updatePassword', 'updateTokenAndTypeToUser'])('when %s fails for a returning guest the sign-in is undone', (op) => {
    h.row = { email: 'ann@mail.com' };
    h.failWrite.add(op);
    userAuthentication('ann@mail.com', 'Secret#123');
    expect(_userLogged.isAuthenticated()).toBe(false);
    expect(h.events.at(-1)).toBe(`error Login | ${MSG_701} | 6 | warning-sign`);
    expect(h.events.filter((e) => e.startsWith('redirect'))).toEqual([]);
  });

  it('ignores presses while its request runs, and takes the next one after a failure', () => {
    h.tokenAnswer = null;
    val('login-username', 'ann@mail.com');
    val('login-password', 'Secret#123');
    submitLogin();
    submitLogin();
    // Calling userAuthentication directly is refused as well, so the guard covers the sign-in
    // itself and not only the button's handler.
    userAuthentication('ann@mail.com', 'Secret#123');
    const sent = () => h.events.filter((e) => e.startsWith('authentication')).length;
    expect(sent()).toBe(1);
    // A 205 brings no token, so the sign-in fails and the request ends. Only then does the next
    // press go out, raising the count from 1 to 2.
    h.pending!({ status: 205, responseText: '' });
    submitLogin();
    expect(sent()).toBe(2);
    // Ends the second request too. The running state belongs to a module shared by the whole file,
    // and a request left open would make later tests' sign-ins be ignored.
    h.pending!({ status: 205, responseText: '' });
  });
});

describe('logoutUser', () => {
  function signedIn() {
    _userLogged.buildFromDto({ email: 'ann@mail.com', token: 'tok-1', type: 2, firstname: 'Ann', lastname: 'Lee', preferredGateway: 'YYZ', agentid: 'A7' });
    _userLogged.setPassword('Secret#123');
    val('login-username', 'ann@mail.com');
    val('login-password', 'Secret#123');
  }

  it('clears the user at once, writes null token and type for the e-mail it had, then leaves the screens', () => {
    signedIn();
    // The "aside" class on main is how logoutUser knows that the menu is open. Without it the
    // registered close function is not called, as a later test checks.
    document.getElementById('main')!.classList.add('aside');
    const closeMenu = vi.fn();
    const clearBookings = vi.fn();
    registerCloseMenu(closeMenu);
    registerClearBookings(clearBookings);
    logoutUser();
    // The table write must still carry the e-mail, or it could not name its row, while token and
    // type are already null. The recorder reads these values during the call; once logoutUser
    // returns, the user has no e-mail either.
    expect(h.events).toEqual(['withdraw questions', 'updateTokenAndTypeToUser ann@mail.com null null', 'redirect main article-home', 'logout listeners']);
    expect(_userLogged.getEmail()).toBeNull();
    expect([_userLogged.getPassword(), _userLogged.getFirstname(), _userLogged.getAgentId()]).toEqual([null, null, null]);
    expect((document.getElementById('login-username') as HTMLInputElement).value).toBe('');
    expect((document.getElementById('login-password') as HTMLInputElement).value).toBe('');
    expect(closeMenu).toHaveBeenCalledOnce();
    expect(clearBookings).toHaveBeenCalledOnce();
    expect(document.getElementById('mybooking-menu-image')).toBeNull();
  });

  it('a 401 that signs out during a sign-in frees the sign-in button', () => {
    h.tokenAnswer = null;
    userAuthentication('ann@mail.com', 'Secret#123');
    // The client signs out and ends the request; no callback runs.
    logoutUser();
    // With null neither callback of the request runs, so only the end hook can free the sign-in.
    // If freeing depended on a callback, the second userAuthentication would be ignored and the
    // count would stay at 1.
    h.pending!(null);
    h.tokenAnswer = { ok: true, answer: token('tok-2') };
    userAuthentication('ann@mail.com', 'Secret#123');
    expect(h.events.filter((e) => e.startsWith('authentication'))).toHaveLength(2);
  });

  it('leaves the menu alone when it is closed', () => {
    signedIn();
    const closeMenu = vi.fn();
    registerCloseMenu(closeMenu);
    logoutUser();
    expect(closeMenu).not.toHaveBeenCalled();
  });

  // The recorder fails the write synchronously, yet the popup must come last, after the redirect
  // and the logout listeners. A guest whose row could not be updated is still signed out on
  // screen. This popup stays 4 s, not the 6 s of a failed sign-in.
  it('a failed row write still signs the guest out of the screens, and says so with 701', () => {
    signedIn();
    h.failWrite.add('updateTokenAndTypeToUser');
    logoutUser();
    expect(h.events).toEqual([
      'withdraw questions',
      'updateTokenAndTypeToUser ann@mail.com null null',
      'redirect main article-home',
      'logout listeners',
      `error Login | ${MSG_701} | 4 | warning-sign`,
    ]);
    expect(_userLogged.isAuthenticated()).toBe(false);
  });
});
