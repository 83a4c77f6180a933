import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { _countriesFiltered, _destinations, _excursions, _transfers, type CatalogueRecord } from '../data/catalogue';
import { $, byId, hide, onClick, show } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { lazyLoad } from '../shell/lazy';
import { redirectToArticle } from '../shell/navigation';
import { defaultBackgroundURL, globals } from '../shell/state';
import { reloadTranslations } from '../shell/translations';
import { getObjectNameByLanguage } from '../shell/validation';
import { adaptBookingButtons } from './excursion-detail';
import { decodeQuotes, formatPrice, priceOf, rateFromText, sameId, specialOfferImage } from './excursion-rules';
import './excursions.css';

// The excursion list of one destination (article-excursion, first tab). The
// transfers tab belongs to the transfers screen, which hands its operations in
// through registerTransferHooks; this screen works out the two rates it reads.

export const ARTICLE = 'article-excursion';
const LIST_CONTENT = '#content-excursion-list';

/** The current destination's rates in whole dollars, or null when it has none of that kind. */
export let _transferRateShared: number | null = null;
export let _transferRatePrivate: number | null = null;

export interface TransferHooks {
  /** Empties the transfer request form (every load of the article). */
  emptyAllTransferForm?: () => void;
  /** The tap on the transfers tab. */
  onTabTransfers?: () => void;
}

const transferHooks: TransferHooks = {};

/** The transfers screen hands in its form reset and its tab. */
export function registerTransferHooks(hooks: TransferHooks): void {
  Object.assign(transferHooks, hooks);
}

type Row = CatalogueRecord;

function destinationOf(code: unknown): Row | undefined {
  if (code === undefined || code === null) return undefined;
  return _destinations.find((d) => String(d.code) === String(code));
}

function countryOf(destination: Row | undefined): Row | undefined {
  if (!destination) return undefined;
  return _countriesFiltered.find((c) => sameId(c.id, destination.countryId));
}

/** "destination, country" in the interface language; the destination alone without a country; "" without either. */
export function destinationTitle(destination: Row | undefined, country: Row | undefined): string {
  if (!destination) return '';
  const name = decodeQuotes(getObjectNameByLanguage(destination));
  return country ? `${name}, ${decodeQuotes(getObjectNameByLanguage(country))}` : name;
}

function badge(): TemplateResult {
  return html`<img class="special-offer" src=${specialOfferImage()} alt="" />`;
}

function excursionBox(ex: Row): TemplateResult {
  const price = priceOf(ex);
  const picture = typeof ex.primaryImg === 'string' && ex.primaryImg !== '' ? ex.primaryImg : undefined;
  const name = decodeQuotes(getObjectNameByLanguage(ex));
  return html`<div class="box-excursion" data-bg=${ifDefined(picture)} role="button" tabindex="0">
    <input type="hidden" class="excursionID" value=${String(ex.id ?? '')} />
    <div class="left${picture ? '' : ' no-picture'}">
      <div class="top">${price.eligible ? badge() : nothing}</div>
      <p class="excursion-title">${name}</p>
    </div>
    <div class="right">
      <div class="top">
        <p class="new-price">${formatPrice(price.shown)}</p>
        ${price.regular !== null
          ? html`<p class="old-price"><span data-l10n-id="from">From</span> <span class="price">${formatPrice(price.regular)}</span><span class="usd"> USD</span></p>`
          : nothing}
      </div>
      <div class="bottom"><span class="more-details" data-l10n-id="button-more-details">More Details</span></div>
    </div>
  </div>`;
}

function article(): HTMLElement {
  return $(`#${ARTICLE}`);
}

function showExcursionTab(): void {
  const list = byId('content-excursion-list');
  if (list) list.scrollTop = 0;
  show(list);
  hide(byId('content-transfers'));
  byId('tab-excursion')?.classList.add('active');
  byId('tab-transfers')?.classList.remove('active');
  byId('tab-excursion')?.setAttribute('aria-selected', 'true');
  byId('tab-transfers')?.setAttribute('aria-selected', 'false');
}

/** Builds the list of `_destinationSelected` and shows the excursions tab. */
export function loadExcursion(): void {
  if (byId('main')?.classList.contains('aside')) byId('menuButton')?.click();
  showExcursionTab();
  const code = globals._destinationSelected;
  const destination = destinationOf(code);
  const country = countryOf(destination);
  const excursions = destination ? _excursions.filter((e) => String(e.destinationCode) === String(code)) : [];
  const root = article();
  const layer = $('.background .image', root);
  // Each layer its own quoted url(): the city picture over the default background.
  layer.style.backgroundImage = destination
    ? `${cssUrl(`img/cities/${String(destination.code)}.jpg`)}, ${cssUrl(defaultBackgroundURL)}`
    : cssUrl(defaultBackgroundURL);
  $('#content-excursion-list h2', root).textContent = destinationTitle(destination, country);
  render(excursions.map(excursionBox), $<HTMLElement>('.excursion-list', root));
  lazyLoad(LIST_CONTENT);
  reloadTranslations(root);
  adaptBookingButtons();
}

function setRate(
  rate: number | null,
  valueId: string,
  boxId: string,
  radioId: string,
): void {
  const value = byId(valueId);
  const box = byId(boxId);
  const radio = byId<HTMLInputElement>(radioId);
  if (rate !== null) {
    if (value) value.textContent = String(rate);
    box?.classList.remove('disabled');
    if (radio) radio.disabled = false;
  } else {
    box?.classList.add('disabled');
    if (radio) {
      radio.disabled = true;
      radio.checked = false;
    }
  }
}

function workOutTransferRates(): void {
  for (const id of ['transferRateShared', 'transferRatePrivate']) {
    const el = byId(id);
    if (el) el.textContent = '';
  }
  _transferRateShared = null;
  _transferRatePrivate = null;
  const code = globals._destinationSelected;
  const transfer = code === undefined ? undefined : _transfers.find((t) => String(t.destinationCode) === String(code));
  if (transfer) {
    _transferRateShared = rateFromText(transfer.rPriceInfoEN);
    _transferRatePrivate = rateFromText(transfer.pPriceInfoEN);
  }
  setRate(_transferRateShared, 'transferRateShared', 'transferBoxShared', 'tranfer-type-shared');
  setRate(_transferRatePrivate, 'transferRatePrivate', 'transferBoxPrivate', 'tranfer-type-private');
}

function onLoad(): void {
  loadExcursion();
  workOutTransferRates();
  const destination = destinationOf(globals._destinationSelected);
  const title = destinationTitle(destination, countryOf(destination));
  for (const el of article().querySelectorAll<HTMLElement>('.transfer-title-destination')) el.textContent = title;
  transferHooks.emptyAllTransferForm?.();
}

function onUnload(): void {
  const list = byId('content-excursion-list')?.querySelector<HTMLElement>('.excursion-list');
  if (list) render(nothing, list);
}

function openBox(box: HTMLElement): void {
  const id = box.querySelector<HTMLInputElement>('.excursionID')?.value;
  if (id === undefined) return;
  globals._excursionSelected = id;
  redirectToArticle('main', 'article-detail-excursion');
}

let initialised = false;

/** Binds the article's handlers; once a page. */
export function initExcursionList(): void {
  if (initialised) return;
  initialised = true;
  screens().onLoad(ARTICLE, onLoad);
  screens().onUnload(ARTICLE, onUnload);
  byId('tab-excursion')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    showExcursionTab();
  });
  byId('tab-transfers')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    transferHooks.onTabTransfers?.();
  });
  onClick(document, '.box-excursion', (box) => openBox(box));
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    const box = (ev.target as Element | null)?.closest?.('.box-excursion') as HTMLElement | null;
    if (box) openBox(box);
  });
}

exposeForTests('excursionList', {
  loadExcursion,
  open(code: string) {
    globals._destinationSelected = code;
    redirectToArticle('main', ARTICLE);
  },
  rates: () => ({ shared: _transferRateShared, private: _transferRatePrivate }),
});
