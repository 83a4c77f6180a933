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
  /** What the secure-storage plugin holds, by namespace and key. */
  secureStorage: Record<string, string>;
  /** Answers the date chooser that is open: a date as "YYYY-MM-DD", "invalid" or "cancel". */
  answerDatePicker(answer: string): void;
  /** How the next position requests end: a fix, or an error with its code. */
  setGeolocation(answer: { latitude: number; longitude: number } | { error: number }): void;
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
  const secureStorage: Record<string, string> = {};
  // The secure-storage plugin's interface: open per namespace, then get/set with callbacks.
  class SecureStorage {
    constructor(success: () => void, _error: (e: unknown) => void, private readonly ns: string) {
      calls.push({ plugin: 'SecureStorage', method: 'open', args: [ns] });
      setTimeout(success);
    }
    get(success: (v: string) => void, error: (e: unknown) => void, key: string) {
      calls.push({ plugin: 'SecureStorage', method: 'get', args: [key] });
      const k = `${this.ns}/${key}`;
      setTimeout(() => (k in secureStorage ? success(secureStorage[k]!) : error(new Error(`Key [${key}] not found`))));
    }
    set(success: (k: string) => void, _error: (e: unknown) => void, key: string, value: string) {
      calls.push({ plugin: 'SecureStorage', method: 'set', args: [key] });
      secureStorage[`${this.ns}/${key}`] = value;
      setTimeout(() => success(key));
    }
  }
  // The date-picker plugin: shows one chooser, which the test answers.
  let pendingDate: ((value: unknown) => void) | null = null;
  const datePicker = {
    show(opts: { date: Date; mode: string }, success: (value: unknown) => void) {
      calls.push({ plugin: 'datePicker', method: 'show', args: [{ mode: opts.mode, date: opts.date instanceof Date ? opts.date.toISOString() : String(opts.date) }] });
      pendingDate = success;
    },
  };
  w.datePicker = datePicker;
  // The W3C geolocation interface the container offers; answers after a tick.
  let geoAnswer: { latitude: number; longitude: number } | { error: number } = { error: 2 };
  const geolocation = {
    getCurrentPosition(success: (p: unknown) => void, error: (e: unknown) => void, opts?: Record<string, unknown>) {
      calls.push({ plugin: 'geolocation', method: 'getCurrentPosition', args: [opts ?? null] });
      const answer = geoAnswer;
      setTimeout(() => {
        if ('error' in answer) error({ code: answer.error, message: `error ${answer.error}` });
        else success({ coords: { latitude: answer.latitude, longitude: answer.longitude, accuracy: 5 }, timestamp: Date.now() });
      });
    },
  };
  Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geolocation });
  w.cordova = {
    platformId: (options.platform ?? 'Android').toLowerCase(),
    plugins: { Keyboard: { hideKeyboardAccessoryBar: record('Keyboard', 'hideKeyboardAccessoryBar') }, SecureStorage, datePicker },
    InAppBrowser: { open: record('InAppBrowser', 'open') },
  };
  const handle: FakeContainerHandle = {
    calls,
    secureStorage,
    fire(event: string) {
      document.dispatchEvent(new Event(event));
    },
    setConnection(type: string) {
      connection.type = type;
    },
    answerDatePicker(answer: string) {
      const done = pendingDate;
      pendingDate = null;
      if (!done) return;
      if (answer === 'cancel') done(undefined);
      else if (answer === 'invalid') done(new Date(Number.NaN));
      else {
        const [y, m, d] = answer.split('-').map(Number);
        done(new Date(y!, m! - 1, d!));
      }
    },
    setGeolocation(answer) {
      geoAnswer = answer;
    },
  };
  w.__container = handle;
}
