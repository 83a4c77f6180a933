import { html } from 'lit-html';
import { device } from '../platform/device';
import { diagnostic } from '../platform/diagnostics';
import { exposeForTests } from '../platform/test-hooks';
import { showPopupNotification, type PopupClose } from './popups';

// Outside pages open in the phone's system browser, after the guest agreed in
// the link-out question.

const WEB_SCHEMES = ['http:', 'https:'];
// "http:host/x" without the slashes parses alone, but a page served over the
// same scheme reads it as a path of its own: such an address is not absolute.
const PROBE_BASES = ['http://base.invalid/page/', 'https://base.invalid/page/'];

/**
 * The address itself when it is absolute and of one of `schemes`, else null.
 * Addresses from data never reach a browser or a frame unchecked.
 */
export function openableAddress(url: unknown, schemes: readonly string[] = WEB_SCHEMES): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (PROBE_BASES.some((base) => new URL(url, base).href !== parsed.href)) return null;
  return schemes.includes(parsed.protocol) ? url : null;
}

function refuse(where: string, url: unknown): void {
  diagnostic(`${where}: refused address ${JSON.stringify(String(url))}`);
}

/** Asks the link-out question for `url`; an address that is not an absolute web address is refused. */
export function linkout(url: string): void {
  const address = openableAddress(url);
  if (address === null) {
    refuse('linkout', url);
    return;
  }
  // The address stays in this closure: it is never part of the markup. The
  // question stays tappable until its delayed hide, so a second tap is ignored.
  let answered = false;
  let close: PopupClose | undefined;
  const answer = (fn: () => void) => () => {
    if (answered) return;
    answered = true;
    fn();
    close?.();
  };
  const question = html`<div class="linkout-question l10n-postload">
    <img class="linkout-icon" src="img/ico-linkout-popup.png" alt="" />
    <p class="linkout-title" data-l10n-id="notification-question-browser"></p>
    <div class="linkout-buttons">
      <button type="button" class="deny" data-l10n-id="button-cancel" @click=${answer(onLinkoutCancel)}></button>
      <button type="button" class="confirm" data-l10n-id="button-confirm" @click=${answer(() => onLinkoutConfirm(address))}></button>
    </div>
  </div>`;
  close = showPopupNotification({ type: 'html', description: question, styleForNotification: 'notification-geolocation' });
}

/** Nothing to open; the question's own close takes it away. */
export function onLinkoutCancel(): void {}

export function onLinkoutConfirm(url: string): void {
  const address = openableAddress(url);
  if (address === null) refuse('onLinkoutConfirm', url);
  else device().openSystemBrowser(address);
}

exposeForTests('linkout', { linkout, openableAddress });
