// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  _openweatherCityId,
  addExternalLinkToWeatherForecast,
  bindWeatherTap,
  isWeatherTapBound,
  displayWeather,
  forecastAddress,
  readWeather,
  temperatureText,
  weatherAddress,
  weatherPicture,
} from '../../../src/catalogue/weather';

describe('weather reading', () => {
  it.each([
    [300.65, '28°'],
    [273.15, '0°'],
    [272.65, '0°'],
    [272.64, '-1°'],
    [303.15, '30°'],
  ])('%f K shows %s', (kelvin, shown) => {
    expect(temperatureText(kelvin)).toBe(shown);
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
    expect(weatherPicture(icon)).toBe(picture);
  });

  it('hides what lacks the icon code or a numeric temperature', () => {
    expect(readWeather({ weather: [{ icon: '04n' }], main: { temp: 300.65 } })).toEqual({ picture: 'img/cloudy.png', temperature: '28°' });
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
    expect(forecastAddress('CANCUN')).toBeNull();
    expect(forecastAddress('Cancún')).toBeNull();
    expect(forecastAddress('Panama City')).toBeNull();
    expect(forecastAddress(null)).toBeNull();
    expect(forecastAddress('Bayahibe')).toBe(forecastAddress('La Romana'));
  });

  it('asks for lat, lon and the key in this order', () => {
    expect(weatherAddress(-86.8515, 21.1619)).toBe('https://weather-api.invalid/data/2.5/weather?lat=21.1619&lon=-86.8515&APPID=00000000000000000000000000000000');
  });

  it('fills the icon with the picture then the temperature, and a known city gets its link', () => {
    document.body.innerHTML = '<div id="weatherIco" style="display:none"></div>';
    expect(displayWeather({ weather: [{ icon: '10d' }], main: { temp: 290.15 } })).toBe(true);
    const el = document.getElementById('weatherIco')!;
    expect(el.style.display).toBe('');
    expect(el.children[0]!.getAttribute('src')).toBe('img/slight-drizzle.png');
    expect(el.querySelector('.temperature')!.textContent).toBe('17°');
    bindWeatherTap();
    addExternalLinkToWeatherForecast('Nassau', 'Bahamas');
    expect(el.querySelector<HTMLInputElement>('#externalLinkWeather')!.value).toBe('https://weather.invalid/city/3571824');
    expect(isWeatherTapBound()).toBe(true);
    addExternalLinkToWeatherForecast('Kingston', 'Jamaica');
    expect(isWeatherTapBound()).toBe(false);
  });
});
