/*
 * Runs the real navigators, tablet viewers and history cards in a browser, with stubs for the
 * section panels, menus and lists and a fake transport for the service. `open` creates a navigator
 * from a record that holds just an id, and returns once the name fetched from the service is on
 * screen. The tests then change the service's answer, the shared parent view model or the device
 * type, fire global events or click, and read the result from the page and from the recorded
 * requests. Registry entries made in `beforeAll` last for the whole file, while `beforeEach` and
 * `afterEach` renew the rest of the shared state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { html } from 'lit';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { setDeviceType, setOrientation } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { bind } from '../../framework/view/bind';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import type { CardNavigator } from '../../entity/base/navigator/Cards';
import type { BaseTablet } from '../../entity/base/viewer/tablet/BaseTablet';
import '../../model/entity/registerCore';
import '../../model/entity/registerTeam';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { SessionContext } from '../../model/Session';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import { Selector } from '../../shell/widgets/Selector';
import { Pop } from '../../util/Pop';
import { Util } from '../../util/Util';
import '../../entity/base/registerFrames';
import '../../entity/base/registerRelations';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * `ID` is the item the tests open, and `OTHER` is a second item of the same project, used to show
 * that an event naming it leaves the first alone.
 */
const ID = 'd0000000-0000-4000-8000-000000000071';
const OTHER = 'd0000000-0000-4000-8000-000000000072';
const WF = 'd0000000-0000-4000-8000-000000000073';
const STATUS = 'c0000000-0000-4000-8000-000000000071';

/** A section stand-in: tall enough to scroll, showing the item's name, with the details' map link. */
class StubSection extends ViewBase {
  static override className = 'Test.items.StubSection';
  override render() {
    // The fixed height makes the stacked sections taller than the 500px navigator, so a jump has
    // somewhere to scroll and the comment section lies well below the top.
    return html`<div class="stub-section" style="height:420px">
      <span class="name">${bind(() => String(this.viewModel.get('entity.Name') ?? ''))}</span>
      <span class="maplink"><button type="button">map</button></span>
    </div>`;
  }
}

/**
 * Stands in for the options menus. It declares the properties a menu is handed, so a test can read
 * back whether it is displayed and which record it received.
 */
class StubMenu extends ViewBase {
  static override className = 'Test.items.StubMenu';
  static override properties = {
    ...ViewBase.properties,
    displayed: { type: Boolean },
    record: { attribute: false },
    entity: { attribute: false },
  };
  displayed = false;
  record: unknown = null;
  entity: unknown = null;
}

/**
 * Draws its own widget name, which lets the back button test tell which module's list was opened.
 */
class StubList extends ViewBase {
  static override className = 'Test.items.StubList';
  static override properties = { ...ViewBase.properties, showHeader: { type: Boolean } };
  showHeader = true;
  override render() {
    return html`<div class="stub-list">${this.widgetName}</div>`;
  }
}

/** Every section of the three kinds but the workflow, sharing and tag panels, which come later. */
const SECTIONS = [
  ...['issue', 'query', 'equipment'].flatMap((w) =>
    ['manager', 'collaborator'].map((m) => `entity_project${w}_part_details_${m}`),
  ),
  ...[
    'projectdocument',
    'projectmedia',
    'projectissue',
    'projectquery',
    'projectequipment',
    'projectcomment',
  ].map((r) => `entity_projectentity_relation_${r}_compact`),
];

/**
 * Builds the record the service returns. The status fields of all three kinds are present
 * together, so one builder serves each kind, and `extra` is spread last so that a test can replace
 * any field. There is no workflow instance by default, which is why the status badge shows unless
 * a test adds one.
 */
const body = (id: string, extra: Record<string, unknown> = {}) => ({
  Id: id,
  ProjectId: P,
  Code: id === ID ? 'ITM-1' : 'ITM-2',
  Name: id === ID ? 'Crack' : 'Leak',
  ProjectUserRaisedById: 'a0000000-0000-4000-8000-000000000001',
  AttachmentsTotalCount: 3,
  TagsTotalCount: 2,
  CommentsTotalCount: 4,
  SharesTotalCount: 1,
  Latitude: 45.5,
  Longitude: -73.6,
  ProjectIssueStatusId: STATUS,
  ProjectIssueStatus: { Id: STATUS, Name: 'Open', Color: 'ff0000' },
  ProjectQueryStatusId: STATUS,
  ProjectQueryStatus: { Id: STATUS, Name: 'Asked', Color: '00ff00' },
  ProjectEquipmentStatusId: STATUS,
  ProjectEquipmentStatus: { Id: STATUS, Name: 'Installed', Color: '0000ff' },
  ...extra,
});

/**
 * `answer` looks in `bodies` at the time of the request, so replacing an entry during a test acts
 * like a change made on the service: the page shows it only after a reload.
 */
let bodies: Record<string, Record<string, unknown>>;
let service: ReturnType<typeof fakeTransport>;
let parent: ViewModel;
let mainStore: { load: ReturnType<typeof vi.fn> };

function answer(req: TransportRequest) {
  // The id is the last path segment with the query cut off, so a path ending in `Issue/abc?x=1`
  // gives `abc`.
  const id = req.url.split('?')[0]!.split('/').pop() ?? '';
  if (req.method === 'GET' && bodies[id]) return { status: 200, body: bodies[id] };
  // Requests other than a GET of a known item get no answer from here and are left to the fake
  // transport.
  return undefined;
}

// The desktop viewer registration also imports the shared one, so this brings in the navigators
// and history cards too. The workflow, sharing and tag panels are deliberately absent from the
// stubs, and several tests count on their sections being hidden.
beforeAll(async () => {
  resetLayout('desktop');
  ensureIonic({ animated: false });
  await import('../../entity/base/registerFrames.desktop');
  await import('../registerItemViewers.desktop');
  const own: [string, typeof ViewBase][] = [
    ['pendingsavebar', PendingSaveBar],
    ['widget_dialog_selector', Selector],
    ...SECTIONS.map((s): [string, typeof ViewBase] => [s, StubSection]),
    ...['issue', 'query', 'equipment'].flatMap((w) =>
      ['manager', 'collaborator'].map((m): [string, typeof ViewBase] => [
        `entity_project${w}_part_menu_${m}_details`,
        StubMenu,
      ]),
    ),
    ...['issues', 'queries', 'equipments'].map((m): [string, typeof ViewBase] => [
      `project_common_${m}_listcontainer`,
      StubList,
    ]),
  ];
  // A name that the imports have already registered keeps its class; a stub fills in only where
  // nothing stands.
  for (const [alias, cls] of own) if (!hasWidget(alias)) registerWidget(alias, cls);
});

beforeEach(() => {
  setDeviceType('tablet');
  // The header shows its back button in portrait, and the header and back tests need it there.
  setOrientation('portrait');
  bodies = { [ID]: body(ID), [OTHER]: body(OTHER) };
  service = fakeTransport(answer);
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  Pop.reset(() => undefined);
  mainStore = { load: vi.fn(() => Promise.resolve()) };
  // Stands for the screen around the navigator: the viewers read the mode, the access flags and
  // the store from this parent. Tracking starts refused, so the tag section stays hidden even when
  // its widget is registered, until a test grants access.
  parent = new ViewModel({
    data: {
      strCurrentMode: 'manager',
      hasAccessToTracking: false,
      hasAccessToIssues: true,
      hasAccessToQueries: true,
      hasAccessToEquipments: true,
      mainStore,
    },
  });
});

afterEach(async () => {
  // The views are copied into an array first, because destroying one can change the tree that is
  // being walked.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets promise callbacks that are already queued run before the page is emptied.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  // Events, transport, session and device type are shared by the whole page, so anything left set
  // would carry over into the next test.
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  setDeviceType(null);
  Pop.reset();
  vi.restoreAllMocks();
});

/**
 * Widgets load through dynamic imports and records arrive asynchronously, so checks are repeated
 * every 10 ms for up to three seconds instead of running once.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

type Word = 'issue' | 'query' | 'equipment';
const RECORDS = { issue: Issue, query: Query, equipment: Equipment };

/**
 * Opens one item and resolves when its details are drawn. The mode goes into the shared parent, so
 * a second call in another mode changes it for a navigator that is already open as well.
 */
async function open(word: Word, mode: 'manager' | 'collaborator' = 'manager', id = ID) {
  parent.set('strCurrentMode', mode);
  // The record holds only an id and is marked as stored, so the name awaited below can come from
  // nowhere but the service.
  const nav = await createWidget<CardNavigator>(`entity_project${word}_part_navigator_${mode}`, {
    entity: new RECORDS[word]({ Id: id }, { stored: true }),
  });
  // The parent is set before the navigator joins the page, so its views find the mode and access
  // flags when they first connect.
  nav.parentViewModel = parent;
  nav.style.cssText = 'display:block;height:500px;width:700px';
  document.body.append(nav);
  await nav.ready;
  // The navigator's card stack has a single card, the viewer.
  const viewer = nav.cards.items[0] as BaseTablet;
  await waitFor(() =>
    expect(viewer.querySelector('.part-detailsSection .name')?.textContent).toBe(bodies[id]!.Name),
  );
  return { nav, viewer };
}

/**
 * Counts the requests for one item. After `open` the count is 1, so a later 2 means one reload and
 * a later 1 means none.
 */
const gets = (id = ID) => service.calls.filter((c) => c.method === 'GET' && c.url.includes(id)).length;
/**
 * Gives null when the part is not drawn, which is how the tests recognise a hidden part. The child
 * selector keeps it to the header's own parts.
 */
const headerPart = (viewer: HTMLElement, key: string) =>
  viewer.querySelector<HTMLElement>(`.entity-view-header > .part-${key}`);
/**
 * Reads the section reference each button jumps to, not the button's key, so the result can be
 * compared directly with that of `sections`.
 */
const buttons = (viewer: HTMLElement) =>
  [...viewer.querySelectorAll<HTMLElement>('.quick-launch .quick')].map((b) => b.dataset.goTo);
const sections = (viewer: HTMLElement) =>
  [...viewer.querySelectorAll<HTMLElement>('.entity-viewer-column > .part')].map((s) => s.dataset.key);

describe('item navigators', () => {
  it.each<[Word, string]>([
    ['issue', 'ZarnMobile.view.entity.project.issue.part.navigator.manager.Main'],
    ['query', 'ZarnMobile.view.entity.project.query.part.navigator.manager.Main'],
    ['equipment', 'ZarnMobile.view.entity.project.equipment.part.navigator.manager.Main'],
  ])(
    'the %s navigator loads a fresh copy and holds the viewer of its kind and mode',
    async (word, className) => {
      const { nav, viewer } = await open(word);
      expect((nav.constructor as typeof ViewBase).className).toBe(className);
      expect(nav.classList.contains(`${word}-navigator`)).toBe(true);
      expect(viewer.widgetName).toBe(`entity_project${word}_part_viewer_manager`);
      expect(nav.viewModel.get('entityEndpoint')).toBe(
        word === 'issue' ? 'Issue' : word === 'query' ? 'Query' : 'Equipment',
      );
      // Handing over a record does not spare the request: the navigator fetches a fresh copy, and
      // does so once.
      expect(gets()).toBe(1);
    },
  );

  it('an update of the kind without a record reloads the item; another kind`s does nothing', async () => {
    const { nav, viewer } = await open('issue');
    bodies[ID] = body(ID, { Name: 'Crack, widened' });
    GlobalEvents.fire('projectquery_updated');
    // Nothing visible marks a reload that does not happen, so the test lets pending work finish
    // before it counts the requests.
    await settled();
    expect(gets()).toBe(1);
    GlobalEvents.fire('projectissue_updated');
    await waitFor(() =>
      expect(viewer.querySelector('.part-detailsSection .name')!.textContent).toBe('Crack, widened'),
    );
    expect(gets()).toBe(2);
    expect((nav.entity as Issue).get('Name')).toBe('Crack, widened');
  });

  it('two navigators of the kind open at once both reload on one update', async () => {
    const first = await open('query');
    const second = await open('query', 'collaborator');
    // The second `open` has switched the shared mode to collaborator, yet the first viewer stays
    // the manager's, because each navigator class fixes its own mode.
    expect(first.viewer.widgetName).toBe('entity_projectquery_part_viewer_manager');
    expect(second.viewer.widgetName).toBe('entity_projectquery_part_viewer_collaborator');
    bodies[ID] = body(ID, { Name: 'Answered' });
    // The event carries a new `Query` object with the same id, so the match cannot depend on its
    // being the same object the navigators hold.
    GlobalEvents.fire('projectquery_updated', new Query({ Id: ID }, { stored: true }));
    await waitFor(() => expect((first.nav.entity as Query).get('Name')).toBe('Answered'));
    await waitFor(() => expect((second.nav.entity as Query).get('Name')).toBe('Answered'));
  });

  it('an update naming another item, or arriving over unsaved edits, keeps what is shown', async () => {
    const { nav } = await open('equipment');
    // The item has no unsaved changes yet, so the different id is the only thing that can hold
    // back a reload.
    GlobalEvents.fire('projectequipment_updated', new Equipment({ Id: OTHER }, { stored: true }));
    (nav.entity as Equipment).set('Name', 'Pump 2');
    // This event names no item and would normally reload, so here it is the unsaved name that
    // prevents it. The single count below covers both events.
    GlobalEvents.fire('projectequipment_updated');
    await settled();
    expect(gets()).toBe(1);
    expect((nav.entity as Equipment).get('Name')).toBe('Pump 2');
  });
});

describe('item tablet viewers: header', () => {
  it.each<[Word, string]>([
    ['issue', 'Open'],
    ['query', 'Asked'],
    ['equipment', 'Installed'],
  ])('the %s header shows the code, the name and the status badge %s', async (word, status) => {
    const { viewer } = await open(word);
    await waitFor(() => expect(viewer.querySelector('.viewer-title-code')!.textContent).toBe('ITM-1'));
    expect(viewer.querySelector('.viewer-title-name')!.textContent).toBe('Crack');
    await waitFor(() => expect(headerPart(viewer, 'status')?.textContent).toContain(status));
    // The default body has no workflow instance, so the status badge takes the place of the
    // progress.
    expect(headerPart(viewer, 'workflow')).toBeNull();
    expect(headerPart(viewer, 'back')).not.toBeNull();
    expect(headerPart(viewer, 'options')).not.toBeNull();
  });

  it('an item under a workflow shows its progress instead of its status', async () => {
    bodies[ID] = body(ID, {
      ProjectWorkflowInstanceId: WF,
      ProjectWorkflowInstance: { Id: WF, Progress: 0.25 },
    });
    const { viewer } = await open('issue');
    // Progress is a fraction shown as a percentage: 0.25 becomes 25%.
    await waitFor(() => expect(headerPart(viewer, 'workflow')?.textContent).toContain('25%'));
    expect(headerPart(viewer, 'status')).toBeNull();
  });

  it('options toggles the details menu of the kind and the mode in force', async () => {
    const { nav, viewer } = await open('equipment', 'collaborator');
    headerPart(viewer, 'options')!.querySelector('ion-button')!.click();
    // Searches the whole page by class, so the test does not depend on where the menu is attached.
    const menu = () =>
      [...document.body.querySelectorAll('*')].find((e): e is StubMenu => e instanceof StubMenu);
    await waitFor(() => expect(menu()?.displayed).toBe(true));
    expect(menu()!.widgetName).toBe('entity_projectequipment_part_menu_collaborator_details');
    // `toBe` asks for the same object: the menu must work on the record the navigator holds, not
    // on a copy.
    expect(menu()!.record).toBe(nav.entity);
    headerPart(viewer, 'options')!.querySelector('ion-button')!.click();
    // The second click hides the menu that the first one showed, and the element stays in the
    // page.
    await waitFor(() => expect(menu()!.displayed).toBe(false));
  });

  it('the map link of the details opens the item`s position', async () => {
    // The spy replaces the real call, so no map opens during the test.
    const map = vi.spyOn(Util, 'openOnMap').mockImplementation(() => undefined);
    const { nav, viewer } = await open('query');
    // The stub's button has no handler of its own, so this passes only if the viewer around the
    // section catches the click.
    viewer.querySelector<HTMLElement>('.part-detailsSection .maplink button')!.click();
    expect(map).toHaveBeenCalledWith(nav.entity);
  });

  // The list's name comes from the kind's module word, not its class word: `equipment` opens the
  // list of `equipments`.
  it.each<[Word, string]>([
    ['issue', 'project_common_issues_listcontainer'],
    ['query', 'project_common_queries_listcontainer'],
    ['equipment', 'project_common_equipments_listcontainer'],
  ])('back on the %s viewer opens %s in the side sheet', async (word, list) => {
    const { viewer } = await open(word, 'collaborator');
    headerPart(viewer, 'back')!.querySelector('ion-button')!.click();
    await waitFor(() => expect(document.body.querySelector('.stub-list')?.textContent).toBe(list));
    // The store comes from the parent view model; going back also asks it to load, besides opening
    // the sheet.
    expect(mainStore.load).toHaveBeenCalled();
  });
});

describe('item tablet viewers: buttons and sections', () => {
  it('the manager viewer lists what is registered and reachable; the rest is left out with its button', async () => {
    const { viewer } = await open('issue');
    // The comment button is the last in the order, so once it is there the complete list can be
    // compared.
    await waitFor(() => expect(buttons(viewer)).toContain('commentSection'));
    // The workflow, sharing and tag panels are not registered here.
    expect(buttons(viewer)).toEqual([
      'detailsSection',
      'documentSection',
      'mediaSection',
      'issueSection',
      'querySection',
      'equipmentSection',
      'commentSection',
    ]);
    // Both lists hold section references, so equality shows that each button has its section and
    // that the two orders agree.
    expect(sections(viewer)).toEqual(buttons(viewer));
    const badge = (goTo: string) =>
      viewer.querySelector(`.quick-launch [data-go-to="${goTo}"] .quick-badge`)?.textContent ?? null;
    expect(badge('documentSection')).toBe('3');
    expect(badge('commentSection')).toBe('4');
    // The details section names no count field, so its button has no badge at all, as opposed to
    // one showing zero.
    expect(badge('detailsSection')).toBeNull();
  });

  it('without access to a module its button and section go; the workflow shows with a workflow', async () => {
    const later = [
      'entity_projectentity_relation_workflow_compact',
      'entity_projectentity_relation_projecttag_manager_compact',
    ];
    // With these two panels registered, the tag and workflow sections depend only on their own
    // conditions, which the test then changes one at a time.
    for (const alias of later) registerWidget(alias, StubSection);
    // Cleanup is tied to the end of the test, so it runs even if an expectation fails; otherwise
    // later tests would find these panels registered.
    onTestFinished(() => later.forEach(unregisterWidget));
    const { viewer } = await open('equipment');
    parent.set('hasAccessToQueries', false);
    // The viewer is already open when access is withdrawn, so this also shows that the conditions
    // are evaluated again when the parent's data changes.
    await waitFor(() => expect(buttons(viewer)).not.toContain('querySection'));
    expect(sections(viewer)).not.toContain('querySection');
    // Tag and workflow are both registered by now: the first is held back by the tracking flag,
    // the second by the missing workflow instance.
    expect(buttons(viewer)).not.toContain('tagSection');
    expect(buttons(viewer)).not.toContain('workflowSection');
    parent.set('hasAccessToTracking', true);
    await waitFor(() => expect(buttons(viewer)).toContain('tagSection'));
    expect(sections(viewer)).toContain('tagSection');
    bodies[ID] = body(ID, {
      ProjectWorkflowInstanceId: WF,
      ProjectWorkflowInstance: { Id: WF, Progress: 0.5 },
    });
    // The new body takes effect through a reload, and an event without a record is enough to start
    // one.
    GlobalEvents.fire('projectequipment_updated');
    // Sharing would stand between workflow and tags, with weights 10, 20 and 30 in that order, but
    // its panel is not registered, so tags come third.
    await waitFor(() =>
      expect(buttons(viewer).slice(0, 3)).toEqual(['detailsSection', 'workflowSection', 'tagSection']),
    );
    expect(sections(viewer).slice(0, 3)).toEqual(['detailsSection', 'workflowSection', 'tagSection']);
  });

  it('the collaborator viewer shows no sharing and no linked items', async () => {
    const { viewer } = await open('query', 'collaborator');
    await waitFor(() => expect(buttons(viewer)).toContain('commentSection'));
    // The parent still grants access to issues, queries and equipment, so it is the mode that
    // leaves the linked items out.
    expect(buttons(viewer)).toEqual(['detailsSection', 'documentSection', 'mediaSection', 'commentSection']);
    expect(sections(viewer)).toEqual(buttons(viewer));
  });

  // The third value is added to the section's top: with a top of 2500, an issue jump on a phone
  // must scroll to 2492 and an equipment jump to 2495. On a tablet the kind makes no difference
  // and the jump lands 5 further down.
  it.each<[Word, 'tablet' | 'phone', number]>([
    ['issue', 'tablet', 5],
    ['query', 'tablet', 5],
    ['issue', 'phone', -8],
    ['equipment', 'phone', -5],
    ['query', 'phone', 5],
  ])('a %s jump on a %s device lands %i from the section`s top', async (word, device, offset) => {
    const { viewer } = await open(word);
    // The device type changes after the viewer is open, so the offset has to be chosen at the
    // moment of the click.
    setDeviceType(device);
    // The scroll is recorded but not carried out, so the top measured below still holds when the
    // click is checked.
    const to = vi.spyOn(viewer, 'scrollContentTo').mockImplementation(() => undefined);
    const top = viewer.sectionTop('commentSection');
    // The details stub alone is 420px high, so a smaller top would mean the sections had not been
    // laid out and the offset check would prove little.
    expect(top).toBeGreaterThan(400);
    viewer.querySelector<HTMLElement>('.quick-launch [data-go-to="commentSection"]')!.click();
    expect(to).toHaveBeenLastCalledWith(top + offset);
  });
});

describe('item history cards', () => {
  // Action 0 is a creation and 1 a change; 2 stands for the other actions, which leave the card
  // empty.
  it.each<[Word, number, boolean]>([
    ['issue', 0, true],
    ['query', 1, true],
    ['equipment', 2, false],
  ])('a %s entry of action %i shows a card: %s', async (word, action, shown) => {
    // A history card needs only its record, so it is created directly, without a navigator or a
    // parent view model.
    const card = await createWidget(`entity_project${word}_part_timeline_item`, {
      record: {
        Action: action,
        Text: 'Changed',
        DateActionFormatted: 'today',
        Properties: [{ Text: 'Name' }],
      },
    });
    document.body.append(card);
    // Waiting for the first render gives the missing row of action 2 a meaning; before it, no card
    // would have a row.
    await card.updateComplete;
    expect(card.querySelector('.timeline-row') !== null).toBe(shown);
    if (shown) await waitFor(() => expect(card.textContent).toContain('Changed'));
    expect((card.constructor as typeof ViewBase).className).toBe(
      `ZarnMobile.view.entity.project.${word}.part.timeline.Item`,
    );
  });
});
