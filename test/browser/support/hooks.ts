// Typed access to the internals a test build exposes as window.__quilora.
export interface QuiloraHooks {
  config: Record<string, unknown> & { IS_LOGIN_MANDATORY: boolean };
  popups: {
    /**
     * Hands back a function without arguments, whereas the two shortcuts below return nothing.
     */
    showPopupNotification(req: Record<string, unknown>): () => void;
    showNotificationSuccess(title: string, text: string, seconds?: number, icon?: string): void;
    showNotificationError(title: string, text: string, seconds?: number, icon?: string): void;
    /**
     * The literal type true turns a call with force left out or false into a compile error.
     */
    hidePopupNotification(options: { force: true }): void;
    pool: unknown[];
  };
  listeners: { triggerListeners(type: string): void; pools: Record<string, Array<{ id: string }>> };
  navigation: {
    redirectToArticle(section: string, article: string): void;
    redirectToIFrame(url: string): void;
    history: string[];
    user: { token: string | null };
  };
  linkout: { linkout(url: string): void };
  lazy: { lazyLoad(selector: string): void };
}

/**
 * An intersection with the page's own window. Casting to it checks nothing at run time, so both
 * globals must exist before a test reads them.
 */
export type HooksWindow = Window & { __quilora: QuiloraHooks; __container: { calls: Array<{ plugin: string; method: string; args: unknown[] }> } };
