// Shared state of the shell and the screens. Scalars live on one record so
// every module reads and writes the same value.

export const _USER_TYPE_TRAVEL_AGENT = 1;
export const _USER_TYPE_CUSTOMER = 2;
export const _DISPLAY_TIME_NOTIFICATION = 4;
export const _SPLASH_SCREEN_TIME = 2;
export const _CLOSEST_DISTANCE_LIMIT = 150;
export const defaultBackgroundURL = 'img/TV-generic.jpg';

export const globals = {
  _language: 'en',
  _isOnline: false,
  _isBlackBerry: false,
  _GEOLOCATION_ASKED: false,
  _lastResumeDate: undefined as Date | undefined,
  /** Identifier of the article loaded last. */
  CURRENTARTICLE: '',
  _countrySelected: undefined as unknown,
  _destinationSelected: undefined as string | undefined,
  _excursionSelected: undefined as unknown,
  _lastHomeSlideClicked: 0,
  _excursionDetailMap: undefined as unknown,
  marker: {} as Record<string, unknown>,
  _carouselHome: null as unknown,
  _carouselCountries: null as unknown,
  _carouselPromotions: null as unknown,
  _carouselExcursion: null as unknown,
  _carouselPromoExcursion: null as unknown,
  _carouselDetailExcursion: null as unknown,
  BRANDPROMOINDEX: 0,
  PROMOPROCESSINITIATED: 0,
  PROMOSWITCHINTERVAL: undefined as ReturnType<typeof setInterval> | undefined,
  PROMOREDIRECTION: null as unknown,
  PROMOEXTERNAL: false,
  /** Set while the payment status is polled. */
  _IS_INTERVAL_STARTED: false,
};

/** Device name as start-up derives it (white space removed). */
export function deviceName(model: string, isMobile: boolean): string {
  return (isMobile ? model : 'Navigator').replace(/\s+/g, '');
}

const BLACKBERRY_MODELS = new Set(['passport', 'classic', 'q10', 'z10']);

export function isBlackBerryModel(name: string): boolean {
  return BLACKBERRY_MODELS.has(name.toLowerCase());
}
