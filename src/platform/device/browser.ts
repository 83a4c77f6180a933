import type { ContainerEvent, DeviceFacility } from './device';

// A desktop browser: no container, so ready/pause/resume/back never come;
// online and offline are the window's own events.
export class BrowserDevice implements DeviceFacility {
  constructor(private readonly w: Window = window) {}

  model(): string {
    return 'Navigator';
  }

  platform(): string {
    return 'browser';
  }

  connectionType(): string {
    return this.w.navigator.onLine ? 'ethernet' : 'none';
  }

  on(event: ContainerEvent, handler: () => void): () => void {
    if (event !== 'online' && event !== 'offline') return () => {};
    this.w.addEventListener(event, handler);
    return () => this.w.removeEventListener(event, handler);
  }

  showKeyboardAccessoryBar(): void {}

  openSystemBrowser(url: string): void {
    this.w.open(url, '_blank', 'noopener');
  }
}
