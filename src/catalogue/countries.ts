/*
 * Builds the countries slider from the catalogue arrays and links it to the cities article. At
 * start-up initCountriesScreen binds the handlers once and registers the filter step that fills
 * _countriesFiltered. When the article loads, slides are written into the DOM first and a carousel
 * is then requested over them, because the carousel needs its slides in place. The widget comes
 * back through a callback, so globals._carouselCountries stays null in the meantime and its
 * readers must cope with that. A tap on a country leaves the slide index and the country id in
 * globals, where the next load picks up the index again.
 */
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { _countries, _countriesFiltered, _destinations, type CatalogueRecord } from '../data/catalogue';
import { _userLogged } from '../data/user';
import { requestCarousel, type Carousel } from '../platform/carousel';
import { $all, $opt, byId, hide, show } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { closeMenuIfOpen } from '../shell/actionbar';
import { hNav, layout } from '../shell/layout';
import { _LISTENER_TYPE_LOGIN, _LISTENER_TYPE_LOGOUT, addListener } from '../shell/listeners';
import { redirectToArticle } from '../shell/navigation';
import { registerDynamicStep } from '../shell/startup-hooks';
import { defaultBackgroundURL, globals } from '../shell/state';
import { reloadTranslations } from '../shell/translations';
import { getObjectNameByLanguage } from '../shell/validation';
import { activateArrows, bindArrows } from './arrows';
import { sameId, storedText } from './fields';
import { openPromotionAddress, Promo } from './promotions';
import { onActivate, renderInto } from './render';
import '../styles/destinations.css';

// The countries article: one slide per country that has destinations, the
// number of countries, and the countries promotion banner.

const ARTICLE = 'article-countries';
export const GEOLOCATION_QUESTION_DELAY_MS = 750;

const container = () => $opt<HTMLElement>(`#${ARTICLE} .destination-carousel-container`);
const slider = () => byId('destinationCountriesSlider');
const leftArrow = () => $opt<HTMLElement>(`#${ARTICLE} .arrow-left-excursion`);
const rightArrow = () => $opt<HTMLElement>(`#${ARTICLE} .arrow-right-excursion`);

/**
 * Null until a screen registers its function. The timer in renderDestinationCarousels reads it
 * when it fires, so a function registered during the delay is still called.
 */
let askForGeolocation: (() => void) | null = null;

/** The closest-destination question, asked after the countries carousel appears. */
export function registerAskForGeolocation(fn: () => void): void {
  askForGeolocation = fn;
}

/** The countries carousel, or null. */
export function carouselCountries(): Carousel | null {
  return globals._carouselCountries as Carousel | null;
}

/**
 * A country without a code still gives a path, "img/countries/.jpg"; the slide's second background
 * layer covers the case where no such picture loads.
 */
export function countryPicture(country: CatalogueRecord): string {
  return `img/countries/${String(country.code ?? '')}.jpg`;
}

/** Countries with destinations, in the order their first destination comes. */
export function countriesWithDestinations(destinations: readonly CatalogueRecord[], countries: readonly CatalogueRecord[]): CatalogueRecord[] {
  const seen = new Set<number | string>();
  const out: CatalogueRecord[] = [];
  for (const d of destinations) {
    // The key is a number, so countryId "3" and 3 count as one country. Destinations with
    // countryId 3, 1, 3 give country 3, then country 1.
    const key = Number(d.countryId);
    if (seen.has(key)) continue;
    // Marked before the lookup, so a countryId that matches no country is searched for once and
    // then skipped.
    seen.add(key);
    const country = countries.find((c) => sameId(c.id, d.countryId));
    if (country) out.push(country);
  }
  return out;
}

export function filteringCountries(): void {
  // Replaces the contents in place. The array is imported elsewhere and handed to the test hook,
  // and those holders would keep the old list if a new array were made.
  _countriesFiltered.splice(0, _countriesFiltered.length, ...countriesWithDestinations(_destinations, _countries));
}

export function destinationsOf(country: CatalogueRecord): CatalogueRecord[] {
  return _destinations.filter((d) => sameId(d.countryId, country.id));
}

/**
 * Only exactly one takes the singular key; 0 takes the plural, as 2 does.
 */
export function destinationLabelKey(count: number): string {
  return count === 1 ? 'destination-slider-destination' : 'destination-slider-destinations';
}

export function displayCountriesNumber(n: number): void {
  const el = byId('homeCountriesCount');
  if (el) el.textContent = String(n);
}

export function displayCountrySlide(country: CatalogueRecord, destinations: readonly CatalogueRecord[]) {
  // CSS paints the first layer on top, so the default background shows through wherever the
  // country's picture is absent or fails to load.
  const layers = `${cssUrl(countryPicture(country))}, ${cssUrl(defaultBackgroundURL)}`;
  return html`<div class="carousel-slide swiper-slide" style=${styleMap({ backgroundImage: layers })}>
    <div class="box-center" role="link" tabindex="0">
      <input type="hidden" class="countryID" value=${String(country.id ?? '')} />
      <div class="content">
        <div class="title">${storedText(getObjectNameByLanguage(country))}</div>
        <div class="number-country">
          <span class="number">${destinations.length}</span>
          <span class="title-destination" data-l10n-id=${destinationLabelKey(destinations.length)}></span>
        </div>
      </div>
    </div>
  </div>`;
}

export function initDestinationPageData(): void {
  // Written before the slider is looked up, so the count is right even on a page without the
  // slider element.
  displayCountriesNumber(_countriesFiltered.length);
  const holder = slider();
  if (!holder) return;
  renderInto(holder, _countriesFiltered.map((c) => displayCountrySlide(c, destinationsOf(c))));
  // The destination label is rendered as an empty span with only its data-l10n-id, so it has no
  // words until this runs over the new slides.
  reloadTranslations(holder);
}

export function renderDestinationCarousels(): void {
  const old = carouselCountries();
  if (old) old.destroy(true, true);
  // Cleared at once, since the replacement arrives later through the callback; until then nobody
  // can reach the destroyed carousel.
  globals._carouselCountries = null;
  const holder = slider();
  holder?.removeAttribute('style');
  // Slide copies left in the holder would count as real slides in the new carousel, so they go
  // before it is requested.
  for (const copy of holder ? $all('.carousel-slide-duplicate', holder) : []) copy.remove();
  const el = container();
  if (!el) return;
  requestCarousel(
    'countries',
    el,
    {
      direction: 'horizontal',
      slidesPerView: 1,
      initialSlide: globals._lastHomeSlideClicked,
      autoplay: { delay: 4000 },
      loop: false,
      resistanceRatio: 0,
      roundLengths: true,
      updateOnWindowResize: false,
      on: {
        // Needed here as well as on slide changes: the carousel may open on a slide other than the
        // first, and the arrows must suit it before anyone moves.
        init: (c) => activateArrows(c, leftArrow(), rightArrow()),
        slideChangeTransitionStart: (c) => activateArrows(c, leftArrow(), rightArrow()),
      },
    },
    (carousel) => {
      globals._carouselCountries = carousel;
      // The flag is checked when the carousel appears, not when the timer fires, so an answer
      // given during the 750 ms does not stop this call.
      if (!globals._GEOLOCATION_ASKED) {
        setTimeout(() => askForGeolocation?.(), GEOLOCATION_QUESTION_DELAY_MS);
      }
      // The options took the index when the carousel was requested; this reads it again now that
      // the carousel exists, in case it changed in between.
      carousel.slideTo(globals._lastHomeSlideClicked);
      carousel.update();
    },
  );
}

/** Shows the banner content that suits the sign-in state. */
export function refreshPromotionMessages(): void {
  const banner = byId('promotions-banner');
  if (!banner) return;
  const opportunity = $opt<HTMLElement>('.promotions-opportunity-content', banner);
  const eligible = $opt<HTMLElement>('.promotions-eligible-content', banner);
  // Both are hidden first, so a change of sign-in state never leaves the two messages showing
  // together.
  hide(opportunity);
  hide(eligible);
  show(_userLogged.isAuthenticated() ? eligible : opportunity);
}

function onBannerTap(): void {
  // Three cases: null leads to the offers article, a non-empty string leads to that address or
  // article, and anything else, such as undefined or "", makes the tap do nothing.
  const target = globals.PROMOREDIRECTION;
  if (target === null) redirectToArticle('main', 'article-offers');
  else if (typeof target === 'string' && target !== '') {
    if (globals.PROMOEXTERNAL) openPromotionAddress(target);
    else redirectToArticle('main', target);
  }
}

function onCountryTap(box: HTMLElement): void {
  const c = carouselCountries();
  // Remembered so that coming back reopens the carousel on this country; without a carousel yet,
  // the first slide is taken.
  globals._lastHomeSlideClicked = c ? c.activeIndex : 0;
  globals._countrySelected = box.querySelector<HTMLInputElement>('.countryID')?.value;
  redirectToArticle('main', 'article-cities');
}

function onLoad(): void {
  closeMenuIfOpen();
  const article = byId(ARTICLE);
  if (article) article.style.height = `${layout.hWindow - hNav}px`;
  show(byId('actionbar'));
  // Must come before renderDestinationCarousels, which builds its carousel over the slides written
  // here.
  initDestinationPageData();
  renderDestinationCarousels();
  refreshPromotionMessages();
  addListener(_LISTENER_TYPE_LOGIN, 'destinationOnLogin', refreshPromotionMessages);
  addListener(_LISTENER_TYPE_LOGOUT, 'destinationOnLogout', refreshPromotionMessages);
  if (!globals.PROMOPROCESSINITIATED) Promo.initProcess();
  if (Promo.torvelPromo.length > 0) Promo.controller(Promo.torvelPromo);
}

function onUnload(): void {
  Promo.stop();
}

let started = false;

export function initCountriesScreen(): void {
  // A second run would bind the tap handlers twice, and one tap would then redirect twice.
  if (started) return;
  started = true;
  screens().onLoad(ARTICLE, onLoad);
  screens().onUnload(ARTICLE, onUnload);
  bindArrows(ARTICLE, carouselCountries);
  onActivate('#destinationCountriesSlider .carousel-slide .box-center', onCountryTap);
  onActivate('#promotions-banner .promotions-eligible-content', onBannerTap);
  registerDynamicStep('filteringCountries', filteringCountries);
}

exposeForTests('countries', { carousel: carouselCountries, registerAskForGeolocation, filtered: _countriesFiltered });
