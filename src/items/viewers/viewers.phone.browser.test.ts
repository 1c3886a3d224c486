/*
 * Opens the issue, query and equipment viewers in the phone layout and checks their title bar,
 * options menu, back button, shortcut buttons, section order and jump offsets. Sections, menus and
 * module screens are small stubs, registered once under the widget names the viewers ask for.
 * `open` builds what the tests share: a module screen under the `parent` model, a navigator inside
 * it, and the viewer as the navigator's first card. The fake transport reads the module-level
 * `record` at request time, so a test that needs other data must replace `record` before it calls
 * `open`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { setDeviceType } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import type { CardNavigator } from '../../entity/base/navigator/Cards';
import type { BasePhone } from '../../entity/base/viewer/phone/BasePhone';
import '../../model/entity/registerCore';
import '../../model/entity/registerTeam';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { SessionContext } from '../../model/Session';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import { Pop } from '../../util/Pop';
import '../../entity/base/registerFrames';
import '../../entity/base/registerRelations';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ID = 'd0000000-0000-4000-8000-000000000081';
const WF = 'd0000000-0000-4000-8000-000000000083';
const STATUS = 'c0000000-0000-4000-8000-000000000081';

/**
 * The fixed height gives the body a real length to scroll: in a manager viewer eight sections
 * precede the comments, about 4000px of stubs, which the jump test relies on.
 */
class StubSection extends ViewBase {
  static override className = 'Test.items.phone.StubSection';
  override render() {
    return html`<div style="height:500px">${this.widgetName}</div>`;
  }
}

class StubMenu extends ViewBase {
  static override className = 'Test.items.phone.StubMenu';
  static override properties = { ...ViewBase.properties, displayed: { type: Boolean } };
  displayed = false;
}

/**
 * Filled by the stub controllers, which the tests never hold themselves. It is emptied in place
 * before each test because the binding is constant.
 */
const routes: string[] = [];

/** A module screen as the back button sees it: a card stack and a routing controller. */
class StubModuleController extends ViewController<StubModule> {
  static override className = 'Test.items.phone.ModuleController';
  /**
   * Builds the prefix from the widget name: `project_collaborator_equipments` gives
   * `c/equipments/`, and `project_manager_issues` gives `m/issues/`.
   */
  getRoutePrefix(): string {
    return `${this.view.widgetName.includes('collaborator') ? 'c' : 'm'}/${this.view.widgetName.split('_').pop()}/`;
  }
  redirectTo(route: string): boolean {
    routes.push(route);
    return true;
  }
}

class StubModule extends ViewBase {
  static override className = 'Test.items.phone.Module';
  static override controllerClass = StubModuleController;
  /**
   * Starts on 1 so that the 0 expected by the back test can only come from a `setActiveItem` call.
   */
  active = 1;
  readonly cards = { setActiveItem: (card: number) => void (this.active = card) };
}

/** Every section of the three kinds but the tag panels, which come later. */
const SECTIONS = [
  ...['issue', 'query', 'equipment'].flatMap((w) => [
    ...['manager', 'collaborator'].map((m) => `entity_project${w}_part_details_${m}`),
    `entity_project${w}_relation_projectsharingrecipient_compact`,
  ]),
  ...[
    'workflow',
    'projectdocument',
    'projectmedia',
    'projectissue',
    'projectquery',
    'projectequipment',
    'projectcomment',
  ].map((r) => `entity_projectentity_relation_${r}_compact`),
];

/**
 * One record serves the three kinds, since it carries the status fields of each. Keys in `extra`
 * are spread last and win, which is how a test removes the workflow.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  Id: ID,
  ProjectId: P,
  Code: 'ITM-9',
  Name: 'Crack',
  ProjectUserRaisedById: 'a0000000-0000-4000-8000-000000000001',
  CommentsTotalCount: 2,
  ProjectWorkflowInstanceId: WF,
  ProjectWorkflowInstance: { Id: WF, Progress: 0.5 },
  ProjectIssueStatusId: STATUS,
  ProjectIssueStatus: { Id: STATUS, Name: 'Open', Color: 'ff0000' },
  ProjectEquipmentStatusId: STATUS,
  ProjectEquipmentStatus: { Id: STATUS, Name: 'Installed', Color: '0000ff' },
  ProjectQueryStatusId: STATUS,
  ProjectQueryStatus: { Id: STATUS, Name: 'Asked', Color: '00ff00' },
  ...extra,
});

let record: Record<string, unknown>;
let parent: ViewModel;

// The phone registrations are imported dynamically because static imports would be evaluated
// before this hook has set the layout to phone.
beforeAll(async () => {
  resetLayout('phone');
  ensureIonic({ animated: false });
  await import('../../entity/base/registerFrames.phone');
  await import('../registerItemViewers.phone');
  const own: [string, typeof ViewBase][] = [
    ['pendingsavebar', PendingSaveBar],
    ...SECTIONS.map((s): [string, typeof ViewBase] => [s, StubSection]),
    ...['issue', 'query', 'equipment'].flatMap((w) =>
      ['manager', 'collaborator'].map((m): [string, typeof ViewBase] => [
        `entity_project${w}_part_menu_${m}_details`,
        StubMenu,
      ]),
    ),
    ...['issues', 'queries', 'equipments'].flatMap((m) =>
      ['manager', 'collaborator'].map((mode): [string, typeof ViewBase] => [
        `project_${mode}_${m}`,
        StubModule,
      ]),
    ),
  ];
  // Names that the imports above have already registered keep their widget; a stub goes in only
  // where none exists.
  for (const [alias, cls] of own) if (!hasWidget(alias)) registerWidget(alias, cls);
});

beforeEach(() => {
  resetLayout('phone');
  setDeviceType('phone');
  routes.length = 0;
  record = body();
  // Only a GET whose URL contains the item's id gets the record. The handler looks up `record` on
  // each request, so a replacement made after this setup still counts.
  const service = fakeTransport((req: TransportRequest) =>
    req.method === 'GET' && req.url.includes(ID) ? { status: 200, body: record } : undefined,
  );
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  Pop.reset(() => undefined);
  // Built anew for each test because `open` writes the mode into it.
  parent = new ViewModel({
    data: {
      strCurrentMode: 'manager',
      hasAccessToTracking: true,
      hasAccessToIssues: true,
      hasAccessToQueries: true,
      hasAccessToEquipments: true,
    },
  });
});

afterEach(async () => {
  // The spread takes a full list of the views first, as destroying them can change the tree being
  // walked.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // Waits one timer turn so that work queued by the destroy calls runs while the transport and
  // session are still in place.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  setDeviceType(null);
  Pop.reset();
  vi.restoreAllMocks();
});

const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

type Word = 'issue' | 'query' | 'equipment';
const RECORDS = { issue: Issue, query: Query, equipment: Equipment };
/**
 * The module widgets use plurals, which can't be formed by adding an "s": `query` becomes
 * `queries`.
 */
const MODULES = { issue: 'issues', query: 'queries', equipment: 'equipments' };

/**
 * Returns only once the record has arrived and the details section is drawn. The mode is set on
 * the parent model before any widget exists, and the screen is in the document before the
 * navigator is added to it.
 */
async function open(word: Word, mode: 'manager' | 'collaborator' = 'manager') {
  parent.set('strCurrentMode', mode);
  const screen = await createWidget<StubModule>(`project_${mode}_${MODULES[word]}`);
  screen.parentViewModel = parent;
  document.body.append(screen);
  // The entity starts with nothing but its id, so the title `ITM-9` awaited below can only come
  // from the loaded record.
  const nav = await createWidget<CardNavigator>(`entity_project${word}_part_navigator_${mode}`, {
    entity: new RECORDS[word]({ Id: ID }, { stored: true }),
  });
  // An explicit phone-sized box, so that section positions are measured in a real layout.
  nav.style.cssText = 'display:block;height:700px;width:390px';
  screen.append(nav);
  await nav.ready;
  const viewer = nav.cards.items[0] as BasePhone;
  await waitFor(() => expect(viewer.querySelector('.title-text')?.textContent).toBe('ITM-9'));
  await waitFor(() => expect(viewer.querySelector('.part-content .part-detailsSection')).not.toBeNull());
  return { screen, nav, viewer };
}

const buttons = (viewer: HTMLElement) =>
  [...viewer.querySelectorAll<HTMLElement>('.quick-launch button.quick-phone')].map((b) => b.dataset.key);
/**
 * The child combinator keeps the list to the top-level cards, in document order; a card nested
 * inside a section is not counted.
 */
const sections = (viewer: HTMLElement) =>
  [...viewer.querySelectorAll<HTMLElement>('.part-content > .flat-card')].map((s) => s.dataset.key);

describe('item phone viewers: title bar', () => {
  it.each<[Word, string]>([
    ['issue', 'Open'],
    ['query', 'Asked'],
    ['equipment', 'Installed'],
  ])('a %s without a workflow shows its code and the small badge %s', async (word, status) => {
    // Must run before `open`, which triggers the load. Both the id and the nested instance are
    // cleared so that no trace of a workflow remains.
    record = body({ ProjectWorkflowInstanceId: null, ProjectWorkflowInstance: null });
    const { viewer } = await open(word, 'collaborator');
    await waitFor(() => expect(viewer.querySelector('.part-status')?.textContent).toContain(status));
    expect(viewer.querySelector('.part-progress')).toBeNull();
    expect(viewer.querySelector('.part-back')).not.toBeNull();
    expect(viewer.querySelector('.phone-bottom zarn-pendingsavebar')).not.toBeNull();
  });

  it('an item under a workflow shows the progress and no status', async () => {
    const { viewer } = await open('issue');
    // The record's progress is the fraction 0.5, shown as a percentage.
    await waitFor(() => expect(viewer.querySelector('.part-progress')?.textContent).toContain('50%'));
    expect(viewer.querySelector('.part-status')).toBeNull();
  });

  it('options toggles the details menu of the kind and the mode', async () => {
    const { viewer } = await open('query', 'collaborator');
    viewer.querySelector<HTMLElement>('button.options')!.click();
    // Searches the whole document, since the menu need not sit inside the viewer, and runs again
    // on each retry until the menu exists.
    const menu = () =>
      [...document.body.querySelectorAll('*')].find((e): e is StubMenu => e instanceof StubMenu);
    await waitFor(() => expect(menu()?.displayed).toBe(true));
    expect(menu()!.widgetName).toBe('entity_projectquery_part_menu_collaborator_details');
  });

  it.each<[Word, 'manager' | 'collaborator', string]>([
    ['issue', 'manager', 'm/issues/'],
    ['issue', 'collaborator', 'c/issues/'],
    ['equipment', 'collaborator', 'c/equipments/'],
    ['query', 'manager', 'm/queries/'],
  ])('back on the %s %s viewer shows the list card and routes to %s', async (word, mode, route) => {
    const { screen, viewer } = await open(word, mode);
    viewer.querySelector<HTMLElement>('button.back')!.click();
    // Checked without waiting: the click has to switch the card and route synchronously.
    expect(screen.active).toBe(0);
    expect(routes).toEqual([route]);
    expect(viewer.querySelector('.title-text')!.textContent).toBe('ITM-9');
  });
});

describe('item phone viewers: buttons and sections', () => {
  // The order in which manager viewers lay out their sections, whatever the kind. Only the buttons
  // differ: issues put workflow before sharing, the other two put it after.
  const COMMON = [
    'detailsSection',
    'workflowSection',
    'sharingSection',
    'documentSection',
    'mediaSection',
    'issueSection',
    'querySection',
    'equipmentSection',
    'commentSection',
  ];

  it.each<[Word, string[]]>([
    ['issue', ['details', 'workflow', 'sharingSection']],
    ['equipment', ['details', 'sharingSection', 'workflow']],
    ['query', ['details', 'sharingSection', 'workflow']],
  ])(
    'the manager %s viewer starts its buttons with %j; its sections keep the common order',
    async (word, first) => {
      const { viewer } = await open(word);
      await waitFor(() => expect(buttons(viewer)).toContain('comments'));
      expect(buttons(viewer).slice(0, 3)).toEqual(first);
      // The tag panels are not registered here, so the tags button and section are left out.
      expect(buttons(viewer)).not.toContain('tags');
      await waitFor(() => expect(sections(viewer)).toEqual(COMMON));
    },
  );

  it('the collaborator viewer has no sharing and no linked items', async () => {
    const { viewer } = await open('equipment', 'collaborator');
    await waitFor(() => expect(buttons(viewer)).toContain('comments'));
    expect(buttons(viewer)).toEqual(['details', 'workflow', 'attachments', 'media', 'comments']);
    expect(sections(viewer)).toEqual([
      'detailsSection',
      'workflowSection',
      'documentSection',
      'mediaSection',
      'commentSection',
    ]);
  });

  // The offset is added to the section's top: with a top of 4000, an issue on a phone scrolls to
  // 3992, equipment to 3995 and a query to 4005. On a tablet the issue goes to 4005 instead.
  it.each<[Word, 'phone' | 'tablet', number]>([
    ['issue', 'phone', -8],
    ['equipment', 'phone', -5],
    ['query', 'phone', 5],
    ['issue', 'tablet', 5],
  ])('a %s jump on a %s device lands %i from the section`s top', async (word, device, offset) => {
    const { viewer } = await open(word);
    // Set after the viewer is open, so the offset has to follow the device type current at the
    // click, not the one at creation.
    setDeviceType(device);
    await waitFor(() => expect(viewer.sectionTop('commentSection')).toBeGreaterThan(1000));
    // The replaced scroll moves nothing, so the top measured again in the expectation is still the
    // one the click used.
    const to = vi.spyOn(viewer, 'scrollBodyTo').mockImplementation(() => undefined);
    viewer.querySelector<HTMLElement>('.quick-launch [data-key="comments"]')!.click();
    expect(to).toHaveBeenLastCalledWith(viewer.sectionTop('commentSection')! + offset);
  });
});
