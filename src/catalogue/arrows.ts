import { hide, onClick, show } from '../platform/dom';

/** What a carousel tells the arrow rule. */
export interface ArrowCarousel {
  activeIndex: number;
  slides: ArrayLike<unknown>;
}

/** Which arrows show for the active index of a carousel whose last slide is `last`. */
export function arrowState(active: number, last: number): { left: boolean; right: boolean } {
  if (active === last) return { left: true, right: false };
  if (active === 0) return { left: false, right: true };
  return { left: true, right: true };
}

/** The arrow rule of every carousel. */
export function activateArrows(carousel: ArrowCarousel | null | undefined, left: HTMLElement | null, right: HTMLElement | null): void {
  if (!carousel) return;
  const state = arrowState(carousel.activeIndex, carousel.slides.length - 1);
  (state.left ? show : hide)(left);
  (state.right ? show : hide)(right);
}

/** Binds an article's two arrows to the carousel of the moment: one slide per tap however often it was rebuilt. */
export function bindArrows(article: string, carousel: () => { slidePrev(): void; slideNext(): void } | null): void {
  onClick(document, `#${article} .arrow-left-excursion`, () => carousel()?.slidePrev());
  onClick(document, `#${article} .arrow-right-excursion`, () => carousel()?.slideNext());
}
