// Device information, network type and the container's life-cycle events.

export type ContainerEvent = 'deviceready' | 'pause' | 'resume' | 'online' | 'offline' | 'backbutton';

export interface DeviceFacility {
  /** The device's model name ("Navigator" outside the phone container). */
  model(): string;
  /** The operating system as the container reports it ("Android", "iOS", ...); "browser" on a desktop. */
  platform(): string;
  /** The network type: "unknown", "ethernet", "wifi", "2g", "3g", "4g", "cellular" or "none". */
  connectionType(): string;
  /** Subscribes to a container event; returns the unsubscribe function. */
  on(event: ContainerEvent, handler: () => void): () => void;
  /** Shows the keyboard's accessory bar again (it is hidden by default in the container). */
  showKeyboardAccessoryBar(): void;
  /** Opens an address in the system browser, outside the app. */
  openSystemBrowser(url: string): void;
}
