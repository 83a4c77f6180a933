// Pages of the outside services the app shows or links to.
import { PNG } from 'pngjs';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The provider's payment page: Pay and Decline until a choice is made. */
export function paymentPage(token: string, status: string): string {
  const t = escapeHtml(encodeURIComponent(token));
  const body =
    status === 'pending'
      ? `<form method="post" action="/payment/${t}/pay"><button id="pay" type="submit">Pay</button></form>
<form method="post" action="/payment/${t}/decline"><button id="decline" type="submit">Decline</button></form>`
      : `<p id="payment-result">${status === 'paid' ? 'Payment accepted' : status === 'failed' ? 'Payment declined' : 'Unknown payment'}</p>`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>Payment</title></head>
<body><h1>Secure payment</h1>${body}</body></html>`;
}

export function weatherSitePage(cityId: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Forecast</title></head><body><h1>Forecast for city ${escapeHtml(cityId)}</h1></body></html>`;
}

let tile: Buffer | null = null;

/** One plain 256 × 256 tile for every map position. */
export function tilePng(): Buffer {
  if (!tile) {
    const png = new PNG({ width: 256, height: 256 });
    for (let i = 0; i < png.data.length; i += 4) {
      png.data[i] = 170;
      png.data[i + 1] = 211;
      png.data[i + 2] = 223;
      png.data[i + 3] = 255;
    }
    tile = PNG.sync.write(png);
  }
  return tile;
}
