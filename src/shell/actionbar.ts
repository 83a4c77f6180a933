import { _APP_CONFIG } from '../data/config';
import { byId } from '../platform/dom';
import { redirectToArticle, triggerBackButton } from './navigation';
import { globals } from './state';

// The action bar: menu, back, logo, profile and call buttons. The menu, the
// payment question and the contact popup belong to later screens, which hand
// their operations in here when the entry imports them.

type Hook = () => void;

const hooks: { toggleMenu?: Hook; confirmStopPaymentProcess?: Hook; call?: Hook } = {};

/** The side menu's open / close (toggleAside). */
export function registerMenuToggle(fn: Hook): void {
  hooks.toggleMenu = fn;
}

/** Closes the side menu when it is open (the section carries "aside"). */
export function closeMenuIfOpen(): void {
  if (document.getElementById('main')?.classList.contains('aside')) hooks.toggleMenu?.();
}

/** The question whether to leave the running payment. */
export function registerPaymentQuestion(fn: Hook): void {
  hooks.confirmStopPaymentProcess = fn;
}

/** The contact popup of the call button. */
export function registerCallButton(fn: Hook): void {
  hooks.call = fn;
}

/** While the payment status is polled, leaving asks first. */
function unlessPaying(go: Hook): void {
  if (globals._IS_INTERVAL_STARTED) hooks.confirmStopPaymentProcess?.();
  else go();
}

function bind(el: HTMLElement | null, action: Hook): void {
  el?.addEventListener('click', (ev) => {
    ev.preventDefault();
    action();
  });
}

export const NavFunctions = {
  toggleMenuButton: null as HTMLElement | null,
  backButton: null as HTMLElement | null,
  navLogoButton: null as HTMLElement | null,
  navProfileButton: null as HTMLElement | null,
  initialised: false,

  /** Binds the buttons; once a page. */
  init(): void {
    if (NavFunctions.initialised) return;
    NavFunctions.initialised = true;
    NavFunctions.toggleMenuButton = byId('menuButton');
    NavFunctions.backButton = byId('menuBackButton');
    NavFunctions.navLogoButton = byId('navLogoButton');
    NavFunctions.navProfileButton = byId('navProfileButton');

    bind(NavFunctions.toggleMenuButton, () => unlessPaying(() => hooks.toggleMenu?.()));
    bind(NavFunctions.backButton, triggerBackButton);
    bind(NavFunctions.navLogoButton, () => {
      // The carousels are rebuilt on the way home, even when the payment question stops it.
      globals._carouselPromoExcursion = null;
      globals._carouselPromotions = null;
      globals._carouselDetailExcursion = null;
      globals._carouselExcursion = null;
      unlessPaying(() => redirectToArticle('main', _APP_CONFIG.HOME));
    });
    bind(NavFunctions.navProfileButton, () => unlessPaying(() => redirectToArticle('article', 'article-profile')));
    const call = document.querySelector<HTMLElement>('#actionbar .button-call');
    bind(call, () => hooks.call?.());
  },
};
