import dayjs from 'dayjs';
import { ZARN } from './config';
import { Util, fieldOf, toNumber, tr } from './Util';

export interface HourlyReading {
  time?: number;
  temperature: number;
  summary: string;
  icon: string;
  precipIntensity: number;
  precipType?: string;
}

export interface DailyReading {
  time?: number;
  temperatureMin: number;
  temperatureMax: number;
  /** A fraction from 0 to 1. */
  humidity: number;
  windSpeed: number;
  windGust: number;
  /** Snowfall. */
  precipAccumulation?: number;
  precipType?: string;
}

/** The forecast answer as stored whole in a daily weather entry's `ApiData`; other keys travel along. */
export interface WeatherAnswer {
  flags: { units: string };
  hourly: { data: HourlyReading[] };
  daily: { data: DailyReading[] };
  [key: string]: unknown;
}

/** The font icon classes that stand for the answer's icon names. */
export const WEATHER_ICONS: Readonly<Record<string, string>> = {
  'clear-day': 'far pro fa-sun',
  'clear-night': 'far pro fa-moon',
  rain: 'far pro fa-cloud-rain',
  snow: 'far pro fa-cloud-snow',
  sleet: 'far pro fa-cloud-sleet',
  wind: 'far pro fa-wind',
  fog: 'far pro fa-fog',
  cloudy: 'far pro fa-cloud',
  'partly-cloudy-day': 'far pro fa-cloud-sun',
  'partly-cloudy-night': 'far pro fa-cloud-moon',
};

/** Why no reading could be had: the request failed, timed out, or the answer lacked what is read. */
export class WeatherError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'WeatherError';
  }
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/**
 * The answer when it holds what the readers use (`flags.units` may be missing and reads as metric);
 * null otherwise. Takes the object or its stored JSON text.
 */
export function readWeatherAnswer(value: unknown): WeatherAnswer | null {
  let answer = value;
  if (typeof value === 'string') {
    try {
      answer = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (answer === null || typeof answer !== 'object') return null;
  const hourly = fieldOf(fieldOf(answer, 'hourly'), 'data');
  const daily = fieldOf(fieldOf(answer, 'daily'), 'data');
  if (!isList(hourly) || !isList(daily)) return null;
  const day = daily[0];
  if (day === null || typeof day !== 'object') return null;
  const dayNumbers = ['temperatureMin', 'temperatureMax', 'humidity', 'windSpeed', 'windGust'];
  if (!dayNumbers.every((k) => typeof fieldOf(day, k) === 'number')) return null;
  if (
    !hourly.every((h) => h !== null && typeof h === 'object' && typeof fieldOf(h, 'temperature') === 'number')
  )
    return null;
  return answer as WeatherAnswer;
}

/**
 * The weather of one day at one place from the forecast service, and the conversions the screens use
 * to show a stored reading. Keeps nothing between calls.
 */
class WeatherService {
  static readonly className = 'ZarnMobile.util.Weather';
  static readonly alternateClassName = ['Weather', 'Weather.util'];

  /** Milliseconds a request may take. */
  timeout = 30000;

  /** The requested time as a local ISO 8601 date and time with its offset, to the second. */
  formatTime(date: Date | string | number | dayjs.Dayjs): string {
    return dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ');
  }

  /** The forecast address for a time and position, with the language, metric units and exclusions. */
  address(date: Date | string | number | dayjs.Dayjs, latitude: unknown, longitude: unknown): string {
    const lat = toNumber(latitude);
    const lon = toNumber(longitude);
    // The position comes from the project's address as text: only numbers in range may form the address.
    if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      throw new WeatherError(
        tr('zarnmobile:weather.BadPosition', 'The weather cannot be read: the position is not valid.'),
      );
    }
    if (!dayjs(date).isValid()) {
      throw new WeatherError(
        tr('zarnmobile:weather.BadDate', 'The weather cannot be read: the date is not valid.'),
      );
    }
    const { api, key } = ZARN().weather;
    const settings = Util.session()?.projectSettings;
    const language = fieldOf(settings, 'DefaultLanguage');
    const lang = typeof language === 'string' && language !== '' ? language : 'en';
    const where = `${lat},${lon},${this.formatTime(date)}`;
    return `${api}/forecast/${encodeURIComponent(key)}/${where}?lang=${encodeURIComponent(lang)}&units=si&exclude=minutely,alerts`;
  }

  /**
   * Resolves with the forecast answer for the time and position; rejects with a WeatherError when the
   * request fails, times out or the answer lacks the readings (the caller then stores nothing).
   */
  async getWeather(
    date: Date | string | number | dayjs.Dayjs,
    latitude: unknown,
    longitude: unknown,
  ): Promise<WeatherAnswer> {
    const url = this.address(date, latitude, longitude);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeout);
    const unavailable = tr('zarnmobile:weather.Unavailable', 'The weather reading is unavailable.');
    let response: Response;
    try {
      response = await fetch(url, {
        credentials: 'omit',
        signal: abort.signal,
        headers: { Accept: 'application/json' },
      });
    } catch {
      throw new WeatherError(unavailable);
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) throw new WeatherError(unavailable, response.status);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new WeatherError(unavailable, response.status);
    }
    const answer = readWeatherAnswer(body);
    if (!answer) throw new WeatherError(unavailable, response.status);
    return answer;
  }

  /** The icon class for an icon name; empty text for a name outside the table. */
  getWeatherIcon(name: unknown): string {
    return typeof name === 'string' && Object.hasOwn(WEATHER_ICONS, name) ? (WEATHER_ICONS[name] ?? '') : '';
  }

  /** True when the answer's numbers are in US units; an answer without `flags` reads as metric. */
  isUnitsUs(answer: unknown): boolean {
    return fieldOf(fieldOf(answer, 'flags'), 'units') === 'us';
  }

  convertFahrenheitToCelcius(value: number): number {
    return ((value - 32) * 5) / 9;
  }

  convertInchToCm(value: number): number {
    return value * 2.54;
  }

  convertInchToMm(value: number): number {
    return value * 25.4;
  }

  /** Miles to kilometres at 1.6, the factor the readings have always been shown with. */
  convertMileToKm(value: number): number {
    return value * 1.6;
  }
}

export const Weather = new WeatherService();
