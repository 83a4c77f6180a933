/*
 * Shows the destinations of the selected country and passes the tapped one on to the excursion
 * article. Each load of the article looks up the id in globals._countrySelected among the filtered
 * countries, then fills the background, the title and the list from that record. Every box carries
 * its destination code in a hidden field, which the tap handler copies to
 * globals._destinationSelected before redirecting. Selections therefore travel between articles
 * through globals, not through arguments.
 */
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { _countriesFiltered, type CatalogueRecord } from '../data/catalogue';
import { $opt, byId } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { hNav, layout } from '../shell/layout';
import { lazyLoad } from '../shell/lazy';
import { redirectToArticle } from '../shell/navigation';
import { defaultBackgroundURL, globals } from '../shell/state';
import { translate } from '../shell/translations';
import { convertStringFormat, getObjectNameByLanguage } from '../shell/validation';
import { countryPicture, destinationLabelKey, destinationsOf } from './countries';
import { sameId, storedText } from './fields';
import { onActivate, renderInto } from './render';
import '../styles/destinations.css';

// The cities article: the country tapped, with one box per destination.

const ARTICLE = 'article-cities';

/**
 * A code of "ABC" gives img/cities/ABC.jpg; a missing code still gives a path, img/cities/.jpg.
 */
export function cityPicture(destination: CatalogueRecord): string {
  return `img/cities/${String(destination.code ?? '')}.jpg`;
}

/** "MEXICO - 3 Destinations"; "" without a country. */
export function citiesTitle(country: CatalogueRecord | undefined, count: number): string {
  if (!country) return '';
  return `${storedText(getObjectNameByLanguage(country)).toUpperCase()} - ${count} ${translate(destinationLabelKey(count))}`;
}

// The default background is a layer of its own under the picture, which the
// lazy loader fills when the box scrolls into view.
function cityBox(destination: CatalogueRecord) {
  return html`<div class="box-city" role="link" tabindex="0" style=${styleMap({ backgroundImage: cssUrl(defaultBackgroundURL) })}>
    <div class="city-picture" data-bg=${cityPicture(destination)}></div>
    <input type="hidden" class="destinationID" value=${String(destination.code ?? '')} />
    <span class="city-name">${convertStringFormat(storedText(getObjectNameByLanguage(destination)))}</span>
  </div>`;
}

export function loadCities(destinations: readonly CatalogueRecord[]): void {
  const list = $opt<HTMLElement>(`#${ARTICLE} .cities-list`);
  if (!list) return;
  renderInto(list, destinations.map(cityBox));
}

function onLoad(): void {
  const article = byId(ARTICLE);
  if (article) article.style.height = `${layout.hWindow - hNav}px`;
  // The selection may be text or a number: "12" becomes 12, and an unset one becomes NaN.
  const selected = parseInt(String(globals._countrySelected ?? ''), 10);
  const country = _countriesFiltered.find((c) => sameId(c.id, selected));
  const destinations = country ? destinationsOf(country) : [];
  const image = $opt<HTMLElement>(`#${ARTICLE} .background .image`);
  // Without a country the empty text removes the inline picture, so the one from an earlier visit
  // does not linger.
  if (image) image.style.backgroundImage = country ? cssUrl(countryPicture(country)) : '';
  const title = $opt<HTMLElement>(`#${ARTICLE} .content h2`);
  if (title) title.textContent = citiesTitle(country, destinations.length);
  loadCities(destinations);
  // Runs after loadCities because the boxes with their data-bg paths must already be in the list.
  lazyLoad(`#${ARTICLE} .content`);
}

function openCity(box: HTMLElement): void {
  // Set before the redirect, so the code is in place when the excursion article opens.
  globals._destinationSelected = box.querySelector<HTMLInputElement>('.destinationID')?.value;
  redirectToArticle('main', 'article-excursion');
}

let started = false;

export function initCitiesScreen(): void {
  if (started) return;
  started = true;
  screens().onLoad(ARTICLE, onLoad);
  onActivate('.box-city', openCity);
}
