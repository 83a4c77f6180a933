import { render, type TemplateResult } from 'lit-html';

type Content = TemplateResult | TemplateResult[] | string | typeof import('lit-html').nothing;

/** Replaces what `el` holds with the template's content. */
export function renderInto(el: Element, content: Content): void {
  const fragment = el.ownerDocument.createDocumentFragment();
  render(content, fragment);
  el.replaceChildren(fragment);
}

/** Appends the template's content after what `el` holds. */
export function appendInto(el: Element, content: Content): void {
  const fragment = el.ownerDocument.createDocumentFragment();
  render(content, fragment);
  el.append(fragment);
}

/** A tap on `selector`, or Enter / Space on it when it has the focus, runs `handler`. Bound once on the document. */
export function onActivate(selector: string, handler: (el: HTMLElement) => void): void {
  const pick = (ev: Event) => (ev.target as Element | null)?.closest?.(selector) as HTMLElement | null;
  document.addEventListener('click', (ev) => {
    const el = pick(ev);
    if (el) handler(el);
  });
  document.addEventListener('keydown', (ev) => {
    const el = pick(ev);
    if (el && (ev.key === 'Enter' || ev.key === ' ')) {
      ev.preventDefault();
      handler(el);
    }
  });
}
