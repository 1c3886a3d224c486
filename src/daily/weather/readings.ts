import type { DataRecord } from '../../framework/data';
import { Weather, readWeatherAnswer } from '../../util/Weather';
import type { DailyReading, HourlyReading, WeatherAnswer } from '../../util/Weather';

/** What a cell shows when the stored reading lacks what the cell reads. */
export const NO_VALUE = '–';

/** The hourly reading each hour column shows: the hour before its title, as the readings were always shown. */
export const HOUR_POSITIONS = { '06:00': 5, '09:00': 8, '12:00': 11, '15:00': 14, '18:00': 17, '21:00': 20 };
export type HourTitle = keyof typeof HOUR_POSITIONS;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The nearest whole number, halves away from zero, without decimals. A negative value that rounds to
 * zero keeps its sign ("-0"), so a reading just below freezing does not read as above it.
 */
export function whole(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Object.is(rounded, -0) ? '-0' : String(rounded);
}

function firstDay(answer: WeatherAnswer): DailyReading | undefined {
  return answer.daily.data[0];
}

function celsius(answer: WeatherAnswer, value: unknown): string {
  if (!isNumber(value)) return NO_VALUE;
  const c = Weather.isUnitsUs(answer) ? Weather.convertFahrenheitToCelcius(value) : value;
  return `${whole(c)} °C`;
}

function speed(answer: WeatherAnswer, value: unknown): string {
  if (!isNumber(value)) return NO_VALUE;
  const kmh = Weather.isUnitsUs(answer) ? Weather.convertMileToKm(value) : value;
  return `${whole(kmh)} km/h`;
}

/** One hour column's cell: the icon class (empty for an unknown name), the summary and the temperature. */
export interface HourCell {
  iconCls: string;
  summary: string;
  temperature: string;
}

export function hourCell(answer: WeatherAnswer | null, title: HourTitle): HourCell | null {
  const reading: HourlyReading | undefined = answer?.hourly.data[HOUR_POSITIONS[title]];
  if (!answer || !reading) return null;
  return {
    iconCls: Weather.getWeatherIcon(reading.icon),
    summary: typeof reading.summary === 'string' ? reading.summary : '',
    temperature: celsius(answer, reading.temperature),
  };
}

export function lowText(answer: WeatherAnswer | null): string {
  return answer ? celsius(answer, firstDay(answer)?.temperatureMin) : NO_VALUE;
}

export function highText(answer: WeatherAnswer | null): string {
  return answer ? celsius(answer, firstDay(answer)?.temperatureMax) : NO_VALUE;
}

/**
 * Snow in centimetres when the day has an accumulation of snow, else the hours' rain added up in
 * millimetres (0 mm on a dry day). Snow and sleet hours never count in the rain.
 */
export function precipitationText(answer: WeatherAnswer | null): string {
  const day = answer ? firstDay(answer) : undefined;
  if (!answer || !day) return NO_VALUE;
  const us = Weather.isUnitsUs(answer);
  const snow = day.precipAccumulation;
  if (isNumber(snow) && snow !== 0 && day.precipType === 'snow') {
    return `${whole(us ? Weather.convertInchToCm(snow) : snow)} cm`;
  }
  let rain = 0;
  for (const hour of answer.hourly.data) {
    if (isNumber(hour.precipIntensity) && hour.precipIntensity !== 0 && hour.precipType === 'rain') {
      rain += hour.precipIntensity;
    }
  }
  return `${whole(us ? Weather.convertInchToMm(rain) : rain)} mm`;
}

export function humidityText(answer: WeatherAnswer | null): string {
  const humidity = answer ? firstDay(answer)?.humidity : undefined;
  return isNumber(humidity) ? `${whole(humidity * 100)} %` : NO_VALUE;
}

export function windAverageText(answer: WeatherAnswer | null): string {
  return answer ? speed(answer, firstDay(answer)?.windSpeed) : NO_VALUE;
}

export function windGustText(answer: WeatherAnswer | null): string {
  return answer ? speed(answer, firstDay(answer)?.windGust) : NO_VALUE;
}

const parsed = new WeakMap<DataRecord, { text: unknown; answer: WeatherAnswer | null }>();

/**
 * The reading a weather entry stores in `ApiData`, or null when it cannot be read. Five grids read
 * each entry, so the parsed answer is kept on the entry for as long as its text stays the same.
 */
export function answerOf(entry: DataRecord): WeatherAnswer | null {
  const text = entry.get('ApiData');
  const known = parsed.get(entry);
  if (known && known.text === text) return known.answer;
  const answer = readWeatherAnswer(text);
  parsed.set(entry, { text, answer });
  return answer;
}
