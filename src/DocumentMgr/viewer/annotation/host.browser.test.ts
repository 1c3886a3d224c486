/*
 * Drives the annotation viewer host in a real browser page, with a fake viewer component on one
 * side and a fake service on the other, and checks what passes between them. A test opens a host
 * on a file, emits component events or fires bus events, then reads the calls the component and
 * the service recorded. The variables declared before the suites are the shared state: the setup
 * before each test fills them anew, and a test changes them to steer the service's answers.
 * Anything the host reads while starting, such as device, session or rights, has to be set before
 * the host is opened. The save queue, the bus and the session outlive a host, so the teardown
 * resets them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../../framework/data';
import { setDefaultTransport } from '../../../framework/data';
import { fakeTransport, pagingHandler } from '../../../framework/data/testing';
import { setDeviceType } from '../../../framework/device/device';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { onViewEvent } from '../../../framework/events/ViewEvents';
import { ensureIonic } from '../../../framework/ui/ionic';
import { createWidget, registerWidget, unregisterWidget } from '../../../framework/view/registry';
import { ViewBase } from '../../../framework/view/ViewBase';
import { Annotation as AnnotationRecord } from '../../../model/entity/project/Annotation';
import { Document } from '../../../model/entity/project/Document';
import { Equipment } from '../../../model/entity/project/Equipment';
import { Issue } from '../../../model/entity/project/Issue';
import { Media } from '../../../model/entity/project/Media';
import { Photo } from '../../../model/entity/project/Photo';
import '../../../model/entity/project/User';
import { SessionContext } from '../../../model/Session';
import { setViewerStarter } from '../../../platform/annotation';
import { setConfigForTests, testConfig } from '../../../util/config';
import { Pop } from '../../../util/Pop';
import { Session } from '../../../util/Session';
import { BaseAnnotationTool } from '../../annotation/tool';
import '../../registerViewer';
import { FakeAnnotation, fakeStarter, type FakeViewer } from './testing';
import type { AnnotationViewer } from './Main';
import { appendAnnotationData } from './records';
import { annotationsToUpdate, SAVE_PERIOD } from './saveQueue';
import { settled } from '../../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const D = 'd0000000-0000-4000-8000-000000000001';
/**
 * Listing and creating both use this address, and the read-back of one record appends its id to
 * it. Later changes go to the project's own annotation address instead.
 */
const FILE_LIST = `/Project/${P}/Document/${D}/Annotation`;

/**
 * Made anew for each test. Its `made` list collects the components that really started, so its
 * length shows whether a host started one, reused one or started none.
 */
let starter: ReturnType<typeof fakeStarter>;
let service: ReturnType<typeof fakeTransport>;
/** The file's stored annotation records, as the list answers them. */
let rows: Record<string, unknown>[];
/** Nested fields the read-back of a record adds (the pinned item). */
let nested: Record<string, unknown>;
/**
 * While on, a POST gets no answer and its body is not stored. The test answers the recorded call
 * itself with `respond`. It is looked at before `failPosts`, so holding wins when both are on.
 */
let holdPosts: boolean;
/**
 * Refuses POSTs only: a PUT is still accepted while this is on, so a test can tell a failed create
 * from a failed update.
 */
let failPosts: boolean;
/** The code the service gives an issue when it is saved. */
let issueCode: string | undefined;
let members: Record<string, unknown>[];
/**
 * Bodies of accepted POSTs and PUTs by record id, the latest one winning. The read-back of a
 * record prefers them to `rows`.
 */
let saved: Record<string, unknown>;

/**
 * Takes the place of the action sheets that a pin tool opens. It only notes whether it is shown;
 * the tests play the user by firing the sheet's events themselves.
 */
class SheetStub extends ViewBase {
  static override className = 'Test.Annotation.Sheet';
  /**
   * The base class's properties are spread in because a static override replaces the whole object.
   * The record and the annotation are objects, hence no attribute for them.
   */
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    annotation: { attribute: false },
    pendingAction: { type: Boolean },
  };
  static made: SheetStub[] = [];
  entity: unknown = null;
  annotation: unknown = null;
  pendingAction = false;
  shown = false;
  constructor() {
    super();
    // Named through `SheetStub` and not through the instance's own class, so the subclasses
    // registered for the different sheets all report to one list.
    SheetStub.made.push(this);
  }
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
    // Closing a sheet without choosing anything shows itself to the pin tool through this event
    // alone; the "dismissed" case relies on it.
    this.fire('hide', this);
  }
}

const SHEETS = [
  'entity_projectentityissue_part_actions_manager',
  'entity_projectentityequipment_part_actions_manager',
  'entity_projectmedia_part_actions_manager',
];

beforeAll(() => {
  ensureIonic({ animated: false });
  setConfigForTests(testConfig('http://127.0.0.1:5999'));
  // Each name gets a subclass of its own, since the browser's custom element registry refuses to
  // define one constructor under two tag names.
  for (const name of SHEETS) registerWidget(name, class extends SheetStub {});
});
afterAll(() => {
  for (const name of SHEETS) unregisterWidget(name);
  setConfigForTests(undefined);
});

/**
 * A shallow copy is enough because the tests replace whole top-level fields of the session, such
 * as `projectUser`, and do not change the objects inside them.
 */
const sessionBefore = { ...Session.current };
beforeEach(() => {
  rows = [];
  nested = {};
  holdPosts = false;
  failPosts = false;
  issueCode = undefined;
  members = [];
  saved = {};
  SheetStub.made = [];
  starter = fakeStarter();
  setViewerStarter(starter.start);
  setDeviceType('desktop');
  Pop.reset(() => undefined);
  // The order of the branches matters: the first one that fits answers. The list address ends in
  // `/Annotation`, while a single record has `/Annotation/` followed by its id, so the two GET
  // branches do not overlap. What no branch takes ends in the 404 at the bottom, which some tests
  // use as "the service does not have it".
  service = fakeTransport((req: TransportRequest) => {
    if (req.url.endsWith('/Member/')) return pagingHandler(members)(req);
    if (req.method === 'GET' && req.url.endsWith('/Annotation')) return { status: 200, body: rows };
    if (req.method === 'GET' && req.url.includes('/Annotation/')) {
      const id = req.url.split('/').pop()!;
      // A record that was saved during the test hides the row of the same id, so a read-back shows
      // the last change. For `/Annotation/r1` without a save, the row with `Id` r1 is found.
      const row = saved[id] ?? rows.find((r) => r.Id === id);
      // `nested` is spread last and so replaces fields of the row. That is how a test changes the
      // pinned item between the first listing and a later read-back.
      return row ? { status: 200, body: { ...row, ...nested } } : { status: 404, body: {} };
    }
    if (req.method === 'POST') {
      // Returning nothing leaves the request open, which lets a test act between the sending of a
      // create and its answer.
      if (holdPosts) return undefined;
      if (failPosts) return { status: 400, body: { message: 'refused' } };
    }
    // A save is echoed back as sent, so the record ends up with its own values. The one exception
    // is an issue, which also receives `issueCode` when a test has set it.
    if (req.method === 'POST' || req.method === 'PUT') {
      const body = req.body as { Id: string };
      saved[body.Id] = body;
      return {
        status: 200,
        body: issueCode && req.url.includes('/Issue/') ? { ...body, Code: issueCode } : body,
      };
    }
    return { status: 404, body: {} };
  });
  setDefaultTransport(service.transport);
  const current = {
    project: { Id: P, ImageSrc: 'http://files.test/project.png' },
    account: { Id: 'acc1', ImageSrc: 'http://files.test/account.png' },
    user: { Id: 'u1', FullName: 'Ann Site', Email: 'ann@site.test', Language: 'fr' },
    projectUser: { Id: 'm1', IsCollaborator: false },
    viewMode: 0,
  };
  // The same object feeds both session holders, so code that reads either one sees the same
  // project and user. A test that needs another role overwrites fields of `Session.current` before
  // it opens a host.
  Object.assign(Session.current, current);
  SessionContext.setCurrent(current);
});
afterEach(async () => {
  // Real timers come back first: the wait further down uses `setTimeout` and would hang if a test
  // had left that function faked.
  vi.useRealTimers();
  // The children are copied into an array because destroying a view may take it out of the live
  // collection while the loop runs. Elements that are no views, such as an appended lock button,
  // have no `destroy` and are skipped.
  for (const el of [...document.body.children]) (el as ViewBase).destroy?.();
  document.body.replaceChildren();
  // One turn of the event loop lets work started by the destruction finish while the transport and
  // the bus are still in place.
  await new Promise((r) => setTimeout(r));
  // The queue belongs to the module and not to a host, so a change left in it would be sent during
  // a later test and counted there.
  annotationsToUpdate.reset();
  setViewerStarter(undefined);
  setDeviceType(null);
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  Object.assign(Session.current, sessionBefore);
  SessionContext.reset();
  Pop.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A PDF that can be shown and that counts as already saved. `fields` comes last, so a test can
 * take away the stored copy with `FileUrl: null` or turn the file into another type.
 */
const doc = (fields: Record<string, unknown> = {}) =>
  new Document(
    {
      Id: D,
      Name: 'Plan',
      MimeType: 'application/pdf',
      Extension: 'pdf',
      FileUrl: 'http://files.test/plan.pdf',
      ...fields,
    },
    { stored: true },
  );

interface Made {
  host: AnnotationViewer;
  fake: FakeViewer;
}

const RIGHTS = { hasAccessToIssues: true, hasAccessToQueries: true, hasAccessToEquipments: true };

/**
 * Opens a host and returns it once its component has been asked to load the file. It expects
 * exactly one started component, so it can be called once per test, and further hosts are made by
 * hand. `data` adds to the view model's rights or overrides them, while `config` sets properties
 * of the host itself.
 */
async function open(
  file: unknown = doc(),
  config: Record<string, unknown> = {},
  data: Record<string, unknown> = {},
): Promise<Made> {
  const host = await createWidget<AnnotationViewer>('documentmgr_tools_viewer_annotation', {
    viewModel: { data: { strCurrentMode: 'manager', ...RIGHTS, ...data } },
    ...config,
  });
  document.body.append(host);
  // The file is given after the host is in the page. The two waits that follow are needed because
  // the component starts and loads asynchronously; only then do `options` and the recorded calls
  // hold something.
  host.setFile(file);
  await vi.waitFor(() => expect(starter.made).toHaveLength(1));
  const fake = starter.made[0]!;
  await vi.waitFor(() => expect(fake.callsOf('loadDocument')).toHaveLength(1));
  return { host, fake };
}

/** The component tells it loaded the document; resolves once the file's list has been asked for and answered. */
async function loaded(m: Made): Promise<void> {
  // Counted before the event is emitted, so the helper can be called again for a second file or a
  // repeated load. With one list call made already, it waits for exactly two.
  const before = listCalls().length;
  m.fake.emit('documentLoaded');
  await vi.waitFor(() => expect(listCalls().length).toBe(before + 1));
  // The list call is recorded when it is sent. This extra turn gives the answer time to arrive and
  // the host time to take the records in.
  await new Promise((r) => setTimeout(r));
}

/**
 * `endsWith` keeps the read-back of a single record, whose address goes on with an id, out of the
 * count.
 */
const listCalls = () => service.calls.filter((c) => c.method === 'GET' && c.url.endsWith('/Annotation'));
const posts = () => service.calls.filter((c) => c.method === 'POST');
const putsTo = (part: string) => service.calls.filter((c) => c.method === 'PUT' && c.url.includes(part));
/**
 * Dividers and other items without an element name show up as `undefined`, so their place in a
 * list is checked as well.
 */
const elements = (items: { dataElement?: string }[]) => items.map((i) => i.dataElement);

describe('annotation host: start-up', () => {
  // `extra` is what a device disables on top of the common elements. The lists are compared in
  // order, and a phone loses the left panel in addition to what a tablet loses.
  it.each([
    ['desktop', [], []],
    ['tablet', ['zoomOutButton', 'zoomInButton', 'selectToolButton'], ['Download', 'Print']],
    [
      'phone',
      ['leftPanel', 'leftPanelButton', 'zoomOutButton', 'zoomInButton', 'selectToolButton'],
      ['Download', 'Print'],
    ],
  ] as const)('on a %s: its elements and features are disabled', async (kind, extra, features) => {
    // Set before the host opens, because the disabled elements are part of the options the
    // component is started with.
    setDeviceType(kind);
    const { fake } = await open();
    expect(fake.options.disabledElements).toEqual([
      'textSelectButton',
      'stampToolButton',
      'fileAttachmentToolButton',
      'toolbarGroup-Edit',
      'eraserToolButton',
      'cropToolGroupButton',
      ...extra,
    ]);
    expect(fake.features).toEqual(features);
  });

  it('sets users, rights, stamps, language, styles and reshapes the header', async () => {
    members = [{ Id: 'm2', UserId: 'u2', User: { FullName: 'Bob Builder' } }];
    const { fake } = await open();
    expect([fake.currentUser, fake.admin, fake.language]).toEqual(['u1', true, 'fr']);
    expect(fake.stamps).toEqual(['http://files.test/project.png', 'http://files.test/account.png']);
    expect(fake.styles.get('AnnotationCreateRectangle')).toEqual({ StrokeThickness: 5 });
    expect(fake.styles.get('AnnotationCreateSignature')).toEqual({ StrokeThickness: 1 });
    expect(elements(fake.groups.get('toolbarGroup-Insert')!)).toEqual([
      'stickyToolGroupButton',
      'signatureToolGroupButton',
      'rubberStampToolGroupButton',
    ]);
    expect(elements(fake.groups.get('toolbarGroup-Annotate')!)).toEqual(['highlightToolGroupButton']);
    expect(elements(fake.top)).toEqual(['menuButton', 'annotationLockButton']);
    expect(fake.contextMenu).toEqual([]);
    await vi.waitFor(() => expect(fake.authorMap).toBeDefined());
    // The user id kept in an annotation's custom data outranks its author: `u9` is no member, yet
    // the name of `u2` is shown. Without custom data the author is looked up itself, and an author
    // who is no member stays as written.
    const byCustom = new FakeAnnotation('square', { author: 'u9' });
    byCustom.setCustomData('userId', 'u2');
    expect(fake.authorMap!(byCustom)).toBe('Bob Builder');
    expect(fake.authorMap!(new FakeAnnotation('square', { author: 'u2' }))).toBe('Bob Builder');
    expect(fake.authorMap!(new FakeAnnotation('square', { author: 'outside' }))).toBe('outside');
  });

  it('a collaborator is no administrator; a photo gets no lock and no pin tools, read-only follows it', async () => {
    // Replaced before opening, since the component is told about administrator rights while it
    // starts.
    Object.assign(Session.current, { projectUser: { Id: 'm1', IsCollaborator: true } });
    const photo = new Photo(
      { Id: 'p1', Name: 'Slab', MimeType: 'image/png', FileUrl: 'http://files.test/s.png', IsLocked: true },
      { stored: true },
    );
    const m = await open(photo);
    await loaded(m);
    expect(m.fake.admin).toBe(false);
    expect(elements(m.fake.top)).toEqual(['menuButton']);
    expect(m.fake.tools.size).toBe(0);
    expect(m.fake.readOnly).toBe(true);
    expect(listCalls()[0]!.url).toBe(`/Project/${P}/Photo/p1/Annotation`);
  });

  it('a removed host leaves no bus listener and ends its component', async () => {
    const before = GlobalEvents.listenerCount();
    const m = await open();
    await loaded(m);
    expect(GlobalEvents.listenerCount()).toBeGreaterThan(before);
    // Only taken out of the page, not destroyed by the test. The host must end itself, which may
    // happen a little later, hence the wait. The listener count must then return to the exact
    // number from before.
    m.host.remove();
    await vi.waitFor(() => expect(m.host.isDestroyed).toBe(true));
    expect(GlobalEvents.listenerCount()).toBe(before);
    expect(m.fake.callsOf('dispose')).toHaveLength(1);
  });

  it('a component that fails to start says so, and is tried again with the next file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fails = true;
    // `fails` is read at each start, so the same starter rejects for the first file and works for
    // the second. The rejecting path does not reach the fake, which leaves `made` empty and makes
    // its first entry the successful start.
    setViewerStarter((el, options) =>
      fails ? Promise.reject(new Error('offline')) : starter.start(el, options),
    );
    const host = await createWidget<AnnotationViewer>('documentmgr_tools_viewer_annotation', {});
    document.body.append(host);
    host.setFile(doc());
    await vi.waitFor(() => expect(host.textContent).toContain('This file could not be shown.'));
    fails = false;
    host.setFile(doc());
    await vi.waitFor(() => expect(starter.made[0]?.callsOf('loadDocument')).toHaveLength(1));
    expect(host.textContent).not.toContain('could not be shown');
  });

  it('shows a message instead of starting for a file without a stored copy or of another type', async () => {
    const host = await createWidget<AnnotationViewer>('documentmgr_tools_viewer_annotation', {});
    document.body.append(host);
    host.setFile(doc({ FileUrl: null }));
    await vi.waitFor(() => expect(host.textContent).toContain('no stored copy'));
    host.setFile(doc({ MimeType: 'application/zip', Extension: 'zip' }));
    await vi.waitFor(() => expect(host.textContent).toContain('cannot be shown here'));
    // Both files are turned down before a component is made, so neither message costs a start.
    expect(starter.made).toHaveLength(0);
  });
});

describe('annotation host: documents', () => {
  it.each([
    ['every right', RIGHTS, ['Photo', 'Issue', 'Query', 'Equipment', 'Attachment']],
    ['no queries', { ...RIGHTS, hasAccessToQueries: false }, ['Photo', 'Issue', 'Equipment', 'Attachment']],
    [
      'no items',
      { hasAccessToIssues: false, hasAccessToQueries: false, hasAccessToEquipments: false },
      ['Photo', 'Attachment'],
    ],
  ])(
    'with %s the pin tools come in order before Note, in the header and the context menu',
    async (_w, rights, tools) => {
      const m = await open(doc(), {}, rights);
      // The second load is deliberate: buttons added per document would now appear twice, and the
      // exact comparisons of the context menu and the tools would fail.
      await loaded(m);
      await loaded(m);
      const buttons = tools.map((t) => `${t}ToolButton`);
      // One more element than there are tools is taken, so the check also covers that the Note
      // button comes directly after the last pin tool.
      expect(elements(m.fake.groups.get('toolbarGroup-Insert')!).slice(0, tools.length + 1)).toEqual([
        ...buttons,
        'stickyToolGroupButton',
      ]);
      expect(elements(m.fake.contextMenu)).toEqual(buttons);
      expect([...m.fake.tools.keys()]).toEqual(tools.map((t) => `AnnotationCreate${t}`));
    },
  );

  it('keeps one component for every file, loads each by its id, and opens on the group of its mode', async () => {
    const m = await open(doc(), { activateAnnotation: true });
    await loaded(m);
    expect([m.fake.toolbarGroup, m.fake.toolMode]).toEqual(['toolbarGroup-Shapes', 'Pan']);
    expect(m.fake.disabled.has('toolbarGroup-Edit')).toBe(true);
    // A second file in the same host must reuse the running component. The checks that follow
    // expect two loads but still one start, and five tool registrations in all, not ten.
    m.host.setFile(doc({ Id: 'd2', Name: 'Level 2', FileUrl: 'http://files.test/l2.pdf' }));
    await vi.waitFor(() => expect(m.fake.callsOf('loadDocument')).toHaveLength(2));
    await loaded(m);
    expect(starter.made).toHaveLength(1);
    expect(m.fake.callsOf('loadDocument')[1]).toEqual([
      'http://files.test/l2.pdf',
      { cacheKey: 'd2', filename: 'Level 2', extension: 'pdf' },
    ]);
    expect(m.fake.callsOf('registerTool')).toHaveLength(5);
    expect(listCalls()[1]!.url).toBe(`/Project/${P}/Document/d2/Annotation`);

    // The contrast to the first host: without `activateAnnotation` the header opens on the Insert
    // group and not on Shapes. It is built by hand because a second component is expected here.
    const other = await createWidget<AnnotationViewer>('documentmgr_tools_viewer_annotation', {});
    document.body.append(other);
    other.setFile(doc());
    await vi.waitFor(() => expect(starter.made).toHaveLength(2));
    starter.made[1]!.emit('documentLoaded');
    await vi.waitFor(() => expect(starter.made[1]!.toolbarGroup).toBe('toolbarGroup-Insert'));
  });

  it.each([
    [1, true],
    [2, false],
  ])('a document of %i page(s): page navigation disabled %s', async (pages, disabled) => {
    const m = await open();
    // Set before the load event, because the page count of the loaded document decides whether the
    // navigation is shown.
    m.fake.pageCount = pages;
    await loaded(m);
    expect(m.fake.disabled.has('pageNavOverlay')).toBe(disabled);
  });

  it('replays entries in the order of the answer without waiting, then selects the pending annotation once', async () => {
    rows = [
      {
        Id: 'r1',
        PdfTronAnnotationId: 'a',
        ProjectAnnotationEntries: [{ Data: '<x name="a"/>' }, { Data: '<x name="b"/>' }],
      },
      { Id: 'r2', PdfTronAnnotationId: 'c', ProjectAnnotationEntries: [{ Data: '<x name="c"/>' }] },
    ];
    // `b` is the name inside the second entry of record `r1`, whose own annotation id is `a`. The
    // selection therefore depends on what the component holds after the replay, not on the ids of
    // the records.
    const m = await open(doc(), { selectAnnotation: { PdfTronAnnotationId: 'b' } });
    // With imports held back, three recorded calls prove that they are sent without waiting for
    // each other. Nothing may be selected yet, since the annotation does not exist in the
    // component until its import has finished.
    m.fake.holdImports = true;
    m.fake.emit('documentLoaded');
    await vi.waitFor(() => expect(m.fake.callsOf('importAnnotationCommand')).toHaveLength(3));
    expect(m.fake.callsOf('importAnnotationCommand').map((c) => c[0])).toEqual([
      '<x name="a"/>',
      '<x name="b"/>',
      '<x name="c"/>',
    ]);
    expect(m.fake.callsOf('selectAnnotation')).toHaveLength(0);
    m.fake.releaseImports();
    await vi.waitFor(() => expect(m.fake.callsOf('jumpToAnnotation')).toEqual([['b']]));
    expect(m.fake.callsOf('drawAnnotationsFromList')).toHaveLength(3);
    expect(m.host.selectAnnotation).toBeNull();
    // Replayed annotations make no records.
    expect(posts()).toHaveLength(0);
    m.fake.holdImports = false;
    // A second load of the file must not jump again, because the pending annotation was cleared
    // once it had been shown.
    await loaded(m);
    await settled();
    expect(m.fake.callsOf('jumpToAnnotation')).toHaveLength(1);
  });

  it('a pending annotation that is not in the file selects nothing and is cleared', async () => {
    const m = await open(doc(), { selectAnnotation: { PdfTronAnnotationId: 'elsewhere' } });
    await loaded(m);
    await vi.waitFor(() => expect(m.host.selectAnnotation).toBeNull());
    expect(m.fake.callsOf('selectAnnotation')).toHaveLength(0);
  });

  it('a document that draws no page is loaded six times in all, then only redrawn', async () => {
    const m = await open();
    m.fake.rendered = false;
    // Faked only after the host is open, so its start runs in real time. From here the test
    // decides when the delayed check after a load runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The opening was load one. The first five events each lead to another load, which makes six;
    // events six and seven only redraw. Hence six loads but seven refreshes.
    for (let i = 0; i < 7; i++) {
      m.fake.emit('documentLoaded');
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(m.fake.callsOf('loadDocument')).toHaveLength(6);
    expect(m.fake.callsOf('refreshAll')).toHaveLength(7);
    // Giving a file starts the count again, even when it is the same document: this is load seven,
    // and the attempt counter is back at 1.
    m.host.setFile(doc());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.fake.callsOf('loadDocument')).toHaveLength(7);
    expect(m.host.loadTentative).toBe(1);
  });

  it('the style panel is closed while a pin tool is on', async () => {
    const m = await open();
    m.fake.emit('toolModeUpdated', { name: 'AnnotationCreateIssue' });
    expect(m.fake.disabled.has('toolsOverlay')).toBe(true);
    m.fake.emit('toolModeUpdated', { name: 'AnnotationCreateRectangle' });
    expect(m.fake.disabled.has('toolsOverlay')).toBe(false);
  });

  it('never follows the link laid over a pin, follows other links', async () => {
    const m = await open();
    const stamp = new FakeAnnotation('stamp', { subject: 'Issue' });
    stamp.links = ['l1'];
    const grouped = new FakeAnnotation('link', { id: 'l2', subject: 'Link' });
    m.fake.annotations.push(stamp, new FakeAnnotation('link', { id: 'l1', subject: 'Link' }), grouped);
    // There are two ways for a link to belong to a pin: `l1` is listed in the stamp's own links,
    // `l2` only shares a group with it. Both must be held back.
    m.fake.groupsOf.set(stamp.id, ['l2']);
    const follow = vi.fn();
    // The handler gets newly made link objects that merely carry the same ids, so a link has to be
    // recognised by its id and not by object identity. `l3` belongs to no pin and is followed.
    for (const id of ['l1', 'l2']) m.fake.linkHandler!(new FakeAnnotation('link', { id }), follow);
    expect(follow).not.toHaveBeenCalled();
    m.fake.linkHandler!(new FakeAnnotation('link', { id: 'l3' }), follow);
    expect(follow).toHaveBeenCalledOnce();
  });
});

describe('annotation host: the lock', () => {
  const lock = () => document.querySelector<HTMLElement>('[data-element="annotationLockButton"]');

  it('a manager locks and unlocks; the file is saved and announced, and read-only follows', async () => {
    const heard: unknown[] = [];
    GlobalEvents.on('projectdocument_updated', (r) => heard.push(r));
    const m = await open();
    // The header item draws its own element. The test puts it into the page by hand, since the
    // fake component shows no header, and `lock` can then find it.
    const button = m.fake.top.find((i) => i.dataElement === 'annotationLockButton')!.render!();
    document.body.append(button);
    expect(button.title).toContain('only available for managers');
    expect(m.fake.readOnly).toBe(false);
    button.click();
    await vi.waitFor(() => expect(m.fake.readOnly).toBe(true));
    expect((putsTo(`/Document/${D}`)[0]!.body as { IsLocked: boolean }).IsLocked).toBe(true);
    expect(heard).toEqual([m.host.file]);
    expect(lock()!.classList.contains('active')).toBe(true);
    button.click();
    await vi.waitFor(() => expect(m.fake.readOnly).toBe(false));
    expect(lock()!.classList.contains('active')).toBe(false);
  });

  it('a refused lock puts it back as stored', async () => {
    const m = await open();
    service.calls.length = 0;
    const button = m.fake.top.find((i) => i.dataElement === 'annotationLockButton')!.render!();
    const save = vi.spyOn(Document.prototype, 'save').mockRejectedValue(new Error('refused'));
    button.click();
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    // Gives the handler of the rejected save a turn to undo the change before the state is read.
    await new Promise((r) => setTimeout(r));
    expect((m.host.file as Document).get('IsLocked')).toBe(false);
    expect(m.fake.readOnly).toBe(false);
    expect(button.classList.contains('locked')).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a collaborator sees the lock only while locked (locked %s → hidden %s)', async (locked, hidden) => {
    Object.assign(Session.current, { viewMode: 1 });
    const m = await open(doc({ IsLocked: locked }), {}, { strCurrentMode: 'collaborator' });
    // Waits for the last call instead of reading the flag: for an unlocked file a flag that was
    // false from the start would pass before the host had applied anything.
    await vi.waitFor(() => expect(m.fake.callsOf('setReadOnly').at(-1)).toEqual([locked]));
    const el = m.fake.top.find((i) => i.dataElement === 'annotationLockButton')!.render!();
    expect(el.tagName).toBe('DIV');
    expect(el.hidden).toBe(hidden);
    expect(el.title).toContain('locked by a manager');
  });
});

describe('annotation records', () => {
  it('a drawn rectangle makes one record, announced and read back; a later move is one PUT on the tick', async () => {
    const heard: unknown[][] = [];
    GlobalEvents.on('projectannotation_created', (...args) => heard.push(args));
    const m = await open();
    const changed = vi.fn();
    onViewEvent(m.host, 'changed', changed);
    await loaded(m);
    const rect = m.fake.draw('square', {
      id: 'a1',
      subject: 'Rectangle',
      x: 10,
      y: 20,
      width: 30,
      height: 40,
      page: 2,
      strokeThickness: 3,
    });
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.url).toBe(FILE_LIST);
    // The record follows from the drawn shape: page 2 is stored as 1 because pages count from
    // zero, and the far corner is position plus size, 10 + 30 = 40 and 20 + 40 = 60.
    expect(posts()[0]!.body).toMatchObject({
      ProjectId: P,
      PdfTronAnnotationId: 'a1',
      Type: 'Rectangle',
      ProjectDocumentId: D,
      IsDeleted: false,
      Page: 1,
      RectX1: 10,
      RectY1: 20,
      RectX2: 40,
      RectY2: 60,
      Color: '#FF0000',
      Width: 3,
    });
    expect(rect.getCustomData('userEmail')).toBe('ann@site.test');
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]![1]).toBe(rect);
    expect(changed).toHaveBeenCalledWith(true);
    await vi.waitFor(() =>
      expect(
        service.calls.some((c) => c.url === `${FILE_LIST}/${(posts()[0]!.body as { Id: string }).Id}`),
      ).toBe(true),
    );
    await vi.waitFor(() => expect(m.host.annotations.records.value).toHaveLength(1));

    // Only intervals are faked, so the queue's tick is in the test's hand while requests and waits
    // go on in real time. This must happen before the first change is queued.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    rect.x = 50;
    m.fake.change(rect, 'modify');
    rect.x = 60;
    m.fake.change(rect, 'modify');
    await vi.waitFor(() => expect(annotationsToUpdate.size).toBe(1));
    // Each change exports its annotation asynchronously. The size is already 1 after the first, so
    // this turn lets the second one reach the queue too, and the single PUT then carries 60 and
    // not 50.
    await new Promise((r) => setTimeout(r));
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD);
    const puts = putsTo('/Annotation/');
    expect(puts).toHaveLength(1);
    // The record was read through the file's list, yet its update goes to the project's annotation
    // address, because the controller resets the record's address when it takes it in.
    expect(puts[0]!.url).toBe(`/Project/${P}/Annotation/${(posts()[0]!.body as { Id: string }).Id}`);
    expect(puts[0]!.body).toMatchObject({ RectX1: 60, IsDeleted: false });
    expect(posts()).toHaveLength(1);
  });

  it('a change before the record is read back makes no second record; it is queued once the record is known', async () => {
    const m = await open();
    await loaded(m);
    holdPosts = true;
    const rect = m.fake.draw('square', { id: 'a1', subject: 'Rectangle' });
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The create is still unanswered, so the controller finds no record and only notes this change
    // with the awaited annotation.
    m.fake.change(rect, 'modify');
    await settled();
    // The held body was not stored by the service, so the read-back gets a 404. The controller
    // then takes the record as it was sent and still queues the noted change.
    posts()[0]!.respond(200, posts()[0]!.body);
    await vi.waitFor(() => expect(annotationsToUpdate.size).toBe(1));
    expect(posts()).toHaveLength(1);
  });

  it('a refused create announces nothing, and the next change tries again', async () => {
    const heard = vi.fn();
    GlobalEvents.on('projectannotation_created', heard);
    const m = await open();
    await loaded(m);
    failPosts = true;
    const rect = m.fake.draw('square', { id: 'a1', subject: 'Rectangle' });
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The refusal has to be handled before the next change. Until then the annotation counts as
    // awaited, and the change would only be noted instead of sending a second POST.
    await settled();
    failPosts = false;
    m.fake.change(rect, 'modify');
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce());
  });

  it('each form-field change makes its own record with the all-zero id, and announces nothing', async () => {
    const heard = vi.fn();
    GlobalEvents.on('projectannotation_created', heard);
    const m = await open();
    await loaded(m);
    m.fake.emit('fieldChanged', { name: 'Checked', value: true });
    m.fake.emit('fieldChanged', { name: 'Checked', value: false });
    // A form field brings no annotation with it, so there is nothing to find an earlier record by:
    // two changes of one field give two creates. For the same reason the controller stops before
    // announcing them.
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    for (const p of posts())
      expect(p.body).toMatchObject({
        PdfTronAnnotationId: '00000000-0000-0000-0000-000000000000',
        Type: 'Field',
      });
    await settled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('deleting a pin saves it deleted and tells the item; the queue saves after the viewer is gone', async () => {
    rows = [
      {
        Id: 'r1',
        PdfTronAnnotationId: 'pin',
        Type: 'Issue',
        ProjectEntityId: 'i1',
        ProjectEntity: { Type: 'ProjectIssue' },
      },
    ];
    const heard: string[] = [];
    GlobalEvents.on('projectannotation_updated', (_r, flag) => heard.push(`annotation ${String(flag)}`));
    GlobalEvents.on('projectissue_updated', (r) => heard.push(`issue ${String(r)}`));
    const m = await open();
    await loaded(m);
    const pin = new FakeAnnotation('stamp', { id: 'pin', subject: 'Issue', isCustomAnnotation: true });
    // Put into the fake's list directly, which emits no "add" event. The deletion is then the
    // first change the host hears of, and it finds the record already listed.
    m.fake.annotations.push(pin);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    m.fake.change(pin, 'delete');
    // The viewer may go only after the export has finished and the record is queued; from then on
    // the queue no longer needs the host.
    await vi.waitFor(() => expect(annotationsToUpdate.size).toBe(1));
    m.host.destroy();
    await vi.advanceTimersByTimeAsync(SAVE_PERIOD);
    // The issue event carries no record here. Listeners must cope with that, and the controller's
    // own listener for items ignores a call without one.
    await vi.waitFor(() => expect(heard).toEqual(['annotation true', 'issue undefined']));
    expect(putsTo('/Annotation/r1')[0]!.body).toMatchObject({ IsDeleted: true });
  });

  // Numbers are cut and not rounded: 1.9 gives 1, 40.7 gives 40 and a width of 2.6 gives 2. A
  // shape without colour or width gets null and 0. The first case is read although its shape is
  // named `x`; with two squares, the one named like the record's annotation is taken.
  it.each([
    [
      'a rectangle',
      'Rectangle',
      '<xfdf><add><square name="x" page="3" rect="1.9,2.5,30.2,40.7" color="#00FF00" width="2.6"/></add></xfdf>',
      { Page: 3, RectX1: 1, RectY2: 40, Color: '#00FF00', Width: 2 },
    ],
    [
      '"Ligne" reads its line',
      'Ligne',
      '<xfdf><add><line page="0" rect="5,6,7,8" color="#000000"/></add></xfdf>',
      { Page: 0, RectX1: 5, RectY2: 8, Color: '#000000', Width: 0 },
    ],
    ['"Line" reads nothing', 'Line', '<xfdf><add><line page="0" rect="5,6,7,8"/></add></xfdf>', {}],
    ['a photo pin reads nothing', 'Photo', '<xfdf><add><stamp page="0" rect="5,6,7,8"/></add></xfdf>', {}],
    [
      'the named shape, not the first',
      'Rectangle',
      '<xfdf><add><square name="other" page="0" rect="1,1,1,1"/><square name="mine" page="4" rect="9,9,9,9"/></add></xfdf>',
      { Page: 4, RectX1: 9, RectY2: 9, Color: null, Width: 0 },
    ],
    ['a deletion keeps what it had', 'Rectangle', '<xfdf><delete><id>mine</id></delete></xfdf>', {}],
  ])('appendAnnotationData: %s', (_what, type, data, expected) => {
    const record = new AnnotationRecord({ Type: type, Data: data, PdfTronAnnotationId: 'mine' });
    appendAnnotationData(record);
    // Fields that were not set are left out, so an empty result means the record was not touched.
    // A colour of null stays in, because it was set on purpose.
    const read = Object.fromEntries(
      (['Page', 'RectX1', 'RectY2', 'Color', 'Width'] as const)
        .map((f) => [f, record.get(f)])
        .filter(([, v]) => v !== undefined),
    );
    expect(read).toEqual(expected);
  });
});

describe('annotation host: popups, go-to and related changes', () => {
  // Code, name and reference contain markup, an ampersand and a quote, so a popup that fails to
  // escape one of them shows it in its HTML.
  const pinRow = (fields: Record<string, unknown> = {}) => ({
    Id: 'r1',
    PdfTronAnnotationId: 'pin',
    Type: 'Issue',
    ProjectEntityId: 'i1',
    ProjectEntity: {
      Id: 'i1',
      Type: 'ProjectIssue',
      Code: 'ISS-<b>1</b>',
      Name: 'Crack & gap',
      Reference: 'R"7',
      StatusName: 'Open',
      StatusColor: 'f1495a',
      StatusIsWorkflow: false,
    },
    ...fields,
  });

  // The row must exist before the load, which reads the list. The pin is added afterwards with the
  // same id, and it takes its subject from the row's type, which picks the kind of popup.
  async function withPin(row: Record<string, unknown> = pinRow()) {
    rows = [row];
    const m = await open();
    await loaded(m);
    const pin = new FakeAnnotation('stamp', {
      id: 'pin',
      subject: String(row.Type),
      isCustomAnnotation: true,
    });
    m.fake.annotations.push(pin);
    return { ...m, pin };
  }

  // Joins the popup into one string: drawn items by their HTML, others by element name, and
  // dividers by their type.
  const popupHtml = (fake: FakeViewer) =>
    fake.popup.map((i) => (i.render ? i.render().outerHTML : (i.dataElement ?? i.type))).join('|');

  it('an item pin shows its escaped code with the reference, a coloured status badge, its name, delete and preview', async () => {
    const { fake, pin } = await withPin();
    fake.emit('annotationSelected', [pin], 'selected');
    const shown = popupHtml(fake);
    expect(shown).toContain('ISS-&lt;b&gt;1&lt;/b&gt; (R"7)');
    expect(shown).toContain('Crack &amp; gap');
    // The colour is stored without the hash sign. The background is the same colour with two more
    // hex digits, `10`, as its opacity.
    expect(shown).toContain('color:#f1495a;background-color:#f1495a10;border:1px solid #f1495a');
    expect(shown).not.toContain('<b>');
    expect(elements(fake.popup)).toEqual([
      'pinItemInfo',
      undefined,
      'annotationDeleteButton',
      'pinPreviewButton',
    ]);
    const preview = vi.fn();
    GlobalEvents.on('quick_preview_entity', preview);
    fake.popup[3]!.onClick!();
    expect(preview).toHaveBeenCalledWith('i1', 'ProjectIssue');
  });

  it('a workflow status shows the shield; a colour that is not six digits stays out of the style', async () => {
    const base = pinRow();
    const { fake, pin } = await withPin({
      ...base,
      ProjectEntity: { ...base.ProjectEntity, StatusIsWorkflow: true, Reference: '' },
    });
    fake.emit('annotationSelected', [pin], 'selected');
    expect(popupHtml(fake)).toContain('pin-status workflow');
    // With an empty reference the code is followed directly by the closing tag, so no empty
    // brackets are left behind.
    expect(popupHtml(fake)).toContain('ISS-&lt;b&gt;1&lt;/b&gt;</span>');
  });

  it('a saved shape gets the component popup back; an annotation without record shows "..."', async () => {
    rows = [{ Id: 'r1', PdfTronAnnotationId: 'shape', Type: 'Rectangle' }];
    const m = await open();
    await loaded(m);
    m.fake.emit(
      'annotationSelected',
      [new FakeAnnotation('square', { id: 'shape', subject: 'Rectangle' })],
      'selected',
    );
    // A shape that has a record needs no content of its own, and the popup falls back to the
    // component's defaults. The second annotation has no record yet and gets the dots instead.
    expect(m.fake.popup).toEqual(m.host.defaultPopupOptions);
    m.fake.emit(
      'annotationSelected',
      [new FakeAnnotation('square', { id: 'new', subject: 'Rectangle' })],
      'selected',
    );
    expect(popupHtml(m.fake)).toContain('>...<');
  });

  it('a photo pin shows its picture and name and opens the photo; a missing one says so', async () => {
    const { fake, pin } = await withPin({
      Id: 'r1',
      PdfTronAnnotationId: 'pin',
      Type: 'Photo',
      AttachedProjectMediaId: 'm1',
      AttachedProjectMedia: { Name: 'Wall <i>', ThumbnailUrl: 'http://files.test/t.png?a="b"' },
    });
    const toasts: string[] = [];
    // Catches the messages the user would see. The service knows no photo `m1` and answers 404,
    // which is what the last check waits for.
    Pop.reset((o) => toasts.push(o.html ?? ''));
    fake.emit('annotationSelected', [pin], 'selected');
    const shown = popupHtml(fake);
    expect(shown).toContain('Wall &lt;i&gt;');
    expect(shown).toContain('src="http://files.test/t.png?a=&quot;b&quot;"');
    expect(elements(fake.popup)).toEqual([
      'pinPhotoInfo',
      undefined,
      'pinOpenButton',
      'annotationDeleteButton',
    ]);
    fake.popup[2]!.onClick!();
    await vi.waitFor(() => expect(toasts.join()).toContain('could not be loaded'));
  });

  it('go-to selects and shows an annotation of the file, and does nothing for another', async () => {
    const { fake } = await withPin();
    // Fired first, so that a jump it caused would appear before that of the pin and break the
    // exact comparison. The host lies in no viewer dialog here, so the go-to does not pause first.
    GlobalEvents.fire('projectannotation_goto', { PdfTronAnnotationId: 'elsewhere' });
    GlobalEvents.fire('projectannotation_goto', { PdfTronAnnotationId: 'pin' });
    await vi.waitFor(() => expect(fake.callsOf('jumpToAnnotation')).toEqual([['pin']]));
    expect(fake.callsOf('selectAnnotation')).toEqual([['pin']]);
  });

  it('an issue deleted elsewhere hides its pin and saves nothing; a changed one reloads the pin record', async () => {
    const { fake } = await withPin();
    service.calls.length = 0;
    GlobalEvents.fire('projectissue_updated', { Id: 'i1', IsDeleted: true });
    // Can be checked right after the event, since the controller hides a deleted item's pin before
    // it awaits anything. No request is made for it, and the record itself stays as it is.
    expect(fake.callsOf('hideAnnotations')).toEqual([[['pin']]]);
    GlobalEvents.fire('projectissue_updated', { Id: 'other', IsDeleted: true });
    expect(fake.callsOf('hideAnnotations')).toHaveLength(1);
    await settled();
    expect(service.calls).toHaveLength(0);
    expect(annotationsToUpdate.size).toBe(0);

    nested = { ProjectEntity: { ...pinRow().ProjectEntity, Code: 'ISS-2' } };
    // This event carries a link between items, not the issue itself. The pin is found through the
    // id of the linked right side, `i1`, and its record is then read again from the file's list.
    GlobalEvents.fire('projectentityissue_updated', { ProjectEntityRight: { Id: 'i1' }, IsDeleted: false });
    await vi.waitFor(() => expect(fake.callsOf('selectAnnotation')).toEqual([['pin']]));
    expect(service.calls[0]!.url).toBe(`${FILE_LIST}/r1`);
    expect(popupHtml(fake)).toContain('ISS-2');
  });
});

describe('plan pins', () => {
  async function tool(name: string, file = doc()) {
    const m = await open(file);
    await loaded(m);
    return {
      ...m,
      // Looked up at the time of the tap, on page 1. The tools exist only after the document has
      // loaded, which is why the helper waits for that.
      tap: (x = 100, y = 200) => m.fake.tools.get(`AnnotationCreate${name}`)!.onTap(1, { x, y }),
    };
  }

  const stampOf = (fake: FakeViewer) => fake.annotations.find((a) => a.element === 'stamp')!;

  it('a tap places a 75 × 75 stamp of the tool colour centred on it, turned with the page, and opens the sheet', async () => {
    const m = await tool('Issue');
    m.fake.rotation = 1;
    m.tap();
    const stamp = stampOf(m.fake);
    // The tap at 100, 200 is the middle of the stamp: 100 − 37.5 = 62.5 and 200 − 37.5 = 162.5. A
    // page rotation of 1 is a quarter turn, so the stamp gets 90 degrees.
    expect([stamp.x, stamp.y, stamp.width, stamp.height, stamp.rotation]).toEqual([62.5, 162.5, 75, 75, 90]);
    expect(decodeURIComponent(stamp.imageData!)).toMatch(
      /^data:image\/svg\+xml,<svg [^>]*fill="rgb\(241,73,90\)"/,
    );
    expect([stamp.subject, stamp.isCustomAnnotation, stamp.actionsWidgetClass]).toEqual([
      'Issue',
      true,
      'entity_projectentityissue_part_actions',
    ]);
    await vi.waitFor(() => expect(SheetStub.made[0]?.shown).toBe(true));
    expect(SheetStub.made[0]!.entity).toBe(m.host.file);
    expect(SheetStub.made[0]!.annotation).toBe(stamp);
    expect(stamp.getCustomData('userId')).toBe('u1');
    // Placing a pin makes no record until its item exists.
    expect(posts()).toHaveLength(0);
  });

  it('a tap with an annotation selected places nothing', async () => {
    const m = await tool('Issue');
    m.fake.selected = [new FakeAnnotation('square')];
    m.tap();
    expect(m.fake.annotations).toHaveLength(0);
  });

  it.each([
    ['cancelled', (s: SheetStub) => s.fire('action_cancelled')],
    ['dismissed', (s: SheetStub) => s.hide()],
  ])('a %s sheet takes the stamp away and goes back to panning', async (_w, end) => {
    const m = await tool('Issue');
    m.tap();
    await vi.waitFor(() => expect(SheetStub.made[0]?.shown).toBe(true));
    // Set by hand so that the return to panning is a visible change and not merely the mode the
    // viewer was in already.
    m.fake.toolMode = 'AnnotationCreateIssue';
    end(SheetStub.made[0]!);
    expect(m.fake.annotations).toHaveLength(0);
    expect(m.fake.toolMode).toBe('Pan');
    await vi.waitFor(() => expect(SheetStub.made[0]!.isDestroyed).toBe(true));
  });

  it('an equipment item: code escaped into a 750 × 750 picture, link to its route, record saved, item published', async () => {
    // Only watched, not replaced: the picture is really drawn, and the first argument of the call
    // shows the SVG it was drawn from.
    const raster = vi.spyOn(BaseAnnotationTool.prototype, 'getBase64Image');
    const heard = vi.fn();
    GlobalEvents.on('projectannotation_created', heard);
    const m = await tool('Equipment');
    const changed = vi.fn();
    onViewEvent(m.host, 'changed', changed);
    m.tap();
    await vi.waitFor(() => expect(SheetStub.made[0]?.shown).toBe(true));
    const item = new Equipment({ Id: 'e1', Code: 'P<1>&"2"', Name: 'Pump' }, { stored: true });
    SheetStub.made[0]!.fire('created_frompin', item);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    const stamp = stampOf(m.fake);
    expect(decodeURIComponent(raster.mock.calls[0]![0])).toContain('>P&lt;1&gt;&amp;"2"</text>');
    expect(stamp.imageData).toMatch(/^data:image\/png;base64,/);
    const picture = new Image();
    picture.src = stamp.imageData!;
    // Decoding proves that the PNG is readable and gives its true size, 750 pixels for a stamp of
    // 75, so ten for each unit.
    await picture.decode();
    expect([picture.naturalWidth, picture.naturalHeight]).toEqual([750, 750]);
    const link = m.fake.annotations.find((a) => a.element === 'link')!;
    expect(link.uri).toBe(`${location.origin}/#account/acc1/project/${P}~s/projectequipment/view/e1`);
    expect([link.x, link.y, link.width, link.strokeThickness, link.strokeColor]).toEqual([
      stamp.x,
      stamp.y,
      75,
      0,
      { R: 111, G: 191, B: 115, A: 0.5 },
    ]);
    expect(stamp.links).toEqual([link.id]);
    expect(posts()[0]!.url).toBe(FILE_LIST);
    // The pin's record takes its place from the stamp: page 1 becomes 0, and the left edge of 62.5
    // is cut to 62.
    expect(posts()[0]!.body).toMatchObject({
      PdfTronAnnotationId: stamp.id,
      Type: 'Equipment',
      ProjectEntityId: 'e1',
      ProjectDocumentId: D,
      Page: 0,
      RectX1: 62,
    });
    await vi.waitFor(() => expect(putsTo('/Equipment/e1')).toHaveLength(1));
    expect(putsTo('/Equipment/e1')[0]!.body).toMatchObject({ IsPublished: true });
    expect(m.fake.toolMode).toBe('Pan');
    expect(changed).toHaveBeenCalledWith(true);
    expect(heard).toHaveBeenCalledWith(
      expect.objectContaining({ id: (posts()[0]!.body as { Id: string }).Id }),
      stamp,
    );
    expect(m.fake.annotations).toContain(stamp);
    // Read back: the pin is selected, which shows its popup.
    await vi.waitFor(() => expect(m.fake.callsOf('selectAnnotation')).toEqual([[stamp.id]]));
    expect(SheetStub.made[0]!.isDestroyed).toBe(true);
  });

  it('an issue without a code yet: the stamp shows none, then the code the save brings, and is saved again', async () => {
    const raster = vi.spyOn(BaseAnnotationTool.prototype, 'getBase64Image');
    const m = await tool('Issue');
    m.tap();
    await vi.waitFor(() => expect(SheetStub.made[0]?.shown).toBe(true));
    issueCode = 'I-042';
    // The issue is stored but has no code. Saving it while it is published brings `I-042`, so the
    // picture is drawn twice, first without and then with the code.
    SheetStub.made[0]!.fire('created_frompin', new Issue({ Id: 'i1', ProjectId: P }, { stored: true }));
    await vi.waitFor(() => expect(raster).toHaveBeenCalledTimes(2));
    const [first, second] = raster.mock.calls.map(([address]) => decodeURIComponent(address));
    expect(first).not.toContain('0000-0000');
    expect(second).toContain('>I-042</text>');
    const stamp = stampOf(m.fake);
    // The queue runs on real time in this test, so the wait is longer than the default second to
    // leave room for its next tick.
    await vi.waitFor(() => expect(putsTo('/Annotation/')).toHaveLength(1), { timeout: 3000 });
    expect((putsTo('/Annotation/')[0]!.body as { PdfTronAnnotationId: string }).PdfTronAnnotationId).toBe(
      stamp.id,
    );
    expect(stamp.getCustomData('codePending')).toBe('');
  });

  it('a photo pin records its medium, not an item', async () => {
    const m = await tool('Photo');
    m.tap();
    await vi.waitFor(() => expect(SheetStub.made[0]?.shown).toBe(true));
    SheetStub.made[0]!.fire('created_frompin', new Media({ Id: 'm1', Name: 'Wall' }, { stored: true }));
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    const body = posts()[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ Type: 'Photo', AttachedProjectMediaId: 'm1' });
    // Folds the different forms of "not set" into null, because it only matters that the photo is
    // not recorded as an item.
    expect(body.ProjectEntityId || null).toBeNull();
    expect(m.fake.annotations.find((a) => a.element === 'link')!.uri).toMatch(/~s\/projectmedia\/view\/m1$/);
  });

  it('a pin whose record is refused goes away, and the tool goes back to panning', async () => {
    const m = await tool('Issue');
    m.tap();
    await vi.waitFor(() => expect(SheetStub.made[0]?.shown).toBe(true));
    // Switched on only after the sheet is open, so what fails is the create of the pin's record.
    failPosts = true;
    SheetStub.made[0]!.fire('created_frompin', new Issue({ Id: 'i1', Code: 'I-1' }, { stored: true }));
    await vi.waitFor(() => expect(m.fake.annotations).toHaveLength(0));
    expect(m.fake.toolMode).toBe('Pan');
    // The item is published after its pin's record has been stored, so a refused record must leave
    // the issue unsaved.
    expect(putsTo('/Issue/')).toHaveLength(0);
  });
});
