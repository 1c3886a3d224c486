/*
 * Mounts the tablet viewers, their navigators, the "Shared with" panel and the history card in a
 * real page and checks what they draw and request. Widgets are created by registered name, and a
 * fake transport answers their GETs from `bodies` and `shares`. Most tests go through `open`,
 * which returns once the record has loaded and the quick-launch bar is drawn, so changes to the
 * answers or to `parent` that should affect the first load come before it. The setup before each
 * test rebuilds that shared state, and the teardown destroys the views and resets the global
 * services.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { setDeviceType, setOrientation } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import type { CardNavigator } from '../../entity/base/navigator/Cards';
import { Document } from '../../model/entity/project/Document';
import { Photo } from '../../model/entity/project/Photo';
import { SessionContext } from '../../model/Session';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import { Pop } from '../../util/Pop';
import type { DocumentTimelineItem } from './Timeline';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const DOC = 'd0000000-0000-4000-8000-000000000071';
const PHOTO = 'd0000000-0000-4000-8000-000000000072';
const OTHER = 'd0000000-0000-4000-8000-000000000073';
const WF = 'd0000000-0000-4000-8000-000000000074';

/** A section stand-in: a block tall enough to scroll to, naming the widget it stands for. */
class StubSection extends ViewBase {
  static override className = 'Test.files.Section';
  override render() {
    return html`<div class="stub-section" style="height:200px">${this.widgetName}</div>`;
  }
}

/** A sheet or dialog stand-in: what the viewers and panels hand it is all that is checked. */
class StubSheet extends ViewBase {
  static override className = 'Test.files.Sheet';
  /**
   * `attribute: false` makes these plain properties that take objects by reference, which lets the
   * tests compare them with `toBe`.
   */
  static override properties = {
    ...ViewBase.properties,
    displayed: { type: Boolean },
    record: { attribute: false },
    entity: { attribute: false },
    contextId: { attribute: false },
  };
  displayed = false;
  record: unknown = null;
  entity: unknown = null;
  contextId: unknown = null;
}

/**
 * The tags and workflow panels are left out on purpose, so their sections stay hidden. The sharing
 * panels are left out because the tests at the end exercise the real ones.
 */
const SECTIONS = [
  ...['manager', 'collaborator'].flatMap((mode) => [
    `entity_projectdocument_part_details_${mode}`,
    `entity_projectphoto_part_details_${mode}`,
    `entity_projectentity_relation_projectannotation_${mode}_compact`,
  ]),
  ...[
    'projectdocument',
    'projectmedia',
    'projectissue',
    'projectquery',
    'projectequipment',
    'projectcomment',
  ].map((w) => `entity_projectentity_relation_${w}_compact`),
];
/**
 * The mode is part of each details menu's name, so the menu that opens reveals which mode the
 * viewer used.
 */
const SHEETS = [
  ...['manager', 'collaborator'].flatMap((mode) => [
    `entity_projectdocument_part_menu_${mode}_details`,
    `entity_projectphoto_part_menu_${mode}_details`,
  ]),
  'entity_projectsharing_part_linker_recipient_projectdocument',
  'entity_projectsharing_part_menu_projectrecipientlist',
];

/**
 * The angle brackets in the name show whether it is drawn as text or parsed as markup. `extra` is
 * spread last, so a test can add fields or override the defaults.
 */
const documentBody = (id: string, extra: Record<string, unknown> = {}) => ({
  Id: id,
  ProjectId: P,
  Name: id === DOC ? 'Level 2 plan <v3>' : 'Other plan',
  SharesTotalCount: 3,
  AnnotationsTotalCount: 4,
  ProjectDocumentStatusId: 'c0000000-0000-4000-8000-000000000001',
  ProjectDocumentStatus: { Id: 'c0000000-0000-4000-8000-000000000001', Name: 'Approved', Color: '00aa00' },
  ...extra,
});

/**
 * `n` completes the last group of each id, so it has to be a single digit: 2 gives ids ending in
 * `0002`.
 */
const share = (n: number, type: string, name: string) => ({
  Id: `e0000000-0000-4000-8000-00000000000${n}`,
  ProjectId: P,
  ProjectDocumentId: DOC,
  ProjectRecipientId: `f0000000-0000-4000-8000-00000000000${n}`,
  ProjectRecipient: { Id: `f0000000-0000-4000-8000-00000000000${n}`, Name: name, Type: type },
});

/**
 * `answer` reads these at request time, so a test can replace an entry before `open` and have the
 * navigator load it.
 */
let bodies: Record<string, Record<string, unknown>>;
let shares: Record<string, unknown>[];
let service: ReturnType<typeof fakeTransport>;
let parent: ViewModel;

function answer(req: TransportRequest) {
  if (req.method !== 'GET') return undefined;
  // Tested before the lookup by id, because the last path segment of this address is `Sharing` and
  // not a record id.
  if (req.url.endsWith('/Sharing')) return { status: 200, body: shares };
  // Takes the last path segment as the id, so an address ending in `/Document/` plus `DOC` finds
  // that document's body. An id without a body falls through to undefined.
  const body = bodies[req.url.split('/').pop() ?? ''];
  return body ? { status: 200, body } : undefined;
}

beforeAll(async () => {
  resetLayout('desktop');
  // Without animations, sheets and dialogs need no extra waiting time.
  ensureIonic({ animated: false });
  await import('../../entity/base/registerFrames.desktop');
  await import('../../entity/base/registerRelations');
  // Guarded because one of the imports above may have registered the bar already.
  if (!hasWidget('pendingsavebar')) registerWidget('pendingsavebar', PendingSaveBar);
  for (const name of SECTIONS) registerWidget(name, StubSection);
  for (const name of SHEETS) registerWidget(name, StubSheet);
  await import('../registerFileViewers.desktop');
});

beforeEach(() => {
  setDeviceType('tablet');
  setOrientation('portrait');
  bodies = {
    [DOC]: documentBody(DOC),
    [OTHER]: documentBody(OTHER),
    [PHOTO]: { Id: PHOTO, ProjectId: P, Name: 'Facade', CommentsTotalCount: 2 },
  };
  // Given as role, user, team, which differs from the order the panel should show, so the grouping
  // test cannot pass by echoing the answer.
  shares = [
    share(1, 'ProjectRole', 'Architects'),
    share(2, 'ProjectUser', 'Ana Roy'),
    share(3, 'ProjectTeam', 'Site'),
  ];
  // A new transport for each test starts with an empty call log, which `gets` and the load counts
  // read.
  service = fakeTransport(answer);
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P }, viewMode: 0 });
  Pop.reset(() => undefined);
  // Tracking is off while the other modules are on, and the document right is writable. Tests that
  // need another mode or no right change this model before opening a viewer.
  parent = new ViewModel({
    data: {
      strCurrentMode: 'manager',
      current: { project: { Id: P }, accessRights: { ENTITY_PROJECTDOCUMENT: { IsWritable: true } } },
      hasAccessToTracking: false,
      hasAccessToIssues: true,
      hasAccessToQueries: true,
      hasAccessToEquipments: true,
    },
  });
});

afterEach(async () => {
  // The views are copied into an array first, since destroying one may change the tree being
  // walked.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One turn of the timer queue lets promise callbacks already due run before the page is emptied
  // and the services are reset.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  setDeviceType(null);
  Pop.reset();
  vi.restoreAllMocks();
});

/**
 * Retries every 10 ms for up to three seconds, because loading and drawing finish at no fixed
 * moment.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

async function open(kind: 'document' | 'photo', mode: 'manager' | 'collaborator', config = {}) {
  // The record starts with an id and nothing else, so a name on it later can only have come from
  // the answered GET.
  const record =
    kind === 'document'
      ? new Document({ Id: DOC }, { stored: true })
      : new Photo({ Id: PHOTO }, { stored: true });
  // `config` follows `entity`, so a test can pass settings such as `showHeader` to the navigator.
  const nav = await createWidget<CardNavigator>(`entity_project${kind}_part_navigator_${mode}`, {
    entity: record,
    ...config,
  });
  // Set before the navigator enters the page, so the flags and rights are in place when it
  // connects.
  nav.parentViewModel = parent;
  // The height is fixed so that the tall section blocks overflow and there is something to scroll.
  nav.style.cssText = 'display:block;height:600px;width:700px';
  document.body.append(nav);
  await nav.ready;
  const viewer = nav.cards.items[0] as ViewBase;
  // The cast serves photos too, as only `get('Name')` is used. Waiting for the name marks the end
  // of the first load.
  await waitFor(() => expect((nav.entity as Document | null)?.get('Name')).toBeTruthy());
  await waitFor(() => expect(viewer.querySelector('.quick-launch .quick')).not.toBeNull());
  return { nav, viewer };
}

/**
 * The child combinators keep out parts of the same name nested deeper, inside a section. Null
 * means the part is not drawn.
 */
const page = (viewer: HTMLElement, key: string) =>
  viewer.querySelector<HTMLElement>(`.entity-viewer-page > .part-${key}`);
const headerPart = (viewer: HTMLElement, key: string) =>
  viewer.querySelector<HTMLElement>(`.entity-view-header > .part-${key}`);
/**
 * Reads `data-go-to` in page order, so comparing the result checks the order of the buttons as
 * well as their presence.
 */
const buttons = (viewer: HTMLElement) =>
  [...viewer.querySelectorAll<HTMLElement>('.quick-launch .quick')].map((b) => b.dataset.goTo);
const sheets = () =>
  [...descendantViews(document.body)].filter((v): v is StubSheet => v instanceof StubSheet);
const gets = (part: string) => service.calls.filter((c) => c.method === 'GET' && c.url.includes(part));

describe('tablet document viewers', () => {
  it('the manager viewer: the name as text, the status, options, no back; its buttons in order', async () => {
    const { viewer } = await open('document', 'manager');
    // An exact match on `textContent` fails if `<v3>` is taken for a tag, since its characters
    // would then vanish from the text.
    await waitFor(() => expect(headerPart(viewer, 'title')?.textContent?.trim()).toBe('Level 2 plan <v3>'));
    expect(headerPart(viewer, 'title')!.querySelector('ion-icon')).toBeNull();
    expect(headerPart(viewer, 'back')).toBeNull();
    expect(headerPart(viewer, 'status')?.textContent).toContain('Approved');
    expect(headerPart(viewer, 'options')).not.toBeNull();
    // No workflow, no tracking access, no tags or workflow panel registered yet.
    expect(buttons(viewer)).toEqual([
      'detailsSection',
      'sharingSection',
      'annotationSection',
      'documentSection',
      'mediaSection',
      'issueSection',
      'querySection',
      'equipmentSection',
      'commentSection',
    ]);
    // The 4 is `AnnotationsTotalCount` from `documentBody`, the field that the section's `badge`
    // names.
    expect(viewer.querySelector('[data-go-to="annotationSection"] .quick-badge')!.textContent.trim()).toBe(
      '4',
    );
  });

  it('the collaborator viewer puts a paper clip before the name and shows neither sharing nor linked items', async () => {
    // The mode has to be given twice: here for whatever reads the view model, and in the widget
    // name that `open` builds.
    parent.set('strCurrentMode', 'collaborator');
    const { viewer } = await open('document', 'collaborator');
    await waitFor(() =>
      expect(headerPart(viewer, 'title')?.querySelector('ion-icon') ?? null).not.toBeNull(),
    );
    expect(headerPart(viewer, 'status')?.textContent).toContain('Approved');
    // The issue, query and equipment flags are still true in `parent`, so those buttons are absent
    // because of the collaborator table and not for lack of access.
    expect(buttons(viewer)).toEqual([
      'detailsSection',
      'annotationSection',
      'documentSection',
      'mediaSection',
      'commentSection',
    ]);
  });

  it('under a workflow the progress stands in for the status', async () => {
    // The instance comes embedded in the document's body, and its `Progress` of 0.5 is what the
    // header shows as 50%.
    bodies[DOC] = documentBody(DOC, {
      ProjectWorkflowInstanceId: WF,
      ProjectWorkflowInstance: { Id: WF, Progress: 0.5 },
    });
    const { viewer } = await open('document', 'manager');
    await waitFor(() => expect(headerPart(viewer, 'workflow')?.textContent).toContain('50%'));
    expect(headerPart(viewer, 'status')).toBeNull();
  });

  it('held by the file viewer (showHeader false) it has no header but keeps its bar and sections', async () => {
    const { viewer } = await open('document', 'manager', { showHeader: false });
    expect(page(viewer, 'header')).toBeNull();
    expect(page(viewer, 'quickLaunch')).not.toBeNull();
    // The bar alone would not prove that the sections survived, so one drawn section is awaited
    // too.
    await waitFor(() => expect(viewer.querySelector('.stub-section')).not.toBeNull());
  });

  it('the options button toggles the details menu of the mode in force, made with the document', async () => {
    const { nav, viewer } = await open('document', 'manager');
    // Looked up anew on each use, so a header drawn again between the clicks does not leave a
    // stale button.
    const options = () => headerPart(viewer, 'options')!.querySelector('ion-button')!;
    await waitFor(() => expect(headerPart(viewer, 'options')).not.toBeNull());
    options().click();
    await waitFor(() => expect(sheets().find((s) => s.displayed)).toBeDefined());
    const menu = sheets().find((s) => s.displayed)!;
    expect(menu.widgetName).toBe('entity_projectdocument_part_menu_manager_details');
    // `toBe` demands the very record the navigator holds; an equal copy would fail.
    expect(menu.record).toBe(nav.entity);
    options().click();
    await waitFor(() => expect(menu.displayed).toBe(false));
  });

  it('an upload swaps the quick-launch bar for the uploading bar', async () => {
    const { viewer } = await open('document', 'manager');
    // `DocumentViewerController` leaves `followsUploading` as inherited, so this event swaps the
    // bars. The photo controller sets it to false, and its test expects the opposite.
    GlobalEvents.fire('display_uploading', true);
    await waitFor(() => expect(page(viewer, 'uploadingProgress')).not.toBeNull());
    expect(page(viewer, 'quickLaunch')).toBeNull();
    GlobalEvents.fire('display_uploading', false);
    await waitFor(() => expect(page(viewer, 'quickLaunch')).not.toBeNull());
  });
});

describe('document and photo navigators', () => {
  it('reload the shown record on its kind`s update, not on another record`s nor over unsaved edits', async () => {
    const { nav } = await open('document', 'manager');
    // Counts only addresses that end in the document's id, which leaves out the panel's `/Sharing`
    // requests.
    const loads = () => service.calls.filter((c) => c.method === 'GET' && c.url.endsWith(DOC)).length;
    const before = loads();
    GlobalEvents.fire('projectdocument_updated', new Document({ Id: DOC }, { stored: true }));
    await waitFor(() => expect(loads()).toBe(before + 1));
    GlobalEvents.fire('projectdocument_updated', new Document({ Id: OTHER }, { stored: true }));
    // The edit comes before the event without a record, so that event finds unsaved changes and
    // must not reload over them.
    (nav.entity as Document).set('Name', 'Typing');
    GlobalEvents.fire('projectdocument_updated');
    // There is no change to wait for when nothing should happen, so pending work is allowed to
    // finish before the count is compared. It stays at one more than `before`, from the first
    // event alone.
    await settled();
    expect(loads()).toBe(before + 1);
    expect((nav.entity as Document).get('Name')).toBe('Typing');
  });
});

describe('tablet photo viewers', () => {
  it.each([
    ['manager', ['detailsSection', 'sharingSection', 'commentSection']],
    ['collaborator', ['detailsSection', 'commentSection']],
  ] as const)('the %s viewer has no header and the buttons %j, kept during uploads', async (mode, order) => {
    const { viewer } = await open('photo', mode);
    // `PhotoTablet` sets the `header` item to null, so the part is missing in both modes.
    expect(page(viewer, 'header')).toBeNull();
    expect(buttons(viewer)).toEqual(order);
    GlobalEvents.fire('display_uploading', true);
    // Lets a wrongly triggered swap take effect before the bars are checked.
    await settled();
    expect(page(viewer, 'quickLaunch')).not.toBeNull();
    expect(page(viewer, 'uploadingProgress')).toBeNull();
  });
});

describe('"Shared with" panel of a document', () => {
  async function panel() {
    const { nav, viewer } = await open('document', 'manager');
    // The list makes its own request after the viewer is up, so `open` returning does not mean
    // that rows exist.
    await waitFor(() => expect(viewer.querySelector('.library-shares-panel .list-row')).not.toBeNull());
    return { nav, viewer, el: viewer.querySelector<ViewBase>('.library-shares-panel')! };
  }

  it('lists the document`s shares by recipient type, users first, with the item`s count in the title', async () => {
    const { el } = await panel();
    const call = gets('/Sharing')[0]!;
    // The anchored end ensures that the shares are asked for under this project and this document,
    // with nothing after `/Sharing`.
    expect(call.url).toMatch(new RegExp(`/Project/${P}/Document/${DOC}/Sharing$`));
    expect(String(call.params?.sort)).toContain('Type');
    expect(String(call.params?.sort)).toContain('DESC');
    expect(el.querySelector('.relation-title')!.textContent.trim()).toBe('Shared with (3)');
    // Three shares of three types give three groups, and the names checked next follow the same
    // order: share 2, then 3, then 1.
    expect([...el.querySelectorAll('.list-group-header')].map((h) => h.textContent)).toEqual([
      'Users',
      'Teams',
      'Roles',
    ]);
    expect([...el.querySelectorAll('.share-name')].map((n) => n.textContent)).toEqual([
      'Ana Roy',
      'Site',
      'Architects',
    ]);
  });

  it('the add button opens the share dialog on the document; a granted share reloads the list and the counts', async () => {
    const { nav, el } = await panel();
    const counts = vi.fn();
    GlobalEvents.on('refresh_collaborator_counts', counts);
    const add = el.querySelector<HTMLElement>('.relation-add')!;
    expect(add.hidden).toBe(false);
    add.click();
    // The dialog is created asynchronously after the click, so it is looked for until it appears.
    await waitFor(() =>
      expect(sheets().find((s) => s.widgetName.includes('linker_recipient'))).toBeDefined(),
    );
    const dialog = sheets().find((s) => s.widgetName.includes('linker_recipient'))!;
    expect(dialog.entity).toBe(nav.entity);
    expect(dialog.contextId).toBe(DOC);

    // Counted just before the event, so the panel's first load does not pass for the reload.
    const before = gets('/Sharing').length;
    GlobalEvents.fire('projectdocumentrecipientshare_created', {});
    await waitFor(() => expect(gets('/Sharing').length).toBe(before + 1));
    expect(counts).toHaveBeenCalled();
  });

  // Each case removes one condition and keeps the other: the deleted document is still writable,
  // and the second document is not deleted but has no right.
  it.each([
    ['a deleted document', { IsDeleted: true }, true],
    ['a document the member may not change', {}, false],
  ])('offers no add button on %s', async (_what, extra, writable) => {
    bodies[DOC] = documentBody(DOC, extra);
    // Replaces the whole `current` value, with `accessRights` left empty, before the viewer is
    // created.
    if (!writable) parent.set('current', { project: { Id: P }, accessRights: {} });
    // `panel` waits for a row, so the hidden button is judged on a loaded panel and not on one
    // still being filled.
    const { el } = await panel();
    expect(el.querySelector<HTMLElement>('.relation-add')!.hidden).toBe(true);
  });

  it('the three dots of a row open the share row menu with the share and the document', async () => {
    const { nav, el } = await panel();
    // The first row is Ana Roy's, since users are listed first, which is why the menu should
    // receive share 2.
    el.querySelector<HTMLElement>('.list-row .action-container')!.click();
    await waitFor(() => expect(sheets().find((s) => s.displayed)).toBeDefined());
    const menu = sheets().find((s) => s.displayed)!;
    expect(menu.widgetName).toBe('entity_projectsharing_part_menu_projectrecipientlist');
    // `share` is called again only for its id, which depends on the number alone, so the empty
    // type and name do not matter.
    expect((menu.record as { get(n: string): unknown }).get('Id')).toBe(share(2, '', '').Id);
    expect(menu.entity).toBe(nav.entity);
  });
});

describe('document history card', () => {
  // 0 and 1 are the two actions that draw a card; 7 represents any other entry, which leaves the
  // element in place without a row.
  it.each([
    [0, true],
    [1, true],
    [7, false],
  ])('an entry with Action %i draws a card: %s', async (action, drawn) => {
    const card = await createWidget<DocumentTimelineItem>('entity_projectdocument_part_timeline_item', {
      record: { Action: action, Text: 'Document updated', Properties: [] },
    });
    document.body.append(card);
    // The card gets its record at creation and loads nothing, so Lit's own update promise is
    // enough of a wait.
    await card.updateComplete;
    expect(card.querySelector('.timeline-row') !== null).toBe(drawn);
  });
});
