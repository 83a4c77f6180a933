import { environment } from './env';

// A browser window inside the app, with its address bar shown, that reports
// each page it has finished loading and can be closed.

export interface InAppBrowserWindow {
  close(): void;
}

export interface InAppBrowserFacility {
  open(url: string, pageLoaded: (address: string) => void): InAppBrowserWindow;
}

interface InAppBrowserRef {
  addEventListener(event: string, handler: (ev: { url?: string }) => void): void;
  close(): void;
}

export class ContainerInAppBrowser implements InAppBrowserFacility {
  constructor(private readonly w: Window & { cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): unknown } } } = window) {}

  open(url: string, pageLoaded: (address: string) => void): InAppBrowserWindow {
    const iab = this.w.cordova?.InAppBrowser;
    const ref = (iab ? iab.open(url, '_blank', 'location=yes') : null) as InAppBrowserRef | null;
    if (!ref || typeof ref.addEventListener !== 'function') return { close() {} };
    ref.addEventListener('loadstop', (ev) => pageLoaded(String(ev?.url ?? '')));
    return { close: () => ref.close() };
  }
}

// A desktop browser opens a separate page; it cannot see that page's loads.
export class BrowserInAppBrowser implements InAppBrowserFacility {
  constructor(private readonly w: Window = window) {}

  open(url: string): InAppBrowserWindow {
    this.w.open(url, '_blank', 'noopener');
    return { close() {} };
  }
}

let chosen: InAppBrowserFacility | null = null;

export function inAppBrowser(): InAppBrowserFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerInAppBrowser() : new BrowserInAppBrowser();
  return chosen;
}
