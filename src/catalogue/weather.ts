import { _APP_CONFIG, WEATHER_API_BASE, WEATHER_SITE_BASE } from '../data/config';
import { device } from '../platform/device';
import { diagnostic } from '../platform/diagnostics';
import { byId, hide, show } from '../platform/dom';
import { httpRequest, type HttpAnswer } from '../platform/http';
import { exposeForTests } from '../platform/test-hooks';
import { openableAddress } from '../shell/linkout';
import { translate } from '../shell/translations';
import { registerWeatherHooks } from './excursion-detail';
import './weather.css';

// The weather icon of the excursion detail: the destination's sky and
// temperature from the weather service, and a tap that opens the city's
// forecast page when the city is one the app knows.

/** City names (matched exactly) and the weather service's city ids. */
export const _openweatherCityId: ReadonlyArray<readonly [city: string, id: string]> = [
  ['Ocho Rios', '3489239'],
  ['Negril', '3489331'],
  ['Montego Bay', '3489460'],
  ['Cancun', '3531673'],
  ['Puerto Vallarta', '3991328'],
  ['Los Cabos', '3985710'],
  ['Cozumel', '3530103'],
  ['Riviera Maya', '3521342'],
  ['Mazatlán', '3996322'],
  ['Puerto Plata', '3493175'],
  ['Punta Cana', '3494242'],
  ['La Romana', '3500957'],
  ['Samana', '3500243'],
  ['Trelawny', '3490520'],
  ['Runaway Bay', '3488726'],
  ['Lucea', '3489657'],
  ['Bayahibe', '3500957'],
  ['Boca Chica & Juan Dolio', '3492908'],
  ['Santo Domingo', '3492908'],
  ['Acapulco', '3533462'],
  ['Huatulco', '3517251'],
  ['Zihuatanejo', '3979673'],
  ['Manzanillo', '3996663'],
  ['Freeport', '3572375'],
  ['Nassau', '3571824'],
  ['Varadero', '3534632'],
  ['Habana', '3746183'],
  ['Holguin', '3556969'],
  ['Cayo Santa Maria', '3566356'],
  ['Cayo Coco', '3566356'],
  ['St. Lucia', '3576854'],
  ['Guanacaste', '3624718'],
  ['San jose', '3621849'],
  ['Panama city', '3703443'],
  ['Colon', '3712076'],
  ['Aruba', '3577154'],
  ['Curacao', '3513090'],
  ['St. martin', '3513392'],
  ['Cartagena', '3687238'],
  ['Roatan', '3602736'],
  ['La ceiba', '3608248'],
];

const PICTURES: Record<string, string> = {
  '01': 'img/sunny.png',
  '02': 'img/mostly-cloudy.png',
  '03': 'img/cloudy.png',
  '04': 'img/cloudy.png',
  '09': 'img/drizzle.png',
  '10': 'img/slight-drizzle.png',
  '11': 'img/thunderstorms.png',
  '13': 'img/snow.png',
  '50': 'img/haze.png',
};
const DEFAULT_PICTURE = 'img/sunny.png';

/** The picture of an icon code; only codes of the table choose one, anything else is sunny. */
export function weatherPicture(icon: unknown): string {
  if (typeof icon !== 'string') return DEFAULT_PICTURE;
  const m = /^(\d\d)[dn]$/.exec(icon);
  return (m && PICTURES[m[1]!]) || DEFAULT_PICTURE;
}

/**
 * Kelvin to whole degrees Celsius: K − 273.15, rounded once to the nearest
 * whole number, halves upwards. 300.65 gives "28°", 300.645 (27.495) "27°",
 * 272.65 (−0.5) "0°". Rounding a rounded value would turn 27.495 into 27.5
 * and then 28.
 */
export function temperatureText(kelvin: number): string {
  const whole = Math.round(kelvin - 273.15);
  // Math.round gives −0 for −0.5 up to 0: shown as 0.
  return `${whole === 0 ? 0 : whole}°`;
}

/** The forecast page of a city of the table (exact name), or null. */
export function forecastAddress(city: string | null | undefined): string | null {
  const row = _openweatherCityId.find(([name]) => name === city);
  return row ? `${WEATHER_SITE_BASE}/city/${row[1]}` : null;
}

/** The current-weather address for a position: lat, lon and the key, in this order. */
export function weatherAddress(longitude: unknown, latitude: unknown): string {
  const q = (v: unknown) => encodeURIComponent(String(v));
  return `${WEATHER_API_BASE}/data/2.5/weather?lat=${q(latitude)}&lon=${q(longitude)}&APPID=${q(_APP_CONFIG.WEATHER_API_KEY)}`;
}

export interface WeatherReading {
  picture: string;
  temperature: string;
}

/** What the answer shows, or null when it lacks the icon code or a numeric temperature. */
export function readWeather(answer: unknown): WeatherReading | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as { weather?: unknown; main?: unknown };
  const first = Array.isArray(a.weather) ? (a.weather[0] as { icon?: unknown } | undefined) : undefined;
  const icon = first && typeof first === 'object' ? first.icon : undefined;
  const temp = a.main && typeof a.main === 'object' ? (a.main as { temp?: unknown }).temp : undefined;
  if (typeof icon !== 'string' || icon === '') return null;
  if (typeof temp !== 'number' || !Number.isFinite(temp)) return null;
  return { picture: weatherPicture(icon), temperature: temperatureText(temp) };
}

function icon(): HTMLElement | null {
  return byId('weatherIco');
}

/** Fills the icon from the answer; false (and the icon hidden) when the answer cannot be shown. */
export function displayWeather(answer: unknown): boolean {
  const el = icon();
  if (!el) return false;
  const reading = readWeather(answer);
  if (!reading) {
    el.replaceChildren();
    hide(el);
    return false;
  }
  // The picture comes from the table and the text is computed: nothing of the answer is markup.
  const doc = el.ownerDocument;
  const picture = doc.createElement('img');
  picture.src = reading.picture;
  picture.alt = '';
  const temperature = doc.createElement('span');
  temperature.className = 'temperature';
  temperature.textContent = reading.temperature;
  el.replaceChildren(picture, temperature);
  el.setAttribute('aria-label', weatherLabel(reading.temperature));
  el.classList.remove('weather-fade-in');
  show(el);
  // Restarts the fade on every fill.
  void el.offsetWidth;
  el.classList.add('weather-fade-in');
  return true;
}

/**
 * The icon's name starts with the temperature it shows, so that a guest who
 * says what they see ("28°") reaches it by voice.
 */
export function weatherLabel(temperature: string): string {
  return `${temperature} ${translate('excursion-details-weather') || 'Weather'}`;
}

// The detail binds its icon's tap once; whether the tap acts is decided here.
let tapBound = false;

/** The tap on the icon: the forecast page in the system browser at once, when there is one. */
export function onWeatherTap(): void {
  if (!tapBound) return;
  const field = icon()?.querySelector<HTMLInputElement>('#externalLinkWeather');
  const address = openableAddress(field?.value);
  if (address) device().openSystemBrowser(address);
}

/** Every detail load gives the icon its one tap action again. */
export function bindWeatherTap(): void {
  tapBound = true;
}

/** Whether a tap on the icon acts (for tests). */
export function isWeatherTapBound(): boolean {
  return tapBound;
}

/** The forecast link of a known city; without one the icon takes no tap until the next load binds it. */
export function addExternalLinkToWeatherForecast(city: string | null | undefined, _country?: string | null): void {
  const el = icon();
  if (!el) return;
  const address = forecastAddress(city);
  if (address === null) {
    tapBound = false;
    return;
  }
  const field = el.ownerDocument.createElement('input');
  field.type = 'hidden';
  field.id = 'externalLinkWeather';
  field.value = address;
  el.append(field);
}

// Bumped by every request and by every detail without weather: only the
// answer to the request of the detail on screen may fill the icon.
let latest = 0;

/**
 * The detail shows no weather (its destination has no coordinates): the icon
 * is emptied and hidden, and an answer still on its way for an earlier detail
 * is dropped when it comes.
 */
export function clearWeather(): void {
  latest++;
  const el = icon();
  if (el) {
    el.replaceChildren();
    hide(el);
  }
}

function parse(answer: HttpAnswer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch {
    return null;
  }
}

/** Requests the current weather of a position; only the latest request's answer fills the icon. */
export function getWeatherByCoordinates(
  longitude: unknown,
  latitude: unknown,
  city: string | null | undefined,
  country?: string | null,
): Promise<void> {
  const el = icon();
  if (el) {
    el.replaceChildren();
    hide(el);
  }
  const mine = ++latest;
  const url = weatherAddress(longitude, latitude);
  // Straight to the weather service: outside the request queue, no headers of ours.
  return httpRequest({ method: 'GET', url, headers: {}, timeoutMs: _APP_CONFIG.AJAXTIMEOUT }).then((answer) => {
    if (mine !== latest) return;
    const ok = answer.status >= 200 && answer.status < 300;
    if (!ok || !displayWeather(parse(answer))) {
      if (el) hide(el);
      diagnostic(`weather: no reading from ${url} (status ${answer.status})`);
      return;
    }
    addExternalLinkToWeatherForecast(city, country);
  });
}

registerWeatherHooks({
  getWeatherByCoordinates: (longitude, latitude, city, country) => {
    bindWeatherTap();
    void getWeatherByCoordinates(longitude, latitude, city, country);
  },
  clearWeather,
  onWeatherTap,
});

exposeForTests('weather', { getWeatherByCoordinates, clearWeather });
