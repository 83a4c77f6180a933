/*
 * Picks one device facility on the first call to device() and hands that same instance to later
 * callers.
 */
import { environment } from '../env';
import { BrowserDevice } from './browser';
import { ContainerDevice } from './container';
import type { DeviceFacility } from './device';

export type { ContainerEvent, DeviceFacility } from './device';
export { BrowserDevice, ContainerDevice };

let chosen: DeviceFacility | null = null;

/** The device facility picked by the environment probe. */
export function device(): DeviceFacility {
  // Built on first use, so importing the module creates no facility.
  if (!chosen) chosen = environment().isMobile ? new ContainerDevice() : new BrowserDevice();
  return chosen;
}
