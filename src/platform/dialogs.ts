/*
 * Puts a question or a message to the user through the container's notification plugin, or through
 * the window's own dialogs where that plugin is absent. A confirmation answers by callback, which
 * suits both a plugin that replies later and window.confirm, which blocks. The implementation is
 * chosen once and then kept.
 */
import { environment } from './env';

// System dialogs: a confirmation with OK and Cancel, and an alert.

export interface DialogsFacility {
  confirm(message: string, answered: (confirmed: boolean) => void): void;
  alert(message: string): void;
}

interface NotificationPlugin {
  confirm(message: string, cb: (buttonIndex: number) => void, title?: string, labels?: string[]): void;
  alert(message: string, cb: () => void, title?: string, button?: string): void;
}

export class ContainerDialogs implements DialogsFacility {
  constructor(private readonly w: Window = window) {}

  /**
   * Looked up for each dialog, so a plugin installed after construction is still used.
   */
  private plugin(): NotificationPlugin | undefined {
    return (this.w.navigator as Navigator & { notification?: NotificationPlugin }).notification;
  }

  /**
   * With the plugin, index 1 answers true and any other index, such as 2 for Cancel, answers
   * false.
   */
  confirm(message: string, answered: (confirmed: boolean) => void): void {
    const p = this.plugin();
    if (!p) {
      answered(this.w.confirm(message));
      return;
    }
    // Buttons are numbered from 1: OK first.
    p.confirm(message, (index) => answered(index === 1), '', ['OK', 'Cancel']);
  }

  alert(message: string): void {
    const p = this.plugin();
    // The empty callback means the caller gets no word of the dismissal.
    if (p) p.alert(message, () => {}, '', 'OK');
    else this.w.alert(message);
  }
}

export class BrowserDialogs implements DialogsFacility {
  constructor(private readonly w: Window = window) {}

  confirm(message: string, answered: (confirmed: boolean) => void): void {
    answered(this.w.confirm(message));
  }

  alert(message: string): void {
    this.w.alert(message);
  }
}

let chosen: DialogsFacility | null = null;

export function dialogs(): DialogsFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerDialogs() : new BrowserDialogs();
  return chosen;
}

