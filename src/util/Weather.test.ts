/*
 * Tests the weather client mostly against the real weather service module, started once on a local
 * port, with the configuration pointing at its address. Answers the service would not give, such
 * as damaged bodies, refusals and silence, come from a stubbed `fetch` instead. Requests made
 * through `app.inject` skip the client and check the service directly. The time zone is fixed for
 * the whole run, because local midnight and its offset are part of each requested address.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../service/src/app';
import { weather } from '../../service/src/modules/weather';
import { setConfigForTests, testConfig } from './config';
import { Util } from './Util';
import { Weather, WeatherError, readWeatherAnswer, type WeatherAnswer } from './Weather';

const savedTz = process.env.TZ;
// The requested time carries the device's offset from UTC; a fixed zone makes it known here.
process.env.TZ = 'America/Toronto';
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app } = await buildService({
    dbFile: ':memory:',
    filesDir: '',
    publicUrl: 'http://w.test',
    modules: [weather],
  }));
  // Port 0 lets the system pick a free port, and the returned address contains it, so the base is
  // known only once the server listens.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  process.env.TZ = savedTz;
  await app.close();
});

// Set for each test, since the clean-up below removes the configuration every time.
beforeEach(() => setConfigForTests(testConfig(base)));

afterEach(() => {
  setConfigForTests(undefined);
  Util.setSessionSource(() => null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Months count from 0, so 4 is May. The date is local midnight and must be built after the zone is
 * set above; Toronto is then on daylight time, four hours behind UTC.
 */
const may3 = new Date(2024, 4, 3);

describe('Weather: conversions and icons', () => {
  // For 212 the sum is (212 - 32) * 5 / 9 = 100, and -40 is the point where both scales agree. Ten
  // miles give exactly 16, so the factor is 1.6 and not the finer 1.609.
  it.each([
    ['convertFahrenheitToCelcius', 212, 100],
    ['convertFahrenheitToCelcius', 32, 0],
    ['convertFahrenheitToCelcius', -40, -40],
    ['convertInchToCm', 1, 2.54],
    ['convertInchToMm', 1, 25.4],
    ['convertMileToKm', 10, 16],
  ] as const)('%s(%d) is %d', (fn, value, want) => {
    expect(Weather[fn](value)).toBeCloseTo(want, 10);
  });

  it('does not round', () => {
    expect(Weather.convertFahrenheitToCelcius(33)).toBeCloseTo(0.5555555556, 9);
  });

  // `hail` is simply unknown, while `toString` is a name that plain objects inherit: a careless
  // table lookup would return a function instead of empty text.
  it.each([
    ['partly-cloudy-night', 'far pro fa-cloud-moon'],
    ['clear-day', 'far pro fa-sun'],
    ['sleet', 'far pro fa-cloud-sleet'],
    ['hail', ''],
    ['toString', ''],
    [undefined, ''],
  ])('icon %j gives %j', (name, want) => {
    expect(Weather.getWeatherIcon(name)).toBe(want);
  });

  // Missing flags, missing units and a null answer all count as not US, without throwing.
  it.each([
    [{ flags: { units: 'us' } }, true],
    [{ flags: { units: 'si' } }, false],
    [{ flags: {} }, false],
    [{}, false],
    [null, false],
  ])('isUnitsUs(%j) is %s', (answer, want) => {
    expect(Weather.isUnitsUs(answer)).toBe(want);
  });
});

describe('Weather: the request', () => {
  it('names the key, the position and the local time with its offset, and asks metric units', () => {
    // The text `45.50` appears as 45.5, so the position is written from the parsed number and not
    // copied from the input.
    expect(Weather.address(may3, '45.50', -73.5673)).toBe(
      `${base}/weather/forecast/test-weather-key/45.5,-73.5673,2024-05-03T00:00:00-04:00?lang=en&units=si&exclude=minutely,alerts`,
    );
  });

  it.each([
    [{ DefaultLanguage: 'fr' }, 'fr'],
    [{ DefaultLanguage: 'pt-BR' }, 'pt-BR'],
    [{ DefaultLanguage: '' }, 'en'],
    [{}, 'en'],
  ])('project settings %j ask for the language %s', (projectSettings, lang) => {
    Util.setSessionSource(() => ({ projectSettings }));
    expect(new URL(Weather.address(may3, 1, 2)).searchParams.get('lang')).toBe(lang);
  });

  // The rows cover text that is not wholly a number, empty text, a latitude past 90, a longitude
  // past -180, and `1e400`, which overflows to Infinity in JavaScript.
  it.each([
    ['45.5;alert(1)', 10],
    ['', 10],
    [91, 10],
    [10, -181],
    ['1e400', 10],
  ])('refuses the position %j,%j without asking', async (lat, lon) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    // The refusal has to arrive as a rejected promise; an exception thrown directly by the call
    // would fail this test.
    await expect(Weather.getWeather(may3, lat, lon)).rejects.toThrow('the position is not valid');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('Weather: answers', () => {
  it("resolves with the local service's readings, the same for the same day and place", async () => {
    const answer = await Weather.getWeather(may3, '45.5017', '-73.5673');
    expect(answer.flags.units).toBe('si');
    expect(answer.hourly.data).toHaveLength(24);
    const [day] = answer.daily.data;
    expect(day?.humidity).toBeGreaterThanOrEqual(0);
    expect(day?.humidity).toBeLessThanOrEqual(1);
    // Should the maximum be missing, -Infinity takes its place and the comparison fails instead of
    // passing unnoticed.
    expect(day?.temperatureMin).toBeLessThanOrEqual(day?.temperatureMax ?? -Infinity);
    // Ties the two sides together: an icon name sent by the service but unknown to the client
    // would give empty text here.
    for (const h of answer.hourly.data) expect(Weather.getWeatherIcon(h.icon)).not.toBe('');
    // Reading times are in seconds, whereas `Date.parse` gives milliseconds. The first hour starts
    // at local midnight.
    expect(answer.hourly.data[0]?.time).toBe(Date.parse('2024-05-03T00:00:00-04:00') / 1000);
    expect(await Weather.getWeather(may3, 45.5017, -73.5673)).toEqual(answer);
    // A different day must differ, otherwise the equality above could come from one constant
    // answer.
    expect(await Weather.getWeather(new Date(2024, 4, 4), 45.5017, -73.5673)).not.toEqual(answer);
  });

  it('gives readings in US units that convert back to the metric ones', async () => {
    // The client asks for metric units, so the US answer is fetched from the service directly.
    // Both requests share one path and differ only in their units.
    const path = `/weather/forecast/k/45.5,-73.5,2024-05-03T00:00:00-04:00`;
    const si = (await app.inject({ url: `${path}?units=si` })).json<WeatherAnswer>();
    const us = (await app.inject({ url: `${path}?units=us` })).json<WeatherAnswer>();
    expect(Weather.isUnitsUs(us)).toBe(true);
    const [siDay, usDay] = [si.daily.data[0], us.daily.data[0]];
    expect(Weather.convertFahrenheitToCelcius(usDay?.temperatureMax ?? 0)).toBeCloseTo(
      siDay?.temperatureMax ?? 0,
      1,
    );
    // Miles per hour become kilometres per hour, and dividing by 3.6 gives metres per second. The
    // factor 1.6 runs slightly low (10 miles per hour give 4.44, not 4.47), so the tolerance is
    // under 0.5.
    expect(Weather.convertMileToKm(usDay?.windSpeed ?? 0) / 3.6).toBeCloseTo(siDay?.windSpeed ?? 0, 0);
  });

  it.each([
    ['no hourly readings', { flags: { units: 'si' }, daily: { data: [{}] } }],
    ['no daily readings', { flags: { units: 'si' }, hourly: { data: [] }, daily: { data: [] } }],
    ['a day without its numbers', { hourly: { data: [] }, daily: { data: [{ temperatureMin: 1 }] } }],
    ['an hour without a temperature', { hourly: { data: [{ icon: 'rain' }] }, daily: { data: [{}] } }],
    ['not an object', 'Service Unavailable'],
  ])('reports the reading as unavailable for an answer with %s', async (_, body) => {
    // The response is built inside the function because a body can be read only once. Even the
    // plain text row is valid JSON after `stringify`, so it is refused for its shape and not for
    // its syntax.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(body)))),
    );
    // Turning the rejection into a value lets both its class and its message be checked; a
    // resolved answer would fail the class check.
    const failure = await Weather.getWeather(may3, 1, 2).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WeatherError);
    expect((failure as Error).message).toBe('The weather reading is unavailable.');
  });

  // Refusal, network failure and unreadable text all reach the caller as the same error class, so
  // one handler is enough.
  it.each([
    ['a refused request', () => Promise.resolve(new Response('{"error":"x"}', { status: 403 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', () => Promise.resolve(new Response('callback({})'))],
  ])('rejects on %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(Weather.getWeather(may3, 1, 2)).rejects.toBeInstanceOf(WeatherError);
  });

  it('gives up on a service that does not answer in time', async () => {
    // The fake clock has to be in place before the request starts, or its time-out would run in
    // real time.
    vi.useFakeTimers();
    // This stub settles only when its signal aborts, so the test depends on the client passing a
    // signal and aborting it by `Weather.timeout`.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const pending = Weather.getWeather(may3, 1, 2).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(Weather.timeout);
    expect(await pending).toBeInstanceOf(WeatherError);
  });

  it('reads a stored ApiData text, and nothing from a damaged one', () => {
    // An empty hourly list is accepted as long as the day has its numbers.
    const stored = JSON.stringify({
      flags: { units: 'us' },
      hourly: { data: [] },
      daily: { data: [{ temperatureMin: 1, temperatureMax: 2, humidity: 0.81, windSpeed: 3, windGust: 4 }] },
    });
    expect(readWeatherAnswer(stored)?.daily.data[0]?.humidity).toBe(0.81);
    expect(readWeatherAnswer('{"flags":')).toBeNull();
  });
});

describe('weather service: requests', () => {
  // The refused rows lack a time, give an unreadable one, leave the latitude range (95, and 1e3,
  // which is 1000) or have an encoded space in the key. The last row shows that a language other
  // than English is accepted.
  it.each([
    ['/weather/forecast/k/45.5,-73.5', 400],
    ['/weather/forecast/k/45.5,-73.5,yesterday', 400],
    ['/weather/forecast/k/95,-73.5,2024-05-03T00:00:00Z', 400],
    ['/weather/forecast/k/1e3,2,2024-05-03T00:00:00Z', 400],
    ['/weather/forecast/k%20x/1,2,2024-05-03T00:00:00Z', 400],
    ['/weather/forecast/k/1,2,2024-05-03T00:00:00Z?lang=fr', 200],
  ])('%s answers %d', async (url, status) => {
    expect((await app.inject({ url })).statusCode).toBe(status);
  });
});
