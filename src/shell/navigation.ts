import { _APP_CONFIG } from '../data/config';
import { _userLogged } from '../data/user';
import { screens } from '../platform/screen';

// Navigation. (Minimal; the gates and the history come with the navigation work.)

const SIGN_IN_ARTICLES = ['article-login-authentication', 'article-login-forgot', 'article-login-register'];

export function redirectToArticle(sectionId: string, articleId: string): void {
  if (_APP_CONFIG.IS_LOGIN_MANDATORY && !_userLogged.isAuthenticated() && !SIGN_IN_ARTICLES.includes(articleId)) {
    screens().show('main', 'article-login-authentication');
    return;
  }
  screens().show(sectionId, articleId);
}
