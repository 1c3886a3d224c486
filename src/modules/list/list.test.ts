/*
 * Checks the list code at three levels: the row helpers that turn a record into text, colour and
 * state, the wording of titles, and the stores that request pages. Row tests use plain objects or
 * real record classes, which the registerCore import makes available by kind name. Store tests
 * swap the shared default transport for a fake one and inspect the calls it collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRecordClass, setDefaultTransport } from '../../framework/data';
import type { DataRecord } from '../../framework/data';
import { fakeTransport, pagingHandler } from '../../framework/data/testing';
import { ViewModel } from '../../framework/model/ViewModel';
import '../../model/entity/registerCore';
import { titleParts } from './modules';
import type { ModuleWord } from './modules';
import { completionText, isCompleted, itemState, showsDueText, stripColor } from './rows';
import { ModuleListStore } from './stores';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const M = 'b2c3d4e5-f6a7-4b8c-8d9e-6f5a4b3c2d22';

/**
 * Builds the record through its registered class, so fields the class computes, such as IsLate,
 * are there without being passed in. An unregistered kind throws at once instead of failing later
 * in an unrelated assertion.
 */
function record(kind: string, data: Record<string, unknown>): DataRecord {
  const cls =
    getRecordClass<new (data: Record<string, unknown>, options: { stored: boolean }) => DataRecord>(kind);
  if (!cls) throw new Error(`${kind} is not registered`);
  return new cls(data, { stored: true });
}

describe('rows: daily report completion', () => {
  // The ratio is multiplied by 100 and rounded: 0.456 gives 45.6 and reads 46, 3 / 11 gives 27.27
  // and reads 27. Text that is no number counts as 0, and a completion date drops the text
  // whatever the ratio.
  it.each([
    [{ PercentageCompletion: 0.456 }, ' [46%]'],
    [{ PercentageCompletion: 3 / 11 }, ' [27%]'],
    [{ PercentageCompletion: 0 }, ' [0%]'],
    [{ PercentageCompletion: 0.5, DateCompleted: '2024-01-15T21:00:00.000Z' }, ''],
    [{ PercentageCompletion: 'not a number' }, ' [0%]'],
  ])('%o reads %j', (data, want) => {
    expect(completionText(data)).toBe(want);
  });

  // No PercentageCompletion is passed, so the record class has to work it out from the section
  // flags. Three flags give 27%, the same reading as 3 / 11 in the table above.
  it('a stored report counts its completed sections', () => {
    const report = record('ProjectDailyReport', {
      Id: 'r1',
      WeatherCompleted: true,
      ManpowerCompleted: true,
      MachineryCompleted: true,
    });
    expect(completionText(report)).toBe(' [27%]');
    expect(isCompleted(report)).toBe(false);
  });
});

describe('rows: item strip, state and due text', () => {
  // The colour is typed unknown so that the cases below can also pass a number.
  const priority = (Color: unknown) => ({ Id: 'p1', Code: 'P1', Name: 'High', Color });

  // Short and long hex colours pass through with only a "#" added. The equipment case carries an
  // issue priority on purpose: the module decides whether there is a strip, not the data.
  it.each<[ModuleWord, string, Record<string, unknown>, string | undefined]>([
    ['issues', 'ProjectIssue', { ProjectIssuePriority: priority('D32F2F') }, '#D32F2F'],
    ['issues', 'ProjectIssue', { ProjectIssuePriority: priority('abc') }, '#abc'],
    ['queries', 'ProjectQuery', { ProjectQueryPriority: priority('0a0b0c') }, '#0a0b0c'],
    ['issues', 'ProjectIssue', {}, undefined],
    ['equipments', 'ProjectEquipment', { ProjectIssuePriority: priority('D32F2F') }, undefined],
  ])('%s %o strip %s', (module, kind, data, want) => {
    expect(stripColor(record(kind, { Id: 'x', ...data }), module)).toBe(want);
  });

  it.each(['red;background:url(x)', '#12', '1234567', 42])(
    'a colour that is not 3 or 6 hex digits (%j) draws the default, never the text',
    (color) => {
      const strip = stripColor(
        record('ProjectIssue', { Id: 'x', ProjectIssuePriority: priority(color) }),
        'issues',
      );
      // Matches only the shape, so the default priority colour can change without breaking this
      // test. The shape matters because itemRow writes the result into a style attribute.
      expect(strip).toMatch(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i);
    },
  );

  it('a workflow item shows its current activity, or nothing at all without one', () => {
    const status = { Id: 's1', Name: 'Open', Color: '00ff00' };
    const withActivity = record('ProjectIssue', {
      Id: 'a',
      ProjectIssueStatus: status,
      ProjectWorkflowInstance: { Id: 'w', CurrentProjectActivityInstance: { Id: 'ai', Name: 'Review' } },
    });
    // The workflow exists but has no current activity. The status is set as well, to prove that it
    // is not used as a fallback.
    const withoutActivity = record('ProjectIssue', {
      Id: 'b',
      ProjectIssueStatus: status,
      ProjectWorkflowInstance: { Id: 'w', CurrentProjectActivityInstance: null },
    });
    const plain = record('ProjectIssue', { Id: 'c', ProjectIssueStatus: status });
    expect(itemState(withActivity, 'issues')).toEqual({ kind: 'activity', name: 'Review' });
    expect(itemState(withoutActivity, 'issues')).toEqual({ kind: 'none' });
    // Compares the kind alone, since the status beside it is whatever object the record holds for
    // that role.
    expect(itemState(plain, 'issues')).toMatchObject({ kind: 'status' });
    expect(itemState(record('ProjectIssue', { Id: 'd' }), 'issues')).toEqual({ kind: 'none' });
  });

  it('the late due text shows only while the item is not completed', () => {
    // One date long past and one in the year 2999 keep the outcome independent of the day the test
    // runs.
    const past = '2020-01-01T00:00:00.000Z';
    expect(showsDueText(record('ProjectIssue', { Id: 'l', DateRequired: past }))).toBe(true);
    expect(
      showsDueText(
        record('ProjectIssue', { Id: 'c', DateRequired: past, DateCompleted: '2020-02-01T00:00:00.000Z' }),
      ),
    ).toBe(false);
    expect(showsDueText(record('ProjectIssue', { Id: 'f', DateRequired: '2999-01-01T00:00:00.000Z' }))).toBe(
      false,
    );
  });
});

describe('titles', () => {
  // Of these cases, "My" is dropped for two separate reasons: daily reports on a phone, and
  // manager mode on any device. Issues on a phone keep it because their myOnPhone flag is true.
  it.each<[ModuleWord, 'manager' | 'collaborator', boolean, boolean]>([
    ['dailyreports', 'collaborator', false, true],
    ['dailyreports', 'collaborator', true, false],
    ['issues', 'collaborator', true, true],
    ['queries', 'manager', false, false],
  ])('%s in %s mode (phone %s) says "My": %s', (module, mode, phone, my) => {
    expect(titleParts(module, mode, phone).my).toBe(my);
  });
});

describe('module list stores', () => {
  // The default transport is shared by the whole test file, so a fake left in place would answer
  // the next test's requests.
  afterEach(() => setDefaultTransport(undefined));

  // The fake transport must be in place before the view model is built, because a list whose
  // address is already complete sends its request during construction. The returned calls array is
  // the one the fake fills.
  function load(module: ModuleWord, mode: 'manager' | 'collaborator') {
    const fake = fakeTransport(pagingHandler([{ Id: 'r1' }]));
    setDefaultTransport(fake.transport);
    const vm = new ViewModel({
      data: { current: { project: { Id: P }, projectUser: { Id: M } } },
      stores: { mainStore: ModuleListStore.declaration(module, mode) },
    });
    return { vm, calls: fake.calls };
  }

  // Addresses are compared exactly, including the closing slash, which the manager's daily reports
  // alone do not have. Sorters are listed in order of precedence, and the member's queries add
  // Code as the last one.
  it.each<[ModuleWord, 'manager' | 'collaborator', string, string[]]>([
    ['dailyreports', 'manager', `/Project/${P}/DailyReport`, ['DateReport DESC']],
    ['dailyreports', 'collaborator', `/Project/${P}/Member/${M}/DailyReport/`, ['DateReport DESC']],
    ['issues', 'manager', `/Project/${P}/Issue/`, ['DateCompleted ASC', 'DateCreated DESC']],
    [
      'queries',
      'collaborator',
      `/Project/${P}/Member/${M}/Query/`,
      ['DateCompleted ASC', 'DateCreated DESC', 'Code ASC'],
    ],
    ['equipments', 'manager', `/Project/${P}/Equipment/`, ['DateCompleted ASC', 'DateCreated DESC']],
  ])('%s in %s mode loads %s at once, 25 a page, sorted %j', (module, mode, url, sorts) => {
    const { calls } = load(module, mode);
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    expect(call.url).toBe(url);
    expect(call.params).toMatchObject({ paging: true, page: 1, start: 0, limit: 25 });
    // The sorters travel as one JSON string, so they are parsed before their order is compared.
    const sorters = JSON.parse(String(call.params?.sort)) as { property: string; direction: string }[];
    expect(sorters.map((s) => `${s.property} ${s.direction}`)).toEqual(sorts);
  });

  it('waits for the member before loading a collaborator list', () => {
    const fake = fakeTransport(pagingHandler([]));
    setDefaultTransport(fake.transport);
    // With projectUser null the member part of the address cannot be filled, so no request goes
    // out. Setting it completes the address and triggers exactly one load.
    const vm = new ViewModel({
      data: { current: { project: { Id: P }, projectUser: null } },
      stores: { mainStore: ModuleListStore.declaration('issues', 'collaborator') },
    });
    expect(fake.calls).toHaveLength(0);
    vm.set('current', { project: { Id: P }, projectUser: { Id: M } });
    expect(fake.calls).toHaveLength(1);
  });

  it('tells its listeners every change of its filters', () => {
    const { vm } = load('issues', 'manager');
    const store = vm.getStore('mainStore') as ModuleListStore;
    const seen = vi.fn();
    store.onFilterChange((_s, filters) => seen(filters.length));
    // A manager's list already starts with IsDeleted false, so this call replaces that filter and
    // the count stays 1. The type filter makes it 2, and the two removals bring it to 1 and 0.
    void store.setFilter('IsDeleted', false);
    void store.setFilter('ProjectIssueTypeId', 't1', 'in');
    void store.removeFilter('IsDeleted');
    void store.clearFilters();
    // The store itself overrides just setFilter and setFilters, so removing and clearing must pass
    // through one of them to be heard. Exactly four entries also show that no change is announced
    // twice.
    expect(seen.mock.calls.map((c) => c[0] as number)).toEqual([1, 2, 1, 0]);
  });
});
