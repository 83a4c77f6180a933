import { $opt } from '../platform/dom';
import { _DISPLAY_TIME_NOTIFICATION } from './state';

// Popups. (Minimal; the queue and its timings come with the popup work.)

export function showNotificationError(title: string, text: string, seconds = 0, _icon = 'warning-sign'): void {
  const el = $opt<HTMLElement>('.notification');
  if (!el) return;
  el.className = 'notification error active';
  el.replaceChildren();
  const h = document.createElement('h2');
  h.textContent = title;
  const p = document.createElement('p');
  p.textContent = text;
  el.append(h, p);
  setTimeout(() => el.classList.remove('active'), (seconds || _DISPLAY_TIME_NOTIFICATION) * 1000);
}
