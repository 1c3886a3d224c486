/*
 * Browser tests that drive the link add sheets, the Link existing flow and the link row menus as
 * mounted widgets, with stubs for the service, item sheets, linkers and file functions. Setup
 * registers the stubs once, then gives every test a fresh transport, session and toast list, and
 * teardown clears that shared state. A test mounts a sheet or menu, subscribes to the events it
 * expects, calls a controller handler by name, then checks events, requests and toasts.
 * Subscribing has to come before the call, because many of these events fire while the handler
 * runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import type { FakeCall } from '../../framework/data/testing';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { nextViewEvent } from '../../framework/events/ViewEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { AddSheet, AddSheetController } from '../../entity/base/actions/Main';
import type { ActionSheet } from '../../framework/ui/ActionSheet';
import { Equipment } from '../../model/entity/project/Equipment';
import { EntityDocument, EntityEquipment } from '../../model/entity/project/EntityEntity';
import { EntityTag } from '../../model/entity/project/EntityTag';
import { Issue } from '../../model/entity/project/Issue';
import { SessionContext } from '../../model/Session';
import { setFileFunctions, type FileApi } from '../../shell/fileFunctions';
import { resetViewportServices, setViewportServices } from '../../shell/viewport/services';
import { Pop } from '../../util/Pop';
import '../registerLinks';
import '../../entity/base/registerMenus';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * Pads the number to the last twelve digits of a UUID, so id(9) ends in 000000000009 and records
 * made with different numbers never share an Id.
 */
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;
const ISSUE = id(1);
const ME = id(90);
const OTHER = id(91);

let calls: FakeCall[];
/**
 * Consulted on every non-GET request, not once at setup, so a test can swap it between two saves
 * on the same open sheet.
 */
let refuse: (req: TransportRequest) => boolean;
let toasts: string[];

/** The item's own add sheet as the item package gives it: its create flows hand over to a dialog. */
const dialog = new EventTarget();
class StubItemSheetController extends AddSheetController {
  static override className = 'Test.links.ItemSheetController';
  onAddText(): void {
    // Hands the flow to the shared dialog target; a test completes it by dispatching
    // `projectissue_created` there, with the new record as the first entry of the `detail` array.
    this.handOver(dialog, 'ProjectIssue');
  }
}
class StubItemSheet extends AddSheet {
  static override className = 'Test.links.ItemSheet';
  static override controllerClass: typeof AddSheet.controllerClass = StubItemSheetController;
  /**
   * The weights fix where Link existing lands: the manager variant adds it with weight 9, so it
   * falls between `formNew` at 0 and `takePicture` at 10.
   */
  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      formNew: { weight: 0, text: 'Fill details', handler: 'onAddText' },
      takePicture: { weight: 10, text: 'Take Photo', handler: 'onAddText' },
      uploadLocal: { weight: 20, text: 'From your device', handler: 'onAddText' },
      cancel: { weight: 30, text: 'Cancel', handler: 'onCancelTap' },
    };
  }
}

/** The linkers belong to other packages; this one records how it was opened. */
class StubLinker extends ViewBase {
  static override className = 'Test.links.Linker';
  /**
   * Set on show, because the sheet creates the linker itself and the test has no other handle on
   * it. Being static it outlives a test, so teardown clears it.
   */
  static last: StubLinker | undefined;
  entity: unknown = null;
  contextId: unknown = null;
  selectionMode = 'multi';
  show(): Promise<unknown> {
    StubLinker.last = this;
    return Promise.resolve();
  }
}

beforeAll(() => {
  ensureIonic({ animated: false });
  // The link sheets extend whatever sheet is registered under the item's action name, and the
  // built classes are cached per link kind. The stubs therefore have to be registered before the
  // first link sheet is created.
  registerWidget('entity_projectissue_part_actions', StubItemSheet);
  registerWidget('entity_projectquery_part_actions', StubItemSheet);
  // A linker name that is already registered keeps its widget; the stub only fills the gaps.
  for (const name of ['entity_projectdocument_part_linker', 'entity_projectquery_part_linker'])
    if (!hasWidget(name)) registerWidget(name, StubLinker);
});

beforeEach(() => {
  toasts = [];
  Pop.reset((o) => toasts.push(o.html ?? ''));
  refuse = () => false;
  // Answers GET with an empty list and echoes the body of any accepted write, so a saved link
  // comes back with the fields it was sent. A refusal is a 400 whose message contains markup,
  // which lets a test check how it is displayed.
  const service = fakeTransport((req) => {
    if (req.method === 'GET') return { status: 200, body: [] };
    return refuse(req)
      ? { status: 400, body: { message: 'Refused <b>now</b>', errors: [] } }
      : { status: 201, body: req.body };
  });
  calls = service.calls;
  setDefaultTransport(service.transport);
  // The user Id here is what the collaborator menus compare with a link's `UserCreatedId`, since
  // the menus are mostly mounted without a parent view model that could supply the current user.
  SessionContext.setCurrent({
    project: { Id: P },
    user: { Id: ME },
    projectUser: { Id: id(92) },
    viewMode: 0,
    accessRights: {
      ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: true },
      ENTITY_PROJECTEQUIPMENT: { IsReadable: true, IsWritable: true },
    },
  });
});

afterEach(() => {
  // Loops over a copy because `children` is a live collection: an element leaving the body during
  // the loop would shift the rest and cause one to be skipped.
  for (const el of [...document.body.children]) if (el instanceof ViewBase) el.destroy();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  resetViewportServices();
  Pop.reset();
  StubLinker.last = undefined;
  setFileFunctions(undefined);
});

/**
 * `extra` is spread last, so a case can override the defaults as well as add fields such as
 * `DateCompleted`.
 */
const issue = (extra: Record<string, unknown> = {}) =>
  new Issue({ Id: ISSUE, Code: 'ISS-1', ProjectId: P, ...extra }, { stored: true });

async function sheet(name: string, config: Record<string, unknown> = {}): Promise<AddSheet> {
  const s = await createWidget<AddSheet>(name, { entity: issue(), ...config });
  // The parent model is set before the element is attached, so project data is reachable from the
  // first render. Waiting for `updateComplete` matters too: `fromAnnotation` is only set during
  // that update.
  s.parentViewModel = new ViewModel({
    data: { current: { project: { Id: P }, projectUser: { Id: id(92) } } },
  });
  document.body.append(s);
  s.show();
  await s.updateComplete;
  return s;
}

const keys = (s: ActionSheet) => s.visibleItems().map(([k]) => k);
const posts = () => calls.filter((c) => c.method === 'POST');
/**
 * Calls a controller handler by its name, the way sheet items refer to it, and passes back its
 * result so that asynchronous handlers can be awaited. A misspelt name throws.
 */
const run = (s: AddSheet, method: string, ...args: unknown[]) =>
  (s.controller as unknown as Record<string, (...a: unknown[]) => unknown>)[method]!(...args);

/**
 * Returns a live array that grows by one argument list per firing. An event fired once without
 * arguments therefore reads `[[]]`, while one never fired reads `[]`.
 */
function heard(name: string): unknown[][] {
  const seen: unknown[][] = [];
  GlobalEvents.on(name as 'x_created', (...args) => seen.push(args));
  return seen;
}

describe('link add sheets: items', () => {
  it.each([
    ['entity_projectentitydocument_part_actions_manager', ['linkExisting', 'fileUpload', 'cancel']],
    ['entity_projectentitydocument_part_actions_collaborator', ['fileUpload', 'cancel']],
    [
      'entity_projectentityissue_part_actions_manager',
      ['formNew', 'linkExisting', 'takePicture', 'uploadLocal', 'cancel'],
    ],
    [
      'entity_projectentityissue_part_actions_collaborator',
      ['formNew', 'takePicture', 'uploadLocal', 'cancel'],
    ],
  ])('%s offers %j in that order', async (name, expected) => {
    expect(keys(await sheet(name))).toEqual(expected);
  });

  it('Cancel fires action_cancelled with true and leaves no action pending', async () => {
    const s = await sheet('entity_projectentitydocument_part_actions_manager');
    const cancelled = nextViewEvent(s, 'action_cancelled');
    run(s, 'onCancelTap');
    expect(await cancelled).toEqual([true]);
    expect([s.displayed, s.pendingAction]).toEqual([false, false]);
  });
});

describe('link add sheets: Link existing', () => {
  it('links the first chosen record from the item, answers the linker, then fires the link event bare', async () => {
    const created = heard('projectentityquery_created');
    // An equipment item takes the place of the default issue, so the left type in the posted link
    // must come from the item itself and not from the sheet's kind.
    const s = await sheet('entity_projectentityquery_part_actions_manager', {
      entity: new Equipment({ Id: ISSUE, ProjectId: P }, { stored: true }),
    });
    // Opening creates the linker asynchronously and shows it as the last step, so
    // `StubLinker.last` is set only once this has been awaited.
    await run(s, 'onAddQueryExisting');
    const linker = StubLinker.last!;
    expect([linker.contextId, linker.selectionMode, s.pendingAction, s.displayed]).toEqual([
      ISSUE,
      'single',
      true,
      false,
    ]);
    const saved = nextViewEvent(linker, 'selectionsaved');
    // Two records are sent although the linker was opened for a single choice; only the first,
    // id(300), may become a link, hence exactly one POST.
    linker.fire('selectionmade', [{ Id: id(300) }, { Id: id(301) }]);
    expect(await saved).toEqual([true]);
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.url).toBe(`/Project/${P}/EntityQuery/`);
    expect(posts()[0]!.body).toMatchObject({
      ProjectEntityLeftId: ISSUE,
      ProjectEntityLeftType: 'ProjectEquipment',
      ProjectEntityRightId: id(300),
      ProjectEntityRightType: '',
      IsPublished: true,
    });
    // The global event fires directly after `selectionsaved` in the same synchronous run, so it
    // has been heard by the time the awaited answer arrives.
    expect(created).toEqual([[]]);
  });

  it('a refused link tells the linker and fires nothing; in pin mode a saved one goes to the pin after the event', async () => {
    const created = heard('projectentitydocument_created');
    const s = await sheet('entity_projectentitydocument_part_actions_manager', { annotation: { Id: 'pin' } });
    expect(s.viewModel.get('fromAnnotation')).toBe(true);
    await run(s, 'onAddDocumentExisting');
    const linker = StubLinker.last!;
    refuse = () => true;
    const failed = nextViewEvent(linker, 'selectionsaved');
    linker.fire('selectionmade', [{ Id: id(310) }]);
    // The save failure is reduced to `false` for the linker, and the handler returns before it
    // reaches the link event or the pin.
    expect(await failed).toEqual([false]);
    expect(created).toEqual([]);

    // The linker is still wired after a refusal, so a second choice on the same window goes
    // through the whole save again.
    refuse = () => false;
    const order: string[] = [];
    GlobalEvents.on('projectentitydocument_created', () => order.push('event'));
    s.addEventListener('created_frompin', () => order.push('pin'));
    const pinned = nextViewEvent(s, 'created_frompin');
    linker.fire('selectionmade', [{ Id: id(311) }]);
    // The pin receives the chosen record, id(311), and not the link that was saved for it.
    expect(await pinned).toEqual([{ Id: id(311) }]);
    expect(order).toEqual(['event', 'pin']);
  });

  it('the linker’s Cancel reaches the opener as action_cancelled', async () => {
    const s = await sheet('entity_projectentitydocument_part_actions_manager');
    await run(s, 'onAddDocumentExisting');
    const cancelled = nextViewEvent(s, 'action_cancelled');
    StubLinker.last!.fire('action_cancelled');
    // Forwarded without arguments, unlike the sheet's own Cancel, which sends `true`.
    expect(await cancelled).toEqual([]);
  });
});

describe('link add sheets: create, then link', () => {
  it('a new issue is linked to the item and not opened; the link event carries the saved link', async () => {
    const created = heard('projectentityissue_created');
    const routes = heard('applyroute');
    const s = await sheet('entity_projectentityissue_part_actions_manager');
    run(s, 'onAddText');
    expect(s.pendingAction).toBe(true);
    dialog.dispatchEvent(new CustomEvent('projectissue_created', { detail: [new Issue({ Id: id(400) })] }));
    // The create flow starts the save without returning a promise, so the test has to poll for the
    // event instead of awaiting the handler.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(posts()[0]!.url).toBe(`/Project/${P}/EntityIssue/`);
    expect(posts()[0]!.body).toMatchObject({ ProjectEntityLeftId: ISSUE, ProjectEntityRightId: id(400) });
    expect((created[0]![0] as EntityDocument).get('ProjectEntityRightId')).toBe(id(400));
    // The link sheets override the end of the create flow: the record is linked where the item's
    // own sheet would route to it.
    expect(routes).toEqual([]);
  });

  it('a refused link is shown and fires nothing; in pin mode the new record goes to the pin instead', async () => {
    const created = heard('projectentityissue_created');
    refuse = () => true;
    const s = await sheet('entity_projectentityissue_part_actions_collaborator');
    run(s, 'onAddText');
    dialog.dispatchEvent(new CustomEvent('projectissue_created', { detail: [new Issue({ Id: id(401) })] }));
    // No event follows a refusal, so the toast is the only sign that the save has been answered.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toContain('Refused &lt;b&gt;now&lt;/b&gt;');
    expect(created).toEqual([]);

    // Both sheets hand over to the same dialog target, so the first is taken down before the
    // second starts its flow.
    s.destroy();
    refuse = () => false;
    const pin = await sheet('entity_projectentityissue_part_actions_manager', { annotation: { Id: 'pin' } });
    run(pin, 'onAddText');
    const record = new Issue({ Id: id(402) });
    const pinned = nextViewEvent(pin, 'created_frompin');
    dialog.dispatchEvent(new CustomEvent('projectissue_created', { detail: [record] }));
    expect(await pinned).toEqual([record]);
    expect(created).toEqual([]);
  });
});

describe('link add sheets: upload and attach', () => {
  // Replaces the file functions with two recorders. With `linkFails` the document is still made
  // and only the attach rejects, which separates the two steps of an upload.
  function files(linkFails = false) {
    const made: unknown[][] = [];
    const attached: unknown[][] = [];
    const fake = {
      createProjectDocument: (...args: unknown[]) => {
        made.push(args);
        return Promise.resolve({ Id: id(500) });
      },
      linkProjectDocument: (...args: unknown[]) => {
        attached.push(args);
        return linkFails
          ? Promise.reject(new Error('Not attached'))
          : Promise.resolve(new EntityDocument({ Id: id(501) }));
      },
    };
    setFileFunctions(() => Promise.resolve(fake as unknown as FileApi));
    return { made, attached };
  }
  const upload = {
    filename: `${id(9)}.rev.pdf`,
    originalFile: { name: 'North Wing.rev.PDF' },
    size: 3,
    mimetype: 'application/pdf',
    handle: 'h',
  };

  it('makes the document under the UUID before the first ".", attaches it to the item and announces the link', async () => {
    const created = heard('projectentitydocument_created');
    const { made, attached } = files();
    const s = await sheet('entity_projectentitydocument_part_actions_collaborator');
    await run(s, 'onFileUploadComplete', upload);
    expect(made[0]!.slice(0, 2)).toEqual([upload, id(9)]);
    expect(attached[0]![0]).toBe(s.entity);
    expect(created).toHaveLength(1);
    // The event carries the link, id(501), and not the document, id(500).
    expect((created[0]![0] as EntityDocument).id).toBe(id(501));
  });

  it('in pin mode the attached document goes to the pin instead of the link event', async () => {
    const created = heard('projectentitydocument_created');
    files();
    const s = await sheet('entity_projectentitydocument_part_actions_manager', { annotation: { Id: 'pin' } });
    const pinned = nextViewEvent(s, 'created_frompin');
    await run(s, 'onFileUploadComplete', upload);
    // Here it is the document, id(500), that is handed over, because a pin refers to the record
    // itself. The attach has already succeeded by then.
    expect(await pinned).toEqual([{ Id: id(500) }]);
    expect(created).toEqual([]);
  });

  it('a failed attach is shown and fires nothing', async () => {
    const created = heard('projectentitydocument_created');
    files(true);
    const s = await sheet('entity_projectentitydocument_part_actions_manager');
    await run(s, 'onFileUploadComplete', upload);
    expect(toasts).toEqual(['Not attached']);
    expect(created).toEqual([]);
  });
});

describe('link row menus', () => {
  async function menu(
    name: string,
    record: unknown,
    entity: unknown,
    parent?: ViewModel,
  ): Promise<ActionSheet> {
    const m = await createWidget<ActionSheet>(name, { record, entity });
    // Without a parent the menu finds no list rows and takes the signed-in user from the session.
    if (parent) m.parentViewModel = parent;
    document.body.append(m);
    m.show();
    await m.updateComplete;
    return m;
  }
  // Created by the signed-in user unless overridden, so by default a collaborator may delete it.
  const link = (extra: Record<string, unknown> = {}) =>
    new EntityDocument(
      {
        Id: id(600),
        ProjectEntityLeftType: 'ProjectIssue',
        ProjectEntityRightId: id(601),
        UserCreatedId: ME,
        ...extra,
      },
      { stored: true },
    );

  // Delete link depends on two conditions: the item must be neither completed nor deleted, in both
  // modes, and a collaborator must also have made the link. Open and Show details stay in all
  // cases.
  it.each([
    ['manager, open item', 'manager', {}, {}, ['open', 'details', 'deleteLink', 'cancel']],
    [
      'manager, completed item',
      'manager',
      {},
      { DateCompleted: '2024-05-01T00:00:00.000Z' },
      ['open', 'details', 'cancel'],
    ],
    ['manager, deleted item', 'manager', {}, { IsDeleted: true }, ['open', 'details', 'cancel']],
    ['collaborator, own link', 'collaborator', {}, {}, ['open', 'details', 'deleteLink', 'cancel']],
    [
      'collaborator, link of another',
      'collaborator',
      { UserCreatedId: OTHER },
      {},
      ['open', 'details', 'cancel'],
    ],
  ])('attachment menu, %s', async (_what, mode, linkData, itemData, expected) => {
    const m = await menu(
      `entity_projectentitydocument_part_menu_${mode}_list`,
      link(linkData),
      issue(itemData),
    );
    expect(keys(m)).toEqual(expected);
  });

  it('tag link menus offer Delete link and Cancel; removing sends the link deleted to EntityTag/', async () => {
    const updated = heard('projectentitytag_updated');
    const item = issue();
    const tag = new EntityTag(
      { Id: id(610), ProjectEntityLeftId: ISSUE, ProjectEntityRightId: id(611) },
      { stored: true },
    );
    const m = await menu('entity_projectentitytag_part_menu_manager_list', tag, item);
    expect(keys(m)).toEqual(['deleteLink', 'cancel']);
    const done = run(m as AddSheet, 'onDeleteLinkTap') as Promise<boolean>;
    // Checked before the promise is awaited: the menu closes at once and does not wait for the
    // service.
    expect(m.displayed).toBe(false);
    expect(await done).toBe(true);
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/EntityTag/${id(610)}`);
    // Removal is an update that marks the link as deleted, so a PUT is expected and no DELETE. The
    // event that follows names the item the link belonged to, not the link.
    expect(put.body).toMatchObject({ IsDeleted: true });
    expect(updated).toEqual([[item, true]]);
  });

  it('Show details opens the quick preview on the linked record', async () => {
    const previews = heard('quick_preview_entity');
    const equipmentLink = new EntityEquipment(
      { Id: id(620), ProjectEntityLeftType: 'ProjectIssue', ProjectEntityRightId: id(621) },
      { stored: true },
    );
    const m = await menu('entity_projectentityequipment_part_menu_manager_list', equipmentLink, issue());
    // Only attachment links offer Open; the other item links start with Show details.
    expect(keys(m)).toEqual(['details', 'deleteLink', 'cancel']);
    run(m as AddSheet, 'onShowDetailsTap');
    expect(previews).toEqual([[id(621), 'ProjectEquipment']]);
    expect(m.displayed).toBe(false);
  });

  it('Open hands the link to the file viewer with every attachment of the list', async () => {
    const preview = vi.fn();
    setViewportServices({ preview });
    const rows = [link({ Id: id(630) }), link({ Id: id(631) }), link({ Id: id(632) })];
    // Mirrors the path the menu reads its rows from, `linkedEntities.records.value`, reached
    // through the parent view model as when it is opened from a panel.
    const panel = new ViewModel({ data: { linkedEntities: { records: { value: rows } } } });
    const m = await menu('entity_projectentitydocument_part_menu_manager_list', rows[1], issue(), panel);
    run(m as AddSheet, 'onOpenTap');
    // The middle row is used so that the tapped link and the full list are told apart: the viewer
    // starts at id(631) and can browse all three.
    expect(preview).toHaveBeenCalledWith(rows[1], { records: rows, details: true });
  });
});
