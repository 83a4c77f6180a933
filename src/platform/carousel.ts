import type { Swiper as SwiperInstance } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { diagnostic } from './diagnostics';

// The carousel widget. Swiper and its CSS are a chunk of their own, fetched
// the first time a carousel is asked for, never in the initial JavaScript.
// Carousels are asked for by a slot name ("home", "countries", "detail", …):
// a request made before the chunk arrives is built when it comes, and only the
// latest request of a slot is built.

export type Carousel = SwiperInstance;
export type CarouselOptions = SwiperOptions;

type SwiperCtor = new (el: HTMLElement, options: SwiperOptions) => SwiperInstance;

let loading: Promise<SwiperCtor> | null = null;
const latest = new Map<string, number>();
let sequence = 0;

/** Starts fetching the widget's chunk (idempotent). */
export function loadCarouselWidget(): Promise<SwiperCtor> {
  loading ??= Promise.all([import('swiper'), import('swiper/modules'), import('swiper/css')]).then(
    ([core, modules]) => {
      const Swiper = core.default as unknown as SwiperCtor & { use(m: unknown[]): void };
      Swiper.use([modules.Autoplay]);
      return Swiper;
    },
  );
  return loading;
}

/**
 * Builds a carousel on `container` for `slot` once the widget is there, and
 * hands it to `ready`. A later request for the same slot cancels this one.
 */
export function requestCarousel(
  slot: string,
  container: HTMLElement,
  options: CarouselOptions,
  ready: (carousel: Carousel) => void,
): void {
  const ticket = ++sequence;
  latest.set(slot, ticket);
  loadCarouselWidget().then(
    (Swiper) => {
      if (latest.get(slot) !== ticket) return;
      if (!container.isConnected) return;
      ready(new Swiper(container, options));
    },
    (err) => diagnostic(`carousel: the widget did not load (${slot})`, err),
  );
}

/** Drops a request of `slot` that has not been built yet. */
export function cancelCarousel(slot: string): void {
  latest.set(slot, ++sequence);
}
