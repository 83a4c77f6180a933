import { environment } from './env';

// The phone's own dialler, reached through a "tel:" address.

export interface DiallerFacility {
  dial(number: string): void;
}

export class ContainerDialler implements DiallerFacility {
  constructor(private readonly w: Window & { cordova?: { InAppBrowser?: { open(url: string, target: string): unknown } } } = window) {}

  dial(number: string): void {
    const address = `tel:${number}`;
    const iab = this.w.cordova?.InAppBrowser;
    // The system target hands the address to the phone, which opens its dialler.
    if (iab) iab.open(address, '_system');
    else this.w.location.href = address;
  }
}

export class BrowserDialler implements DiallerFacility {
  constructor(private readonly w: Window = window) {}

  dial(number: string): void {
    this.w.location.href = `tel:${number}`;
  }
}

let chosen: DiallerFacility | null = null;

export function dialler(): DiallerFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerDialler() : new BrowserDialler();
  return chosen;
}
