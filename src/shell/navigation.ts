import { _APP_CONFIG } from '../data/config';
import { _userLogged } from '../data/user';
import { diagnostic } from '../platform/diagnostics';
import { byId, hide, isShown, show } from '../platform/dom';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { openableAddress } from './linkout';
import { _LISTENER_TYPE_LOGIN, addListener, removeListener } from './listeners';
import { globals } from './state';

// Every change of screen goes through redirectToArticle (the sign-in gate);
// the load of every article keeps the history that the back button follows.

export const SIGN_IN_ARTICLES: readonly string[] = [
  'article-login-authentication',
  'article-login-forgot',
  'article-login-register',
];
export const LOGIN_ARTICLE = 'article-login-authentication';
export const REDIRECTION_ON_LOGIN_ID = 'redirectionOnLogin';
export const MENU_ON_LOGIN_REDIRECTION_ID = 'menuOnLoginredirection';

/** Articles visited, oldest first; the last is on screen, the one before it the back target. */
export const _articlesHistory: string[] = [];

const NOT_RECORDED = ['article-booking-success', 'article-booking-failed'];

export function isSignInArticle(articleId: string): boolean {
  return SIGN_IN_ARTICLES.includes(articleId);
}

function backField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('backButton');
}

function setBackTarget(articleId: string): void {
  const field = backField();
  if (field) field.value = articleId;
}

function backTarget(): string {
  return backField()?.value ?? '';
}

export function hideBackButton(): void {
  hide(byId('menuBackButton'));
}

function showBackButton(): void {
  show(byId('menuBackButton'));
}

// With the back button hidden there is no previous article, so a stale target
// must not survive for the screens that call triggerBackButton themselves.
function clearBackTarget(): void {
  setBackTarget('');
  hideBackButton();
}

export function redirectToArticle(sectionId: string, articleId: string): void {
  const rule = [..._APP_CONFIG.NAVIGATION_RULES].reverse().find((r) => r.articleName === articleId);
  const signedIn = _userLogged.isAuthenticated();
  if (_APP_CONFIG.IS_LOGIN_MANDATORY && !signedIn && !isSignInArticle(articleId)) {
    // The requested article is dropped; a sign-in leads home.
    screens().show('main', LOGIN_ARTICLE);
    return;
  }
  if (rule && rule.requiresLogin && !signedIn) {
    // Only the latest pending navigation survives until the sign-in.
    removeListener(_LISTENER_TYPE_LOGIN, MENU_ON_LOGIN_REDIRECTION_ID);
    removeListener(_LISTENER_TYPE_LOGIN, REDIRECTION_ON_LOGIN_ID);
    addListener(_LISTENER_TYPE_LOGIN, REDIRECTION_ON_LOGIN_ID, () => {
      if (rule.direction === _APP_CONFIG.CONST_NAVIGATION_FORWARD) redirectToArticle(sectionId, articleId);
      else redirectToLastVisitedArticle();
      removeListener(_LISTENER_TYPE_LOGIN, REDIRECTION_ON_LOGIN_ID);
    });
    redirectToArticle('main', LOGIN_ARTICLE);
    return;
  }
  screens().show(sectionId, articleId);
}

/** Keeps CURRENTARTICLE and the history; runs on the load of every article. */
export function onArticleLoad(articleId: string): void {
  globals.CURRENTARTICLE = articleId;
  if (NOT_RECORDED.includes(articleId)) {
    _articlesHistory.length = 0;
    setBackTarget('');
    return;
  }
  if (articleId === _APP_CONFIG.HOME) {
    _articlesHistory.length = 0;
    clearBackTarget();
  } else {
    if (articleId === 'article-terms') _articlesHistory.splice(0, _articlesHistory.length, _APP_CONFIG.HOME);
    const seen = _articlesHistory.indexOf(articleId);
    if (seen >= 0) _articlesHistory.splice(seen, 1);
    const previous = _articlesHistory[_articlesHistory.length - 1];
    if (previous !== undefined) {
      setBackTarget(previous);
      showBackButton();
    } else {
      clearBackTarget();
    }
  }
  _articlesHistory.push(articleId);
}

/** Takes an article out of the history: no back step leads to it again. */
export function forgetArticle(articleId: string): void {
  for (let i = _articlesHistory.length - 1; i >= 0; i--) if (_articlesHistory[i] === articleId) _articlesHistory.splice(i, 1);
}

function isActive(id: string): boolean {
  return byId(id)?.classList.contains('active') ?? false;
}

function click(id: string): void {
  byId(id)?.click();
}

function goHome(): void {
  redirectToArticle('main', _APP_CONFIG.HOME);
}

/** One back step. */
export function triggerBackButton(): void {
  const current = screens().current();
  if (current === 'article-excursion' && isActive('tab-transfers')) {
    const choice = byId('transfer-type-content');
    if (isShown(choice)) {
      click('tab-excursion');
    } else {
      show(choice);
      hide(byId('transfer-form-content'));
    }
    return;
  }
  if (current === 'article-request-info' && _articlesHistory[_articlesHistory.length - 2] === 'article-excursion') {
    _articlesHistory.pop();
    redirectToArticle('main', 'article-excursion');
    click('tab-transfers');
    return;
  }
  let target: string | undefined = backTarget();
  if (_userLogged.isAuthenticated() && !_APP_CONFIG.IS_LOGIN_MANDATORY) {
    while (target !== undefined && isSignInArticle(target)) {
      _articlesHistory.pop();
      target = _articlesHistory[_articlesHistory.length - 1];
    }
  }
  // No target was ever set, or the history was emptied since: home is the only safe place.
  if (!target || _articlesHistory.length === 0) {
    goHome();
    return;
  }
  _articlesHistory.pop();
  redirectToArticle('main', target);
}

/** Goes to the most recent visited article that is not a sign-in article; the history is left as it is. */
export function redirectToLastVisitedArticle(): void {
  for (let i = _articlesHistory.length - 1; i >= 0; i--) {
    const id = _articlesHistory[i]!;
    if (!isSignInArticle(id)) {
      redirectToArticle('article', id);
      return;
    }
  }
}

/** Shows an outside page in the page-frame article; only absolute web addresses are framed. */
export function redirectToIFrame(url: string): void {
  const address = openableAddress(url);
  if (address === null) {
    diagnostic(`redirectToIFrame: refused address ${JSON.stringify(String(url))}`);
    return;
  }
  const holder = byId('article-iframe-content');
  if (holder) {
    const frame = holder.ownerDocument.createElement('iframe');
    frame.title = 'Page';
    frame.src = address;
    // A fresh frame: nothing of the previous page (or its history) lingers.
    holder.replaceChildren(frame);
  }
  redirectToArticle('article', 'article-iframe');
}

let started = false;

/** Attaches the history keeper to the load of every article; once a page. */
export function initNavigation(): void {
  if (started) return;
  started = true;
  screens().onAnyLoad(onArticleLoad);
}

exposeForTests('navigation', {
  redirectToArticle,
  triggerBackButton,
  redirectToLastVisitedArticle,
  redirectToIFrame,
  history: _articlesHistory,
  current: () => screens().current(),
  state: globals,
  user: _userLogged,
});
