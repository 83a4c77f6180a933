// A recording fake of the phone container's public globals, installed before
// the app's scripts with page.addInitScript. Tests fire the container's events
// and read what the app asked of the plugins through window.__container.

export interface FakeContainerOptions {
  model?: string;
  platform?: string;
  connection?: string;
}

export interface FakeContainerHandle {
  calls: Array<{ plugin: string; method: string; args: unknown[] }>;
  fire(event: string): void;
  setConnection(type: string): void;
}

/** Runs in the page; must stay self-contained. */
export function installFakeContainer(options: FakeContainerOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: FakeContainerHandle['calls'] = [];
  const record = (plugin: string, method: string) => (...args: unknown[]) => {
    calls.push({ plugin, method, args });
  };
  const connection = { type: options.connection ?? 'wifi' };
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  w.Connection = {
    UNKNOWN: 'unknown', ETHERNET: 'ethernet', WIFI: 'wifi', CELL_2G: '2g', CELL_3G: '3g', CELL_4G: '4g', CELL: 'cellular', NONE: 'none',
  };
  w.device = { model: options.model ?? 'Pixel 8', platform: options.platform ?? 'Android', uuid: 'fake', version: '14' };
  w.cordova = {
    platformId: (options.platform ?? 'Android').toLowerCase(),
    plugins: { Keyboard: { hideKeyboardAccessoryBar: record('Keyboard', 'hideKeyboardAccessoryBar') } },
    InAppBrowser: { open: record('InAppBrowser', 'open') },
  };
  const handle: FakeContainerHandle = {
    calls,
    fire(event: string) {
      document.dispatchEvent(new Event(event));
    },
    setConnection(type: string) {
      connection.type = type;
    },
  };
  w.__container = handle;
}
