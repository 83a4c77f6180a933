import { debugWarn } from '../data/debug';
import { popupFacility, type PopupContent, type PopupFacility } from '../platform/popup';
import { exposeForTests } from '../platform/test-hooks';
import { _DISPLAY_TIME_NOTIFICATION } from './state';
import { reloadTranslations } from './translations';

// The popup queue: at most one popup on screen, the others wait in the order
// they were asked for. The timings are what the screens rely on: a 100 ms check for a gone html / loading popup and a 300 ms gap
// before the next, a 500 ms delayed hide, follow-ups 800 ms after a notice ends.
//
// Every request gets a close of its own, and every hide names the popup it is
// for: a close withdraws its request while it waits, hides its popup 500 ms
// later while it shows, and does nothing once it has gone. No hide ever takes
// away a popup that started in the meantime.

export type NotificationType = 'html' | 'success' | 'error' | 'loading';

export interface NotificationRequest {
  type: NotificationType;
  /** html: the popup's content; success / error: the notice's text (line breaks allowed). */
  description?: PopupContent;
  /** html: text of the close button; empty means none, and the popup is modal. */
  closingButtonText?: string;
  /** html: style class of the popup window. */
  styleForNotification?: string;
  title?: string;
  /** success / error: seconds on screen; 0 or absent means the default. */
  timeInSeconds?: number;
  icon?: string;
  /** success / error: run 800 ms after the notice's time has ended. */
  afterNotification?: () => void;
  /** html: a popup of the app, not of the guest, which a sign-out leaves in place. */
  outlivesGuest?: boolean;
}

/** Ends one request's popup, whichever state it is in; calling it again does nothing. */
export interface PopupClose {
  (): void;
  /** Whether the popup still waits its turn or shows. */
  isPending(): boolean;
  /** Runs `callback` once the popup has started to show, or at once if it never will (closed, dropped). */
  whenShown(callback: () => void): void;
}

/** A request in the queue; `popup` is the facility's number once it has started. */
export interface QueuedPopup {
  readonly request: NotificationRequest;
  popup?: number;
  closed?: boolean;
  /** Waiting for it to show (or to be dropped). */
  waiters?: Array<() => void>;
}

export interface HideOptions {
  force: true;
}

/** Requests waiting their turn, oldest first. */
export const _NOTIFICATIONS_POOL: QueuedPopup[] = [];
/** Notices the user closed by tapping them, with what waited at that moment, until their end is handled. */
export const _popupManuallyClosed = new Map<number, QueuedPopup[]>();
/** The notice started last. */
export let _notifId: number | undefined;

const CHECK_MS = 100;
const GAP_MS = 300;
const HIDE_DELAY_MS = 500;
const AFTER_NOTIFICATION_MS = 800;
const TRANSLATIONS_DELAY_MS = 200;

let bound: PopupFacility | null = null;

function facility(): PopupFacility {
  const f = popupFacility();
  if (f !== bound) {
    bound = f;
    f.onNoticeTap(onNotificationTap);
  }
  return f;
}

function onNotificationTap(): void {
  if (_notifId !== undefined) _popupManuallyClosed.set(_notifId, [..._NOTIFICATIONS_POOL]);
}

// The watcher that advances the queue once the popup it was started for has
// gone. Only the newest start may advance: a watcher left over from a popup
// that something else replaced would start a second request on top of the
// first one, which would then never be seen.
let watcher: { interval?: ReturnType<typeof setInterval>; gap?: ReturnType<typeof setTimeout> } | null = null;

function cancelWatcher(): void {
  if (!watcher) return;
  clearInterval(watcher.interval);
  clearTimeout(watcher.gap);
  watcher = null;
}

/** Checks every 100 ms for the popup to be gone, then runs `callback` 300 ms later. */
export function onNotificationHide(callback: () => void): void {
  cancelWatcher();
  const w: NonNullable<typeof watcher> = {};
  watcher = w;
  w.interval = setInterval(() => {
    if (facility().isShown()) return;
    clearInterval(w.interval);
    w.gap = setTimeout(() => {
      if (watcher === w) watcher = null;
      callback();
    }, GAP_MS);
  }, CHECK_MS);
}

export function reloadTranslationsForPopups(): void {
  setTimeout(() => reloadTranslations(), TRANSLATIONS_DELAY_MS);
}

function newNoticeId(): number {
  return Math.floor(Math.random() * 1e11) + 1;
}

/** It has shown, or never will: whoever waited for that goes on. */
function settle(entry: QueuedPopup): void {
  const waiters = entry.waiters ?? [];
  entry.waiters = undefined;
  for (const w of waiters) w();
}

// The request drawn last, while it may still be on screen.
let drawn: QueuedPopup | null = null;

function startRequest(entry: QueuedPopup): void {
  cancelWatcher();
  drawn = entry;
  const f = facility();
  const req = entry.request;
  switch (req.type) {
    case 'html':
      entry.popup = f.showHtml(req.description ?? '', req.closingButtonText ?? '', req.styleForNotification ?? '');
      onNotificationHide(unqueueNotifications);
      break;
    case 'loading':
      entry.popup = f.showLoading();
      onNotificationHide(unqueueNotifications);
      break;
    case 'success':
    case 'error': {
      const id = newNoticeId();
      _notifId = id;
      const seconds = req.timeInSeconds || _DISPLAY_TIME_NOTIFICATION;
      const text = typeof req.description === 'string' ? req.description : '';
      const popup = f.showNotice(req.type, req.title ?? '', text, req.icon ?? '', seconds, () => onNoticeEnd(id, popup, req.afterNotification));
      entry.popup = popup;
      break;
    }
  }
  settle(entry);
  reloadTranslationsForPopups();
}

function onNoticeEnd(id: number, popup: number, after: (() => void) | undefined): void {
  const waitedAtTap = _popupManuallyClosed.get(id);
  if (waitedAtTap) {
    // Tapped away: what waited at the tap is dropped, and the follow-up is not
    // run. What was asked for after the tap keeps its turn, and so does a
    // spinner: its call still runs (a finished call has withdrawn its own).
    _popupManuallyClosed.delete(id);
    for (const entry of waitedAtTap) if (entry.request.type !== 'loading') withdraw(entry);
    advanceIfIdle();
    return;
  }
  if (facility().current() !== popup) {
    // Already gone (a force hide): whatever is up now advances on its own.
    advanceIfIdle();
  } else if (_NOTIFICATIONS_POOL.length > 0) {
    // The next one takes the notice's place on screen.
    unqueueNotifications();
  } else {
    // This notice only: hidden 500 ms from now if still up; whatever is asked
    // for meanwhile starts once it has gone.
    setTimeout(() => facility().hide(popup), HIDE_DELAY_MS);
    onNotificationHide(unqueueNotifications);
  }
  if (after) setTimeout(after, AFTER_NOTIFICATION_MS);
}

function advanceIfIdle(): void {
  if (!facility().isShown() && !watcher) unqueueNotifications();
}

function withdraw(entry: QueuedPopup): boolean {
  const at = _NOTIFICATIONS_POOL.indexOf(entry);
  if (at < 0) return false;
  _NOTIFICATIONS_POOL.splice(at, 1);
  settle(entry);
  return true;
}

/** Starts the first waiting request, if any. */
export function unqueueNotifications(): void {
  const next = _NOTIFICATIONS_POOL.shift();
  if (next) startRequest(next);
}

function closeOf(entry: QueuedPopup): PopupClose {
  const close = () => {
    if (entry.closed) return;
    entry.closed = true;
    if (withdraw(entry)) return;
    const popup = entry.popup;
    if (popup === undefined) return;
    setTimeout(() => facility().hide(popup), HIDE_DELAY_MS);
  };
  const isPending = () =>
    !entry.closed && (_NOTIFICATIONS_POOL.includes(entry) || (entry.popup !== undefined && facility().current() === entry.popup));
  const whenShown = (callback: () => void) => {
    if (_NOTIFICATIONS_POOL.includes(entry)) (entry.waiters ??= []).push(callback);
    else callback();
  };
  return Object.assign(close, { isPending, whenShown });
}

/** Queues `request`; the function returned ends this popup and no other. */
export function showPopupNotification(request: NotificationRequest): PopupClose {
  const entry: QueuedPopup = { request };
  _NOTIFICATIONS_POOL.push(entry);
  if (_NOTIFICATIONS_POOL.length === 1 && !facility().isShown()) unqueueNotifications();
  return closeOf(entry);
}

/** Drops what waits and hides what shows, at once. */
export function hidePopupNotification(options: HideOptions): void {
  if (!options.force) return;
  for (const entry of _NOTIFICATIONS_POOL.splice(0)) settle(entry);
  facility().hide();
}

/** A question of the guest: an html popup without a close button. */
function isGuestQuestion(entry: QueuedPopup): boolean {
  const r = entry.request;
  return r.type === 'html' && !r.closingButtonText && !r.outlivesGuest;
}

/**
 * Withdraws every question of the guest, waiting or on screen (at once): at
 * sign-out, none is left to the next guest to answer.
 */
export function withdrawGuestQuestions(): void {
  for (const entry of _NOTIFICATIONS_POOL.filter(isGuestQuestion)) {
    entry.closed = true;
    withdraw(entry);
  }
  const shown = drawn;
  if (shown && shown.popup !== undefined && facility().current() === shown.popup && isGuestQuestion(shown)) {
    shown.closed = true;
    facility().hide(shown.popup);
  }
}

type NoticeArgs = [title: string, description: string, timeInSeconds?: number, icon?: string, afterNotification?: () => void];

function notice(type: 'success' | 'error', ...[title, description, timeInSeconds, icon, afterNotification]: NoticeArgs): PopupClose {
  return showPopupNotification({ type, title, description, timeInSeconds, icon, afterNotification });
}

export function showNotificationSuccess(...args: NoticeArgs): PopupClose {
  return notice('success', ...args);
}

export function showNotificationError(...args: NoticeArgs): PopupClose {
  return notice('error', ...args);
}

/**
 * Asks for the spinner over the page; `where` names the caller, for
 * diagnostics only. The function returned ends this spinner: hand it to
 * `hideLoading` (or call it) in every way the call can end.
 */
export function showLoading(where?: string): PopupClose {
  if (where) debugWarn(`showLoading from :${where}`);
  return showPopupNotification({ type: 'loading' });
}

/** Ends `spinner`: withdrawn while it waits, hidden 500 ms later while it shows, nothing once gone. */
export function hideLoading(spinner: PopupClose, where?: string): void {
  if (where) debugWarn(`hideLoading from :${where}`);
  spinner();
}

exposeForTests('popups', {
  showPopupNotification,
  showNotificationSuccess,
  showNotificationError,
  showLoading,
  hideLoading,
  hidePopupNotification,
  withdrawGuestQuestions,
  pool: _NOTIFICATIONS_POOL,
});
