import { debugWarn } from '../data/debug';
import { popupFacility, type PopupContent, type PopupFacility } from '../platform/popup';
import { exposeForTests } from '../platform/test-hooks';
import { _DISPLAY_TIME_NOTIFICATION } from './state';
import { reloadTranslations } from './translations';

// The popup queue: at most one popup on screen, the others wait in the order
// they were asked for. The timings are what the screens rely on: a 100 ms check for a gone html / loading popup and a 300 ms gap
// before the next, a 500 ms delayed hide, follow-ups 800 ms after a notice ends.

export type NotificationType = 'html' | 'success' | 'error' | 'loading';

export interface NotificationRequest {
  type: NotificationType;
  /** html: the popup's content; success / error: the notice's text (line breaks allowed). */
  description?: PopupContent;
  /** html: text of the close button; empty means none. */
  closingButtonText?: string;
  /** html: style class of the popup window. */
  styleForNotification?: string;
  title?: string;
  /** success / error: seconds on screen; 0 or absent means the default. */
  timeInSeconds?: number;
  icon?: string;
  /** success / error: run 800 ms after the notice's time has ended. */
  afterNotification?: () => void;
}

export interface HideOptions {
  force?: boolean;
}

/** Requests waiting their turn, oldest first. */
export const _NOTIFICATIONS_POOL: NotificationRequest[] = [];
/** Notices the user closed by tapping them, until their end is handled. */
export const _popupManuallyClosed = new Set<number>();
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
  if (_notifId !== undefined) _popupManuallyClosed.add(_notifId);
}

// The watcher that advances the queue once the html / loading popup it was
// started for has gone. Only the newest start may advance: a watcher left over
// from a popup that something else replaced would start a second request on
// top of the first one, which would then never be seen.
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

function startRequest(req: NotificationRequest): void {
  cancelWatcher();
  const f = facility();
  switch (req.type) {
    case 'html':
      f.showHtml(req.description ?? '', req.closingButtonText ?? '', req.styleForNotification ?? '');
      onNotificationHide(unqueueNotifications);
      break;
    case 'loading':
      f.showLoading();
      onNotificationHide(unqueueNotifications);
      break;
    case 'success':
    case 'error': {
      const id = newNoticeId();
      _notifId = id;
      const seconds = req.timeInSeconds || _DISPLAY_TIME_NOTIFICATION;
      const text = typeof req.description === 'string' ? req.description : '';
      f.showNotice(req.type, req.title ?? '', text, req.icon ?? '', seconds, () => onNoticeEnd(id, req.afterNotification));
      break;
    }
  }
  reloadTranslationsForPopups();
}

function onNoticeEnd(id: number, after: (() => void) | undefined): void {
  if (_popupManuallyClosed.has(id)) {
    // Tapped away: what waited is dropped, and the follow-up is not run.
    _popupManuallyClosed.delete(id);
    _NOTIFICATIONS_POOL.length = 0;
    return;
  }
  unqueueNotifications();
  hidePopupNotification();
  if (after) setTimeout(after, AFTER_NOTIFICATION_MS);
}

/** Starts the first waiting request, if any. */
export function unqueueNotifications(): void {
  const next = _NOTIFICATIONS_POOL.shift();
  if (next) startRequest(next);
}

export function showPopupNotification(request: NotificationRequest): void {
  _NOTIFICATIONS_POOL.push(request);
  if (_NOTIFICATIONS_POOL.length === 1 && !facility().isShown()) unqueueNotifications();
}

/** With `force`: drops what waits and hides at once. Otherwise hides whatever shows 500 ms from now. */
export function hidePopupNotification(options?: HideOptions): void {
  if (options?.force) {
    _NOTIFICATIONS_POOL.length = 0;
    facility().hide();
    return;
  }
  setTimeout(() => facility().hide(), HIDE_DELAY_MS);
}

type NoticeArgs = [title: string, description: string, timeInSeconds?: number, icon?: string, afterNotification?: () => void];

function notice(type: 'success' | 'error', ...[title, description, timeInSeconds, icon, afterNotification]: NoticeArgs): void {
  showPopupNotification({ type, title, description, timeInSeconds, icon, afterNotification });
}

export function showNotificationSuccess(...args: NoticeArgs): void {
  notice('success', ...args);
}

export function showNotificationError(...args: NoticeArgs): void {
  notice('error', ...args);
}

/** `where` names the caller, for diagnostics only. */
export function showLoading(where?: string): void {
  if (where) debugWarn(`showLoading from :${where}`);
  showPopupNotification({ type: 'loading' });
}

export function hideLoading(where?: string): void {
  if (where) debugWarn(`hideLoading from :${where}`);
  // With no spinner on screen, a spinner still waiting behind another popup is
  // dropped instead: hiding now would take the other popup away and leave the
  // spinner to show later with nobody left to hide it.
  const waiting = facility().showsLoading() ? -1 : _NOTIFICATIONS_POOL.findIndex((req) => req.type === 'loading');
  if (waiting >= 0) {
    _NOTIFICATIONS_POOL.splice(waiting, 1);
    return;
  }
  hidePopupNotification();
}

exposeForTests('popups', {
  showPopupNotification,
  showNotificationSuccess,
  showNotificationError,
  showLoading,
  hideLoading,
  hidePopupNotification,
  pool: _NOTIFICATIONS_POOL,
});
