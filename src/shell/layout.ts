/*
 * Splits the window height into the pixel heights of the page's areas and writes them as inline
 * styles. computeHeights does the arithmetic alone; applyLayout stores its result in the shared
 * layout object, then styles the containers from it.
 */
import { _APP_CONFIG } from '../data/config';

// Heights computed once from the window height at load; a rotation keeps them.
export const hNav = 46;
export const hNumberCountry = 25;
export const hNavExcursion = 40;
export const hPercentTop = 0.6;
export const hTitleBottom = 20;
export const hTabMyBooking = 40;
export const hTitleMyBooking = 40;

export interface Heights {
  hWindow: number;
  hArticle: number;
  hContent: number;
  hTop: number;
  hBottom: number;
  hTopExcursion: number;
  hBottomExcursion: number;
}

/**
 * For a window of 646, hArticle is 600 and hContent 575, split 60/40 into hTop 345 and hBottom
 * 230. The excursion pair splits 560, the article less its own bar, into 336 and 224. Each bottom
 * is the remainder, so a pair adds up to its whole.
 */
export function computeHeights(hWindow: number): Heights {
  const hArticle = hWindow - hNav;
  const hContent = hWindow - (hNav + hNumberCountry);
  const hTop = hContent * hPercentTop;
  const hTopExcursion = (hArticle - hNavExcursion) * hPercentTop;
  return {
    hWindow,
    hArticle,
    hContent,
    hTop,
    hBottom: hContent - hTop,
    hTopExcursion,
    hBottomExcursion: hArticle - hNavExcursion - hTopExcursion,
  };
}

/**
 * Holds the values for a zero window, some of them negative (hArticle is -46), until applyLayout
 * has run.
 */
export const layout: Heights = computeHeights(0);

/** Computes the heights from the window and sets them on the page's containers. */
export function applyLayout(doc: Document = document, hWindow = window.innerHeight): Heights {
  // Fills the existing object instead of replacing it, so modules that imported layout see the new
  // numbers.
  Object.assign(layout, computeHeights(hWindow));
  const h = layout;
  const set = (selector: string, prop: 'height' | 'maxHeight', px: number): void => {
    for (const el of doc.querySelectorAll<HTMLElement>(selector)) el.style[prop] = `${px}px`;
  };
  set('section#main', 'maxHeight', h.hWindow);
  set('#article-home .home-carousel-container', 'height', h.hArticle);
  // With mandatory login these three containers get no inline height.
  if (!_APP_CONFIG.IS_LOGIN_MANDATORY) {
    set('#content-login, #content-forgot, #content-register', 'height', h.hArticle);
  }
  set('#article-iframe-content', 'height', h.hArticle);
  set('#content-excursion', 'maxHeight', h.hArticle - hNavExcursion);
  set('.promotion-excursion-carousel-container-mobile', 'maxHeight', h.hBottomExcursion - hTitleBottom - 20);
  set('.promotion-excursion-carousel-container-tablet', 'maxHeight', h.hBottomExcursion - hTitleBottom - 15);
  set('#content-excursion-list', 'maxHeight', h.hArticle - hNavExcursion);
  set('#content-transfers', 'height', h.hArticle - hNavExcursion);
  set('#content-detail', 'maxHeight', h.hArticle);
  set('#content-booking, #content-booking-success, #content-booking-failed', 'height', h.hArticle);
  set('#booking-main', 'height', h.hArticle - 100);
  set('#content-my-booking-details', 'height', h.hWindow - hNav);
  set('#content-my-booking', 'height', h.hWindow - hNav - hTabMyBooking - hTitleMyBooking);
  return h;
}
