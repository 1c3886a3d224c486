/*
 * Mounts whole record module screens in a real document and checks them from the outside: clicks,
 * Ionic events and bus events go in, and drawn rows, view model values and recorded requests come
 * out. The module widgets around a screen are mostly stubs, while the list and its store run for
 * real over a fake transport. Three variables are shared and made anew before each test: the host
 * element, the list of calls, and the function that answers them. A test that needs other data
 * changes that function before it mounts, because mounting already sends the list's first load.
 * Rows, navigators and sheets arrive asynchronously, so most tests wait for a visible result
 * before they act or assert.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data';
import type { TransportRequest } from '../../framework/data';
import { fakeTransport, pagingHandler } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { setDeviceType, setOrientation } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import type { DataRecord } from '../../framework/data';
import '../../model/entity/registerCore';
import { Issue } from '../../model/entity/project/Issue';
import type { RecordModuleScreen } from './Main';
import type { RecordModuleController } from './MainController';
import type { ListContainerController } from '../list/ListContainer';
import { Selector } from '../../shell/widgets/Selector';
import '../registerRecordLists';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const M = 'b2c3d4e5-f6a7-4b8c-8d9e-6f5a4b3c2d22';
/**
 * An upper bound, not a pause: `vi.waitFor` retries its callback and goes on as soon as it stops
 * throwing, so a passing wait usually costs far less than 4 seconds.
 */
const WAIT = { timeout: 4000 };

/**
 * Rows are numbered from 1 while the array counts from 0: index 2 has the code `I-3` and an id
 * ending in 000000000003. What `extra` returns is spread last, so it can replace the name as well
 * as add fields.
 */
const issueRows = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({
    Id: `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    Code: `I-${i + 1}`,
    Name: `Issue ${i + 1}`,
    ...extra(i),
  }));

/**
 * The module controller recognises a navigator by its `setEntity` function alone, so this one
 * method makes the stub the place where records open. It keeps the records in the order they came,
 * which lets a test check both which record opened and how many did.
 */
class StubNavigator extends ViewBase {
  static override className = 'test.modules.Navigator';
  shown: unknown[] = [];
  setEntity(record: unknown): Promise<void> {
    this.shown.push(record);
    return Promise.resolve();
  }
}

/**
 * Serves as row menu, add sheet and filter panel alike. The tests read `displayed` to tell an open
 * sheet from a closed one.
 */
class StubSheet extends ViewBase {
  static override className = 'test.modules.Sheet';
  static override properties = { ...ViewBase.properties, displayed: { type: Boolean } };
  displayed = false;
}

/** The new-report form as its opener sees it: shown, then announcing the saved report. */
class StubForm extends ViewBase {
  static override className = 'test.modules.Form';
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    title: { type: String },
  };
  /**
   * Filled in by whoever opens the form. The daily report test reads the new record back from
   * here, gives it an id and announces it as saved.
   */
  entity: unknown = null;
  override title = '';
  /**
   * Puts the form directly under the body, outside `host`. The cleanup after each test does not
   * reach it there, so a test that opens the form has to destroy it itself.
   */
  show(): Promise<unknown> {
    document.body.append(this);
    return Promise.resolve();
  }
}

/**
 * What is absent matters as much as what is listed. The queries module has neither navigator nor
 * filter panel here, and two tests depend on that. The equipment navigator is absent because one
 * test registers it with a loader of its own.
 */
const STUBS: [string, typeof ViewBase][] = [
  ['entity_projectissue_part_navigator_manager', StubNavigator],
  ['entity_projectissue_part_navigator_collaborator', StubNavigator],
  ['entity_projectdailyreport_part_navigator_collaborator', StubNavigator],
  ['entity_projectissue_part_menu_manager_list', StubSheet],
  ['entity_projectissue_part_actions', StubSheet],
  ['entity_projectdailyreport_part_form_create', StubForm],
  ['widget_dialog_selector', Selector],
  ['project_manager_issues_filters', StubSheet],
];

let host: HTMLElement;
let calls: FakeCall[];
/**
 * Returning undefined leaves the call open. The test can then look at the screen while it is
 * loading and answer later through the recorded call's `respond`.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;

/**
 * One flag sets the write right of both issues and daily reports. The mode is independent of the
 * alias a test mounts: the title test puts a manager screen under a collaborator model.
 */
function parentModel(writable = true, mode: 'manager' | 'collaborator' = 'manager'): ViewModel {
  return new ViewModel({
    data: {
      strCurrentMode: mode,
      current: {
        project: { Id: P },
        projectUser: { Id: M },
        accessRights: {
          ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: writable },
          PROJECT_REPORTS_DAILYREPORTS: { IsReadable: true, IsWritable: writable },
        },
      },
    },
  });
}

/**
 * Resolves after the screen's first drawing only. The list's rows and the navigator come later, so
 * callers still have to wait for them.
 */
async function mount(alias: string, parent = parentModel()): Promise<RecordModuleScreen> {
  // An alias such as `project_collaborator_issues` contains "collab" and gets `c/x`; the manager
  // aliases get `m/x`. A test that checks the address sets a route of its own afterwards.
  const screen = await createWidget<RecordModuleScreen>(alias, {
    routeId: alias.includes('collab') ? 'c/x' : 'm/x',
  });
  // Set before the screen joins the document, so the project, the mode and the access rights are
  // within reach when it connects.
  screen.parentViewModel = parent;
  host.append(screen);
  await screen.updateComplete;
  return screen;
}

/**
 * Counts the rows drawn, not the records held. For a short list the two agree, but a long one
 * draws only a window, and the tests then read the store for the number of records. The query runs
 * anew on each call, so rows drawn since the last one are found.
 */
const rows = (screen: HTMLElement) => [...screen.querySelectorAll<HTMLElement>('.record-list .list-row')];
const controllerOfContainer = (screen: RecordModuleScreen) =>
  screen.listContainer!.controller as ListContainerController;
const controllerOf = (screen: RecordModuleScreen) => screen.controller as RecordModuleController;
/**
 * Only for modules whose navigator is registered; for others the wait runs out and fails the test.
 * The navigator is made asynchronously, so it can still be null when `mount` returns.
 */
const navigatorOf = async (screen: RecordModuleScreen) => {
  await vi.waitFor(() => expect(screen.navigator).toBeTruthy(), WAIT);
  return screen.navigator as StubNavigator;
};

// The stubs have to be known before a screen is mounted. The controller, for example, asks
// `hasWidget` for the side sheet once and keeps the result, so a later registration would not help
// that screen.
beforeAll(() => {
  ensureIonic({ animated: false });
  for (const [name, cls] of STUBS) registerWidget(name, cls);
});

// Layout and device type are set separately because they steer different things: the controller's
// phone and tablet branches ask for the device type, while the title tests change only the layout.
// The defaults are a tablet in landscape with the desktop layout.
beforeEach(() => {
  resetLayout('desktop');
  setDeviceType('tablet');
  setOrientation('landscape');
  host = document.createElement('div');
  // A fixed height bounds the scroller, so a long list has rows outside its view.
  host.style.height = '600px';
  document.body.append(host);
  answer = pagingHandler(issueRows(3));
  // The arrow reads `answer` at each request. Passing the function itself would tie the transport
  // to the first handler, and tests that change the answer after mounting would have no effect.
  const fake = fakeTransport((req) => answer(req));
  calls = fake.calls;
  setDefaultTransport(fake.transport);
});

afterEach(() => {
  // `querySelectorAll` returns a fixed list, so views that take their children away while being
  // destroyed do not disturb the loop.
  for (const el of host.querySelectorAll<ViewBase>('*')) if (el instanceof ViewBase) el.destroy();
  host.remove();
  // These sheets can lie outside `host`, so the loop above does not find them. One left behind
  // would be counted by the next test that searches the whole document for it.
  for (const el of document.body.querySelectorAll<ViewBase>(
    'zarn-entity-projectissue-part-actions, zarn-entity-projectissue-part-menu-manager-list',
  ))
    el.destroy();
  // Tests subscribe to the bus without keeping the handle; the reset drops those listeners, so
  // they do not hear the next test's events.
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setDeviceType(null);
  resetLayout(null);
});

describe('record lists: rows', () => {
  it('draw the priority strip, the state, the late due text and the completed class; outside text stays text', async () => {
    // Both issues have the same due date in the past. The second also has a completion date, so
    // that alone accounts for its absent due text. Markup stands in a name and a status to show
    // that it is drawn as plain characters.
    answer = pagingHandler([
      {
        Id: '00000000-0000-4000-8000-000000000001',
        Code: 'I-1',
        Reference: 'R7',
        Name: '<img src=x onerror="window.__hit=1">',
        DateRequired: '2020-01-01T00:00:00.000Z',
        ProjectIssuePriority: { Id: 'p', Name: 'High', Color: 'D32F2F' },
        ProjectIssueStatus: { Id: 's', Name: '<b>Open</b>', Color: '00ff00' },
      },
      {
        Id: '00000000-0000-4000-8000-000000000002',
        Code: 'I-2',
        Name: 'Done',
        DateRequired: '2020-01-01T00:00:00.000Z',
        DateCompleted: '2020-02-01T00:00:00.000Z',
        ProjectWorkflowInstance: { Id: 'w', CurrentProjectActivityInstance: null },
        ProjectIssueStatus: { Id: 's', Name: 'Closed', Color: '000' },
      },
    ]);
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(2), WAIT);
    const [late, done] = rows(screen);
    // The colour comes without a hash sign: D3 is 211 and 2F is 47, hence `rgb(211, 47, 47)`.
    expect(late!.querySelector<HTMLElement>('.row-strip')!.style.backgroundColor).toBe('rgb(211, 47, 47)');
    expect(late!.querySelector('.row-code')!.textContent).toBe('I-1 (R7)');
    expect(late!.querySelector('.row-name')!.textContent).toBe('<img src=x onerror="window.__hit=1">');
    // The text checks alone could pass with stray elements beside the text; this one shows that
    // neither the name nor the status produced an element.
    expect(late!.querySelector('img, b')).toBeNull();
    expect(late!.querySelector('.row-status')!.textContent).toContain('<b>Open</b>');
    expect(late!.querySelector('.row-due')).not.toBeNull();
    expect(late!.classList.contains('completed')).toBe(false);
    expect(done!.classList.contains('completed')).toBe(true);
    expect(done!.querySelector('.row-due')).toBeNull();
    // A workflow without a current activity shows neither an activity nor the status.
    expect(done!.querySelector('.row-activity, .row-status')).toBeNull();
    // The second issue has no priority, so its strip stays in place without a colour of its own.
    expect(done!.querySelector<HTMLElement>('.row-strip')!.style.backgroundColor).toBe('');
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'with write right %s the round add button is hidden: %s; the placeholder button always shows',
    async (writable, hidden) => {
      const screen = await mount('project_manager_issues', parentModel(writable));
      await vi.waitFor(() => expect(rows(screen)).toHaveLength(3), WAIT);
      expect(screen.querySelector<HTMLElement>('.round-add')!.hidden).toBe(hidden);
      expect(screen.querySelector<HTMLElement>('.placeholder-add')!.hidden).toBe(false);
    },
  );

  it('the daily-report toolbar has no search field; the issue toolbar has one', async () => {
    answer = pagingHandler([]);
    const reports = await mount('project_manager_dailyreports');
    const issues = await mount('project_manager_issues');
    // Both toolbars must be drawn before the search field is looked for. Otherwise its absence
    // from the daily reports could simply mean that the toolbar had not arrived.
    await vi.waitFor(() => expect(reports.querySelector('.common-button-filter')).not.toBeNull(), WAIT);
    await vi.waitFor(() => expect(issues.querySelector('.common-button-filter')).not.toBeNull(), WAIT);
    expect(reports.querySelector('zarn-storesearch')).toBeNull();
    expect(issues.querySelector('zarn-storesearch')).not.toBeNull();
  });

  it('the menu button toggles the row menu and does not open the record', async () => {
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(3), WAIT);
    const loaded = vi.fn();
    GlobalEvents.on('projectissue_loaded', loaded);
    // The button lies inside the row, and a tap on the row opens its record. The spy on the loaded
    // event shows that the button's tap does not pass as one on the row.
    rows(screen)[0]!.querySelector<HTMLElement>('.action-container')!.click();
    const menu = await vi.waitFor(() => {
      const m = document.querySelector<StubSheet>('zarn-entity-projectissue-part-menu-manager-list');
      expect(m?.displayed).toBe(true);
      return m!;
    }, WAIT);
    rows(screen)[0]!.querySelector<HTMLElement>('.action-container')!.click();
    await vi.waitFor(() => expect(menu.displayed).toBe(false), WAIT);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('the filter button opens the module filter panel as a further card, and its close shows the list', async () => {
    const screen = await mount('project_manager_issues');
    const button = await vi.waitFor(() => {
      const b = screen.querySelector<HTMLElement>('.common-button-filter button');
      expect(b).not.toBeNull();
      return b!;
    }, WAIT);
    button.click();
    const container = screen.listContainer!;
    await vi.waitFor(() => expect(container.cards.activeIndex).toBe(1), WAIT);
    // Card 0 is the list itself, so the panel is card 1. A second tap on the button must find this
    // panel again and not add a third card.
    const panel = container.cards.items[1] as StubSheet;
    expect(container.cards.animation).toBe('cover');
    button.click();
    await vi.waitFor(() => expect(container.cards.items).toHaveLength(2), WAIT);
    // The stub has no button to close it, so the test fires the event the container listens for.
    panel.fire('filterclose');
    expect(container.cards.activeIndex).toBe(0);
    expect(container.cards.animation).toBe('reveal');
  });

  it('without a registered filter panel the filter button does nothing', async () => {
    answer = pagingHandler([]);
    const screen = await mount('project_manager_queries');
    const button = await vi.waitFor(() => {
      const b = screen.querySelector<HTMLElement>('.common-button-filter button');
      expect(b).not.toBeNull();
      return b!;
    }, WAIT);
    button.click();
    // A click gives no promise to wait for. Calling the handler directly as well lets the test
    // await the whole attempt before it checks that no card was added.
    await controllerOfContainer(screen).onFilterTap();
    expect(screen.listContainer!.cards.items).toHaveLength(1);
  });

  it('pulling down after paging leaves only the first page', async () => {
    answer = pagingHandler(issueRows(60));
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(25), WAIT);
    const scroll = screen.querySelector('ion-infinite-scroll')!;
    // Dispatching Ionic's event stands in for scrolling to the end, which would depend on row
    // heights. With 60 issues and 25 to a page, the second page brings the list to 50.
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(50), WAIT);
    screen.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(25), WAIT);
    // The refresh asks for page 1 with the usual limit. It does not ask for the 50 rows held so
    // far in one request.
    expect(calls.at(-1)!.params).toMatchObject({ page: 1, limit: 25 });
  });

  it('while the next page loads the rows stay unmasked and drawn; a reload masks them', async () => {
    const paged = pagingHandler(issueRows(60));
    // The first page is answered at once, later ones when the test says.
    answer = (req) => (Number(req.params?.start ?? 0) > 0 ? undefined : paged(req));
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(25), WAIT);
    const list = screen.querySelector<HTMLElement & { updateComplete: Promise<boolean> }>('.record-list')!;
    screen.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    const next = await vi.waitFor(() => calls.find((c) => Number(c.params?.start) === 25)!, WAIT);
    await list.updateComplete;
    expect(list.querySelector('.list-loading')).toBeNull();
    expect(rows(screen)).toHaveLength(25);
    // The held call asked from offset 25, so the same paging handler gives it issues 26 to 50.
    next.respond(200, paged(next).body);
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(50), WAIT);

    // A reload (a search, a filter) still masks what it is about to replace.
    answer = () => undefined;
    // Not awaited on purpose: the answer set above leaves the request open, so the promise would
    // not settle and the test would hang here.
    void (screen.viewModel.getStore('mainStore') as unknown as { load(): Promise<unknown> }).load();
    await vi.waitFor(() => expect(list.querySelector('.list-loading')).not.toBeNull(), WAIT);
  });
});

describe('record modules: opening a record', () => {
  it('a listed record opens in the navigator and its row is selected; an unlisted one selects nothing', async () => {
    const screen = await mount('project_manager_issues');
    const navigator = await navigatorOf(screen);
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(3), WAIT);
    // The navigator exists from the start but stays hidden behind the placeholder until a record
    // has been opened.
    expect(navigator.hidden).toBe(true);
    const store = screen.viewModel.getStore('mainStore') as unknown as { records: { value: DataRecord[] } };
    const listed = store.records.value[1]!;
    GlobalEvents.fire('projectissue_loaded', listed);
    await screen.updateComplete;
    expect(navigator.shown).toEqual([listed]);
    expect(screen.viewModel.get('hasSelection')).toBe(true);
    expect(screen.querySelector<HTMLElement>('.module-placeholder')!.hidden).toBe(true);
    expect(navigator.hidden).toBe(false);
    // Compared by identity: the selection is the list's own record, which `selectInList` finds by
    // id.
    expect(screen.viewModel.get('currentSelection')).toBe(listed);
    await vi.waitFor(() => expect(rows(screen)[1]!.classList.contains('selected')).toBe(true), WAIT);

    // No listed issue has this id, so the lookup in the list yields nothing and the selection
    // becomes null. The navigator receives the record all the same.
    const elsewhere = new Issue({ Id: '00000000-0000-4000-8000-0000000000ff' }, { stored: true });
    GlobalEvents.fire('projectissue_loaded', elsewhere);
    expect(navigator.shown.at(-1)).toBe(elsewhere);
    expect(screen.viewModel.get('currentSelection')).toBeNull();
  });

  it('a record opened before the first page arrives is selected once it does, and only then', async () => {
    const held: FakeCall[] = [];
    answer = () => undefined;
    const screen = await mount('project_manager_issues');
    await navigatorOf(screen);
    // Copies the requests made so far, so that the first list load can be answered after the
    // record has been opened.
    held.push(...calls);
    const id = issueRows(3)[2]!.Id;
    // A different object with the id of the third row. The store has not loaded yet, so the
    // controller opens the record at once but leaves the selection to a listener for the next
    // load.
    GlobalEvents.fire('projectissue_loaded', new Issue({ Id: id }, { stored: true }));
    expect(screen.viewModel.get('currentSelection')).toBeNull();
    held[0]!.respond(200, { records: issueRows(3), totalCount: 3 });
    await vi.waitFor(
      () => expect((screen.viewModel.get('currentSelection') as DataRecord | null)?.id).toBe(id),
      WAIT,
    );
    // Clears the selection by hand and loads once more. If the listener from the first load were
    // still there, it would select the record again and override what the user had chosen since.
    screen.viewModel.set('currentSelection', null);
    answer = pagingHandler(issueRows(3));
    await (screen.viewModel.getStore('mainStore') as unknown as { load(): Promise<unknown> }).load();
    expect(screen.viewModel.get('currentSelection')).toBeNull();
  });

  it('a row tapped while the navigator is still loading opens once it is made, the last tap winning', async () => {
    resetLayout('phone');
    setDeviceType('phone');
    let release!: () => void;
    // The executor of a promise runs at once, so `release` is assigned before the next line,
    // although TypeScript cannot see it.
    const held = new Promise<void>((resolve) => (release = resolve));
    registerWidget('entity_projectequipment_part_navigator_manager', () => held.then(() => StubNavigator));
    // This alias is not among the shared stubs, so the registration is undone to leave later tests
    // as they were.
    onTestFinished(() => unregisterWidget('entity_projectequipment_part_navigator_manager'));
    const screen = await mount('project_manager_equipments');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(3), WAIT);
    expect(screen.navigator).toBeNull();
    // Neither tap finds a navigator. The first takes request number 1 and the second number 2;
    // once the navigator is ready, 1 no longer matches the counter and is dropped, while 2 does
    // and opens the third row.
    rows(screen)[0]!.click();
    rows(screen)[2]!.click();
    release();
    const navigator = await navigatorOf(screen);
    await vi.waitFor(() => expect(navigator.shown).toHaveLength(1), WAIT);
    expect((navigator.shown[0] as DataRecord).id).toBe(issueRows(3)[2]!.Id);
    expect(screen.cards!.activeIndex).toBe(1);
    expect((screen.viewModel.get('currentSelection') as DataRecord).id).toBe(issueRows(3)[2]!.Id);
  });

  it('a screen without a registered navigator ignores the loaded event', async () => {
    answer = pagingHandler([]);
    const screen = await mount('project_manager_queries');
    GlobalEvents.fire('projectquery_loaded', { id: 'x' });
    expect(screen.viewModel.get('hasSelection')).toBe(false);
  });
});

describe('record modules: collaborator toggles', () => {
  it('each flag that goes on adds its filter once; going off removes it', async () => {
    const screen = await mount('project_collaborator_issues', parentModel(true, 'collaborator'));
    // Exactly one request: all four flags start off and the list has no such filters, so the
    // model's effects change nothing and cause no second load.
    await vi.waitFor(() => expect(calls).toHaveLength(1), WAIT);
    // Reads the filters from the latest request, which carries them as a JSON string. A request
    // without the parameter counts as having none.
    const filters = () => JSON.parse(String(calls.at(-1)!.params?.filter ?? '[]')) as { property: string }[];
    screen.viewModel.set('filterLate', true);
    // Checked without waiting: the flag's effect sets the filter and the store sends its request
    // within the same call.
    expect(calls).toHaveLength(2);
    expect(filters().map((f) => f.property)).toEqual(['onlyLate']);
    expect(screen.viewModel.get('filtersCount')).toBe(1);
    screen.viewModel.set('filterLate', true);
    expect(calls).toHaveLength(2);
    screen.viewModel.set('filterLate', false);
    expect(calls).toHaveLength(3);
    expect(screen.viewModel.get('filtersCount')).toBe(0);
  });
});

describe('record modules: reset, titles and add', () => {
  it('on a tablet a reset reloads the list and leaves the record open', async () => {
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(calls).toHaveLength(1), WAIT);
    // Replaces the real redirect, so the browser's address stays as it is and the test can tell
    // whether one was asked for.
    const redirect = vi.spyOn(controllerOf(screen), 'redirectTo').mockReturnValue(true);
    screen.fire('modulereset', {});
    expect(calls).toHaveLength(2);
    expect(redirect).not.toHaveBeenCalled();
  });

  it('on a phone a reset shows the list card and sets the module route of the mode', async () => {
    resetLayout('phone');
    setDeviceType('phone');
    const screen = await mount('project_collaborator_issues', parentModel(true, 'collaborator'));
    // Replaces the route that `mount` gave, so the expected redirect is a real module address:
    // `c/issues` becomes the prefix `c/issues/`.
    screen.routeId = 'c/issues';
    const navigator = await navigatorOf(screen);
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(3), WAIT);
    // The navigator has shown nothing yet, so the fallback `{ id: 'n' }` is what opens. That
    // suffices to bring the phone to card 1, from which the reset has to return.
    GlobalEvents.fire('projectissue_loaded', navigator.shown[0] ?? { id: 'n' });
    expect(screen.cards!.activeIndex).toBe(1);
    const redirect = vi.spyOn(controllerOf(screen), 'redirectTo').mockReturnValue(true);
    const before = calls.length;
    screen.fire('modulereset', {});
    expect(screen.cards!.activeIndex).toBe(0);
    expect(redirect).toHaveBeenCalledWith('c/issues/');
    expect(calls.length).toBe(before + 1);
  });

  it.each<['desktop' | 'phone', string, string]>([
    ['desktop', 'project_collaborator_dailyreports', 'My Daily Reports'],
    ['phone', 'project_collaborator_dailyreports', 'Daily Reports'],
    ['phone', 'project_collaborator_issues', 'My Issues'],
    ['desktop', 'project_manager_issues', 'Issues'],
  ])('in the %s layout %s is titled %s', async (layout, alias, title) => {
    // Only the layout changes here while the device type stays a tablet, so the shorter "Daily
    // Reports" follows from the layout. Issues keep their "My" even on the phone layout.
    resetLayout(layout);
    answer = pagingHandler([]);
    const screen = await mount(alias, parentModel(true, 'collaborator'));
    expect(screen.screenTitle).toBe(title);
    expect(screen.querySelector('ion-title')!.textContent).toContain(title);
  });

  it('the placeholder add button toggles the add sheet, made once', async () => {
    // Mounted without the write right, to show that the placeholder's button opens the sheet
    // regardless.
    const screen = await mount('project_manager_issues', parentModel(false));
    screen.querySelector<HTMLElement>('.placeholder-add')!.click();
    const sheet = await vi.waitFor(() => {
      const s = document.querySelectorAll<StubSheet>('zarn-entity-projectissue-part-actions');
      expect(s).toHaveLength(1);
      expect(s[0]!.displayed).toBe(true);
      return s[0]!;
    }, WAIT);
    // Called directly so that the toggle can be awaited. The controller keeps its sheet holder, so
    // the second call closes the same sheet and the count in the document stays at one.
    await controllerOf(screen).onAddTap();
    expect(sheet.displayed).toBe(false);
    expect(document.querySelectorAll('zarn-entity-projectissue-part-actions')).toHaveLength(1);
  });

  it('a report created from the placeholder reloads the list once and opens through its route', async () => {
    answer = pagingHandler([]);
    const screen = await mount('project_manager_dailyreports');
    await vi.waitFor(() => expect(calls).toHaveLength(1), WAIT);
    const routes: string[] = [];
    GlobalEvents.on('applyroute', (route) => routes.push(route));
    screen.querySelector<HTMLElement>('.placeholder-add')!.click();
    const form = await vi.waitFor(() => {
      const f = document.querySelector<StubForm>('zarn-entity-projectdailyreport-part-form-create');
      expect(f).not.toBeNull();
      return f!;
    }, WAIT);
    expect(form.title).toBe('New Daily Report');
    const report = form.entity as DataRecord;
    // The id goes into the record's `Url`, which the created handler then sends out as the route
    // to apply.
    report.set('Id', '00000000-0000-4000-8000-0000000000aa');
    // The form announces the saved report on itself and on the bus.
    form.fire('projectdailyreport_created', report);
    GlobalEvents.fire('projectdailyreport_created', report);
    // The first load plus a single reload, although the report was announced twice. The route list
    // below must hold one entry for the same reason.
    expect(calls).toHaveLength(2);
    expect(routes).toEqual([String(report.get('Url'))]);
    expect(routes[0]).toContain('~s/projectdailyreport/view/00000000-0000-4000-8000-0000000000aa');
    form.destroy();
  });

  it('"Select one" on a tablet shows the list in a side sheet, which an opened record closes', async () => {
    // Turned before mounting: in portrait the screen hides its list and offers "Select one"
    // instead.
    setOrientation('portrait');
    const screen = await mount('project_manager_issues');
    await navigatorOf(screen);
    await vi.waitFor(() => expect(calls).toHaveLength(1), WAIT);
    const list = screen.querySelector<HTMLElement>('.record-listcontainer')!;
    expect(list.hidden).toBe(true);
    expect(screen.querySelector<HTMLElement>('.select-one')!.hidden).toBe(false);
    await controllerOf(screen).onSelectTap();
    const sheet = await vi.waitFor(() => {
      const s = document.querySelector<Selector>('.widget-dialog-selector, zarn-widget-dialog-selector');
      expect(s).not.toBeNull();
      return s!;
    }, WAIT);
    // One request from the screen and one from `onSelectTap`. The list in the sheet shares the
    // screen's store, so it adds none of its own.
    expect(calls).toHaveLength(2);
    const selector = [...document.querySelectorAll<ViewBase>('*')].find(
      (e) => e instanceof Selector,
    ) as Selector;
    expect(selector.displayed).toBe(true);
    // Two containers: the screen's own, which is hidden but still in the document, and the one
    // made for the sheet.
    await vi.waitFor(() => expect(document.querySelectorAll('.record-listcontainer').length).toBe(2), WAIT);
    // An unlisted record will do, because `onLoaded` closes the sheet before it looks for a
    // navigator. The closing runs in a promise callback, hence the wait.
    GlobalEvents.fire('projectissue_loaded', { id: 'x' });
    await vi.waitFor(() => expect(selector.displayed).toBe(false), WAIT);
    // Shown again, the same sheet still holds its list.
    await settled();
    await controllerOf(screen).onSelectTap();
    await vi.waitFor(() => expect(selector.displayed).toBe(true), WAIT);
    // Hiding takes the sheet's content out of the page. The count is two again only because
    // `keepAlive` lets the list outlast that.
    await vi.waitFor(() => expect(document.querySelectorAll('.record-listcontainer').length).toBe(2), WAIT);
    void sheet;
    selector.destroy();
  });

  it('a screen taken away leaves no bus listener behind', async () => {
    // Taken before the screen is made, so the final comparison is with this number and not with
    // zero.
    const before = GlobalEvents.listenerCount();
    const screen = await mount('project_manager_dailyreports');
    await vi.waitFor(() => expect(screen.querySelector('.common-button-filter')).not.toBeNull(), WAIT);
    // Shows that the screen did add listeners. Without this, the equality at the end would also
    // hold for a screen that had never subscribed to anything.
    expect(GlobalEvents.listenerCount()).toBeGreaterThan(before);
    screen.destroy();
    // Its parts end as they leave the document, a microtask later.
    await vi.waitFor(() => expect(GlobalEvents.listenerCount()).toBe(before), WAIT);
  });

  it('"Select one" does nothing outside a tablet', async () => {
    setDeviceType('desktop');
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(calls).toHaveLength(1), WAIT);
    await controllerOf(screen).onSelectTap();
    expect(calls).toHaveLength(1);
  });

  it('emptyStack leaves the first card, at once or 500 ms later', async () => {
    vi.useFakeTimers();
    try {
      const screen = await mount('project_manager_issues');
      const cards = ['a', 'b', 'c'].map((t) =>
        Object.assign(document.createElement('div'), { textContent: t }),
      );
      // Has just what `stackOf` looks for, an `items` array and a `remove` function. With no
      // `cardPanel` on it, the object itself is taken as the stack.
      const stack = {
        items: [...cards],
        remove(card: HTMLElement) {
          // Assigns a new array instead of changing the old one, so `cards` stays whole and can
          // fill the stack again for the second half.
          this.items = this.items.filter((c) => c !== card);
        },
      };
      controllerOf(screen).emptyStack(stack);
      expect(stack.items).toHaveLength(3);
      // Exactly the delay of `emptyStack`: a timer due at 500 ms fires when the fake clock reaches
      // 500.
      vi.advanceTimersByTime(500);
      expect(stack.items.map((c) => c.textContent)).toEqual(['a']);
      stack.items = [...cards];
      controllerOf(screen).emptyStack(stack, true);
      expect(stack.items).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails; otherwise the tests that follow would inherit a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});

describe('record lists: a long list keeps only the rows near its view', () => {
  // Ionic scrolls an element inside the shadow root of `ion-content`. Scroll position and heights
  // have to be read and set there, not on the host element.
  const scrollerOf = (screen: HTMLElement) =>
    screen
      .querySelector('.record-list ion-content')!
      .shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
  // Undefined means that the row is not drawn at the moment; its record may well be in the store.
  const rowOf = (screen: HTMLElement, code: string) =>
    rows(screen).find((r) => r.querySelector('.row-code')?.textContent?.trim() === code);

  /** Mounts the issues module over 300 issues and pages it to 200 rows, as reaching the end does. */
  async function longList(): Promise<RecordModuleScreen> {
    // Eight pages of 25 make 200 rows and leave 100 issues unasked, so the tests have a page 9
    // (201 to 225) and a page 10 (226 to 250) to work with.
    answer = pagingHandler(issueRows(300));
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(25), WAIT);
    await vi.waitFor(() => expect(scrollerOf(screen).clientHeight).toBeGreaterThan(0), WAIT);
    const store = screen.viewModel.getStore('mainStore') as unknown as { records: { value: DataRecord[] } };
    for (let page = 2; page <= 8; page++) {
      screen.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      // Each page must be in before the next is asked for, so the count grows in steps of 25: 50,
      // 75 and so on to 200.
      await vi.waitFor(() => expect(store.records.value).toHaveLength(page * 25), WAIT);
    }
    // 200 rows at 30 pixels are 6000. The scroller must be higher than that although few rows are
    // drawn, which shows that room is held for the others.
    await vi.waitFor(() => expect(scrollerOf(screen).scrollHeight).toBeGreaterThan(200 * 30), WAIT);
    return screen;
  }

  const drawnCodes = (screen: HTMLElement) =>
    rows(screen).map((r) => Number(r.querySelector('.row-code')!.textContent.slice(2)));

  /**
   * Scrolls the list to its end until a row is drawn. The end is scrolled to again only while the
   * rows drawn are all above that row (the list pages on as the view nears its end, and the new end
   * would be past it), and back up while they are all below it.
   */
  async function toEnd(screen: HTMLElement, last: string): Promise<void> {
    const scroller = scrollerOf(screen);
    const target = Number(last.slice(2));
    // Each retry may scroll once and then fails until the row is there, so the list has time to
    // draw between two moves.
    await vi.waitFor(() => {
      const codes = drawnCodes(screen);
      // The 0 covers a moment with no rows drawn: the maximum is then 0, below the target, and the
      // list is scrolled to its end. The branch for going back up is thus reached only with rows
      // to compare.
      if (!rowOf(screen, last) && Math.max(0, ...codes) < target) scroller.scrollTop = scroller.scrollHeight;
      else if (!rowOf(screen, last) && Math.min(...codes) > target)
        scroller.scrollTop -= scroller.clientHeight;
      expect(rowOf(screen, last)).toBeTruthy();
    }, WAIT);
  }

  const pagesAsked = (page: number) => calls.filter((c) => Number(c.params?.page) === page).length;

  it('paged to 200 rows, it draws a window of them and keeps the full height; the end draws the last rows and pages on', async () => {
    const screen = await longList();
    const drawn = rows(screen).length;
    // The bounds are loose because the window depends on row and view heights. What matters is
    // that far fewer than 200 rows are in the document.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(120);
    expect(rowOf(screen, 'I-1')).toBeTruthy();
    expect(rowOf(screen, 'I-200')).toBeUndefined();

    await toEnd(screen, 'I-200');
    expect(rowOf(screen, 'I-1')).toBeUndefined();
    // Each drawn row shows its own record, in order, after the rows were drawn again for other records.
    const codes = drawnCodes(screen);
    // The codes must run on without a gap or a repeat from the first one drawn, such as 180, 181,
    // 182. A row still showing an earlier record would break the run.
    expect(codes).toEqual(codes.map((_, i) => codes[0]! + i));
    expect(codes).toContain(200);
    // Reaching the end still brings the next page, and its rows are drawn there.
    await toEnd(screen, 'I-225');
  });

  it('a page appended under the view draws the rows the view shows, not those ahead of it; a scroll on draws ahead', async () => {
    const screen = await longList();
    const store = screen.viewModel.getStore('mainStore') as unknown as { records: { value: DataRecord[] } };
    const scroller = scrollerOf(screen);
    // Rows wholly below the view: drawn for a scroll that has not come (and that a quick one passes over).
    const ahead = () => {
      // A row counts only when its top edge is at or below the bottom edge of the view; one that
      // is partly visible does not.
      const bottom = scroller.getBoundingClientRect().bottom;
      return rows(screen).filter((r) => r.getBoundingClientRect().top >= bottom).length;
    };
    // The next page is held until the list stands at its end, then comes in under the view.
    const paging = answer;
    // Leaves page 9 open and passes other pages to the usual handler, so the moment at which the
    // rows come in is the test's to choose.
    answer = (req) => (Number(req.params?.page) === 9 ? undefined : paging(req));
    await toEnd(screen, 'I-200');
    scroller.scrollTop = scroller.scrollHeight;
    const held = await vi.waitFor(() => {
      const call = calls.findLast((c) => Number(c.params?.page) === 9);
      expect(call).toBeTruthy();
      return call!;
    }, WAIT);
    await settled();
    answer = paging;
    // Indices 200 to 224 are the issues `I-201` to `I-225`, which is what page 9 holds.
    held.respond(200, { records: issueRows(300).slice(200, 225), totalCount: 300 });
    await vi.waitFor(() => expect(store.records.value.length).toBeGreaterThanOrEqual(225), WAIT);
    await settled();
    expect(ahead()).toBeLessThanOrEqual(1);
    const drawn = drawnCodes(screen);
    expect(drawn).toEqual(drawn.map((_, i) => drawn[0]! + i));
    expect(drawn).toContain(200);
    // A scroll on, past the rows drawn, draws the rows ahead of its way.
    scroller.scrollTop += scroller.clientHeight;
    await vi.waitFor(() => expect(ahead()).toBeGreaterThan(3), WAIT);
  });

  it('asks for the next page as the view nears the last rows, before their end; after a failed page, only at the end again', async () => {
    const screen = await longList();
    const store = screen.viewModel.getStore('mainStore') as unknown as { records: { value: DataRecord[] } };
    const scroller = scrollerOf(screen);
    // The lowest scroll position is the full height less the view's height; this stops 1000 pixels
    // above it. The height is read on each call, since it grows with every page.
    const nearEnd = () => (scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 1000);
    const paging = pagingHandler(issueRows(300));
    answer = (req) =>
      Number(req.params?.page) === 10 ? { status: 500, body: { message: 'down' } } : paging(req);
    // A row's height short of the end: the end's own paging has not been reached.
    await vi.waitFor(() => {
      // Repeated within the wait because two pages are needed: page 9 succeeds and moves the end
      // further down, and only nearing that new end asks for page 10.
      nearEnd();
      expect(pagesAsked(10)).toBe(1);
    }, WAIT);
    expect(store.records.value).toHaveLength(225);
    // The page failed: the rows held stay, and the draws and scrolls that follow do not ask again.
    for (let i = 0; i < 5; i++) {
      // Five rounds of movement near the end, each followed by a short pause, give a repeated
      // request the chance to show up in the count.
      nearEnd();
      scroller.scrollTop -= 40;
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(pagesAsked(10)).toBe(1);
    expect(store.records.value).toHaveLength(225);
    // The failure of a later page must not put the error view in place of rows that are already
    // there.
    expect(screen.querySelector('.list-failed')).toBeNull();
    // Reaching the end asks again, and the list pages on from there.
    answer = paging;
    screen.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    // Page 10 brings the list from 225 to 250 rows. More is accepted, because the view may still
    // be near enough to the end to ask for the next page.
    await vi.waitFor(() => expect(store.records.value.length).toBeGreaterThanOrEqual(250), WAIT);
  });

  it('a reload after pages loaded near the end masks the list again while it runs', async () => {
    const screen = await longList();
    const store = screen.viewModel.getStore('mainStore') as unknown as {
      records: { value: DataRecord[] };
      load(): Promise<unknown>;
    };
    const scroller = scrollerOf(screen);
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 1000;
    await vi.waitFor(() => expect(store.records.value.length).toBeGreaterThan(200), WAIT);
    await settled();
    // The pages came unmasked; the reload is the list's own, and the user must not take the old
    // rows for its answer.
    let held: FakeCall | undefined;
    const paging = answer;
    // Holds the reload, which asks for page 1, and lets later pages through. The parameter is
    // accepted as a number or as a string.
    answer = (req) => (req.params?.page === 1 || req.params?.page === '1' ? undefined : paging(req));
    void store.load();
    await vi.waitFor(() => {
      // The mount had already asked for page 1, so the last such call is taken; the first one was
      // answered long ago.
      held = calls.findLast((c) => Number(c.params?.page) === 1);
      expect(held).toBeTruthy();
      expect(screen.querySelector('.record-list .list-loading')).not.toBeNull();
    }, WAIT);
    held!.respond(200, { records: issueRows(25), totalCount: 25 });
    await vi.waitFor(() => expect(screen.querySelector('.record-list .list-loading')).toBeNull(), WAIT);
  });

  it('a row drawn far down opens its own record, shows it selected and toggles its own menu', async () => {
    const screen = await longList();
    await toEnd(screen, 'I-190');
    const loaded: DataRecord[] = [];
    GlobalEvents.on('projectissue_loaded', (r) => loaded.push(r as DataRecord));
    rowOf(screen, 'I-190')!.querySelector<HTMLElement>('.row-body')!.click();
    expect(loaded.map((r) => r.get('Code'))).toEqual(['I-190']);
    await vi.waitFor(() => expect(rowOf(screen, 'I-190')!.classList.contains('selected')).toBe(true), WAIT);
    // Drawn rows are used again for other records, so a selected class left on one of them would
    // show here as a second match.
    expect(rows(screen).filter((r) => r.classList.contains('selected'))).toHaveLength(1);

    // Another row drawn there (the rows drawn around the view depend on the way the list came).
    const other = rows(screen).find((r) => r.querySelector('.row-code')?.textContent?.trim() !== 'I-190')!;
    const otherCode = other.querySelector('.row-code')!.textContent.trim();
    other.querySelector<HTMLElement>('.action-container')!.click();
    const menu = await vi.waitFor(() => {
      const sheet = document.querySelector<StubSheet & { record?: DataRecord }>(
        'zarn-entity-projectissue-part-menu-manager-list',
      );
      expect(sheet?.displayed).toBe(true);
      return sheet!;
    }, WAIT);
    // The menu must get the record the tapped row shows now, not one the same element showed
    // before scrolling.
    expect(menu.record?.get('Code')).toBe(otherCode);
    onTestFinished(() => menu.destroy());
  });

  it('a record opened elsewhere that is listed far down is scrolled to and drawn selected', async () => {
    const screen = await longList();
    const store = screen.viewModel.getStore('mainStore') as unknown as { records: { value: DataRecord[] } };
    GlobalEvents.fire(
      'projectissue_loaded',
      new Issue({ Id: store.records.value[170]!.id }, { stored: true }),
    );
    await vi.waitFor(() => expect(rowOf(screen, 'I-171')?.classList.contains('selected')).toBe(true), WAIT);
  });

  it('rows of different heights, paged from the very end page after page, settle on one window each time', async () => {
    // Every third name wraps: rows never drawn are guessed at the typical height, so each window drawn
    // at the end changes the room held above it, the clamped scroll position and the next window.
    answer = pagingHandler(
      issueRows(400, (i) =>
        i % 3 ? {} : { Name: `Issue ${i + 1}, ${'a name long enough to wrap '.repeat(6)}` },
      ),
    );
    const screen = await mount('project_manager_issues');
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(25), WAIT);
    const scroller = scrollerOf(screen);
    await vi.waitFor(() => expect(scroller.clientHeight).toBeGreaterThan(0), WAIT);
    const list = screen.querySelector('.record-list') as HTMLElement & {
      updated(changed: Map<PropertyKey, unknown>): void;
    };
    // A list that draws again from its own drawing never lets the page run anything else: count the
    // draws, and past a bound stop the chain so that the test can fail instead of hanging.
    let draws = 0;
    // The bound original is kept, and the function assigned to the instance hides it. The first
    // 399 draws pass through; from the 400th on they are only counted, well beyond the limit of
    // 100 asserted below.
    const own = list.updated.bind(list);
    list.updated = (changed) => {
      if (++draws < 400) own(changed);
    };
    const store = screen.viewModel.getStore('mainStore') as unknown as { records: { value: DataRecord[] } };
    while (store.records.value.length < 400) {
      // Going from 25 to 400 rows takes 15 more pages. The wait asks for more rows, not for
      // exactly 25, since nearing the end can bring a further page by itself.
      const before = store.records.value.length;
      // As a finger flung to the end does: the list scrolls there, and its end asks for the next page.
      scroller.scrollTop = scroller.scrollHeight;
      screen.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      await vi.waitFor(() => expect(store.records.value.length).toBeGreaterThan(before), WAIT);
    }
    scroller.scrollTop = scroller.scrollHeight;
    await vi.waitFor(() => expect(rowOf(screen, 'I-400')).toBeTruthy(), WAIT);
    // A few draws per page (the page, the window at the end, a height settled), not one per microtask.
    expect(draws).toBeLessThan(100);
    // Once the last row is drawn the list must come to rest: 300 ms without any input may not add
    // a single draw.
    const before = draws;
    await new Promise((r) => setTimeout(r, 300));
    expect(draws).toBe(before);
  });

  it('pulled down after a scroll to the end and back, it holds the first page, every row drawn', async () => {
    const screen = await longList();
    await toEnd(screen, 'I-200');
    scrollerOf(screen).scrollTop = 0;
    await vi.waitFor(() => expect(rowOf(screen, 'I-1')).toBeTruthy(), WAIT);
    screen.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(25), WAIT);
    expect(rowOf(screen, 'I-1')).toBeTruthy();
    // With the window starting at the first row, no element is left to hold room above it. One
    // that stayed from the earlier scroll would push the first page down.
    expect(screen.querySelector('.list-window-before')).toBeNull();
  });
});
