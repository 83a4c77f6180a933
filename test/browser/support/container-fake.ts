// A recording fake of the phone container's public globals, installed before
// the app's scripts with page.addInitScript. Tests fire the container's events
// and read what the app asked of the plugins through window.__container.

export interface FakeContainerOptions {
  model?: string;
  platform?: string;
  connection?: string;
  answers?: Partial<FakeAnswers>;
}

/** How the fake plugins answer; tests may change them at any time through window.__container.answers. */
export interface FakeAnswers {
  /** Camera: Base64 data of the picture taken, or an error text (a cancel). */
  camera: { data: string } | { error: string };
  /** Sharing bridge: which app ids can share. */
  canShare: Record<string, boolean>;
  /** Result of shareVia and shareViaTwitter: "ok" or the error message. */
  share: string;
  /** Result of the e-mail composer: "ok" or the error message. */
  email: string;
  /** Wi-Fi name the plugin reports (quoted as some platforms do, or null), and after how long. */
  ssid: string | null;
  ssidDelayMs: number;
  /** Whether the module loader knows the calling plugin. */
  calling: boolean;
  /** The guest's answer to a system confirmation. */
  confirm: boolean;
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
  answers: FakeAnswers;
  /** Fires the in-app browser's "loadstop" for `url` on the window opened last. */
  loadStop(url: string): void;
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
  const answers: FakeAnswers = {
    camera: { error: 'Camera cancelled.' },
    canShare: {},
    share: 'ok',
    email: 'ok',
    ssid: null,
    ssidDelayMs: 0,
    calling: true,
    confirm: false,
    ...(options.answers ?? {}),
  };
  // Callbacks of the bridges come later, as the container's do.
  const later = (fn: () => void, ms = 0) => setTimeout(fn, ms);
  const outcome = (result: string, ok: (v?: unknown) => void, error: (m: unknown) => void) =>
    later(() => (result === 'ok' ? ok() : error(result)));
  (navigator as unknown as Record<string, unknown>).camera = {
    getPicture(ok: (d: string) => void, fail: (m: string) => void, opts: unknown) {
      calls.push({ plugin: 'Camera', method: 'getPicture', args: [opts] });
      const a = answers.camera;
      later(() => ('data' in a ? ok(a.data) : fail(a.error)));
    },
  };
  (navigator as unknown as Record<string, unknown>).notification = {
    confirm(message: string, cb: (i: number) => void, title?: string, labels?: string[]) {
      calls.push({ plugin: 'Dialogs', method: 'confirm', args: [message, title, labels] });
      later(() => cb(answers.confirm ? 1 : 2));
    },
    alert(message: string, cb?: () => void, title?: string, button?: string) {
      calls.push({ plugin: 'Dialogs', method: 'alert', args: [message, title, button] });
      if (cb) later(cb);
    },
  };
  type Cb = (v?: unknown) => void;
  w.plugins = {
    socialsharing: {
      canShareVia(via: string, message: unknown, subject: unknown, file: unknown, url: unknown, ok: Cb, error: Cb) {
        calls.push({ plugin: 'SocialSharing', method: 'canShareVia', args: [via, message, subject, file, url] });
        later(() => (answers.canShare[via] ? ok('available') : error('not available')));
      },
      shareVia(via: string, message: unknown, subject: unknown, file: unknown, url: unknown, ok: Cb, error: Cb) {
        calls.push({ plugin: 'SocialSharing', method: 'shareVia', args: [via, message, subject, file, url] });
        outcome(answers.share, ok, error);
      },
      shareViaTwitter(message: unknown, file: unknown, url: unknown, ok: Cb, error: Cb) {
        calls.push({ plugin: 'SocialSharing', method: 'shareViaTwitter', args: [message, file, url] });
        outcome(answers.share, ok, error);
      },
      shareViaEmail(message: unknown, subject: unknown, to: unknown, cc: unknown, bcc: unknown, files: unknown, ok: Cb, error: Cb) {
        calls.push({ plugin: 'SocialSharing', method: 'shareViaEmail', args: [message, subject, to, cc, bcc, files] });
        outcome(answers.email, ok, error);
      },
    },
  };
  w.WifiWizard = {
    getCurrentSSID(ok: (name: unknown) => void) {
      calls.push({ plugin: 'WifiWizard', method: 'getCurrentSSID', args: [] });
      const name = answers.ssid;
      later(() => ok(name), answers.ssidDelayMs);
    },
  };
  const fongo = { call: record('Fongo', 'call'), dialpad: record('Fongo', 'dialpad') };
  let lastWindow: { listeners: Array<(ev: { url: string }) => void> } | null = null;
  w.cordova = {
    platformId: (options.platform ?? 'Android').toLowerCase(),
    plugins: { Keyboard: { hideKeyboardAccessoryBar: record('Keyboard', 'hideKeyboardAccessoryBar') }, SecureStorage, datePicker },
    InAppBrowser: {
      open(url: string, target: string, opts?: string) {
        calls.push({ plugin: 'InAppBrowser', method: 'open', args: opts === undefined ? [url, target] : [url, target, opts] });
        const win = {
          listeners: [] as Array<(ev: { url: string }) => void>,
          addEventListener(event: string, handler: (ev: { url: string }) => void) {
            if (event === 'loadstop') win.listeners.push(handler);
          },
          close() {
            calls.push({ plugin: 'InAppBrowser', method: 'close', args: [url] });
          },
        };
        lastWindow = win;
        return win;
      },
    },
    require(id: string) {
      calls.push({ plugin: 'cordova', method: 'require', args: [id] });
      if (!answers.calling) throw new Error(`module ${id} not found`);
      return fongo;
    },
  };
  const handle: FakeContainerHandle = {
    calls,
    secureStorage,
    answers,
    loadStop(url: string) {
      for (const l of lastWindow?.listeners ?? []) l({ url });
    },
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
