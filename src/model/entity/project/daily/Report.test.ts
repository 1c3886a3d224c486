/*
 * Tests the daily report and its entry records: completion counts, dates in two languages, the
 * fields that are sent, and the totals, limits and times of entries. The completion cases first
 * put settings in the shared session, then make a report and read its calculated fields, since
 * those fields look the settings up in the session. The two register modules are imported only for
 * their side effects. Session, clock and dayjs locale are global, so they are put back after each
 * test.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LooseRecord } from '../../../../framework/data';
import { SessionContext } from '../../../Session';
import '../../registerCore';
import '../../registerTeam';
import { ReportSetting } from '../ReportSetting';
import { Delivery } from './Delivery';
import { Machinery } from './Machinery';
import { Manpower } from './Manpower';
import { DAILY_SECTIONS, Report } from './Report';
import { Visitor } from './Visitor';

/**
 * Only the keys are used: they give the section names of all eleven sections, straight from the
 * table.
 */
const ALL_ON = Object.fromEntries(DAILY_SECTIONS.map(({ section }) => [section, true]));

/**
 * Overrides are spread last, so a case could also replace the Id.
 */
function settings(overrides: Record<string, unknown>): Record<string, unknown> {
  return { Id: 's1', ...overrides };
}

/**
 * Replaces the whole current session. The project and account ids matter too, as the Url test
 * expects p1 and a1 in its route.
 */
function withSettings(reportSettings: unknown): void {
  SessionContext.setCurrent({
    project: { Id: 'p1' },
    account: { Id: 'a1' },
    projectReportSettings: reportSettings,
  });
}

/**
 * Turns section names into report flags: 'Weather' becomes { WeatherCompleted: true }.
 */
function completed(...sections: string[]): Record<string, boolean> {
  return Object.fromEntries(sections.map((s) => [`${s}Completed`, true]));
}

// Without this a test that switches to French or to fake time would change what the next one sees,
// and English dates such as March 4 would no longer match.
afterEach(() => {
  SessionContext.reset();
  vi.useRealTimers();
  dayjs.locale('en');
});

describe('report completion', () => {
  const off = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, false]));
  // The switch names are written out because they cannot be built from the section names: the
  // section is Manpower but its switch is Reports_Daily_Manpowers.
  const everyOff = off(
    'Reports_Daily_Weather',
    'Reports_Daily_Manpowers',
    'Reports_Daily_Machineries',
    'Reports_Daily_Visitors',
    'Reports_Daily_Incidents',
    'Reports_Daily_Activities',
    'Reports_Daily_Deliveries',
    'Reports_Daily_Issues',
    'Reports_Daily_Queries',
    'Reports_Daily_Attachments',
    'Reports_Daily_ProgressPhotos',
  );

  // Settings come as ReportSetting records, plain objects, null and undefined, since the section
  // test has to accept each. A switched-off section leaves both counts: with 'yes' for issues and
  // null for queries, 11 - 2 = 9 sections stay on and only Weather counts, giving 1/9.
  it.each([
    {
      name: 'weather on, manpower off: only weather counts',
      settings: new ReportSetting(settings(off('Reports_Daily_Manpowers')), { stored: true }),
      done: completed('Manpower', 'Weather'),
      sections: 1,
      pct: 1 / 10,
    },
    {
      name: 'all eleven on, three completed',
      settings: new ReportSetting(settings({}), { stored: true }),
      done: completed('Weather', 'Issues', 'ProgressPhotos'),
      sections: 3,
      pct: 3 / 11,
    },
    {
      name: 'no settings loaded, two completed',
      settings: null,
      done: completed('Visitors', 'Queries'),
      sections: 2,
      pct: 2 / 11,
    },
    {
      name: 'no settings, every section completed',
      settings: undefined,
      done: completed(...Object.keys(ALL_ON)),
      sections: 11,
      pct: 1,
    },
    {
      name: 'weather switched off is left out of both counts',
      settings: settings(off('Reports_Daily_Weather')),
      done: completed('Weather', 'Manpower'),
      sections: 1,
      pct: 1 / 10,
    },
    {
      name: 'every section off completes at 0',
      settings: settings(everyOff),
      done: completed('Weather', 'Manpower'),
      sections: 0,
      pct: 0,
    },
    {
      // A plain settings object that lacks a key: the key reads as on in both counts, so the ratio stays within 1.
      name: 'a switch the settings do not carry counts as on in both counts',
      settings: { Reports_Daily_Weather: true },
      done: completed(...Object.keys(ALL_ON)),
      sections: 11,
      pct: 1,
    },
    {
      name: 'a switch that is not exactly true is off in both counts',
      settings: settings({ Reports_Daily_Issues: 'yes', Reports_Daily_Queries: null }),
      done: completed('Issues', 'Queries', 'Weather'),
      sections: 1,
      pct: 1 / 9,
    },
  ])('$name', ({ settings: s, done, sections, pct }) => {
    // The session must hold the settings before the counts are read, because the report gets no
    // settings passed in.
    withSettings(s);
    const report = new Report(done, { stored: true });
    // The count is a whole number and is compared exactly; the ratio is a fraction such as 3/11,
    // so it is compared to ten decimals.
    expect(report.get('SectionsCompleted')).toBe(sections);
    expect(report.get('PercentageCompletion')).toBeCloseTo(pct, 10);
  });

  it('follows each section flag as it changes', () => {
    withSettings(null);
    const report = new Report();
    expect(report.get('PercentageCompletion')).toBe(0);
    // With null settings all eleven sections are on, so two flags give 2/11.
    report.set('WeatherCompleted', true);
    report.set('DeliveriesCompleted', true);
    expect(report.get('SectionsCompleted')).toBe(2);
    expect(report.get('PercentageCompletion')).toBeCloseTo(2 / 11, 10);
    // Clearing a flag must lower the count again, which shows that it is worked out from the flags
    // and not added up.
    report.set('WeatherCompleted', false);
    expect(report.get('SectionsCompleted')).toBe(1);
  });
});

describe('report dates', () => {
  it('a new report starts on the day it is made, not the day the app started', () => {
    // With the clock faked, the default date can be compared to the millisecond. Two reports on
    // different days show that the default is a function run per record; a fixed date would give
    // both the same day.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-04T08:00:00Z'));
    const first = new Report();
    vi.setSystemTime(new Date('2024-03-05T08:00:00Z'));
    const second = new Report();
    expect((first.get('DateReport') as Date).toISOString()).toBe('2024-03-04T08:00:00.000Z');
    expect((second.get('DateReport') as Date).toISOString()).toBe('2024-03-05T08:00:00.000Z');
  });

  it('the long date begins with the weekday in the chosen language', () => {
    // Months count from 0, so 2 is March. The date is built in local time and formatted in local
    // time, so the weekday holds in every time zone.
    const monday = new Date(2024, 2, 4, 12, 0, 0);
    expect(new Report({ DateReport: monday }).get('DateReportFormattedLong')).toBe('Monday, March 4, 2024');
    // The switch is global and reaches both parts of the long date, the weekday and the date after
    // it.
    dayjs.locale('fr');
    expect(new Report({ DateReport: monday }).get('DateReportFormattedLong')).toBe('lundi, 4 mars 2024');
  });

  it('formats each section completion with time, empty while not validated', () => {
    // Only the manpower date is given, so the weather field shows the result for a missing date.
    const r = new Report({ ManpowerDateCompleted: new Date(2024, 2, 4, 15, 30) }, { stored: true });
    expect(r.get('ManpowerDateCompletedFormatted')).toBe('March 4, 2024 3:30 PM');
    expect(r.get('WeatherDateCompletedFormatted')).toBe('');
    expect(r.get('DisplayField')).toBe(r.get('DateReportFormatted'));
  });

  it('its Url is the route that opens it in the open project', () => {
    withSettings(null);
    const r = new Report({ Id: 'r1' }, { stored: true });
    expect(r.get('Url')).toBe('#account/a1/project/p1~s/projectdailyreport/view/r1');
  });
});

describe('report fields on the wire', () => {
  it('sends every section field except the totals; weather has no total', () => {
    // The totals are given real values here, so their absence from the body comes from persist:
    // false and not from being empty.
    const body = new Report({ ManpowerTotalCount: 4, SharesTotalCount: 2 }, { stored: true }).getData();
    for (const { section, hasTotal } of DAILY_SECTIONS) {
      for (const suffix of ['Comments', 'Completed', 'DateCompleted', 'ProjectUserCompletedId']) {
        expect(body).toHaveProperty(`${section}${suffix}`);
      }
      expect(body).not.toHaveProperty(`${section}TotalCount`);
      // The weather's total is asked for too, to show that no field makes one.
      expect((new Report() as LooseRecord<Report>).get(`${section}TotalCount`)).toBe(
        hasTotal ? 0 : undefined,
      );
    }
    // The first key is a stored-type field marked persist: false; the others are calculated on the
    // client.
    for (const key of [
      'SharesTotalCount',
      'SectionsCompleted',
      'PercentageCompletion',
      'Url',
      'DateReportFormatted',
    ]) {
      expect(body).not.toHaveProperty(key);
    }
  });
});

describe('section entries', () => {
  it.each([
    { cls: Manpower, total: 'ManHours', number: 3, hours: 7.5, want: 22.5 },
    { cls: Machinery, total: 'TotalHours', number: 2, hours: 0.25, want: 0.5 },
  ])('$total is number times hours', ({ cls, total, number, hours, want }) => {
    // The loose type is needed because the name of the total comes from the table as a plain
    // string.
    const e: LooseRecord = new cls({ Number: number, Hours: hours });
    expect(e.get(total)).toBe(want);
    // Changing one factor must update the total: 3 workers at 2 hours give 6.
    e.set('Hours', 2);
    expect(e.get(total)).toBe(number * 2);
  });

  it.each([Manpower, Machinery])('a new %o entry starts with one for one hour', (cls) => {
    const e = new cls();
    expect([e.get('Number'), e.get('Hours')]).toEqual([1, 1]);
  });

  // The limits are tested on both sides: 0.01 hours and number 1 pass, 0 fails. A missing number
  // must give exactly one error, so the range rule has to stay silent on null.
  it.each([
    { name: 'hours 0', data: { Hours: 0 }, bad: ['Hours'] },
    { name: 'hours 0.01', data: { Hours: 0.01 }, bad: [] },
    { name: 'number 0', data: { Number: 0 }, bad: ['Number'] },
    { name: 'number 1', data: { Number: 1 }, bad: [] },
    { name: 'number missing', data: { Number: null }, bad: ['Number'] },
    { name: 'hours negative', data: { Hours: -2 }, bad: ['Hours'] },
  ])('manpower and machinery with $name', ({ data, bad }) => {
    // Name and Equipment are filled in so that only the number rules can fail.
    const manpower = new Manpower({ Name: 'Crew', ...data });
    const machinery = new Machinery({ Equipment: 'Crane', ...data });
    expect(manpower.validate().map((e) => e.field)).toEqual(bad);
    expect(machinery.validate().map((e) => e.field)).toEqual(bad);
  });

  it('the lower bounds carry the record layer\u2019s range message; presence the label', () => {
    // Name is left out on purpose. Zero counts as present, so Number and Hours give the range
    // message and not the presence one, in the order of the validators.
    const msgs = new Manpower({ Number: 0, Hours: 0 }).validate().map((e) => e.msg);
    expect(msgs).toEqual(['Name must be provided', 'Must be at least 1', 'Must be at least 0.01']);
    expect(new Machinery({ Equipment: '' }).validate().map((e) => e.msg)).toEqual([
      'Equipment must be provided',
    ]);
  });

  it.each([
    { name: 'a visitor without arrival', value: undefined, want: '-' },
    { name: 'an afternoon arrival', value: new Date(2024, 2, 4, 15, 5), want: '3:05 PM' },
    { name: 'a morning arrival', value: new Date(2024, 2, 4, 9, 0), want: '9:00 AM' },
  ])('$name shows $want', ({ value, want }) => {
    // A missing arrival gives a dash, so the visitor always has something to show.
    expect(new Visitor({ Arrival: value }).get('ArrivalFormatted')).toBe(want);
  });

  it('times carry one AM/PM marker in English and none after the 24-hour time in French', () => {
    const t = new Date(2024, 2, 4, 15, 5);
    expect(new Delivery({ Time: t }).get('TimeFormatted')).toBe('3:05 PM');
    dayjs.locale('fr');
    expect(new Delivery({ Time: t }).get('TimeFormatted')).toBe('15:05');
    // Still in French here: a delivery without a time gives an empty string, while a visitor
    // without a departure gives the dash.
    expect(new Delivery().get('TimeFormatted')).toBe('');
    expect(new Visitor().get('DepartureFormatted')).toBe('-');
  });
});
