// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const redirectToArticle = vi.fn();
const triggerBackButton = vi.fn();
// vi.mock is moved above the constants, so the arrow functions look up the spies only when called.
vi.mock('../../../src/shell/navigation', () => ({
  redirectToArticle: (...a: unknown[]) => redirectToArticle(...a),
  triggerBackButton: () => triggerBackButton(),
}));

/**
 * Filled in by beforeEach, since each test loads its own copy of the module.
 */
let bar: typeof import('../../../src/shell/actionbar');
let state: typeof import('../../../src/shell/state').globals;
const toggleAside = vi.fn();
const confirmStopPaymentProcess = vi.fn();
const contact = vi.fn();

const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
/**
 * These name the state fields that a tap on the logo must set to null.
 */
const CAROUSELS = ['_carouselPromoExcursion', '_carouselPromotions', '_carouselDetailExcursion', '_carouselExcursion'] as const;

beforeEach(async () => {
  // Discards the loaded modules, so flags and registered handlers start fresh. The spies live in
  // this file and outlast that, hence the clearing that follows.
  vi.resetModules();
  for (const f of [redirectToArticle, triggerBackButton, toggleAside, confirmStopPaymentProcess, contact]) f.mockClear();
  // Uses the app's real markup, so the ids looked up here must exist in it. The path is relative,
  // so the tests have to start from the project folder.
  document.body.innerHTML = readFileSync('app/common/include/nav.html', 'utf8');
  bar = await import('../../../src/shell/actionbar');
  // Imported after the same reset as the action bar, so both share one state object and a flag set
  // by a test reaches the bar.
  state = (await import('../../../src/shell/state')).globals;
  bar.registerMenuToggle(toggleAside);
  bar.registerPaymentQuestion(confirmStopPaymentProcess);
  bar.registerCallButton(contact);
  bar.NavFunctions.init();
  bar.NavFunctions.init(); // a second init binds nothing twice
});

describe('the action bar', () => {
  it('holds the handles of its four buttons', () => {
    expect(bar.NavFunctions.toggleMenuButton?.id).toBe('menuButton');
    expect(bar.NavFunctions.backButton?.id).toBe('menuBackButton');
    expect(bar.NavFunctions.navLogoButton?.id).toBe('navLogoButton');
    expect(bar.NavFunctions.navProfileButton?.id).toBe('navProfileButton');
  });

  it('opens the menu, goes back, home, to the profile and to the contact popup', () => {
    tap('#menuButton');
    tap('#menuBackButton');
    tap('#navLogoButton');
    tap('#navProfileButton');
    tap('.button-call');
    // One call per tap although init ran twice in the setup; a second binding would show as two.
    expect(toggleAside).toHaveBeenCalledTimes(1);
    expect(triggerBackButton).toHaveBeenCalledTimes(1);
    expect(redirectToArticle.mock.calls).toEqual([
      ['main', 'article-home'],
      ['article', 'article-profile'],
    ]);
    expect(contact).toHaveBeenCalledTimes(1);
    expect(confirmStopPaymentProcess).not.toHaveBeenCalled();
  });

  it.each(['#menuButton', '#navLogoButton', '#navProfileButton'])(
    'asks whether to leave the payment on %s while the payment is polled, and does nothing else',
    (button) => {
      // This flag marks the payment as being polled, and the bar reads it at the time of the tap.
      state._IS_INTERVAL_STARTED = true;
      tap(button);
      expect(confirmStopPaymentProcess).toHaveBeenCalledTimes(1);
      expect(toggleAside).not.toHaveBeenCalled();
      expect(redirectToArticle).not.toHaveBeenCalled();
    },
  );

  // The back button is the exception: it does not ask the payment question.
  it('still goes back while the payment is polled', () => {
    state._IS_INTERVAL_STARTED = true;
    tap('#menuBackButton');
    expect(triggerBackButton).toHaveBeenCalledTimes(1);
    expect(confirmStopPaymentProcess).not.toHaveBeenCalled();
  });

  it.each([false, true])('resets the four carousels on a logo tap (payment polled: %s)', (polling) => {
    // Any value other than null will do; without it the check would pass even if nothing were
    // reset.
    for (const c of CAROUSELS) state[c] = { built: true };
    state._IS_INTERVAL_STARTED = polling;
    tap('#navLogoButton');
    // Holds in both cases, so the carousels are reset even when the tap only leads to the payment
    // question.
    for (const c of CAROUSELS) expect(state[c]).toBeNull();
  });

  it('keeps the page address as it is on a tap', () => {
    const before = location.href;
    tap('#navLogoButton');
    // A tap that followed a link, even just to an anchor, would change the address.
    expect(location.href).toBe(before);
  });
});

describe('closing the menu for a screen', () => {
  it('toggles the menu only while the section carries "aside"', () => {
    // The class sits on the section with the id "main", which is added here without it first to
    // show that a closed menu is not toggled open.
    document.body.insertAdjacentHTML('beforeend', '<section id="main"></section>');
    bar.closeMenuIfOpen();
    expect(toggleAside).not.toHaveBeenCalled();
    document.getElementById('main')!.classList.add('aside');
    bar.closeMenuIfOpen();
    expect(toggleAside).toHaveBeenCalledTimes(1);
  });
});
