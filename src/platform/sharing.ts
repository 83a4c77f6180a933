/*
 * Hands share requests to the plugin found on the window, or refuses them where the app does not
 * run as mobile. sharing() makes that choice on its first call and returns the same object from
 * then on, so callers work only against SharingFacility. Results come back through callbacks, not
 * return values: one for success and one that carries a message string. The mobile class looks the
 * plugin up anew for each request, and with no plugin it calls the failure callback before the
 * method returns. No state is kept between requests.
 */
import { environment } from './env';

// The social-sharing bridge and its e-mail composer. Images travel as data
// URLs; arguments a call does not need are null. A desktop browser has no
// bridge: every check says "not available" and every share fails, so the
// screens' failure popups show.

export interface SharingFacility {
  /** Whether the app `appId` can share; exactly one of the two callbacks runs. */
  canShareVia(appId: string, message: string | null, subject: string | null, image: string | null, link: string | null, yes: () => void, no: (message: string) => void): void;
  shareVia(appId: string, message: string | null, subject: string | null, image: string | null, link: string | null, ok: () => void, error: (message: string) => void): void;
  shareViaTwitter(message: string | null, image: string | null, link: string | null, ok: () => void, error: (message: string) => void): void;
  /** Opens the e-mail composer; `ok` once the mail was sent or the composer closed. */
  shareViaEmail(body: string, subject: string, to: string[] | null, cc: string[] | null, bcc: string[] | null, attachments: string[] | null, ok: () => void, error: (message: string) => void): void;
}

/**
 * The plugin may pass a result of unknown type or nothing at all, so the wrappers below convert it
 * before it reaches a caller.
 */
type Cb = (result?: unknown) => void;
interface SocialSharingPlugin {
  canShareVia(via: string, message: string | null, subject: string | null, file: string | null, url: string | null, ok: Cb, error: Cb): void;
  shareVia(via: string, message: string | null, subject: string | null, file: string | null, url: string | null, ok: Cb, error: Cb): void;
  shareViaTwitter(message: string | null, file: string | null, url: string | null, ok: Cb, error: Cb): void;
  shareViaEmail(message: string, subject: string, to: string[] | null, cc: string[] | null, bcc: string[] | null, files: string[] | null, ok: Cb, error: Cb): void;
}

/**
 * Turns whatever the plugin reports into the string that failure callbacks expect: undefined and
 * null become '', while 0 becomes '0' because only missing values are replaced.
 */
const text = (m: unknown) => (m === undefined || m === null ? '' : String(m));

export class ContainerSharing implements SharingFacility {
  constructor(private readonly w: Window = window) {}

  /**
   * Looked up on each call instead of once in the constructor, so a plugin installed after this
   * object was made is still found. Undefined means that either `plugins` or its `socialsharing`
   * entry is absent.
   */
  private plugin(): SocialSharingPlugin | undefined {
    return (this.w as Window & { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins?.socialsharing;
  }

  canShareVia(appId: string, message: string | null, subject: string | null, image: string | null, link: string | null, yes: () => void, no: (message: string) => void): void {
    const p = this.plugin();
    if (!p) return no('no sharing bridge');
    // The arrow around `yes` drops any result the plugin passes, since the facility's success
    // callbacks take no argument.
    p.canShareVia(appId, message, subject, image, link, () => yes(), (m) => no(text(m)));
  }

  shareVia(appId: string, message: string | null, subject: string | null, image: string | null, link: string | null, ok: () => void, error: (message: string) => void): void {
    const p = this.plugin();
    if (!p) return error('no sharing bridge');
    // The single image goes into the plugin's `file` position; null arguments are forwarded
    // unchanged.
    p.shareVia(appId, message, subject, image, link, () => ok(), (m) => error(text(m)));
  }

  shareViaTwitter(message: string | null, image: string | null, link: string | null, ok: () => void, error: (message: string) => void): void {
    const p = this.plugin();
    if (!p) return error('no sharing bridge');
    p.shareViaTwitter(message, image, link, () => ok(), (m) => error(text(m)));
  }

  /**
   * Unlike the other calls, this one takes a list of attachments, and its missing-plugin message
   * names the composer.
   */
  shareViaEmail(body: string, subject: string, to: string[] | null, cc: string[] | null, bcc: string[] | null, attachments: string[] | null, ok: () => void, error: (message: string) => void): void {
    const p = this.plugin();
    if (!p) return error('no e-mail composer');
    p.shareViaEmail(body, subject, to, cc, bcc, attachments, () => ok(), (m) => error(text(m)));
  }
}

export class BrowserSharing implements SharingFacility {
  canShareVia(_a: string, _m: string | null, _s: string | null, _i: string | null, _l: string | null, _yes: () => void, no: (message: string) => void): void {
    // Runs before canShareVia returns, so a caller must have its state ready before asking.
    no('not available');
  }

  shareVia(_a: string, _m: string | null, _s: string | null, _i: string | null, _l: string | null, _ok: () => void, error: (message: string) => void): void {
    error('not available');
  }

  shareViaTwitter(_m: string | null, _i: string | null, _l: string | null, _ok: () => void, error: (message: string) => void): void {
    error('not available');
  }

  shareViaEmail(_b: string, _s: string, _t: string[] | null, _c: string[] | null, _bc: string[] | null, _a: string[] | null, _ok: () => void, error: (message: string) => void): void {
    error('not available');
  }
}

let chosen: SharingFacility | null = null;

export function sharing(): SharingFacility {
  // The environment is read only here, on the first call; a later change of isMobile has no effect
  // on the object already chosen.
  if (!chosen) chosen = environment().isMobile ? new ContainerSharing() : new BrowserSharing();
  return chosen;
}
