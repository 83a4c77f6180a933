/*
 * Fills the offers list from _excursions in a start-up step, then translates it and loads its
 * pictures. Taps are not bound here: boxes made with the kind 'offers' get the class box-offers,
 * which initPromotions handles for the whole document.
 */
import { html } from 'lit-html';
import { _excursions } from '../data/catalogue';
import { $opt } from '../platform/dom';
import { exposeForTests } from '../platform/test-hooks';
import { lazyLoad } from '../shell/lazy';
import { registerDynamicStep } from '../shell/startup-hooks';
import { reloadTranslations } from '../shell/translations';
import { booleanValue, getObjectDescriptionByLanguage, getObjectNameByLanguage } from '../shell/validation';
import { getBoxPromotion } from './promotions';
import { appendInto } from './render';
import '../styles/destinations.css';

// The offers article: the discount box, then every excursion with a deal.
// Built once at start-up; a later synchronisation shows after the next start.

const fixedBox = () => html`<div class="box-promotions-excursion-link-to-offers">
  <div class="box-content">
    <div class="box-percent"><span class="number">10%</span></div>
    <div class="box-text">
      <span class="first-title" data-l10n-id="promotions-off-all"></span>
      <span class="second-title" data-l10n-id="promotions-limited-time"></span>
      <span class="third-title" data-l10n-id="promotions-already-applied"></span>
    </div>
  </div>
</div>`;

export function initOffersData(): void {
  const list = $opt<HTMLElement>('#article-offers .offers-list');
  if (!list) return;
  // The flag may be true or 1, depending on the record's form; with no deals only the discount box
  // is added.
  const deals = _excursions.filter((e) => booleanValue(e.deal));
  // A deal price of 75 and a regular price of 90 give $75 with From $90; without a deal price, $90
  // stands alone.
  appendInto(list, [
    fixedBox(),
    ...deals.map((e) =>
      getBoxPromotion('offers', e.id, getObjectNameByLanguage(e), getObjectDescriptionByLanguage(e), e.primaryImg, e.newPriceAdult, e.priceAdult),
    ),
  ]);
  // Translation and picture loading work on elements already in the page, so both follow the
  // append.
  reloadTranslations(list);
  lazyLoad('#touchScrollOffersAndroid');
}

let started = false;

export function initOffersScreen(): void {
  if (started) return;
  started = true;
  registerDynamicStep('initOffersData', initOffersData);
}

exposeForTests('offers', { initOffersData });
