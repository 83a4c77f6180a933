import { diagnostic } from './diagnostics';

// The translation file: "[lang]" sections of key=value lines, "//" comments.
// On an element, data-l10n-id="key" takes the text of "key", the markup of
// "key.innerHTML" or the placeholder of "key.placeholder".

export type Sections = Record<string, Record<string, string>>;

export function parseIni(text: string): Sections {
  const sections: Sections = {};
  let current: Record<string, string> | null = null;
  const lines = text.split(/\r\n|\n|\r/);
  lines.forEach((raw, i) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('//')) return;
    const header = /^\[([^\]]+)\]$/.exec(line);
    if (header) {
      const name = header[1]!.trim();
      current = sections[name] ?? (sections[name] = {});
      return;
    }
    const eq = line.indexOf('=');
    if (eq <= 0) {
      diagnostic(`l10n: line ${i + 1} is not key=value: ${line}`);
      return;
    }
    if (!current) {
      diagnostic(`l10n: line ${i + 1} stands before any section`);
      return;
    }
    // A repeated key: the last one wins.
    current[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  });
  return sections;
}

export class Localisation {
  private language = 'en';

  constructor(private readonly sections: Sections, private readonly fallback = 'en') {}

  private table(): Record<string, string> {
    return this.sections[this.language] ?? this.sections[this.fallback] ?? {};
  }

  getLanguage(): string {
    return this.language;
  }

  /** Sets the language and applies the translations to every labelled element under `root`. */
  setLanguage(language: string, root: ParentNode = document): void {
    this.language = this.sections[language] ? language : this.fallback;
    this.translate(root);
  }

  /** The text of `key` in the current language ("" when the file has none). */
  get(key: string): string {
    const t = this.table();
    return t[key] ?? t[`${key}.innerHTML`] ?? '';
  }

  has(key: string): boolean {
    const t = this.table();
    return key in t || `${key}.innerHTML` in t || `${key}.placeholder` in t;
  }

  translate(root: ParentNode = document): void {
    const t = this.table();
    const elements: Element[] = [];
    if (root instanceof Element && root.hasAttribute('data-l10n-id')) elements.push(root);
    elements.push(...Array.from(root.querySelectorAll('[data-l10n-id]')));
    for (const el of elements) {
      const key = el.getAttribute('data-l10n-id') ?? '';
      if (`${key}.innerHTML` in t) {
        // Markup keys come from the app's own build, never from outside data.
        el.innerHTML = t[`${key}.innerHTML`]!;
      } else if (`${key}.placeholder` in t) {
        el.setAttribute('placeholder', t[`${key}.placeholder`]!);
      } else if (key in t) {
        setText(el, t[key]!);
      } else {
        diagnostic(`l10n: no text for "${key}"`);
      }
    }
  }
}

/** Replaces the element's own text but keeps its child elements (icons, inputs). */
function setText(el: Element, text: string): void {
  if (el.children.length === 0) {
    el.textContent = text;
    return;
  }
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3 && (node.nodeValue ?? '').trim() !== '') {
      node.nodeValue = text;
      return;
    }
  }
  el.insertBefore(el.ownerDocument.createTextNode(text), el.firstChild);
}
