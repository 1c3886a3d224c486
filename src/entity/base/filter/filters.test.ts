/*
 * Checks the filter panel's controllers against a list store whose transport is fake, so the
 * results can be read both from the store's filters and from the recorded requests. A field change
 * goes out as a FILTER_CHANGE event on a view without a DOM; the attached controller turns it into
 * a store filter, and the reload that follows lands in the call list. Time is faked for each test,
 * because Reset and the completed filter act after a delay and the tests stop just before and
 * exactly at that moment. The completed-filter tests add a second view whose view model is a child
 * of the panel's, so both work on one store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataRecord } from '../../../framework/data/DataRecord';
import { Store } from '../../../framework/data/Store';
import { fakeTransport } from '../../../framework/data/testing';
import type { FakeCall } from '../../../framework/data/testing';
import { FakeView } from '../../../framework/testing/FakeView';
import { onViewEvent } from '../../../framework/events/ViewEvents';
import { rewriteListParams } from '../../../util/http';
import { FILTER_CHANGE } from './fields';
import type { FilterChange, FilterHandler } from './fields';
import { FiltersController, RESET_CLEAR_DELAY } from './FiltersController';
import { COMPLETED_DELAY, IsCompletedController } from './shared';

class Row extends DataRecord {
  static override className = 'test.FilterRow';
}

/** The query the service gets for a call, after the request layer's rewrite. */
function wire(call: FakeCall): Record<string, string[]> {
  // Values are collected in arrays per name, so a parameter sent twice shows up as two entries
  // instead of the last one hiding the first. A parameter that was not sent reads as undefined.
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(call.params ?? {})) q.append(k, String(v));
  const out: Record<string, string[]> = {};
  for (const [k, v] of rewriteListParams(q)) (out[k] ??= []).push(v);
  return out;
}

/** A panel without a DOM: its fields are plain objects, Reset's steps call back into the controller. */
class PanelView extends FakeView {
  /**
   * Empty unless a test fills it, in which case Reset changes no field.
   */
  onReset: (() => void)[] = [];
  /**
   * Runs the steps synchronously, so the filters they change are already in the store when
   * onResetTap returns.
   */
  resetFields() {
    for (const f of this.onReset) f();
  }
  releaseToggles() {}
  resetThreeStates() {}
}

/**
 * With autoLoad off the call list stays empty until a filter changes, so call counts measure what
 * the test itself caused. Passing false leaves the view model without mainStore.
 */
function setup(withStore = true) {
  const { transport, calls } = fakeTransport(() => ({ status: 200, body: [] }));
  const store = new Store<Row>({ model: Row, url: '/Project/p/Issue', transport, autoLoad: false });
  const view = new PanelView('common_filters');
  if (withStore) view.viewModel.set('mainStore', store);
  const c = new FiltersController<PanelView>();
  c.attach(view);
  // The user flag separates a person's change from one made by Reset's own steps, which pass false
  // so that they do not end the pending clear.
  const change = (handler: FilterHandler, propertyName: string, value: unknown, user = true) => {
    const field = { propertyName, value };
    const detail: FilterChange = { handler, field, value, user };
    view.dispatchEvent(new CustomEvent(FILTER_CHANGE, { detail }));
  };
  return { store, calls, view, c, change };
}

/**
 * Takes the month counted from one: day(2024, 3, 9) is local midnight on 9 March, hence the
 * expected text 2024-03-09T00:00:00.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// Installed before setup runs, so the timers the controllers start are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('filter panel: field changes become list filters', () => {
  // Three-state values are button positions: 0 gives true, 1 gives false and 2 removes the filter.
  // A select's value goes out with its operator in front, as in "in r-1". An expected undefined
  // means the parameter must be absent.
  it.each<[string, FilterHandler, string, unknown, string[] | undefined]>([
    ['a date', 'onDateChange', 'DateRequiredBefore', day(2024, 3, 9), ['2024-03-09T00:00:00']],
    ['a cleared date', 'onDateChange', 'DateRequiredBefore', null, undefined],
    ['an assignee', 'onFilterSelect', 'ProjectRecipientAssigneeId', 'r-1', ['in r-1']],
    ['a cleared choice', 'onFilterSelect', 'ProjectRecipientAssigneeId', null, undefined],
    ['a pressed toggle', 'onToggleChange', 'onlyLate', true, ['true']],
    ['a released toggle', 'onToggleChange', 'onlyLate', false, undefined],
    ['Deleted Yes', 'onThreeStateChange', 'IsDeleted', 0, ['true']],
    ['Deleted No', 'onThreeStateChange', 'IsDeleted', 1, ['false']],
    ['Deleted N/A', 'onThreeStateChange', 'IsDeleted', 2, undefined],
  ])('%s reloads the list with the parameter %s', (_n, handler, property, value, expected) => {
    const { calls, change } = setup();
    // Something to clear first, so that clearing is seen to remove the parameter.
    change(
      handler,
      property,
      handler === 'onThreeStateChange' ? 0 : handler === 'onToggleChange' ? true : 'x',
    );
    change(handler, property, value);
    // The preparing change causes requests too, so the last call is the one that reflects the
    // final value.
    const last = calls[calls.length - 1]!;
    expect(wire(last)[property]).toEqual(expected);
  });

  it('two date fields send both parameters; a field set again replaces its filter', () => {
    const { calls, change, store } = setup();
    change('onDateChange', 'DateRequiredBefore', day(2024, 5, 1));
    change('onDateChange', 'DateRequiredAfter', day(2024, 4, 1));
    // Filters are kept one per property: the second DateRequiredAfter replaces 1 April with 2
    // April, leaving two filters after three changes.
    change('onDateChange', 'DateRequiredAfter', day(2024, 4, 2));
    const q = wire(calls[calls.length - 1]!);
    expect(q.DateRequiredBefore).toEqual(['2024-05-01T00:00:00']);
    expect(q.DateRequiredAfter).toEqual(['2024-04-02T00:00:00']);
    expect(store.getFilters()).toHaveLength(2);
  });

  it('without a list store nothing happens, and Reset schedules nothing', () => {
    const { calls, change, c } = setup(false);
    change('onFilterSelect', 'ProjectIssueTypeId', 't-1');
    c.onResetTap();
    // Running well past the delay would bring out a load that Reset had scheduled despite the
    // missing store.
    vi.advanceTimersByTime(RESET_CLEAR_DELAY * 2);
    expect(calls).toHaveLength(0);
  });

  it('OK fires filterclose and leaves the filters in force', () => {
    const { c, view, store, change } = setup();
    change('onFilterSelect', 'ProjectIssueTypeId', 't-1');
    const closed = vi.fn();
    onViewEvent(view, 'filterclose', closed);
    c.onCloseTap();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(store.getFilters()).toHaveLength(1);
  });
});

describe('filter panel: Reset', () => {
  it('fields clear at once; a second later the list reloads once with no filter at all', () => {
    const { c, calls, change, view, store } = setup();
    change('onFilterSelect', 'ProjectIssueTypeId', 't-1');
    change('onDateChange', 'DateRequired', day(2024, 1, 2));
    change('onThreeStateChange', 'IsDeleted', 0);
    // Reset's field steps: the select and the date clear, the deleted three-state goes back to No.
    view.onReset = [
      () => change('onFilterSelect', 'ProjectIssueTypeId', null, false),
      () => change('onDateChange', 'DateRequired', null, false),
      () => change('onThreeStateChange', 'IsDeleted', 1, false),
    ];
    // An extra parameter is not a filter, so it has to survive Reset; the last query is expected
    // to hold this and nothing else.
    store.setExtraParam('search', 'pump');
    c.onResetTap();
    // The select and date steps have removed their filters, while position 1 of the three-state
    // stands for false. That one filter stays until the delayed clear.
    expect(store.getFilters()).toEqual([{ property: 'IsDeleted', value: false }]);
    // Counted after the field steps, so that loads they cause are left out and only the delayed
    // one is measured.
    const before = calls.length;
    vi.advanceTimersByTime(RESET_CLEAR_DELAY - 1);
    expect(calls).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(before + 1);
    const q = wire(calls[calls.length - 1]!);
    expect(q).toEqual({ search: ['pump'] });
  });

  it('a filter the user sets within that second is kept rather than cleared behind the field', () => {
    const { c, calls, change, store } = setup();
    change('onFilterSelect', 'ProjectIssueTypeId', 't-1');
    c.onResetTap();
    vi.advanceTimersByTime(RESET_CLEAR_DELAY / 2);
    // A user change halfway through cancels the pending clear. The next advance passes the
    // original due time by half a delay, so a clear still pending would have emptied the store. No
    // reset steps are set here, which is why the first filter is still present too.
    change('onFilterSelect', 'ProjectIssueStatusId', 's-2');
    vi.advanceTimersByTime(RESET_CLEAR_DELAY);
    expect(store.getFilters()).toEqual([
      { property: 'ProjectIssueTypeId', value: 't-1', operator: 'in' },
      { property: 'ProjectIssueStatusId', value: 's-2', operator: 'in' },
    ]);
    expect(wire(calls[calls.length - 1]!).ProjectIssueStatusId).toEqual(['in s-2']);
  });
});

describe('completed filter', () => {
  function completed() {
    const base = setup();
    const fieldset = new FakeView('entity_projectentity_part_filter_iscompleted');
    // The fieldset has no store of its own; the controller reaches mainStore through this parent.
    fieldset.viewModel.parent = base.view.viewModel;
    const c = new IsCompletedController();
    c.attach(fieldset as never);
    const toggle = (value: number) => {
      const field = { propertyName: 'IsCompleted', value };
      const detail: FilterChange = { handler: 'onThreeStateChange', field, value, user: true };
      fieldset.dispatchEvent(new CustomEvent(FILTER_CHANGE, { detail }));
    };
    return { ...base, toggle };
  }

  it('the two toggles of one change load once, 200 ms later, with one IsCompleted', () => {
    const { calls, toggle } = completed();
    // The second toggle restarts the timer. Both happen at the same fake instant, so the single
    // load is due at exactly 200 ms.
    toggle(0);
    toggle(0);
    vi.advanceTimersByTime(COMPLETED_DELAY - 1);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    expect(wire(calls[0]!).IsCompleted).toEqual(['true']);
  });

  it('No sends false; N/A then removes the filter and sends IsCompleted empty', () => {
    const { calls, toggle, store } = completed();
    toggle(1);
    vi.advanceTimersByTime(COMPLETED_DELAY);
    expect(wire(calls[0]!).IsCompleted).toEqual(['false']);
    toggle(2);
    vi.advanceTimersByTime(COMPLETED_DELAY);
    expect(calls).toHaveLength(2);
    // The empty extra parameter is written before the filter is removed, so the reload caused by
    // the removal already carries it.
    expect(wire(calls[1]!).IsCompleted).toEqual(['']);
    expect(store.getFilters()).toEqual([]);
  });

  it('N/A with no completed filter set only keeps the empty parameter for the next load', () => {
    const { calls, toggle, store } = completed();
    toggle(2);
    vi.advanceTimersByTime(COMPLETED_DELAY);
    // Setting an extra parameter does not load by itself, and there is no filter whose removal
    // would.
    expect(calls).toHaveLength(0);
    expect(store.getExtraParams().IsCompleted).toBe('');
  });
});
