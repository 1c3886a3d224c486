/*
 * Serves one GET route whose path holds a key and a `latitude,longitude,time` text.
 * `parseForecastRequest` turns these into a request or an error message, and `forecast` builds 24
 * hourly readings and then the day's summary from them. All chance values come from one seeded
 * sequence, so adding, removing or reordering a draw changes the later readings.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceModule } from '../module';

/**
 * Stand-in for the weather forecast service: answers the readings of one day at one place, computed
 * from the position and the date alone (no network), so the same request always gets the same answer.
 */

const KEY = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * Three digits still let 999 through; the range check comes after conversion.
 */
const NUMBER = /^-?\d{1,3}(?:\.\d{1,12})?$/;
/**
 * Groups 1 to 3 are the date and group 7 the offset. The clock time must be present but is not
 * used.
 */
const TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(Z|[+-]\d{2}:\d{2})$/;

type Units = 'si' | 'us';
type Lang = 'en' | 'fr';

const SUMMARIES: Record<string, Record<Lang, string>> = {
  'clear-day': { en: 'Clear', fr: 'Dégagé' },
  'clear-night': { en: 'Clear', fr: 'Dégagé' },
  'partly-cloudy-day': { en: 'Partly Cloudy', fr: 'Partiellement nuageux' },
  'partly-cloudy-night': { en: 'Partly Cloudy', fr: 'Partiellement nuageux' },
  cloudy: { en: 'Overcast', fr: 'Couvert' },
  rain: { en: 'Rain', fr: 'Pluie' },
  snow: { en: 'Snow', fr: 'Neige' },
  sleet: { en: 'Sleet', fr: 'Grésil' },
  wind: { en: 'Windy', fr: 'Venteux' },
  fog: { en: 'Foggy', fr: 'Brouillard' },
};

/** A small seeded generator (mulberry32): the readings vary by place and day, never by run. */
function generator(seedText: string): () => number {
  let seed = 2166136261;
  // `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned, so the seed stays an
  // exact integer.
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n: number, digits = 2): number => Math.round(n * 10 ** digits) / 10 ** digits;

export interface ForecastRequest {
  latitude: number;
  longitude: number;
  /** The requested local date (YYYY-MM-DD) and its offset from UTC ("Z" or ±hh:mm). */
  date: string;
  offset: string;
  units: Units;
  lang: Lang;
}

/** The readings for the request; numbers in metric units ("si") or US units ("us"). */
export function forecast(req: ForecastRequest): Record<string, unknown> {
  // Positions are rounded to two decimals, so 48.8566 and 48.8571 share their weather. Units and
  // language stay out of the seed, so switching them only converts or translates the same day.
  const random = generator(`${req.latitude.toFixed(2)},${req.longitude.toFixed(2)},${req.date}`);
  // Seconds since 1970 at local midnight; with `+02:00` that is 22:00 UTC the day before.
  const midnight = Date.parse(`${req.date}T00:00:00${req.offset}`) / 1000;
  // Counts from zero, and both dates are read as UTC so the division is exact: 1 March 2024 gives
  // 60.
  const dayOfYear = Math.floor(
    (Date.parse(`${req.date}T00:00:00Z`) - Date.parse(`${req.date.slice(0, 4)}-01-01T00:00:00Z`)) / 86400000,
  );
  const hemisphere = req.latitude >= 0 ? 1 : -1;
  // Runs from 1 at day 200 to about -1 half a year away, with the sign turned round south of the
  // equator.
  const season = Math.cos((2 * Math.PI * (dayOfYear - 200)) / 365) * hemisphere;
  const polar = Math.min(Math.abs(req.latitude), 70) / 70;
  // At the equator this is 27 °C all year, give or take 3; at 70° north it moves between about 11
  // and -17, with the same spread.
  const mean = 27 - 30 * polar + 14 * polar * season + (random() - 0.5) * 6;
  const swing = 4 + random() * 4;
  const cloud = random();
  const wet = random() < 0.35;
  const wind = 1 + random() * 9;
  const gust = wind * (1.3 + random() * 0.7);
  const humidity = round(Math.min(0.98, 0.35 + cloud * 0.45 + (wet ? 0.15 : 0)));
  // Chosen from the day's mean, so all wet hours share one type whatever their own temperature.
  const precipType = !wet ? undefined : mean < 0.5 ? 'snow' : mean < 2.5 ? 'sleet' : 'rain';
  // The start is at most hour 17 and the length at most 7, so the wet spell ends within the day.
  const wetFrom = Math.floor(random() * 18);
  const wetHours = wet ? 2 + Math.floor(random() * 6) : 0;

  // The converters are applied only to values going out; thresholds such as `wind > 9` compare
  // metric numbers.
  const si = (c: number): number => (req.units === 'us' ? (c * 9) / 5 + 32 : c);
  const speed = (ms: number): number => (req.units === 'us' ? ms * 2.23694 : ms);
  const rate = (mm: number): number => (req.units === 'us' ? mm / 25.4 : mm);
  const depth = (cm: number): number => (req.units === 'us' ? cm / 2.54 : cm);

  let snow = 0;
  const hourly = Array.from({ length: 24 }, (_, h) => {
    // Coldest at 3:00 and warmest at 15:00.
    const temperature = mean + swing * Math.sin((2 * Math.PI * (h - 9)) / 24);
    const raining = h >= wetFrom && h < wetFrom + wetHours;
    const intensity = raining ? 0.4 + random() * 3 : 0;
    // An intensity of 2 mm adds 2 × 0.1 × 10 = 2 cm of snow, the unit `depth` expects.
    if (raining && precipType === 'snow') snow += intensity * 0.1 * 10;
    const night = h < 6 || h >= 20;
    let icon: string;
    // The first match wins, so precipitation hides fog, wind and cloud. Humidity above 0.9 needs a
    // wet day, since a dry one stays below 0.8 before rounding.
    if (raining && precipType) icon = precipType;
    else if (h < 8 && humidity > 0.9 && wind < 2) icon = 'fog';
    else if (wind > 9) icon = 'wind';
    else if (cloud > 0.75) icon = 'cloudy';
    else if (cloud > 0.35) icon = night ? 'partly-cloudy-night' : 'partly-cloudy-day';
    else icon = night ? 'clear-night' : 'clear-day';
    return {
      time: midnight + h * 3600,
      summary: SUMMARIES[icon]?.[req.lang] ?? icon,
      icon,
      precipIntensity: round(rate(intensity), 3),
      ...(raining && precipType ? { precipType } : {}),
      temperature: round(si(temperature)),
      humidity,
      windSpeed: round(speed(wind)),
    };
  });
  // Already converted and rounded, so the daily extremes equal hourly values exactly.
  const temperatures = hourly.map((h) => h.temperature);
  const dayIcon = precipType ?? (cloud > 0.75 ? 'cloudy' : cloud > 0.35 ? 'partly-cloudy-day' : 'clear-day');
  return {
    latitude: req.latitude,
    longitude: req.longitude,
    offset: req.offset,
    flags: { units: req.units },
    hourly: { summary: SUMMARIES[dayIcon]?.[req.lang], icon: dayIcon, data: hourly },
    daily: {
      data: [
        {
          time: midnight,
          summary: SUMMARIES[dayIcon]?.[req.lang],
          icon: dayIcon,
          temperatureMin: Math.min(...temperatures),
          temperatureMax: Math.max(...temperatures),
          humidity,
          windSpeed: round(speed(wind)),
          windGust: round(speed(gust)),
          ...(precipType ? { precipType } : {}),
          ...(precipType === 'snow' ? { precipAccumulation: round(depth(snow)) } : {}),
        },
      ],
    },
  };
}

/** The request read from the address, or a message saying what is wrong with it. */
export function parseForecastRequest(
  key: string,
  where: string,
  query: Record<string, unknown>,
): ForecastRequest | string {
  if (!KEY.test(key)) return 'The key is not valid.';
  const [lat, lon, time, ...rest] = where.split(',');
  if (rest.length > 0 || !lat || !lon || !time) return 'Give latitude,longitude,time.';
  if (!NUMBER.test(lat) || !NUMBER.test(lon)) return 'The position must be two numbers.';
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'The position is out of range.';
  const m = TIME.exec(time);
  // The pattern would accept month 13; `Date.parse` rejects it.
  if (!m || Number.isNaN(Date.parse(time))) return 'The time must be YYYY-MM-DDTHH:mm:ss with its offset.';
  // An unknown unit or language falls back to the default instead of failing.
  const units = query.units === 'us' ? 'us' : 'si';
  const lang = query.lang === 'fr' ? 'fr' : 'en';
  return { latitude, longitude, date: `${m[1]}-${m[2]}-${m[3]}`, offset: m[7] ?? 'Z', units, lang };
}

export const weather: ServiceModule = {
  name: 'weather',
  routes(app: FastifyInstance) {
    app.get('/weather/forecast/:key/:where', (request, reply) => {
      const { key, where } = request.params as { key: string; where: string };
      const parsed = parseForecastRequest(key, where, request.query as Record<string, unknown>);
      // A string result is the error message, an object the valid request.
      if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
      return forecast(parsed);
    });
  },
};
