/*
 * Runs the start-up sequence and keeps the splash up until the data are ready. initApplication
 * starts a repeating timer, then opens the database; once that is open, the synchronisation starts
 * and a stored user is restored. Each tick asks isApplicationReady, and the first one to get true
 * stops the timer, runs the static steps, then the dynamic ones, and goes to the home article a
 * second later. Steps owned by other modules arrive through startup-hooks or
 * registerStaticInitialiser, so they must be registered before that tick.
 */
import { _APP_CONFIG, timeoutForConnection } from '../data/config';
import { _webDatabase } from '../data/database';
import { dataSynchronization } from '../data/loading';
import { hasInitialSyncOccured, isDataReady, syncState } from '../data/sync-state';
import { _userLogged } from '../data/user';
import { device } from '../platform/device';
import { byId, hide, show } from '../platform/dom';
import { environment } from '../platform/env';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { _LISTENER_TYPE_LOGIN, triggerListeners } from './listeners';
import { redirectToArticle } from './navigation';
import { showNotificationError } from './popups';
import { _DISPLAY_TIME_NOTIFICATION, _SPLASH_SCREEN_TIME, deviceName, globals, isBlackBerryModel } from './state';
import { DYNAMIC_ORDER, dynamicStep, staticStep } from './startup-hooks';
import { reloadTranslations } from './translations';

// Text of message 701 for failures that come before the message table is loaded.
export const BUILT_IN_MESSAGE_701 = 'Looks like something went wrong. Please try again!';

let started = false;
let splashTimer: ReturnType<typeof setInterval> | undefined;

/** Sets the request time-out from the phone's network type. */
export function checkConnection(): void {
  _APP_CONFIG.AJAXTIMEOUT = timeoutForConnection(device().connectionType(), _APP_CONFIG.AJAXTIMEOUT);
}

export function isApplicationReady(): boolean {
  return isDataReady() && hasInitialSyncOccured() && syncState._LOADING_BAR_COMPLETED;
}

const staticInitialisers: Array<() => void> = [];

/** Start-up work on static data registered by the shell itself (the gateway autocompletes). */
export function registerStaticInitialiser(fn: () => void): void {
  staticInitialisers.push(fn);
}

export function initAllStaticData(): void {
  // The initialisers run in the order they were registered, ahead of initMap, which is passed over
  // when nothing is registered for it.
  for (const fn of staticInitialisers) fn();
  staticStep('initMap')?.();
}

export function initAllDynamicData(): void {
  for (const name of DYNAMIC_ORDER) {
    // When HOME is another article, only this step is skipped; the other names still run in list
    // order, and a name with no registered step is passed over.
    if (name === 'HomeFunctions.init' && _APP_CONFIG.HOME !== 'article-home') continue;
    dynamicStep(name)?.();
  }
}

function onSplashTick(): void {
  if (!isApplicationReady()) return;
  // Stopped before the steps run, so a later tick cannot run them a second time, even if one of
  // them throws.
  clearInterval(splashTimer);
  splashTimer = undefined;
  initAllStaticData();
  initAllDynamicData();
  setTimeout(() => {
    // A guest restored from the user table needs the bar as much as one who just signed in.
    if (!_APP_CONFIG.IS_LOGIN_MANDATORY || _userLogged.isAuthenticated()) {
      show(byId('actionbar'));
    }
    redirectToArticle('main', _APP_CONFIG.HOME);
  }, 1000);
}

function recogniseBlackBerry(): void {
  const env = environment();
  const name = deviceName(env.isMobile ? device().model() : '', env.isMobile);
  if (isBlackBerryModel(name)) {
    globals._isBlackBerry = true;
    document.documentElement.classList.add('blackberry', name);
  }
}

function restoreSignedInUser(): void {
  _webDatabase.getCurrentUser(
    (row) => {
      if (!row) return;
      // The user is filled in before the listeners are told, because they read it: the menu's
      // buttons ask isAuthenticated.
      _userLogged.buildFromDto(row);
      triggerListeners(_LISTENER_TYPE_LOGIN);
    },
    () => {},
  );
}

/** The start-up sequence; runs once a page. */
export function initApplication(): void {
  if (started) return;
  started = true;
  const env = environment();
  if (env.isMobile) checkConnection();
  // The constant is in seconds, so 3 would mean a tick every 3000 ms. The first tick comes only
  // after one full period, which makes that the shortest time before the steps can run.
  splashTimer = setInterval(onSplashTick, _SPLASH_SCREEN_TIME * 1000);
  recogniseBlackBerry();
  _webDatabase.openDatabase(
    () => {
      dataSynchronization();
      restoreSignedInUser();
    },
    () => {
      showNotificationError('INITIALIZATION', BUILT_IN_MESSAGE_701, _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
    },
  );
  screens().start();
  hide(byId('actionbar'));
  reloadTranslations();
  if (env.isMobile && device().platform().toLowerCase() !== 'android') device().showKeyboardAccessoryBar();
}

/** Whether the splash timer still runs (for tests and diagnostics). */
export function isSplashRunning(): boolean {
  return splashTimer !== undefined;
}

exposeForTests('config', _APP_CONFIG);
exposeForTests('startup', { isStarted: () => started, isSplashRunning });
