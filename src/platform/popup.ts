import DOMPurify from 'dompurify';
import { render, type TemplateResult } from 'lit-html';

// The popup facility: one `.notification` element of the page, which carries
// the class `show` exactly while a popup is displayed. It draws html, notice
// (success / error) and loading popups; the queue that decides what shows
// when lives above it. Every popup drawn gets a number of its own, and a hide
// that names a number takes away that popup only, never the one drawn after it.
//
// The spinner and the questions (html popups without a close button) are
// modal: a backdrop takes the taps around them and the rest of the page is
// inert (no taps, no keys, no focus, hidden from screen readers) until they go.

/** What an html popup displays: a lit-html template, a node, or markup built by the app. */
export type PopupContent = TemplateResult | Node | string;

export type PopupKind = 'html' | 'success' | 'error' | 'loading';

// Notice texts come from the service's message table: only text, line breaks
// and the labelled (and styled) paragraphs of the screens survive.
const NOTICE_TAGS = ['br', 'p'];
const NOTICE_ATTRS = ['data-l10n-id', 'class'];

/** A notice text reduced to the allow-list, as a fragment (entities decoded by the parser). */
export function sanitizeNoticeText(text: string): DocumentFragment {
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS: NOTICE_TAGS,
    ALLOWED_ATTR: NOTICE_ATTRS,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  }) ?? new DocumentFragment();
}

/** Fills the labelled elements (`data-l10n-id`) under a root with their texts. */
export type PopupTranslator = (root: ParentNode) => void;

let translator: PopupTranslator | null = null;

/**
 * How a popup's labelled elements get their texts as it is drawn, so that a
 * button never shows (or is announced) without its name; the app hands it
 * over at start-up. Without one, labels wait for the app's own pass.
 */
export function setPopupTranslator(next: PopupTranslator | null): void {
  translator = next;
}

/** App-built popup markup: forms, buttons and labels stay, scripts and handlers go. */
function sanitizeMarkup(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? new DocumentFragment();
}

export class PopupFacility {
  private kind: PopupKind | null = null;
  private shownId: number | null = null;
  private lastId = 0;
  private readonly tapHandlers: Array<(kind: PopupKind) => void> = [];
  private readonly backdrop: HTMLElement;
  private inertMarked: Element[] = [];

  constructor(private readonly el: HTMLElement) {
    // A tap on a notice closes it at once; listeners hear of it first, while
    // the window still holds the notice.
    el.addEventListener('click', () => {
      const kind = this.kind;
      if (!this.isShown() || (kind !== 'success' && kind !== 'error')) return;
      for (const h of this.tapHandlers) h(kind);
      this.hide();
    });
    const doc = el.ownerDocument;
    let backdrop = doc.querySelector<HTMLElement>('.notification-backdrop');
    if (!backdrop) {
      backdrop = doc.createElement('div');
      backdrop.className = 'notification-backdrop';
      el.before(backdrop);
    }
    // Taps around a modal popup end here and do nothing.
    backdrop.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
    });
    this.backdrop = backdrop;
  }

  element(): HTMLElement {
    return this.el;
  }

  /** Whether a popup is on screen: the `show` mark alone tells. */
  isShown(): boolean {
    return this.el.classList.contains('show');
  }

  /** The number of the popup on screen, or null. */
  current(): number | null {
    return this.isShown() ? this.shownId : null;
  }

  /** Whether the popup on screen takes every tap of the page. */
  isModal(): boolean {
    return this.isShown() && this.el.classList.contains('modal');
  }

  onNoticeTap(handler: (kind: PopupKind) => void): void {
    this.tapHandlers.push(handler);
  }

  /** Shows an html popup; without a close button it is modal. Returns its number. */
  showHtml(content: PopupContent, closingButtonText: string, styleClass: string): number {
    const id = this.open('html', styleClass, !closingButtonText);
    const holder = this.doc().createElement('div');
    holder.className = 'notification-content';
    if (typeof content === 'string') holder.append(sanitizeMarkup(content));
    else if (content instanceof Node) holder.append(content);
    else render(content, holder);
    translator?.(holder);
    this.el.append(holder);
    if (closingButtonText) {
      const close = this.doc().createElement('button');
      close.type = 'button';
      close.className = 'notification-close';
      close.textContent = closingButtonText;
      close.addEventListener('click', () => this.hide(id));
      this.el.append(close);
    }
    return id;
  }

  /** Shows a notice; `onEnd` is called once, `seconds` later, whether or not it was tapped away. Returns its number. */
  showNotice(
    kind: 'success' | 'error',
    title: string,
    text: string,
    icon: string,
    seconds: number,
    onEnd: () => void,
  ): number {
    const id = this.open(kind, '', false);
    const doc = this.doc();
    if (icon) {
      const i = doc.createElement('span');
      i.className = 'notification-icon icon';
      i.classList.add(`icon-${icon}`);
      this.el.append(i);
    }
    const h = doc.createElement('h2');
    h.className = 'notification-title';
    h.textContent = title;
    const p = doc.createElement('div');
    p.className = 'notification-text';
    p.append(sanitizeNoticeText(text));
    translator?.(p);
    this.el.append(h, p);
    setTimeout(onEnd, seconds * 1000);
    return id;
  }

  /** Shows the spinner over the whole page. Returns its number. */
  showLoading(): number {
    const id = this.open('loading', '', true);
    const spinner = this.doc().createElement('div');
    spinner.className = 'notification-loading spinner';
    spinner.setAttribute('role', 'progressbar');
    spinner.setAttribute('aria-label', 'Loading');
    this.el.append(spinner);
    return id;
  }

  /** Hides popup `id` if it is still the one on screen; without `id`, whatever is on screen. */
  hide(id?: number): void {
    if (id !== undefined && id !== this.current()) return;
    this.shownId = null;
    this.el.classList.remove('show', 'modal');
    this.el.removeAttribute('aria-busy');
    this.el.replaceChildren();
    this.setModal(false);
  }

  private open(kind: PopupKind, styleClass: string, modal: boolean): number {
    this.kind = kind;
    this.shownId = ++this.lastId;
    this.el.className = 'notification';
    this.el.classList.add(kind);
    for (const c of styleClass.split(/\s+/)) if (c) this.el.classList.add(c);
    if (modal) this.el.classList.add('modal');
    if (kind === 'loading') this.el.setAttribute('aria-busy', 'true');
    else this.el.removeAttribute('aria-busy');
    this.el.replaceChildren();
    this.el.classList.add('show');
    this.setModal(modal);
    return this.shownId;
  }

  // Everything of the page but the popup stops taking taps, keys and focus.
  private setModal(modal: boolean): void {
    this.backdrop.classList.toggle('show', modal);
    if (modal === this.inertMarked.length > 0) return;
    if (modal) {
      const body = this.doc().body;
      for (const child of Array.from(body.children)) {
        if (child === this.el || child === this.backdrop || child.hasAttribute('inert')) continue;
        if (child.tagName === 'SCRIPT') continue;
        child.setAttribute('inert', '');
        this.inertMarked.push(child);
      }
      const active = this.doc().activeElement as HTMLElement | null;
      if (active && active !== body && !this.el.contains(active)) active.blur?.();
    } else {
      for (const child of this.inertMarked) child.removeAttribute('inert');
      this.inertMarked = [];
    }
  }

  private doc(): Document {
    return this.el.ownerDocument;
  }
}

let facility: PopupFacility | null = null;

/** The page's popup facility, over its `.notification` element (made on first use if the page lacks one). */
export function popupFacility(doc: Document = document): PopupFacility {
  if (facility && facility.element().isConnected) return facility;
  let el = doc.querySelector<HTMLElement>('.notification');
  if (!el) {
    el = doc.createElement('div');
    el.className = 'notification';
    doc.body.append(el);
  }
  facility = new PopupFacility(el);
  return facility;
}
