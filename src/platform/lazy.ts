// Lazy loading of images (`data-src`) and background images (`data-bg`) inside
// one scroll container. Nothing starts by itself: only start() does, and only
// for the container it is given, which is also the observer's root.

const LAZY_SELECTOR = '[data-src], [data-bg]';

/** A CSS `url("…")` value with the address quoted and escaped, never spliced as markup. */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** Loads one element's image now; returns the address it loaded. */
export function reveal(el: HTMLElement): string | null {
  const src = el.getAttribute('data-src');
  if (src !== null) {
    el.setAttribute('src', src);
    el.removeAttribute('data-src');
    return src;
  }
  const bg = el.getAttribute('data-bg');
  if (bg !== null) {
    el.style.setProperty('background-image', cssUrl(bg));
    el.removeAttribute('data-bg');
    return bg;
  }
  return null;
}

export type RevealListener = (el: HTMLElement, address: string) => void;

export class LazyLoader {
  private readonly observers = new WeakMap<Element, IntersectionObserver>();

  constructor(private readonly onReveal: RevealListener = () => {}) {}

  /** Watches the elements in `container` that still wait for their image. */
  start(container: HTMLElement): void {
    const pending = Array.from(container.querySelectorAll<HTMLElement>(LAZY_SELECTOR));
    this.observers.get(container)?.disconnect();
    const view = container.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (!view || typeof view.IntersectionObserver !== 'function') {
      // No observer in this web view: load everything at once.
      for (const el of pending) this.show(el);
      return;
    }
    const observer = new view.IntersectionObserver(
      (entries, obs) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          obs.unobserve(entry.target);
          this.show(entry.target as HTMLElement);
        }
      },
      { root: container, rootMargin: '0px', threshold: 0 },
    );
    this.observers.set(container, observer);
    for (const el of pending) observer.observe(el);
  }

  private show(el: HTMLElement): void {
    const address = reveal(el);
    if (address !== null) this.onReveal(el, address);
  }
}
