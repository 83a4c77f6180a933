// Element fades. The end state is set by a timer, so it comes on time also
// where the web view runs no animations.

const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Cancels a fade-out still under way: the element keeps what is set next. */
export function stopFade(el: HTMLElement | null): void {
  if (!el) return;
  clearTimeout(pending.get(el));
  pending.delete(el);
}

export function fadeOut(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  stopFade(el);
  el.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: ms });
  pending.set(
    el,
    setTimeout(() => {
      pending.delete(el);
      el.style.display = 'none';
    }, ms),
  );
}

export function fadeIn(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  stopFade(el);
  el.style.display = '';
  el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms });
}
