// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The popup mock hands this function back as its return value, so a call on it is how the popup
 * test sees the bar being closed. The mock reads it only when showPopupNotification runs, which
 * matters because vi.mock is moved above the imports.
 */
const closeBar = vi.fn();
vi.mock('../../../src/shell/popups', () => ({ showPopupNotification: vi.fn(() => closeBar) }));

import * as popups from '../../../src/shell/popups';
import { loadingBarProgress, showSyncMessage, _stepCompleted } from '../../../src/data/progress';
import { progress } from '../../../src/data/schema';
import { setProcess, syncState } from '../../../src/data/sync-state';

/**
 * The eleven tables that count towards the bar, one more than the ten steps that fill it.
 * T_SYNC_STATUS is set separately where a test needs it.
 */
const TABLES = ['T_MESSAGE', 'T_GATEWAY', 'T_COUNTRY', 'T_DESTINATION', 'T_HOTEL', 'T_EXCURSION', 'T_TRANSFER', 'T_PROMOTION', 'T_PREFERENCE', 'T_BRAND_IMAGE', 'T_SSID'];

/**
 * Builds the minimal page; the article given the active class decides whether the bar goes on the
 * splash or into a popup. Any name other than splash or home leaves both inactive.
 */
function page(active: string) {
  document.body.innerHTML = `<section id="main">
    <article id="article-splash" class="${active === 'splash' ? 'active' : ''}"><div class="loading-message" style="display:none"></div><div id="loadingIco"></div></article>
    <article id="article-home" class="${active === 'home' ? 'active' : ''}"></article></section>`;
}

// The sync state, the bar value and the set of counted steps live in modules and outlive a test,
// so each is put back here. Fake timers must be on before showSyncMessage starts its ticking.
beforeEach(() => {
  vi.useFakeTimers();
  syncState.processes.clear();
  syncState._LOADING_BAR_COMPLETED = true;
  progress._INIT_PROGRESS_BAR = 0;
  _stepCompleted.clear();
  vi.mocked(popups.showPopupNotification).mockClear();
  closeBar.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the bar values', () => {
  it('shows 10, 20 … 100: the tenth step fills the bar, an eleventh moves it no further', () => {
    page('home');
    const seen: number[] = [];
    // Eleven calls against ten steps of 10: the tenth reaches 100 and the eleventh has to stay
    // there instead of giving 110.
    for (let i = 0; i < 11; i++) {
      loadingBarProgress();
      seen.push(progress._INIT_PROGRESS_BAR);
    }
    expect(seen).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 100]);
    expect(syncState._LOADING_BAR_COMPLETED).toBe(true);
  });
});

describe('on the splash', () => {
  it('replaces the spinner; one changed table fills the bar on the first tick while the splash still waits', () => {
    page('splash');
    setProcess('T_SYNC_STATUS', 'running');
    // Ten of the eleven tables are already finished, and ten steps of 10 make 100, so the bar
    // counts as full although T_EXCURSION is still running.
    for (const t of TABLES) setProcess(t, t === 'T_EXCURSION' ? 'running' : 'finished');
    showSyncMessage();
    expect(document.getElementById('loadingIco')!.style.display).toBe('none');
    const bar = document.getElementById('pBar')!;
    expect(bar.className).toBe('pro-bar bar-00 barBrandColor');
    expect(bar.closest('.pro-bar-container')!.classList.contains('bgBrandColor')).toBe(true);
    expect(bar.querySelector('.pro-bar-candy.candy-ltr')).not.toBeNull();
    expect(syncState._LOADING_BAR_COMPLETED).toBe(false);
    // The state is looked at once per 1000 ms: at 999 nothing has been counted, and one
    // millisecond later all ten finished tables are.
    vi.advanceTimersByTime(999);
    expect(progress._INIT_PROGRESS_BAR).toBe(0);
    vi.advanceTimersByTime(1);
    expect(syncState._LOADING_BAR_COMPLETED).toBe(true);
    expect(progress._INIT_PROGRESS_BAR).toBe(0); // reset for a later bar
    expect(_stepCompleted.size).toBe(0);
    // The moves are queued, 150 ms each: ten of them.
    vi.advanceTimersByTime(150 * 9);
    // Nine queued moves of 150 ms give 90%, and the tenth gives 100%. The drawn width thus lags
    // behind the completed flag, which was already set at the tick.
    expect(bar.style.width).toBe('90%');
    vi.advanceTimersByTime(150);
    expect(bar.style.width).toBe('100%');
    expect(popups.showPopupNotification).not.toHaveBeenCalled();
  });

  it('moves ten per cent per finished read when every table changed', () => {
    page('splash');
    for (const t of TABLES) setProcess(t, 'running');
    showSyncMessage();
    setProcess('T_MESSAGE', 'finished');
    // 1000 ms for the tick that notices T_MESSAGE, then 150 ms for its single move.
    vi.advanceTimersByTime(1000 + 150);
    expect(document.getElementById('pBar')!.style.width).toBe('10%');
    setProcess('T_GATEWAY', 'finished');
    setProcess('T_COUNTRY', 'finished');
    // Two tables finished between ticks queue two moves, hence 300 ms after the tick, and 10%
    // becomes 30%.
    vi.advanceTimersByTime(1000 + 300);
    expect(document.getElementById('pBar')!.style.width).toBe('30%');
    expect(syncState._LOADING_BAR_COMPLETED).toBe(false);
  });
});

describe('elsewhere', () => {
  it('shows the bar in a popup and hides it 1000 ms after it is full', () => {
    page('home');
    for (const t of TABLES) setProcess(t, 'finished');
    showSyncMessage();
    const request = vi.mocked(popups.showPopupNotification).mock.calls[0][0];
    expect(request).toMatchObject({ type: 'html', styleForNotification: 'notification-geolocation', closingButtonText: '', timeInSeconds: 0 });
    const content = request.description as HTMLElement;
    expect(content.classList.contains('l10n-postload')).toBe(true);
    expect(content.querySelector('img')!.getAttribute('src')).toBe('img/layers-2x.png');
    expect(content.querySelector('[data-l10n-id="notification-info-data-sync"]')).not.toBeNull();
    expect(content.querySelector('.loading-message #pBarPopup')).not.toBeNull();
    // All tables are finished beforehand, so the first tick already completes the bar. The closing
    // delay of 1000 ms starts there, which is why 999 ms more must leave the popup open.
    vi.advanceTimersByTime(1000);
    expect(syncState._LOADING_BAR_COMPLETED).toBe(true);
    vi.advanceTimersByTime(999);
    expect(closeBar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeBar).toHaveBeenCalledTimes(1);
  });
});
