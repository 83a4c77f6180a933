// Element fades. The end state is set by a timer, so it comes on time also
// where the web view runs no animations.

export function fadeOut(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  el.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: ms });
  setTimeout(() => {
    el.style.display = 'none';
  }, ms);
}

export function fadeIn(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  el.style.display = '';
  el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms });
}
