/*
 * Fills the excursion article from the catalogue arrays and runs its carousel, map and buttons.
 * Each load resolves globals._excursionSelected into one module-level record, shown, and the text,
 * price, slide and map code works from that record. Slides are appended to the DOM before the
 * carousel is requested, and the carousel arrives later through a callback, so handlers look it up
 * at the moment of use. The map is created once by a start-up step and drawn when the visitor
 * switches between gallery and map. Unloading resets the view to the gallery and removes the
 * players and markers, while shown keeps its value for other screens.
 */
import { render } from 'lit-html';
import {
  _countriesFiltered,
  _destinations,
  _excursions,
  _gpsCoordinates,
  _images,
  _videos,
  type CatalogueRecord,
} from '../data/catalogue';
import { _APP_CONFIG, MAP_TILES_URL, VIDEO_PLAYER_ID, VIDEO_PLAYER_KEY, VIDEO_SCRIPT_URL } from '../data/config';
import { cancelCarousel, requestCarousel, type Carousel, type CarouselOptions } from '../platform/carousel';
import { $, $all, byId, hide, isShown, onClick, show } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { MapView, type MapMarker, type MapScene } from '../platform/map';
import { screens } from '../platform/screen';
import { onHorizontalSwipe } from '../platform/swipe';
import { exposeForTests } from '../platform/test-hooks';
import { activatePlayers, playerObject, removePlayers } from '../platform/video';
import { linkout } from '../shell/linkout';
import { redirectToArticle } from '../shell/navigation';
import { registerStaticStep } from '../shell/startup-hooks';
import { globals } from '../shell/state';
import { reloadTranslations } from '../shell/translations';
import { getObjectDescriptionByLanguage, getObjectNameByLanguage, isTabletType } from '../shell/validation';
import {
  decodeQuotes,
  formatPrice,
  getObjectAdditionalInfoByLanguage,
  getObjectHighlightsByLanguage,
  getObjectIncludesByLanguage,
  getObjectLocationNameByLanguage,
  priceOf,
  sameId,
} from './excursion-rules';
import { activateArrows } from './arrows';
import { bindTextLinks, sanitizeExcursionText } from './markup';
import { getPromotionImage } from './promotions';
import './excursions.css';

// The excursion detail (article-detail-excursion): a carousel of the pictures
// and the video over the price, or a map of the excursion's places; the texts
// and the booking, request and share buttons. The weather belongs to the
// weather screen and hands its operations in through registerWeatherHooks.

export const ARTICLE = 'article-detail-excursion';
/**
 * The same slot name must be used to request and to cancel, or destroyCarousel would not reach the
 * request made by renderDetailExcursionCarousel.
 */
const SLOT = 'detail';
export const SHARING_CLASS = 'sharing';

type Row = CatalogueRecord;

/**
 * Every hook is optional and is called with "?.", so this article works before, or without, any
 * registration.
 */
export interface WeatherHooks {
  /** Asks for the destination's weather (longitude, latitude, English names). */
  getWeatherByCoordinates?: (longitude: number, latitude: number, destinationNameEN: string, countryNameEN: string) => void;
  /** The destination has no coordinates: no weather, and none from an earlier request either. */
  clearWeather?: () => void;
  /** The tap on the weather icon. */
  onWeatherTap?: () => void;
}

const weatherHooks: WeatherHooks = {};

/** The weather screen hands in its request and its icon tap. */
export function registerWeatherHooks(hooks: WeatherHooks): void {
  // Merges by name: a later registration replaces the hooks it brings and leaves the others as
  // they were.
  Object.assign(weatherHooks, hooks);
}

// ---- what the article shows ------------------------------------------------

interface Shown {
  excursion: Row;
  pictures: Row[];
  /**
   * The video, destination and country may each be missing while the excursion itself is present,
   * so readers check them one by one.
   */
  video: Row | undefined;
  points: Row[];
  destination: Row | undefined;
  country: Row | undefined;
}

/**
 * Replaced on every load and not cleared on unload, so currentExcursion still answers after the
 * visitor has moved on to another article.
 */
let shown: Shown | null = null;

function find(): Shown | null {
  const excursion = _excursions.find((e) => sameId(e.id, globals._excursionSelected));
  if (!excursion) return null;
  // Sorted by orderNo, with a missing or unreadable one counting as 0 and ties keeping catalogue
  // order. Pictures with orderNo 2, none and 1 come out as none, 1, 2.
  const pictures = _images
    .map((img, i) => ({ img, i }))
    .filter(({ img }) => sameId(img.excursionId, excursion.id))
    .sort((a, b) => (Number(a.img.orderNo) || 0) - (Number(b.img.orderNo) || 0) || a.i - b.i)
    .map(({ img }) => img);
  const video = _videos.find((v) => sameId(v.excursionId, excursion.id));
  const points = _gpsCoordinates.filter((p) => sameId(p.excursionId, excursion.id));
  // Destinations are joined by code, compared as text, while the other records here are joined by
  // id through sameId.
  const destination = _destinations.find((d) => String(d.code) === String(excursion.destinationCode));
  // Searched among the filtered countries, so the country stays undefined until the start-up step
  // has filled that list.
  const country = destination ? _countriesFiltered.find((c) => sameId(c.id, destination.countryId)) : undefined;
  return { excursion, pictures, video, points, destination, country };
}

/** The excursion on screen (for the sharing screen), or null. */
export function currentExcursion(): Row | null {
  return shown?.excursion ?? null;
}

/** The excursion's web page as stored for sharing ("" when it has none). */
export function socialExcursionUrl(): string {
  return byId<HTMLInputElement>('socialExcursionUrl')?.value ?? '';
}

// ---- buttons -----------------------------------------------------------------

/** Shows the booking buttons or the request buttons, as the configuration says. */
export function adaptBookingButtons(): void {
  // The unwanted buttons are removed from the page for good. The excursion list calls this too, so
  // the "?." lets repeated calls pass over elements that are already gone.
  if (_APP_CONFIG.BOOKING_ENABLED) {
    byId('detail-excursion-bt-request-mobile')?.remove();
    return;
  }
  document.querySelector('#box-button-detail-excursion-tablet .box-bt-booking')?.remove();
  byId('detail-excursion-bt-booking-mobile')?.remove();
  for (const sel of ['.box-bt-request-info', '.box-bt-gallery-map']) {
    document.querySelector(`#box-button-detail-excursion-tablet ${sel}`)?.classList.add('no-booking');
  }
}

// ---- the player object -----------------------------------------------------------

/** One hosted player object for `videoId`, as DOM nodes. */
export function getVideoObject(width: string, height: string, videoId: string): HTMLObjectElement {
  return playerObject({ width, height, videoId, playerId: VIDEO_PLAYER_ID, playerKey: VIDEO_PLAYER_KEY });
}

// ---- carousel --------------------------------------------------------------------

function carousel(): Carousel | null {
  return (globals._carouselDetailExcursion as Carousel | null) ?? null;
}

function slider(): HTMLElement {
  return $('#excursionDetailSlider');
}

function arrows(): [HTMLElement, HTMLElement] {
  return [$('#arrow-left-excursion'), $('#arrow-right-excursion')];
}

function bottomBox(): HTMLElement {
  return $('#carouselTriggerEnhancement');
}

function fadeBottom(visible: boolean): void {
  const box = bottomBox();
  // The hidden state is given to assistive technology as well, so a faded price box is not read
  // out over the video.
  box.classList.toggle('faded', !visible);
  box.setAttribute('aria-hidden', visible ? 'false' : 'true');
}

function destroyCarousel(): void {
  // Comes before the destroying, so that a carousel still on its way is dealt with as well as one
  // that already exists.
  cancelCarousel(SLOT);
  // The logo button forgets the carousel without destroying it: the widget still knows it.
  const held = document.querySelector<HTMLElement & { swiper?: Carousel }>('.detail-excursion-swiper')?.swiper;
  // Both references usually point to the same carousel; the Set keeps it from being destroyed
  // twice, and the destroyed flag skips one that was already taken down.
  for (const c of new Set([carousel(), held])) if (c && !c.destroyed) c.destroy(true, true);
  globals._carouselDetailExcursion = null;
}

/** Creates the detail carousel anew for the excursion on screen. */
export function renderDetailExcursionCarousel(): void {
  const holder = slider();
  holder.removeAttribute('style');
  // The old carousel must go before a new one is requested on the same container.
  destroyCarousel();
  const pictures = shown?.pictures.length ?? 0;
  const hasVideo = !!shown?.video;
  // The previous excursion may have ended on its video slide with the box faded, so it is brought
  // back for the first slide.
  fadeBottom(true);
  const [left, right] = arrows();
  // A single slide has nowhere to go. One picture without a video is fixed; one picture with a
  // video makes two slides and stays movable.
  const fixed = pictures === 1 && !hasVideo;
  const options: CarouselOptions = {
    direction: 'horizontal',
    slidesPerView: 1,
    initialSlide: 0,
    speed: 500,
    autoplay: { delay: 3000, disableOnInteraction: false },
    resistanceRatio: 0,
    roundLengths: true,
    updateOnWindowResize: false,
    wrapperClass: 'carousel-wrapper',
    slideClass: 'carousel-slide',
    allowTouchMove: !fixed,
  };
  // Toggled rather than added, so the class goes away again when the next excursion has several
  // slides.
  holder.classList.toggle('swiper-no-swiping', fixed);
  if (fixed) {
    hide(left);
    hide(right);
  } else {
    // The carousel opens at slide 0, which has nothing before it; activateArrows takes over from
    // the first slide change.
    hide(left);
    show(right);
    options.on = {
      slideChangeTransitionStart: (c: Carousel) => {
        activateArrows(c, left, right);
        const slide = c.slides[c.activeIndex];
        // The price box lies over the slides and would cover the player, so it fades on the video
        // slide and returns on the next picture.
        if (slide?.classList.contains('video')) fadeBottom(false);
        else if (bottomBox().classList.contains('faded')) fadeBottom(true);
      },
    };
  }
  const container = $('.detail-excursion-swiper');
  requestCarousel(SLOT, container, options, (c) => {
    globals._carouselDetailExcursion = c;
    // The article may have been laid out while the carousel's chunk was on its way.
    setTimeout(() => {
      // Another load within the 300 ms may have destroyed this carousel, and a destroyed one must
      // not be updated.
      if (!c.destroyed) c.update();
    }, 300);
  });
}

/** Swipes on the bottom box move the carousel; one recogniser, however often the article shows. */
export function activateSwipeOnSlider(): void {
  onHorizontalSwipe(bottomBox(), (direction) => {
    // Looked up at each swipe, because the carousel is replaced on every load while the recogniser
    // stays. allowTouchMove is false for a single picture, so the swipe is ignored there too.
    const c = carousel();
    if (!c || c.destroyed || !c.allowTouchMove) return;
    if (direction === 'left') c.slideNext();
    else c.slidePrev();
  });
}

// ---- map ---------------------------------------------------------------------------

const ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

function mapView(): MapView | null {
  return (globals._excursionDetailMap as MapView | undefined) ?? null;
}

/** Creates the detail map once (a start-up step); Leaflet arrives as its own chunk. Its licence link asks the link-out question. */
export function initMap(): void {
  // With the element missing no map is stored, and the callers that use "?." then simply draw
  // nothing.
  if (mapView()) return;
  const el = byId('excursionDetailMap');
  if (!el) return;
  globals._excursionDetailMap = new MapView(el, { tilesUrl: MAP_TILES_URL, attribution: ATTRIBUTION, imagePath: 'img/', onLinkTap: linkout });
}

function coordinate(value: unknown): number {
  // Number(null) and Number("") are both 0, a real place on the map, so empty values become NaN
  // and are dropped by the callers. "" gives NaN, "0" gives 0 and "20.5" gives 20.5.
  return value === null || value === undefined || value === '' ? NaN : Number(value);
}

/** The scene of the excursion on screen: its points, or its destination at zoom 13. */
export function mapScene(): MapScene {
  if (!shown) return { kind: 'empty' };
  const markers: MapMarker[] = shown.points
    .map((p) => ({
      latitude: coordinate(p.latitude),
      longitude: coordinate(p.longitude),
      label: decodeQuotes(getObjectLocationNameByLanguage(p) ?? ''),
    }))
    .filter((m) => Number.isFinite(m.latitude) && Number.isFinite(m.longitude));
  // Points without usable coordinates were filtered out above, so an excursion whose points are
  // all unusable falls through to its destination.
  if (markers.length > 0) return { kind: 'fit', markers, zoom: 10 };
  const d = shown.destination;
  const latitude = coordinate(d?.latitude);
  const longitude = coordinate(d?.longitude);
  // A missing destination already gives NaN for both values; the test on d also lets the code
  // below use it as defined.
  if (!d || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return { kind: 'empty' };
  return {
    kind: 'centre',
    latitude,
    longitude,
    zoom: 13,
    markers: [{ latitude, longitude, label: decodeQuotes(getObjectNameByLanguage(d) ?? '') }],
  };
}

/** Places the excursion's markers (replacing any drawn before) and sets the view. */
export function drawMap(): void {
  // Does nothing until initMap has stored a map.
  mapView()?.draw(mapScene());
}

function showGallery(gallery: boolean): void {
  const container = $('.detail-excursion-carousel-container');
  const map = $('#excursionDetailMap');
  if (gallery) {
    show(container);
    hide(map);
  } else {
    hide(container);
    show(map);
  }
  // The buttons run opposite to the view: in the gallery the map button shows, and on the map the
  // gallery button does.
  for (const el of $all('.bt-gallery')) (gallery ? hide : show)(el);
  for (const el of $all('.bt-map')) (gallery ? show : hide)(el);
}

function toggleGalleryMap(): void {
  // A visible map means the tap asks for the gallery, and the other way round.
  showGallery(isShown(byId('excursionDetailMap')));
  // Drawn after the switch, because Leaflet measures its container and a hidden one has no size.
  drawMap();
}

// ---- load and unload ---------------------------------------------------------------

function setText(selector: string, text: string): void {
  $(selector).textContent = text;
}

function clearPriceExtras(): void {
  const box = $('#carouselTriggerEnhancement .box-price');
  // The list is copied because childNodes is live and removing while walking it would skip nodes.
  // Text nodes count too, since the spaces placed around the label must go with it.
  for (const child of Array.from(box.childNodes)) {
    if (!(child instanceof HTMLElement && child.classList.contains('new-price'))) child.remove();
  }
}

function writePriceArea(s: Shown | null): void {
  // Elements added by the previous load are removed first, or badges would pile up from one
  // excursion to the next.
  for (const el of $all('.detail-excursion-carousel-container .box-top .box-promo')) el.remove();
  const postcard = $('.detail-excursion-carousel-container .ico-postcard');
  byId('excursionDetailPostcardId')?.remove();
  const field = document.createElement('input');
  field.type = 'hidden';
  field.id = 'excursionDetailPostcardId';
  // Kept in a hidden field so that onPostcard can read it at tap time; "" means the excursion has
  // no postcard picture.
  field.value = typeof s?.excursion.postCardImg === 'string' ? s.excursion.postCardImg : '';
  postcard.append(field);

  const country = s?.country ? decodeQuotes(getObjectNameByLanguage(s.country)) : '';
  const destination = s?.destination ? decodeQuotes(getObjectNameByLanguage(s.destination)) : '';
  // With both names the title reads "destination, country"; without a country the destination
  // stands alone, and without a destination it is empty.
  setText('#carouselTriggerEnhancement .title-country', country && destination ? `${destination}, ${country}` : destination);
  setText('#carouselTriggerEnhancement .title-excursion', s ? decodeQuotes(getObjectNameByLanguage(s.excursion)) : '');
  const price = s ? priceOf(s.excursion) : { shown: null, regular: null, eligible: false };
  setText('#carouselTriggerEnhancement .new-price', formatPrice(price.shown));
  // Must run before the old price is appended, since the same box is reused on every load.
  clearPriceExtras();
  if (price.eligible && price.regular !== null) {
    const badge = document.createElement('div');
    badge.className = 'box-promo';
    render(getPromotionImage(true), badge);
    $('.detail-excursion-carousel-container .box-top').prepend(badge);
    const label = document.createElement('span');
    label.className = 'text';
    label.setAttribute('data-l10n-id', 'from');
    // Placeholder text: the element carries the "from" key, and the reloadTranslations call that
    // ends onLoad covers the whole article, this label included.
    label.textContent = 'From';
    const regular = document.createElement('span');
    regular.className = 'old-price';
    regular.textContent = `${formatPrice(price.regular)} USD`;
    $('#carouselTriggerEnhancement .box-price').append('\u00a0', label, ' ', regular);
  }
}

function writeTexts(s: Shown | null): void {
  const text = $('#excursionDetailText');
  text.replaceChildren();
  if (s) {
    const ex = s.excursion;
    // The order of this list is the order on screen. Decoding comes before sanitising, so the
    // sanitiser parses real attribute quotes; a part that is not a string adds nothing of its own.
    for (const part of [
      getObjectDescriptionByLanguage(ex),
      getObjectHighlightsByLanguage(ex),
      getObjectIncludesByLanguage(ex),
      getObjectAdditionalInfoByLanguage(ex),
    ]) {
      // Stored rows carry every double quote as "&quot;", attribute quotes included.
      text.append(sanitizeExcursionText(typeof part === 'string' ? decodeQuotes(part) : ''));
    }
  }
  // The text and the column around it can each hold a scroll position, so both go back to the top
  // for the new excursion.
  text.scrollTop = 0;
  const right = text.closest<HTMLElement>('.detail-right');
  if (right) right.scrollTop = 0;
}

function pictureSlide(img: Row): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'carousel-slide';
  const url = typeof img.url === 'string' ? img.url : '';
  // Only spaces are encoded; the rest of the stored address is used as it is. A picture without an
  // address still gets its slide, just without a background.
  if (url !== '') slide.style.backgroundImage = cssUrl(url.replace(/ /g, '%20'));
  slide.setAttribute('role', 'img');
  slide.setAttribute('aria-label', decodeQuotes(img.imageAlt ?? ''));
  return slide;
}

function videoSlide(video: Row): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'carousel-slide video';
  let width = '100%';
  let height = '100%';
  if (!isTabletType()) {
    // Off tablets the player gets the left column's measured size in pixels instead of
    // percentages, so this must run while the article is laid out; a missing column gives 0.
    const left = document.querySelector<HTMLElement>(`#${ARTICLE} .detail-left`);
    width = String(left?.clientWidth ?? 0);
    height = String(left?.clientHeight ?? 0);
  }
  slide.append(getVideoObject(width, height, String(video.videoEN ?? '')));
  return slide;
}

function onLoad(): void {
  // Set before anything else, since the carousel and the map scene read it rather than taking a
  // parameter. It is null when no excursion matches, and the steps below then write empty texts
  // and show the placeholder.
  shown = find();
  const s = shown;
  // 2, 3
  $('#excursionDetailText').scrollTop = 0;
  adaptBookingButtons();
  // 4
  const holder = slider();
  holder.removeAttribute('style');
  // Takes out the previous excursion's slides before the new ones are appended.
  holder.replaceChildren();
  // 6, 7, 8
  writeTexts(s);
  writePriceArea(s);
  const share = byId<HTMLInputElement>('socialExcursionUrl');
  if (share) share.value = typeof s?.excursion.urlEN === 'string' ? s.excursion.urlEN : '';
  // 9, 10
  if (s) {
    for (const img of s.pictures) holder.append(pictureSlide(img));
    // Appended after the pictures, so the video is always the last slide. The player is activated
    // once its object is in the page.
    if (s.video) {
      holder.append(videoSlide(s.video));
      activatePlayers(VIDEO_SCRIPT_URL);
    }
  }
  // 11
  const weather = $('#weatherIco');
  const d = s?.destination;
  const lat = coordinate(d?.latitude);
  const lon = coordinate(d?.longitude);
  // A coordinate of 0 is valid and passes; only missing or unreadable values hide the icon.
  if (!d || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    hide(weather);
    // A late answer for the previous destination must not bring the icon back.
    weatherHooks.clearWeather?.();
  } else {
    show(weather);
    // Longitude goes first here, the reverse of the usual spoken order; swapping the two would ask
    // for another place.
    weatherHooks.getWeatherByCoordinates?.(lon, lat, String(d.nameEN ?? ''), String(s?.country?.nameEN ?? ''));
  }
  // 12
  const placeholder = $('#excursionNoPictureInSlider');
  // The pictures alone decide between carousel and placeholder.
  if (s && s.pictures.length > 0) {
    // Shown before the carousel is built, so that the widget can measure its slides.
    show(holder);
    hide(placeholder);
    renderDetailExcursionCarousel();
    activateSwipeOnSlider();
  } else {
    // The previous excursion's carousel may still be alive and autoplaying, so it is taken down
    // here as well.
    destroyCarousel();
    hide(holder);
    show(placeholder);
    const [left, right] = arrows();
    hide(left);
    hide(right);
    fadeBottom(true);
  }
  // 13, 14
  byId('box-button-detail-excursion-tablet')?.classList.toggle(SHARING_CLASS, socialExcursionUrl() !== '');
  // Runs last, so that the elements added by the steps above get their words too.
  reloadTranslations($(`#${ARTICLE}`));
}

function onUnload(): void {
  // onLoad does not choose between gallery and map, so this is what makes the next excursion open
  // on its pictures.
  showGallery(true);
  removePlayers($(`#${ARTICLE}`));
  mapView()?.clear();
}

function onPostcard(): void {
  const address = byId<HTMLInputElement>('excursionDetailPostcardId')?.value ?? '';
  const picture = byId<HTMLImageElement>('postcardImageSrc');
  // Without a postcard address the picture from an earlier visit stays as it is, and the editor
  // opens all the same.
  if (picture && address !== '') {
    picture.src = address;
    picture.parentElement?.style.setProperty('background-image', cssUrl(address));
  }
  redirectToArticle('main', 'article-postcard-edition');
}

let initialised = false;

/** Binds the article's handlers and registers the map's start-up step; once a page. */
export function initExcursionDetail(): void {
  // Binding twice would make one arrow tap move two slides and would toggle the map straight back.
  if (initialised) return;
  initialised = true;
  screens().onLoad(ARTICLE, onLoad);
  screens().onUnload(ARTICLE, onUnload);
  registerStaticStep('initMap', initMap);
  const [left, right] = arrows();
  // Bound once: each tap moves the carousel of the moment by one slide.
  left.addEventListener('click', () => carousel()?.slidePrev());
  right.addEventListener('click', () => carousel()?.slideNext());
  byId('weatherIco')?.addEventListener('click', () => weatherHooks.onWeatherTap?.());
  for (const bt of $all('.bt-gallery-map')) bt.addEventListener('click', toggleGalleryMap);
  document.querySelector('.detail-excursion-carousel-container .ico-postcard')?.addEventListener('click', onPostcard);
  bindTextLinks($('#excursionDetailText'));
  // Bound on the document, so it does not matter that adaptBookingButtons may have removed one of
  // these buttons.
  onClick(document, '#detail-excursion-bt-booking, #detail-excursion-bt-booking-mobile', () =>
    redirectToArticle('main', 'article-booking'),
  );
  onClick(document, '#detail-excursion-bt-request-mobile', () => redirectToArticle('main', 'article-request-info'));
  // The tablet's request button opens the article directly, outside the navigation rules.
  onClick(document, '.box-bt-request-info .bt-request-info', () => screens().show('main', 'article-request-info'));
}

exposeForTests('excursionDetail', {
  // The id is set before the redirect, because the article's load looks the excursion up from
  // globals.
  open(id: unknown) {
    globals._excursionSelected = id;
    redirectToArticle('main', ARTICLE);
  },
  carousel,
  registerWeatherHooks,
  map: () => mapView(),
  mapScene,
  socialExcursionUrl,
});
