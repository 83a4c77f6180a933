/*
 * Shows how far a synchronisation has come by polling the shared process map and turning newly
 * finished entries into a growing percentage. Showing the message draws a bar and starts a timer;
 * the timer advances the percentage, which queues a width move on whichever bar is on the page.
 * When the bar is full, the same tick resets the count, stops the timer and schedules the popup's
 * closing.
 */
import { html, render } from 'lit-html';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { showPopupNotification } from '../shell/popups';
import { _CONF_PART_PBAR, progress } from './schema';
import { syncState } from './sync-state';

// The progress bar of a synchronisation: one step per finished process, seen
// on a 1000 ms tick; on the splash it replaces the spinner, elsewhere it sits
// in a popup. The full bar is one of the conditions for leaving the splash.

const SPLASH = 'article-splash';
const TICK_MS = 1000;
const HIDE_AFTER_MS = 1000;
const STEP_MS = 150;

/**
 * Finished processes stay in the map, so without these ids they would be counted again on every
 * tick.
 */
export const _stepCompleted = new Set<string>();
let _syncLoadingBarProgressInterval: ReturnType<typeof setInterval> | undefined;

const bar = (id: string) => html`<div class="pro-bar-container bgBrandColor">
  <div id=${id} class="pro-bar bar-00 barBrandColor" style="width: 0%"><div class="pro-bar-candy candy-ltr"></div></div>
</div>`;

const splashActive = () => screens().current() === SPLASH || document.getElementById(SPLASH)?.classList.contains('active') === true;

// Moves of one bar play one after another, each 150 ms at constant speed.
const moves = new WeakMap<HTMLElement, number[]>();

function nextMove(el: HTMLElement): void {
  const queue = moves.get(el);
  const percent = queue?.[0];
  if (queue === undefined || percent === undefined) return;
  const to = `${percent}%`;
  el.animate?.([{ width: el.style.width || '0%' }, { width: to }], { duration: STEP_MS, easing: 'linear' });
  setTimeout(() => {
    el.style.width = to;
    // The running move stays at the head until it ends, so a length of 1 in animateWidth means the
    // bar was idle. With 10 and 20 queued together, 20 starts only after 150 ms.
    queue.shift();
    nextMove(el);
  }, STEP_MS);
}

function animateWidth(el: HTMLElement, percent: number): void {
  const queue = moves.get(el) ?? [];
  moves.set(el, queue);
  queue.push(percent);
  if (queue.length === 1) nextMove(el);
}

/** Advances the bar by one finished process. */
export function loadingBarProgress(): void {
  if (progress._INIT_PROGRESS_BAR >= 99) return;
  const next = progress._INIT_PROGRESS_BAR + _CONF_PART_PBAR;
  // From 99 up the bar counts as full. Below that the sum is rounded up and kept: 18.2 becomes 19,
  // and the next step adds to 19.
  if (next >= 99) {
    progress._INIT_PROGRESS_BAR = 100;
    syncState._LOADING_BAR_COMPLETED = true;
  } else progress._INIT_PROGRESS_BAR = Math.ceil(next);
  const el = document.getElementById(splashActive() ? 'pBar' : 'pBarPopup');
  // The percentage and the completed flag are already set, so a missing bar element does not hold
  // up completion.
  if (el) animateWidth(el, progress._INIT_PROGRESS_BAR);
}

export function hideSyncMessage(options: { callback?: () => void } = {}): void {
  options.callback?.();
}

/** Shows the bar and starts counting finished processes. */
export function showSyncMessage(): void {
  let hide: (() => void) | undefined;
  if (splashActive()) {
    document.getElementById('loadingIco')?.style.setProperty('display', 'none');
    const area = document.querySelector<HTMLElement>(`#${SPLASH} .loading-message`);
    if (area) {
      area.style.removeProperty('display');
      area.style.visibility = 'visible';
      render(bar('pBar'), area);
    }
  } else {
    const holder = document.createElement('div');
    render(
      html`<div class="l10n-postload">
        <img src="img/layers-2x.png" alt="" />
        <div class="notification-title" data-l10n-id="notification-info-data-sync">Please wait while the application's data is being updated.</div>
        <div class="loading-message">${bar('pBarPopup')}</div>
      </div>`,
      holder,
    );
    hide = showPopupNotification({ type: 'html', description: holder.firstElementChild ?? holder, closingButtonText: '', styleForNotification: 'notification-geolocation', timeInSeconds: 0, outlivesGuest: true });
  }
  syncState._LOADING_BAR_COMPLETED = false;
  // Leaves a single timer if called again mid-run; the counted ids and the percentage carry on, as
  // only a full bar resets them.
  clearInterval(_syncLoadingBarProgressInterval);
  _syncLoadingBarProgressInterval = setInterval(() => {
    for (const [id, state] of syncState.processes) {
      if (state === 'running' || _stepCompleted.has(id)) continue;
      _stepCompleted.add(id);
      loadingBarProgress();
    }
    if (!syncState._LOADING_BAR_COMPLETED) return;
    _stepCompleted.clear();
    progress._INIT_PROGRESS_BAR = 0;
    clearInterval(_syncLoadingBarProgressInterval);
    _syncLoadingBarProgressInterval = undefined;
    // On the splash hide is undefined, so nothing is closed there.
    setTimeout(() => hideSyncMessage({ callback: hide }), HIDE_AFTER_MS);
  }, TICK_MS);
}

exposeForTests('progress', { progress, stepCompleted: _stepCompleted });
