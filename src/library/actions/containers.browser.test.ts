/*
 * Drives the folder and album add sheets, and the create dialogs they open, as real widgets in a
 * browser while the device, the uploader and the server are replaced. Before each test the shared
 * `libraryActionServices` object is overwritten in place with fakes, and afterwards it is
 * restored. A test builds a sheet with `sheetOf`, calls its handlers through `ctl`, and then reads
 * what the fakes and listeners left in the module's variables: records asked for, global events,
 * toasts, log texts and server calls. A service a test replaces has to be set before the sheet or
 * handler that uses it runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '../../framework/data/DataRecord';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import type { PickerOptions, PickerOutcome, UploadResult } from '../../util/FileUploader';
import { UploadError } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import { Session } from '../../util/Session';
import '../registerLibraryActions';
import type { ContainerSheet } from './ContainerSheets';
import type { ContainerCreate } from './CreateDialogs';
import { libraryActionServices } from './services';
import type { FileApi } from '../../shell/fileFunctions';
import type { LibraryActionServices } from './services';

const P = 'p0000000-0000-4000-8000-000000000001';
const M = 'm0000000-0000-4000-8000-000000000001';
const FOLDER = 'd0000000-0000-4000-8000-00000000000f';
/**
 * A copy taken while the module loads, before `beforeEach` writes the fakes into the same object.
 * Keeping only a reference would leave nothing to restore from.
 */
const original = { ...libraryActionServices };

let toasts: string[];
let logs: string[];
let events: unknown[][];
let made: { kind: string; args: unknown[] }[];
/**
 * Decides whether a record is refused. It is given the name passed for the record or, when there
 * is none, the stored file name.
 */
let refuse: (name?: string) => boolean;
let camera: () => Promise<File>;
/**
 * What the fake picker hands back; an empty list makes its outcome a cancelled one.
 */
let picked: UploadResult[];
let pickerOptions: PickerOptions | undefined;
/**
 * Masks put up minus masks lifted, so 0 after a handler means that none was left on the screen.
 */
let masks: number;
let calls: FakeCall[];
/**
 * Status of the answer to a POST. With 200 the request body comes back as the saved record; with
 * another value the answer is an error message.
 */
let saveStatus: number;

/**
 * The stored name and the original name differ on purpose, so a test can tell which one reaches
 * the user: `upload('a1')` is stored as `a1.jpg` but was picked as `photo of a1.JPG`.
 */
const upload = (name: string, ext = 'jpg'): UploadResult => ({
  filename: `${name}.${ext}`,
  originalFile: { name: `photo of ${name}.${ext.toUpperCase()}` },
  size: 3,
  mimetype: 'image/jpeg',
  handle: `h-${name}`,
});

/**
 * Stands in for both record creators. The call is noted before the refusal is decided, so `made`
 * also holds the calls that were refused.
 */
function fileRecord(kind: string, args: unknown[]): Promise<DataRecord> {
  made.push({ kind, args });
  const name = args[3] as string | undefined;
  // Camera photos come with a name as fourth argument, picked files without one. For the latter
  // the stored file name is tested, which is what lets a test refuse by the first letter of an id.
  if (refuse(name ?? (args[0] as UploadResult).filename)) {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the request layer rejects with the failed request
    return Promise.reject({ responseText: JSON.stringify({ message: `Refused ${kind}` }) });
  }
  // The record is just its kind and arguments, so an event that carries it can be compared by
  // value.
  return Promise.resolve({ kind, args } as unknown as DataRecord);
}

const files = {
  // Reads `camera` at the time of the call, so a test may still replace it after the fakes are
  // installed.
  takeNewPhoto: () => camera(),
  getExtension: (name: unknown) => (typeof name === 'string' ? name.split('.').pop() : undefined),
  createProjectDocument: (...args: unknown[]) => fileRecord('document', args),
  createProjectPhoto: (...args: unknown[]) => fileRecord('photo', args),
} as unknown as FileApi;

/**
 * Partial, because `Object.assign` replaces just the services listed here; the others keep their
 * real implementation.
 */
const fakes: Partial<LibraryActionServices> = {
  hasCamera: () => Promise.resolve(true),
  files: () => Promise.resolve(files),
  storeTo: () => ({ location: 'azure', container: 'a1', path: '/p1/' }),
  showPicker: (options) => {
    pickerOptions = options;
    // Each picked file is reported through the callback before the promise resolves, so by the
    // time the outcome arrives the sheet has been told of all of them.
    for (const r of picked) options.onFileUploadFinished?.(r);
    const outcome: PickerOutcome = { filesUploaded: picked, filesFailed: [], cancelled: picked.length === 0 };
    return Promise.resolve(outcome);
  },
  // The file passed in is ignored. The stored name uses the same id as `uuid` below, so a camera
  // test can check that file and record agree.
  upload: () => Promise.resolve(upload('c0000000-0000-4000-8000-00000000000c')),
  uuid: () => 'c0000000-0000-4000-8000-00000000000c',
  logEvent: (text) => void logs.push(text),
  maskScreen: () => {
    masks += 1;
    return { unmask: () => void (masks -= 1) };
  },
};

const right = (w: boolean) => ({ IsReadable: true, IsWritable: w });

/**
 * Builds and shows a sheet. The access rights reach it through a parent view model, set before the
 * sheet is attached. A null entity is left out of the configuration altogether, which is how a
 * test stands at the library root.
 */
async function sheetOf(
  name: string,
  entity: unknown,
  rights: Record<string, ReturnType<typeof right>> = {},
): Promise<ContainerSheet> {
  const sheet = await createWidget<ContainerSheet>(name, entity ? { entity } : {});
  sheet.parentViewModel = new ViewModel({ data: { current: { accessRights: rights } } });
  document.body.append(sheet);
  sheet.show();
  await sheet.updateComplete;
  // The camera answer arrives through a promise, and without this wait Take Photo could still be
  // absent when the items are read. Because the wait insists on true, a test without a camera has
  // to build its sheet itself.
  await vi.waitFor(() => expect(sheet.viewModel.get('hasCamera')).toBe(true));
  return sheet;
}

const keys = (sheet: ContainerSheet) => sheet.visibleItems().map(([k]) => k);
type Ctl = {
  onActivatePicture(): Promise<void>;
  onFileUploadTap(): Promise<void>;
  onCancelTap(): void;
  onCreateFolderTap(): Promise<void>;
  onCreateAlbumTap(): Promise<void>;
};
/**
 * The handlers are called directly instead of by tapping, so that a test can await the promise
 * they return and look at the finished result.
 */
const ctl = (sheet: ContainerSheet) => sheet.controller as unknown as Ctl;

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  toasts = [];
  logs = [];
  events = [];
  made = [];
  picked = [];
  pickerOptions = undefined;
  masks = 0;
  saveStatus = 200;
  refuse = () => false;
  camera = () => Promise.resolve(new File(['x'], 'camera.jpg', { type: 'image/jpeg' }));
  // Toasts are collected as their HTML, so tests can search the text the user would be shown.
  Pop.reset((t) => void toasts.push(t.html));
  Object.assign(libraryActionServices, fakes);
  // Each event is stored as its name followed by its arguments. One fired without an argument is
  // therefore a list of one, which some tests below depend on.
  for (const name of [
    'display_uploading',
    'projectdocument_created',
    'projectphoto_created',
    'projectdocumentfolder_created',
    'projectphotoalbum_created',
  ] as const)
    GlobalEvents.on(name, (...args: unknown[]) => void events.push([name, ...args]));
  // Only POST gets a prepared answer. Echoing the body on success lets a saved folder or album
  // come back with the values that were sent.
  const fake = fakeTransport((req) =>
    req.method === 'POST'
      ? { status: saveStatus, body: saveStatus === 200 ? req.body : { message: 'Name already used' } }
      : undefined,
  );
  calls = fake.calls;
  setDefaultTransport(fake.transport);
  // The ids end up in the save address, so they must be in place before a dialog saves.
  Object.assign(Session.current, { project: { Id: P }, projectUser: { Id: M }, viewMode: 0 });
});
afterEach(() => {
  Object.assign(libraryActionServices, original);
  // Widgets are destroyed while still attached, since the query finds only elements in the
  // document; emptying the body first would leave them undestroyed.
  for (const el of document.querySelectorAll('*')) if (el instanceof ViewBase) el.destroy();
  document.body.replaceChildren();
  // Without dropping the listeners, the next `beforeEach` would add a second set and each event
  // would be recorded twice.
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  Object.assign(Session.current, { project: null, projectUser: null, viewMode: 0 });
});

describe('folder and album add sheets: items', () => {
  const all = ['create', 'takePicture', 'uploadLocal', 'cancel'];
  // The collaborator sheets offer everything even with no rights given. On the manager sheets the
  // right on the container decides Create, and the right on the file decides Take Photo and Upload
  // together: a writable album with read-only photos leaves `create` and `cancel`. Cancel remains
  // in each case.
  it.each([
    ['entity_projectdocumentfolder_part_collaborator_actions', {}, all],
    ['entity_projectphotoalbum_part_collaborator_actions', {}, all],
    [
      'entity_projectdocumentfolder_part_manager_actions',
      { ENTITY_PROJECTDOCUMENTFOLDER: right(true), ENTITY_PROJECTDOCUMENT: right(true) },
      all,
    ],
    [
      'entity_projectdocumentfolder_part_manager_actions',
      { ENTITY_PROJECTDOCUMENTFOLDER: right(false), ENTITY_PROJECTDOCUMENT: right(true) },
      ['takePicture', 'uploadLocal', 'cancel'],
    ],
    [
      'entity_projectphotoalbum_part_manager_actions',
      { ENTITY_PROJECTPHOTOALBUM: right(true), ENTITY_PROJECTPHOTO: right(false) },
      ['create', 'cancel'],
    ],
    ['entity_projectphotoalbum_part_manager_actions', {}, ['cancel']],
    ['entity_projectdocumentfolder_part_actions', {}, ['takePicture', 'uploadLocal', 'cancel']],
  ])('%s with rights %j offers %j', async (name, rights, expected) => {
    const sheet = await sheetOf(name, null, rights);
    expect(keys(sheet)).toEqual(expected);
  });

  it('Take Photo is hidden without a camera', async () => {
    // Replaced before the widget is created, since the sheet may ask for the camera as soon as it
    // exists.
    libraryActionServices.hasCamera = () => Promise.resolve(false);
    const sheet = await createWidget<ContainerSheet>('entity_projectphotoalbum_part_collaborator_actions');
    document.body.append(sheet);
    await sheet.updateComplete;
    // Gives the already resolved camera answer a turn to be handled before the items are read.
    await Promise.resolve();
    expect(keys(sheet)).toEqual(['create', 'uploadLocal', 'cancel']);
  });

  // Differs from the media sheet, where Cancel does fire `action_cancelled`; here hiding the sheet
  // and logging the tap is all that is expected.
  it('Cancel hides the sheet and announces no cancelled action', async () => {
    const sheet = await sheetOf('entity_projectdocumentfolder_part_collaborator_actions', null);
    const cancelled: unknown[] = [];
    sheet.addEventListener('action_cancelled', (e) => cancelled.push(e));
    ctl(sheet).onCancelTap();
    expect(sheet.displayed).toBe(false);
    expect(cancelled).toEqual([]);
    expect(logs).toEqual(['Tapped on Cancel action | Documents Library']);
  });
});

describe('folder and album add sheets: camera', () => {
  it('a photo at the library root becomes a library document named after the moment', async () => {
    const sheet = await sheetOf('entity_projectdocumentfolder_part_collaborator_actions', null);
    await ctl(sheet).onActivatePicture();
    expect(sheet.displayed).toBe(false);
    expect(made).toHaveLength(1);
    const [result, uuid, extra, name, showInLibrary] = made[0]!.args;
    expect(uuid).toBe('c0000000-0000-4000-8000-00000000000c');
    expect((result as UploadResult).filename).toBe('c0000000-0000-4000-8000-00000000000c.jpg');
    // At the root the folder id is sent as an explicit null, not left out.
    expect(extra).toEqual({ ProjectDocumentFolderId: null });
    // Matches names such as `March 5, 2024 2:07 PM.jpg`: no leading zero on day or hour is
    // required, and the extension is kept.
    expect(name).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M\.jpg$/);
    expect(showInLibrary).toBe(true);
    // The order matters: the upload state is switched off before the new document is announced,
    // and the announcement carries the record itself.
    expect(events.map((e) => e[0])).toEqual([
      'display_uploading',
      'display_uploading',
      'projectdocument_created',
    ]);
    expect(events.map((e) => e[1])).toEqual([true, false, { kind: 'document', args: made[0]!.args }]);
    expect(logs).toEqual(['Activating Camera | Add Photo From Library']);
  });

  // The container decides the kind of record: from an album the same camera handler calls the
  // photo creator and sends the album's id instead of a folder's.
  it('a photo in an album becomes a photo of that album', async () => {
    const sheet = await sheetOf('entity_projectphotoalbum_part_collaborator_actions', { Id: FOLDER });
    await ctl(sheet).onActivatePicture();
    expect(made.map((m) => [m.kind, m.args[2]])).toEqual([['photo', { ProjectPhotoAlbumId: FOLDER }]]);
    expect(events.at(-1)![0]).toBe('projectphoto_created');
  });

  it('a refused save ends the upload state and shows the refusal', async () => {
    refuse = () => true;
    const sheet = await sheetOf('entity_projectdocumentfolder_part_collaborator_actions', { Id: FOLDER });
    await ctl(sheet).onActivatePicture();
    // The whole list is compared, so this also proves that no created event follows a refused
    // save.
    expect(events).toEqual([
      ['display_uploading', true],
      ['display_uploading', false],
    ]);
    expect(toasts.join()).toContain('Refused document');
  });

  // The upload fails before a record is requested, so `made` stays empty, yet the upload state
  // must still be switched off.
  it('a failed upload ends the upload state and names the file', async () => {
    libraryActionServices.upload = () =>
      Promise.reject(new UploadError('“camera.jpg” could not be uploaded.', 'camera.jpg'));
    const sheet = await sheetOf('entity_projectdocumentfolder_part_collaborator_actions', null);
    await ctl(sheet).onActivatePicture();
    expect(events.map((e) => e[1])).toEqual([true, false]);
    expect(made).toEqual([]);
    expect(toasts.join()).toContain('camera.jpg');
  });

  it('a camera failure is shown and nothing is uploaded', async () => {
    camera = () => Promise.reject(new Error('Could not activate camera'));
    const sheet = await sheetOf('entity_projectphotoalbum_part_collaborator_actions', null);
    await ctl(sheet).onActivatePicture();
    // The upload state is switched on only once the camera has delivered a file, so a failing
    // camera has nothing to switch off.
    expect(events).toEqual([]);
    expect(toasts.join()).toContain('Could not activate camera');
  });
});

describe('folder and album add sheets: device files', () => {
  it('five picked files make five documents, each announced without an argument', async () => {
    picked = ['1', '2', '3', '4', '5'].map((n) => upload(`u000000${n}-0000-4000-8000-000000000000`, 'pdf'));
    const sheet = await sheetOf('entity_projectdocumentfolder_part_collaborator_actions', { Id: FOLDER });
    await ctl(sheet).onFileUploadTap();
    expect(pickerOptions!.accept).toBeUndefined();
    expect(pickerOptions!.storeTo).toEqual({ location: 'azure', container: 'a1', path: '/p1/' });
    // The record id is the stored file name up to its first dot, so `u0000001-….pdf` yields
    // `u0000001-…`. The name is passed as undefined, unlike for a camera photo.
    expect(made.map((m) => m.args.slice(1))).toEqual(
      picked.map((p) => [p.filename.split('.')[0], { ProjectDocumentFolderId: FOLDER }, undefined, true]),
    );
    // No `display_uploading` appears because the progress panel fires it when it first opens, and
    // this picker reports no progress.
    expect(events).toEqual(Array.from({ length: 5 }, () => ['projectdocument_created']));
    expect(masks).toBe(0);
    expect(logs).toEqual(['Tapped on Upload Files | Library']);
  });

  it('a refused file is shown while the others are stored; the mask always lifts', async () => {
    picked = [upload('a0000001-0000-4000-8000-000000000000'), upload('b0000002-0000-4000-8000-000000000000')];
    refuse = (name) => name?.startsWith('a') === true;
    const sheet = await sheetOf('entity_projectphotoalbum_part_collaborator_actions', { Id: FOLDER });
    await ctl(sheet).onFileUploadTap();
    expect(pickerOptions!.accept).toEqual(['image/*', 'video/*', 'audio/*']);
    // Both files are listed since the refused call is recorded too; the single event below shows
    // that only the second was stored.
    expect(made.map((m) => [m.kind, m.args[2]])).toEqual([
      ['photo', { ProjectPhotoAlbumId: FOLDER }],
      ['photo', { ProjectPhotoAlbumId: FOLDER }],
    ]);
    expect(events).toEqual([['projectphoto_created']]);
    // Of the two files, the toast says which one is missing, and why.
    expect(toasts).toHaveLength(1);
    // The toast uses the name the user knows from the device, not the generated stored name.
    expect(toasts[0]).toContain('photo of a0000001-0000-4000-8000-000000000000.JPG');
    expect(toasts[0]).toContain('Refused photo');
    expect(toasts[0]).not.toContain('b0000002');
    expect(masks).toBe(0);
  });

  // The snapshot is taken inside the picker, halfway through: 2 of 4 bytes reads 50 % and 0 of 2
  // reads 0 %. Then the first file reaches 4 of 4 and is saved, while the second fails.
  it('shows the progress of each file as the uploader reports it, with the upload bar on meanwhile', async () => {
    const uploading: boolean[] = [];
    GlobalEvents.on('display_uploading', (flag) => void uploading.push(flag));
    const files = [new File(['abcd'], 'ground floor.pdf'), new File(['ab'], 'roof.pdf')];
    let shown: string[] = [];
    libraryActionServices.showPicker = (options) => {
      options.onFileUploadProgress?.(files[0]!, { loaded: 2, total: 4 });
      options.onFileUploadProgress?.(files[1]!, { loaded: 0, total: 2 });
      // The row template contains line breaks and indentation, so whitespace is collapsed before
      // comparing.
      shown = [...document.querySelectorAll('.library-upload-progress .row')].map((r) =>
        r.textContent.replace(/\s+/g, ' ').trim(),
      );
      options.onFileUploadProgress?.(files[0]!, { loaded: 4, total: 4 });
      options.onFileUploadFailed?.(
        files[1]!,
        new UploadError('“roof.pdf” could not be uploaded.', 'roof.pdf'),
      );
      // The panel finds the row to finish by file name, so the original name has to equal that of
      // the `File` reported above.
      options.onFileUploadFinished?.({
        ...upload('c0000003-0000-4000-8000-000000000000', 'pdf'),
        originalFile: { name: 'ground floor.pdf' },
      });
      // The outcome lists no uploaded file, so the row can reach `done` only through the finished
      // callback.
      return Promise.resolve({ filesUploaded: [], filesFailed: [], cancelled: false });
    };
    const sheet = await sheetOf('entity_projectdocumentfolder_part_collaborator_actions', { Id: FOLDER });
    await ctl(sheet).onFileUploadTap();
    expect(shown).toEqual(['ground floor.pdf 50 %', 'roof.pdf 0 %']);
    // The panel can still be read after the handler ends because closing it removes the element
    // only after a delay.
    const rows = [...document.querySelectorAll('.library-upload-progress .row')].map((r) => r.className);
    expect(rows).toEqual(['row done', 'row failed']);
    // Several progress reports switch the upload bar on just once, since an open panel is not
    // opened again.
    expect(uploading).toEqual([true, false]);
  });

  // This fake picker shows no toast of its own, so an empty list proves that the sheet adds none
  // for files reported as failed.
  it('a file the picker could not upload is told once, by the picker, not again by the sheet', async () => {
    libraryActionServices.showPicker = () =>
      Promise.resolve({
        filesUploaded: [],
        filesFailed: [
          {
            file: new File(['x'], 'plan.pdf'),
            error: new UploadError('“plan.pdf” could not be uploaded.', 'plan.pdf'),
          },
        ],
        cancelled: false,
      });
    const sheet = await sheetOf('entity_projectdocumentfolder_part_collaborator_actions', { Id: FOLDER });
    await ctl(sheet).onFileUploadTap();
    expect(toasts).toEqual([]);
  });
});

describe('folder and album create dialogs', () => {
  // Opens a create dialog the way a user reaches it, through the sheet. The sheet's name selects
  // the album or the folder handler, and both containers are made writable so that manager sheets
  // may create.
  async function dialogFrom(sheetName: string, entity: unknown): Promise<ContainerCreate> {
    const sheet = await sheetOf(sheetName, entity, {
      ENTITY_PROJECTDOCUMENTFOLDER: right(true),
      ENTITY_PROJECTPHOTOALBUM: right(true),
    });
    const c = ctl(sheet);
    await (sheetName.includes('album') ? c.onCreateAlbumTap() : c.onCreateFolderTap());
    expect(sheet.displayed).toBe(false);
    // The handler does not return the dialog, so it is searched for among the page's widgets by
    // its name, with retries until it is attached.
    const dialog = await vi.waitFor(() => {
      const d = [...document.querySelectorAll('*')].find(
        (el): el is ContainerCreate => el instanceof ViewBase && el.widgetName.includes('_part_form_'),
      );
      expect(d).toBeDefined();
      return d!;
    });
    await dialog.updateComplete;
    return dialog;
  }

  // Sends the event Ionic's input emits while typing, then waits for the redraw so that the state
  // of the Create button is current.
  const typeName = async (dialog: ContainerCreate, value: string) => {
    const input = document.querySelector<HTMLIonInputElement>('ion-input.container-name')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await dialog.updateComplete;
  };
  const createButton = () => document.querySelector<HTMLIonButtonElement>('ion-button.create')!;

  // The name is not trimmed: a single blank counts as a name, and only an empty one keeps Create
  // disabled.
  it('a name of one blank enables Create; an emptied name disables it again', async () => {
    const dialog = await dialogFrom('entity_projectdocumentfolder_part_collaborator_actions', { Id: FOLDER });
    expect(createButton().disabled).toBe(true);
    await typeName(dialog, ' ');
    expect(createButton().disabled).toBe(false);
    await typeName(dialog, '');
    expect(createButton().disabled).toBe(true);
  });

  it('a collaborator folder is saved private below the member, under the open folder', async () => {
    // Set before the sheet and dialog are built, replacing the 0 from `beforeEach`.
    Object.assign(Session.current, { viewMode: 1 });
    const dialog = await dialogFrom('entity_projectdocumentfolder_part_collaborator_actions', { Id: FOLDER });
    expect(document.querySelector('ion-toggle')).toBeNull();
    await typeName(dialog, 'Sections');
    createButton().click();
    await vi.waitFor(() => expect(events).toEqual([['projectdocumentfolder_created']]));
    const post = calls.find((c) => c.method === 'POST')!;
    // A collaborator's folder is posted below the member; the manager's album further down goes
    // directly below the project.
    expect(post.url).toBe(`/Project/${P}/Member/${M}/DocumentFolder`);
    expect(post.body).toMatchObject({ Name: 'Sections', ParentId: FOLDER, IsPublic: false });
    // Waited for separately, because the event may be seen before the dialog is gone.
    await vi.waitFor(() => expect(dialog.isDestroyed).toBe(true));
    expect(logs).toContain('Tapped on Save button | Create Folder | Documents');
  });

  it('the manager toggle makes a public album at the top level', async () => {
    const dialog = await dialogFrom('entity_projectphotoalbum_part_manager_actions', null);
    const label = (cls: string) =>
      document.querySelector(`.privacy span.${cls}`)!.classList.contains('selected');
    expect([label('private'), label('public')]).toEqual([true, false]);
    // The toggle starts at private. Its change event must move the highlighted label as well as
    // the `IsPublic` value that is posted.
    document
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await dialog.updateComplete;
    expect([label('private'), label('public')]).toEqual([false, true]);
    await typeName(dialog, 'Week 12');
    createButton().click();
    await vi.waitFor(() => expect(events).toEqual([['projectphotoalbum_created']]));
    const post = calls.find((c) => c.method === 'POST')!;
    expect(post.url).toBe(`/Project/${P}/PhotoAlbum`);
    expect(post.body).toMatchObject({ Name: 'Week 12', ParentId: null, IsPublic: true });
  });

  // After a 400 the user can correct the name and try again: no event is fired, the dialog and its
  // entity keep `Dup`, and no mask is left over the page.
  it('a refused save keeps the dialog open with the typed name', async () => {
    saveStatus = 400;
    const dialog = await dialogFrom('entity_projectdocumentfolder_part_manager_actions', null);
    await typeName(dialog, 'Dup');
    createButton().click();
    await vi.waitFor(() => expect(toasts.join()).toContain('Name already used'));
    expect(events).toEqual([]);
    expect(dialog.isDestroyed).toBe(false);
    expect((dialog.viewModel.get('entity') as DocumentFolder).get('Name')).toBe('Dup');
    expect(document.querySelector('.zarn-mask')).toBeNull();
  });
});
