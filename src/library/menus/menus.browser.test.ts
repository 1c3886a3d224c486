/*
 * Runs the library's context menus in a real DOM and checks which actions each one offers and what
 * each action does when tapped. Every test starts from a fake transport, a session with full write
 * rights, stubbed file functions and an empty list of opened dialogs; it then changes what it
 * needs, creates a menu by its widget name and reads the items or clicks one. Effects are read
 * back from shared module variables: requests in calls, messages in toasts, dialogs in
 * StubDialog.opened and viewer or download calls in files. These are set anew before each test,
 * and the global services are reset after it, so no test may rely on another's leftovers. Most
 * actions finish asynchronously after the click, so their results are polled for rather than read
 * at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Document } from '../../model/entity/project/Document';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { Issue } from '../../model/entity/project/Issue';
import { Media } from '../../model/entity/project/Media';
import { Photo } from '../../model/entity/project/Photo';
import { PhotoAlbum } from '../../model/entity/project/PhotoAlbum';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import { setFileFunctions, type FileApi } from '../../shell/fileFunctions';
import { Util } from '../../util/Util';
import type { LibraryMenu } from './LibraryMenu';
import '../registerLibraryParts';
import { settled } from '../../test/until';

/**
 * The ids differ so that an assertion can tell which one reached a URL or a dialog. P shows up in
 * every expected request path, as in /Project/P/Document/DOC. FOLDER also serves as the id of
 * album rows, and PHOTO as that of media.
 */
const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ME = 'c0000000-0000-4000-8000-000000000001';
const OTHER = 'c0000000-0000-4000-8000-000000000002';
/**
 * The project membership has its own id, different from the user's. Ownership compares
 * UserCreatedId with the user's Id, so a menu that used this one by mistake would treat the
 * member's own records as someone else's.
 */
const MEMBER = 'a1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c12';
const DOC = 'd0000000-0000-4000-8000-000000000011';
const FOLDER = 'f0000000-0000-4000-8000-000000000021';
const PHOTO = 'e0000000-0000-4000-8000-000000000031';
const ITEM = 'b0000000-0000-4000-8000-000000000041';

/** The dialogs the menus open belong to other screens; this one records how each is opened. */
class StubDialog extends ViewBase {
  static override className = 'Test.library.Dialog';
  /**
   * Static, so every stub instance adds to one list in the order shown; beforeEach replaces it.
   * The view is kept with its config so that a test can fire the dialog's events itself.
   */
  static opened: { name: string; config: Record<string, unknown>; view: StubDialog }[] = [];
  record: unknown = null;
  entity: unknown = null;
  contextId: unknown = null;
  html: unknown = null;
  /**
   * Replaces the inherited show without calling it, so nothing is displayed and a dialog counts as
   * opened once show runs. The config is copied at that moment: a field the menu did not set stays
   * null in the entry.
   */
  show(): void {
    StubDialog.opened.push({
      name: this.widgetName,
      config: { record: this.record, entity: this.entity, contextId: this.contextId, html: this.html },
      view: this,
    });
  }
}

/**
 * Widget names that the actions under test open. All are bound to the same stub class, so tests
 * tell the dialogs apart by the recorded widgetName.
 */
const STUBBED = [
  'entity_projectdocument_part_mover',
  'entity_projectdocumentfolder_part_mover',
  'entity_projectphotoalbum_part_mover',
  'documentmgr_tools_renamer',
  'documentmgr_tools_deleter',
  'documentmgr_tools_duplicator',
  'entity_base_part_window_deleter',
  'entity_base_part_window_restorer',
  'entity_projectsharing_part_linker_recipient_projectdocumentfolder',
  'entity_projectsharing_part_linker_recipient_projectphotoalbum',
];

let calls: TransportRequest[];
/**
 * The reply for the next requests. A test may reassign it at any time, even between two taps on
 * the same menu.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let toasts: string[];
let files: { preview: ReturnType<typeof vi.fn>; download: ReturnType<typeof vi.fn> };

type Right = { IsReadable: boolean; IsWritable: boolean };
const writable: Right = { IsReadable: true, IsWritable: true };
const readable: Right = { IsReadable: true, IsWritable: false };

/**
 * Replaces the whole current session. The rights are not merged with earlier ones, so a kind left
 * out of the argument has no entry at all: passing only ENTITY_PROJECTDOCUMENT removes the folder
 * and photo rights set by beforeEach.
 */
function session(rights: Record<string, Right>) {
  SessionContext.setCurrent({
    project: { Id: P },
    projectUser: { Id: MEMBER },
    user: { Id: ME },
    viewMode: 0,
    accessRights: rights,
  });
}

/**
 * The default rights for each test, so a case that expects fewer items for other reasons, such as
 * ownership or state, is not affected by a missing right.
 */
const allWritable = {
  ENTITY_PROJECTDOCUMENT: writable,
  ENTITY_PROJECTDOCUMENTFOLDER: writable,
  ENTITY_PROJECTPHOTO: writable,
  ENTITY_PROJECTPHOTOALBUM: writable,
};

beforeAll(() => {
  // Without animations, showing and hiding a sheet does not hold up the assertions.
  ensureIonic({ animated: false });
  // Registration outlives single tests, so it is done once. A name that is already taken keeps its
  // widget, and opening that one would then leave no entry in StubDialog.opened.
  for (const name of STUBBED) if (!hasWidget(name)) registerWidget(name, StubDialog);
});

beforeEach(() => {
  StubDialog.opened = [];
  toasts = [];
  // Messages are collected instead of displayed. One without html is stored as an empty string, so
  // the number of entries still equals the number of messages.
  Pop.reset((o) => toasts.push(o.html ?? ''));
  // By default a request succeeds and gets its own body back, which makes a save look accepted
  // with the values that were sent.
  answer = (req) => ({ status: 200, body: req.body });
  // The arrow function looks up answer on each request. Passing answer itself would fix the
  // default reply and ignore a later reassignment in a test.
  const service = fakeTransport((req) => answer(req));
  calls = service.calls;
  setDefaultTransport(service.transport);
  session(allWritable);
  files = { preview: vi.fn(), download: vi.fn(() => Promise.resolve()) };
  // The argument is a loader that returns a promise, not the functions themselves; this lets tests
  // also play a package that is absent or fails to load.
  setFileFunctions(() => Promise.resolve(files as unknown as FileApi));
});

afterEach(async () => {
  // The views are gathered into an array before the first is destroyed, so that destroying them
  // cannot disturb the walk through the tree.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // Gives work already queued by the destroyed views one turn of the event loop to finish while
  // the fake transport and session are still in place; the resets come after it.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  Pop.reset();
  setFileFunctions(undefined);
  // Puts back what tests replaced with vi.spyOn, such as console.error and Util.openOnMap.
  vi.restoreAllMocks();
});

/**
 * Creates a menu, attaches it to the page, shows it and waits for its first render. Being attached
 * matters for clean-up too, since afterEach finds the views to destroy by walking the body.
 */
async function menu(name: string, config: Record<string, unknown>): Promise<LibraryMenu> {
  const m = await createWidget<LibraryMenu>(name, config);
  document.body.append(m);
  m.show();
  await m.updateComplete;
  return m;
}

/**
 * Takes the keys of the visible items in display order. Comparing the result with toEqual
 * therefore checks the order as well as the set of actions.
 */
const keys = (m: LibraryMenu) => m.visibleItems().map(([k]) => k);

/**
 * Clicks the item with the given key. It resolves right after the click and does not wait for the
 * action, so callers poll for results that depend on a load. An item that is not offered makes it
 * fail when the polling times out.
 */
async function tap(m: LibraryMenu, key: string): Promise<void> {
  await vi.waitFor(() => expect(m.maskTarget().querySelector(`[data-key="${key}"]`)).not.toBeNull());
  m.maskTarget().querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
}

/**
 * A stored PDF owned by the signed-in user, with an address but no annotations and no position.
 * The extra fields come last and win, so { FileUrl: null } removes the address and {
 * UserCreatedId: OTHER } hands the file to another member.
 */
const doc = (extra: Record<string, unknown> = {}) =>
  new Document(
    {
      Id: DOC,
      Name: 'Plan.pdf',
      FileUrl: 'https://files.example/plan.pdf',
      MimeType: 'application/pdf',
      AnnotationsTotalCount: 0,
      UserCreatedId: ME,
      ...extra,
    },
    { stored: true },
  );

/** A folder as a row of the library's content listing: a document record that is not a file. */
const folderRow = (extra: Record<string, unknown> = {}) =>
  new Document(
    { Id: FOLDER, Name: 'Drawings', IsFile: false, UserCreatedId: ME, ...extra },
    { stored: true },
  );

/**
 * The folder as the service returns it. It carries a Description that folderRow lacks, so finding
 * 'All the drawings' in a dialog or a save proves that the folder was loaded rather than taken
 * from the row.
 */
const storedFolder = {
  Id: FOLDER,
  Name: 'Drawings',
  Description: 'All the drawings',
  IsPublic: true,
  ParentId: null,
  UserCreatedId: ME,
};

// The cases vary one condition at a time. Two annotations on a PDF add downloadWithAnnotations,
// while three on an image/png do not. Latitude 45.5 with longitude -73.6 adds showOnMap, while
// latitude 0 with the same longitude does not. A collaborator loses rename and delete on their own
// document once DateCompleted is set.
describe('document menus: which actions each member is offered', () => {
  it.each([
    [
      'manager list, writable',
      'manager_list',
      {},
      allWritable,
      [
        'open',
        'share',
        'moveTo',
        'rename',
        'duplicate',
        'showDetails',
        'history',
        'download',
        'delete',
        'cancel',
      ],
    ],
    [
      'manager details, annotated PDF with a position',
      'manager_details',
      { AnnotationsTotalCount: 2, Latitude: 45.5, Longitude: -73.6 },
      allWritable,
      [
        'share',
        'moveTo',
        'duplicate',
        'showOnMap',
        'history',
        'download',
        'downloadWithAnnotations',
        'delete',
        'cancel',
      ],
    ],
    [
      // Writes need the write right: the readable flag alone would offer what the service refuses.
      'manager list, readable only',
      'manager_list',
      { AnnotationsTotalCount: 1 },
      { ENTITY_PROJECTDOCUMENT: readable },
      ['open', 'showDetails', 'history', 'download', 'downloadWithAnnotations', 'cancel'],
    ],
    [
      'manager details, latitude 0',
      'manager_details',
      { Latitude: 0, Longitude: -73.6 },
      allWritable,
      ['share', 'moveTo', 'duplicate', 'history', 'download', 'delete', 'cancel'],
    ],
    [
      'collaborator list, own document',
      'collaborator_list',
      {},
      allWritable,
      ['open', 'rename', 'showDetails', 'download', 'delete', 'cancel'],
    ],
    [
      'collaborator list, own completed document',
      'collaborator_list',
      { DateCompleted: '2024-03-01T10:00:00Z' },
      allWritable,
      ['open', 'showDetails', 'download', 'cancel'],
    ],
    [
      "collaborator details, another member's document",
      'collaborator_details',
      { UserCreatedId: OTHER },
      allWritable,
      ['download', 'cancel'],
    ],
    [
      'an annotated document that is not a PDF',
      'collaborator_details',
      { MimeType: 'image/png', AnnotationsTotalCount: 3 },
      allWritable,
      ['download', 'delete', 'cancel'],
    ],
  ])('%s', async (_case, place, extra, rights, expected) => {
    // Must come before the menu is created, so that the menu is built under the rights of this
    // case.
    session(rights);
    const record = doc(extra);
    // A details menu gets the document as both record and entity; a list menu gets only the
    // record.
    const m = await menu(`entity_projectdocument_part_menu_${place}`, {
      record,
      ...(place.endsWith('details') ? { entity: record } : {}),
    });
    expect(keys(m)).toEqual(expected);
  });

  it('a file without an address: Download is shown but disabled, and a tap asks for nothing', async () => {
    const m = await menu('entity_projectdocument_part_menu_manager_list', {
      record: doc({ FileUrl: null, AnnotationsTotalCount: 4 }),
    });
    expect(keys(m)).toContain('download');
    // The four annotations on a PDF would otherwise offer this item. Without an address it is left
    // out entirely, whereas the plain download stays visible but disabled.
    expect(keys(m)).not.toContain('downloadWithAnnotations');
    await vi.waitFor(() =>
      expect(
        (m.maskTarget().querySelector('[data-key="download"]') as HTMLElement & { disabled: boolean })
          .disabled,
      ).toBe(true),
    );
    expect(
      (m.maskTarget().querySelector('[data-key="open"]') as HTMLElement & { disabled: boolean }).disabled,
    ).toBe(false);
    await tap(m, 'download');
    // Proving that nothing happens needs a pause: without it the assertion could pass merely
    // because the action had not run yet.
    await settled();
    expect(files.download).not.toHaveBeenCalled();
  });

  it('Delete on a deleted document opens the restore confirmation under the same item', async () => {
    const m = await menu('entity_projectdocument_part_menu_manager_list', {
      record: doc({ IsDeleted: true }),
    });
    await tap(m, 'delete');
    await vi.waitFor(() =>
      expect(StubDialog.opened.map((o) => o.name)).toEqual(['entity_base_part_window_restorer']),
    );
  });
});

describe('document menus: actions', () => {
  it('Open and Show details open the file viewer, with the details pane for the latter', async () => {
    const record = doc();
    const m = await menu('entity_projectdocument_part_menu_manager_list', { record });
    await tap(m, 'open');
    await vi.waitFor(() => expect(files.preview).toHaveBeenCalledWith(record, false));
    // The tap closes the sheet, which is why the same menu has to be shown and rendered again
    // before the second tap.
    expect(m.displayed).toBe(false);
    m.show();
    await m.updateComplete;
    await tap(m, 'showDetails');
    // Looks at the last call because the mock still holds the earlier one made by Open.
    await vi.waitFor(() => expect(files.preview).toHaveBeenLastCalledWith(record, true));
  });

  it.each([
    ['download', false],
    ['downloadWithAnnotations', true],
  ])('%s asks for the signed link and shows a refusal as its text', async (key, withAnnotations) => {
    // Only the next download is refused. The error's own message has to reach the user, unlike a
    // failure to load the file package, which gives the general text.
    files.download.mockRejectedValueOnce(new Error('File not found'));
    const record = doc({ AnnotationsTotalCount: 1 });
    const m = await menu('entity_projectdocument_part_menu_collaborator_list', { record });
    await tap(m, key);
    await vi.waitFor(() => expect(toasts).toEqual(['File not found']));
    expect(files.download).toHaveBeenCalledWith(record, 'ProjectDocument', withAnnotations);
  });

  it.each([
    ['no file package is registered', undefined],
    ['its code cannot be loaded', () => Promise.reject(new TypeError('Failed to fetch module'))],
  ])('when %s, Open and Download say so rather than doing nothing', async (_case, load) => {
    // Keeps anything logged on the failure path out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overrides the working loader from beforeEach: undefined in the first case, a loader that
    // rejects in the second.
    setFileFunctions(load);
    const m = await menu('entity_projectdocument_part_menu_manager_list', { record: doc() });
    await tap(m, 'open');
    await vi.waitFor(() => expect(toasts).toEqual(['An unexpected error has occurred.']));
    m.show();
    await m.updateComplete;
    await tap(m, 'download');
    // The list already holds the message from Open, so the length must reach 2 before the second
    // entry says anything about Download.
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe('An unexpected error has occurred.');
  });

  it('a finished duplicate tells open listings that the source document changed', async () => {
    const record = doc();
    const updated = vi.fn();
    GlobalEvents.on('projectdocument_updated', updated);
    const m = await menu('entity_projectdocument_part_menu_manager_details', { record, entity: record });
    await tap(m, 'duplicate');
    await vi.waitFor(() =>
      expect(StubDialog.opened.map((o) => o.name)).toEqual(['documentmgr_tools_duplicator']),
    );
    // The test plays the dialog's part here: the stub duplicates nothing, so the event that
    // reports the finished copy is fired by hand. The menu must have subscribed to it when opening
    // the dialog.
    StubDialog.opened[0]!.view.fire('duplicated', record);
    expect(updated).toHaveBeenCalledWith(record);
  });

  it('Share opens the dialog on the document as loaded, or on its id alone when the load fails', async () => {
    // Registered here rather than through STUBBED. Nothing unregisters it, so it remains for the
    // tests that follow, and the guard avoids registering a name twice.
    if (!hasWidget('entity_projectsharing_part_linker_recipient_projectdocument'))
      registerWidget('entity_projectsharing_part_linker_recipient_projectdocument', StubDialog);
    // The stored name differs from the row's 'Plan.pdf', so the assertion on it shows that the
    // dialog got the loaded document and not the row.
    answer = (req) =>
      req.method === 'GET' ? { status: 200, body: { Id: DOC, Name: 'Plan (stored).pdf' } } : undefined;
    const m = await menu('entity_projectdocument_part_menu_manager_list', { record: doc() });
    await tap(m, 'share');
    await vi.waitFor(() => expect(StubDialog.opened).toHaveLength(1));
    const first = StubDialog.opened[0]!.config;
    expect((first.entity as Document).get('Name')).toBe('Plan (stored).pdf');
    expect(first.contextId).toBe(DOC);
    expect(calls[0]).toMatchObject({ method: 'GET', url: `/Project/${P}/Document/${DOC}` });

    // The second tap uses the same menu with a failing load. The dialog must still open, since a
    // record holding just the Id is enough to read the shares.
    answer = () => ({ status: 404, body: {} });
    m.show();
    await m.updateComplete;
    await tap(m, 'share');
    await vi.waitFor(() => expect(StubDialog.opened).toHaveLength(2));
    const second = StubDialog.opened[1]!.config.entity as Document;
    expect(second.id).toBe(DOC);
    // An empty name shows that the replacement record was built from the id and that the row's
    // 'Plan.pdf' was not carried over.
    expect(second.get('Name')).toBeFalsy();
  });
});

// Folder rows are Document records with IsFile false, while an open folder is a DocumentFolder.
// The menus accept both, but an action that may save needs the full DocumentFolder. In the manager
// menus, share and setPublic go with a private folder, and a public one gets setPrivate instead.
describe('folder menus', () => {
  it.each([
    [
      'manager list, private',
      'manager_list',
      { IsPublic: false },
      ['open', 'share', 'setPublic', 'moveTo', 'rename', 'delete', 'cancel'],
    ],
    [
      'manager list, public',
      'manager_list',
      { IsPublic: true },
      ['open', 'setPrivate', 'moveTo', 'rename', 'delete', 'cancel'],
    ],
    [
      'manager details',
      'manager_details',
      { IsPublic: false },
      ['share', 'setPublic', 'moveTo', 'delete', 'cancel'],
    ],
    ['collaborator list, own folder', 'collaborator_list', {}, ['open', 'delete', 'cancel']],
    [
      "collaborator details, another member's folder",
      'collaborator_details',
      { UserCreatedId: OTHER },
      ['cancel'],
    ],
  ])('%s', async (_case, place, extra, expected) => {
    const m = await menu(`entity_projectdocumentfolder_part_menu_${place}`, { record: folderRow(extra) });
    expect(keys(m)).toEqual(expected);
  });

  it('Open routes to the folder in the library module', async () => {
    const route = vi.fn();
    GlobalEvents.on('applyroute', route);
    const m = await menu('entity_projectdocumentfolder_part_menu_collaborator_list', { record: folderRow() });
    await tap(m, 'open');
    // Checked without polling: opening a folder needs no load, so the route must be announced by
    // the time the tap returns.
    expect(route).toHaveBeenCalledWith(`m/library/folder/${FOLDER}`);
  });

  it.each([
    ['moveTo', 'entity_projectdocumentfolder_part_mover'],
    ['rename', 'documentmgr_tools_renamer'],
    ['delete', 'documentmgr_tools_deleter'],
  ])(
    '%s on a listing row works on the folder as the service holds it, so a save keeps its other fields',
    async (key, dialog) => {
      answer = (req) => (req.method === 'GET' ? { status: 200, body: storedFolder } : undefined);
      const m = await menu('entity_projectdocumentfolder_part_menu_manager_list', { record: folderRow() });
      await tap(m, key);
      await vi.waitFor(() => expect(StubDialog.opened.map((o) => o.name)).toEqual([dialog]));
      const folder = StubDialog.opened[0]!.config.record as DocumentFolder;
      expect(folder).toBeInstanceOf(DocumentFolder);
      // Neither value is in the row. If the dialog got a folder built from the row, a later save
      // would send class defaults in their place.
      expect(folder.getData()).toMatchObject({ Description: 'All the drawings', IsPublic: true });
      // Exactly one request: the load. Opening the dialog must not write anything by itself.
      expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
        `GET /Project/${P}/DocumentFolder/${FOLDER}`,
      ]);
      // Only the delete case passes its own question; the other two dialogs are not checked for
      // html.
      if (key === 'delete') {
        expect(StubDialog.opened[0]!.config.html).toBe(
          '<span class="message">Are you sure you wish to delete this folder? All files and subfolders inside this folder will not be accessible anymore. This action cannot be undone.</span>',
        );
      }
    },
  );

  it('a row whose folder cannot be loaded opens no dialog and says so', async () => {
    answer = () => ({ status: 404, body: {} });
    const m = await menu('entity_projectdocumentfolder_part_menu_manager_list', { record: folderRow() });
    await tap(m, 'moveTo');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // Read after the message has appeared, when the failed load has been dealt with; checked
    // earlier, the empty list would prove nothing.
    expect(StubDialog.opened).toEqual([]);
  });

  it('the open folder of a details menu is used as it is, without another load', async () => {
    const folder = new DocumentFolder(storedFolder, { stored: true });
    const m = await menu('entity_projectdocumentfolder_part_menu_manager_details', {
      record: folder,
      entity: folder,
    });
    await tap(m, 'moveTo');
    await vi.waitFor(() => expect(StubDialog.opened).toHaveLength(1));
    // toBe demands the very same object. A reloaded copy would have equal fields but would leave
    // the open details view holding a different record from the one the dialog changes.
    expect(StubDialog.opened[0]!.config.record).toBe(folder);
    expect(calls).toEqual([]);
  });

  it('Set folder as public saves every stored field with IsPublic, then announces and confirms', async () => {
    const stored = { ...storedFolder, IsPublic: false };
    // The load returns a private folder and the save echoes what was sent, so the values in the
    // PUT can only come from the loaded folder plus the changed flag.
    answer = (req) =>
      req.method === 'GET' ? { status: 200, body: stored } : { status: 200, body: req.body };
    const updated = vi.fn();
    GlobalEvents.on('projectdocumentfolder_updated', updated);
    const m = await menu('entity_projectdocumentfolder_part_menu_manager_list', {
      record: folderRow({ IsPublic: false }),
    });
    await tap(m, 'setPublic');
    await vi.waitFor(() => expect(updated).toHaveBeenCalledTimes(1));
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/DocumentFolder/${FOLDER}`);
    // The row has no Description, so its presence in the body shows that the save began from the
    // loaded folder.
    expect(put.body).toMatchObject({ IsPublic: true, Description: 'All the drawings', Name: 'Drawings' });
    expect(updated.mock.calls[0]![1]).toBe(true);
    expect(toasts).toEqual(['Data saved successfully']);
  });

  // The last column is the number of PUT requests expected: 0 when the load fails, because there
  // is no full folder to save, and 1 when the service refuses the save with 400. Both must end in
  // a single message and no update event, or open listings would show a change that was not
  // stored.
  it.each([
    [
      'the load fails',
      (req: TransportRequest) => (req.method === 'GET' ? { status: 404, body: {} } : undefined),
      0,
    ],
    [
      'the save fails',
      (req: TransportRequest) =>
        req.method === 'GET' ? { status: 200, body: storedFolder } : { status: 400, body: { message: 'no' } },
      1,
    ],
  ])('Set folder as private: when %s nothing is announced and the failure is shown', async (_c, fn, puts) => {
    answer = fn;
    const updated = vi.fn();
    GlobalEvents.on('projectdocumentfolder_updated', updated);
    const m = await menu('entity_projectdocumentfolder_part_menu_manager_list', {
      record: folderRow({ IsPublic: true }),
    });
    await tap(m, 'setPrivate');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toContain('An unexpected error has occurred.');
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(puts);
    expect(updated).not.toHaveBeenCalled();
  });

  it('Share opens the folder share dialog with the folder id', async () => {
    // The folder has to be private here, since a public one has no share item and the tap would
    // time out.
    const m = await menu('entity_projectdocumentfolder_part_menu_manager_list', {
      record: folderRow({ IsPublic: false }),
    });
    await tap(m, 'share');
    await vi.waitFor(() => expect(StubDialog.opened).toHaveLength(1));
    expect(StubDialog.opened[0]!.config.contextId).toBe(FOLDER);
  });
});

describe('photo and album menus', () => {
  // A stored photo owned by the signed-in user, with an address but no position; extra fields
  // override these.
  const photo = (extra: Record<string, unknown> = {}) =>
    new Photo(
      { Id: PHOTO, Name: 'East wall', FileUrl: 'https://files.example/p.jpg', UserCreatedId: ME, ...extra },
      { stored: true },
    );

  it.each([
    [
      'manager list',
      'manager_list',
      {},
      allWritable,
      ['open', 'share', 'moveTo', 'rename', 'download', 'delete', 'cancel'],
    ],
    [
      'manager details with a position, photos readable only',
      'manager_details',
      { Latitude: 45.5, Longitude: -73.6 },
      { ENTITY_PROJECTPHOTO: readable },
      ['showOnMap', 'download', 'cancel'],
    ],
    [
      'collaborator list, own photo',
      'collaborator_list',
      {},
      allWritable,
      ['open', 'rename', 'download', 'delete', 'cancel'],
    ],
    [
      "collaborator list, another member's photo",
      'collaborator_list',
      { UserCreatedId: OTHER },
      allWritable,
      ['open', 'rename', 'download', 'cancel'],
    ],
  ])('%s', async (_case, place, extra, rights, expected) => {
    session(rights);
    const m = await menu(`entity_projectphoto_part_menu_${place}`, { record: photo(extra) });
    // In the collaborator list another member's photo loses delete but keeps rename, so ownership
    // alone does not decide both.
    expect(keys(m)).toEqual(expected);
  });

  it('Delete always asks about this one photo in the file tools dialog', async () => {
    // The photo is marked deleted on purpose. For a document that state leads to the restore
    // dialog; for a photo the same delete dialog must open.
    const record = photo({ IsDeleted: true });
    const m = await menu('entity_projectphoto_part_menu_manager_list', { record });
    await tap(m, 'delete');
    await vi.waitFor(() => expect(StubDialog.opened).toHaveLength(1));
    expect(StubDialog.opened[0]).toMatchObject({
      name: 'documentmgr_tools_deleter',
      config: { record, html: '<span class="message">Are you sure you wish to delete this photo?</span>' },
    });
  });

  it('Share of a photo opens nothing while no share dialog is registered', async () => {
    answer = () => ({ status: 200, body: { Id: PHOTO, Name: 'East wall' } });
    const m = await menu('entity_projectphoto_part_menu_manager_list', { record: photo() });
    await tap(m, 'share');
    // Waits until the photo has been requested, which shows that the tap did start the action;
    // settled then leaves time for a dialog or message that must not come.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await settled();
    expect(StubDialog.opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    [true, ['open', 'setPrivate', 'moveTo', 'rename', 'delete', 'cancel']],
    [false, ['open', 'share', 'setPublic', 'moveTo', 'rename', 'delete', 'cancel']],
  ])('an album row with IsPublic %s', async (isPublic, expected) => {
    // An album in a listing is a Photo with IsFile false, just as a folder is a Document with
    // IsFile false.
    const row = new Photo({ Id: FOLDER, Name: 'Site', IsFile: false, IsPublic: isPublic }, { stored: true });
    const m = await menu('entity_projectphotoalbum_part_menu_manager_list', { record: row });
    expect(keys(m)).toEqual(expected);
  });

  it('Open and Move to of an album row: the photos route, and the album loaded by id', async () => {
    const route = vi.fn();
    GlobalEvents.on('applyroute', route);
    answer = () => ({ status: 200, body: { ...storedFolder, Name: 'Site' } });
    const row = new Photo({ Id: FOLDER, Name: 'Site', IsFile: false }, { stored: true });
    const m = await menu('entity_projectphotoalbum_part_menu_manager_list', { record: row });
    await tap(m, 'open');
    expect(route).toHaveBeenCalledWith(`m/photos/album/${FOLDER}`);
    m.show();
    await m.updateComplete;
    await tap(m, 'moveTo');
    await vi.waitFor(() => expect(StubDialog.opened).toHaveLength(1));
    expect(StubDialog.opened[0]!.name).toBe('entity_projectphotoalbum_part_mover');
    // The row was a Photo, so an instance of PhotoAlbum shows that the album was loaded first.
    expect(StubDialog.opened[0]!.config.record).toBeInstanceOf(PhotoAlbum);
    expect(calls[0]!.url).toBe(`/Project/${P}/PhotoAlbum/${FOLDER}`);
  });
});

describe('media menus', () => {
  const medium = (extra: Record<string, unknown> = {}) =>
    new Media(
      { Id: PHOTO, Name: 'Crack', UserCreatedId: ME, Latitude: 45.5, Longitude: -73.6, ...extra },
      { stored: true },
    );
  // The issue the medium belongs to. Its position (1, 2) differs from the medium's (45.5, -73.6),
  // so a test can tell whose position was used.
  const item = (extra: Record<string, unknown> = {}) =>
    new Issue({ Id: ITEM, Code: 'ISS-1', Latitude: 1, Longitude: 2, ...extra }, { stored: true });

  // The state of both records counts. A deleted issue takes delete away from a medium that is not
  // itself deleted, and a medium at 0, 0 counts as having no position even though the issue has
  // one. Neither collaborator case expects showOnMap, although both media have a position.
  it.each([
    ['manager list', 'manager_list', {}, {}, ['open', 'showOnMap', 'delete', 'cancel']],
    [
      'manager list of a deleted item',
      'manager_list',
      {},
      { IsDeleted: true },
      ['open', 'showOnMap', 'cancel'],
    ],
    ['collaborator list, deleted medium', 'collaborator_list', { IsDeleted: true }, {}, ['open', 'cancel']],
    [
      "collaborator details, another member's medium",
      'collaborator_details',
      { UserCreatedId: OTHER },
      {},
      ['cancel'],
    ],
    [
      'manager details without a position',
      'manager_details',
      { Latitude: 0, Longitude: 0 },
      {},
      ['delete', 'cancel'],
    ],
  ])('%s', async (_case, place, mediumExtra, itemExtra, expected) => {
    const m = await menu(`entity_projectmedia_part_menu_${place}`, {
      record: medium(mediumExtra),
      entity: item(itemExtra),
    });
    expect(keys(m)).toEqual(expected);
  });

  it("Show on map in a row menu opens the medium's own position, not the item's", async () => {
    // Replaced so that the tap opens no real map and the argument can be inspected.
    const open = vi.spyOn(Util, 'openOnMap').mockImplementation(() => undefined);
    const record = medium();
    const m = await menu('entity_projectmedia_part_menu_manager_list', { record, entity: item() });
    await tap(m, 'showOnMap');
    expect(open).toHaveBeenCalledWith(record);
    expect(m.displayed).toBe(false);
  });
});

describe('menu classes', () => {
  it.each([
    [
      'entity_projectdocument_part_menu_collaborator_list',
      'ZarnMobile.view.entity.project.document.part.menu.collaborator.List',
    ],
    [
      'entity_projectdocumentfolder_part_menu_manager_details',
      'ZarnMobile.view.entity.project.documentfolder.part.menu.manager.Details',
    ],
    [
      'entity_projectphotoalbum_part_menu_collaborator_details',
      'ZarnMobile.view.entity.project.photoalbum.part.menu.collaborator.Details',
    ],
    [
      'entity_projectmedia_part_menu_manager_details',
      'ZarnMobile.view.entity.project.media.part.menu.manager.Detais',
    ],
  ])('%s is %s', async (name, className) => {
    // An empty config is enough: the class can be identified without a record, and the menu is
    // never shown.
    const m = await createWidget(name, {});
    expect((m.constructor as typeof ViewBase).className).toBe(className);
    // Destroyed by hand because this menu was not attached to the page, where the walk in
    // afterEach would have found it.
    m.destroy();
  });
});
