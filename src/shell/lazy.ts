import { diagnostic } from '../platform/diagnostics';
import { $opt } from '../platform/dom';
import { LazyLoader } from '../platform/lazy';
import { exposeForTests } from '../platform/test-hooks';

// Long lists load their images as they scroll into view, within the list's own
// scroll container; screens call lazyLoad after filling or showing a list.

const loader = new LazyLoader((_el, address) => diagnostic(`[LAZYLOAD] ${address} loaded.`));

/** Starts lazy loading inside the element that `container` selects; no match does nothing. */
export function lazyLoad(container: string): void {
  let el: HTMLElement | null = null;
  try {
    el = $opt<HTMLElement>(container);
  } catch {
    diagnostic(`lazyLoad: not a selector: ${container}`);
  }
  if (el) loader.start(el);
}

exposeForTests('lazy', { lazyLoad });
