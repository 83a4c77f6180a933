import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { _promotions, type CatalogueRecord } from '../data/catalogue';
import { _APP_CONFIG } from '../data/config';
import { fadeIn } from '../platform/animation';
import { device } from '../platform/device';
import { diagnostic } from '../platform/diagnostics';
import { byId } from '../platform/dom';
import { exposeForTests } from '../platform/test-hooks';
import { openableAddress } from '../shell/linkout';
import { redirectToArticle } from '../shell/navigation';
import { registerDynamicStep } from '../shell/startup-hooks';
import { globals } from '../shell/state';
import { booleanValue } from '../shell/validation';
import { sanitizeCaption } from './caption';
import { formatAmount, numberOf, storedText } from './fields';
import { onActivate, renderInto } from './render';

// The promotion banners of the home and countries articles: two lists made
// once at start-up, one promotion shown at a time, the next every five
// seconds with a fade. Also the special-offer badge and the offer box.

export const HOME_ARTICLE = 'article-home';
export const DESTINATIONS_PAGE = 'destinations';

export interface PromotionTarget {
  redirection: string | false;
  external: boolean;
}

/** The banner's tap target for a promotion (the target table). */
export function promotionTarget(promo: CatalogueRecord, brandId: string = _APP_CONFIG.BRAND_ID): PromotionTarget {
  const none: PromotionTarget = { redirection: false, external: false };
  if (!booleanValue(promo.redirection)) return none;
  if (promo.redirectionType === 'internal') {
    if (promo.link === 'terms') return { redirection: brandId === 'TRV' ? 'article-terms' : false, external: false };
    return { redirection: 'article-offers', external: false };
  }
  if (promo.redirectionType === 'external') {
    return typeof promo.link === 'string' && promo.link !== '' ? { redirection: promo.link, external: true } : none;
  }
  return none;
}

/** Sorted by `orderNo` (stable), split into the countries list and the home list. */
export function splitPromotions(promotions: readonly CatalogueRecord[]): { brand: CatalogueRecord[]; torvel: CatalogueRecord[] } {
  const order = (p: CatalogueRecord) => numberOf(p.orderNo) ?? Number.MAX_SAFE_INTEGER;
  const sorted = [...promotions].sort((a, b) => order(a) - order(b));
  return {
    torvel: sorted.filter((p) => p.page === DESTINATIONS_PAGE),
    brand: sorted.filter((p) => p.page !== DESTINATIONS_PAGE),
  };
}

/** The next index of a rotation over a list whose last index is `last`. */
export function nextPromoIndex(index: number, last: number): number {
  if (index === last) return 0;
  if (index < last) return index + 1;
  return index;
}

/** Opens a promotion's address in the system browser, only when it is an absolute web address. */
export function openPromotionAddress(address: unknown): void {
  const ok = openableAddress(address);
  if (ok === null) {
    diagnostic(`promotion: refused address ${JSON.stringify(String(address))}`);
    return;
  }
  device().openSystemBrowser(ok);
}

let startTimer: ReturnType<typeof setTimeout> | undefined;
let injectTimer: ReturnType<typeof setTimeout> | undefined;

function side(id: string): HTMLElement | null {
  return byId(id);
}

function currentSides(): Array<HTMLElement | null> {
  return globals.CURRENTARTICLE === HOME_ARTICLE
    ? [Promo.$homePromoContentLeft(), Promo.$homePromoContentRight()]
    : [Promo.$destinationPromoContentLeft(), Promo.$destinationPromoContentRight()];
}

function currentChildren(): HTMLElement[] {
  return currentSides().flatMap((el) => Array.from(el?.children ?? []) as HTMLElement[]);
}

function leftSide(promo: CatalogueRecord): TemplateResult {
  const url = typeof promo.imageUrl === 'string' && promo.imageUrl !== '' ? promo.imageUrl : null;
  const alt = storedText(promo.imageAlt);
  if (url) return html`<img class="imgInactiveDefault" src=${url} alt=${alt} />`;
  if (alt) return html`<span class="promo-alt">${alt}</span>`;
  return html`<img class="imgInactiveDefault" src="img/logo.png" alt=${_APP_CONFIG.BRAND} />`;
}

export const Promo = {
  timeToDisplay: 5000,
  fadeInDuration: 500,
  fadeOutDuration: 500,
  brandPromo: [] as CatalogueRecord[],
  torvelPromo: [] as CatalogueRecord[],
  $homePromoContentLeft: () => side('homePromoContentLeft'),
  $homePromoContentRight: () => side('homePromoContentRight'),
  $destinationPromoContentLeft: () => side('destinationPromoContentLeft'),
  $destinationPromoContentRight: () => side('destinationPromoContentRight'),

  /** Prepares the two lists once; a later synchronisation does not change them. */
  initProcess(): void {
    const { brand, torvel } = splitPromotions(_promotions);
    Promo.brandPromo.splice(0, Promo.brandPromo.length, ...brand);
    Promo.torvelPromo.splice(0, Promo.torvelPromo.length, ...torvel);
    globals.PROMOPROCESSINITIATED = 1;
  },

  /** Shows the list's promotion at the current index and, for two or more, starts the rotation. */
  controller(list: CatalogueRecord[]): void {
    // One rotation at a time, whatever the caller left running.
    Promo.stopTimers();
    const promo = list[globals.BRANDPROMOINDEX] ?? list[0];
    if (!promo) return;
    Promo.injectPromo(promo);
    startTimer = setTimeout(() => {
      startTimer = undefined;
      if (list.length > 1) globals.PROMOSWITCHINTERVAL = setInterval(Promo.tick, Promo.timeToDisplay);
    }, 0);
  },

  /** One step of the rotation: fade out, then the next promotion fades in. */
  tick(): void {
    Promo.fadeOutCurrentPromo();
    clearTimeout(injectTimer);
    injectTimer = setTimeout(() => {
      injectTimer = undefined;
      Promo.displayNextPromo();
      const promo = Promo.currentList()[globals.BRANDPROMOINDEX];
      if (promo) Promo.injectPromo(promo);
      Promo.fadeInNewPromo();
    }, Promo.fadeOutDuration);
  },

  currentList(): CatalogueRecord[] {
    return globals.CURRENTARTICLE === HOME_ARTICLE ? Promo.brandPromo : Promo.torvelPromo;
  },

  displayNextPromo(): void {
    globals.BRANDPROMOINDEX = nextPromoIndex(globals.BRANDPROMOINDEX, Promo.currentList().length - 1);
    diagnostic(`promotion: index ${globals.BRANDPROMOINDEX}`);
  },

  /** Writes the promotion into the banner its page names and sets the tap target. */
  injectPromo(promo: CatalogueRecord): void {
    const toCountries = promo.page === DESTINATIONS_PAGE;
    const left = toCountries ? Promo.$destinationPromoContentLeft() : Promo.$homePromoContentLeft();
    const right = toCountries ? Promo.$destinationPromoContentRight() : Promo.$homePromoContentRight();
    if (left) renderInto(left, leftSide(promo));
    if (right) renderInto(right, html`<div class="promo-caption">${unsafeHTML(sanitizeCaption(promo.captionEn))}</div>`);
    const target = promotionTarget(promo);
    globals.PROMOREDIRECTION = target.redirection;
    globals.PROMOEXTERNAL = target.external;
  },

  fadeOutCurrentPromo(): void {
    for (const child of currentChildren()) {
      child.style.transition = `opacity ${Promo.fadeOutDuration}ms`;
      child.style.opacity = '0';
    }
  },

  /** The content just injected starts transparent and rises to full opacity. */
  fadeInNewPromo(): void {
    for (const child of currentChildren()) {
      // Fresh nodes have no opacity of their own; one left by a fade-out goes.
      child.style.transition = '';
      child.style.opacity = '';
      fadeIn(child, Promo.fadeInDuration);
    }
  },

  stopTimers(): void {
    clearTimeout(startTimer);
    clearTimeout(injectTimer);
    clearInterval(globals.PROMOSWITCHINTERVAL);
    startTimer = undefined;
    injectTimer = undefined;
    globals.PROMOSWITCHINTERVAL = undefined;
  },

  /** Back to idle (the unload of the home and countries articles). */
  stop(): void {
    Promo.stopTimers();
    globals.BRANDPROMOINDEX = 0;
    globals.PROMOREDIRECTION = null;
    globals.PROMOEXTERNAL = false;
    // A fade cut short leaves nothing half transparent.
    for (const el of [Promo.$homePromoContentLeft(), Promo.$homePromoContentRight(), Promo.$destinationPromoContentLeft(), Promo.$destinationPromoContentRight()]) {
      for (const child of Array.from(el?.children ?? []) as HTMLElement[]) child.style.opacity = '';
    }
  },

  /** Whether a rotation timer or a pending step is set (for tests). */
  isRunning(): boolean {
    return startTimer !== undefined || injectTimer !== undefined || globals.PROMOSWITCHINTERVAL !== undefined;
  },
};

const BADGES: Record<string, string> = { es: 'img/ico-special-offer_es.png', fr: 'img/ico-special-offer_fr.png' };

/** The special-offer badge for a deal flag read as a truth value, or nothing. */
export function getPromotionImage(deal: unknown): TemplateResult | typeof nothing {
  if (!booleanValue(deal)) return nothing;
  const src = BADGES[globals._language] ?? 'img/ico-special-offer_en.png';
  return html`<img class="ico-special-offer" src=${src} alt="" />`;
}

/**
 * One offer box. The description is accepted and not shown. A missing price
 * is never written as "$null"; without the price to show, the former price
 * stands alone, without "From".
 */
export function getBoxPromotion(
  kind: string,
  id: unknown,
  title: unknown,
  _description: unknown,
  imageUrl: unknown,
  price: unknown,
  oldPrice: unknown,
): TemplateResult {
  let shown = formatAmount(price);
  let former = formatAmount(oldPrice);
  if (shown === null) {
    shown = former;
    former = null;
  }
  const withFrom = former !== null && numberOf(former) !== numberOf(shown);
  const bg = typeof imageUrl === 'string' && imageUrl !== '' ? imageUrl : nothing;
  return html`<div class="box-${kind}" data-bg=${bg} role="link" tabindex="0">
    <input type="hidden" class="promotionID" value=${String(id ?? '')} />
    <div class="box-left">
      <div class="box-top">${getPromotionImage(true)}</div>
      <div class="box-bottom"><span class="excursion-title">${storedText(title)}</span></div>
    </div>
    <div class="box-right">
      <div class="box-top">
        ${shown === null ? nothing : html`<span class="new-price">$${shown}</span>`}
        ${withFrom
          ? html`<span class="old-price"><span data-l10n-id="from">From</span> <span class="price">$${former}</span><span class="usd"> USD</span></span>`
          : nothing}
      </div>
      <div class="box-bottom"><span class="more-details" data-l10n-id="button-more-details">More Details</span></div>
    </div>
  </div>`;
}

function openOffer(box: HTMLElement): void {
  const field = box.querySelector<HTMLInputElement>('.promotionID');
  if (!field) return;
  globals._excursionSelected = String(field.value);
  redirectToArticle('main', 'article-detail-excursion');
}

let started = false;

/** Binds the offer-box tap once on the document and registers the start-up step. */
export function initPromotions(): void {
  if (started) return;
  started = true;
  onActivate('.box-offers', openOffer);
  registerDynamicStep('Promo.initProcess', () => Promo.initProcess());
}

exposeForTests('promotions', { Promo, promotionTarget, state: globals });
