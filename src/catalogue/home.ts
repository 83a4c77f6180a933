/*
 * Turns the home slider images into slides, runs a carousel over them and follows the redirection
 * of the slide a guest taps. A start-up step builds the slides; each load of the article then
 * creates the carousel anew over them. The current instance lives in globals._carouselHome, which
 * is null until the carousel request answers, so its readers must cope with null. The banner's
 * rotation and tap target belong to Promo, started on load and stopped on unload.
 */
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { _homeSliderImages, type CatalogueRecord } from '../data/catalogue';
import { _APP_CONFIG } from '../data/config';
import { requestCarousel, type Carousel } from '../platform/carousel';
import { $all, $opt, byId, hide, onClick, show } from '../platform/dom';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { linkout } from '../shell/linkout';
import { _LISTENER_TYPE_LOGIN, _LISTENER_TYPE_LOGOUT, addListener } from '../shell/listeners';
import { redirectToArticle, redirectToIFrame } from '../shell/navigation';
import { registerDynamicStep } from '../shell/startup-hooks';
import { globals } from '../shell/state';
import { booleanValue } from '../shell/validation';
import { activateArrows, bindArrows } from './arrows';
import { addTrademarkStyle, styledCaption } from './caption';
import { refreshPromotionMessages } from './countries';
import { sameId } from './fields';
import { openPromotionAddress, Promo } from './promotions';
import { appendInto, onActivate } from './render';
import '../styles/destinations.css';

// The home article: a carousel of the brand's images with captions, two
// arrows, and the home promotion banner over its bottom.

export { activateArrows } from './arrows';

const ARTICLE = 'article-home';
const BRANDED = ['dravona', 'quilora', 'palvessa'];

const container = () => $opt<HTMLElement>(`#${ARTICLE} .home-carousel-container`);
const slider = () => byId('homeCountriesSlider');
const leftArrow = () => $opt<HTMLElement>(`#${ARTICLE} .arrow-left-excursion`);
const rightArrow = () => $opt<HTMLElement>(`#${ARTICLE} .arrow-right-excursion`);

export function carouselHome(): Carousel | null {
  return globals._carouselHome as Carousel | null;
}

function slide(image: CatalogueRecord) {
  const url = typeof image.imageUrl === 'string' && image.imageUrl !== '' ? image.imageUrl : null;
  // The leading space keeps the brand a class of its own after swiper-slide; a brand outside
  // BRANDED adds nothing.
  const brand = BRANDED.includes(_APP_CONFIG.BRAND) ? ` ${_APP_CONFIG.BRAND}` : '';
  return html`<div
    class="carousel-slide carousel-slide-visible swiper-slide${brand}"
    data-id=${String(image.id ?? '')}
    style=${styleMap(url ? { backgroundImage: cssUrl(url) } : {})}
  >
    <div class="box-center"><div class="content"><div class="text">${styledCaption(image.captionEN)}</div></div></div>
  </div>`;
}

export const HomeFunctions = {
  init(): void {
    HomeFunctions.initHomePageData();
  },

  /** Builds the slides once, then the carousel. */
  initHomePageData(): void {
    const holder = slider();
    if (holder) appendInto(holder, _homeSliderImages.map(slide));
    renderHomeCarousels();
  },

  addTrademarkStyle,
};

/** Creates the home carousel anew over the slides in the page. */
export function renderHomeCarousels(): void {
  const old = carouselHome();
  // The slides are built once and carry their pictures in their style: keep it.
  if (old) old.destroy(true, false);
  // The new carousel arrives through a callback; until then null keeps arrows and taps off the
  // destroyed one.
  globals._carouselHome = null;
  // The carousel restarts at slide 0, with nothing to its left; later slide changes set the arrows
  // through activateArrows.
  hide(leftArrow());
  show(rightArrow());
  for (const copy of $all('.carousel-slide-duplicate', slider() ?? document.createElement('div'))) copy.remove();
  const el = container();
  if (!el) return;
  requestCarousel(
    'home',
    el,
    {
      direction: 'horizontal',
      slidesPerView: 1,
      initialSlide: 0,
      autoplay: { delay: 4000 },
      loop: false,
      resistanceRatio: 0,
      roundLengths: true,
      updateOnWindowResize: false,
      on: {
        slideChangeTransitionStart: (c) => activateArrows(c, leftArrow(), rightArrow()),
      },
    },
    (carousel) => {
      globals._carouselHome = carousel;
      // Jumps to the first slide in 0 ms; false suppresses the change callbacks, so the arrows
      // stay as set above.
      carousel.slideTo(0, 0, false);
    },
  );
}

/** Follows the redirection of the brand image with that id. */
export function onBrandImageSelection(id: number): void {
  // Ids match as numbers, so 7 finds "7"; NaN, which a slide with an empty data-id yields, finds
  // nothing.
  const image = _homeSliderImages.find((i) => sameId(i.id, id));
  if (!image || !booleanValue(image.redirection) || !image.redirectionType) return;
  const link = typeof image.link === 'string' ? image.link : '';
  // The type matches in any letter case. An internal link is a bare name: "terms" opens
  // article-terms.
  switch (String(image.redirectionType).toLowerCase()) {
    case 'iframe':
      redirectToIFrame(link);
      break;
    case 'external':
      linkout(link);
      break;
    case 'internal':
      redirectToArticle('main', `article-${link}`);
      break;
    default:
      break;
  }
}

/**
 * Promo.injectPromo sets the target with each promotion: false stands for no redirection, and
 * Promo.stop leaves null, so only a non-empty string is followed.
 */
function onHomeBannerTap(): void {
  const target = globals.PROMOREDIRECTION;
  if (typeof target !== 'string' || target === '') return;
  // Internal targets are already whole article names such as article-offers, so no prefix is added
  // here.
  if (globals.PROMOEXTERNAL) openPromotionAddress(target);
  else redirectToArticle('main', target);
}

/** The home banner is always shown; without promotions it stays empty and is no link to tap or focus. */
function setBannerTappable(tappable: boolean): void {
  const box = $opt<HTMLElement>('#promotions-banner-brand .box-promotions-content');
  if (!box) return;
  if (tappable) {
    box.setAttribute('role', 'link');
    box.setAttribute('tabindex', '0');
  } else {
    box.removeAttribute('role');
    box.removeAttribute('tabindex');
  }
}

function onLoad(): void {
  show(byId('actionbar'));
  renderHomeCarousels();
  refreshPromotionMessages();
  addListener(_LISTENER_TYPE_LOGIN, 'homeOnLogin', refreshPromotionMessages);
  addListener(_LISTENER_TYPE_LOGOUT, 'homeOnLogout', refreshPromotionMessages);
  setBannerTappable(Promo.brandPromo.length > 0);
  // Promo.stop resets the index on unload, so a return to the article begins with the first
  // promotion again.
  if (Promo.brandPromo.length > 0) Promo.controller(Promo.brandPromo);
}

function onUnload(): void {
  // A rotation left running would outlive the article, and its tick would pick from the other list
  // once CURRENTARTICLE changes.
  Promo.stop();
}

let started = false;

/** Binds the home article's handlers once; the entry calls it. */
export function initHomeScreen(): void {
  if (started) return;
  started = true;
  screens().onLoad(ARTICLE, onLoad);
  screens().onUnload(ARTICLE, onUnload);
  // The getter is passed instead of the instance, since each load replaces the carousel.
  bindArrows(ARTICLE, carouselHome);
  onClick(document, '#homeCountriesSlider .carousel-slide', () => {
    const c = carouselHome();
    // The active slide decides, not the element tapped; with loop off, activeIndex points straight
    // into slides.
    const active = c?.slides[c.activeIndex] as HTMLElement | undefined;
    if (active) onBrandImageSelection(parseInt(active.getAttribute('data-id') ?? '', 10));
  });
  onActivate('#promotions-banner-brand .box-promotions-content', onHomeBannerTap);
  registerDynamicStep('HomeFunctions.init', () => HomeFunctions.init());
}

exposeForTests('home', { HomeFunctions, carousel: carouselHome, onBrandImageSelection });
