/*
 * Drives the shared row menu, the add sheet and the confirmation windows in a real document, with
 * a fake transport in place of the service. A test sets the session rights and the transport's
 * answer, opens a widget by its registered name, and calls controller handlers directly instead of
 * clicking. It then compares what was sent, which events and toasts came out, and what state the
 * record and the sheet were left in. Session, transport, platform, toasts and global events are
 * shared by the whole page, so they are set up before each test and reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord, TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { nextViewEvent } from '../../framework/events/ViewEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { ensureIonic } from '../../framework/ui/ionic';
import { isMasked } from '../../framework/ui/mask';
import { descendantViews } from '../../framework/view/query';
import { createWidget, registerWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { EntityIssue } from '../../model/entity/project/EntityEntity';
import { EntityTag } from '../../model/entity/project/EntityTag';
import { Issue } from '../../model/entity/project/Issue';
import { TodoInstanceDocument } from '../../model/entity/project/TodoInstanceDocument';
import { SessionContext } from '../../model/Session';
import { setPlatformForTests } from '../../platform';
import { FakePlatform } from '../../platform/testing';
import { Pop } from '../../util/Pop';
import { Util } from '../../util/Util';
import { ActionSheet } from '../../Common/ActionSheet';
import { AddSheet, type AddSheetController } from './actions/Main';
import { Menu, type MenuController } from './menu/Main';
import type { ConfirmWindow } from './window/Base';
import './registerMenus';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ISSUE = 'd0000000-0000-4000-8000-000000000051';
const DOC = 'd0000000-0000-4000-8000-000000000011';
const LINK = 'd0000000-0000-4000-8000-000000000153';
const MEMBER = 'a1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c12';

/** A row menu as kinds make them: the shared items placed by key. */
class TestMenu extends Menu {
  /**
   * Places every shared item at once, so a key absent from the visible items was hidden by its own
   * rule and not left out by the menu.
   */
  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      showOnMap: this.showOnMapItem(),
      delete: this.deleteItem(),
      deleteLink: this.deleteLinkItem(),
      cancel: this.cancelItem(),
    };
  }
}
registerWidget('entity_test_part_menu_manager_list', TestMenu);
registerWidget('entity_test_part_actions', AddSheet);

let service: ReturnType<typeof fakeTransport>;
/**
 * Tests replace this to change the service's reply. Returning undefined leaves the request open
 * until the test calls respond on it.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let toasts: string[];

/**
 * Rights are keyed by `ENTITY_` and the kind's name in capitals. A kind missing from the table
 * counts as not writable.
 */
function session(rights: Record<string, { IsReadable: boolean; IsWritable: boolean }>) {
  SessionContext.setCurrent({
    project: { Id: P },
    projectUser: { Id: MEMBER },
    viewMode: 0,
    accessRights: rights,
  });
}

const writable = { IsReadable: true, IsWritable: true };
const readOnly = { IsReadable: true, IsWritable: false };

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  toasts = [];
  Pop.reset((o) => toasts.push(o.html ?? ''));
  // By default a save succeeds and echoes the body it was sent, so the record ends up holding the
  // values it saved.
  answer = (req) => ({ status: 200, body: req.body });
  // The arrow function looks up `answer` at each request. Passing `answer` itself would fix the
  // default reply and ignore what a test assigns later.
  service = fakeTransport((req) => answer(req));
  setDefaultTransport(service.transport);
  session({ ENTITY_PROJECTISSUE: writable, ENTITY_PROJECTDOCUMENT: writable });
});
afterEach(async () => {
  // The views are gathered into an array before the first one is destroyed, so the walk doesn't
  // run over a tree that is changing.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets promise callbacks already queued finish while the fake transport and
  // session still stand, before the resets below remove them.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setPlatformForTests(undefined);
  SessionContext.reset();
  Pop.reset();
  vi.restoreAllMocks();
});

/**
 * The markup in the name is deliberate input: the window titles are expected to carry it
 * unchanged.
 */
const issue = (extra: Record<string, unknown> = {}) =>
  new Issue({ Id: ISSUE, Code: 'ISS-1', Name: 'Crack <b>wide</b>', ...extra }, { stored: true });

/**
 * Waits for the first render, so a test reads the menu only after its config has been applied.
 */
async function menu(config: Record<string, unknown>): Promise<TestMenu> {
  const m = await createWidget<TestMenu>('entity_test_part_menu_manager_list', config);
  document.body.append(m);
  await m.updateComplete;
  return m;
}

const shownKeys = (m: ActionSheet) => m.visibleItems().map(([k]) => k);

/** The window opened by the last Delete tap, once it is on screen. */
async function openedWindow(): Promise<ConfirmWindow> {
  // onDeleteTap doesn't wait for the window's show() to finish, so the dialog element may appear
  // some time after the tap's promise resolves.
  await vi.waitFor(() => expect(document.querySelector('.zarn-dialog')).not.toBeNull());
  // Matching on the prefix finds the deleter and the restorer alike, so the caller can check which
  // one opened. It takes the first match, which relies on the cleanup having destroyed earlier
  // windows.
  const w = [...descendantViews(document.body)].find((v) =>
    v.widgetName.startsWith('entity_base_part_window_'),
  );
  return w as unknown as ConfirmWindow;
}

describe('Common.ActionSheet: platform style', () => {
  // Only the iOS shell gets the iOS class; a desktop browser shares the Android one.
  it.each([
    ['a desktop browser', 'browser', 'Mozilla/5.0 (X11; Linux x86_64)', 'actionsheet-transparent-android'],
    ['the shell on Android', 'shell', 'Mozilla/5.0 (Linux; Android 14)', 'actionsheet-transparent-android'],
    ['the shell on iOS', 'shell', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'actionsheet-transparent-ios'],
  ] as const)('%s gets %s', (_where, kind, agent, cls) => {
    const fake = new FakePlatform();
    setPlatformForTests(Object.assign(fake, { kind }));
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    // Called with null as `this`, so platformCls must work from the platform and user agent alone,
    // without an instance.
    expect(ActionSheet.prototype.platformCls.call(null)).toBe(cls);
  });
});

describe('add sheet: cancel and hand-over', () => {
  async function sheet(config: Record<string, unknown> = {}) {
    const s = await createWidget<AddSheet>('entity_test_part_actions', config);
    document.body.append(s);
    s.show();
    await s.updateComplete;
    return s;
  }

  it('Cancel fires action_cancelled with true, then hides without a pending action', async () => {
    const s = await sheet({ annotation: {} });
    // The wait is set up before the tap, because an event fired with no listener yet would be
    // missed and the await below would hang.
    const cancelled = nextViewEvent(s, 'action_cancelled');
    (s.controller as AddSheetController).onCancelTap();
    expect(await cancelled).toEqual([true]);
    // Hiding alone doesn't tell a cancel from a hand-over, as both hide the sheet; pendingAction
    // is what separates them.
    expect([s.displayed, s.pendingAction]).toEqual([false, false]);
  });

  it('copies its entity into the view model whenever it is set', async () => {
    const owner = issue();
    const s = await sheet({ entity: owner });
    expect(s.viewModel.get('entity')).toBe(owner);
    // Clearing matters as much as setting: an owner left in the view model would still be read by
    // whatever looks up `entity` there.
    s.entity = null;
    expect(s.viewModel.get('entity')).toBeNull();
  });

  it('a hand-over hides the sheet with the action pending and passes the dialog outcome on', async () => {
    const s = await sheet();
    // A bare EventTarget is enough of a dialog here, since the sheet's side of the hand-over is
    // tested only through the events it listens for.
    const dialog = new EventTarget();
    (s.controller as AddSheetController).handOver(dialog, 'ProjectIssue');
    expect([s.displayed, s.pendingAction]).toEqual([false, true]);

    const routes: string[] = [];
    GlobalEvents.on('applyroute', (r) => routes.push(r));
    const created = nextViewEvent(s, 'projectissue_created');
    const record = issue();
    // The detail array is the event's argument list, and the sheet passes it on whole. Creation
    // also asks for a route to the new record, which is why the global event is watched.
    dialog.dispatchEvent(new CustomEvent('projectissue_created', { detail: [record] }));
    expect(await created).toEqual([record]);
    expect(routes).toEqual([record.get('Url')]);

    const updated = nextViewEvent(s, 'projectissue_updated');
    dialog.dispatchEvent(new CustomEvent('projectissue_updated', { detail: [record, true] }));
    expect(await updated).toEqual([record, true]);

    // The dialog's cancel arrives with no arguments, while the sheet's own Cancel sends true, so a
    // listener can tell the two apart.
    const cancelled = nextViewEvent(s, 'action_cancelled');
    dialog.dispatchEvent(new CustomEvent('action_cancelled', { detail: [] }));
    expect(await cancelled).toEqual([]);
  });

  it('opened for a plan pin, the new record goes to the pin and opens nothing', async () => {
    const s = await sheet({ annotation: { Id: 'pin' } });
    const dialog = new EventTarget();
    (s.controller as AddSheetController).handOver(dialog, 'ProjectIssue');
    const routes: string[] = [];
    GlobalEvents.on('applyroute', (r) => routes.push(r));
    // Set only if the sheet also fires its usual created event. The await on `pinned` resumes
    // after dispatchEvent has returned, so handlers that run during the dispatch have had their
    // chance to set it.
    let ownEvent = false;
    s.addEventListener('projectissue_created', () => (ownEvent = true));
    const pinned = nextViewEvent(s, 'created_frompin');
    const record = issue();
    dialog.dispatchEvent(new CustomEvent('projectissue_created', { detail: [record] }));
    expect(await pinned).toEqual([record]);
    expect([routes, ownEvent]).toEqual([[], false]);
  });
});

describe('menu: items offered', () => {
  it.each([
    ['writable', writable, true],
    ['read-only', readOnly, false],
    ['not listed', undefined, false],
  ])('Delete with the kind right %s: offered %s', async (_what, right, offered) => {
    session(right ? { ENTITY_PROJECTISSUE: right } : {});
    const m = await menu({ record: issue() });
    expect(shownKeys(m).includes('delete')).toBe(offered);
  });

  // The parent view model is attached after the menu was built, and the item still disappears,
  // because visibility is worked out when the items are asked for. Writable in the session and
  // read-only on the screen gives no Delete.
  it('prefers the right the screen publishes over the session', async () => {
    session({ ENTITY_PROJECTISSUE: writable });
    const m = await menu({ record: issue() });
    m.viewModel.parent = new (await import('../../framework/model/ViewModel')).ViewModel({
      data: { current: { accessRights: { ENTITY_PROJECTISSUE: readOnly } } },
    });
    expect(shownKeys(m)).not.toContain('delete');
  });

  // Each refused case changes one field from the open owner, so one condition alone must hide the
  // item. The session lists no right for the link's own kind, yet the first case offers the item:
  // the right consulted is the owner's.
  it.each([
    ['an open owner', {}, {}, true],
    ['a deleted link', { IsDeleted: true }, {}, false],
    ['a deleted owner', {}, { IsDeleted: true }, false],
    ['a completed owner', {}, { DateCompleted: '2024-03-01T00:00:00.000Z' }, false],
  ])('"Delete link" with %s: offered %s', async (_what, linkData, ownerData, offered) => {
    const link = new EntityIssue(
      { Id: LINK, ProjectEntityLeftType: 'ProjectIssue', ...linkData },
      { stored: true },
    );
    const m = await menu({ record: link, entity: issue(ownerData) });
    expect(shownKeys(m).includes('deleteLink')).toBe(offered);
  });

  it('"Delete link" is not offered when the member may not write the owner', async () => {
    session({ ENTITY_PROJECTISSUE: readOnly });
    const link = new EntityIssue({ Id: LINK, ProjectEntityLeftType: 'ProjectIssue' }, { stored: true });
    const m = await menu({ record: link, entity: issue() });
    expect(shownKeys(m)).not.toContain('deleteLink');
  });

  it('"Show on map" only for a record with a position, and uses the owner before the row', async () => {
    // Stubbed so that no map opens and the record handed over can be compared.
    const open = vi.spyOn(Util, 'openOnMap').mockImplementation(() => undefined);
    const placed = issue({ Latitude: 45.5, Longitude: -73.6 });
    const row = await menu({ record: placed });
    expect(shownKeys(row)).toContain('showOnMap');
    row.show();
    (row.controller as MenuController).onShowOnMapTap();
    expect(open).toHaveBeenLastCalledWith(placed);
    // Unlike the other actions, showing the map leaves the sheet open.
    expect(row.displayed).toBe(true);

    const owner = issue({ Latitude: 1, Longitude: 2 });
    // The row has no position and its owner has 1, 2, so the target can only have come from the
    // owner.
    const details = await menu({ record: issue(), entity: owner });
    (details.controller as MenuController).onShowOnMapTap();
    expect(open).toHaveBeenLastCalledWith(owner);

    const nowhere = await menu({ record: issue() });
    expect(shownKeys(nowhere)).not.toContain('showOnMap');
  });
});

describe('menu: Delete opens the window that fits the record', () => {
  // The menu compares IsDeleted with false strictly: false opens the deleter, and any other value
  // opens the restorer.
  it.each([
    [false, 'entity_base_part_window_deleter', 'Delete ISS-1 - Crack <b>wide</b>'],
    [true, 'entity_base_part_window_restorer', 'Restore ISS-1 - Crack <b>wide</b>'],
  ])('IsDeleted %s opens %s', async (deleted, name, title) => {
    const record = issue({ IsDeleted: deleted });
    const m = await menu({ record });
    m.show();
    await (m.controller as MenuController).onDeleteTap();
    const w = await openedWindow();
    // The sheet is hidden before the window is created, so it is closed even though the window is
    // still waiting for an answer.
    expect([w.widgetName, w.record, w.title, m.displayed]).toEqual([name, record, title, false]);
  });
});

describe('confirmation windows: delete and restore', () => {
  // Within this block the name hides the global `window`; code here that needs the browser's
  // object must reach it another way.
  async function window(name: string, record: DataRecord): Promise<ConfirmWindow> {
    const w = await createWidget<ConfirmWindow>(name, { record });
    void w.show();
    // show() isn't awaited, so this waits until there is a controller for `confirm` to call.
    await vi.waitFor(() => expect(w.controller).not.toBeNull());
    return w;
  }
  const confirm = (w: ConfirmWindow) =>
    (w.controller as unknown as { onConfirmTap(): Promise<boolean> }).onConfirmTap();

  it('a confirmed delete saves IsDeleted true, fires the kind event with true and closes', async () => {
    const record = issue();
    const heard: unknown[][] = [];
    GlobalEvents.on('projectissue_updated', (...a) => heard.push(a));
    const w = await window('entity_base_part_window_deleter', record);
    expect(await confirm(w)).toBe(true);
    const put = service.calls.at(-1)!;
    expect([put.method, put.url, (put.body as { IsDeleted: unknown }).IsDeleted]).toEqual([
      'PUT',
      `/Project/${P}/Issue/${ISSUE}`,
      true,
    ]);
    expect(heard).toEqual([[record, true]]);
    // The record must be clean as well as deleted: a dirty record would mean the saved flag still
    // counted as an unsaved change.
    expect([record.get('IsDeleted'), record.dirty, w.isDestroyed]).toEqual([true, false, true]);
  });

  // Two attempts show that putting the record back doesn't lose the intent. Each sends IsDeleted
  // true, and after each refusal the record reads false and is not dirty, the window is still
  // displayed and the mask is gone.
  it('a refused delete says so, puts the record back, stays open, and Confirm tries the same change again', async () => {
    answer = () => ({ status: 400, body: { message: 'no', errors: [] } });
    const record = issue();
    const heard: unknown[] = [];
    GlobalEvents.on('projectissue_updated', (...a) => heard.push(a));
    const w = await window('entity_base_part_window_deleter', record);
    for (let attempt = 1; attempt <= 2; attempt++) {
      expect(await confirm(w)).toBe(false);
      expect((service.calls.at(-1)!.body as { IsDeleted: unknown }).IsDeleted).toBe(true);
      expect(toasts.at(-1)).toBe('An error occurred while trying to delete this record');
      expect([record.get('IsDeleted'), record.dirty, w.displayed, isMasked(w.maskTarget())]).toEqual([
        false,
        false,
        true,
        false,
      ]);
    }
    // Two requests for two taps, and no event heard, since listeners must not reload for a change
    // the service refused.
    expect([service.calls.length, heard]).toEqual([2, []]);
  });

  // The mirror of a refused delete: false is sent, and the record goes back to true.
  it('a refused restore shows the restore error and keeps the record deleted', async () => {
    answer = () => ({ status: 500, body: { detail: 'down' } });
    const record = issue({ IsDeleted: true });
    const w = await window('entity_base_part_window_restorer', record);
    expect(await confirm(w)).toBe(false);
    expect((service.calls.at(-1)!.body as { IsDeleted: unknown }).IsDeleted).toBe(false);
    expect(toasts).toContain('An error occurred while trying to restore this record');
    expect([record.get('IsDeleted'), record.dirty]).toEqual([true, false]);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    // Keeps the first save unanswered, so the second tap falls inside it.
    answer = () => undefined;
    const w = await window('entity_base_part_window_deleter', issue());
    const first = confirm(w);
    // This resolves while the first request is still open, so the repeat is turned away at once
    // and not queued behind the save.
    expect(await confirm(w)).toBe(false);
    service.calls[0]!.respond(200, {});
    expect(await first).toBe(true);
    expect(service.calls.length).toBe(1);
  });
});

describe('menu: link removal', () => {
  // Links are built by functions so that they are created inside the test, after the session is
  // set. A left type of ProjectDocument leads to `EntityEntity/`; the tag link is given no left
  // type and goes to `EntityTag/`. The to-do document is neither kind, so it keeps the address it
  // came from. The link's id is added to each address by the save.
  it.each([
    [
      'an issue link on a document',
      () =>
        new EntityIssue(
          { Id: LINK, ProjectEntityLeftId: DOC, ProjectEntityLeftType: 'ProjectDocument' },
          { stored: true },
        ),
      `/Project/${P}/EntityEntity/${LINK}`,
      'projectentityissue_updated',
    ],
    [
      'a tag link on the same document',
      () => new EntityTag({ Id: LINK, ProjectEntityLeftId: DOC }, { stored: true }),
      `/Project/${P}/EntityTag/${LINK}`,
      'projectentitytag_updated',
    ],
    [
      'a document of a to-do (its own resource)',
      () =>
        new TodoInstanceDocument(
          { Id: LINK },
          { stored: true, url: `/Project/${P}/Issue/${ISSUE}/TodoInstance/t/Document` },
        ),
      `/Project/${P}/Issue/${ISSUE}/TodoInstance/t/Document/${LINK}`,
      'projecttodoinstancedocument_updated',
    ],
  ])('%s is saved deleted at its address and the owner is announced', async (_what, make, url, event) => {
    const link = make();
    const owner = new Issue({ Id: DOC }, { stored: true });
    const heard: unknown[][] = [];
    // The cast only satisfies the typed event names; at run time the name listened for is the one
    // from the case.
    GlobalEvents.on(event as 'x_updated', (...a) => heard.push(a));
    const m = await menu({ record: link, entity: owner });
    m.show();
    expect(await (m.controller as MenuController).onDeleteLinkTap()).toBe(true);
    const put = service.calls.at(-1)!;
    expect([put.method, put.url, (put.body as { IsDeleted: unknown }).IsDeleted]).toEqual(['PUT', url, true]);
    // The event is named after the link's kind but carries the owner, because it is the owner's
    // panel that has to reload.
    expect(heard).toEqual([[owner, true]]);
    expect([m.displayed, link.get('IsDeleted'), link.dirty, isMasked(m.maskTarget())]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('a refused removal says so, fires nothing and leaves the link as the service holds it', async () => {
    answer = () => ({ status: 403, body: { message: 'The member may not change this.' } });
    // Stubbed so that an alert raised on a refused request can't block the page and stall the
    // test.
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const link = new EntityIssue({ Id: LINK, ProjectEntityLeftType: 'ProjectIssue' }, { stored: true });
    const heard: unknown[] = [];
    GlobalEvents.on('projectentityissue_updated', (...a) => heard.push(a));
    const m = await menu({ record: link, entity: issue() });
    expect(await (m.controller as MenuController).onDeleteLinkTap()).toBe(false);
    expect(heard).toEqual([]);
    expect(toasts).toEqual(['An error occurred while trying to delete this record']);
    expect([link.get('IsDeleted'), link.dirty]).toEqual([false, false]);
    // The item's hidden rule reads the link's IsDeleted, so it comes back only because the flag
    // was restored. Left at true, the member could not try the removal again.
    expect(shownKeys(m)).toContain('deleteLink');
    expect(isMasked(m.maskTarget())).toBe(false);
  });

  // Without a project there is no address for a tag link, so the handler throws before saving.
  // That error takes the same path as a refusal: the flag set to true beforehand returns to false
  // and one toast appears, with zero requests sent.
  it('with no project open nothing is sent and the link stays', async () => {
    SessionContext.setCurrent({ accessRights: { ENTITY_PROJECTISSUE: writable } });
    const link = new EntityTag({ Id: LINK }, { stored: true });
    const m = await menu({ record: link, entity: issue() });
    expect(await (m.controller as MenuController).onDeleteLinkTap()).toBe(false);
    expect([service.calls.length, link.get('IsDeleted'), toasts.length]).toEqual([0, false, 1]);
  });
});
