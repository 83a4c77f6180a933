// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The spy lives outside the module registry, so it survives vi.resetModules() and every freshly
 * loaded copy of the device module hands out this same function. Its calls therefore have to be
 * cleared before each test.
 */
const openSystemBrowser = vi.fn();
vi.mock('../../../src/platform/device', () => ({ device: () => ({ openSystemBrowser }) }));

/**
 * Both modules are loaded again for each test after one reset, so linkout and the popups variable
 * refer to the same popup queue. A static import would give the tests a different copy.
 */
let L: typeof import('../../../src/shell/linkout');
let popups: typeof import('../../../src/shell/popups');
let lines: string[];

const win = () => document.querySelector<HTMLElement>('.notification')!;
const shown = () => win().classList.contains('show');
const button = (cls: string) => win().querySelector<HTMLButtonElement>(`button.${cls}`)!;
/**
 * Quotes, an ampersand and angle brackets would end an attribute, open a tag or be re-encoded if
 * the address passed through markup. Accept must hand over this string unchanged.
 */
const TRICKY = 'https://www.quilora.example/a?b="c"&d=<e>\'f\'';

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  openSystemBrowser.mockClear();
  document.body.innerHTML = '<div class="notification"></div>';
  L = await import('../../../src/shell/linkout');
  popups = await import('../../../src/shell/popups');
  lines = [];
  (await import('../../../src/platform/diagnostics')).setDiagnosticSink((m) => lines.push(m));
});
afterEach(() => vi.useRealTimers());

describe('the link-out question', () => {
  it('asks with an icon, a title and Cancel / Accept, without a close button, texts from the translation pass', () => {
    L.linkout('https://www.quilora.example/');
    expect(shown()).toBe(true);
    expect(win().classList.contains('notification-geolocation')).toBe(true);
    expect(win().querySelector('.notification-close')).toBeNull();
    expect(win().querySelector('.l10n-postload img')!.getAttribute('src')).toBe('img/ico-linkout-popup.png');
    // Translations are applied 200 ms after a popup starts, so the texts are read only after that.
    vi.advanceTimersByTime(200);
    expect(win().querySelector('[data-l10n-id="notification-question-browser"]')!.textContent).toBe(
      "You're about to open a browser on the resort website. Do you want to proceed?",
    );
    expect(button('deny').textContent).toBe('Cancel');
    expect(button('confirm').textContent).toBe('Accept');
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe(true); // no display time
  });

  it('opens exactly the address on Accept, never writing it into the markup, and hides 500 ms later', () => {
    L.linkout(TRICKY);
    expect(win().innerHTML).not.toContain('quilora.example');
    button('confirm').click();
    // The question stays on screen for 500 ms after the first press, so a second press can still
    // reach the button. It must not open the browser again.
    button('confirm').click();
    expect(openSystemBrowser).toHaveBeenCalledTimes(1);
    expect(openSystemBrowser).toHaveBeenCalledWith(TRICKY);
    vi.advanceTimersByTime(499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('opens nothing on Cancel and hides 500 ms later', () => {
    L.linkout('https://www.quilora.example/');
    button('deny').click();
    vi.advanceTimersByTime(500);
    expect(shown()).toBe(false);
    expect(openSystemBrowser).not.toHaveBeenCalled();
  });

  it('waits in the queue while another popup is on screen', () => {
    const spinner = popups.showLoading();
    L.linkout('https://www.quilora.example/');
    expect(win().querySelector('.confirm')).toBeNull();
    popups.hideLoading(spinner);
    // The spinner takes 500 ms to go, and the next popup starts 300 to 400 ms after that, so 900
    // ms is the longest the question can wait.
    vi.advanceTimersByTime(500 + 100 + 300);
    expect(win().querySelector('.confirm')).not.toBeNull();
  });

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', '\tjava\nscript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '/terms', 'www.quilora.example', 'http:www.quilora.example/x', 'https:/www.quilora.example', 'mailto:a@b.example', ''])(
    'refuses %j: no question, nothing opened, a diagnostic line',
    (url) => {
      L.linkout(url);
      expect(shown()).toBe(false);
      expect(openSystemBrowser).not.toHaveBeenCalled();
      expect(lines.some((l) => l.startsWith('linkout: refused address'))).toBe(true);
    },
  );

  it('goes with a sign-out: a waiting question is withdrawn, one on screen hidden, nothing opened', () => {
    L.linkout('https://www.quilora.example/');
    popups.withdrawGuestQuestions();
    expect(shown()).toBe(false);
    // Second half: the spinner holds the screen, so this question is withdrawn while it waits. The
    // 2000 ms below exceed the 900 ms it could need to appear, so one left in the queue would be
    // noticed.
    const spinner = popups.showLoading();
    L.linkout('https://www.quilora.example/');
    popups.withdrawGuestQuestions();
    popups.hideLoading(spinner);
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe(false);
    expect(openSystemBrowser).not.toHaveBeenCalled();
  });

  // The address is checked again when it is opened, not only when the question is asked, because
  // onLinkoutConfirm can be called without linkout.
  it('refuses a bad address handed to Accept directly', () => {
    L.onLinkoutConfirm('javascript:alert(1)');
    expect(openSystemBrowser).not.toHaveBeenCalled();
  });
});

describe('openable addresses', () => {
  // Without a list, http and https are accepted, in upper or lower case, but only with both
  // slashes. A given list decides instead: mailto is refused by default and accepted with
  // ['mailto:'], and javascript stays refused as long as the list does not name it. A value that
  // is not a string is refused too.
  it.each([
    ['https://a.example/x', undefined, true],
    ['http://a.example', undefined, true],
    ['HTTPS://A.example/x', undefined, true],
    ['http:a.example/x', undefined, false],
    ['https:/a.example', undefined, false],
    ['mailto:info@a.example', undefined, false],
    ['mailto:info@a.example', ['mailto:'], true],
    ['tel:+18005550199', ['tel:'], true],
    ['javascript:x', ['http:', 'https:', 'mailto:', 'tel:'], false],
    [42, undefined, false],
  ] as const)('%j with schemes %j: %s', (url, schemes, ok) => {
    expect(L.openableAddress(url, schemes) !== null).toBe(ok);
  });
});
