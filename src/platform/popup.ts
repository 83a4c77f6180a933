import DOMPurify from 'dompurify';
import { render, type TemplateResult } from 'lit-html';

// The popup facility: one `.notification` element of the page, which carries
// the class `show` exactly while a popup is displayed. It draws html, notice
// (success / error) and loading popups; the queue that decides what shows
// when lives above it.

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

/** App-built popup markup: forms, buttons and labels stay, scripts and handlers go. */
function sanitizeMarkup(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? new DocumentFragment();
}

export class PopupFacility {
  private kind: PopupKind | null = null;
  private readonly tapHandlers: Array<(kind: PopupKind) => void> = [];

  constructor(private readonly el: HTMLElement) {
    // A tap on a notice closes it at once; listeners hear of it first, while
    // the window still holds the notice.
    el.addEventListener('click', () => {
      const kind = this.kind;
      if (!this.isShown() || (kind !== 'success' && kind !== 'error')) return;
      for (const h of this.tapHandlers) h(kind);
      this.hide();
    });
  }

  element(): HTMLElement {
    return this.el;
  }

  /** Whether a popup is on screen: the `show` mark alone tells. */
  isShown(): boolean {
    return this.el.classList.contains('show');
  }

  /** Whether the popup on screen is the spinner. */
  showsLoading(): boolean {
    return this.isShown() && this.kind === 'loading';
  }

  onNoticeTap(handler: (kind: PopupKind) => void): void {
    this.tapHandlers.push(handler);
  }

  showHtml(content: PopupContent, closingButtonText: string, styleClass: string): void {
    const body = this.open('html', styleClass);
    const holder = this.doc().createElement('div');
    holder.className = 'notification-content';
    if (typeof content === 'string') holder.append(sanitizeMarkup(content));
    else if (content instanceof Node) holder.append(content);
    else render(content, holder);
    body.append(holder);
    if (closingButtonText) {
      const close = this.doc().createElement('button');
      close.type = 'button';
      close.className = 'notification-close';
      close.textContent = closingButtonText;
      close.addEventListener('click', () => this.hide());
      body.append(close);
    }
  }

  /** Shows a notice; `onEnd` is called once, `seconds` later, whether or not it was tapped away. */
  showNotice(
    kind: 'success' | 'error',
    title: string,
    text: string,
    icon: string,
    seconds: number,
    onEnd: () => void,
  ): void {
    const body = this.open(kind, '');
    const doc = this.doc();
    if (icon) {
      const i = doc.createElement('span');
      i.className = 'notification-icon icon';
      i.classList.add(`icon-${icon}`);
      body.append(i);
    }
    const h = doc.createElement('h2');
    h.className = 'notification-title';
    h.textContent = title;
    const p = doc.createElement('div');
    p.className = 'notification-text';
    p.append(sanitizeNoticeText(text));
    body.append(h, p);
    setTimeout(onEnd, seconds * 1000);
  }

  showLoading(): void {
    const body = this.open('loading', '');
    const spinner = this.doc().createElement('div');
    spinner.className = 'notification-loading spinner';
    spinner.setAttribute('role', 'progressbar');
    spinner.setAttribute('aria-label', 'Loading');
    body.append(spinner);
  }

  /** Hides whatever popup is on screen. */
  hide(): void {
    this.el.classList.remove('show');
    this.el.replaceChildren();
  }

  private open(kind: PopupKind, styleClass: string): HTMLElement {
    this.kind = kind;
    this.el.className = 'notification';
    this.el.classList.add(kind);
    for (const c of styleClass.split(/\s+/)) if (c) this.el.classList.add(c);
    this.el.replaceChildren();
    this.el.classList.add('show');
    return this.el;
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
