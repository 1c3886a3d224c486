/*
 * Drives the file viewer dialog in the DOM, with records answered by a scripted transport and the
 * annotation component replaced by a fake that logs its calls. A test stores rows with `serve`,
 * passes the returned ids to `open`, waits with `shows` until a file is up, then clicks controls
 * found by CSS class and reads the result. Rows must be served before the dialog asks for them,
 * since the transport looks them up when a request arrives. The stub widgets list their own
 * instances, so tests can count and inspect what the dialog creates. `beforeEach` rebuilds this
 * shared state and `afterEach` destroys the views before taking the services away.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { fireViewEvent } from '../../framework/events/ViewEvents';
import { ensureIonic } from '../../framework/ui/ionic';
import type { Dialog } from '../../framework/ui/Dialog';
import { descendantViews } from '../../framework/view/query';
import { createWidget, registerWidget, tagForAlias, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import '../../model/entity/project/Document';
import '../../model/entity/project/Media';
import '../../model/entity/project/Photo';
import { SessionContext } from '../../model/Session';
import { Analytics } from '../../util/Analytics';
import { setConfigForTests, testConfig } from '../../util/config';
import { Pop } from '../../util/Pop';
import { setViewerStarter } from '../../platform/annotation';
import '../registerViewer';
import { FakeAnnotation, fakeStarter } from './annotation/testing';
import type { AnnotationViewer } from './annotation/Main';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * `n` must be a single digit: it completes the twelve characters of the last group, so `id(1)`
 * ends in `000000000001`, while 10 would make the id one character too long.
 */
const id = (n: number) => `f0000000-0000-4000-8000-00000000000${n}`;

/**
 * A data address carries the picture itself, so showing it needs no file host.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const PDF = 'http://files.test/plan.pdf';

const pdf = (n: number, name = `Plan ${n}`) => ({
  Id: id(n),
  Name: name,
  MimeType: 'application/pdf',
  FileUrl: PDF,
});
/**
 * Images are titled `Photo n` and PDFs `Plan n`, so the title alone tells a test which record of a
 * mixed list is on screen.
 */
const image = (n: number, mime = 'image/png') => ({
  Id: id(n),
  Name: `Photo ${n}`,
  MimeType: mime,
  FileUrl: PNG,
});

/** The service's records by id; a missing id is refused with 404. */
let records: Record<string, Record<string, unknown>>;
/**
 * While true, the transport leaves new requests open, and the test answers them itself, in the
 * order it chooses, through `service.calls`.
 */
let held: boolean;
let service: ReturnType<typeof fakeTransport>;
let toasts: string[];
let starter: ReturnType<typeof fakeStarter>;

/**
 * Takes the place of the details navigator. Each instance adds itself to `made` on construction,
 * so a test can prove that one navigator is kept across records and not built again for each.
 */
class NavigatorStub extends ViewBase {
  static override className = 'Test.FileViewer.Navigator';
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    showHeader: { attribute: false },
  };
  static made: NavigatorStub[] = [];
  entity: unknown = null;
  showHeader = true;
  reloads = 0;
  readonly entityState = {
    givenRecord: undefined as unknown,
    // Counts the call and resolves at once without a request, so `reloads` is exactly the number
    // of times a reload was asked for.
    reload: () => {
      this.reloads++;
      return Promise.resolve(true);
    },
  };
  constructor() {
    super();
    NavigatorStub.made.push(this);
  }
  /**
   * Runs before each render, so `givenRecord` catches up with `entity` at the next update and not
   * at the moment of assignment.
   */
  override willUpdate(): void {
    this.entityState.givenRecord = this.entity;
  }
}

/**
 * Takes the place of the options menu; `displayed` is the flag the options button is expected to
 * flip, and `made` shows whether a click reused the menu or built another.
 */
class MenuStub extends ViewBase {
  static override className = 'Test.FileViewer.Menu';
  static override properties = {
    ...ViewBase.properties,
    displayed: { type: Boolean },
    record: { attribute: false },
    entity: { attribute: false },
  };
  static made: MenuStub[] = [];
  displayed = false;
  record: unknown = null;
  entity: unknown = null;
  constructor() {
    super();
    MenuStub.made.push(this);
  }
}

/**
 * Registered only within the older viewer's test, which removes it again, so the other tests run
 * without this stub.
 */
class DrawingStub extends ViewBase {
  static override className = 'Test.FileViewer.Drawing';
  static override properties = { ...ViewBase.properties, file: { attribute: false } };
  static made: DrawingStub[] = [];
  file: unknown = null;
  constructor() {
    super();
    DrawingStub.made.push(this);
  }
}

/**
 * Both names are for `ProjectDocument` in manager mode. A dialog opened for `ProjectMedia`
 * therefore finds neither stub, which the media test relies on.
 */
const NAVIGATOR = 'entity_projectdocument_part_navigator_manager';
const MENU = 'entity_projectdocument_part_menu_manager_details';

// The stubs are registered once for the whole run, so a test that unregisters one has to put it
// back, or the tests after it would run without it.
beforeAll(() => {
  ensureIonic({ animated: false });
  setConfigForTests(testConfig('http://127.0.0.1:5999'));
  registerWidget(NAVIGATOR, NavigatorStub);
  registerWidget(MENU, MenuStub);
});
afterAll(() => {
  unregisterWidget(NAVIGATOR);
  unregisterWidget(MENU);
  setConfigForTests(undefined);
});
// The lists are replaced, not emptied, and the fakes are installed before a dialog is opened, so
// nothing a previous test collected can enter a count.
beforeEach(() => {
  records = {};
  held = false;
  toasts = [];
  NavigatorStub.made = [];
  MenuStub.made = [];
  DrawingStub.made = [];
  starter = fakeStarter();
  setViewerStarter(starter.start);
  Pop.reset((o) => toasts.push(o.html ?? ''));
  // The spy keeps the log call from going out and records its text, which the close test reads.
  vi.spyOn(Analytics, 'logEvent').mockResolvedValue();
  // The last path segment is taken as the record id: an address ending in `id(1)` answers with
  // `records[id(1)]`. Other requests, such as one for the member list, get the 404 unless their
  // last segment is a served id.
  service = fakeTransport((req: TransportRequest) => {
    if (held) return undefined;
    const record = records[req.url.split('/').pop() ?? ''];
    return record ? { status: 200, body: record } : { status: 404, body: { message: 'gone' } };
  });
  setDefaultTransport(service.transport);
  // View mode 0 is manager mode, in agreement with the `manager` part of the stub names.
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: 'm' }, viewMode: 0 });
});
// The views are copied into an array first, because destroying one can change the tree being
// walked. They go before the transport, starter and session are reset, so their closing work still
// finds these in place.
afterEach(async () => {
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets promise callbacks queued by the destruction run before the page is
  // emptied.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setViewerStarter(undefined);
  SessionContext.reset();
  Pop.reset();
  vi.restoreAllMocks();
});

/**
 * Returns the ids in the order of the rows, ready for `fileIds`. A row with an id already served
 * replaces the earlier one.
 */
function serve(...rows: Record<string, unknown>[]) {
  for (const r of rows) records[r.Id as string] = r;
  return rows.map((r) => r.Id as string);
}

/**
 * `config` is spread last, so a test overrides any default. The promise of `show` is not awaited;
 * the helper polls for the modal instead and returns as soon as it is in the page, which can be
 * before the first file is loaded. Callers wait for that with `shows`.
 */
async function open(config: Record<string, unknown>) {
  const dialog = await createWidget<Dialog>('documentmgr_tools_viewer', {
    entityType: 'ProjectDocument',
    startIndex: 0,
    hasDetails: false,
    showDetails: false,
    ...config,
  });
  void dialog.show();
  await vi.waitFor(() => expect(modal()).not.toBeNull());
  return dialog;
}

/**
 * The `!` only quiets the type checker: the result is null while no dialog is in the page, which
 * is what `open` polls for.
 */
const modal = () => document.querySelector<HTMLElement>('ion-modal.file-viewer-dialog')!;
const title = () => modal().querySelector('ion-title')?.textContent?.trim();
const control = (cls: string) => modal().querySelector<HTMLElement>(`.${cls}`)!;
const visible = (cls: string) => !control(cls).hidden;
/**
 * Searches the whole document and not just the modal, so a second viewer left anywhere would also
 * raise the count.
 */
const annotationViewers = () => [
  ...document.querySelectorAll<AnnotationViewer>(tagForAlias('documentmgr_tools_viewer_annotation')),
];
/** The address the annotation component was last asked to load. */
const loadedUrl = () => starter.made[0]?.callsOf('loadDocument').at(-1)?.[0];
/**
 * The holder can keep several viewers and hide all but one, so the first child that is not hidden
 * is the one on screen. It is undefined while none is shown, hence the `?.` in the polling
 * callers.
 */
const activeViewer = () =>
  [...modal().querySelectorAll<HTMLElement>('.file-viewer-holder > *')].find((c) => !c.hidden);

/**
 * The title is awaited first and the loading mark second: a new title alone does not prove that
 * the file's viewer is ready.
 */
async function shows(name: string) {
  await vi.waitFor(() => expect(title()).toBe(name));
  await vi.waitFor(() => expect(modal().querySelector('.file-viewer-body > .viewer-loading')).toBeNull());
}

describe('file viewer: browsing', () => {
  it.each([
    ['one file', 1, 0, false, false],
    ['the first of three', 3, 0, false, true],
    ['the middle of three', 3, 1, true, true],
    ['the last of three', 3, 2, true, false],
  ])('%s: previous shown %s, next shown %s', async (_what, count, start, previous, next) => {
    const ids = serve(...Array.from({ length: count }, (_, i) => pdf(i + 1)));
    await open({ fileIds: ids, startIndex: start });
    // `startIndex` counts from 0 and the names from 1: with three files and start 1 the title is
    // `Plan 2`, and both buttons show.
    await shows(`Plan ${start + 1}`);
    expect([visible('previous'), visible('next')]).toEqual([previous, next]);
  });

  it('steps through the list, one annotation viewer for PDFs and images, without annotation mode', async () => {
    const ids = serve(pdf(1), image(2), pdf(3));
    await open({ fileIds: ids });
    await shows('Plan 1');
    control('next').click();
    await shows('Photo 2');
    await vi.waitFor(() => expect(loadedUrl()).toBe(PNG));
    control('next').click();
    await shows('Plan 3');
    // Still one viewer after PDF, image and PDF, so it was reused and not built per file.
    // Annotation mode is off because the list was opened on a PDF.
    expect(annotationViewers()).toHaveLength(1);
    expect(annotationViewers()[0]!.activateAnnotation).toBe(false);
    expect(visible('next')).toBe(false);
    control('previous').click();
    await shows('Photo 2');
  });

  // The first file decides the mode for the whole list: opened on an image it is on and stays on
  // for the PDF, whereas the list above, opened on a PDF, stays off even on its image.
  it('a list opened on an image keeps annotation mode for later documents', async () => {
    const ids = serve(image(1), pdf(2));
    await open({ fileIds: ids });
    await shows('Photo 1');
    control('next').click();
    await shows('Plan 2');
    expect(annotationViewers()).toHaveLength(1);
    expect(annotationViewers()[0]!.activateAnnotation).toBe(true);
  });

  it('shows only the last step when quick steps answer out of order', async () => {
    const ids = serve(pdf(1), pdf(2), pdf(3));
    await open({ fileIds: ids });
    await shows('Plan 1');
    // Set only after `Plan 1` is shown; any earlier and the opening request would hang too.
    held = true;
    control('next').click();
    control('next').click();
    // The member list the annotation viewer reads for authors' names is not a step.
    const steps = () => service.calls.filter((c) => !c.url.includes('/Member'));
    await vi.waitFor(() => expect(steps()).toHaveLength(3));
    // The skipped first entry is the request for `Plan 1`, already answered. The other two belong
    // to the two clicks and are answered in reverse: file 3 first, then the outdated file 2.
    const [, second, third] = steps();
    third!.respond(200, records[id(3)]);
    await shows('Plan 3');
    second!.respond(200, records[id(2)]);
    // Gives the late answer time to take effect; without this wait the title check could pass
    // before a wrong update had happened.
    await settled();
    expect(title()).toBe('Plan 3');
  });

  it('says when a file of the list cannot be loaded, and still closes', async () => {
    // `id(9)` is listed but never served, so opening at index 1 gets the 404. The title stays
    // empty, and stepping back to the served file must still work.
    const ids = [...serve(pdf(1)), id(9)];
    const dialog = await open({ fileIds: ids, startIndex: 1 });
    await vi.waitFor(() =>
      expect(activeViewer()?.textContent).toContain('The record you requested could not be loaded.'),
    );
    expect(title()).toBe('');
    control('previous').click();
    await shows('Plan 1');
    control('close').click();
    await vi.waitFor(() => expect(dialog.isDestroyed).toBe(true));
  });
});

describe('file viewer: viewers by type', () => {
  it('shows a PDF in the annotation component, which gives its page count', async () => {
    const ids = serve(pdf(1));
    await open({ fileIds: ids });
    await shows('Plan 1');
    await vi.waitFor(() => expect(loadedUrl()).toBe(PDF));
    // The count is set on the fake and read from the viewer, which shows that the viewer passes on
    // the component's value.
    starter.made[0]!.pageCount = 2;
    expect(annotationViewers()[0]!.pageCount).toBe(2);
  });

  it.each([
    ['a file with no stored copy', { ...pdf(1), FileUrl: null }, 'This file has no stored copy'],
    [
      'a Word document',
      {
        ...pdf(1),
        MimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        FileUrl: 'http://files.test/concrete.docx',
      },
      'This type of file cannot be shown here',
    ],
  ])('says so for %s', async (_what, row, text) => {
    await open({ fileIds: serve(row) });
    await shows('Plan 1');
    // The wait may last ten seconds instead of the default one, so a message that comes well after
    // the title is still accepted.
    await vi.waitFor(() => expect(activeViewer()?.textContent).toContain(text), { timeout: 10000 });
  });

  it('says the file cannot be shown when the annotation component does not start', async () => {
    // Replaces the starter from `beforeEach`, and must do so before the dialog opens. The console
    // is silenced because the rejection is expected here.
    setViewerStarter(() => Promise.reject(new Error('no component')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open({ fileIds: serve(pdf(1)) });
    await shows('Plan 1');
    await vi.waitFor(() => expect(activeViewer()?.textContent).toContain('This file could not be shown.'));
  });

  it('a GIF (no type label) opens in the annotation viewer as a picture', async () => {
    await open({ fileIds: serve(image(1, 'image/gif')) });
    await shows('Photo 1');
    expect(activeViewer()?.tagName.toLowerCase()).toBe(tagForAlias('documentmgr_tools_viewer_annotation'));
    await vi.waitFor(() => expect(loadedUrl()).toBe(PNG));
  });

  it('plays videos and audio in the browser players, bound to the file address', async () => {
    const ids = serve(
      { Id: id(1), Name: 'Pour', MimeType: 'video/mp4', FileUrl: 'http://files.test/pour.mp4' },
      { Id: id(2), Name: 'Memo', MimeType: 'audio/wav', FileUrl: 'http://files.test/memo.wav' },
    );
    await open({ fileIds: ids, entityType: 'ProjectMedia' });
    await shows('Pour');
    const video = activeViewer()!.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('http://files.test/pour.mp4');
    expect(video.getAttribute('poster')).toBe(
      'http://127.0.0.1:5999/storage/global/images/icons/video-play-xxl.png',
    );
    // The spy has to be in place before the click: stepping on deactivates the video's card, and
    // its `deactivate` listener pauses the players inside.
    const pause = vi.spyOn(video, 'pause');
    control('next').click();
    await shows('Memo');
    expect(pause).toHaveBeenCalled();
    expect(activeViewer()!.querySelector('audio')!.getAttribute('src')).toBe('http://files.test/memo.wav');
  });

  it('uses a fresh drawing viewer per image while the project keeps the older viewer', async () => {
    registerWidget('documentmgr_tools_viewer_drawing', DrawingStub);
    try {
      const { Session } = await import('../../util/Session');
      // The getter is already spied on when the spread reads it, but a spy without an
      // implementation calls through. The result is a copy of the real session with
      // `projectSettings` replaced.
      vi.spyOn(Session, 'current', 'get').mockReturnValue({
        ...Session.current,
        projectSettings: { IsLegacyViewer: true },
      });
      const ids = serve(image(1), pdf(2), image(3));
      await open({ fileIds: ids });
      await shows('Photo 1');
      control('next').click();
      await shows('Plan 2');
      control('next').click();
      await shows('Photo 3');
      // Image, PDF, image gives two drawing viewers, the first destroyed on the way, and one
      // annotation viewer for the PDF between them.
      expect(DrawingStub.made).toHaveLength(2);
      expect(DrawingStub.made[0]!.isDestroyed).toBe(true);
      expect((DrawingStub.made[1]!.file as { get(n: string): unknown }).get('Name')).toBe('Photo 3');
      expect(annotationViewers()).toHaveLength(1);
    } finally {
      // The registry is shared by all tests, so the stub is removed even when an expectation
      // fails.
      unregisterWidget('documentmgr_tools_viewer_drawing');
    }
  });
});

describe('file viewer: details, options and close', () => {
  it('shows the details navigator, headerless, following the record; the info button switches sides', async () => {
    const ids = serve(pdf(1), pdf(2));
    await open({ fileIds: ids, hasDetails: true, showDetails: true });
    await shows('Plan 1');
    await vi.waitFor(() => expect(NavigatorStub.made).toHaveLength(1));
    const navigator = NavigatorStub.made[0]!;
    expect(navigator.showHeader).toBe(false);
    // A navigator enters `made` in its constructor, before it is attached, so being in the page
    // needs a wait of its own.
    await vi.waitFor(() => expect(navigator.isConnected).toBe(true));
    expect(control('file-viewer-details').hidden).toBe(false);
    expect(control('info').classList.contains('pressed')).toBe(true);
    control('next').click();
    await shows('Plan 2');
    await vi.waitFor(() =>
      expect((navigator.entity as { get(n: string): unknown }).get('Name')).toBe('Plan 2'),
    );
    expect(control('file-viewer-details').hidden).toBe(false);
    control('info').click();
    await vi.waitFor(() => expect(control('file-viewer-details').hidden).toBe(true));
    // Still one: stepping to `Plan 2` handed the new record to the existing navigator, and hiding
    // the pane did not replace it.
    expect(NavigatorStub.made).toHaveLength(1);
  });

  it('reloads the details on a new annotation or a removed one, not on other changes', async () => {
    await open({ fileIds: serve(pdf(1)), hasDetails: true });
    await shows('Plan 1');
    await vi.waitFor(() => expect(NavigatorStub.made[0]?.entity).toBeTruthy());
    const navigator = NavigatorStub.made[0]!;
    // The event to be ignored is fired first. Creation and removal give two reloads; had the plain
    // update counted as well, the total would be 3.
    GlobalEvents.fire('projectannotation_updated', { IsDeleted: false }, true);
    GlobalEvents.fire('projectannotation_created', {});
    GlobalEvents.fire('projectannotation_updated', { IsDeleted: true }, true);
    await vi.waitFor(() => expect(navigator.reloads).toBe(2));
  });

  it('opens on the file when the details pane asked for is not part of the build', async () => {
    unregisterWidget(NAVIGATOR);
    try {
      await open({ fileIds: serve(pdf(1)), hasDetails: true, showDetails: true });
      await shows('Plan 1');
      expect(control('file-viewer-details').hidden).toBe(true);
      expect(visible('info')).toBe(false);
    } finally {
      // Registration happens once in `beforeAll`, so the later details tests depend on this
      // restore.
      registerWidget(NAVIGATOR, NavigatorStub);
    }
  });

  it('media have no details: no info button, annotation events change nothing', async () => {
    const ids = serve({ ...image(1), Name: 'Crack' });
    await open({ fileIds: ids, entityType: 'ProjectMedia', hasDetails: false });
    await shows('Crack');
    expect(visible('info')).toBe(false);
    // No media menu is registered here: the button is not offered.
    expect(visible('options')).toBe(false);
    GlobalEvents.fire('projectannotation_created', {});
    expect(NavigatorStub.made).toHaveLength(0);
  });

  it('toggles one options menu per shown record, made with the record', async () => {
    const ids = serve(pdf(1), pdf(2));
    await open({ fileIds: ids });
    await shows('Plan 1');
    control('options').click();
    await vi.waitFor(() => expect(MenuStub.made[0]?.displayed).toBe(true));
    // The second click hides the same menu, so `made` stays at 1. After a step to another record
    // the next click builds a second menu, because each menu is made with its record.
    control('options').click();
    await vi.waitFor(() => expect(MenuStub.made[0]?.displayed).toBe(false));
    expect(MenuStub.made).toHaveLength(1);
    const menu = MenuStub.made[0]!;
    expect(menu.record).toBe(menu.entity);
    expect((menu.record as { get(n: string): unknown }).get('Name')).toBe('Plan 1');
    control('next').click();
    await shows('Plan 2');
    control('options').click();
    await vi.waitFor(() => expect(MenuStub.made).toHaveLength(2));
    expect((MenuStub.made[1]!.record as { get(n: string): unknown }).get('Name')).toBe('Plan 2');
  });

  it('announces on close only a change the annotation viewer reported, with the file shown then', async () => {
    const heard: unknown[] = [];
    GlobalEvents.on('projectdocument_updated', (record) => heard.push(record));
    // Taken after the test's own listener is added, so the equal count at the end means that both
    // dialogs removed every global listener they had added.
    const listeners = GlobalEvents.listenerCount();
    const quiet = await open({ fileIds: serve(pdf(1)) });
    await shows('Plan 1');
    control('close').click();
    await vi.waitFor(() => expect(quiet.isDestroyed).toBe(true));
    expect(heard).toHaveLength(0);
    // eslint-disable-next-line @typescript-eslint/unbound-method -- a spy, read and never called
    expect(Analytics.logEvent).toHaveBeenCalledWith('Tapped on Close button | File Viewer | Documents');

    const dialog = await open({ fileIds: serve(pdf(1), pdf(2)) });
    await shows('Plan 1');
    const annotation = annotationViewers()[0]!;
    // The change is reported while `Plan 1` is shown, but the dialog closes on `Plan 2`. The
    // report survives the step, and the single announcement carries the record shown at closing.
    fireViewEvent(annotation, 'changed', true);
    control('next').click();
    await shows('Plan 2');
    control('close').click();
    await vi.waitFor(() => expect(dialog.isDestroyed).toBe(true));
    expect(heard).toHaveLength(1);
    expect((heard[0] as { get(n: string): unknown }).get('Name')).toBe('Plan 2');
    await vi.waitFor(() => expect(annotation.isDestroyed).toBe(true));
    expect(GlobalEvents.listenerCount()).toBe(listeners);
  });

  it('going to a pin of the file shows the file side, then selects the pin', async () => {
    await open({ fileIds: serve(pdf(1)), hasDetails: true, showDetails: true });
    await shows('Plan 1');
    await vi.waitFor(() => expect(control('file-viewer-details').hidden).toBe(false));
    const fake = starter.made[0]!;
    // The annotation is added before the event is fired, so its id is there to be found when `pin`
    // is looked up.
    fake.annotations.push(new FakeAnnotation('stamp', { id: 'pin', subject: 'Issue' }));
    GlobalEvents.fire('projectannotation_goto', { PdfTronAnnotationId: 'pin' });
    await vi.waitFor(() => expect(control('file-viewer-details').hidden).toBe(true));
    // Checks the order: at the moment the details are seen hidden, the jump has not been made yet.
    // It follows once the file side is in front.
    expect(fake.callsOf('jumpToAnnotation')).toHaveLength(0);
    await vi.waitFor(() => expect(fake.callsOf('jumpToAnnotation')).toEqual([['pin']]));
  });

  it('activate_fileviewer brings the file side to the front', async () => {
    const dialog = await open({ fileIds: serve(pdf(1)), hasDetails: true, showDetails: true });
    await shows('Plan 1');
    await vi.waitFor(() => expect(control('file-viewer-details').hidden).toBe(false));
    // The event is fired on the dialog itself, and the info button must lose its pressed look
    // together with the pane, so the two stay in step.
    fireViewEvent(dialog, 'activate_fileviewer');
    await vi.waitFor(() => expect(control('file-viewer-details').hidden).toBe(true));
    expect(control('info').classList.contains('pressed')).toBe(false);
  });
});
