import { render } from 'lit-html';
import { _countriesFiltered, _destinations, _excursions, _transfers, type CatalogueRecord } from '../data/catalogue';
import { $, byId, hide, onClick, show } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { closeMenuIfOpen } from '../shell/actionbar';
import { lazyLoad } from '../shell/lazy';
import { redirectToArticle } from '../shell/navigation';
import { defaultBackgroundURL, globals } from '../shell/state';
import { reloadTranslations, translate } from '../shell/translations';
import { getObjectNameByLanguage } from '../shell/validation';
import { adaptBookingButtons } from './excursion-detail';
import { decodeQuotes, formatPrice, priceOf, rateFromText, sameId } from './excursion-rules';
import { getPromotionImage } from './promotions';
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

// A thousand boxes built through templates cost about twice what the same
// boxes cost by hand, so they are built with the DOM's own calls; the data
// goes in as text and attribute values only, never as markup.
function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

interface Parts {
  from: string;
  more: string;
  badge: Element | null;
}

/** What every box of this load shares: the labels in the interface language and the badge. */
function boxParts(): Parts {
  const holder = document.createElement('div');
  render(getPromotionImage(true), holder);
  return { from: translate('from'), more: translate('button-more-details'), badge: holder.firstElementChild };
}

function excursionBox(ex: Row, parts: Parts): HTMLElement {
  const price = priceOf(ex);
  const picture = typeof ex.primaryImg === 'string' && ex.primaryImg !== '' ? ex.primaryImg : null;
  const box = element('div', 'box-excursion');
  box.setAttribute('role', 'button');
  box.tabIndex = 0;
  if (picture !== null) box.setAttribute('data-bg', picture);
  const field = document.createElement('input');
  field.type = 'hidden';
  field.className = 'excursionID';
  field.value = String(ex.id ?? '');
  const badgeBox = element('div', 'top');
  if (price.eligible && parts.badge) badgeBox.append(parts.badge.cloneNode(true));
  const left = element('div', picture === null ? 'left no-picture' : 'left');
  left.append(badgeBox, element('p', 'excursion-title', decodeQuotes(getObjectNameByLanguage(ex))));
  const top = element('div', 'top');
  top.append(element('p', 'new-price', formatPrice(price.shown)));
  if (price.regular !== null) {
    const from = element('span', '', parts.from);
    from.removeAttribute('class');
    from.setAttribute('data-l10n-id', 'from');
    const line = element('p', 'old-price');
    line.append(from, ' ', element('span', 'price', formatPrice(price.regular)), element('span', 'usd', ' USD'));
    top.append(line);
  }
  const more = element('span', 'more-details', parts.more);
  more.setAttribute('data-l10n-id', 'button-more-details');
  const bottom = element('div', 'bottom');
  bottom.append(more);
  const right = element('div', 'right');
  right.append(top, bottom);
  box.append(field, left, right);
  return box;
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
  closeMenuIfOpen();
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
  // The boxes get their labels' texts as they are built; the translations run
  // again over the rest of the article.
  const parts = boxParts();
  const boxes = document.createDocumentFragment();
  for (const ex of excursions) boxes.append(excursionBox(ex, parts));
  $<HTMLElement>('.excursion-list', root).replaceChildren(boxes);
  lazyLoad(LIST_CONTENT);
  for (const part of root.querySelectorAll<HTMLElement>('.box-title-number-countries, #content-transfers')) reloadTranslations(part);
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
  byId('content-excursion-list')?.querySelector<HTMLElement>('.excursion-list')?.replaceChildren();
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
  unload: onUnload,
  registerTransferHooks,
});
