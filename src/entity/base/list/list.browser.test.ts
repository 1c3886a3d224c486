/*
 * Mounts the list widgets in a real DOM and drives them by clicks and Ionic events, checking what
 * reaches the view model, the global events and the requests. A store starts its first load by
 * itself, so tests first wait for its records, or for its request, before they act. The fake
 * transport either answers each request through a callback or leaves it open for the test to
 * answer by its index in `calls`. Toasts, device state, global listeners and row menu
 * registrations are shared by the page, so the hooks reset them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { DataRecord } from '../../../framework/data/DataRecord';
import { GroupedStore, Store } from '../../../framework/data/Store';
import { fakeTransport } from '../../../framework/data/testing';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { ViewModel } from '../../../framework/model/ViewModel';
import { ensureIonic } from '../../../framework/ui/ionic';
import { memoryStorage } from '../../../framework/device/state';
import { ActionSheet } from '../../../framework/ui/ActionSheet';
import { createWidget, registerWidget, unregisterWidget } from '../../../framework/view/registry';
import type { ViewBase } from '../../../framework/view/ViewBase';
import { Pop } from '../../../util/Pop';
import { State } from '../../../util/State';
import { BaseList } from './List';
import { ListController } from './ListController';
import type { DataviewList } from './DataviewList';
import type { FilterButton, MapLink } from './buttons';
import type { MasterLayout } from './Master';
import type { StoreSearch } from './StoreSearch';
import { NO_STORE_TEXT, processSearch } from './search';
import '../registerLists';

/**
 * The entity name decides both names the tests rely on: the event `projectissue_loaded` and the
 * menu widget `entity_projectissue_part_menu_<mode>_list`.
 */
class Issue extends DataRecord {
  static override className = 'test.ListIssue';
  static override entityName = 'ProjectIssue';
}

/**
 * Two rows in group A and one in B, so grouping yields two headers, and index 1 is 'Leak'.
 */
const rows = [
  { Id: 'i1', Name: 'Crack', Group: 'A' },
  { Id: 'i2', Name: 'Leak', Group: 'A' },
  { Id: 'i3', Name: 'Paint', Group: 'B' },
];

/**
 * A store whose every request succeeds with the three rows, whatever its parameters are; `calls`
 * records the requests so that a test can check what was sent.
 */
function issueStore() {
  const { transport, calls } = fakeTransport(() => ({ status: 200, body: rows }));
  const store = new Store<Issue>({ model: Issue, url: '/Project/p/Issue', transport });
  return { store, calls };
}

/** A record list as the module lists are made: the base list under a `common_list` controller. */
class IssueList extends BaseList {
  static override className = 'test.IssueList';
  static override controllerClass = ListController;
  /**
   * The name lies outside `.action-container` and the menu sign inside it, which gives a test one
   * click target for each branch of the controller's tap handling.
   */
  protected override renderItem(record: DataRecord) {
    return html`<span class="name">${String(record.get('Name'))}</span
      ><span class="action-container">⋮</span>`;
  }
}
// The tag has to be defined before `new IssueList()` runs, since the browser refuses to construct
// an element class that is not registered.
customElements.define('zarn-test-issue-list', IssueList);

let host: HTMLElement;
let toasts: string[];

beforeAll(() => ensureIonic({ animated: false }));
// Each test gets its own host element, toast list and storage, so a view type stored by one test
// cannot decide the outcome of another.
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  toasts = [];
  // Toasts are collected as their HTML text instead of being shown.
  Pop.reset((o) => toasts.push(o.html));
  State.reset({ storage: memoryStorage(), environment: 'dv' });
});
afterEach(() => {
  host.remove();
  // Row menus are appended to `document.body`, not to the host, so removing the host leaves them
  // on the page and they are destroyed by tag name here.
  for (const el of document.querySelectorAll<ViewBase>('zarn-entity-projectissue-part-menu-manager-list'))
    el.destroy();
  for (const el of document.querySelectorAll<ViewBase>(
    'zarn-entity-projectissue-part-menu-collaborator-list',
  ))
    el.destroy();
  // Tests subscribe to global events without unsubscribing; this reset drops those listeners.
  GlobalEvents.reset();
  Pop.reset();
  State.reset();
  // The controller makes a menu whenever its name is registered, so a registration left behind
  // would give later tests a menu they do not expect.
  unregisterWidget('entity_projectissue_part_menu_manager_list');
  unregisterWidget('entity_projectissue_part_menu_collaborator_list');
});

/** Mounts a view under a parent view model. */
async function mount<T extends ViewBase>(el: T, parent: ViewModel): Promise<T> {
  // The parent must be set before the element is attached, because connecting already works with
  // the view model: the master layout, for example, writes `viewType` at that point.
  el.parentViewModel = parent;
  host.append(el);
  // Waits for the first render, so that a caller can query the rows or buttons straight away.
  await el.updateComplete;
  return el;
}

describe('record list: row taps', () => {
  it('a tap on the action area toggles the row menu, kept on the record; elsewhere fires <kind>_loaded', async () => {
    // Collects every menu instance constructed, which is how the test later tells one reused menu
    // from two.
    const made: ActionSheet[] = [];
    registerWidget(
      'entity_projectissue_part_menu_manager_list',
      class extends ActionSheet {
        static override className = 'test.IssueMenuManager';
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const { store } = issueStore();
    await vi.waitFor(() => expect(store.records.value).toHaveLength(3));
    // The mode is part of the menu's name; 'manager' leads to the widget registered above.
    const vm = new ViewModel({ data: { strCurrentMode: 'manager' } });
    const list = await mount(Object.assign(new IssueList(), { store }), vm);
    const loaded: unknown[] = [];
    GlobalEvents.on('projectissue_loaded', (r) => loaded.push(r));

    // Looks the row up anew at each use, so the test does not hold on to an element across
    // renders. Index 1 is 'Leak'.
    const row = () => list.querySelectorAll<HTMLElement>('.list-row')[1]!;
    row().querySelector<HTMLElement>('.action-container')!.click();
    // The tap handler does not wait for the menu, which is created asynchronously, so the test has
    // to poll for it.
    await vi.waitFor(() => expect(made[0]?.displayed).toBe(true));
    row().querySelector<HTMLElement>('.action-container')!.click();
    // The second tap flips `displayed` from true to false on the same menu.
    await vi.waitFor(() => expect(made[0]!.displayed).toBe(false));
    expect(made).toHaveLength(1);
    expect((made[0] as unknown as { record: unknown }).record).toBe(store.records.value[1]);
    // An action-area tap returns before the record is opened, so nothing has been fired after two
    // taps.
    expect(loaded).toEqual([]);

    row().querySelector<HTMLElement>('.name')!.click();
    // No waiting is needed here, because the event is fired within the click itself.
    expect(loaded).toEqual([store.records.value[1]]);

    // Destroying the list makes its controller destroy the menus it created, although they sit
    // outside the list's element.
    list.destroy();
    expect(made[0]!.isConnected).toBe(false);
  });

  it.each([
    ['plain', (store: Store<Issue>) => store],
    ['grouped', (store: Store<Issue>) => new GroupedStore(store, { groupFn: () => 'All' })],
  ])('a %s row tapped as a reload adds a record above it opens its own record', async (_, listStore) => {
    // The transport callback reads this variable at each request, so assigning it later changes
    // what the next load returns. It starts as 'Leak' and 'Paint', without 'Crack'.
    let body = rows.slice(1);
    const { transport } = fakeTransport(() => ({ status: 200, body }));
    const store = new Store<Issue>({ model: Issue, url: '/Project/p/Issue', transport });
    await vi.waitFor(() => expect(store.records.value).toHaveLength(2));
    const list = await mount(Object.assign(new IssueList(), { store: listStore(store) }), new ViewModel());
    const loaded: DataRecord[] = [];
    GlobalEvents.on('projectissue_loaded', (r) => loaded.push(r as DataRecord));
    // The row the finger is on, taken before the answer lands.
    const paint = list.querySelectorAll<HTMLElement>('.list-row')[1]!;
    expect(paint.textContent).toContain('Paint');

    // With 'Crack' added in front, 'Paint' moves from index 1 to index 2, and index 1 now belongs
    // to 'Leak'.
    body = rows;
    await store.load();
    await list.updateComplete;
    // Three rows prove that the reload has been rendered before the old element is clicked.
    expect(list.querySelectorAll('.list-row')).toHaveLength(3);
    paint.querySelector<HTMLElement>('.name')!.click();
    // If row elements were reused by position, the held element would now stand for 'Leak' and
    // open that record instead.
    expect(loaded.map((r) => r.get('Name'))).toEqual(['Paint']);
    expect(paint.textContent).toContain('Paint');
  });

  it('a kind with no row menu registered for the mode: the tap does nothing and nothing breaks', async () => {
    const { store } = issueStore();
    await vi.waitFor(() => expect(store.records.value).toHaveLength(3));
    const list = await mount(
      Object.assign(new IssueList(), { store }),
      new ViewModel({ data: { strCurrentMode: 'collaborator' } }),
    );
    // The cast gives access to `getMenu`, which belongs to the list controller and not to the
    // general controller type.
    const c = list.controller as ListController;
    list.querySelector<HTMLElement>('.action-container')!.click();
    // The tap leaves nothing visible to wait for, so the controller is asked directly; with no
    // widget registered under the name it resolves to undefined.
    expect(await c.getMenu(store.records.value[0]!)).toBeUndefined();
  });

  it('a tap on a group header does nothing', async () => {
    const { store } = issueStore();
    await vi.waitFor(() => expect(store.records.value).toHaveLength(3));
    // Wrapping the store leaves the same three records but puts them under headers named by the
    // value of `Group`.
    const grouped = new GroupedStore(store, { groupFn: (r) => String(r.get('Group')) });
    const list = await mount(Object.assign(new IssueList(), { store: grouped }), new ViewModel());
    const loaded = vi.fn();
    GlobalEvents.on('projectissue_loaded', loaded);
    const headers = list.querySelectorAll<HTMLElement>('.list-group-header');
    expect([...headers].map((h) => h.textContent)).toEqual(['A', 'B']);
    // A header's tap carries no record, and the controller stops there before it looks at the
    // element hit.
    headers[0]!.click();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('an empty list shows the shared empty text', async () => {
    const { transport } = fakeTransport(() => ({ status: 200, body: [] }));
    const store = new Store<Issue>({ model: Issue, url: '/x', transport });
    const list = await mount(Object.assign(new IssueList(), { store }), new ViewModel());
    // The text appears only once the load has been answered, hence the polling.
    await vi.waitFor(() =>
      expect(list.querySelector('.list-empty')?.textContent).toContain('No results to display'),
    );
  });
});

describe('record list: loads that are slow or fail', () => {
  /** A list over a store whose every load the test answers itself. */
  async function answeredByTest() {
    // Without a callback a request stays open until the test calls `respond` on its entry, which
    // makes the loading state last as long as needed.
    const { transport, calls } = fakeTransport();
    const store = new Store<Issue>({ model: Issue, url: '/Project/p/Issue', transport });
    const list = await mount(Object.assign(new IssueList(), { store }), new ViewModel());
    // A function, because the rows have to be read again after each answer.
    const names = () => [...list.querySelectorAll('.list-row .name')].map((n) => n.textContent);
    return { store, list, calls, names };
  }

  it('masks the list while a load runs, over the rows it shows meanwhile', async () => {
    const { store, list, calls, names } = await answeredByTest();
    await vi.waitFor(() => expect(list.querySelector('.list-loading')).not.toBeNull());
    // While the first load is open, an absence of rows must not be reported as an empty result.
    expect(list.querySelector('.list-empty')).toBeNull();
    calls[0]!.respond(200, rows);
    await vi.waitFor(() => expect(names()).toEqual(['Crack', 'Leak', 'Paint']));
    expect(list.querySelector('.list-loading')).toBeNull();
    // This load is deliberately not awaited: nobody answers it, so awaiting it would hang the
    // test.
    void store.load();
    await vi.waitFor(() => expect(list.querySelector('.list-loading')).not.toBeNull());
    expect(names()).toHaveLength(3);
  });

  it('a failed search says the list could not be loaded and shows no stale rows; Retry searches again', async () => {
    const { store, list, calls, names } = await answeredByTest();
    calls[0]!.respond(200, rows);
    await vi.waitFor(() => expect(names()).toHaveLength(3));
    // Calling the search function directly skips the field's typing delay, so the request is
    // already in `calls[1]` on the next line.
    processSearch(store, 'crack');
    calls[1]!.respond(500, { detail: 'boom' });
    await vi.waitFor(() => expect(list.querySelector('.list-failed')).not.toBeNull());
    expect(list.querySelector('.list-failed')!.textContent).toContain('This list could not be loaded.');
    expect(list.querySelector('.list-failed-reason')!.textContent).toContain('500');
    // A failure shows neither the three rows of the earlier answer nor the empty text, which would
    // wrongly claim that nothing was found.
    expect([names(), list.querySelector('.list-empty')]).toEqual([[], null]);
    list.querySelector<HTMLElement>('.list-retry')!.click();
    // Retry sends its request during the click and keeps the search text, because that is stored
    // as a parameter on the store and not in the failed request.
    expect(calls[2]?.params).toMatchObject({ search: 'crack' });
    calls[2]!.respond(200, rows.slice(0, 1));
    await vi.waitFor(() => expect(names()).toEqual(['Crack']));
    expect(list.querySelector('.list-failed')).toBeNull();
  });
});

describe('multi-select list', () => {
  it('publishes every selected row; deselecting one of three leaves the other two', async () => {
    const { store } = issueStore();
    await vi.waitFor(() => expect(store.records.value).toHaveLength(3));
    const vm = new ViewModel({ data: { currentSelectionMulti: [], currentSelection: null } });
    // No `mode` is given, so the list starts in multiple selection.
    const list = await mount(
      await createWidget<DataviewList>('entity_base_part_dataview_list', { store }),
      vm,
    );
    const tap = (i: number) => list.querySelectorAll<HTMLElement>('.list-row')[i]!.click();
    tap(0);
    tap(1);
    tap(2);
    // The rows were tapped from top to bottom, so the selection equals the store's records in
    // order as well as in content.
    expect(vm.get('currentSelectionMulti')).toEqual(store.records.value);
    // Tapping a selected row takes it out again; the first and third remain.
    tap(1);
    const [a, , c] = store.records.value;
    expect(vm.get('currentSelectionMulti')).toEqual([a, c]);
    // The single selection names the third row, which is still selected, and not the second, which
    // was tapped last.
    expect(vm.get('currentSelection')).toBe(c);
    tap(0);
    tap(2);
    expect(vm.get('currentSelectionMulti')).toEqual([]);
    // With the last row deselected it becomes null, not undefined or a stale record.
    expect(vm.get('currentSelection')).toBeNull();
  });

  it('in single selection a new row replaces the one selected; a reload forgets the old rows', async () => {
    const { store } = issueStore();
    await vi.waitFor(() => expect(store.records.value).toHaveLength(3));
    const vm = new ViewModel({ data: { currentSelectionMulti: [], currentSelection: null } });
    const list = await mount(
      await createWidget<DataviewList>('entity_base_part_dataview_list', { store, mode: 'single' }),
      vm,
    );
    list.querySelectorAll<HTMLElement>('.list-row')[0]!.click();
    list.querySelectorAll<HTMLElement>('.list-row')[2]!.click();
    // Single mode publishes to the same key, as an array holding just the one record.
    expect(vm.get('currentSelectionMulti')).toEqual([store.records.value[2]]);
    await store.load();
    // The reload brings the same ids again, yet the selection is not carried over to them.
    await vi.waitFor(() => expect(vm.get('currentSelectionMulti')).toEqual([]));
  });
});

describe('search field', () => {
  it('narrows the mainStore around it, shows the clear button, and clearing sends search empty', async () => {
    const { store, calls } = issueStore();
    // The store's own first load must be counted before typing, so that `calls[1]` is certain to
    // be the search.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const vm = new ViewModel({ stores: { mainStore: { store } } });
    const field = await mount(await createWidget<StoreSearch>('storesearch'), vm);
    const bar = field.querySelector('ion-searchbar')!;
    expect(bar.getAttribute('placeholder')).toBe('Search ...');
    expect(bar.getAttribute('show-clear-button')).toBe('never');
    // The event is dispatched by hand with the `detail.value` that the field's listener reads.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'cr' } }));
    // The search leaves 200 ms after the last change, well within the one second that `vi.waitFor`
    // allows by default.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.params!.search).toBe('cr');
    await vi.waitFor(() => expect(bar.getAttribute('show-clear-button')).toBe('always'));
    // Clearing goes through the same delay as typing, so it too has to be awaited.
    field.clear();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The parameter is sent as an empty string and not left out.
    expect(calls[2]!.params!.search).toBe('');
    await vi.waitFor(() => expect(bar.getAttribute('show-clear-button')).toBe('never'));
  });

  // Neither a `mainStore` nor a bound store exists here, so the search ends in the message and the
  // clear button's state is left alone.
  it('with no list store around it, reports the error toast and changes nothing', async () => {
    const field = await mount(await createWidget<StoreSearch>('storesearch'), new ViewModel());
    field
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'x' } }));
    await vi.waitFor(() => expect(toasts).toEqual([NO_STORE_TEXT]));
  });

  it('a bound store loses its extra parameters (not its paging switch) when the field goes', async () => {
    const { store } = issueStore();
    store.setExtraParam('paging', true);
    store.setExtraParam('search', 'kept until now');
    // The store is handed to the field itself; the controller clears parameters on such a bound
    // store only, not on a `mainStore` it merely found.
    const field = await mount(await createWidget<StoreSearch>('storesearch', { store }), new ViewModel());
    field.destroy();
    expect(store.getExtraParams()).toEqual({ paging: true });
  });
});

describe('filter and map buttons, master layout', () => {
  it('the filter button shows a badge with the count only while filters are active', async () => {
    const vm = new ViewModel({ data: { filtersCount: 0 } });
    const button = await mount(await createWidget<FilterButton>('common_button_filter'), vm);
    expect(button.querySelector('ion-badge')).toBeNull();
    vm.set('filtersCount', 3);
    await vi.waitFor(() => expect(button.querySelector('ion-badge')?.textContent).toBe('3'));
    // A negative number is treated like zero, so the badge goes instead of showing -1.
    vm.set('filtersCount', -1);
    await vi.waitFor(() => expect(button.querySelector('ion-badge')).toBeNull());
  });

  // Either coordinate being 0 hides the button, not just both; a negative longitude is a valid
  // position.
  it.each([
    [null, null, true],
    [45.5, 0, true],
    [0, -73.6, true],
    [45.5, -73.6, false],
  ])('the map button with latitude %s and longitude %s is hidden: %s', async (lat, lng, hidden) => {
    const entity = new Issue({ Id: 'e', Latitude: lat, Longitude: lng });
    const link = await mount(await createWidget<MapLink>('maplink'), new ViewModel({ data: { entity } }));
    await vi.waitFor(() => expect(link.hidden).toBe(hidden));
  });

  it('a stored view type wins over the one asked for; without one the asked one is used', async () => {
    // The key is the layout's state id followed by `-viewtype`.
    State.set('project_common_library-viewtype', 1);
    // `viewType` comes before `stateId` in this configuration, so the first assignment cannot find
    // the stored 1; connecting the layout resolves the value again with the id known.
    const stored = await mount(
      await createWidget<MasterLayout>('common_layout_master', {
        viewType: 0,
        stateId: 'project_common_library',
      }),
      new ViewModel(),
    );
    expect(stored.viewModel.get('viewType')).toBe(1);
    // Nothing is stored under this id, so the requested 1 stands.
    const fresh = await mount(
      await createWidget<MasterLayout>('common_layout_master', {
        stateId: 'project_common_photos',
        viewType: 1,
      }),
      new ViewModel(),
    );
    expect(fresh.viewModel.get('viewType')).toBe(1);
    // Switching writes both the view model and the stored state, unlike assigning `viewType`,
    // which lets a stored value win.
    fresh.setViewType(0);
    expect(State.get('project_common_photos-viewtype')).toBe(0);
    render(html``, host);
  });
});
