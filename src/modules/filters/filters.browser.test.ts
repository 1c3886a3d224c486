/*
 * Browser tests of the filter panels, run against real widgets with a fake transport and in-memory
 * state. Each test builds a store inside a view model, hangs a panel under that model, works its
 * fields and reads the result back from the store's filters. The collaborator half covers toggles,
 * their return after a restart and Reset; the manager half covers field order, a status choice and
 * dates.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataRecord } from '../../framework/data/DataRecord';
import { Store } from '../../framework/data/Store';
import { fakeTransport } from '../../framework/data/testing';
import { memoryStorage, setStateStorage } from '../../framework/device/state';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import type { FiltersPanel } from '../../entity/base/filter/Filters';
import type { FilterSelect, FilterToggleButton } from '../../entity/base/filter/fields';
import { RESET_CLEAR_DELAY } from '../../entity/base/filter/FiltersController';
import '../../entity/base/registerLists';
import '../registerTeamAndFilters';
import { collaboratorFlagDefaults, watchCollaboratorFlags } from './flags';

class Row extends DataRecord {
  static override className = 'test.ModuleFilterRow';
}

let host: HTMLElement;
// Runs once, before any panel is made; animation is turned off for the whole file.
beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
// State storage and the clock are global, so both are put back here; the Reset test leaves fake
// timers on and relies on this. Removing the host also takes out panels a test did not remove
// itself.
afterEach(() => {
  host.remove();
  setStateStorage(null);
  vi.useRealTimers();
});

/** The module model as the collaborator screens make it: the four flags, watched, over its list. */
function moduleModel(withFlags = true) {
  // Any request gets an empty list and the store does not load by itself, so the tests look at the
  // filters that are set and not at rows.
  const { transport } = fakeTransport(() => ({ status: 200, body: [] }));
  const store = new Store<Row>({ model: Row, url: '/Project/p/Issue', transport, autoLoad: false });
  const vm = new ViewModel({
    data: withFlags ? collaboratorFlagDefaults() : {},
    stores: { mainStore: { store } },
  });
  // Watching starts before a panel is attached, so flags that a panel restores later are seen too.
  if (withFlags) watchCollaboratorFlags(vm);
  return { vm, store };
}

/**
 * The parent model is assigned before the panel enters the document, so it is already there when
 * the panel connects. Awaiting `updateComplete` covers the panel's own first render; toggles may
 * come later, so the tests wait for them separately.
 */
async function panel(name: string, vm: ViewModel) {
  const p = await createWidget<FiltersPanel>(name);
  p.parentViewModel = vm;
  host.append(p);
  await p.updateComplete;
  return p;
}

/**
 * Gives the toggles in document order, which the tests rely on when they pick one by position.
 */
const toggles = (p: HTMLElement) => [
  ...p.querySelectorAll<FilterToggleButton>('zarn-common-filters-togglebutton'),
];
/**
 * Flattens the filters to property and value, with the operator put in front when there is one:
 * operator `in` with an id reads `in <id>`, while a plain toggle stays `true`. Two filters on one
 * property would show as the last one.
 */
const filtersOf = (store: Store<Row>) =>
  Object.fromEntries(
    store.getFilters().map((f) => [f.property, f.operator ? `${f.operator} ${String(f.value)}` : f.value]),
  );

describe('collaborator filter panels', () => {
  it('Late and Todo filter the list, Late off removes only its filter, and the toggles come back per module', async () => {
    const storage = memoryStorage();
    setStateStorage(storage);
    const first = moduleModel();
    const p = await panel('project_collaborator_issues_filters', first.vm);
    await vi.waitFor(() => expect(toggles(p)).toHaveLength(4), { timeout: 3000 });
    expect(toggles(p).map((t) => t.text)).toEqual(['Created by me', 'Assigned to me', 'Late', 'Todo']);
    const [, , late, todo] = toggles(p);
    late!.querySelector('button')!.click();
    todo!.querySelector('button')!.click();
    // Checked straight after the clicks with no wait, so a toggle has to reach the store
    // synchronously.
    expect(filtersOf(first.store)).toEqual({ onlyLate: true, onlyIncomplete: true });
    expect(first.vm.get('filterLate')).toBe(true);
    late!.querySelector('button')!.click();
    expect(filtersOf(first.store)).toEqual({ onlyIncomplete: true });
    p.remove();

    // After a restart the issues panel finds Todo pressed again and filters at once; queries are apart.
    const again = moduleModel();
    const p2 = await panel('project_collaborator_issues_filters', again.vm);
    // Nothing is clicked on this panel; the filter can come only from the kept state. Restoring is
    // not finished when the panel is returned, hence the wait.
    await vi.waitFor(() => expect(filtersOf(again.store)).toEqual({ onlyIncomplete: true }), {
      timeout: 3000,
    });
    expect(toggles(p2).map((t) => t.pressed)).toEqual([false, false, false, true]);
    const queries = moduleModel();
    const q = await panel('project_collaborator_queries_filters', queries.vm);
    // Waiting for all four toggles matters here, because `some` on an empty list is false and the
    // next check would pass without testing anything.
    await vi.waitFor(() => expect(toggles(q)).toHaveLength(4), { timeout: 3000 });
    expect(toggles(q).some((t) => t.pressed)).toBe(false);
    expect(filtersOf(queries.store)).toEqual({});
  });

  it('two kept toggles both come back after a restart, and both stay kept', async () => {
    setStateStorage(memoryStorage());
    const first = moduleModel();
    const p = await panel('project_collaborator_issues_filters', first.vm);
    await vi.waitFor(() => expect(toggles(p)).toHaveLength(4), { timeout: 3000 });
    const [mine, , late] = toggles(p);
    mine!.querySelector('button')!.click();
    late!.querySelector('button')!.click();
    p.remove();

    // The second round reads what the first left behind. If restoring one toggle overwrote the
    // kept state of the other, the first round could still pass and the second would fail.
    for (let restart = 0; restart < 2; restart++) {
      const again = moduleModel();
      const p2 = await panel('project_collaborator_issues_filters', again.vm);
      await vi.waitFor(
        () => expect(filtersOf(again.store)).toEqual({ onlyCreatedByMe: true, onlyLate: true }),
        { timeout: 3000 },
      );
      expect(toggles(p2).map((t) => t.pressed)).toEqual([true, false, true, false]);
      p2.remove();
    }
  });

  it('the daily-reports panel holds Created by me and Todo; a model without flags still filters', async () => {
    setStateStorage(memoryStorage());
    // With no flags and no watcher on the model, the filter has to reach the store without them.
    const bare = moduleModel(false);
    const p = await panel('project_collaborator_dailyreports_filters', bare.vm);
    await vi.waitFor(() => expect(toggles(p)).toHaveLength(2), { timeout: 3000 });
    expect(toggles(p).map((t) => t.text)).toEqual(['Created by me', 'Todo']);
    toggles(p)[0]!.querySelector('button')!.click();
    expect(filtersOf(bare.store)).toEqual({ onlyCreatedByMe: true });
  });

  it('Reset releases the toggles at once and empties the filters a second later', async () => {
    setStateStorage(memoryStorage());
    const m = moduleModel();
    const p = await panel('project_collaborator_issues_filters', m.vm);
    await vi.waitFor(() => expect(toggles(p)).toHaveLength(4), { timeout: 3000 });
    toggles(p)[2]!.querySelector('button')!.click();
    // A filter the panel did not set, used to show that Reset empties the whole store and not just
    // the toggles' own filters.
    void m.store.setFilter('search-made-elsewhere', 'x');
    // Fake timers must be in place before the click, so that the delayed clearing is scheduled on
    // the clock the test advances.
    vi.useFakeTimers();
    p.querySelector<HTMLButtonElement>('.filters-reset')!.click();
    expect(toggles(p).some((t) => t.pressed)).toBe(false);
    expect(m.vm.get('filterLate')).toBe(false);
    // Releasing Late has already removed its own filter; the other one stays until the delay has
    // passed.
    expect(filtersOf(m.store)).toEqual({ 'search-made-elsewhere': 'x' });
    vi.advanceTimersByTime(RESET_CLEAR_DELAY);
    expect(filtersOf(m.store)).toEqual({});
  });
});

describe('manager filter panels', () => {
  // Each row holds the module word that goes into the panel's name and the field names expected,
  // in order.
  it.each([
    ['dailyreports', ['assignedto', 'iscompleted', 'isdeleted']],
    [
      'issues',
      [
        'projectissuetype',
        'projectissuepriority',
        'projectissuestatus',
        'assignedto',
        'daterequired',
        'raisedby',
        'iscompleted',
        'isdeleted',
      ],
    ],
    [
      'equipments',
      [
        'projectequipmenttype',
        'projectequipmenttypecategory',
        'projectequipmentstatus',
        'assignedto',
        'daterequired',
        'datestart',
        'dateend',
        'iscompleted',
        'isdeleted',
      ],
    ],
  ])('the %s panel lists its fields in order', async (module, fields) => {
    const p = await panel(`project_manager_${module}_filters`, moduleModel(false).vm);
    // Cuts each tag down to what follows `-part-filter-`, so
    // `zarn-entity-projectquery-part-filter-projectquerystatus` would become `projectquerystatus`.
    // A form child without that part keeps its full tag and fails the comparison.
    const tags = [...p.querySelectorAll('.filters-form > *')].map((el) =>
      el.tagName.toLowerCase().replace(/^.*-part-filter-/, ''),
    );
    expect(tags).toEqual(fields);
  });

  it('choosing a status filters with in and its id; clearing it removes the filter', async () => {
    const m = moduleModel(false);
    const p = await panel('project_manager_queries_filters', m.vm);
    const status = p.querySelector<FilterSelect>('zarn-entity-projectquery-part-filter-projectquerystatus')!;
    await status.updateComplete;
    expect(status.label).toBe('Statuses');
    status.setValue('5c0ffee0-0000-4000-8000-000000000001');
    expect(filtersOf(m.store)).toEqual({ ProjectQueryStatusId: 'in 5c0ffee0-0000-4000-8000-000000000001' });
    // Null has to drop the filter altogether; an `in` filter left with a null value would show up
    // here as `in null`.
    status.setValue(null);
    expect(filtersOf(m.store)).toEqual({});
  });

  it('equipment start dates filter before, after and on the day', async () => {
    const m = moduleModel(false);
    const p = await panel('project_manager_equipments_filters', m.vm);
    const group = p.querySelector('zarn-entity-projectequipment-part-filter-datestart')!;
    // The group element is found first, and its three date fields may render later.
    await vi.waitFor(() => expect(group.querySelectorAll('zarn-common-filters-date')).toHaveLength(3));
    const dates = [
      ...group.querySelectorAll<HTMLElement & { setValue(t: string): void; propertyName: string }>(
        'zarn-common-filters-date',
      ),
    ];
    expect(dates.map((d) => d.propertyName)).toEqual(['DateStartBefore', 'DateStartAfter', 'DateStart']);
    dates[0]!.setValue('2026-03-02');
    // Months count from zero in this constructor, so `2026, 2, 2` is 2 March 2026 at local
    // midnight. Parsing the bare text with `new Date` would give midnight UTC, a different moment
    // in most time zones.
    expect(m.store.getFilters().find((f) => f.property === 'DateStartBefore')?.value).toEqual(
      new Date(2026, 2, 2),
    );
  });
});
