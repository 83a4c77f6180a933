// One position fix from the device.

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface FixOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface GeolocationFacility {
  /** Whether the device offers positions at all. */
  available(): boolean;
  /** Asks for one fix; exactly one of the callbacks runs. */
  currentPosition(options: FixOptions, success: (fix: PositionFix) => void, failure: (reason: string) => void): void;
}
