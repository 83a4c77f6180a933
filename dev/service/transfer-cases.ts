// Destinations of the newer catalogue whose transfers are out of the
// ordinary: only a private rate, a shared rate text without a number, and
// no transfer record at all. Each has a hotel and an excursion.
type Item = Record<string, unknown>;

/**
 * Each code is the key that joins the records made below: ZPV is the destination's own code, the
 * destinationCode of its excursion and transfer, and the start of its hotel code, ZPVH1.
 */
export const TRANSFER_CASES = {
  privateOnly: 'ZPV',
  sharedWithoutNumber: 'ZSN',
  withoutTransfer: 'ZNT',
} as const;

/**
 * Country ids are ISO 3166-1 numeric codes as plain numbers, the same form the seed's country
 * table uses.
 */
const MEXICO = 484;

// Their excursions' pictures: scenes the double serves (dev/service/pictures/excursions/).
const SCENES = ['snorkel-reef', 'kayak-lagoon', 'island-hopping'];

/** `pictureBase`: scheme, host and port of the double's pictures (default: addresses relative to the double). */
export function addTransferCases(t: { destination: unknown[]; hotel: unknown[]; transfer: unknown[]; excursion: unknown[] }, pictureBase = ''): void {
  // Every row gets a destination, a hotel and an excursion in the loop. The third row stays
  // without a transfer because the push at the end names the first two codes only.
  const cases: Array<[code: string, name: string, lat: number, lon: number]> = [
    [TRANSFER_CASES.privateOnly, 'Isla Privada', 21.05, -86.78],
    [TRANSFER_CASES.sharedWithoutNumber, 'Costa Tranquila', 20.9, -86.85],
    [TRANSFER_CASES.withoutTransfer, 'Bahia Escondida', 20.75, -86.95],
  ];
  // New ids continue from the highest one in use. A missing or non-numeric id counts as 0, and the
  // leading 0 keeps an empty list from giving -Infinity, so its first new id is 1.
  let transferId = Math.max(0, ...t.transfer.map((x) => Number((x as Item).id) || 0));
  let excursionId = Math.max(0, ...t.excursion.map((x) => Number((x as Item).id) || 0));
  for (const [code, name, latitude, longitude] of cases) {
    t.destination.push({ code, countryId: MEXICO, nameEN: name, nameES: name, nameFR: name, latitude, longitude });
    t.hotel.push({ code: `${code}H1`, destinationCode: code, nameEN: `${name} Beach Hotel`, nameES: `Hotel ${name}`, nameFR: `Hôtel ${name}`, starRating: '4', latitude, longitude });
    // The id field comes first because it increments the counter, and the fields after it read the
    // new value. If the highest id was 7, the excursion is 8, its images are 980081 to 980083 and
    // its video is 980008.
    t.excursion.push({
      id: ++excursionId, destinationCode: code, operator: 'Torvel Tours', nameEN: `${name} snorkel tour`, nameES: `Snorkel ${name}`, nameFR: `Plongée ${name}`,
      descriptionEN: '<p>Reef and lagoon.</p>', highlightsEN: '', includesEN: 'Equipment', additionalInfoEN: '', deal: false,
      priceAdult: 59, newPriceAdult: 59, priceKids: 30, newPriceKids: 30, primaryImg: '', postCardImg: '', urlEN: '',
      images: [1, 2, 3].map((n) => ({ id: 980000 + excursionId * 10 + n, url: `${pictureBase}/pictures/excursions/${SCENES[n - 1]}.jpg`, imageAlt: `${name} ${n}`, type: 'gallery', orderNo: n, deleted: false, isPrimary: n === 1, forPostCard: n === 2, captionEN: name, captionFR: name, captionES: name })),
      videos: [{ id: 980000 + excursionId, url: `v/${excursionId}`, videoShow: true, videoEN: `${excursionId}`, videoFR: `${excursionId}`, videoES: `${excursionId}` }],
      gpsCoordinate: { id: 980000 + excursionId, locationNameEN: 'Pier', locationNameFR: 'Quai', locationNameES: 'Muelle', latitude, longitude },
    });
  }
  const base = { nameEN: 'Airport transfer', nameES: 'Traslado', nameFR: 'Transfert', descriptionEN: 'From the airport to your hotel', descriptionES: 'Del aeropuerto al hotel', descriptionFR: "De l'aéroport à l'hôtel" };
  // The first record has null shared prices. The second has a shared text with a dollar sign but
  // no digit, so a reader that looks for an amount finds none.
  t.transfer.push(
    { ...base, id: ++transferId, destinationCode: TRANSFER_CASES.privateOnly, pPriceInfoEN: 'from $80', pPriceInfoES: 'from $80', pPriceInfoFR: 'from $80', rPriceInfoEN: null, rPriceInfoES: null, rPriceInfoFR: null },
    { ...base, id: ++transferId, destinationCode: TRANSFER_CASES.sharedWithoutNumber, pPriceInfoEN: 'from $90', pPriceInfoES: 'from $90', pPriceInfoFR: 'from $90', rPriceInfoEN: 'from $ on request', rPriceInfoES: 'from $ on request', rPriceInfoFR: 'from $ on request' },
  );
}
