import type * as Leaflet from 'leaflet';
import { diagnostic } from './diagnostics';

// The map facility. Leaflet and its CSS are a chunk of their own, fetched when
// a map is first created, never in the initial JavaScript. A map can be asked
// to draw before the chunk arrives: the latest scene is drawn when it comes.
// Every scene replaces the markers of the one before; popups are DOM nodes.

export interface MapMarker {
  latitude: number;
  longitude: number;
  /** Shown in the marker's popup, as text. */
  label: string;
}

export type MapScene =
  | { kind: 'fit'; markers: MapMarker[]; zoom: number }
  | { kind: 'centre'; latitude: number; longitude: number; zoom: number; markers: MapMarker[] }
  | { kind: 'empty' };

export interface MapSettings {
  /** Tile address template ({s}, {z}, {x}, {y}). */
  tilesUrl: string;
  /** Attribution markup of the tiles (build content, never data). */
  attribution: string;
  /** Folder of the marker pictures, ending in "/". */
  imagePath: string;
  /**
   * Called with the address of a tapped link of the attribution, instead of
   * following it; without it the link navigates the page as links do.
   */
  onLinkTap?: (address: string) => void;
}

type LeafletNS = typeof Leaflet;

let loading: Promise<LeafletNS> | null = null;

/** Starts fetching the map's chunk (idempotent). */
export function loadMapLibrary(): Promise<LeafletNS> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
    const ns = mod as unknown as LeafletNS & { default?: LeafletNS };
    return ns.default ?? ns;
  });
  return loading;
}

export class MapView {
  private map: Leaflet.Map | null = null;
  private markers: Leaflet.LayerGroup | null = null;
  private pending: MapScene | null = null;
  private L: LeafletNS | null = null;

  constructor(private readonly container: HTMLElement, private readonly settings: MapSettings) {
    loadMapLibrary().then(
      (L) => {
        this.L = L;
        this.create(L);
        if (this.pending) this.apply(this.pending);
        this.pending = null;
      },
      (err) => diagnostic('map: the map library did not load', err),
    );
  }

  /** True once the map exists on the page. */
  get ready(): boolean {
    return this.map !== null;
  }

  private create(L: LeafletNS): void {
    // No fades: a replaced popup leaves the page at once.
    this.map = L.map(this.container, { zoomControl: true, attributionControl: true, fadeAnimation: false });
    this.map.attributionControl.setPrefix(false);
    this.bindAttributionLinks(this.map.attributionControl.getContainer());
    L.tileLayer(this.settings.tilesUrl, { attribution: this.settings.attribution, subdomains: 'abc' }).addTo(this.map);
    this.markers = L.layerGroup().addTo(this.map);
  }

  // The attribution is rewritten as layers come and go: one listener on its box.
  private bindAttributionLinks(box: HTMLElement | undefined): void {
    const follow = this.settings.onLinkTap;
    if (!box || !follow) return;
    box.addEventListener('click', (ev) => {
      const link = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || !box.contains(link)) return;
      ev.preventDefault();
      follow(link.href);
    });
  }

  /** Draws `scene` now, or when the library arrives (the latest scene wins). */
  draw(scene: MapScene): void {
    if (!this.map) {
      this.pending = scene;
      return;
    }
    this.apply(scene);
  }

  /** Removes the markers. */
  clear(): void {
    this.draw({ kind: 'empty' });
  }

  /** Layers on the map (tiles, marker group, markers, popups), for checks of growth. */
  layerCount(): number {
    let n = 0;
    this.map?.eachLayer(() => {
      n++;
    });
    return n;
  }

  private icon(): Leaflet.Icon {
    const L = this.L!;
    const base = this.settings.imagePath;
    return L.icon({
      iconUrl: `${base}marker-icon.png`,
      iconRetinaUrl: `${base}marker-icon-2x.png`,
      shadowUrl: `${base}marker-shadow.png`,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      shadowSize: [41, 41],
    });
  }

  private apply(scene: MapScene): void {
    const L = this.L!;
    const map = this.map!;
    const group = this.markers!;
    map.closePopup();
    group.clearLayers();
    if (scene.kind === 'empty') return;
    // The map was hidden while its container had no size: measure it again first.
    map.invalidateSize({ pan: false });
    const icon = this.icon();
    const placed = scene.markers
      .filter((m) => Number.isFinite(m.latitude) && Number.isFinite(m.longitude))
      .map((m) => {
        const label = this.container.ownerDocument.createElement('span');
        label.className = 'map-popup-label';
        label.textContent = m.label;
        const marker = L.marker([m.latitude, m.longitude], { icon, alt: m.label });
        marker.bindPopup(label, { autoClose: false, closeOnClick: false, autoPan: false });
        group.addLayer(marker);
        return marker;
      });
    if (scene.kind === 'fit') {
      if (placed.length > 0) {
        map.fitBounds(L.latLngBounds(placed.map((m) => m.getLatLng())), { animate: false });
        map.setZoom(scene.zoom, { animate: false });
      }
    } else {
      map.setView([scene.latitude, scene.longitude], scene.zoom, { animate: false });
    }
    for (const m of placed) m.openPopup();
  }

  /** Zoom and centre, for checks. */
  view(): { zoom: number; latitude: number; longitude: number } | null {
    if (!this.map) return null;
    try {
      const c = this.map.getCenter();
      return { zoom: this.map.getZoom(), latitude: c.lat, longitude: c.lng };
    } catch {
      return null; // no view set yet
    }
  }

  /** Markers on the map, for checks. */
  markerCount(): number {
    return this.markers?.getLayers().length ?? 0;
  }
}
