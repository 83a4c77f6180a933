import { environment } from './env';

// The free-calling service's plugin, taken from the container's module loader
// at each use. null when the loader or the module is missing (and always in a
// desktop browser, which has no calling service).

export const CALLING_MODULE_ID = 'cordova-plugin-fongo.Fongo';

export interface CallingPlugin {
  /** Places a call to `phoneNumber`, showing `text`. */
  call(phoneNumber: string, text: string): void;
  /** Opens the service's dial pad. */
  dialpad(display: boolean): void;
}

export interface CallingFacility {
  plugin(): CallingPlugin | null;
}

export class ContainerCalling implements CallingFacility {
  constructor(private readonly w: Window & { cordova?: { require?(id: string): unknown } } = window) {}

  plugin(): CallingPlugin | null {
    const loader = this.w.cordova?.require;
    if (typeof loader !== 'function') return null;
    let mod: unknown;
    try {
      // The loader throws for a module that was never defined.
      mod = loader.call(this.w.cordova, CALLING_MODULE_ID);
    } catch {
      return null;
    }
    const m = mod as Partial<CallingPlugin> | null | undefined;
    return m && typeof m.call === 'function' && typeof m.dialpad === 'function' ? (m as CallingPlugin) : null;
  }
}

export class BrowserCalling implements CallingFacility {
  plugin(): CallingPlugin | null {
    return null;
  }
}

let chosen: CallingFacility | null = null;

export function calling(): CallingFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerCalling() : new BrowserCalling();
  return chosen;
}
