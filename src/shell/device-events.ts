import { device } from '../platform/device';
import { environment } from '../platform/env';
import { exposeForTests } from '../platform/test-hooks';
import { _LISTENER_TYPE_OFFLINE, _LISTENER_TYPE_ONLINE, triggerListeners } from './listeners';
import { initApplication } from './main';
import { showNotificationError } from './popups';
import { globals } from './state';

// The phone container's life-cycle events and the network flag.

const ONE_DAY_MS = 86_400_000;

export function checkIfOnline(): void {
  globals._isOnline = device().connectionType() !== 'none';
}

export function isAndroidPlatform(): boolean {
  return device().platform() === 'Android';
}

export function onOnline(): void {
  globals._isOnline = true;
  triggerListeners(_LISTENER_TYPE_ONLINE);
}

export function onOffline(): void {
  globals._isOnline = false;
  showNotificationError('CONNECTION', 'Your connection is unstable', 3, 'signal');
  triggerListeners(_LISTENER_TYPE_OFFLINE);
}

/** The day count is anchored on the first pause of the run. */
export function onPause(): void {
  if (globals._lastResumeDate === undefined) globals._lastResumeDate = new Date();
}

/** After more than a day since the anchor, the closest-destination question is asked again. */
export function onResume(): void {
  const anchor = globals._lastResumeDate;
  if (anchor === undefined) return;
  const now = new Date();
  if (now.getTime() - anchor.getTime() > ONE_DAY_MS) {
    globals._lastResumeDate = now;
    globals._GEOLOCATION_ASKED = false;
  }
}

/** The hardware back button does nothing; the action bar's back button goes back. */
export function onBackButton(): void {}

let readyHandled = false;

export function onDeviceReady(): void {
  if (readyHandled) return;
  readyHandled = true;
  device().on('pause', onPause);
  device().on('resume', onResume);
  checkIfOnline();
  initApplication();
}

/** Registered last during the page load. */
export function registerContainerEvents(): void {
  const d = device();
  d.on('deviceready', onDeviceReady);
  d.on('backbutton', onBackButton);
  // In a desktop browser the app counts as online for the whole run.
  if (environment().isMobile) {
    d.on('online', onOnline);
    d.on('offline', onOffline);
  }
}

exposeForTests('shellState', globals);
