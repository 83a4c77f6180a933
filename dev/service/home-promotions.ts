// Brand images and promotions of every redirection kind, so the home
// carousel and both banners can be tried on every path.
import type { Item } from './catalogue';

/**
 * A relative path, without the picture base that the seed's promotion pictures get.
 */
const picture = (code: string) => `img/countries/${code}.jpg`;

/** The brand's carousel images, one per redirection kind (and a few that lead nowhere). */
export function redirectingBrandImages(afterId: number): Item[] {
  const kinds: Array<[string, string | null, string | null, string, boolean]> = [
    ['DO', 'internal', 'countries', 'Discover our <b>destinations</b>', true],
    ['MX', 'External', 'https://www.quilora.example/resorts', 'Quilora Resorts tm<br>All inclusive', true],
    ['JM', 'IFRAME', 'https://www.quilora.example/weddings', 'Weddings by the sea', true],
    ['BS', 'internal', 'offers', 'This week’s <i>offers</i>', true],
    ['AW', 'internal', 'terms', 'Know before you go: <i>booking terms</i>', true],
    // A link that must open nothing, a kind the app does not know, and markup
    // the caption's sanitiser must drop, under captions a guest may read.
    ['CU', 'external', 'javascript:alert(1)', 'White sand and turquoise water in Cuba', true],
    ['CR', 'teleport', 'anywhere', 'Rainforest and volcano tours in Costa Rica', true],
    ['PA', null, null, 'Panama: two oceans, one holiday <img src=x onerror=alert(1)>', false],
  ];
  return kinds.map(([code, redirectionType, link, captionEN, redirection], i) => ({
    id: Math.max(100, afterId) + i + 1,
    brandCode: 'QVL',
    imageUrl: picture(code),
    imageAlt: null,
    type: 'overview',
    orderNo: 10 + i,
    deleted: false,
    isPrimary: false,
    forPostCard: false,
    captionEN,
    captionFR: null,
    captionES: null,
    redirection,
    redirectionType,
    link,
  }));
}

/**
 * Promotions of both banners beyond the seed's, ordered after them; pictures
 * are the double's own (`pictureBase`: its scheme, host and port).
 */
export function promotionsOfEveryKind(afterOrderNo: number, pictureBase = ''): Item[] {
  const own = (name: string) => `${pictureBase}/pictures/promotions/${name}.jpg`;
  const rows: Array<Omit<Item, 'orderNo'>> = [
    // Neither picture nor text: the banner shows the brand's logo.
    { imageUrl: null, imageAlt: null, captionEn: 'Kids <b>eat free</b> at every resort', redirection: true, redirectionType: 'internal', link: 'offers', page: 'home' },
    { imageUrl: own('qvl-spa-days'), imageAlt: 'Spa days', captionEn: 'Spa days: two treatments for one', redirection: true, redirectionType: 'external', link: 'javascript:alert(1)', page: 'home' },
    { imageUrl: own('qvl-saint-lucia'), imageAlt: 'Saint Lucia', captionEn: 'New: Saint Lucia excursions', redirection: true, redirectionType: 'external', link: 'https://www.quilora.example/saint-lucia', page: 'destinations' },
    { imageUrl: null, imageAlt: null, captionEn: 'Snorkel gear included<br>on every boat trip', redirection: true, redirectionType: 'somewhere', link: 'x', page: 'destinations' },
  ];
  return rows.map((r, i) => ({ orderNo: afterOrderNo + i + 1, captionEs: null, captionFr: null, ...r }));
}
