// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';

const reloadTranslations = vi.fn();
vi.mock('../../../src/shell/translations', () => ({ reloadTranslations: () => reloadTranslations() }));

type Popups = typeof import('../../../src/shell/popups');
let q: Popups;

const win = () => document.querySelector<HTMLElement>('.notification')!;
const shown = () => win().classList.contains('show');
const title = () => win().querySelector('.notification-title')?.textContent ?? null;
const closeButton = () => win().querySelector<HTMLButtonElement>('.notification-close');
const htmlPopup = (name: string) => ({
  type: 'html' as const,
  description: html`<p class="body">${name}</p>`,
  closingButtonText: 'Close',
});
const body = () => win().querySelector('.body')?.textContent ?? null;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  reloadTranslations.mockClear();
  document.body.innerHTML = '<div class="notification"></div>';
  q = await import('../../../src/shell/popups');
});
afterEach(() => vi.useRealTimers());

describe('starting and queueing', () => {
  it('starts a request at once when idle and applies the translations 200 ms later', () => {
    q.showNotificationSuccess('SAVED', 'Done', 4, 'check');
    expect(shown()).toBe(true);
    expect(win().classList.contains('success')).toBe(true);
    expect(title()).toBe('SAVED');
    expect(win().querySelector('.icon-check')).not.toBeNull();
    vi.advanceTimersByTime(199);
    expect(reloadTranslations).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reloadTranslations).toHaveBeenCalledTimes(1);
  });

  it('shows two notices one after the other; the second starts as the first ends and goes with its hide', () => {
    q.showNotificationError('FIRST', 'a', 4, 'warning-sign');
    q.showNotificationError('SECOND', 'b', 4, 'warning-sign');
    expect(title()).toBe('FIRST');
    expect(q._NOTIFICATIONS_POOL).toHaveLength(1);
    vi.advanceTimersByTime(3999);
    expect(title()).toBe('FIRST');
    vi.advanceTimersByTime(1);
    expect(title()).toBe('SECOND');
    expect(q._NOTIFICATIONS_POOL).toHaveLength(0);
    // The first notice's end asked for a hide 500 ms later: it takes the second one.
    vi.advanceTimersByTime(499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it.each([0, undefined])('a notice with display time %s stays 4 seconds and its follow-up runs 800 ms after', (seconds) => {
    const after = vi.fn();
    q.showNotificationSuccess('OK', 'text', seconds, 'check', after);
    vi.advanceTimersByTime(4000);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(299);
    expect(after).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('starts the next request 300 to 400 ms after an html popup is closed with its button', () => {
    q.showPopupNotification(htmlPopup('question'));
    q.showNotificationSuccess('NEXT', 'n', 4);
    vi.advanceTimersByTime(1000);
    expect(body()).toBe('question');
    closeButton()!.click();
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(299);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(101);
    expect(title()).toBe('NEXT');
  });

  it('keeps the order of a request made in the gap after an html popup behind those already waiting', () => {
    q.showPopupNotification(htmlPopup('A'));
    q.showPopupNotification(htmlPopup('B'));
    closeButton()!.click();
    vi.advanceTimersByTime(150);
    q.showPopupNotification(htmlPopup('C'));
    expect(q._NOTIFICATIONS_POOL).toHaveLength(2);
    vi.advanceTimersByTime(250);
    expect(body()).toBe('B');
    closeButton()!.click();
    vi.advanceTimersByTime(400);
    expect(body()).toBe('C');
  });

  it('starts a spinner asked for behind a notice when the notice ends, and the ending notice hides it 500 ms later', () => {
    q.showNotificationError('ERR', 'x', 4);
    q.showLoading('test');
    expect(win().classList.contains('loading')).toBe(false);
    vi.advanceTimersByTime(4000);
    expect(win().classList.contains('loading')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(shown()).toBe(false);
  });

  it('hideLoading for a spinner still waiting behind a question drops it and leaves the question up', () => {
    q.showPopupNotification(htmlPopup('question'));
    q.showLoading();
    q.hideLoading(); // the answer came before the spinner could show
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(true);
    expect(win().classList.contains('loading')).toBe(false);
    expect(q._NOTIFICATIONS_POOL).toHaveLength(0);
  });

  it('hideLoading while a spinner shows hides it, and the spinner waiting behind it shows next', () => {
    q.showLoading();
    q.showNotificationError('ERR', 'x', 4);
    q.showLoading();
    q.hideLoading();
    vi.advanceTimersByTime(500);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(400);
    expect(title()).toBe('ERR');
    expect(q._NOTIFICATIONS_POOL.map((r) => r.type)).toEqual(['loading']);
  });

  it('hideLoading hides a notice that started in the meantime, whose end still runs when its time has passed', () => {
    const after = vi.fn();
    q.showLoading();
    q.hideLoading();
    q.showNotificationSuccess('LATE', 'l', 4, '', after);
    vi.advanceTimersByTime(500); // spinner hidden
    expect(shown()).toBe(false);
    q.hideLoading(); // meant for the spinner, comes at 1100 ms
    vi.advanceTimersByTime(400); // the spinner's watcher starts the notice at 900 ms
    expect(title()).toBe('LATE');
    vi.advanceTimersByTime(200);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(3800 + 800);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('tapping a notice', () => {
  it('keeps what waits until the notice time has passed, then drops it all and skips the follow-up', () => {
    const after = vi.fn();
    q.showNotificationError('TAPPED', 't', 4, 'warning-sign', after);
    q.showPopupNotification(htmlPopup('one'));
    q.showNotificationSuccess('two', '2', 4);
    win().click();
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(q._NOTIFICATIONS_POOL).toHaveLength(2);
    q.showNotificationSuccess('three', '3', 4); // queued meanwhile: dropped too
    vi.advanceTimersByTime(3000);
    expect(q._NOTIFICATIONS_POOL).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe(false);
    expect(after).not.toHaveBeenCalled();
    q.showNotificationSuccess('after', 'a', 4);
    expect(title()).toBe('after');
  });

  it('lets a request made right after the tap start at once; what queues behind it is dropped at the tapped end', () => {
    q.showNotificationError('TAPPED', 't', 4);
    win().click();
    q.showPopupNotification(htmlPopup('question'));
    expect(body()).toBe('question');
    q.showNotificationSuccess('behind', 'b', 4);
    vi.advanceTimersByTime(4000);
    expect(q._NOTIFICATIONS_POOL).toHaveLength(0);
    expect(body()).toBe('question');
  });

  it('does nothing for a tap on an html popup', () => {
    q.showPopupNotification({ type: 'html', description: html`<button class="yes">Yes</button>` });
    win().querySelector<HTMLButtonElement>('.yes')!.click();
    expect(shown()).toBe(true);
  });
});

describe('hiding', () => {
  it('a force hide drops what waits, hides at once, and the next request starts at once', () => {
    q.showLoading();
    q.showNotificationSuccess('never', 'n', 4);
    q.showPopupNotification(htmlPopup('never either'));
    q.hidePopupNotification({ force: true });
    expect(shown()).toBe(false);
    expect(q._NOTIFICATIONS_POOL).toHaveLength(0);
    // The spinner's watcher notices it gone: with nothing left to start, nothing shows.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(9000);
    expect(shown()).toBe(false);
    q.showNotificationSuccess('next', 'n', 4);
    expect(title()).toBe('next');
  });

  it('lets only the newest popup advance the queue after a force hide', () => {
    q.showPopupNotification(htmlPopup('A'));
    q.hidePopupNotification({ force: true });
    q.showPopupNotification(htmlPopup('B'));
    q.showPopupNotification(htmlPopup('C'));
    q.showPopupNotification(htmlPopup('D'));
    vi.advanceTimersByTime(1000);
    closeButton()!.click();
    vi.advanceTimersByTime(400);
    expect(body()).toBe('C');
    vi.advanceTimersByTime(2000);
    expect(body()).toBe('C');
    expect(q._NOTIFICATIONS_POOL).toHaveLength(1);
  });

  it('keeps a notice that started in the gap after an html popup: what queues behind it waits for the notice to end', () => {
    q.showPopupNotification(htmlPopup('A'));
    closeButton()!.click();
    vi.advanceTimersByTime(150); // A's disappearance is noticed, its 300 ms gap runs
    q.showNotificationSuccess('NOTICE', 'n', 4);
    q.showPopupNotification(htmlPopup('X'));
    vi.advanceTimersByTime(1000);
    expect(title()).toBe('NOTICE');
    vi.advanceTimersByTime(3000);
    expect(body()).toBe('X');
  });

  it('an unforced hide takes whatever shows 500 ms later', () => {
    q.showPopupNotification(htmlPopup('A'));
    q.hidePopupNotification();
    vi.advanceTimersByTime(499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });
});

describe('what a popup shows', () => {
  it.each([
    ['Close', 1],
    ['', 0],
    [undefined, 0],
  ])('an html popup with close text %j has %i close button(s)', (text, count) => {
    q.showPopupNotification({ type: 'html', description: '<p>x</p>', closingButtonText: text, styleForNotification: 'notification-call' });
    expect(win().querySelectorAll('.notification-close')).toHaveLength(count);
    expect(win().classList.contains('notification-call')).toBe(true);
  });

  it('reduces a notice text to text, line breaks and labelled paragraphs, with entities decoded', () => {
    q.showNotificationError(
      'ERR',
      'Line 1<br />Tom &amp; Jerry<img src=x onerror="alert(1)"><p class="passwordError" data-l10n-id="msg" onclick="alert(2)" style="color:red">Para</p><script>alert(3)</script><b>bold</b>',
      4,
    );
    const text = win().querySelector('.notification-text')!;
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.querySelector('img, script, b')).toBeNull();
    const p = text.querySelector('p')!;
    expect(p.getAttribute('data-l10n-id')).toBe('msg');
    expect(p.className).toBe('passwordError');
    expect(p.hasAttribute('onclick') || p.hasAttribute('style')).toBe(false);
    expect(text.textContent).toBe('Line 1Tom & JerryParabold');
  });

  it('keeps markup given as a string free of scripts and handlers', () => {
    q.showPopupNotification({ type: 'html', description: '<form><input name="n"><button onclick="steal()">Go</button></form><script>x()</script>' });
    expect(win().querySelector('input[name="n"]')).not.toBeNull();
    expect(win().querySelector('button')!.hasAttribute('onclick')).toBe(false);
    expect(win().querySelector('script')).toBeNull();
  });

  it('names the caller of showLoading and hideLoading in warnings, only with DEBUG', async () => {
    const { _APP_CONFIG } = await import('../../../src/data/config');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = _APP_CONFIG.DEBUG;
    try {
      _APP_CONFIG.DEBUG = true;
      q.showLoading('booking');
      q.hideLoading('booking');
      q.showLoading();
      expect(warn.mock.calls).toEqual([['showLoading from :booking'], ['hideLoading from :booking']]);
      expect(log).not.toHaveBeenCalled();
      _APP_CONFIG.DEBUG = false;
      q.showLoading('booking');
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      _APP_CONFIG.DEBUG = debug;
      warn.mockRestore();
      log.mockRestore();
    }
  });
});
