/*
 * Checks the commit helpers on Report records, without a dialog or a service. The first group
 * compares the test for any open section with the list shown to the user, which differ once a
 * section is switched off. The second marks a report committed and then puts the returned values
 * back, as the dialog does after a failed save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import { DAILY_SECTION_KINDS } from '../sections/kinds';
import { hasOpenSection, incompleteSections, markCommitted } from './commit';

const ALL = DAILY_SECTION_KINDS.map((k) => k.section);
/**
 * done('Manpower') gives { ManpowerCompleted: true }; sections not named get no key at all.
 */
const done = (...sections: string[]) => Object.fromEntries(sections.map((s) => [`${s}Completed`, true]));
/**
 * Takes whole setting keys, unlike `done`, which adds the suffix itself.
 */
const off = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, false]));

// The session context is shared by the module, so what one test leaves in it could otherwise reach
// the next.
afterEach(() => SessionContext.reset());

describe('commit: the open sections listed', () => {
  // The rows with null or empty settings still list their open sections, so a section counts as
  // switched on unless its setting says otherwise. The last row names its sections in a different
  // order from the expected list, which shows that the order comes from DAILY_SECTION_KINDS.
  it.each([
    { name: 'all eleven completed', report: done(...ALL), settings: null, open: false, listed: [] },
    {
      name: 'only machinery open',
      report: done(...ALL.filter((s) => s !== 'Machinery')),
      settings: null,
      open: true,
      listed: ['Machinery'],
    },
    {
      name: 'a switched-off section open, the rest completed: heading over an empty list',
      report: done(...ALL.filter((s) => s !== 'Weather')),
      settings: off('Reports_Daily_Weather'),
      open: true,
      listed: [],
    },
    {
      name: 'in the viewers order',
      report: done(...ALL.filter((s) => !['ProgressPhotos', 'Weather', 'Issues'].includes(s))),
      settings: {},
      open: true,
      listed: ['Weather', 'Issues', 'ProgressPhotos'],
    },
  ])('$name', ({ report, settings, open, listed }) => {
    // Created as stored, so the values given here are the baseline that later changes are measured
    // against.
    const r = new Report(report, { stored: true });
    expect(hasOpenSection(r)).toBe(open);
    expect(incompleteSections(r, settings).map((k) => k.section)).toEqual(listed);
  });
});

describe('commit: marking the report', () => {
  it('marks every open section, switched on or not, and keeps the date and member of validated ones', () => {
    const earlier = new Date('2026-12-18T10:00:00Z');
    const r = new Report(
      { ...done('Manpower'), ManpowerDateCompleted: earlier, ManpowerProjectUserCompletedId: 'other' },
      { stored: true },
    );
    // Passed in explicitly so the dates can be compared exactly, and a day after `earlier` so that
    // an overwritten Manpower date would be noticed.
    const now = new Date('2026-12-19T17:00:00Z');
    const before = markCommitted(r, 'me', now);
    expect(r.get('DateCompleted')).toEqual(now);
    for (const section of ALL.filter((s) => s !== 'Manpower')) {
      expect(r.get(`${section}Completed`)).toBe(true);
      expect(r.get(`${section}DateCompleted`)).toEqual(now);
      expect(r.get(`${section}ProjectUserCompletedId`)).toBe('me');
    }
    expect(r.get('ManpowerDateCompleted')).toEqual(earlier);
    expect(r.get('ManpowerProjectUserCompletedId')).toBe('other');
    // What a refused save puts back leaves the report as it was.
    r.set(before);
    // Holds only if the returned values cover every field the commit changed; one left out would
    // keep the report dirty.
    expect(r.dirty).toBe(false);
  });

  it('keeps comments typed before the commit when the commit is put back', () => {
    const r = new Report({}, { stored: true });
    r.set('ActivitiesComments', 'Poured slab');
    // The argument is evaluated first: the report is committed, and the outer set then restores
    // the old values. The comment was typed earlier and is not among the fields markCommitted
    // replaces, so it survives.
    r.set(markCommitted(r, 'me'));
    expect(r.get('DateCompleted')).toBeNull();
    expect(r.get('ActivitiesCompleted')).toBe(false);
    expect(r.get('ActivitiesComments')).toBe('Poured slab');
    // The comment must remain the only unsaved change. A commit field still listed here would be
    // sent with the next save.
    expect(r.getModifiedFieldNames()).toEqual(['ActivitiesComments']);
  });
});
