// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _openweatherCityId,
  addExternalLinkToWeatherForecast,
  bindWeatherTap,
  clearWeather,
  isWeatherTapBound,
  displayWeather,
  getWeatherByCoordinates,
  forecastAddress,
  readWeather,
  temperatureText,
  weatherAddress,
  weatherPicture,
} from '../../../src/catalogue/weather';
import { l10n } from '../../../src/shell/translations';

describe('weather reading', () => {
  // K − 273.15, rounded once to the nearest whole number, halves upwards.
  it.each([
    [300.645, '27°'], // 27.495: not 27.5 first and then 28
    [300.649, '27°'], // 27.499
    [300.65, '28°'], // 27.5, a half: upwards
    [288.705, '16°'], // 15.555
    [303.15, '30°'],
    [273.65, '1°'], // 0.5
    [273.15, '0°'],
    [273.149, '0°'], // −0.001: 0, never "-0"
    [272.65, '0°'], // −0.5: upwards is 0
    [272.64, '-1°'], // −0.51
    [272.15, '-1°'],
    [271.65, '-1°'], // −1.5: upwards is −1
    [271.649, '-2°'], // −1.501
    [250.65, '-22°'], // −22.5
    [250.645, '-23°'], // −22.505
    [0, '-273°'],
  ])('%f K shows %s', (kelvin, shown) => {
    expect(temperatureText(kelvin)).toBe(shown);
  });

  it.each([
    ['hundredths', 100, 0, 400],
    ['thousandths', 1000, 200, 350],
  ])('every temperature in %s (1/%i K) from %i K to %i K is rounded once, as whole-number arithmetic rounds it', (_n, scale, from, to) => {
    // Mismatches are collected instead of asserted one by one: the two rows walk 40,001 and
    // 150,001 temperatures, and a failure then lists every kelvin value that went wrong.
    const wrong: string[] = [];
    for (let units = from * scale; units <= to * scale; units++) {
      // The logarithm gives the number of decimals, 2 or 3, so kelvin is the same double that a
      // JSON answer holding 300.645 would parse to.
      const kelvin = Number((units / scale).toFixed(Math.log10(scale)));
      // Celsius in the same units, exactly: an integer; halves upwards with floor.
      const celsius = units - 273.15 * scale;
      // 273.15 * scale may miss its integer by a floating-point hair, hence the inner round. For
      // 300.645 K in thousandths: 300645 − 273150 = 27495, plus 500 is 27995, divided by 1000 and
      // floored is 27.
      const expected = Math.floor((Math.round(celsius) + scale / 2) / scale);
      if (temperatureText(kelvin) !== `${expected === 0 ? 0 : expected}°`) wrong.push(`${kelvin}: ${temperatureText(kelvin)}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['01d', 'img/sunny.png'],
    ['02n', 'img/mostly-cloudy.png'],
    ['03d', 'img/cloudy.png'],
    ['04n', 'img/cloudy.png'],
    ['09d', 'img/drizzle.png'],
    ['10n', 'img/slight-drizzle.png'],
    ['11d', 'img/thunderstorms.png'],
    ['13n', 'img/snow.png'],
    ['50d', 'img/haze.png'],
    ['99d', 'img/sunny.png'],
    ['../x', 'img/sunny.png'],
    ['04x', 'img/sunny.png'],
  ])('icon %s shows %s', (icon, picture) => {
    // The two digits choose the picture and the last letter must be d or n. An unknown code falls
    // back to the sunny picture, so '../x' does not find its way into the image path.
    expect(weatherPicture(icon)).toBe(picture);
  });

  it('hides what lacks the icon code or a numeric temperature', () => {
    expect(readWeather({ weather: [{ icon: '04n' }], main: { temp: 300.65 } })).toEqual({ picture: 'img/cloudy.png', temperature: '28°' });
    // An unknown icon code still shows a picture, but an absent one hides the weather. The
    // temperature must already be a finite number: the string '300' is refused, not converted, and
    // weather must be an array even when an object holds the right icon.
    for (const answer of [
      null,
      'text',
      {},
      { weather: [], main: { temp: 300 } },
      { weather: [{}], main: { temp: 300 } },
      { weather: [{ icon: '01d' }], main: {} },
      { weather: [{ icon: '01d' }], main: { temp: '300' } },
      { weather: [{ icon: '01d' }], main: { temp: Number.NaN } },
      { weather: { icon: '01d' }, main: { temp: 300 } },
    ]) {
      expect(readWeather(answer)).toBeNull();
    }
  });
});

describe('forecast link', () => {
  it('holds the 41 cities of the table', () => {
    expect(_openweatherCityId).toHaveLength(41);
  });

  it('matches the English name exactly', () => {
    expect(forecastAddress('Cancun')).toBe('https://weather.invalid/city/3531673');
    // Letter case and accents count, and a city outside the table gives null instead of a guessed
    // address.
    expect(forecastAddress('CANCUN')).toBeNull();
    expect(forecastAddress('Cancún')).toBeNull();
    expect(forecastAddress('Panama City')).toBeNull();
    expect(forecastAddress(null)).toBeNull();
    expect(forecastAddress('Bayahibe')).toBe(forecastAddress('La Romana'));
  });

  it('asks for lat, lon and the key in this order', () => {
    // The arguments go in as longitude, latitude, while the address writes latitude first.
    // Swapping them would still build a valid-looking address for the wrong place.
    expect(weatherAddress(-86.8515, 21.1619)).toBe('https://weather-api.invalid/data/2.5/weather?lat=21.1619&lon=-86.8515&APPID=00000000000000000000000000000000');
  });

  it('fills the icon with the picture then the temperature, and a known city gets its link', () => {
    document.body.innerHTML = '<div id="weatherIco" style="display:none"></div>';
    expect(displayWeather({ weather: [{ icon: '10d' }], main: { temp: 290.15 } })).toBe(true);
    const el = document.getElementById('weatherIco')!;
    // The icon starts hidden by its inline style; displaying the weather clears that style as well
    // as filling the element.
    expect(el.style.display).toBe('');
    expect(el.children[0]!.getAttribute('src')).toBe('img/slight-drizzle.png');
    expect(el.querySelector('.temperature')!.textContent).toBe('17°');
    expect(el.getAttribute('aria-label')).toBe('17° Weather');
    bindWeatherTap();
    addExternalLinkToWeatherForecast('Nassau', 'Bahamas');
    // The forecast address is kept in an input inside the icon, so it can only be looked up there
    // once the link has been added.
    expect(el.querySelector<HTMLInputElement>('#externalLinkWeather')!.value).toBe('https://weather.invalid/city/3571824');
    expect(isWeatherTapBound()).toBe(true);
    addExternalLinkToWeatherForecast('Kingston', 'Jamaica');
    // Moving on to a city that gets no link must also take the tap away, or the icon would still
    // react as it did for Nassau.
    expect(isWeatherTapBound()).toBe(false);
  });
});

describe('the icon\'s name', () => {
  afterEach(() => {
    // The language lives in the shared l10n object, so it goes back to English for the tests that
    // follow.
    l10n.setLanguage('en', document.createDocumentFragment());
  });

  // The name starts with what the icon shows, in the guest's language.
  it.each([
    ['en', '28° Weather'],
    ['zor-es', '28° Tiempo'],
    ['zor-fr', '28° Météo'],
    ['xx', '28° Weather'],
  ])('in %s reads %s', (language, name) => {
    // The language is set before the weather is displayed, because the name is put together at
    // display time. The unknown language 'xx' ends up with the English word.
    l10n.setLanguage(language, document.createDocumentFragment());
    document.body.innerHTML = '<button id="weatherIco" aria-label="Weather"></button>';
    displayWeather({ weather: [{ icon: '01d' }], main: { temp: 300.65 } });
    const el = document.getElementById('weatherIco')!;
    expect(el.getAttribute('aria-label')).toBe(name);
    // Ties the expected name to the text really on screen, so the table and the visible
    // temperature cannot drift apart.
    expect(name.startsWith(el.querySelector('.temperature')!.textContent!)).toBe(true);
  });
});

describe('answers that come late', () => {
  // The weather service, answering each request when the test says so.
  type Pending = { url: string; answer: (temp: number) => void };
  let pending: Pending[];
  const answerOf = (temp: number) =>
    ({ status: 200, statusText: 'OK', headers: { get: () => 'application/json' }, text: async () => JSON.stringify({ weather: [{ icon: '01d' }], main: { temp } }) }) as unknown as Response;

  beforeEach(() => {
    pending = [];
    document.body.innerHTML = '<div id="weatherIco"></div>';
    // Each fetch parks its resolver in the order of the calls, so pending[0] belongs to the first
    // request and a test can answer them in any order.
    vi.stubGlobal('fetch', (url: string) => new Promise<Response>((resolve) => pending.push({ url, answer: (temp) => resolve(answerOf(temp)) })));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const el = () => document.getElementById('weatherIco')!;
  // A hidden icon reads as 'hidden' whatever it contains, so the case that also wants it emptied
  // counts the children itself.
  const shown = () => (el().style.display === 'none' ? 'hidden' : (el().querySelector('.temperature')?.textContent ?? 'empty'));
  // A = Cancun (a slow answer, 300.15 K), B = Punta Cana (290.15 K); "none" is a detail whose destination has no coordinates.
  const A = () => getWeatherByCoordinates(-86.85, 21.16, 'Cancun', 'Mexico');
  const B = () => getWeatherByCoordinates(-68.4, 18.58, 'Punta Cana', 'Dominican Republic');

  it.each([
    ['A answers: A shows', async () => {
      // The call is not awaited yet: its promise settles only after the answer below. This relies
      // on the request going out synchronously, so that pending[0] already exists on the next
      // line.
      const a = A();
      pending[0]!.answer(300.15);
      await a;
    }, '27°'],
    ['A, then a detail without coordinates; A answers late: the icon stays hidden', async () => {
      const a = A();
      // Clearing sends no request, yet it must make the one still out obsolete; otherwise the late
      // 300.15 K would bring up 27° on a detail that has no weather.
      clearWeather();
      pending[0]!.answer(300.15);
      await a;
    }, 'hidden'],
    ['A, a detail without coordinates, then B; A answers late, then B: B shows', async () => {
      const a = A();
      clearWeather();
      const b = B();
      pending[0]!.answer(300.15);
      await a;
      // B has been asked but has not answered. A's answer must not fill the gap, or the guest
      // would briefly see Cancun's 27° under Punta Cana.
      expect(shown()).toBe('hidden');
      pending[1]!.answer(290.15);
      await b;
    }, '17°'],
    ['A, then B; B answers, then A late: B stays', async () => {
      const a = A();
      const b = B();
      pending[1]!.answer(290.15);
      await b;
      // A was asked first but answers last; the newest request decides what shows, not the newest
      // answer.
      pending[0]!.answer(300.15);
      await a;
    }, '17°'],
    ['A answers, then a detail without coordinates: hidden and emptied', async () => {
      const a = A();
      pending[0]!.answer(300.15);
      await a;
      clearWeather();
      expect(el().childElementCount).toBe(0);
    }, 'hidden'],
  ])('%s', async (_n, run, expected) => {
    await run();
    expect(shown()).toBe(expected);
  });
});
