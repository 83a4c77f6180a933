import DOMPurify, { type Config } from 'dompurify';

// Captions of brand images and promotions are markup from the service: only
// inline formatting and line breaks pass, without any attribute (the
// sanitiser keeps data-* and aria-* attributes unless told not to).
const CAPTION_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup', 'span', 'br'];
const CAPTION_CONFIG: Config = { ALLOWED_TAGS: CAPTION_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false };

const TRADEMARK = ' tm';

/** The caption's markup reduced to the allowed inline elements; a missing caption gives "". */
export function sanitizeCaption(markup: unknown): string {
  if (markup === null || markup === undefined || markup === '') return '';
  return DOMPurify.sanitize(String(markup), CAPTION_CONFIG);
}

function raisedMark(doc: Document): HTMLElement {
  const sup = doc.createElement('sup');
  sup.setAttribute('style', 'font-size: 10px');
  sup.textContent = 'TM';
  return sup;
}

/** The sanitised caption as nodes of `doc`, each blank and lower-case "tm" of its text raised as a small "TM". */
export function styledCaption(markup: unknown, doc: Document = document): DocumentFragment {
  if (markup === null || markup === undefined || markup === '') return doc.createDocumentFragment();
  const parsed = DOMPurify.sanitize(String(markup), { ...CAPTION_CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!parsed) return doc.createDocumentFragment();
  const fragment = doc.importNode(parsed, true);
  // Only the text is styled: the pattern never meets markup. Text split by
  // the parse (a leading blank) or by a removed element is joined first.
  fragment.normalize();
  const walker = doc.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).data.includes(TRADEMARK)) texts.push(node as Text);
  }
  for (const text of texts) {
    const nodes: Array<Node | string> = [];
    text.data.split(TRADEMARK).forEach((part, i) => {
      if (i > 0) nodes.push(raisedMark(doc));
      if (part !== '') nodes.push(part);
    });
    text.replaceWith(...nodes);
  }
  return fragment;
}

/**
 * A blank followed by lower-case "tm" becomes a raised small "TM" right after
 * the word. The caption is sanitised first, and only its text is styled.
 */
export function addTrademarkStyle(caption: string | null | undefined): string {
  const box = document.createElement('div');
  box.append(styledCaption(caption));
  return box.innerHTML;
}
