/*
 * Runs the filter panel in a real browser with its controller and a list store, and checks which
 * filters the store holds after each action. The first group builds a panel of date, toggle and
 * three-state fields through one helper, then covers typing, Reset, OK and a toggle kept on the
 * device. The second group mounts the assignee and completed fields one at a time. Requests go to
 * a fake transport or a fake fetch, so tests can count them or read their addresses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { DataRecord } from '../../../framework/data/DataRecord';
import { Store } from '../../../framework/data/Store';
import { fakeTransport } from '../../../framework/data/testing';
import { memoryStorage, setStateStorage } from '../../../framework/device/state';
import { onViewEvent } from '../../../framework/events/ViewEvents';
import { ViewModel } from '../../../framework/model/ViewModel';
import { ensureIonic } from '../../../framework/ui/ionic';
import { createWidget } from '../../../framework/view/registry';
import type { FiltersPanel } from './Filters';
import type { FilterDate, FilterSelect, FilterThreeState, FilterToggleButton } from './fields';
import { setConfigForTests, testConfig } from '../../../util/config';
import { resetHttpForTests } from '../../../util/http';
import { RESET_CLEAR_DELAY } from './FiltersController';
import '../registerLists';

class Row extends DataRecord {
  static override className = 'test.FilterPanelRow';
}

let host: HTMLElement;
// Turned off once for the whole run, so no test has to wait for an Ionic animation.
beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
// Runs after a failed test too, so fake timers or a kept toggle state cannot leak into the next
// one.
afterEach(() => {
  host.remove();
  setStateStorage(null);
  vi.useRealTimers();
});

/**
 * Each call gets fresh storage unless the caller passes one in; passing the same storage twice
 * imitates reopening the panel on one device.
 */
async function panel(stateStorage = memoryStorage()) {
  setStateStorage(stateStorage);
  const { transport, calls } = fakeTransport(() => ({ status: 200, body: [] }));
  // With `autoLoad` off, the recorded calls come from what the test does to the filters, not from
  // a first load.
  const store = new Store<Row>({ model: Row, url: '/Project/p/Issue', transport, autoLoad: false });
  const vm = new ViewModel({ stores: { mainStore: { store } } });
  // These three widgets are dropped. They are awaited only so that the tags used in the templates
  // below are ready when the panel renders.
  await createWidget('entity_base_part_filter_isdeleted');
  await createWidget('entity_projectentity_part_filter_daterequired');
  await createWidget('common_filters_togglebutton');
  const p = await createWidget<FiltersPanel>('common_filters', {
    items: {
      dates: {
        weight: 1,
        content: html`<zarn-entity-projectentity-part-filter-daterequired></zarn-entity-projectentity-part-filter-daterequired>`,
      },
      late: {
        weight: 2,
        content: html`<zarn-common-filters-togglebutton
          .propertyName=${'onlyLate'}
          .text=${'Late'}
          .stateId=${'project_collaborator_issues_filter_late'}
        ></zarn-common-filters-togglebutton>`,
      },
      deleted: {
        weight: 3,
        content: html`<zarn-entity-base-part-filter-isdeleted></zarn-entity-base-part-filter-isdeleted>`,
      },
    },
  });
  // Set before the panel is attached, because a restored toggle announces its filter at its first
  // render, and the controller ignores a change when it finds no `mainStore`.
  p.parentViewModel = vm;
  host.append(p);
  await p.updateComplete;
  // The required-date field set renders its three date fields in a later step, so the panel's own
  // `updateComplete` is not enough.
  await vi.waitFor(() => expect(p.querySelectorAll('zarn-common-filters-date')).toHaveLength(3));
  return { p, store, calls };
}

describe('filter panel', () => {
  it('shows Filters with Reset and OK; the deleted three-state starts at No', async () => {
    const { p } = await panel();
    expect(p.querySelector('.filters-title')!.textContent.trim()).toBe('Filters');
    expect(p.querySelector('.filters-reset')!.textContent.trim()).toBe('Reset');
    expect(p.querySelector('.filters-ok')!.textContent.trim()).toBe('OK');
    const deleted = p.querySelector<FilterThreeState>('zarn-common-filters-threestate')!;
    expect(deleted.value).toBe(1);
    expect(deleted.propertyName).toBe('IsDeleted');
  });

  it('a date typed in a field filters on that day; the deleted Yes filters on IsDeleted true', async () => {
    const { p, store } = await panel();
    const before = p.querySelector<FilterDate>('zarn-common-filters-date')!;
    const input = before.querySelector('input')!;
    input.value = '2024-03-09';
    // Setting `value` from script fires no event, so the change a user would cause is dispatched
    // by hand.
    input.dispatchEvent(new Event('change'));
    const deleted = p.querySelector<FilterThreeState>('zarn-common-filters-threestate')!;
    deleted.select(0);
    // The text 2024-03-09 becomes local midnight on 9 March; months count from 0, hence the 2.
    // Filters are listed in the order they were set.
    expect(store.getFilters()).toEqual([
      { property: 'DateRequiredBefore', value: new Date(2024, 2, 9) },
      { property: 'IsDeleted', value: true },
    ]);
  });

  it('Reset clears the fields at once, shows Deleted No, and a second later leaves no filter', async () => {
    const { p, store, calls } = await panel();
    const date = p.querySelector<FilterDate>('zarn-common-filters-date')!;
    date.setValue('2024-01-02');
    p.querySelector<FilterToggleButton>('zarn-common-filters-togglebutton')!.setPressed(true);
    const deleted = p.querySelector<FilterThreeState>('zarn-common-filters-threestate')!;
    deleted.select(0);
    expect(store.getFilters()).toHaveLength(3);
    // Must come before the click, since the clear-all timer has to be created by the faked
    // `setTimeout`. Only the two timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.querySelector<HTMLElement>('.filters-reset')!.click();
    expect(date.value).toBe('');
    expect(p.querySelector<FilterToggleButton>('zarn-common-filters-togglebutton')!.pressed).toBe(false);
    expect(deleted.value).toBe(1);
    // The date and toggle changes remove their filters, but a three-state at 1 sets its filter to
    // false, so one filter is left until the delayed clear.
    expect(store.getFilters()).toEqual([{ property: 'IsDeleted', value: false }]);
    // Counted after the click, so that requests caused by resetting single fields are left out and
    // the clear must add exactly one.
    const before = calls.length;
    vi.advanceTimersByTime(RESET_CLEAR_DELAY);
    expect(calls).toHaveLength(before + 1);
    expect(store.getFilters()).toEqual([]);
  });

  // Filters are applied as fields change, so OK has nothing to hand over and only announces the
  // closing.
  it('OK fires filterclose; the filters stay', async () => {
    const { p, store } = await panel();
    p.querySelector<FilterDate>('zarn-common-filters-date')!.setValue('2024-01-02');
    const closed = vi.fn();
    onViewEvent(p, 'filterclose', closed);
    p.querySelector<HTMLElement>('.filters-ok')!.click();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(store.getFilters()).toHaveLength(1);
  });

  it('a pressed toggle is kept on the device and sets its filter again when the panel is made', async () => {
    const kept = memoryStorage();
    const first = await panel(kept);
    first.p.querySelector<FilterToggleButton>('zarn-common-filters-togglebutton')!.setPressed(true);
    first.p.destroy();
    // The second panel has a new store, so the filter found there can only come from the kept
    // state, which the toggle announces after its first render.
    const second = await panel(kept);
    // The helper waits for the date fields only, so the toggle's announcement may still be on its
    // way.
    await vi.waitFor(() =>
      expect(second.store.getFilters()).toEqual([{ property: 'onlyLate', value: true }]),
    );
    expect(second.p.querySelector<FilterToggleButton>('zarn-common-filters-togglebutton')!.pressed).toBe(
      true,
    );
  });
});

describe('shared filter fields', () => {
  const P = '00000000-0000-4000-8000-000000000002';

  afterEach(() => {
    resetHttpForTests();
  });

  it('the assignee lists the project recipients by type, shows names as text, and filters with in', async () => {
    const urls: URL[] = [];
    setConfigForTests(testConfig('http://127.0.0.1:5394'));
    // The field loads its choices through the app's HTTP layer, not through the panel store's
    // transport, so this fetch sees only what goes through that layer.
    resetHttpForTests({
      fetch: (input, init) => {
        const request = input instanceof Request ? input : new Request(input, init);
        urls.push(new URL(request.url));
        const body = [
          { Id: 'r-1', Type: 'ProjectUser', Name: 'Ann <b>Lee</b>' },
          { Id: 'r-2', Type: 'ProjectRole', Name: 'Inspectors' },
        ];
        return Promise.resolve(
          new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
        );
      },
    });
    const { transport } = fakeTransport(() => ({ status: 200, body: [] }));
    const store = new Store<Row>({ model: Row, url: '/Project/p/Issue', transport, autoLoad: false });
    // The field's request path takes the project id from `current.project`, as the path check
    // below shows.
    const vm = new ViewModel({ data: { current: { project: { Id: P } } }, stores: { mainStore: { store } } });
    await createWidget('entity_projectentity_part_filter_assignedto');
    const p = await createWidget<FiltersPanel>('common_filters', {
      items: {
        assignee: {
          content: html`<zarn-entity-projectentity-part-filter-assignedto></zarn-entity-projectentity-part-filter-assignedto>`,
        },
      },
    });
    p.parentViewModel = vm;
    host.append(p);
    const field = await vi.waitFor(() => {
      const f = p.querySelector<FilterSelect>('zarn-entity-projectentity-part-filter-assignedto');
      expect(f?.querySelectorAll('ion-select-option')).toHaveLength(2);
      return f!;
    });
    expect(urls[0]!.pathname).toBe(`/Project/${P}/Recipient/`);
    expect(urls[0]!.searchParams.get('sort')).toBe('Type_DESC');
    // The name contains literal angle brackets. It must survive as visible text, and the next
    // check proves that no bold element was made from it.
    expect(field.querySelector('ion-select-option')!.textContent).toBe('Ann <b>Lee</b>');
    expect(field.querySelector('ion-select-option b')).toBeNull();
    field.setValue('r-1');
    expect(store.getFilters()).toEqual([
      { property: 'ProjectRecipientAssigneeId', value: 'r-1', operator: 'in' },
    ]);
    // Null differs from r-1, so the change is announced and the controller removes the filter
    // instead of setting an empty one.
    field.setValue(null);
    expect(store.getFilters()).toEqual([]);
  });

  it('the completed three-state sets its filter once, 200 ms after a change, with the same parameter', async () => {
    const { transport, calls } = fakeTransport(() => ({ status: 200, body: [] }));
    const store = new Store<Row>({ model: Row, url: '/Project/p/Issue', transport, autoLoad: false });
    const vm = new ViewModel({ stores: { mainStore: { store } } });
    await createWidget('entity_projectentity_part_filter_iscompleted');
    const p = await createWidget<FiltersPanel>('common_filters', {
      items: {
        completed: {
          content: html`<zarn-entity-projectentity-part-filter-iscompleted></zarn-entity-projectentity-part-filter-iscompleted>`,
        },
      },
    });
    p.parentViewModel = vm;
    host.append(p);
    const button = await vi.waitFor(() => {
      const b = p.querySelector<FilterThreeState>('zarn-common-filters-threestate');
      expect(b).not.toBeNull();
      return b!;
    });
    expect(button.value).toBe(2);
    // Faked only once the button exists, yet before `select`, so the 200 ms wait runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    button.select(0);
    // Nothing may be requested at once; after 200 ms there is exactly one request, and state 0 has
    // become the filter value true.
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(calls).toHaveLength(1);
    expect(store.getFilters()).toEqual([{ property: 'IsCompleted', value: true }]);
  });
});
