/*
 * Reads device facts and reaches native features through globals on the window. Each global is
 * looked up at call time, so a plugin that appears after construction is still found, and an
 * absent one leads to a default value, a no-op or a plain browser call.
 */
import type { ContainerEvent, DeviceFacility } from './device';

// The phone container's public plugin globals (Cordova-compatible).
interface ContainerGlobals {
  cordova?: {
    plugins?: { Keyboard?: { hideKeyboardAccessoryBar?(hide: boolean): void } };
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
  };
  device?: { model?: string; platform?: string };
}

export class ContainerDevice implements DeviceFacility {
  constructor(private readonly w: Window & ContainerGlobals = window) {}

  model(): string {
    return this.w.device?.model ?? '';
  }

  platform(): string {
    return this.w.device?.platform ?? '';
  }

  connectionType(): string {
    const conn = (this.w.navigator as Navigator & { connection?: { type?: string } }).connection;
    // A missing or null type becomes "unknown"; a value such as "WIFI" comes back as "wifi".
    return String(conn?.type ?? 'unknown').toLowerCase();
  }

  on(event: ContainerEvent, handler: () => void): () => void {
    // The container fires its life-cycle events on the document.
    const doc = this.w.document;
    doc.addEventListener(event, handler, false);
    // Removal needs the same event, handler and capture flag as the registration above.
    return () => doc.removeEventListener(event, handler, false);
  }

  showKeyboardAccessoryBar(): void {
    this.w.cordova?.plugins?.Keyboard?.hideKeyboardAccessoryBar?.(false);
  }

  openSystemBrowser(url: string): void {
    const iab = this.w.cordova?.InAppBrowser;
    if (iab) iab.open(url, '_system');
    else this.w.open(url, '_system');
  }
}
