/*
 * Drives the side menu: opening and closing it, its submenus, and what a tap on an entry does. At
 * page start init binds the entries and hands the toggle, the close and the destination build to
 * the action bar, the sign-out and the start-up steps; the destinations are drawn later, when
 * their data are ready. Two module flags record whether the menu is open and whether a toggle is
 * accepted, and the "aside" class on the main section mirrors the first. Taps on drawn or rebuilt
 * items are caught on the menu's root, so these can come and go without new bindings. Sign-in and
 * sign-out reach the menu through the listener pools.
 */
import { html, render } from 'lit-html';
import { _countriesFiltered, _destinations } from '../data/catalogue';
import { _APP_CONFIG } from '../data/config';
import { _userLogged } from '../data/user';
import { $all, $opt, byId, hide, onClick, show } from '../platform/dom';
import { exposeForTests } from '../platform/test-hooks';
import { registerMenuToggle } from './actionbar';
import { linkout } from './linkout';
import { _LISTENER_TYPE_LOGIN, _LISTENER_TYPE_LOGOUT, addListener, removeListener } from './listeners';
import { logoutUser, registerCloseMenu } from './login';
import { _articlesHistory, MENU_ON_LOGIN_REDIRECTION_ID, redirectToArticle, redirectToIFrame } from './navigation';
import { registerDynamicStep } from './startup-hooks';
import { openCountdown, refreshCountdown, registerCountdown } from './menu-hooks';
import { globals } from './state';
import { reloadTranslations } from './translations';
import { convertStringFormat, getObjectNameByLanguage, isTabletType, restoreDoubleQuote } from './validation';
import '../styles/menu.css';

// The side menu. It slides in from the left over the screens; the configured
// variant stays, the other two are removed at start-up. Later screens hand
// in what the menu opens of theirs (the excursion list here, the bookings in
// menu-hooks; the dial pad binds its own entry): the shell imports none of them.

type Hook = () => void;

const hooks: { loadExcursion?: Hook } = {};

/** The excursion list's build, run after a city entry's navigation. */
export function registerLoadExcursion(fn: Hook): void {
  // A later registration replaces the earlier one; until there is one, a city tap just navigates.
  hooks.loadExcursion = fn;
}

/**
 * Longer than ASIDE_MARK_MS, so the mark of one toggle is gone (400 ms) before the next toggle is
 * accepted (500 ms).
 */
export const TOGGLE_LOCK_MS = 500;
export const ASIDE_MARK_MS = 400;
const SUBMENU_FADE_MS = 300;
// On the menu once it has finished opening: its slide is over and a toggle
// (a tap on the button or on an entry that closes it) is taken again.
const OPENED = 'opened';
const COUNTDOWN_ITEM = 'mybooking-menu-image';
const ARTICLES_OF_A_DESTINATION = ['article-excursion', 'article-detail-excursion', 'article-request-info'];

/**
 * Exported as live bindings: importers see the current value but cannot assign it, so changes stay
 * in toggleAside and closeMenu.
 */
export let _isMenuOpen = false;
export let _isMenuButtonClickable = true;

function section(): HTMLElement | null {
  return byId('main');
}

function menuLeft(): HTMLElement | null {
  return byId('menu-left');
}

function variant(): HTMLElement | null {
  return byId(`menu${_APP_CONFIG.MENUTYPE}`);
}

/** An entry of the configured variant by its id (the other variants name theirs by data-menu-id). */
function entry(id: string): HTMLElement | null {
  const root = variant();
  if (!root) return null;
  // Accepts both spellings because activateMenuType turns data-menu-id into id: init can look
  // entries up before that step, and refreshMenuButtons after it.
  return $opt<HTMLElement>(`[id="${id}"], [data-menu-id="${id}"]`, root);
}

function isAside(): boolean {
  return section()?.classList.contains('aside') ?? false;
}

function setAsideMark(value: 'show' | 'hide'): void {
  section()?.setAttribute('data-aside-left', value);
  setTimeout(() => section()?.removeAttribute('data-aside-left'), ASIDE_MARK_MS);
}

/** The countdown step of every toggle, whether or not the lock let it through. */
function countdownStep(): void {
  // Reads the "aside" class after the toggle has changed it, so an opening refreshes the countdown
  // and a closing stops here. A refused toggle leaves the class alone, and an open menu then gets
  // its countdown rebuilt all the same.
  if (!_APP_CONFIG.BOOKING_ENABLED || !_APP_CONFIG.COUNTDOWN || !isAside()) return;
  if (_userLogged.isAuthenticated()) addCountdown();
  else byId(COUNTDOWN_ITEM)?.remove();
}

function markDestination(): void {
  const root = variant();
  if (!root) return;
  // Old marks go before the checks below, so leaving the destination articles clears the highlight
  // even though no new one is set.
  for (const el of $all('.section-menu.city, .section-menu.country', root)) el.classList.remove('active');
  const last = _articlesHistory[_articlesHistory.length - 1];
  if (!last || !ARTICLES_OF_A_DESTINATION.includes(last)) return;
  // The hidden input holds the code that a city tap copies into _destinationSelected; the same
  // comparison finds that city again here.
  const city = $all<HTMLElement>('.section-menu.city', root).find(
    (el) => $opt<HTMLInputElement>('input.destinationCode', el)?.value === globals._destinationSelected,
  );
  if (!city) return;
  city.classList.add('active');
  const country = city.closest<HTMLElement>('.section-menu.country');
  if (!country) return;
  country.classList.add('active');
  const toggle = $opt<HTMLElement>(':scope > .toggle-submenu', country);
  // Opened without the fade, as this happens while the menu itself is opening; openSubmenu also
  // closes unrelated submenus that were left open.
  if (toggle) openSubmenu([toggle], false);
}

/** Opens the menu when closed, closes it when open; a second toggle within 500 ms is refused. */
export function toggleAside(): void {
  if (_isMenuButtonClickable) {
    // Taken before anything changes and given back by the timer of whichever branch runs; a path
    // without such a timer would leave the menu button dead.
    _isMenuButtonClickable = false;
    const tablet = isTabletType();
    const main = section();
    const left = menuLeft();
    if (_isMenuOpen) {
      _isMenuOpen = false;
      left?.classList.remove(OPENED);
      main?.setAttribute('data-aside-left', 'hide');
      main?.classList.remove('aside');
      setTimeout(() => {
        // "show" outlasts "aside" by the length of the lock, so the menu element keeps that class
        // while the section moves back.
        left?.classList.remove('show');
        _isMenuButtonClickable = true;
      }, TOGGLE_LOCK_MS);
    } else {
      left?.classList.add('show');
      byId('article-menu')?.classList.add('active');
      main?.setAttribute('data-aside-left', 'show');
      if (tablet && left) left.style.position = 'absolute';
      main?.classList.add('aside');
      markDestination();
      _isMenuOpen = true;
      setTimeout(() => {
        _isMenuButtonClickable = true;
        // closeMenu ignores the lock and may run before this timer. Opened at 0 ms and closed at
        // 200 ms, the menu is already shut at 500 ms and must not be marked as opened.
        if (_isMenuOpen) menuLeft()?.classList.add(OPENED);
      }, TOGGLE_LOCK_MS);
    }
    setTimeout(() => section()?.removeAttribute('data-aside-left'), ASIDE_MARK_MS);
  }
  countdownStep();
}

/** Closes the menu at once, whatever the lock. */
export function closeMenu(): void {
  // Cleared at once, not in the timer: an opening timer still pending reads this flag to decide
  // whether to add the opened mark.
  _isMenuOpen = false;
  menuLeft()?.classList.remove(OPENED);
  section()?.classList.remove('aside');
  setAsideMark('hide');
  setTimeout(() => {
    menuLeft()?.classList.remove('show');
    _isMenuButtonClickable = true;
  }, TOGGLE_LOCK_MS);
}

/** What the handlers mean by closing the menu: a toggle, only while it is open. */
function closeFromEntry(): void {
  // Goes through the lock like a tap on the button: within 500 ms of the opening, this call does
  // not close the menu. Requiring both the class and the flag keeps it from ever opening a closed
  // one.
  if (isAside() && _isMenuOpen) toggleAside();
}

function submenuOf(toggle: HTMLElement): HTMLElement | null {
  // The submenu must be the element right after its toggle; with anything else in between, the
  // toggle counts as having none and both opening and closing skip it.
  const next = toggle.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains('submenu') ? next : null;
}

function isOpen(list: HTMLElement | null): boolean {
  // Looks at the inline style alone, which is why the template writes display:none there. A list
  // in its closing fade still counts as open until the timer hides it.
  return !!list && list.style.display !== 'none';
}

function setArrow(toggle: HTMLElement, icon: 'chevron-right' | 'chevron-down'): void {
  const arrow = $opt<HTMLElement>(':scope > .arrow', toggle);
  if (arrow) arrow.dataset.icon = icon;
}

export function openSubmenu(toggles: HTMLElement[], animate = true): void {
  for (const toggle of toggles) {
    const list = submenuOf(toggle);
    if (!list || isOpen(list)) continue;
    const own = toggle.closest<HTMLElement>('.section-menu');
    // Every other open submenu closes, except those inside this entry and those of the entries around it.
    const others = $all<HTMLElement>('.toggle-submenu', variant() ?? document).filter((t) => {
      // Works on the lists as they stand before this one is shown. Opening one country closes
      // another open country, while a submenu nested in an open entry leaves that outer entry
      // open.
      if (t === toggle || !isOpen(submenuOf(t))) return false;
      const entryOfT = t.closest('.section-menu');
      return !(own?.contains(t) || entryOfT?.contains(toggle));
    });
    closeSubmenu(others, animate);
    own?.classList.add('selected');
    setArrow(toggle, 'chevron-down');
    toggle.setAttribute('aria-expanded', 'true');
    for (const item of Array.from(list.children) as HTMLElement[]) item.style.opacity = '';
    list.classList.remove('submenu-closing');
    show(list);
    if (animate) {
      list.classList.remove('submenu-opening');
      // Reading the width forces a layout between removing and adding the class; without it the
      // browser would merge both changes and the opening animation would not restart.
      void list.offsetWidth;
      list.classList.add('submenu-opening');
    }
  }
}

export function closeSubmenu(toggles: HTMLElement[], animate = true): void {
  for (const toggle of toggles) {
    const list = submenuOf(toggle);
    if (!list || !isOpen(list)) continue;
    // Inner submenus close along with the outer one, so opening the entry again does not bring
    // them back already unfolded.
    closeSubmenu(
      $all<HTMLElement>('.toggle-submenu', list).filter((t) => isOpen(submenuOf(t))),
      animate,
    );
    toggle.closest('.section-menu')?.classList.remove('selected');
    setArrow(toggle, 'chevron-right');
    toggle.setAttribute('aria-expanded', 'false');
    list.classList.remove('submenu-opening');
    if (!animate) {
      hide(list);
      continue;
    }
    list.classList.add('submenu-closing');
    setTimeout(() => {
      // A second tap during the fade starts a second timer. Closed at 0 ms and tapped again at 200
      // ms, the list is hidden at 300 ms; if it is reopened at 400 ms, the timer due at 500 ms
      // finds no closing class and leaves it open.
      if (!list.classList.contains('submenu-closing')) return;
      list.classList.remove('submenu-closing');
      hide(list);
    }, SUBMENU_FADE_MS);
  }
}

/** Signed in: Log out and My Profile; otherwise Log in. */
function refreshMenuButtons(): void {
  // Runs once from init and then on each sign-in and sign-out event, so it must set all three
  // entries both ways and not rely on their earlier state.
  const signedIn = _userLogged.isAuthenticated();
  const login = entry('menu-login');
  const logout = entry('menu-logout');
  const profile = entry('menuButtonMyProfile');
  if (signedIn) {
    hide(login);
    show(logout);
    show(profile);
  } else {
    show(login);
    hide(logout);
    hide(profile);
  }
}

/** Removes the countdown item and has the bookings build it again. */
export function addCountdown(): void {
  // Removed first so that a rebuild cannot leave two items under one id. With no countdown
  // registered, the item simply stays away.
  byId(COUNTDOWN_ITEM)?.remove();
  refreshCountdown();
}

/** Keeps only the configured variant; its entries then carry their ids. */
export function activateMenuType(): void {
  const keep = `menu${_APP_CONFIG.MENUTYPE}`;
  for (const nav of $all<HTMLElement>('#article-menu > .content-menu')) {
    if (nav.id !== keep) nav.remove();
  }
  // Must follow the removal above: variants can name the same entry, and giving out ids while
  // several are in the page could leave an id in it twice.
  for (const el of $all<HTMLElement>(`#${keep} [data-menu-id]`)) {
    el.id = el.dataset.menuId!;
    delete el.dataset.menuId;
  }
  reloadTranslations();
}

const SOCIALS: Array<[key: keyof typeof _APP_CONFIG.SOCIALS, id: string]> = [
  ['FACEBOOK', 'facebook-menu'],
  ['TWITTER', 'twitter-menu'],
  ['YOUTUBE', 'youtube-menu'],
  ['GOOGLE', 'google-menu'],
  ['PINTEREST', 'pinterest-menu'],
];

/**
 * An entry missing from the variant is skipped and one switched off is removed; the rest ask the
 * link-out question before the address is opened.
 */
export function activateSocialNetwork(): void {
  for (const [key, id] of SOCIALS) {
    const el = entry(id);
    if (!el) continue;
    const social = _APP_CONFIG.SOCIALS[key];
    if (!social.display) {
      el.remove();
      continue;
    }
    show(el);
    el.addEventListener('click', (ev) => {
      ev.preventDefault();
      linkout(social.link);
    });
  }
}

/** A stored name for display: the record keeps double quotes as "&quot;". */
function shownName(record: Record<string, unknown>): string {
  // A missing name becomes an empty text; String alone would show the word "null".
  return restoreDoubleQuote(String(getObjectNameByLanguage<string | null>(record) ?? ''));
}

/**
 * Groups the cities under their country by countryId; a country with no match still gets its
 * entry, with an empty submenu. No handlers are attached here because bindPageHandlers catches the
 * taps on the root.
 */
function destinationsTemplate() {
  return html`<li id="all-destinations-link" class="section-menu" data-target="article-countries">
      <a href="#"><span class="icon icon-all" aria-hidden="true"></span><span data-l10n-id="menu-all-destinations">All</span></a>
    </li>
    ${_countriesFiltered.map(
      (country) => html`<li class="section-menu country">
        <a href="#" class="toggle-submenu" aria-expanded="false"
          ><span class="icon icon-plus" aria-hidden="true"></span><span class="name">${shownName(country)}</span
          ><span class="arrow" data-icon="chevron-right" aria-hidden="true"></span
        ></a>
        <ul class="submenu" style="display:none">
          ${_destinations
            .filter((d) => d.countryId === country.id)
            .map(
              (d) => html`<li class="section-menu city">
                <a href="#">${convertStringFormat(shownName(d))}</a>
                <input type="hidden" class="destinationCode" .value=${String(d.code ?? '')} />
              </li>`,
            )}
        </ul>
      </li>`,
    )}`;
}

/** Once, when the data are ready: the variant, the social entries and the destinations. */
export function showMenuDestinationData(): void {
  activateMenuType();
  activateSocialNetwork();
  const list = entry('list-destination');
  if (list) {
    render(destinationsTemplate(), list);
    // The list's markup did not exist when activateMenuType ran its translation pass, so its
    // labelled items need a pass of their own.
    reloadTranslations(list);
  }
}

function bindEntry(id: string, action: Hook): void {
  // The listener sits on the element itself and so survives the later change from data-menu-id to
  // id; an entry the variant lacks is passed over.
  entry(id)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    action();
  });
}

function buildLabel(): string | null {
  const profile = _APP_CONFIG.APP_PROFILE;
  // For these two profiles version "2.1" and build "7" give "v2.1.7"; for others the null makes
  // init remove the label's element.
  return profile === 'PPRD' || profile === 'DEV' ? `v${_APP_CONFIG.VERSION_NUMBER}.${_APP_CONFIG.BUILD_NUMBER}` : null;
}

function bindPageHandlers(): void {
  const root = byId('article-menu');
  if (!root) return;
  onClick(root, '.toggle-submenu', (toggle, ev) => {
    ev.preventDefault();
    if (isOpen(submenuOf(toggle))) closeSubmenu([toggle]);
    else openSubmenu([toggle]);
  });
  onClick(root, '.section-menu.city', (city, ev) => {
    ev.preventDefault();
    // Set before the navigation and the list build, so that code run by either already finds the
    // new destination.
    globals._destinationSelected = $opt<HTMLInputElement>('input.destinationCode', city)?.value;
    redirectToArticle('main', 'article-excursion');
    hooks.loadExcursion?.();
  });
  // Entries that name their article in their markup.
  onClick(root, '.section-menu[data-target]', (el, ev) => {
    ev.preventDefault();
    redirectToArticle('main', el.dataset.target!);
    closeFromEntry();
  });
  // Bound on the root by id because addCountdown removes and rebuilds the item; a listener on the
  // item would be lost with it.
  onClick(root, `#${COUNTDOWN_ITEM}`, (_el, ev) => {
    ev.preventDefault();
    // The article comes first: openCountdown relies on the my-bookings article having been
    // navigated to.
    redirectToArticle('main', 'article-my-booking');
    openCountdown();
    closeFromEntry();
  });
}

export const MenuFunctions = {
  _ON_LOGIN_ID: 'menuOnLogin',
  _ON_LOGOUT_ID: 'menuOnLogout',
  menuButtonPromotions: null as HTMLElement | null,
  menuButtonLogin: null as HTMLElement | null,
  menuButtonLogout: null as HTMLElement | null,
  menuButtonMyProfile: null as HTMLElement | null,
  menuButtonAbout: null as HTMLElement | null,
  menuButtonHome: null as HTMLElement | null,
  menuButtonNotPredefinedCall: null as HTMLElement | null,
  menuButtonAirport: null as HTMLElement | null,
  menuButtonMyBooking: null as HTMLElement | null,
  menuButtonTerms: null as HTMLElement | null,
  menuButtonGuarantee: null as HTMLElement | null,
  buildVersionInfo: null as HTMLElement | null,
  initialised: false,

  /** Binds the entries of the configured variant; once, when the page is ready. */
  init(): void {
    // A second run would bind the entries twice, and one tap on a submenu's toggle would then open
    // and close it again.
    if (MenuFunctions.initialised) return;
    MenuFunctions.initialised = true;
    const m = MenuFunctions;
    m.menuButtonPromotions = entry('menuButtonPromotions');
    m.menuButtonLogin = entry('menu-login');
    m.menuButtonLogout = entry('menu-logout');
    m.menuButtonMyProfile = entry('menuButtonMyProfile');
    m.menuButtonAbout = entry('buttonMenuAbout');
    m.menuButtonHome = entry('menuButtonHome');
    m.menuButtonNotPredefinedCall = entry('menu-not-predefined-call');
    m.menuButtonAirport = entry('menuButtonAirport');
    m.menuButtonMyBooking = entry('menuMyBooking');
    m.menuButtonTerms = entry('menuButtonTerms');
    m.menuButtonGuarantee = entry('menuButtonGuarantee');
    m.buildVersionInfo = byId('buildVersionInfo');

    bindEntry('menuButtonPromotions', () => {
      redirectToArticle('article', 'article-offers');
      closeFromEntry();
    });
    bindEntry('menuButtonHome', () => redirectToArticle('main', _APP_CONFIG.HOME));
    // No closing step is needed: the sign-out runs the closeMenu registered below if the menu is
    // open.
    bindEntry('menu-logout', () => logoutUser());
    bindEntry('menuButtonMyProfile', () => {
      redirectToArticle('article', 'article-profile');
      closeFromEntry();
    });
    bindEntry('menuButtonTerms', () => {
      if (_APP_CONFIG.TERMS.linkout) linkout(_APP_CONFIG.TERMS.link);
      else redirectToArticle('article', 'article-terms');
      closeFromEntry();
    });
    bindEntry('menuButtonGuarantee', () => {
      redirectToArticle('article', 'article-guarantee');
      closeFromEntry();
    });
    bindEntry('menu-login', () => {
      redirectToArticle('main', 'article-login-authentication');
      // A second tap before a sign-in adds nothing: the identifier is taken.
      addListener(_LISTENER_TYPE_LOGIN, MENU_ON_LOGIN_REDIRECTION_ID, () => {
        // Serves one sign-in: left in the pool, it would also send the guest home after a later
        // sign-in begun elsewhere. Removing it during the round is allowed, since triggerListeners
        // walks a copy.
        removeListener(_LISTENER_TYPE_LOGIN, MENU_ON_LOGIN_REDIRECTION_ID);
        redirectToArticle('article', _APP_CONFIG.HOME);
      });
      closeFromEntry();
    });
    addListener(_LISTENER_TYPE_LOGIN, m._ON_LOGIN_ID, refreshMenuButtons);
    addListener(_LISTENER_TYPE_LOGOUT, m._ON_LOGOUT_ID, refreshMenuButtons);

    if (_APP_CONFIG.ABOUT.display && m.menuButtonAbout) {
      const brand = entry('about-brand-name');
      if (brand) brand.append(` ${_APP_CONFIG.BRAND}`);
      bindEntry('buttonMenuAbout', () => linkout(_APP_CONFIG.ABOUT.link));
      show(m.menuButtonAbout);
    } else {
      m.menuButtonAbout?.remove();
    }
    // The dial pad's tap belongs to the calling screen.
    if (!_APP_CONFIG.IS_FONGO_ENABLED) m.menuButtonNotPredefinedCall?.remove();
    if (!_APP_CONFIG.BOOKING_ENABLED) m.menuButtonMyBooking?.remove();
    else
      bindEntry('menuMyBooking', () => {
        redirectToArticle('main', 'article-my-booking');
        // Brings the article back to this part, in case an earlier visit left the details showing.
        show(byId('content-my-booking'));
        hide(byId('content-my-booking-details'));
        closeFromEntry();
      });
    if (!_APP_CONFIG.AIRPORT.display) m.menuButtonAirport?.remove();
    else bindEntry('menuButtonAirport', () => redirectToIFrame(_APP_CONFIG.AIRPORT.link));
    // The two listeners report later changes only; this call sets the buttons for the state the
    // page starts in.
    refreshMenuButtons();

    const label = buildLabel();
    if (label === null) m.buildVersionInfo?.remove();
    else if (m.buildVersionInfo) m.buildVersionInfo.textContent = label;

    bindPageHandlers();
    registerMenuToggle(toggleAside);
    registerCloseMenu(closeMenu);
    // Handed over, not called: the destinations can be drawn only once the catalogue data are
    // ready.
    registerDynamicStep('showMenuDestinationData', showMenuDestinationData);
  },
};

exposeForTests('menu', {
  toggleAside,
  closeMenu,
  // A function, so that each call reads the flags as they are then; plain values here would stay
  // as they were at load.
  state: () => ({ open: _isMenuOpen, clickable: _isMenuButtonClickable }),
  registerCountdown,
});
