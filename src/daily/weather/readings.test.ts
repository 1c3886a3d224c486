/*
 * Pins down the texts the weather cells show for a given reading. The cases build a full synthetic
 * reading with `answer`, change just the values under test, and compare the finished text, so unit
 * conversion, rounding and the choice of source value are checked together. The last groups cover
 * which hour a column title picks and what happens when the reading is short or absent.
 */
import { describe, expect, it } from 'vitest';
import type { WeatherAnswer } from '../../util/Weather';
import {
  NO_VALUE,
  highText,
  hourCell,
  humidityText,
  lowText,
  precipitationText,
  whole,
  windAverageText,
  windGustText,
} from './readings';

type Hour = WeatherAnswer['hourly']['data'][number];
type Day = WeatherAnswer['daily']['data'][number];

/**
 * Builds 24 hours and one day. Overrides are spread last, so they win over the defaults. An hour's
 * default temperature and summary carry its index, which shows which hour was picked. No
 * precipitation type or accumulation is set, so the default day is dry.
 */
function answer(
  units: string,
  day: Partial<Day> = {},
  hours: (i: number) => Partial<Hour> = () => ({}),
): WeatherAnswer {
  return {
    flags: { units },
    hourly: {
      data: Array.from({ length: 24 }, (_, i) => ({
        temperature: i,
        summary: `Hour ${i}`,
        icon: 'cloudy',
        precipIntensity: 0,
        ...hours(i),
      })),
    },
    daily: {
      data: [{ temperatureMin: 2, temperatureMax: 9, humidity: 0.5, windSpeed: 3, windGust: 7, ...day }],
    },
  };
}

describe('weather readings: rounding', () => {
  // Halves go away from zero: -2.5 gives -3, where plain `Math.round` would give -2. -0.4 rounds
  // to negative zero and keeps its sign, while a true 0 has none.
  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [0.49, '0'],
    [-0.4, '-0'],
    [-0.5, '-1'],
    [87.5, '88'],
    [0, '0'],
  ])('%s shows as %s', (value, shown) => expect(whole(value)).toBe(shown));
});

describe('weather readings: US units are converted, others shown as given', () => {
  // Rounding comes after conversion: 31 °F is about -0.56 °C and shows as -1, 31.5 °F is about
  // -0.28 °C and shows as -0, and 10 mph is about 16.09 km/h. Humidity is a fraction in both unit
  // systems, so it is scaled by 100 but not converted.
  it.each([
    ['low of 31 °F', () => lowText(answer('us', { temperatureMin: 31 })), '-1 °C'],
    ['low of 32.5 °F', () => lowText(answer('us', { temperatureMin: 32.5 })), '0 °C'],
    ['low just under 32 °F', () => lowText(answer('us', { temperatureMin: 31.5 })), '-0 °C'],
    ['high of 50 °F', () => highText(answer('us', { temperatureMax: 50 })), '10 °C'],
    ['high in metric', () => highText(answer('si', { temperatureMax: 9.5 })), '10 °C'],
    ['wind of 10 mph', () => windAverageText(answer('us', { windSpeed: 10 })), '16 km/h'],
    ['gust of 10 mph', () => windGustText(answer('us', { windGust: 10 })), '16 km/h'],
    ['wind in metric', () => windAverageText(answer('si', { windSpeed: 10 })), '10 km/h'],
    ['humidity 0.875', () => humidityText(answer('si', { humidity: 0.875 })), '88 %'],
    ['humidity 0.655', () => humidityText(answer('us', { humidity: 0.655 })), '66 %'],
  ])('%s', (_name, cell, shown) => expect(cell()).toBe(shown));
});

describe('weather readings: precipitation', () => {
  // Hours not listed get no override and so keep zero intensity and no type.
  const rainAt = (hours: Record<number, Partial<Hour>>) => (i: number) => hours[i] ?? {};
  // The rain sum is converted and rounded once, at the end: 0.04 + 0.06 = 0.1 in is 2.54 mm, shown
  // as 3, whereas rounding hour by hour would give 1 + 2 only by chance. In metric, 1.2 + 1.4 =
  // 2.6 also shows as 3. Centimetres need a non-zero accumulation and the type snow together.
  it.each([
    ['snow accumulation of 2 in', answer('us', { precipAccumulation: 2, precipType: 'snow' }), '5 cm'],
    ['snow accumulation of 0.4 in', answer('us', { precipAccumulation: 0.4, precipType: 'snow' }), '1 cm'],
    ['snow accumulation in metric', answer('si', { precipAccumulation: 3.4, precipType: 'snow' }), '3 cm'],
    ['a dry day', answer('si'), '0 mm'],
    [
      'a rain sum of 0.1 in',
      answer(
        'us',
        {},
        rainAt({
          3: { precipIntensity: 0.04, precipType: 'rain' },
          4: { precipIntensity: 0.06, precipType: 'rain' },
        }),
      ),
      '3 mm',
    ],
    [
      'snow and sleet hours do not count as rain',
      answer(
        'si',
        {},
        rainAt({
          1: { precipIntensity: 1.2, precipType: 'rain' },
          2: { precipIntensity: 5, precipType: 'snow' },
          3: { precipIntensity: 5, precipType: 'sleet' },
          4: { precipIntensity: 1.4, precipType: 'rain' },
        }),
      ),
      '3 mm',
    ],
    [
      'a snowy day without accumulation falls back to the rain sum',
      answer(
        'si',
        { precipAccumulation: 0, precipType: 'snow' },
        rainAt({ 7: { precipIntensity: 2.6, precipType: 'rain' } }),
      ),
      '3 mm',
    ],
    [
      'an accumulation that is not snow is not shown in cm',
      answer('si', { precipAccumulation: 4, precipType: 'rain' }),
      '0 mm',
    ],
  ])('%s', (_name, reading, shown) => expect(precipitationText(reading)).toBe(shown));
});

describe('weather readings: hour columns', () => {
  it('reads the reading before the hour of the title', () => {
    // Tenfold temperatures tie the value to its index: '06:00' must read index 5, hence 50 °C, and
    // '21:00' index 20.
    const reading = answer('si', {}, (i) => ({ summary: `Hour ${i}`, temperature: i * 10 }));
    expect(hourCell(reading, '06:00')).toEqual({
      iconCls: 'far pro fa-cloud',
      summary: 'Hour 5',
      temperature: '50 °C',
    });
    expect(hourCell(reading, '21:00')?.summary).toBe('Hour 20');
  });

  it('converts the temperature and shows no icon for a name outside the table', () => {
    // The empty icon class must not blank the rest of the cell: the summary and the converted 50
    // °F still come through.
    const reading = answer('us', {}, () => ({ icon: 'tornado', temperature: 50 }));
    expect(hourCell(reading, '12:00')).toEqual({ iconCls: '', summary: 'Hour 11', temperature: '10 °C' });
  });
});

describe('weather readings: an incomplete reading', () => {
  it('shows no value rather than a wrong one', () => {
    const short = answer('si');
    // Leaves indexes 0 to 9, while '12:00' needs index 11, so the result is null and not a
    // neighbouring hour.
    short.hourly.data = short.hourly.data.slice(0, 10);
    expect(hourCell(short, '12:00')).toBeNull();
    expect(hourCell(null, '06:00')).toBeNull();
    for (const cell of [lowText, highText, precipitationText, humidityText, windAverageText, windGustText])
      expect(cell(null)).toBe(NO_VALUE);
  });
});
