/*
 * Asks the navigator for a single position and reduces the answer to latitude and longitude, or to
 * a reason string on failure.
 */
import type { FixOptions, GeolocationFacility, PositionFix } from './geolocation';

// The phone container offers the W3C geolocation interface.
export class ContainerGeolocation implements GeolocationFacility {
  constructor(private readonly nav: Navigator = navigator) {}

  available(): boolean {
    return !!this.nav.geolocation && typeof this.nav.geolocation.getCurrentPosition === 'function';
  }

  currentPosition(options: FixOptions, success: (fix: PositionFix) => void, failure: (reason: string) => void): void {
    // Without the interface, failure runs before this method returns.
    if (!this.available()) {
      failure('unavailable');
      return;
    }
    // The reason is the error's message, or its code as text when the message is null or
    // undefined.
    this.nav.geolocation.getCurrentPosition(
      (pos) => success({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => failure(String(err?.message ?? err?.code ?? 'error')),
      { maximumAge: options.maximumAge, timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy },
    );
  }
}
