// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssUrl } from '../../../src/platform/lazy';

/**
 * Stands in for the browser's IntersectionObserver. It reports nothing by itself: a test picks an
 * instance from `all`, in order of creation, and calls `fire` to play a scroll.
 */
class FakeObserver {
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(
    private readonly cb: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Scrolls `els` into (or out of) view. */
  fire(els: Element[], isIntersecting = true) {
    // Elements that are no longer observed are dropped, as a real observer would not report them.
    // The callback still runs when the list ends up empty.
    const entries = els.filter((e) => this.targets.has(e)).map((target) => ({ target, isIntersecting }));
    this.cb(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

let lazyLoad: (selector: string) => void;
let lines: string[];
const $ = (s: string) => document.querySelector<HTMLElement>(s)!;

beforeEach(async () => {
  // Each test gets a new copy of the lazy module, so an observer kept from an earlier test cannot
  // leak in.
  vi.resetModules();
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  document.body.innerHTML = `
    <div id="list">
      <img id="one" data-src="img/one.jpg"><img id="two" data-src="img/two.jpg">
      <div id="box" data-bg="img/city.jpg"></div>
    </div>
    <img id="outside" data-src="img/outside.jpg">`;
  ({ lazyLoad } = await import('../../../src/shell/lazy'));
  lines = [];
  // Imported after the reset, so this is the same diagnostics instance that the fresh lazy module
  // writes to.
  (await import('../../../src/platform/diagnostics')).setDiagnosticSink((m) => lines.push(m));
});
afterEach(() => vi.unstubAllGlobals());

describe('lazy loading', () => {
  it('starts only on request, watching the container as the root', () => {
    // Importing the module must not create an observer; only the call below does.
    expect(FakeObserver.all).toHaveLength(0);
    lazyLoad('#list');
    const io = FakeObserver.all[0]!;
    expect(io.options.root).toBe($('#list'));
    expect([...io.targets].map((e) => e.id)).toEqual(['one', 'two', 'box']);
    expect($('#outside').getAttribute('data-src')).toBe('img/outside.jpg');
  });

  it('loads an image when it scrolls into view, and only then', () => {
    lazyLoad('#list');
    const io = FakeObserver.all[0]!;
    io.fire([$('#one'), $('#two')], false);
    expect($('#one').hasAttribute('src')).toBe(false);
    io.fire([$('#one')]);
    expect($('#one').getAttribute('src')).toBe('img/one.jpg');
    expect($('#one').hasAttribute('data-src')).toBe(false);
    expect($('#two').getAttribute('data-src')).toBe('img/two.jpg');
    expect(lines).toEqual(['[LAZYLOAD] img/one.jpg loaded.']);
  });

  it('sets a background image as a quoted CSS value', () => {
    lazyLoad('#list');
    FakeObserver.all[0]!.fire([$('#box')]);
    // Matches the address alone, since the exact quoting is covered by the cssUrl cases below.
    expect($('#box').style.getPropertyValue('background-image')).toContain('img/city.jpg');
    expect($('#box').hasAttribute('data-bg')).toBe(false);
    expect(lines).toEqual(['[LAZYLOAD] img/city.jpg loaded.']);
  });

  it('watches again only what still waits when a list is shown again', () => {
    lazyLoad('#list');
    FakeObserver.all[0]!.fire([$('#one')]);
    lazyLoad('#list');
    // The second call must leave the first observer without targets, or two observers would watch
    // the same elements. `one` has lost its data-src by then, so the new observer gets only `two`
    // and `box`.
    expect(FakeObserver.all[0]!.targets.size).toBe(0);
    expect([...FakeObserver.all[1]!.targets].map((e) => e.id)).toEqual(['two', 'box']);
  });

  // A lone # is not a valid CSS selector and makes querySelector throw, so this case also proves
  // that no error reaches the caller.
  it.each(['#nothing', '#'])('does nothing for %j, which matches nothing', (selector) => {
    lazyLoad(selector);
    expect(FakeObserver.all).toHaveLength(0);
  });

  it('loads everything at once where the web view has no observer', () => {
    // Removed after the module was imported, so the test passes only if the observer is looked up
    // when lazyLoad is called.
    vi.stubGlobal('IntersectionObserver', undefined);
    lazyLoad('#list');
    expect($('#one').getAttribute('src')).toBe('img/one.jpg');
    expect($('#two').getAttribute('src')).toBe('img/two.jpg');
  });
});

describe('CSS url values', () => {
  // Quotes and backslashes get a backslash in front, so an address cannot end the string early. A
  // newline becomes \a followed by a space. The space matters in the last case: the next letter,
  // b, is a hex digit, and without the space CSS would read \ab as one escape.
  it.each([
    ['img/a b.jpg', 'url("img/a b.jpg")'],
    ['x") ; background: red; ("', 'url("x\\") ; background: red; (\\"")'],
    ['back\\slash', 'url("back\\\\slash")'],
    ['line\nbreak', 'url("line\\a break")'],
  ])('%j becomes %s', (address, value) => {
    expect(cssUrl(address)).toBe(value);
  });
});
