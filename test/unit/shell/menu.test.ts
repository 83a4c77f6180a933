// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The menu module keeps page-wide state; each case loads it afresh on a fresh page.
const MENU_HTML = readFileSync('app/common/include/menu.html', 'utf8');

/**
 * Taken from the real config object, so a case that sets an unknown option or a wrong type fails
 * type checking.
 */
type Config = typeof import('../../../src/data/config')['_APP_CONFIG'];

/**
 * Gives each case its own modules and page. The order matters: reset first, then the markup, then
 * the config change, and only then the menu module, so that it sees the changed settings whenever
 * it reads them. The returned hooks and user come from the same load as the menu; copies from a
 * static import would not affect it.
 */
async function loadMenu(change: (cfg: Config) => void = () => {}) {
  vi.resetModules();
  document.body.innerHTML = `${MENU_HTML}<section id="main"></section>`;
  document.body.setAttribute('data-device', 'phone');
  const { _APP_CONFIG } = await import('../../../src/data/config');
  change(_APP_CONFIG);
  const menu = await import('../../../src/shell/menu');
  const hooks = await import('../../../src/shell/menu-hooks');
  const { _userLogged } = await import('../../../src/data/user');
  menu.MenuFunctions.init();
  menu.showMenuDestinationData();
  return { menu, hooks, user: _userLogged, cfg: _APP_CONFIG };
}

const present = (id: string) => document.getElementById(id) !== null;

// Each case evaluates the modules again, hence a limit well above Vitest's default of 5 s.
describe('menu entries by configuration', { timeout: 30_000 }, () => {
  it('this build: one variant, About, Dialpad, My Booking, no Airport, Facebook and Youtube only', async () => {
    await loadMenu();
    // The blocks of variants that are not in use are removed from the page, not just hidden, and
    // present() checks for exactly that.
    expect(['menu1', 'menu3'].map(present)).toEqual([false, false]);
    expect(['buttonMenuAbout', 'menu-not-predefined-call', 'menuMyBooking', 'menuButtonHome', 'postcard-link'].every(present)).toBe(true);
    expect(present('menuButtonAirport')).toBe(false);
    expect(Array.from(document.querySelectorAll('li.social')).map((e) => e.id)).toEqual(['facebook-menu', 'youtube-menu']);
    expect(document.getElementById('about-brand-name')!.textContent).toBe(' quilora');
    // Each id once in the page once the variant is chosen.
    const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
    // getElementById returns the first match, so an id left over from another variant could catch
    // lookups meant for the visible menu.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Each change edits the config object of its own load, so nothing has to be restored afterwards.
  // The case with the airport hidden sets only the variant and relies on the build's own AIRPORT
  // setting.
  it.each([
    ['About off', (c: Config) => (c.ABOUT.display = false), 'buttonMenuAbout', false],
    ['calling off', (c: Config) => (c.IS_FONGO_ENABLED = false), 'menu-not-predefined-call', false],
    ['booking off', (c: Config) => (c.BOOKING_ENABLED = false), 'menuMyBooking', false],
    ['variant 3 with the airport shown', (c: Config) => ((c.MENUTYPE = 3), (c.AIRPORT = { display: true, link: 'https://air.example/' })), 'menuButtonAirport', true],
    ['variant 3 with the airport hidden', (c: Config) => (c.MENUTYPE = 3), 'menuButtonAirport', false],
    ['variant 1 has terms', (c: Config) => (c.MENUTYPE = 1), 'menuButtonTerms', true],
    ['Twitter shown', (c: Config) => (c.SOCIALS.TWITTER = { display: true, link: 'https://t.example/' }), 'twitter-menu', true],
    ['Facebook hidden', (c: Config) => (c.SOCIALS.FACEBOOK = { display: false, link: '' }), 'facebook-menu', false],
  ])('%s', async (_name, change, id, shown) => {
    await loadMenu(change);
    expect(present(id)).toBe(shown);
  });

  it.each([
    ['DEV', 'v5.0.0.13'],
    ['PPRD', 'v5.0.0.13'],
    ['PRD', null],
  ] as const)('build label for %s', async (profile, label) => {
    await loadMenu((c) => (c.APP_PROFILE = profile));
    // A missing element gives null through the optional chaining, so PRD expects no label element
    // at all. An empty one would give an empty string and fail.
    expect(document.getElementById('buildVersionInfo')?.textContent ?? null).toBe(label);
  });

  it('signed out: Log in only; signed in: Log out and My Profile', async () => {
    const { user } = await loadMenu();
    // These entries stay in the page and are switched by their inline display style, so present()
    // would not tell them apart.
    const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
    expect([shown('menu-login'), shown('menu-logout'), shown('menuButtonMyProfile')]).toEqual([true, false, false]);
    const { triggerListeners } = await import('../../../src/shell/listeners');
    user.setToken('t');
    // Setting the token changes nothing on screen by itself. The menu entries follow the login
    // listeners, which have to be triggered after the user has changed.
    triggerListeners('login');
    expect([shown('menu-login'), shown('menu-logout'), shown('menuButtonMyProfile')]).toEqual([false, true, true]);
  });
});

describe('toggleAside', { timeout: 30_000 }, () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Timeline: opened at 0, a toggle at 399 refused, the data-aside-left mark gone at 400, "opened"
  // set and the lock released at 500. The toggle at 500 closes: "opened" goes at once, while
  // "show" stays another 500 ms so that the menu remains visible while it leaves.
  it('opens, refuses a second toggle for 500 ms, drops the mark after 400 ms, is marked opened at 500 ms, and closes', async () => {
    const { menu } = await loadMenu();
    const main = document.getElementById('main')!;
    const left = document.getElementById('menu-left')!;
    menu.toggleAside();
    expect(main.classList.contains('aside')).toBe(true);
    expect(main.getAttribute('data-aside-left')).toBe('show');
    expect(left.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(399);
    menu.toggleAside();
    expect(main.classList.contains('aside')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(main.hasAttribute('data-aside-left')).toBe(false);
    expect(left.classList.contains('opened')).toBe(false);
    vi.advanceTimersByTime(99);
    expect(left.classList.contains('opened')).toBe(false);
    vi.advanceTimersByTime(1);
    // Open and taking toggles again: marked as opened.
    expect(left.classList.contains('opened')).toBe(true);
    menu.toggleAside();
    expect(main.classList.contains('aside')).toBe(false);
    expect(main.getAttribute('data-aside-left')).toBe('hide');
    expect(left.classList.contains('show')).toBe(true);
    expect(left.classList.contains('opened')).toBe(false);
    vi.advanceTimersByTime(499);
    expect(left.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(left.classList.contains('show')).toBe(false);
  });

  it('on a tablet the menu is positioned absolutely', async () => {
    const { menu } = await loadMenu();
    // Set after the menu was initialised as a phone, so the device type has to be read at the
    // toggle and not remembered from the start.
    document.body.setAttribute('data-device', 'tablet');
    menu.toggleAside();
    expect(document.getElementById('menu-left')!.style.position).toBe('absolute');
  });

  it('refreshes the countdown while open, even when the lock refuses the toggle; signed out it removes the item', async () => {
    const { menu, hooks, user } = await loadMenu();
    const refresh = vi.fn();
    hooks.registerCountdown({ refresh, open: () => {} });
    user.setToken('t');
    menu.toggleAside();
    // This toggle falls within the 500 ms lock and moves nothing, but the menu is still open, so
    // the countdown is refreshed a second time.
    menu.toggleAside();
    expect(refresh).toHaveBeenCalledTimes(2);
    user.setToken(null);
    const item = document.createElement('li');
    item.id = 'mybooking-menu-image';
    document.getElementById('menuButtonHome')!.after(item);
    // Also within the lock. With the guest signed out, the booking item is removed instead of
    // refreshed, so the count stays at 2.
    menu.toggleAside();
    expect(document.getElementById('mybooking-menu-image')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('closeMenu closes at once, whatever the lock', async () => {
    const { menu } = await loadMenu();
    menu.toggleAside();
    menu.closeMenu();
    expect(document.getElementById('main')!.classList.contains('aside')).toBe(false);
    // Both the end of the opening and the end of the close fall within these 500 ms. The first
    // must notice that the menu has been closed in the meantime.
    vi.advanceTimersByTime(500);
    expect(document.getElementById('menu-left')!.classList.contains('show')).toBe(false);
    // The opening's end, come after the close, does not mark a closed menu as opened.
    expect(document.getElementById('menu-left')!.classList.contains('opened')).toBe(false);
    // Closing past the lock must not leave it set, or this toggle would be refused.
    menu.toggleAside();
    expect(document.getElementById('main')!.classList.contains('aside')).toBe(true);
  });
});
