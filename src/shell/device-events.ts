import { device } from '../platform/device';
import { initApplication } from './main';

// The container's events. (Minimal; connectivity, pause and resume come with
// the container-events work.)

export function onDeviceReady(): void {
  initApplication();
}

/** Registered last during the page load. */
export function registerContainerEvents(): void {
  device().on('deviceready', onDeviceReady);
}
