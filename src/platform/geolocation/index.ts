import { environment } from '../env';
import { BrowserGeolocation } from './browser';
import { ContainerGeolocation } from './container';
import type { GeolocationFacility } from './geolocation';

export type { FixOptions, GeolocationFacility, PositionFix } from './geolocation';
export { BrowserGeolocation, ContainerGeolocation };

let chosen: GeolocationFacility | null = null;

/** The position source picked by the environment probe. */
export function geolocation(): GeolocationFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerGeolocation() : new BrowserGeolocation();
  return chosen;
}

/** Unit tests put a source of their own in place. */
export function setGeolocation(facility: GeolocationFacility | null): void {
  chosen = facility;
}
