/*
 * Mounts the compact weather section of a daily report in a browser and checks when it fetches a
 * reading, saves it and draws it. A fake transport takes the place of the server: each request is
 * recorded in `calls`, and those for the report's weather entries are answered through two
 * replaceable hooks, `onEntries` and `onPost`. Saved bodies land in `stored`, which the next load
 * gives back, so a save followed by a reload behaves as a round trip. A test must set its hooks,
 * `stored` and the `Weather.getWeather` spy before it mounts, because mounting starts the first
 * load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import '../../model/entity/project/User';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import { Weather, WeatherError } from '../../util/Weather';
import type { WeatherAnswer } from '../../util/Weather';
import '../../EntityMgr/register';
import '../registerDailySections';
import '../registerDailyWeather';
import type { WeatherSectionController, WeatherSectionPanel } from './section';
import { resetScreens } from '../../test/screens.browser';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const ME = 'c0000000-0000-4000-8000-000000000001';
const ENTRIES = `/Project/${P}/DailyReport/${R}/DailyWeather`;

/**
 * Hour `i` has temperature `i`, so a cell's number tells which array index it came from: the 06:00
 * column shows index 5. That hour also carries markup and the only non-zero precipitation.
 */
function reading(units = 'si'): WeatherAnswer {
  return {
    flags: { units },
    hourly: {
      data: Array.from({ length: 24 }, (_, i) => ({
        temperature: i,
        summary: i === 5 ? '<b>Drizzle</b>' : `Hour ${i}`,
        icon: 'rain',
        precipIntensity: i === 5 ? 0.6 : 0,
        precipType: 'rain',
      })),
    },
    daily: {
      data: [{ temperatureMin: -0.4, temperatureMax: 11.5, humidity: 0.655, windSpeed: 4, windGust: 9.5 }],
    },
  };
}

/**
 * The sink given to `Pop` in `beforeAll` pushes into this one array for the whole run, so it is
 * emptied in place between tests and not replaced.
 */
const toasts: string[] = [];
let calls: FakeCall[] = [];
let stored: Record<string, unknown>[] = [];
/**
 * The transport looks these hooks up at each request, so a test can swap one and the next request
 * uses it.
 */
let onEntries: (c: FakeCall) => void = () => undefined;
let onPost: (c: FakeCall) => void = () => undefined;

beforeAll(() => {
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html));
});

beforeEach(() => {
  // Refused requests raise the service's own notices, which are not what these tests look at.
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  SessionContext.setCurrent({ project: { Id: P }, user: { Id: ME } });
  stored = [];
  // Reads `stored` when the request arrives, so a test may assign a new array before mounting.
  onEntries = (c) => c.respond(200, stored);
  // Keeps the body before answering, so a reload set off by the answer already finds the entry.
  onPost = (c) => {
    stored.push(c.body as Record<string, unknown>);
    c.respond(200, c.body);
  };
  const fake = fakeTransport();
  calls = fake.calls;
  setDefaultTransport((req) => {
    const pending = fake.transport(req);
    // The fake must have recorded the request by the time it returns; the last call is then the
    // one just made.
    const call = calls[calls.length - 1]!;
    // Requests to other addresses are recorded but get no answer here.
    if (call.url === ENTRIES && call.method === 'GET') onEntries(call);
    else if (call.url === ENTRIES && call.method === 'POST') onPost(call);
    return pending;
  });
});

afterEach(async () => {
  // Awaited first, so the spies and the silenced `alert` stay in place until the screens are
  // reset.
  await resetScreens();
  vi.restoreAllMocks();
  toasts.length = 0;
});

/**
 * A date-time text without a zone is read as local time, so this is midnight wherever the tests
 * run.
 */
const DAY = new Date('2026-05-03T00:00:00');

/**
 * `extra` is spread last and so can override the defaults; `stored` marks the report as an
 * existing record.
 */
function report(extra: Record<string, unknown> = {}) {
  return new Report({ Id: R, UserCreatedId: ME, DateReport: DAY, ...extra }, { stored: true });
}

type Address = { Latitude?: string; Longitude?: string } | null;

/**
 * Passing null leaves `ProjectAddress` out; the default position applies only when the argument is
 * omitted or undefined.
 */
async function mount(r: Report, address: Address = { Latitude: '45.5', Longitude: '-73.6' }) {
  const vm = new ViewModel({
    data: {
      entity: r,
      strCurrentMode: 'manager',
      current: {
        user: { Id: ME },
        project: { Id: P, ...(address ? { ProjectAddress: address } : {}) },
        projectUser: { Id: 'd0000000-0000-4000-8000-000000000001' },
        projectReportSettings: null,
        accessRights: { ENTITY_PROJECTDAILYREPORT: { IsReadable: true, IsWritable: true } },
      },
    },
  });
  const panel = await createWidget<WeatherSectionPanel>('entity_projectdailyreport_relation_weather_compact');
  panel.parentViewModel = vm;
  document.body.append(panel);
  // Waits only until a GET has been made, not until its answer is drawn, so callers still wait for
  // what they check.
  await vi.waitFor(() => expect(calls.some((c) => c.method === 'GET')).toBe(true));
  return { panel, controller: panel.controller as WeatherSectionController };
}

const gets = () => calls.filter((c) => c.method === 'GET' && c.url === ENTRIES).length;
/**
 * Counts posts to any address, so an empty list means nothing at all was saved.
 */
const posts = () => calls.filter((c) => c.method === 'POST');
/**
 * False when the grids are missing, or when they or any ancestor are hidden.
 */
const gridsShown = (panel: HTMLElement) => {
  const grids = panel.querySelector<HTMLElement>('.daily-weather-grids');
  return !!grids && !grids.closest('[hidden]');
};
/**
 * Runs of whitespace become one space, so the template's line breaks don't matter to the expected
 * texts.
 */
const cells = (panel: HTMLElement) =>
  [...panel.querySelectorAll('.weather-grid tbody td')].map((td) =>
    td.textContent?.replace(/\s+/g, ' ').trim(),
  );

describe('weather section: fetching the reading', () => {
  it('stores the day’s reading once and shows it in the five grids', async () => {
    const get = vi.spyOn(Weather, 'getWeather').mockResolvedValue(reading());
    const { panel } = await mount(report());
    // Twelve cells are six hourly ones and six daily values.
    await vi.waitFor(() => expect(cells(panel)).toHaveLength(12));
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(DAY, '45.5', '-73.6');
    const post = posts();
    expect(post).toHaveLength(1);
    expect(post[0]!.body).toMatchObject({ ProjectDailyReportId: R });
    expect(JSON.parse((post[0]!.body as { ApiData: string }).ApiData)).toEqual(reading());
    // The reload after the save finds the reading and asks for nothing more.
    expect(gets()).toBe(2);
    expect(cells(panel)).toEqual([
      '<b>Drizzle</b> 5 °C',
      'Hour 8 8 °C',
      'Hour 11 11 °C',
      'Hour 14 14 °C',
      'Hour 17 17 °C',
      'Hour 20 20 °C',
      '-0 °C',
      '12 °C',
      '1 mm',
      '66 %',
      '4 km/h',
      '10 km/h',
    ]);
    // The summary's tags must appear as plain text and never become an element.
    expect(panel.querySelector('.weather-grid b')).toBeNull();
    expect(panel.querySelector('.daily-section-add')?.closest('[hidden]')).not.toBeNull();
  });

  it('shows a stored reading without asking again, under the grouped headers', async () => {
    // With `us` units the amounts are converted before rounding: 0.6 in × 25.4 = 15.24, shown as
    // 15 mm, and a 9.5 mph gust is about 15.3 km/h, shown as 15.
    stored = [{ Id: 'w1', ProjectDailyReportId: R, ApiData: JSON.stringify(reading('us')) }];
    const get = vi.spyOn(Weather, 'getWeather');
    const { panel } = await mount(report());
    await vi.waitFor(() => expect(cells(panel).length).toBeGreaterThan(0));
    expect(get).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(0);
    const heads = [...panel.querySelectorAll('.weather-grid th')].map((th) => th.textContent?.trim());
    expect(heads).toEqual([
      '06:00',
      '09:00',
      '12:00',
      '15:00',
      '18:00',
      '21:00',
      'Temperature',
      'Precipitation',
      'Low',
      'High',
      'Humidity',
      'Wind Speed',
      'Avg',
      'Gust',
    ]);
    // US units: −0.4 °F and 11.5 °F are well below freezing; 4 mph is 6.4 km/h.
    expect(cells(panel).slice(6)).toEqual(['-18 °C', '-11 °C', '15 mm', '66 %', '6 km/h', '15 km/h']);
  });

  it.each([
    { name: 'the project has no address', address: null },
    { name: 'the latitude is empty', address: { Latitude: '', Longitude: '-73.6' } },
    { name: 'the longitude is missing', address: { Latitude: '45.5' } },
  ])('hides the grids and asks nothing when $name', async ({ address }) => {
    const get = vi.spyOn(Weather, 'getWeather');
    const { panel } = await mount(report(), address);
    await vi.waitFor(() => expect(gridsShown(panel)).toBe(false));
    expect(get).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The text "0" is truthy in JavaScript, unlike the empty text in the cases above.
  it('counts a latitude of "0" as a position', async () => {
    const get = vi.spyOn(Weather, 'getWeather').mockResolvedValue(reading());
    await mount(report(), { Latitude: '0', Longitude: '0' });
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith(DAY, '0', '0'));
  });

  it('asks nothing while the section is validated, and says it has no entry', async () => {
    const get = vi.spyOn(Weather, 'getWeather');
    const { panel } = await mount(
      report({ WeatherCompleted: true, WeatherDateCompleted: '2026-05-03T18:00:00Z' }),
    );
    // A missing element gives undefined, which is not null, so the wait goes on until the message
    // exists and nothing around it is hidden.
    await vi.waitFor(() =>
      expect(panel.querySelector('.daily-section-noentries')?.closest('[hidden]')).toBeNull(),
    );
    expect(get).not.toHaveBeenCalled();
    expect(gridsShown(panel)).toBe(true);
  });

  it('asks nothing when the entries could not be loaded', async () => {
    onEntries = (c) => c.respond(500, { detail: 'down' });
    const get = vi.spyOn(Weather, 'getWeather');
    await mount(report());
    // Nothing on screen marks the end of this case, so pending work is given time to finish before
    // the absence of a call is checked.
    await settled();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('weather section: failures', () => {
  it('a failed request says why, stores nothing and leaves the headers without a row', async () => {
    vi.spyOn(Weather, 'getWeather').mockRejectedValue(
      new WeatherError('The weather reading is unavailable.'),
    );
    const { panel } = await mount(report());
    await vi.waitFor(() => expect(toasts.join()).toContain('The weather reading is unavailable.'));
    expect(posts()).toHaveLength(0);
    expect(gridsShown(panel)).toBe(true);
    // Six hours plus eight daily headings, group titles included.
    expect(panel.querySelectorAll('.weather-grid thead th').length).toBe(14);
    expect(cells(panel)).toEqual([]);
  });

  it('a refused save shows the error toast and does not reload; the next load tries again', async () => {
    const get = vi.spyOn(Weather, 'getWeather').mockResolvedValue(reading());
    // Replaces the default hook, so `stored` stays empty and the later load again finds no
    // reading.
    onPost = (c) => c.respond(403, {});
    const { panel } = await mount(report());
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    await settled();
    expect(gets()).toBe(1);
    const store = panel.viewModel.getStore('linkedEntities') as { load(): Promise<unknown> };
    await store.load();
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });
});

describe('weather section: one reading per report', () => {
  it('two loads that find no reading at the same time store one', async () => {
    // Holds the resolver of the pending reading, so the test decides when the weather answer
    // arrives.
    let answer: (a: WeatherAnswer) => void = () => undefined;
    const get = vi
      .spyOn(Weather, 'getWeather')
      .mockImplementation(() => new Promise<WeatherAnswer>((resolve) => (answer = resolve)));
    const { panel } = await mount(report());
    const store = panel.viewModel.getStore('linkedEntities') as { load(): Promise<unknown> };
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // This second load finishes while the first reading is still awaited; it also finds no entry,
    // yet must not ask again.
    await store.load();
    await settled();
    expect(get).toHaveBeenCalledTimes(1);
    answer(reading());
    await vi.waitFor(() => expect(cells(panel)).toHaveLength(12));
    expect(posts()).toHaveLength(1);
  });
});
