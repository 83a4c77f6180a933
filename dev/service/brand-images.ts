// The resort brand's own home-carousel images. The seed file holds the
// company's (brand code TRV); the brand route serves only the brand's records.
import type { Item } from './catalogue';

// Pictures the app itself ships, so the carousel shows pictures with no other host.
const PICTURES: Record<number, string> = { 1: 'img/countries/MX.jpg', 2: 'img/countries/JM.jpg', 3: 'img/countries/DO.jpg' };

function image(id: number, type: string, orderNo: number, isPrimary: boolean, captionEN: string, captionFR: string, captionES: string): Item {
  return {
    id,
    brandCode: 'QVL',
    imageUrl: PICTURES[orderNo] ?? null,
    imageAlt: 'Quilora',
    type,
    orderNo,
    deleted: false,
    isPrimary,
    forPostCard: false,
    captionEN,
    captionFR,
    captionES,
    redirection: 0,
    redirectionType: null,
    link: null,
  };
}

export const QVL_BRAND_IMAGES: readonly Item[] = [
  image(11, 'overview', 1, true, 'Beachfront resorts on the Caribbean', 'Des complexes en bord de mer des Caraïbes', 'Resorts frente al mar Caribe'),
  image(12, 'accommodation', 2, false, 'Ocean-view suites', 'Suites avec vue sur la mer', 'Suites con vista al mar'),
  image(13, 'dinning', 3, false, 'Eight restaurants, no reservations', 'Huit restaurants, sans réservation', 'Ocho restaurantes, sin reservas'),
];

/** The records of one brand; a record without the brand's code belongs to another. */
export function brandRecords(items: readonly unknown[], brand: string): unknown[] {
  return items.filter((item) => (item as Item | null)?.brandCode === brand);
}
