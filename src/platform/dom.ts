// Small typed DOM helpers. A required element that is missing throws with its
// selector, so a broken fragment shows on the first load, not as a silent no-op.

export function $<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`Missing element: ${selector}`);
  return el;
}

export function $opt<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  return root.querySelector<T>(selector);
}

export function $all<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(el: HTMLElement | null): void {
  if (el) el.style.display = '';
  el?.classList.remove('hidden');
}

export function hide(el: HTMLElement | null): void {
  if (el) el.style.display = 'none';
}

export function isShown(el: HTMLElement | null): boolean {
  return !!el && el.style.display !== 'none' && !el.classList.contains('hidden');
}

/** Delegated click handler: `handler` runs for clicks on `selector` inside `root`. */
export function onClick(root: ParentNode & EventTarget, selector: string, handler: (el: HTMLElement, ev: Event) => void): void {
  root.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    const el = target?.closest?.(selector) as HTMLElement | null;
    if (el && (root as Node).contains(el)) handler(el, ev);
  });
}
