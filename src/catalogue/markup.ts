import DOMPurify from 'dompurify';
import { linkout, openableAddress } from '../shell/linkout';

// Excursion texts arrive from the service as markup. Only paragraphs, lists,
// headings, line breaks and inline formatting survive; a link keeps its text,
// and an outside web address opens through the link-out question instead of
// navigating the page.

const TEXT_TAGS = [
  'p', 'br', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sup', 'sub', 'span', 'a',
];

const LINKOUT_ATTR = 'data-linkout';

/** The text reduced to the allow-list, as a fragment ready to append. */
export function sanitizeExcursionText(markup: string | null | undefined, doc: Document = document): DocumentFragment {
  if (!markup) return doc.createDocumentFragment();
  const fragment =
    DOMPurify.sanitize(markup, {
      ALLOWED_TAGS: TEXT_TAGS,
      ALLOWED_ATTR: ['href'],
      KEEP_CONTENT: true,
      RETURN_DOM_FRAGMENT: true,
    }) ?? doc.createDocumentFragment();
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    const address = openableAddress(a.getAttribute('href'));
    if (address === null) {
      a.replaceWith(...Array.from(a.childNodes));
      continue;
    }
    a.removeAttribute('href');
    a.setAttribute(LINKOUT_ATTR, address);
    a.setAttribute('role', 'link');
    a.setAttribute('tabindex', '0');
    a.classList.add('linkout');
  }
  return doc.importNode(fragment, true);
}

const bound = new WeakSet<EventTarget>();

/** Makes the links of sanitised texts inside `root` open through the link-out question (once per root). */
export function bindTextLinks(root: HTMLElement): void {
  if (bound.has(root)) return;
  bound.add(root);
  const follow = (ev: Event) => {
    const link = (ev.target as Element | null)?.closest?.(`[${LINKOUT_ATTR}]`);
    if (!link || !root.contains(link)) return;
    ev.preventDefault();
    linkout(link.getAttribute(LINKOUT_ATTR) ?? '');
  };
  root.addEventListener('click', follow);
  root.addEventListener('keydown', (ev) => {
    if ((ev as KeyboardEvent).key === 'Enter') follow(ev);
  });
}
