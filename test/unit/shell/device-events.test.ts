/*
 * Checks how connection, back-button, pause and resume events change the shared `globals` and what
 * else they set off, with the device, the popups and the application start replaced by recorders.
 * Handlers that the code registers land in a map on the fake device, `fire` runs them by event
 * name, and the effects are read back from `calls` and `globals`. Both are reset before each test,
 * while the handler map is cleared only by the test that registers handlers. Fake timers let the
 * pause and resume tests choose the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);
/**
 * Hoisted together with the vi.mock calls, which run before the imports, so the factories below
 * can refer to it.
 */
const fakeDevice = vi.hoisted(() => ({
  connection: 'wifi',
  platform: 'Android',
  handlers: new Map<string, Array<() => void>>(),
}));

vi.mock('../../../src/shell/main', () => ({ initApplication: () => calls.push('initApplication') }));
vi.mock('../../../src/shell/popups', () => ({
  showNotificationError: (title: string, text: string, seconds: number, icon: string) =>
    calls.push(`error ${title} | ${text} | ${seconds} | ${icon}`),
}));
vi.mock('../../../src/platform/env', () => ({ environment: () => ({ isMobile: true }) }));
vi.mock('../../../src/platform/device', () => ({
  device: () => ({
    connectionType: () => fakeDevice.connection,
    platform: () => fakeDevice.platform,
    on(event: string, handler: () => void) {
      // Stores a new array rather than pushing, so a handler registered while `fire` is running
      // the old array waits for the next `fire`.
      fakeDevice.handlers.set(event, [...(fakeDevice.handlers.get(event) ?? []), handler]);
      return () => {};
    },
  }),
}));

import { addListener, removeListener } from '../../../src/shell/listeners';
import { globals } from '../../../src/shell/state';
import * as events from '../../../src/shell/device-events';

const fire = (event: string) => (fakeDevice.handlers.get(event) ?? []).forEach((h) => h());

beforeEach(() => {
  calls.length = 0;
  globals._isOnline = false;
  globals._lastResumeDate = undefined;
  // Starts as true so that a resume which re-arms the question shows up as a change to false.
  globals._GEOLOCATION_ASKED = true;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('ready, online and offline', () => {
  it('ready starts the app once, records the connection and binds pause and resume', () => {
    fakeDevice.handlers.clear();
    events.registerContainerEvents();
    // Pause and resume must be absent here: they are bound only once deviceready has fired.
    expect([...fakeDevice.handlers.keys()].sort()).toEqual(['backbutton', 'deviceready', 'offline', 'online']);
    fakeDevice.connection = '3g';
    fire('deviceready');
    fire('deviceready');
    expect(calls).toEqual(['initApplication']);
    expect(globals._isOnline).toBe(true);
    expect(fakeDevice.handlers.has('pause') && fakeDevice.handlers.has('resume')).toBe(true);
  });

  it.each([
    ['none', false],
    ['wifi', true],
    ['unknown', true],
    ['2g', true],
  ])('checkIfOnline with %s gives %s', (type, online) => {
    fakeDevice.connection = type;
    events.checkIfOnline();
    expect(globals._isOnline).toBe(online);
  });

  it('offline clears the flag, shows the CONNECTION notice each time, then runs the offline pool', () => {
    globals._isOnline = true;
    // The pool belongs to a module shared by the tests here, so the probe is removed again below.
    addListener('offline', 'probe', () => calls.push('offline listener'));
    events.onOffline();
    events.onOffline();
    removeListener('offline', 'probe');
    expect(globals._isOnline).toBe(false);
    expect(calls).toEqual([
      'error CONNECTION | Your connection is unstable | 3 | signal',
      'offline listener',
      'error CONNECTION | Your connection is unstable | 3 | signal',
      'offline listener',
    ]);
  });

  it('online sets the flag and shows nothing', () => {
    events.onOnline();
    expect(globals._isOnline).toBe(true);
    expect(calls).toEqual([]);
  });

  it('the back button does nothing', () => {
    events.onBackButton();
    expect(calls).toEqual([]);
  });

  it.each([
    ['Android', true],
    ['iOS', false],
  ])('isAndroidPlatform on %s is %s', (platform, android) => {
    fakeDevice.platform = platform;
    expect(events.isAndroidPlatform()).toBe(android);
  });
});

describe('the 24-hour rule of pause and resume', () => {
  const at = (iso: string) => vi.setSystemTime(new Date(iso));

  it('a resume before any pause changes nothing', () => {
    at('2026-03-02T10:00:00');
    events.onResume();
    expect(globals._lastResumeDate).toBeUndefined();
    expect(globals._GEOLOCATION_ASKED).toBe(true);
  });

  // The first pause sets the anchor to 1 March 09:00 and the 20:00 pause leaves it there. A resume
  // at 2 March 09:00 is exactly 24 hours later, which is not yet more than a day. At 10:00 it is
  // 25 hours, so the flag drops and the anchor moves. On 3 March 09:30 only 23.5 hours have passed
  // since the new anchor, so the flag stays.
  it('anchors on the first pause, re-arms after more than a day, then anchors on that resume', () => {
    at('2026-03-01T09:00:00');
    events.onPause();
    at('2026-03-01T20:00:00');
    events.onPause();
    expect(globals._lastResumeDate).toEqual(new Date('2026-03-01T09:00:00'));

    at('2026-03-02T09:00:00');
    events.onResume();
    expect(globals._GEOLOCATION_ASKED).toBe(true);

    at('2026-03-02T10:00:00');
    events.onResume();
    expect(globals._GEOLOCATION_ASKED).toBe(false);
    expect(globals._lastResumeDate).toEqual(new Date('2026-03-02T10:00:00'));

    globals._GEOLOCATION_ASKED = true;
    at('2026-03-03T09:30:00');
    events.onResume();
    expect(globals._GEOLOCATION_ASKED).toBe(true);
  });
});
