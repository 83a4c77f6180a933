// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// A recording stand-in for the map library: what the facility asks of it.
const calls: string[] = [];
/**
 * Popup contents are kept as nodes so that a test can tell text from markup.
 */
const popups: Node[] = [];
const attributions: HTMLElement[] = [];
/**
 * The promise runs its function at once, so release is the real resolver before any test starts;
 * the empty function only gives the variable a first value.
 */
let release: () => void = () => {};
const arrived = new Promise<void>((r) => (release = r));

vi.mock('leaflet/dist/leaflet.css', () => ({}));
vi.mock('leaflet', async () => {
  // Holds the library back until release() is called, which lets a test draw while it is still
  // loading.
  await arrived;
  const group = () => {
    const layers: unknown[] = [];
    return {
      addTo() { return this; },
      // Logs how many markers were there before emptying, so "clear 1" shows that the previous
      // scene had left one.
      clearLayers() { calls.push(`clear ${layers.length}`); layers.length = 0; },
      addLayer(l: unknown) { layers.push(l); },
      getLayers() { return layers; },
    };
  };
  const L = {
    map: () => ({
      attributionControl: {
        setPrefix() {},
        getContainer() {
          // Each call makes a new box and records it, so the tests take the last one for the view
          // they just created.
          const box = document.createElement('div');
          box.innerHTML = '© <a href="https://tiles.example/licence" target="_blank" rel="noopener">Tiles</a> contributors';
          attributions.push(box);
          return box;
        },
      },
      closePopup() {},
      invalidateSize() { calls.push('size'); },
      fitBounds() { calls.push('fit'); },
      setZoom(z: number) { calls.push(`zoom ${z}`); },
      setView(c: number[], z: number) { calls.push(`view ${c.join(',')} ${z}`); },
      eachLayer() {},
    }),
    tileLayer: () => ({ addTo() {} }),
    layerGroup: group,
    icon: () => ({}),
    latLngBounds: (x: unknown) => x,
    marker: (ll: number[]) => ({
      bindPopup(node: Node) { popups.push(node); return this; },
      openPopup() {},
      getLatLng() { return ll; },
    }),
  };
  return { default: L };
});

/**
 * Static imports run before the constants above are set. Importing here makes sure that the mock
 * factories find them ready.
 */
const { MapView } = await import('../../../src/platform/map');

describe('the map facility', () => {
  it('draws only the latest scene asked for before the library arrived, measures before fitting, and replaces the markers on every scene', async () => {
    const view = new MapView(document.createElement('div'), { tilesUrl: 't/{z}/{x}/{y}.png', attribution: '', imagePath: 'img/' });
    view.draw({ kind: 'centre', latitude: 1, longitude: 2, zoom: 13, markers: [{ latitude: 1, longitude: 2, label: 'old' }] });
    // The second marker has no valid latitude and must be dropped, and the first label contains
    // markup that must stay text.
    view.draw({ kind: 'fit', zoom: 10, markers: [{ latitude: 3, longitude: 4, label: '<img src=x onerror=alert(1)>A' }, { latitude: NaN, longitude: 4, label: 'no place' }] });
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(view.ready).toBe(true));
    // There is no "view 1,2 13", so the first scene was never drawn. The size is measured before
    // fitting, and the zoom is set after it.
    expect(calls).toEqual(['clear 0', 'size', 'fit', 'zoom 10']);
    // One popup only, and its span has no child elements: the label arrived as text.
    expect(popups.map((p) => [p.nodeName, p.textContent, (p as Element).children.length])).toEqual([['SPAN', '<img src=x onerror=alert(1)>A', 0]]);
    calls.length = 0;
    view.draw({ kind: 'centre', latitude: 5, longitude: 6, zoom: 13, markers: [{ latitude: 5, longitude: 6, label: 'B' }] });
    view.clear();
    // With the library loaded, draw works at once. The first "clear 1" removes the marker of the
    // fitted scene, the last one that of this scene.
    expect(calls).toEqual(['clear 1', 'size', 'view 5,6 13', 'clear 1']);
    expect(view.markerCount()).toBe(0);
  });

  it('a tap on a link of the attribution goes to the handler the screen gave, never to the page', async () => {
    // Resolving again changes nothing, but it lets this test also run on its own.
    release();
    const tapped: string[] = [];
    const view = new MapView(document.createElement('div'), { tilesUrl: '', attribution: '', imagePath: 'img/', onLinkTap: (a) => tapped.push(a) });
    await vi.waitFor(() => expect(view.ready).toBe(true));
    const box = attributions.at(-1)!;
    const link = box.querySelector('a')!;
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(tapped).toEqual(['https://tiles.example/licence']);
    // The link keeps its look: it is still the same link.
    expect([link.getAttribute('href'), link.getAttribute('target')]).toEqual(['https://tiles.example/licence', '_blank']);
    // Beside the link is no link.
    box.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Still the one address from before: a click on the box itself finds no link to report.
    expect(tapped).toHaveLength(1);
  });

  it('without a handler the link is left to the page', async () => {
    release();
    const view = new MapView(document.createElement('div'), { tilesUrl: '', attribution: '', imagePath: 'img/' });
    await vi.waitFor(() => expect(view.ready).toBe(true));
    const box = attributions.at(-1)!;
    // Starts as null so that a click that never reaches the listener differs from both true and
    // false.
    let followed: boolean | null = null;
    // Seen after the map's own listeners; the test document is then kept from following it.
    box.addEventListener('click', (ev) => {
      followed = !ev.defaultPrevented;
      ev.preventDefault();
    });
    box.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(followed).toBe(true);
  });
});
