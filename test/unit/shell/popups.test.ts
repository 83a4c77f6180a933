// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';

/**
 * Kept outside the module registry, so the count belongs to one spy however often the popup module
 * is loaded. The mock calls it through an arrow function, which reads the constant only when
 * translations are requested.
 */
const reloadTranslations = vi.fn();
vi.mock('../../../src/shell/translations', () => ({ reloadTranslations: () => reloadTranslations() }));

type Popups = typeof import('../../../src/shell/popups');
let q: Popups;

const win = () => document.querySelector<HTMLElement>('.notification')!;
const shown = () => win().classList.contains('show');
/**
 * An html popup has no title element, so this gives null for it. onScreen relies on that to tell
 * html popups from notices.
 */
const title = () => win().querySelector('.notification-title')?.textContent ?? null;
const closeButton = () => win().querySelector<HTMLButtonElement>('.notification-close');
/**
 * An html popup with a close button. The button text matters beyond looks: without it an html
 * popup is modal and counts as a question that a sign-out withdraws.
 */
const htmlPopup = (name: string) => ({
  type: 'html' as const,
  description: html`<p class="body">${name}</p>`,
  closingButtonText: 'Close',
});
const body = () => win().querySelector('.body')?.textContent ?? null;

// The queue and its timers are state of the popup module, so each test loads a new copy. Fake
// timers come first, so that whatever the module schedules runs on the test's clock.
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

  // A missing or zero time means 4 s. At 4000 ms the notice begins to go but is still marked as
  // shown, at 4500 it is gone, and the follow-up runs at 4800, which is 800 ms after the display
  // time.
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

  // An html popup has no display time, so the waiting notice does not start by itself even after a
  // second. The close button hides at once; the start then falls between 300 and 400 ms later,
  // because noticing the disappearance can take up to 100 ms before the 300 ms gap runs.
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
    // B and C are both still waiting. C was asked for while nothing was on screen, but B was
    // already in the queue, so C must not start ahead of it.
    expect(q._NOTIFICATIONS_POOL).toHaveLength(2);
    vi.advanceTimersByTime(250);
    expect(body()).toBe('B');
    closeButton()!.click();
    vi.advanceTimersByTime(400);
    expect(body()).toBe('C');
  });

  it('keeps a notice that started in the gap after an html popup: what queues behind it waits for the notice to end', () => {
    q.showPopupNotification(htmlPopup('A'));
    closeButton()!.click();
    vi.advanceTimersByTime(150); // A's disappearance is noticed, its 300 ms gap runs
    // Here nothing was waiting, so unlike in the test above the request starts inside the gap.
    // NOTICE runs from 150 to 4150 ms, and the end of A's gap must not put X in its place. The
    // advances add up to exactly 4150, when X takes over.
    q.showNotificationSuccess('NOTICE', 'n', 4);
    q.showPopupNotification(htmlPopup('X'));
    vi.advanceTimersByTime(1000);
    expect(title()).toBe('NOTICE');
    vi.advanceTimersByTime(3000);
    expect(body()).toBe('X');
  });

  it('does nothing for a tap on an html popup', () => {
    q.showPopupNotification({ type: 'html', description: html`<button class="yes">Yes</button>` });
    win().querySelector<HTMLButtonElement>('.yes')!.click();
    expect(shown()).toBe(true);
  });
});

// A timeline: at each time (ms from the start, fake clock) an action runs or
// the popup on screen is checked: 'none', 'spinner', a notice's title, or
// 'html:' and an html popup's body.
type Step = [at: number, what: (() => void) | string];
/**
 * The close functions of the spinners by name, filled in when a step opens one.
 */
type Closes = Record<string, PopupClose>;

/**
 * What the window shows now, in the words of the timelines. The window keeps its content while it
 * is hidden, so the "show" class is asked first; a spinner is known by its class, as it has no
 * title.
 */
function onScreen(): string {
  if (!shown()) return 'none';
  if (win().classList.contains('loading')) return 'spinner';
  return title() ?? `html:${body()}`;
}

/**
 * Runs the steps in the order listed, moving the clock by the difference to the previous one.
 * Steps with equal times run without the clock moving, so their order in the list counts, and
 * times must not go down.
 */
function run(steps: Step[]): void {
  let now = 0;
  for (const [at, what] of steps) {
    vi.advanceTimersByTime(at - now);
    now = at;
    // The time is part of both strings, so a failure names the step at which the screen was wrong.
    if (typeof what === 'function') what();
    else expect(`${at} ms: ${onScreen()}`).toBe(`${at} ms: ${what}`);
  }
}

type PopupClose = ReturnType<Popups['showLoading']>;

describe('a hide takes away only the popup it was asked for', () => {
  const c: Closes = {};
  // notice, spinner and close return functions, because the tables are built before any popup
  // module is loaded. q and the stored close functions may only be read when the step runs.
  const notice = (name: string, seconds = 4) => () => q.showNotificationError(name, name, seconds, 'warning-sign');
  const spinner = (name: string) => () => {
    c[name] = q.showLoading(name);
  };
  const close = (name: string) => () => q.hideLoading(c[name]!, name);
  const tap = () => win().click();

  // A notice with nothing behind it is marked as shown until 4500 ms, but one with a successor is
  // replaced at exactly 4000. A closed spinner takes 500 ms to go and the next popup another 300
  // to 400. In the second case the close at 1000 therefore clears the screen at 1500, NEXT starts
  // between 1800 and 1900, and its 4 s plus 500 ms end before 6500.
  it.each<[string, Step[]]>([
    [
      'a spinner closed while it waits is withdrawn and never shows',
      [[0, notice('FIRST')], [0, spinner('s')], [1000, close('s')], [3999, 'FIRST'], [4000, 'FIRST'], [4500, 'none'], [9000, 'none']],
    ],
    [
      'a spinner closed while it shows goes 500 ms later, and what waited behind it then keeps its whole time',
      [[0, spinner('s')], [10, notice('NEXT')], [1000, close('s')], [1499, 'spinner'], [1550, 'none'], [2000, 'NEXT'], [5800, 'NEXT'], [6500, 'none']],
    ],
    [
      'a spinner closed after it has gone leaves the notice in its place',
      [[0, spinner('s')], [100, () => q.hidePopupNotification({ force: true })], [150, notice('LATE')], [200, close('s')], [4100, 'LATE'], [4700, 'none']],
    ],
    [
      'a spinner asked for behind a notice starts when the notice ends and stays until its own close',
      [[0, notice('FIRST')], [10, spinner('s')], [3999, 'FIRST'], [4000, 'spinner'], [9000, 'spinner'], [9000, close('s')], [9600, 'none']],
    ],
    [
      'two notices back to back stay 4 s each',
      [[0, notice('A')], [0, notice('B')], [3999, 'A'], [4000, 'B'], [7999, 'B'], [8600, 'none']],
    ],
    [
      'a request made in the half second a notice takes to go shows once it has gone',
      [[0, notice('A')], [4200, notice('B')], [4400, 'A'], [5000, 'B'], [8800, 'B'], [9500, 'none']],
    ],
    [
      'a tap drops what waited at the tap; a request made at once after it waits and then keeps its whole time',
      [[0, notice('TAPPED')], [0, notice('WAITING')], [1000, tap], [1000, 'none'], [1000, notice('AFTER')], [3999, 'none'], [4000, 'AFTER'], [7999, 'AFTER'], [8600, 'none']],
    ],
    [
      'a tap with nothing waiting: the next request starts at once, and what queues behind it outlives the tapped end',
      [[0, notice('TAPPED')], [1000, tap], [1000, notice('AT ONCE')], [1000, 'AT ONCE'], [1500, notice('BEHIND')], [4500, 'AT ONCE'], [5000, 'BEHIND'], [8999, 'BEHIND']],
    ],
    [
      'a tap keeps a spinner whose call runs: it shows when its turn comes and goes with its call, while a waiting notice is dropped',
      [[0, notice('TAPPED')], [0, spinner('s')], [0, notice('DROPPED')], [1000, tap], [1000, 'none'], [4000, 'spinner'], [6000, 'spinner'], [6000, close('s')], [6600, 'none'], [12_000, 'none']],
    ],
    [
      'a spinner whose call ended while it waited behind a tapped notice never shows',
      [[0, notice('TAPPED')], [0, spinner('s')], [1000, tap], [2000, close('s')], [4000, 'none'], [9000, 'none']],
    ],
    [
      'the failure of a second try after a tap shows',
      [[0, notice('FAILED')], [500, tap], [600, spinner('s')], [600, 'spinner'], [1400, close('s')], [1400, notice('FAILED AGAIN')], [2500, 'FAILED AGAIN'], [6200, 'FAILED AGAIN'], [6900, 'none']],
    ],
    [
      'a force hide empties the queue, and the next request starts at once and keeps its time',
      [[0, spinner('s')], [0, notice('NEVER')], [500, () => q.hidePopupNotification({ force: true })], [500, 'none'], [600, notice('NEXT')], [600, 'NEXT'], [700, close('s')], [4500, 'NEXT'], [5200, 'none']],
    ],
    [
      'a notice taken by a force hide does not end the one that started in its place',
      [[0, notice('GONE')], [1000, () => q.hidePopupNotification({ force: true })], [1000, notice('NEW')], [1100, spinner('s')], [4000, 'NEW'], [4999, 'NEW'], [5000, 'spinner']],
    ],
    [
      'a close called twice ends its own spinner only',
      [[0, spinner('a')], [0, close('a')], [600, 'none'], [600, spinner('b')], [600, 'spinner'], [700, close('a')], [3000, 'spinner'], [3000, close('b')], [3000, close('b')], [3600, 'none']],
    ],
  ])('%s', (_name, steps) => {
    run(steps);
  });

  it('a tapped notice skips its follow-up; one whose time ran out runs it', () => {
    const tapped = vi.fn();
    const ran = vi.fn();
    q.showNotificationError('TAPPED', 't', 4, '', tapped);
    // Nothing waits at the tap, so the next notice starts at once. Its follow-up is due after 4.8
    // s, well within the 10 s below.
    win().click();
    q.showNotificationSuccess('RAN', 'r', 4, '', ran);
    vi.advanceTimersByTime(10_000);
    expect(tapped).not.toHaveBeenCalled();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  // The value returned by a show call is a function that closes its own popup and also carries
  // isPending. A popup counts as pending while it waits and while it shows, and stops counting as
  // soon as its close is called.
  it('tells whether a popup still waits or shows', () => {
    const first = q.showPopupNotification(htmlPopup('A'));
    const second = q.showLoading();
    expect([first.isPending(), second.isPending()]).toEqual([true, true]);
    first();
    expect(first.isPending()).toBe(false);
    vi.advanceTimersByTime(900);
    expect(onScreen()).toBe('spinner');
    q.hidePopupNotification({ force: true });
    expect(second.isPending()).toBe(false);
  });
});

describe('waiting for a popup to show', () => {
  it('runs once the popup starts, at once for one that shows or will never show', () => {
    const seen: string[] = [];
    q.showNotificationError('FIRST', 'f', 4);
    const second = q.showNotificationError('SECOND', 's', 4);
    const dropped = q.showNotificationError('DROPPED', 'd', 4);
    const closed = q.showNotificationError('CLOSED', 'c', 4);
    second.whenShown(() => seen.push(`second at ${title()}`));
    dropped.whenShown(() => seen.push('dropped'));
    closed.whenShown(() => seen.push('closed'));
    // Closing a popup that still waits takes it out of the queue. Since it will not show any more,
    // its callback runs now instead of being held forever.
    closed();
    expect(seen).toEqual(['closed']);
    vi.advanceTimersByTime(4000);
    // The title read in the callback is already SECOND, so callbacks run after the new popup's
    // content is in the window.
    expect(seen).toEqual(['closed', 'second at SECOND']);
    second.whenShown(() => seen.push('second again'));
    expect(seen.at(-1)).toBe('second again');
    // The force hide empties the queue, and DROPPED's callback runs for the same reason as that of
    // the closed one. Code that waits for a popup is thus released in every one of these endings.
    q.hidePopupNotification({ force: true });
    expect(seen).toEqual(['closed', 'second at SECOND', 'second again', 'dropped']);
  });
});

describe('a sign-out withdraws the questions of the guest', () => {
  // Without a close button and without outlivesGuest, which is what makes an html popup a guest's
  // question.
  const question = (name: string) => ({ type: 'html' as const, description: html`<p class="body">${name}</p>` });

  it('a question on screen goes at once, one waiting never shows', () => {
    const shownQuestion = q.showPopupNotification(question('ASKED'));
    const waitingQuestion = q.showPopupNotification(question('WAITING'));
    q.withdrawGuestQuestions();
    expect(shown()).toBe(false);
    expect([shownQuestion.isPending(), waitingQuestion.isPending()]).toEqual([false, false]);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(false);
  });

  // Each popup is tried twice: first on screen with a question waiting behind it, then waiting
  // behind a question on screen. The withdrawal must take only the question both times. The 400 ms
  // cover the longest gap before the popup behind can start.
  it.each([
    ['a notice', () => q.showNotificationError('NOTICE', 'n', 4), 'NOTICE'],
    ['the spinner', () => q.showLoading(), 'spinner'],
    ['an html popup with a close button', () => q.showPopupNotification(htmlPopup('FORM')), 'html:FORM'],
    ['a popup of the app', () => q.showPopupNotification({ ...question('PROGRESS'), outlivesGuest: true }), 'html:PROGRESS'],
  ])('%s stays, on screen or waiting behind a question', (_name, open, seen) => {
    const first = open();
    q.showPopupNotification(question('WAITING'));
    q.withdrawGuestQuestions();
    expect(first.isPending()).toBe(true);
    expect(onScreen()).toBe(seen);
    q.hidePopupNotification({ force: true });
    q.showPopupNotification(question('ASKED'));
    const behind = open();
    q.withdrawGuestQuestions();
    vi.advanceTimersByTime(400);
    expect(onScreen()).toBe(seen);
    expect(behind.isPending()).toBe(true);
  });
});

describe('modal popups', () => {
  // Runs after the outer beforeEach, so the popup module is already loaded when the page is
  // replaced. This markup has no backdrop, so the module has to add one itself when it opens a
  // popup.
  beforeEach(() => {
    document.body.innerHTML = '<section id="main"><button id="behind">Behind</button></section><div class="notification"></div>';
  });
  const inert = () => document.getElementById('main')!.hasAttribute('inert');
  const backdrop = () => document.querySelector('.notification-backdrop')!.classList.contains('show');

  // Modal are the popups that the guest can neither close nor wait out. The last case puts a
  // spinner behind a notice and returns the spinner's close: a spinner that only waits must not
  // block the page yet.
  it.each<[string, boolean, () => PopupClose]>([
    ['the spinner', true, () => q.showLoading()],
    ['a question without a close button', true, () => q.showPopupNotification({ type: 'html', description: '<button>Yes</button>' })],
    ['an html popup with a close button', false, () => q.showPopupNotification(htmlPopup('form'))],
    ['a notice', false, () => {
      q.showNotificationSuccess('N', 'n', 4);
      return q.showLoading();
    }],
  ])('%s: the page behind it is inert and dimmed: %s', (_name, modal, open) => {
    const close = open();
    expect([inert(), backdrop(), win().classList.contains('modal')]).toEqual([modal, modal, modal]);
    close();
    vi.advanceTimersByTime(500);
    // Closing must undo all three, since a page left inert would take no input at all. Popups that
    // were not modal have nothing to undo.
    if (modal) expect([inert(), backdrop(), shown()]).toEqual([false, false, false]);
  });

  it('takes the focus away from the page behind the spinner, and names itself busy', () => {
    document.getElementById('behind')!.focus();
    q.showLoading();
    // When the focused element loses the focus, the document reports the body as active. A button
    // that kept it could still be pressed from the keyboard behind the spinner.
    expect(document.activeElement).toBe(document.body);
    expect(win().getAttribute('aria-busy')).toBe('true');
    expect(win().querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading');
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

  // Unlike a notice text, an html description keeps its form elements, because the popup needs
  // them. Only the script element and the onclick handler are taken out.
  it('keeps markup given as a string free of scripts and handlers', () => {
    q.showPopupNotification({ type: 'html', description: '<form><input name="n"><button onclick="steal()">Go</button></form><script>x()</script>' });
    expect(win().querySelector('input[name="n"]')).not.toBeNull();
    expect(win().querySelector('button')!.hasAttribute('onclick')).toBe(false);
    expect(win().querySelector('script')).toBeNull();
  });

  it('names the caller of showLoading and hideLoading in warnings, only with DEBUG', async () => {
    // Imported after the reset in beforeEach, so this is the same config object that the loaded
    // popup module reads.
    const { _APP_CONFIG } = await import('../../../src/data/config');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = _APP_CONFIG.DEBUG;
    try {
      _APP_CONFIG.DEBUG = true;
      const spinner = q.showLoading('booking');
      q.hideLoading(spinner, 'booking');
      // A call without a caller name adds no warning even with DEBUG on, which is why exactly two
      // calls are expected.
      q.showLoading();
      expect(warn.mock.calls).toEqual([['showLoading from :booking'], ['hideLoading from :booking']]);
      expect(log).not.toHaveBeenCalled();
      _APP_CONFIG.DEBUG = false;
      q.showLoading('booking');
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally, so that a failed expectation does not leave the console silenced for the
      // tests that follow.
      _APP_CONFIG.DEBUG = debug;
      warn.mockRestore();
      log.mockRestore();
    }
  });
});
