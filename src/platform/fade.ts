// Element fades (the element-animation facility). A fade that starts while
// another runs on the same element takes over from its current opacity, so a
// box ticked and unticked quickly ends in the state of the last change.
import { hide, isShown, show } from './dom';

export const FADE_MS = 400;

const running = new WeakMap<HTMLElement, Animation>();

/** Stops the element's running fade; its opacity at that moment, or null when none ran. */
function takeOver(el: HTMLElement): number | null {
  const anim = running.get(el);
  if (!anim) return null;
  const opacity = parseFloat(getComputedStyle(el).opacity);
  anim.cancel();
  running.delete(el);
  return Number.isFinite(opacity) ? opacity : null;
}

/** Shows the element, its opacity rising to full over `ms`. */
export function fadeIn(el: HTMLElement | null, ms = FADE_MS): void {
  if (!el) return;
  const from = takeOver(el) ?? (isShown(el) ? 1 : 0);
  show(el);
  if (from >= 1 || typeof el.animate !== 'function') return;
  const anim = el.animate([{ opacity: from }, { opacity: 1 }], { duration: ms * (1 - from), easing: 'linear' });
  running.set(el, anim);
  // A fade taken over by another is cancelled, which rejects its promise.
  anim.finished.then(() => {
    if (running.get(el) === anim) running.delete(el);
  }, () => {});
}

/** Fades the element out over `ms`, then hides it. */
export function fadeOut(el: HTMLElement | null, ms = FADE_MS): void {
  if (!el) return;
  const from = takeOver(el) ?? (isShown(el) ? 1 : 0);
  if (from <= 0 || typeof el.animate !== 'function') {
    hide(el);
    return;
  }
  const anim = el.animate([{ opacity: from }, { opacity: 0 }], { duration: ms * from, easing: 'linear', fill: 'forwards' });
  running.set(el, anim);
  anim.finished.then(() => {
    if (running.get(el) !== anim) return;
    running.delete(el);
    hide(el);
    anim.cancel();
  }, () => {});
}
