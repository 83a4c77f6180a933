/*
 * Checks how a raw network name is cleaned and how the last refreshed name is kept, using a
 * hand-made plugin object.
 */
import { describe, expect, it } from 'vitest';
import { cleanSsid, ContainerWifi } from '../../../src/platform/wifi';

describe('the Wi-Fi name', () => {
  // One outer pair of quotes is removed, and quotes inside the name stay. Empty names, the unknown
  // marker and values that are not text give null.
  it.each([
    ['"Quilora-Guest"', 'Quilora-Guest'],
    ['Quilora-Guest', 'Quilora-Guest'],
    ['"Say "hi""', 'Say "hi"'],
    ['""', null],
    ['', null],
    ['<unknown ssid>', null],
    [null, null],
    [42, null],
  ])('%j is read as %j', (raw, name) => {
    expect(cleanSsid(raw)).toBe(name);
  });

  it('is the name the last refresh reported, none without the plugin', async () => {
    let answer: unknown = '"Resort"';
    // Reads answer at the time of the call, so changing the variable changes the next refresh.
    const w = { WifiWizard: { getCurrentSSID: (ok: (n: unknown) => void) => ok(answer) } } as never;
    const wifi = new ContainerWifi(w);
    expect(wifi.ssid()).toBeNull();
    await wifi.refresh();
    expect(wifi.ssid()).toBe('Resort');
    answer = null;
    await wifi.refresh();
    // An empty answer clears the earlier name.
    expect(wifi.ssid()).toBeNull();
    const none = new ContainerWifi({} as never);
    await none.refresh();
    expect(none.ssid()).toBeNull();
  });
});
