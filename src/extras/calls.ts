/*
 * Builds the contact popups and decides how a tapped number is called. The two `init` methods
 * register click handlers on the document, so popups drawn later are covered. A tap on a call
 * button refreshes the Wi-Fi name, asks `callRoute` for the way out, and ends in the calling
 * service, the dialler or nothing. The dial-pad button waits for the same refresh but never dials
 * a number itself. The network check reads the synchronised list and the config at the moment of
 * the tap.
 */
import { html, type TemplateResult } from 'lit-html';
import './calls.css';
import { _ssid } from '../data/catalogue';
import { _APP_CONFIG, COMPANY_CONTACT } from '../data/config';
import type { CompanyPhone, ContactRow } from '../data/contact-settings';
import { calling, type CallingPlugin } from '../platform/calling';
import { device } from '../platform/device';
import { dialler } from '../platform/dialler';
import { $all, byId, hide, onClick, show } from '../platform/dom';
import { environment } from '../platform/env';
import { exposeForTests } from '../platform/test-hooks';
import { wifi } from '../platform/wifi';
import { registerCallButton } from '../shell/actionbar';
import { _articlesHistory } from '../shell/navigation';
import { showPopupNotification } from '../shell/popups';
import { touchscrollNotificationFix } from '../shell/touchscroll';
import { translate } from '../shell/translations';
import { getLocalizedMessage } from '../shell/validation';

// The contact popups of the call button and the calls they place: free
// through the calling service on a resort Wi-Fi network, else the dialler.

/** The company's own brand word: its build always calls through the service. */
export const COMPANY_BRAND = 'torvel';
const POPUP_DELAY_MS = 250;
/**
 * Counted from the same tap as POPUP_DELAY_MS, so the scroll step runs about 250 ms after the
 * popup was requested. It has to stay the longer of the two, because that step looks for the
 * popup's elements.
 */
const SCROLL_FIX_DELAY_MS = 500;
/** A refresh of the Wi-Fi name that takes longer is not waited for. */
export const WIFI_REFRESH_LIMIT_MS = 1500;
const EXCURSION_ARTICLES = ['article-countries', 'article-excursion', 'article-offers', 'article-detail-excursion', 'article-request-info'];

export interface ContactConfig {
  BRAND: string;
  BRAND_ID: string;
  /**
   * 1 opens the simple popup; any other value opens the tabbed one.
   */
  CALLING_TYPE: number;
  IS_FONGO_ENABLED: boolean;
  FEES_WARNING_MESSAGE_KEY: string;
  ENABLED_SSIDS: string[];
  /**
   * Rows are read by position: heading, shown text and number to dial for a phone; heading, label
   * and address for an e-mail.
   */
  CONTACT_INFO: { resortPhoneNumbers: string[][]; resortEmails: string[][] };
}

export type CompanyContact = typeof COMPANY_CONTACT;

/** Handle of the calling plugin, taken before each use. */
export let _fongo: CallingPlugin | null = null;

/** The element that places a call: a call button for the calling service, else a dialler link. */
export function generatePhoneCommand(dial: string, shown: string, fongo: boolean = _APP_CONFIG.IS_FONGO_ENABLED): TemplateResult {
  // The button's `name` holds the number to dial and its `value` the text shown; `onPhoneNumber`
  // reads both back, so these attributes and the class must stay in step with it. The link has
  // another class and is left to its own `tel:` address.
  return fongo
    ? html`<input type="button" class="phoneNumber" name=${dial} value=${shown} />`
    : html`<a class="number" href=${`tel:${dial}`}>${shown}</a>`;
}

const banner = () => html`<div class="banner">
  <div class="box-left"><img src="img/ico-contact_main-nav.png" alt="" /></div>
  <div class="box-right">${translate('contact-title')}</div>
</div>`;

/** The simple popup: the company's numbers only, each a call button. */
export function simpleCallingContent(cfg: ContactConfig = _APP_CONFIG, company: CompanyContact = COMPANY_CONTACT): TemplateResult {
  const own = cfg.BRAND === COMPANY_BRAND;
  // The company's own build dials its main number from every row.
  const dial = (p: string) => (own ? company.usa.dial : p);
  // Exactly two world numbers are drawn: a third would be left out, and with fewer than two the
  // template fails on the missing entry.
  const [w1, w2] = company.world;
  return html`<div id="notificationContact" class="contact-simple">
    ${banner()}
    <div class="row"><div class="title">${translate('contact-usa')}</div>${generatePhoneCommand(company.usa.dial, company.usa.shown, true)}</div>
    <div class="row"><div class="title">${translate('contact-mexico')}</div>${generatePhoneCommand(dial(company.mexico.national), company.mexico.shown, true)}</div>
    <div class="row">
      <div class="title">${translate('contact-world')}</div>
      <div class="half">${generatePhoneCommand(dial(w1.dial), w1.shown, true)}</div>
      <div class="half">${generatePhoneCommand(dial(w2.dial), w2.shown, true)}</div>
    </div>
    <div class="row"><div class="title">${translate('contact-or')}</div></div>
    <a class="email" href=${`mailto:${company.email}`}>${translate('contact-email')}</a>
  </div>`;
}

export type ContactTab = 'resort' | 'excursion';

/** The Excursions tab after the catalogue's articles, the Resort tab elsewhere. */
export function firstContactTab(history: readonly string[] = _articlesHistory): ContactTab {
  // Only the latest article counts: a catalogue article followed by any other gives the Resort
  // tab, as does an empty history.
  const last = history[history.length - 1];
  return last !== undefined && EXCURSION_ARTICLES.includes(last) ? 'excursion' : 'resort';
}

export function resortTabLabel(cfg: ContactConfig = _APP_CONFIG): string {
  if (cfg.BRAND_ID === 'KX') return 'KX';
  // Phone and e-mail rows are added together: one of each makes 2 and keeps the singular label,
  // two phones and one e-mail make 3 and give the plural.
  const rows = cfg.CONTACT_INFO.resortPhoneNumbers.length + cfg.CONTACT_INFO.resortEmails.length;
  return translate(rows > 2 ? 'contact-resorts' : 'contact-resort');
}

/** The tabbed popup: the resort's rows and the company's, one tab shown. */
export function tabbedCallingContent(first: ContactTab, cfg: ContactConfig = _APP_CONFIG, company: CompanyContact = COMPANY_CONTACT): TemplateResult {
  // The rows of both tabs are in the popup from the start, and this only hides those of the other
  // tab; `showTab` can then switch without drawing it again.
  const hidden = (tab: ContactTab) => (tab === first ? '' : 'display: none');
  const heading = (h: string) => html`<div class="title">${h}</div>`;
  const companyPhones: CompanyPhone[] = [company.usa, company.mexico, ...company.world];
  const emails = cfg.CONTACT_INFO.resortEmails as ContactRow[];
  return html`<div id="notificationContact" class="contact-tabbed">
    ${banner()}
    <div class="tabs" role="group">
      <button type="button" id="showContactResort" class=${first === 'resort' ? 'tab active' : 'tab'}>${resortTabLabel(cfg)}</button>
      <button type="button" id="showContactExcursion" class=${first === 'excursion' ? 'tab active' : 'tab'}>${translate('contact-excursions')}</button>
    </div>
    <div class="bottom">
      <h3 class="section-title">${translate('contact-telephone-title')}</h3>
      ${(cfg.CONTACT_INFO.resortPhoneNumbers as ContactRow[]).map(
        ([h, shown, dial]) => html`<div class="row resort" style=${hidden('resort')}>${heading(h)}${generatePhoneCommand(dial, shown, cfg.IS_FONGO_ENABLED)}</div>`,
      )}
      ${companyPhones.map(
        (p) => html`<div class="row excursion" style=${hidden('excursion')}>${heading(p.heading ? translate(p.heading) : '')}${generatePhoneCommand(p.dial, p.shown, cfg.IS_FONGO_ENABLED)}</div>`,
      )}
      <h3 class="section-title">${translate(emails.length > 1 ? 'contact-emails' : 'contact-email')}</h3>
      ${emails.map(([h, label, address]) => html`<div class="row resort" style=${hidden('resort')}>${heading(h)}<a class="email" href=${`mailto:${address}`}>${label}</a></div>`)}
      <div class="row excursion" style=${hidden('excursion')}>${heading('')}<a class="email" href=${`mailto:${company.email}`}>${company.email}</a></div>
    </div>
  </div>`;
}

function showTab(tab: ContactTab): void {
  // Looked up at each tap, since every opening of the popup may bring a new element; with none on
  // the page there is nothing to switch.
  const popup = byId('notificationContact');
  if (!popup) return;
  for (const row of $all('.row.resort', popup)) (tab === 'resort' ? show : hide)(row);
  for (const row of $all('.row.excursion', popup)) (tab === 'excursion' ? show : hide)(row);
  byId('showContactResort')?.classList.toggle('active', tab === 'resort');
  byId('showContactExcursion')?.classList.toggle('active', tab === 'excursion');
}

export function onSimpleCalling(): void {
  setTimeout(() => {
    showPopupNotification({ type: 'html', description: simpleCallingContent(), closingButtonText: translate('button-close'), styleForNotification: 'notification-call' });
  }, POPUP_DELAY_MS);
}

export function onTabedCallingClick(): void {
  // Chosen at the tap, before the delay, so an article opened in the meantime does not change the
  // tab.
  const first = firstContactTab();
  setTimeout(() => {
    showPopupNotification({ type: 'html', description: tabbedCallingContent(first), closingButtonText: translate('button-close'), styleForNotification: 'notification-contact' });
  }, POPUP_DELAY_MS);
  setTimeout(() => {
    const win = document.querySelector<HTMLElement>('.notification.notification-contact');
    const bottom = win?.querySelector<HTMLElement>('#notificationContact .bottom');
    // The popup may have been closed or not yet drawn by now; the step is then skipped, not
    // repeated.
    if (!win || !bottom) return;
    // A window 520 px high gives a list of 370 px; one of 120 px gives 0, since a negative height
    // would be invalid.
    bottom.style.height = `${Math.max(0, win.clientHeight - 150)}px`;
    bottom.style.overflowY = 'scroll';
    // The id is set first because the next call finds the element by it. The class `bottom` stays,
    // so styles on that class still apply.
    bottom.id = 'touchScrollBottomContact';
    touchscrollNotificationFix('touchScrollBottomContact');
  }, SCROLL_FIX_DELAY_MS);
}

// ---- Calls -----------------------------------------------------------------

/** Whether `name` is a resort network: the synchronised list, or ENABLED_SSIDS while it is empty. */
export function ssidAllowed(connectionType: string, name: string | null | undefined, list: ReadonlyArray<unknown>, enabled: readonly string[]): boolean {
  if (connectionType !== 'wifi') return false;
  // An unknown or empty name never matches, not even an empty entry.
  if (typeof name !== 'string' || name === '') return false;
  // A list with entries replaces ENABLED_SSIDS and is not merged with it: with `A` in the list and
  // `B` enabled, the name `B` is refused. Entries may be plain names or records with an `ssid`; a
  // null entry matches nothing, and case counts.
  if (list.length > 0) {
    return list.some((entry) => (typeof entry === 'string' ? entry : (entry as { ssid?: unknown } | null)?.ssid) === name);
  }
  return enabled.includes(name);
}

export function isSSIDWifiValid(cfg: ContactConfig = _APP_CONFIG): boolean {
  // Reads the name as it is known now, without asking for a new one; wait for `refreshWifi` first
  // when a current name matters.
  return ssidAllowed(device().connectionType(), wifi().ssid(), _ssid, cfg.ENABLED_SSIDS);
}

/** A fresh Wi-Fi name, waited for at most 1500 ms. */
export function refreshWifi(): Promise<void> {
  return new Promise((resolve) => {
    // Whichever comes first ends the wait: a refresh of 400 ms resolves at 400, one of 3000 ms at
    // 1500. The later `resolve` has no effect, and a refused refresh counts as finished, so the
    // caller goes on with the name then known.
    const timer = setTimeout(resolve, WIFI_REFRESH_LIMIT_MS);
    wifi()
      .refresh()
      .then(
        () => resolve(),
        () => resolve(),
      )
      .finally(() => clearTimeout(timer));
  });
}

export type CallRoute = { via: 'none' } | { via: 'fongo'; number: string; text: string } | { via: 'tel'; number: string };

/** Where a tap on a number goes. */
export function callRoute(isMobile: boolean, brand: string, onResortWifi: () => boolean, number: string, text: string): CallRoute {
  // The order decides: outside a mobile device nothing is called, and the company's brand is
  // settled before the network is looked at. `onResortWifi` is a function so that it runs only
  // when its answer is needed.
  if (!isMobile) return { via: 'none' };
  // The service gets the number as its text too, in place of the button's label.
  if (brand === COMPANY_BRAND) return { via: 'fongo', number, text: number };
  if (onResortWifi()) return { via: 'fongo', number, text };
  return { via: 'tel', number };
}

/** Calls through the service; without its plugin, through the dialler. */
export function fongoCall(phoneNumber: string, text: string): void {
  // Taken anew for each call, so a plugin that becomes available after start-up is used from the
  // next tap on.
  _fongo = calling().plugin();
  if (_fongo) _fongo.call(phoneNumber, text);
  else dialler().dial(phoneNumber);
}

/** Opens the service's dial pad; without its plugin, says free calls are not available. */
export function fongoDialpad(display: boolean): void {
  _fongo = calling().plugin();
  if (_fongo) _fongo.dialpad(display);
  else showFongoNotAvailable();
}

export function showFongoNotAvailable(): void {
  showPopupNotification({
    type: 'html',
    description: html`<div class="no-fongo">
      <img src="img/ico-fongo-disable.png" alt="" />
      <p class="no-fongo-text">${getLocalizedMessage(_APP_CONFIG.FEES_WARNING_MESSAGE_KEY)}</p>
    </div>`,
    closingButtonText: 'Close',
    styleForNotification: 'notification-no-fongo',
  });
}

async function onPhoneNumber(button: HTMLInputElement): Promise<void> {
  // Both values are read before the wait, so the call does not depend on the popup still being
  // open afterwards.
  const number = button.name;
  const text = button.value;
  // The check must read the name the refresh reports, not the one before it.
  await refreshWifi();
  const route = callRoute(environment().isMobile, _APP_CONFIG.BRAND, () => isSSIDWifiValid(), number, text);
  if (route.via === 'fongo') fongoCall(route.number, route.text);
  else if (route.via === 'tel') dialler().dial(route.number);
}

async function onDialpad(): Promise<void> {
  await refreshWifi();
  if (!environment().isMobile) return;
  // The dial pad has no number to hand to the dialler, so off the resort network the user gets the
  // notice instead.
  if (isSSIDWifiValid()) fongoDialpad(true);
  else showFongoNotAvailable();
}

export const NotificationFunctions = {
  buttonCall: null as Document | null,
  initialised: false,
  init(): void {
    // A second run would register the handlers again, and one tap could then place two calls.
    if (NotificationFunctions.initialised) return;
    NotificationFunctions.initialised = true;
    NotificationFunctions.buttonCall = document;
    // CALLING_TYPE is read at each tap, not when the button is registered.
    registerCallButton(() => (_APP_CONFIG.CALLING_TYPE === 1 ? onSimpleCalling() : onTabedCallingClick()));
    onClick(document, 'input.phoneNumber', (el) => void onPhoneNumber(el as HTMLInputElement));
    onClick(document, '#showContactResort', () => showTab('resort'));
    onClick(document, '#showContactExcursion', () => showTab('excursion'));
  },
  onSimpleCalling,
  onTabedCallingClick,
  generatePhoneCommand,
};

export const CallingFunctions = {
  menuButtonNotPredefinedCall: null as HTMLElement | null,
  initialised: false,
  init(): void {
    // While the service is disabled the flag stays false, so a later `init` can still register the
    // handler once it is enabled.
    if (CallingFunctions.initialised || !_APP_CONFIG.IS_FONGO_ENABLED) return;
    CallingFunctions.initialised = true;
    CallingFunctions.menuButtonNotPredefinedCall = byId('menu-not-predefined-call');
    // Bound through the document and a selector, so it does not depend on the element looked up
    // above, which is null if the menu entry is not on the page yet.
    onClick(document, '#menu-not-predefined-call', (_el, ev) => {
      ev.preventDefault();
      void onDialpad();
    });
  },
};

// `ssid` is the same list object that `isSSIDWifiValid` reads, so entries a test adds to it take
// effect there.
exposeForTests('calls', { onSimpleCalling, onTabedCallingClick, showFongoNotAvailable, isSSIDWifiValid, ssid: _ssid });
