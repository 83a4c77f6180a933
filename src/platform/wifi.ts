import { environment } from './env';

// The name of the Wi-Fi network the phone is on. A refresh asks the plugin
// again; ssid() gives the name last reported, without the quotes some
// platforms put around it, or null when it is not known.

export interface WifiFacility {
  /** Asks for the current name; resolves once it was reported (or could not be). */
  refresh(): Promise<void>;
  ssid(): string | null;
}

interface WifiPlugin {
  getCurrentSSID(ok: (name: unknown) => void, fail: (message: unknown) => void): void;
}

/** The network name without surrounding double quotes; null when empty or not a text. */
export function cleanSsid(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const m = /^"(.*)"$/.exec(name);
  const bare = m ? m[1]! : name;
  return bare === '' || bare === '<unknown ssid>' ? null : bare;
}

export class ContainerWifi implements WifiFacility {
  private last: string | null = null;

  constructor(private readonly w: Window & { WifiWizard?: WifiPlugin } = window) {}

  refresh(): Promise<void> {
    const plugin = this.w.WifiWizard;
    if (!plugin) {
      this.last = null;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      try {
        plugin.getCurrentSSID(
          (name) => {
            this.last = cleanSsid(name);
            resolve();
          },
          () => {
            this.last = null;
            resolve();
          },
        );
      } catch {
        this.last = null;
        resolve();
      }
    });
  }

  ssid(): string | null {
    return this.last;
  }
}

export class BrowserWifi implements WifiFacility {
  refresh(): Promise<void> {
    return Promise.resolve();
  }

  ssid(): string | null {
    return null;
  }
}

let chosen: WifiFacility | null = null;

export function wifi(): WifiFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerWifi() : new BrowserWifi();
  return chosen;
}
