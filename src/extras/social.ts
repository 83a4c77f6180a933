import { html, nothing } from 'lit-html';
import './social.css';
import { _APP_CONFIG, SOCIAL_WEB } from '../data/config';
import { _excursions, type CatalogueRecord } from '../data/catalogue';
import { device } from '../platform/device';
import { dialogs } from '../platform/dialogs';
import { diagnostic } from '../platform/diagnostics';
import { byId, onClick } from '../platform/dom';
import { inAppBrowser } from '../platform/inappbrowser';
import { sharing } from '../platform/sharing';
import { exposeForTests } from '../platform/test-hooks';
import { openableAddress } from '../shell/linkout';
import { showNotificationError, showPopupNotification, type PopupClose } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION, globals } from '../shell/state';
import { translate } from '../shell/translations';
import { isTabletType } from '../shell/validation';

// Sharing an excursion to Facebook, Twitter, Google+ and Pinterest, and a
// postcard to Facebook, through the networks' apps or their web pages.

export const _defaultSocialMessage = 'Shared via Torvel Tours application ';
export const _defaultTwitterMessage = `Shared via ${SOCIAL_WEB.twitterHandle} application `;

export const APP_IDS = {
  facebook: { android: 'com.facebook.katana', other: 'com.apple.social.facebook' },
  twitter: { android: 'com.twitter.android', other: 'com.apple.social.twitter' },
  google: 'com.google.android.apps.plus',
} as const;

const CLOSE_AFTER_MS = 1000;

/** What the excursion detail tells the share buttons: its web address and the selected excursion. */
export interface ShareSource {
  excursionUrl(): string;
  selectedExcursion(): CatalogueRecord | undefined;
}

// The detail keeps its address in the hidden field socialExcursionUrl and the
// selection in _excursionSelected.
const detailSource: ShareSource = {
  excursionUrl: () => byId<HTMLInputElement>('socialExcursionUrl')?.value ?? '',
  selectedExcursion: () => {
    const id = parseInt(String(globals._excursionSelected), 10);
    return Number.isNaN(id) ? undefined : _excursions.find((e) => Number(e.id) === id);
  },
};

let source: ShareSource = detailSource;

/** Replaces where the share buttons read the excursion from. */
export function registerShareSource(next: ShareSource): void {
  source = next;
}

const isAndroid = () => device().platform() === 'Android';
const appId = (ids: { android: string; other: string }) => (isAndroid() ? ids.android : ids.other);
const alertError = (message: string) => dialogs().alert(`error: ${message}`);

export function shareToFacebook(id: string, message: string, link: string | null): void {
  sharing().shareVia(id, message, null, null, link, () => {}, alertError);
}

export function shareImageToFacebook(id: string, message: string | null, image: string): void {
  // The postcard's share runs from its page, with no popup of its own to close.
  sharing().shareVia(id, message, null, image, null, () => {}, () => {});
}

/**
 * A link (an excursion) or an image (a postcard) through the Facebook app. The
 * image goes with the composer's message; a link with the default message.
 */
export function canIShareToFacebook(message: string | null, image: string | null, link: string | null): void {
  const id = appId(APP_IDS.facebook);
  sharing().canShareVia(
    id,
    _defaultSocialMessage,
    null,
    null,
    null,
    () => {
      if (image) shareImageToFacebook(id, message || _defaultSocialMessage, image);
      else shareToFacebook(id, _defaultSocialMessage, link);
    },
    () => {
      // Phones have the share popup open; tablets show the buttons on the page.
      if (!image && !isTabletType()) closeSharePopup();
      showNotificationError('Facebook Error', 'Please install the Facebook App on your device to share', _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
    },
  );
}

/** Opens `url` in the in-app browser and closes it a second after a page for which `done` holds. */
function openWeb(url: string, done: (address: string) => boolean): void {
  let closing = false;
  const win = inAppBrowser().open(url, (address) => {
    if (closing || !done(address)) return;
    closing = true;
    setTimeout(() => win.close(), CLOSE_AFTER_MS);
  });
}

export function shareToTwitterWeb(link: string): void {
  const text = encodeURIComponent(`${_defaultTwitterMessage}${link}`);
  openWeb(`${SOCIAL_WEB.twitterWeb}/intent/tweet?source=webclient&text=${text}`, (address) => address === SOCIAL_WEB.twitterMobileHome);
}

export function shareToGooglePlusWeb(link: string): void {
  openWeb(`${SOCIAL_WEB.googlePlusWeb}/share?url=${encodeURIComponent(link)}&hl=en`, (address) => address.includes(`${SOCIAL_WEB.googlePlusWeb}/app/`));
}

export function shareToTwitter(link: string): void {
  sharing().shareViaTwitter(`${_defaultTwitterMessage}${link}`, null, null, () => {}, alertError);
}

export function shareToGooglePlus(link: string): void {
  sharing().shareVia(APP_IDS.google, _defaultSocialMessage, null, null, link, () => {}, alertError);
}

export function canIShareToTwitter(link: string): void {
  sharing().canShareVia(appId(APP_IDS.twitter), _defaultSocialMessage, null, null, null, () => shareToTwitter(link), () =>
    dialogs().confirm('Twitter is not installed on your device. Would you like to send the message through the web?', (yes) => {
      if (yes) shareToTwitterWeb(link);
    }),
  );
}

export function canIShareToGoogle(link: string): void {
  const askWeb = () =>
    dialogs().confirm('Google+ is not installed on your device. Would you like to send the message through the web?', (yes) => {
      if (yes) shareToGooglePlusWeb(link);
    });
  if (!isAndroid()) {
    askWeb();
    return;
  }
  sharing().canShareVia(APP_IDS.google, `${_defaultSocialMessage}${link}`, null, null, null, () => shareToGooglePlus(link), askWeb);
}

export function shareToPinterest(): void {
  const ex = source.selectedExcursion();
  const raw = ex?.pinterestUrl;
  const address = openableAddress(typeof raw === 'string' ? raw.trim() : raw);
  if (address === null) {
    diagnostic(`share-pinterest: no Pinterest address to open for excursion ${JSON.stringify(String(globals._excursionSelected))}`);
    return;
  }
  device().openSystemBrowser(address);
}

const excursionLink = () => source.excursionUrl().trim();

/** The share popup's content: the buttons when the excursion has a web address, the request row with booking. */
export function sharePopupContent(url: string, bookingEnabled: boolean) {
  const button = (network: string, label: string) =>
    html`<button type="button" id="share-${network}" class="share-${network}" aria-label=${label}><img src="img/ico-share-${network}.png" alt="" /></button>`;
  return html`<div class="social-share">
    ${url !== ''
      ? html`<div class="row social-buttons">
          ${button('facebook', 'Facebook')} ${button('google', 'Google+')} ${button('pinterest', 'Pinterest')} ${button('twitter', 'Twitter')}
        </div>`
      : nothing}
    ${bookingEnabled
      ? html`<div class="row request-info">
          <button type="button" id="notif-request-info" class="box-bt-request-info"><span class="bt-request-info" data-l10n-id="excursion-details-button-request">${translate('excursion-details-button-request')}</span></button>
        </div>`
      : nothing}
  </div>`;
}

let sharePopup: PopupClose | null = null;

/** Takes the share popup away, if it still waits or shows. */
export function closeSharePopup(): void {
  sharePopup?.();
  sharePopup = null;
}

export function showSharePopup(): void {
  closeSharePopup();
  sharePopup = showPopupNotification({
    type: 'html',
    description: sharePopupContent(excursionLink(), _APP_CONFIG.BOOKING_ENABLED),
    closingButtonText: translate('button-close'),
    styleForNotification: 'notification-social',
  });
}

let initialised = false;

export function initSocial(): void {
  if (initialised) return;
  initialised = true;
  const on = (selector: string, fn: () => void) =>
    onClick(document, selector, (_el, ev) => {
      ev.preventDefault();
      fn();
    });
  on('#share-facebook', () => canIShareToFacebook(null, null, excursionLink()));
  on('#share-google', () => canIShareToGoogle(excursionLink()));
  on('#share-twitter', () => canIShareToTwitter(excursionLink()));
  on('#share-pinterest', shareToPinterest);
  on('#box-bt-social, .box-bt-social', showSharePopup);
  // The request entry leads to the request article, which opens it; the popup goes.
  on('#notif-request-info', closeSharePopup);
}

exposeForTests('social', { twitterHandle: SOCIAL_WEB.twitterHandle, showSharePopup, canIShareToFacebook, canIShareToTwitter, canIShareToGoogle, registerShareSource });
