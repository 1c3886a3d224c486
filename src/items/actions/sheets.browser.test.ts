/*
 * Tests the add sheets of issues, queries and equipment up to the point where a dialog or wizard
 * would take over. The sheet's outside services, the transport and the dialogs are replaced by
 * fakes that record what reaches them, in `media`, `calls` and `shown`. A test sets `picked`,
 * `saveStatus` or `mediaFails` to steer the fakes, calls a controller method, and then reads the
 * records and the sheet's events. These variables are shared by the whole file, so they are reset
 * after each test, except `picked`, which a test must set before it opens the picker.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DataRecord } from '../../framework/data/DataRecord';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, hasWidget, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import type { PickerOptions, PickerOutcome, UploadResult } from '../../util/FileUploader';
import { UploadError } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import '../registerItemForms';
import { addSheetServices } from './Main';
import type {
  AddSheetServices,
  EquipmentActionsController,
  IssueActionsController,
  ItemAddSheet,
  QueryActionsController,
} from './Main';
import { settled } from '../../test/until';

const ME = 'm-me';

/** Stands in for the create dialog and the photo wizard: records how it was made and shown. */
class StubDialog extends ViewBase {
  static override className = 'Test.items.StubDialog';
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    title: { type: String },
    items: { attribute: false },
    formWidget: { type: String },
    startAction: { type: String },
  };
  entity: DataRecord | null = null;
  override title = '';
  items: unknown = null;
  formWidget = '';
  startAction = '';
  /**
   * The promise stays pending, as if the dialog were open for the rest of the test. The controller
   * methods that the tests await must therefore finish without waiting for it.
   */
  show(): Promise<unknown> {
    shown.push(this);
    return new Promise(() => undefined);
  }
}

let shown: StubDialog[] = [];
const toasts: string[] = [];
let calls: FakeCall[] = [];
let saveStatus = 200;
let picked: PickerOutcome;
const media: [string, string][] = [];
let mediaFails = false;
/**
 * A shallow copy taken while the module loads, before `beforeEach` puts the fakes in, so
 * `afterEach` can assign the real functions back onto the same shared object.
 */
const original = { ...addSheetServices };

/**
 * The part of `filename` before the first dot is what the item code takes as the file's UUID, so
 * `upload('u1')` leads to a media record with the UUID `u1`.
 */
const upload = (name: string): UploadResult => ({
  filename: `${name}.jpg`,
  originalFile: { name: `${name}.jpg` },
  size: 3,
  mimetype: 'image/jpeg',
  handle: `h-${name}`,
});

const fakes: Partial<AddSheetServices> = {
  hasCamera: () => Promise.resolve(false),
  storeTo: () => ({ location: 'azure', container: 'a1', path: '/p1/' }),
  showPicker: (_options: PickerOptions) => Promise.resolve(picked),
  createMedia: (result, uuid, owner) => {
    // Recorded before the outcome is decided, so `media` counts attempts and includes the refused
    // ones.
    media.push([uuid, owner.id]);
    return mediaFails ? Promise.reject(new Error('media refused')) : Promise.resolve(owner);
  },
  logEvent: () => undefined,
  maskScreen: () => ({ unmask: () => undefined }),
};

beforeAll(() => {
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html));
  registerWidget('entity_part_dialog_create', StubDialog);
  registerWidget('entity_base_part_wizard_frommedia', StubDialog);
  // The kinds' own wizards stand in for the common one; here they are stubs too.
  for (const kind of ['issue', 'query', 'equipment']) {
    const name = `entity_project${kind}_part_wizard_frommedia`;
    // Importing `registerItemForms` may already have claimed the name, so it is freed before the
    // stub takes it.
    if (hasWidget(name)) unregisterWidget(name);
    registerWidget(name, StubDialog);
  }
});

beforeEach(() => {
  Object.assign(addSheetServices, fakes);
  // The handler reads `saveStatus` when a request arrives, so a test can still change it after
  // this setup. A 200 echoes the posted item, any other status carries a message, and requests
  // other than POST are left to `fakeTransport`.
  const fake = fakeTransport((req) =>
    req.method === 'POST'
      ? { status: saveStatus, body: saveStatus === 200 ? req.body : { message: 'Refused' } }
      : undefined,
  );
  calls = fake.calls;
  setDefaultTransport(fake.transport);
});

afterEach(() => {
  Object.assign(addSheetServices, original);
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  GlobalEvents.reset();
  // `StubDialog.show` looks the variable up at each call, so replacing the array is enough to
  // start the next test empty.
  shown = [];
  toasts.length = 0;
  media.length = 0;
  mediaFails = false;
  saveStatus = 200;
});

/**
 * Creates a sheet of the given kind, attaches it, shows it and collects its two outgoing events.
 * `config` goes to the widget at creation, which is how a test turns on pin mode.
 */
async function sheetOf(kind: 'issue' | 'query' | 'equipment', config: Record<string, unknown> = {}) {
  const sheet = await createWidget<ItemAddSheet>(`entity_project${kind}_part_actions`, config);
  // This member id is what the new items are expected to carry as their reporter.
  sheet.parentViewModel = new ViewModel({ data: { current: { projectUser: { Id: ME } } } });
  const events: unknown[][] = [];
  // The detail array is spread behind the event's name, so a detail of `[true]` is logged as
  // `['action_cancelled', true]` and an event without detail as `['action_cancelled']`.
  for (const name of ['action_cancelled', 'created_frompin'])
    sheet.addEventListener(name, (e) => events.push([name, ...((e as CustomEvent<unknown[]>).detail ?? [])]));
  document.body.append(sheet);
  await sheet.updateComplete;
  sheet.show();
  await sheet.updateComplete;
  // The three controller types are joined so that one helper serves all kinds. Only the methods of
  // the requested kind can be relied on at run time.
  const controller = sheet.controller as unknown as IssueActionsController &
    QueryActionsController &
    EquipmentActionsController;
  return { sheet, controller, events };
}

const keys = (sheet: ItemAddSheet) => sheet.visibleItems().map(([key]) => key);

describe('item add sheets: items and cancelling', () => {
  it('without a camera offers Fill details, From your device and Cancel; with one, Take Photo too', async () => {
    const { sheet } = await sheetOf('issue');
    await settled();
    expect(keys(sheet)).toEqual(['formNew', 'uploadLocal', 'cancel']);
    // No update is awaited here: `visibleItems` has to work from the view model's current value,
    // not from what was last rendered.
    sheet.viewModel.set('hasCamera', true);
    expect(keys(sheet)).toEqual(['formNew', 'takePicture', 'uploadLocal', 'cancel']);
  });

  it('Cancel fires action_cancelled with true; a cancelled picker fires it with nothing', async () => {
    const { sheet, controller, events } = await sheetOf('issue');
    controller.onCancelTap();
    picked = { filesUploaded: [], filesFailed: [], cancelled: true };
    await controller.onFileUploadTap();
    // The first entry comes from the Cancel item and the second from the picker. The missing
    // `true` is what lets a listener tell them apart.
    expect(events).toEqual([['action_cancelled', true], ['action_cancelled']]);
    expect([sheet.pendingAction, sheet.displayed]).toEqual([true, false]);
  });

  it('Fill details opens the create dialog on a new item of the kind, with its form and title', async () => {
    const { sheet, controller } = await sheetOf('query');
    await controller.onAddQueryText();
    const [dialog] = shown;
    expect(dialog!.title).toBe('New Query');
    expect((dialog!.entity?.constructor as { entityName?: string }).entityName).toBe('ProjectQuery');
    // A phantom record has not been stored yet, so opening the dialog alone must not create the
    // item.
    expect(dialog!.entity?.phantom).toBe(true);
    expect(dialog!.items).toEqual({ form: { widget: 'entity_projectquery_part_form_create' } });
    expect([sheet.pendingAction, sheet.displayed]).toEqual([true, false]);
  });
});

describe('item add sheets: photo and uploads', () => {
  it.each([
    ['issue', false],
    ['equipment', true],
  ] as const)('Take Photo of %s opens the wizard on an unpublished photo item', async (kind, stampAsCode) => {
    const { controller } = await sheetOf(kind);
    await controller.addItem('Photo');
    const [wizard] = shown;
    const item = wizard!.entity!;
    expect(wizard!.startAction).toBe('Photo');
    expect(wizard!.formWidget).toBe(`entity_project${kind}_part_form_create`);
    // The name is `Photo ` followed by the creation stamp, for example `Photo 2024-03-05 14:07:09
    // PM`. The prefix is six characters long, so `slice(6)` below leaves just the stamp to compare
    // with the code.
    expect(item.get('Name')).toMatch(/^Photo \d{4}-\d\d-\d\d \d{1,2}:\d\d:\d\d (AM|PM)$/);
    // Both kinds carry the reporter on this path, unlike equipment made from uploads, which is
    // posted without one.
    expect([item.get('IsPublished'), item.get('ProjectUserRaisedById')]).toEqual([false, ME]);
    expect(item.get('Code')).toBe(stampAsCode ? String(item.get('Name')).slice(6) : '');
  });

  it('a pick of three files of which one failed makes one item with two media and opens its dialog', async () => {
    const { controller } = await sheetOf('issue');
    picked = {
      filesUploaded: [upload('u1'), upload('u2')],
      filesFailed: [{ file: new File(['x'], 'c.jpg'), error: new UploadError('c.jpg failed', 'c.jpg') }],
      cancelled: false,
    };
    await controller.onFileUploadTap();
    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts).toHaveLength(1);
    const body = posts[0]!.body as Record<string, unknown>;
    expect(body.Name).toMatch(/^Media /);
    expect([body.ProjectUserRaisedById, body.IsPublished]).toEqual([ME, true]);
    // Both files hang on the one posted item, in the order they were picked. The failed third file
    // reaches `createMedia` not at all and shows up only in the toast.
    expect(media).toEqual([
      ['u1', body.Id],
      ['u2', body.Id],
    ]);
    expect(shown).toHaveLength(1);
    // The dialog gets the item after it was saved: same id as the posted body, and no longer
    // phantom.
    expect([shown[0]!.entity?.id, shown[0]!.entity?.phantom]).toEqual([body.Id, false]);
    expect(toasts.join()).toContain('Some files could not be uploaded');
  });

  it('an equipment item made from uploads takes the stamp as its tag number and no reporter', async () => {
    const { controller } = await sheetOf('equipment');
    picked = { filesUploaded: [upload('u1')], filesFailed: [], cancelled: false };
    await controller.onFileUploadTap();
    const body = calls.find((c) => c.method === 'POST')!.body as Record<string, unknown>;
    // Name and code must come from a single stamp. Two separate readings of the clock could differ
    // by a second.
    expect(body.Name).toBe(`Media ${String(body.Code)}`);
    expect(body.ProjectUserRaisedById).toBeUndefined();
  });

  // Each row gives the case's name, a function that builds the pick, the status of the item's
  // POST, whether media records are refused, and how many media records are attempted.
  it.each([
    [
      'every file failed',
      () => ({
        filesUploaded: [],
        filesFailed: [{ file: new File(['x'], 'a.jpg'), error: new UploadError('a', 'a.jpg') }],
        cancelled: false,
      }),
      200,
      false,
      0,
    ],
    [
      'the item was refused',
      () => ({ filesUploaded: [upload('u1')], filesFailed: [], cancelled: false }),
      400,
      false,
      0,
    ],
    [
      'a media record was refused',
      () => ({ filesUploaded: [upload('u1'), upload('u2')], filesFailed: [], cancelled: false }),
      200,
      true,
      2,
    ],
  ] as const)(
    'when %s nothing further is made, no dialog opens and a toast says so',
    async (_n, pick, status, failMedia, mediaCount) => {
      const { controller, events } = await sheetOf('issue');
      picked = pick();
      saveStatus = status;
      mediaFails = failMedia;
      await controller.onFileUploadTap();
      // With refused media the count is 2, so the second file is still tried after the first
      // fails. No event is expected either, because a failure must not look like a cancelled
      // picker.
      expect([shown.length, media.length, events.length]).toEqual([0, mediaCount, 0]);
      expect(toasts.length).toBeGreaterThan(0);
    },
  );
});

describe('item add sheets: a created item', () => {
  it('outside pin mode routes to the new record; in pin mode goes to the pin instead', async () => {
    const routes: unknown[] = [];
    GlobalEvents.on('applyroute', (r) => routes.push(r));
    const plain = await sheetOf('issue');
    await plain.controller.onAddIssueText();
    const record = shown[0]!.entity!;
    // Fired by hand in place of a save, since the stub has none. The sheet's handling of the
    // created record is what is under test.
    shown[0]!.fire('projectissue_created', record);
    expect(routes).toEqual([record.get('Url')]);

    const pin = await sheetOf('issue', { annotation: { Id: 'a1' } });
    expect(pin.sheet.viewModel.get('fromAnnotation')).toBe(true);
    await pin.controller.onAddIssueText();
    // `shown` keeps growing within a test, so index 1 is the dialog of the pin sheet and index 0
    // still belongs to the plain one.
    shown[1]!.fire('projectissue_created', record);
    expect(pin.events).toEqual([['created_frompin', record]]);
    // Still the one route from the plain sheet, so pin mode added none.
    expect(routes).toHaveLength(1);
  });
});
