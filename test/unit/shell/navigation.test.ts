// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Nav = typeof import('../../../src/shell/navigation');
/**
 * These bindings are filled again before each case, because a module reset leaves the earlier
 * instances behind with their old history, token and listeners.
 */
let nav: Nav;
let cfg: typeof import('../../../src/data/config')._APP_CONFIG;
let user: typeof import('../../../src/data/user')._userLogged;
let listeners: typeof import('../../../src/shell/listeners');
let state: typeof import('../../../src/shell/state').globals;

const ARTICLES = [
  'splash', 'home', 'countries', 'cities', 'excursion', 'detail-excursion', 'request-info', 'terms', 'offers',
  'profile', 'booking-success', 'booking-failed', 'login-authentication', 'login-register', 'login-forgot', 'iframe',
];

/**
 * The back button starts hidden with an empty target, as nothing has been visited. The excursion
 * article carries the tabs and the two transfer panes that the special back steps look at, and the
 * frame article holds an old frame, so that a test can tell replacing from adding.
 */
function page(): void {
  document.body.innerHTML = `
    <header id="actionbar">
      <a id="menuBackButton" href="#" style="display:none">Back</a><input type="hidden" id="backButton" value="">
    </header>
    <section id="main">${ARTICLES.map((a) => `<article id="article-${a}"></article>`).join('')}</section>`;
  document.getElementById('article-excursion')!.innerHTML = `
    <div id="tab-excursion" class="tab active"></div><div id="tab-transfers" class="tab"></div>
    <div id="transfer-type-content"></div><div id="transfer-form-content" style="display:none"></div>`;
  document.getElementById('article-iframe')!.innerHTML =
    '<div id="article-iframe-content"><div class="old-frame"></div></div>';
}

/**
 * Reads the screen from the page and not from the navigation's own state, so a case can compare
 * the two. With no active article it gives undefined.
 */
const on = () => document.querySelector('#main article.active')?.id;
const backShown = () => document.getElementById('menuBackButton')!.style.display !== 'none';
const backValue = () => (document.getElementById('backButton') as HTMLInputElement).value;
/**
 * Visits the articles one after another through the real redirect, so the sign-in gate and the
 * history rules apply to each step of a setup too.
 */
const go = (...ids: string[]) => ids.forEach((id) => nav.redirectToArticle('main', `article-${id}`));
const history = () => nav._articlesHistory.map((a) => a.replace('article-', ''));

// The page must be in place before initNavigation runs, and the imports must follow the reset so
// that they share one new registry. The token makes a signed-in user the default; the gate cases
// set it back to null themselves. Config edits need no undoing, since the next case gets a new
// config object.
beforeEach(async () => {
  vi.resetModules();
  page();
  nav = await import('../../../src/shell/navigation');
  cfg = (await import('../../../src/data/config'))._APP_CONFIG;
  user = (await import('../../../src/data/user'))._userLogged;
  listeners = await import('../../../src/shell/listeners');
  state = (await import('../../../src/shell/state')).globals;
  nav.initNavigation();
  user.token = 'token';
});

describe('the article history', () => {
  it('records home, countries, excursion and steps back to countries', () => {
    go('home', 'countries', 'excursion');
    expect(history()).toEqual(['home', 'countries', 'excursion']);
    // The stored back target is the entry before the current one: with home, countries, excursion
    // on record it is countries.
    expect(backValue()).toBe('article-countries');
    expect(backShown()).toBe(true);
    // Going back removes the article being left and does not record countries a second time, so
    // the history shrinks from three entries to two.
    nav.triggerBackButton();
    expect(on()).toBe('article-countries');
    expect(history()).toEqual(['home', 'countries']);
    expect(state.CURRENTARTICLE).toBe('article-countries');
  });

  it('moves a revisited article to the end: home, A, B, A gives home, B, A and back goes to B', () => {
    // The second visit to countries takes out its earlier entry and appends a new one. Without
    // that the list would be home, countries, cities, countries, and the same article would come
    // up twice on the way back.
    go('home', 'countries', 'cities', 'countries');
    expect(history()).toEqual(['home', 'cities', 'countries']);
    nav.triggerBackButton();
    expect(on()).toBe('article-cities');
    expect(history()).toEqual(['home', 'cities']);
  });

  it('hides the back button on home and empties the history there', () => {
    // Arriving on home drops countries and cities. With home as the sole entry there is nothing to
    // go back to, hence the hidden button.
    go('countries', 'cities', 'home');
    expect(history()).toEqual(['home']);
    expect(backShown()).toBe(false);
  });

  it('resets the history to home for the terms, so back goes home', () => {
    // Opening the terms replaces what came before with home, so one back step skips both countries
    // and cities.
    go('home', 'countries', 'cities', 'terms');
    expect(history()).toEqual(['home', 'terms']);
    nav.triggerBackButton();
    expect(on()).toBe('article-home');
  });

  // A booking result clears even home from the history but still becomes the current article. The
  // next visit is then the first entry, which is why cities shows no back button.
  it.each(['booking-success', 'booking-failed'])('does not record %s and empties the history', (id) => {
    go('home', 'countries', id);
    expect(history()).toEqual([]);
    expect(state.CURRENTARTICLE).toBe(`article-${id}`);
    go('cities');
    expect(history()).toEqual(['cities']);
    expect(backShown()).toBe(false);
  });

  // Both setups leave the back button without a usable target, by a single visit or by an emptied
  // history. The fallback is home in either case.
  it.each([
    ['a back target that was never set', () => go('countries')],
    ['a history emptied by the booking result', () => go('home', 'countries', 'cities', 'booking-success')],
  ])('goes home on %s', (_name, setup) => {
    setup();
    nav.triggerBackButton();
    expect(on()).toBe('article-home');
  });
});

describe('back steps with special cases', () => {
  // Two back steps are used up inside the excursion article: the first swaps the form for the type
  // choice, the second clicks the excursion tab. Neither takes an entry off the history, so it
  // still reads home, excursion at the end.
  it('on the transfer form returns to the type choice, then to the excursion list', () => {
    go('home', 'excursion');
    const tabExcursion = document.getElementById('tab-excursion')!;
    const clicked = vi.fn();
    // The listener is added after the article was opened, so the count covers the back steps
    // alone.
    tabExcursion.addEventListener('click', clicked);
    document.getElementById('tab-transfers')!.classList.add('active');
    const choice = document.getElementById('transfer-type-content')!;
    const form = document.getElementById('transfer-form-content')!;
    // This sets up the state of an open transfer form: choice hidden, form visible. After the
    // first back step the panes have changed places, and that is what makes the second step act
    // differently.
    choice.style.display = 'none';
    form.style.display = '';
    nav.triggerBackButton();
    expect(choice.style.display).not.toBe('none');
    expect(form.style.display).toBe('none');
    expect(clicked).not.toHaveBeenCalled();
    nav.triggerBackButton();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(on()).toBe('article-excursion');
    expect(history()).toEqual(['home', 'excursion']);
  });

  it('from request-info opened on the transfers tab returns to the excursion with that tab open', () => {
    go('home', 'excursion', 'request-info');
    // Added once request-info is already open, so the single click counted comes from the back
    // step and not from the way there.
    const transfers = vi.fn();
    document.getElementById('tab-transfers')!.addEventListener('click', transfers);
    nav.triggerBackButton();
    expect(on()).toBe('article-excursion');
    expect(transfers).toHaveBeenCalledTimes(1);
    expect(history()).toEqual(['home', 'excursion']);
  });

  // The token from the common setup makes this user signed in. The history is home, sign-in,
  // countries, so the plain back target would be the sign-in article; it is passed over and home
  // is shown.
  it('with sign-in optional, a signed-in user skips the sign-in article: home, sign-in, A goes home', () => {
    cfg.IS_LOGIN_MANDATORY = false;
    go('home', 'login-authentication', 'countries');
    nav.triggerBackButton();
    expect(on()).toBe('article-home');
  });

  // The config is left as loaded here, with sign-in mandatory. The user has a token in this case
  // too, so the config flag alone makes the difference from the case before.
  it('with sign-in mandatory the sign-in article is an ordinary back target', () => {
    go('home', 'login-authentication', 'login-register');
    nav.triggerBackButton();
    expect(on()).toBe('article-login-authentication');
  });
});

describe('the sign-in gate', () => {
  it('with sign-in mandatory shows the sign-in article and drops the requested one', () => {
    user.token = null;
    nav.redirectToArticle('main', 'article-offers');
    expect(on()).toBe('article-login-authentication');
    // No login listener is left behind, so a later sign-in has nothing to resume: the request for
    // the offers is gone. The step below shows that the register article passes the gate without a
    // token.
    expect(listeners._ON_LOGIN_LISTENERS).toEqual([]);
    go('login-register');
    expect(on()).toBe('article-login-register');
  });

  it('with sign-in optional resumes a navigation to a guarded article after the sign-in', () => {
    cfg.IS_LOGIN_MANDATORY = false;
    user.token = null;
    // A competing listener that would go home on sign-in. The gate has to take it off the list
    // when it adds its own, or the sign-in would lead to two redirects.
    listeners.addListener('login', 'menuOnLoginredirection', () => nav.redirectToArticle('article', 'article-home'));
    go('countries');
    nav.redirectToArticle('main', 'article-profile');
    expect(on()).toBe('article-login-authentication');
    expect(listeners._ON_LOGIN_LISTENERS.map((l) => l.id)).toEqual(['redirectionOnLogin']);
    // The token comes before the event because the resumed redirect passes through the same gate;
    // without a token it would be stopped again.
    user.token = 'token';
    listeners.triggerListeners('login');
    expect(on()).toBe('article-profile');
    // The resuming listener is gone after one use, so a later sign-in does not jump to the profile
    // again.
    expect(listeners._ON_LOGIN_LISTENERS).toEqual([]);
  });

  it('with sign-in optional lets unguarded articles through', () => {
    cfg.IS_LOGIN_MANDATORY = false;
    user.token = null;
    go('countries');
    expect(on()).toBe('article-countries');
  });

  it('follows the last rule that names the article, and a backward one goes to the last visited article', () => {
    cfg.IS_LOGIN_MANDATORY = false;
    // Pushed to the end of the rules, this one outranks an earlier rule for the same article. Its
    // backward direction means that the sign-in leads not to the requested profile but to the last
    // ordinary article, here cities.
    cfg.NAVIGATION_RULES.push({ articleName: 'article-profile', requiresLogin: true, direction: 'backward' });
    user.token = null;
    go('countries', 'cities');
    nav.redirectToArticle('main', 'article-profile');
    user.token = 'token';
    listeners.triggerListeners('login');
    expect(on()).toBe('article-cities');
    expect(listeners._ON_LOGIN_LISTENERS).toEqual([]);
  });
});

describe('the last visited article', () => {
  it('is the most recent entry that is not a sign-in article', () => {
    // Searching from the end, login-register and login-authentication are skipped and cities is
    // the first match. Countries is older and is not reached.
    go('countries', 'cities', 'login-authentication', 'login-register');
    nav.redirectToLastVisitedArticle();
    expect(on()).toBe('article-cities');
  });

  // With no ordinary article on record the call has no target and leaves the screen as it is; it
  // does not fall back to home as the back button does.
  it('is nowhere when the history holds only sign-in articles', () => {
    go('login-authentication');
    nav.redirectToLastVisitedArticle();
    expect(on()).toBe('article-login-authentication');
  });
});

describe('the page frame', () => {
  it('frames an absolute web address in a fresh frame and shows the frame article', () => {
    // The ampersand and the quotes must come back unchanged from the src attribute. An address
    // pasted into markup without escaping would be cut off at the first quote.
    nav.redirectToIFrame('https://pay.example/checkout?id=1&x="y"');
    const frame = document.querySelector<HTMLIFrameElement>('#article-iframe-content iframe')!;
    expect(document.querySelector('.old-frame')).toBeNull();
    expect(frame.getAttribute('src')).toBe('https://pay.example/checkout?id=1&x="y"');
    expect(on()).toBe('article-iframe');
  });

  // The refused forms include a script address behind a leading space and "http:relative/page",
  // which has a web scheme but no slashes, so a test of the scheme alone would let it through.
  it.each(['javascript:alert(1)', ' javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative/page', 'http:relative/page', 'mailto:a@b.example', ''])(
    'refuses %j with a diagnostic line and stays where it was',
    async (url) => {
      const lines: string[] = [];
      // The diagnostics module comes from the current registry, so the sink set here is the one
      // that the navigation under test writes to.
      (await import('../../../src/platform/diagnostics')).setDiagnosticSink((m) => lines.push(m));
      go('home');
      nav.redirectToIFrame(url);
      expect(on()).toBe('article-home');
      expect(document.querySelector('#article-iframe-content iframe')).toBeNull();
      // Exactly one line is expected. Quoting the address as JSON keeps a leading space or an
      // empty address visible in it.
      expect(lines).toEqual([`redirectToIFrame: refused address ${JSON.stringify(url)}`]);
    },
  );
});
