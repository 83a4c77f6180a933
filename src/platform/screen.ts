import { diagnostic } from './diagnostics';

// The screen framework: one <section id="main"> of <article id="article-…">.
// Exactly one article is active; show() fires the old article's unload and the
// new one's load synchronously, global load hooks before the article's own.

type Handler = (articleId: string) => void;

export class ScreenFramework {
  private readonly loadHandlers = new Map<string, Handler[]>();
  private readonly unloadHandlers = new Map<string, Handler[]>();
  private readonly globalLoad: Handler[] = [];
  private currentId: string | null = null;
  private started = false;

  constructor(private readonly doc: Document = document, private readonly sectionId = 'main') {}

  private section(): HTMLElement | null {
    return this.doc.getElementById(this.sectionId);
  }

  private article(articleId: string): HTMLElement | null {
    const el = this.section()?.querySelector<HTMLElement>(`article#${CSS.escape(articleId)}`);
    return el ?? null;
  }

  onLoad(articleId: string, handler: Handler): void {
    push(this.loadHandlers, articleId, handler);
  }

  onUnload(articleId: string, handler: Handler): void {
    push(this.unloadHandlers, articleId, handler);
  }

  /** Runs on the load of every article, before the article's own handlers. */
  onAnyLoad(handler: Handler): void {
    this.globalLoad.push(handler);
  }

  /** Starts on the article the page marks active (class "active"). */
  start(): void {
    if (this.started) return;
    this.started = true;
    classifyDevice(this.doc);
    this.doc.defaultView?.addEventListener('resize', () => classifyDevice(this.doc));
    const marked = this.section()?.querySelector<HTMLElement>('article.active');
    if (marked) this.show(this.sectionId, marked.id);
  }

  /** The article on screen. */
  current(): string | null {
    return this.currentId;
  }

  /**
   * Shows `articleId`. Callers name the section "main" or "article"; there is one
   * section, so both land there. An unknown article does nothing.
   */
  show(_section: string, articleId: string): void {
    const next = this.article(articleId);
    if (!next) {
      diagnostic(`screen: no article "${articleId}"`);
      return;
    }
    const previous = this.currentId;
    if (previous) this.fire(this.unloadHandlers.get(previous), previous);
    for (const el of this.section()?.querySelectorAll<HTMLElement>('article.active') ?? []) {
      if (el !== next) el.classList.remove('active');
    }
    next.classList.add('active');
    this.currentId = articleId;
    this.fire(this.globalLoad, articleId);
    this.fire(this.loadHandlers.get(articleId), articleId);
  }

  private fire(handlers: Handler[] | undefined, articleId: string): void {
    // A handler that throws must not stop the others or the navigation.
    for (const h of [...(handlers ?? [])]) {
      try {
        h(articleId);
      } catch (err) {
        diagnostic(`screen: handler of "${articleId}" failed`, err);
        setTimeout(() => {
          throw err;
        });
      }
    }
  }
}

/** Tablet when the shorter side of the window is at least this wide (CSS pixels). */
export const TABLET_MIN_SIDE = 600;

/** Classes the device on the body's data-device: "tablet" or "phone". */
export function classifyDevice(doc: Document = document): void {
  const win = doc.defaultView;
  if (!win || !doc.body) return;
  const side = Math.min(win.innerWidth, win.innerHeight);
  doc.body.setAttribute('data-device', side >= TABLET_MIN_SIDE ? 'tablet' : 'phone');
}

function push(map: Map<string, Handler[]>, key: string, h: Handler): void {
  const list = map.get(key);
  if (list) list.push(h);
  else map.set(key, [h]);
}

let framework: ScreenFramework | null = null;

/** The page's screen framework. */
export function screens(): ScreenFramework {
  if (!framework) framework = new ScreenFramework();
  return framework;
}
