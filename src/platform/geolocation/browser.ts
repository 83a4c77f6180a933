import type { FixOptions, GeolocationFacility, PositionFix } from './geolocation';

// A desktop browser offers no position to the app: the guest gets the
// geolocation notice instead.
export class BrowserGeolocation implements GeolocationFacility {
  available(): boolean {
    return false;
  }

  currentPosition(_options: FixOptions, _success: (fix: PositionFix) => void, failure: (reason: string) => void): void {
    failure('unavailable');
  }
}
