/*
 * Drives the item menus in a browser with a fake session and a fake transport. Sheets are created
 * by widget name, given a record and a parent view model, and then either asked for their visible
 * items or have a controller step called directly. A stub dialog registered under the history and
 * share names records what those steps open. Session, answer and request log are set afresh before
 * each test, while the record of opened dialogs is emptied after it, so tests may change any of
 * them freely.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultTransport } from '../../framework/data';
import type { TransportRequest } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import type { ActionSheet } from '../../framework/ui/ActionSheet';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../../entity/base/registerMenus';
import '../registerItemParts';
import { resetScreens } from '../../test/screens.browser';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * Used both as the session user's Id and as `UserCreatedId` of an own item, the equality
 * `collaboratorMayDelete` asks for. `OTHER` differs only in its last two digits.
 */
const ME = 'a1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c12';
const OTHER = 'a1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c99';
const MEMBER = 'b1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c12';
const ITEM = 'd0000000-0000-4000-8000-000000000051';

const opened: { name: string; entity: unknown; contextId: unknown }[] = [];

class StubDialog extends ViewBase {
  static override className = 'Test.items.menus.Dialog';
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    contextId: { attribute: false },
  };
  entity: unknown = null;
  contextId: unknown = null;
  show() {
    // One class stands behind four widget names, so the name is recorded to tell which dialog a
    // step asked for.
    opened.push({ name: this.widgetName, entity: this.entity, contextId: this.contextId });
  }
}

let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let requests: TransportRequest[];
const toasts: string[] = [];

beforeAll(() => {
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html ?? ''));
  // Share and View History hide themselves while their dialog name is not registered, so these
  // registrations must come before any sheet is asked for its items.
  registerWidget('entity_projectentity_relation_history_full', StubDialog);
  for (const kind of ['projectissue', 'projectquery', 'projectequipment'])
    registerWidget(`entity_projectsharing_part_linker_recipient_${kind}`, StubDialog);
});

/**
 * Gives all three kinds the same right, so one expected list can hold for each kind.
 */
function session(right: { IsReadable: boolean; IsWritable: boolean }) {
  SessionContext.setCurrent({
    project: { Id: P },
    user: { Id: ME },
    projectUser: { Id: MEMBER },
    viewMode: 0,
    accessRights: {
      ENTITY_PROJECTISSUE: right,
      ENTITY_PROJECTQUERY: right,
      ENTITY_PROJECTEQUIPMENT: right,
    },
  });
}

const writable = { IsReadable: true, IsWritable: true };

beforeEach(() => {
  requests = [];
  answer = () => ({ status: 200, body: { Id: ITEM, Code: 'I-7', Name: 'Fresh' } });
  setDefaultTransport((req) => {
    requests.push(req);
    // Reads `answer` at request time, so a test that replaces it after this setup still gets its
    // own reply.
    return fakeTransport(answer).transport(req);
  });
  session(writable);
});

afterEach(async () => {
  await resetScreens();
  // Emptied in place because the stub dialog keeps pushing to this same array.
  opened.length = 0;
  toasts.length = 0;
});

interface ItemState {
  mine?: boolean;
  completed?: boolean;
  deleted?: boolean;
  position?: readonly [number, number] | null;
}

function issue({
  mine = true,
  completed = false,
  deleted = false,
  position = [45.5, -73.6],
}: ItemState = {}) {
  return new Issue(
    {
      Id: ITEM,
      Code: 'I-7',
      Name: 'Leak',
      UserCreatedId: mine ? ME : OTHER,
      DateCompleted: completed ? '2026-03-01T10:00:00Z' : null,
      IsDeleted: deleted,
      Latitude: position?.[0] ?? null,
      Longitude: position?.[1] ?? null,
    },
    { stored: true },
  );
}

async function menu(name: string, record: unknown, phone = false) {
  const sheet = await createWidget<ActionSheet>(name, {
    record,
    entity: name.endsWith('_details') ? record : null,
  });
  // `onPhone` accepts a boolean flag as it is and consults the device layout only when there is
  // none, so false here really means a tablet, whatever the browser's size.
  sheet.parentViewModel = new ViewModel({ data: { isPhone: phone } });
  document.body.append(sheet);
  await sheet.updateComplete;
  return sheet;
}

/**
 * Returns keys in the order the sheet gives them, so the expected lists check order as well as
 * presence: share has weight 10, showDetails 20, showOnMap 30, history 40 and delete 50.
 */
const shown = (sheet: ActionSheet) => sheet.visibleItems().map(([key]) => key);

describe('item menus: what each sheet offers', () => {
  it.each([
    [
      'manager row menu on a phone',
      'manager_list',
      true,
      {},
      ['share', 'showDetails', 'showOnMap', 'history', 'delete', 'cancel'],
    ],
    [
      'manager row menu on a tablet',
      'manager_list',
      false,
      {},
      ['share', 'showOnMap', 'history', 'delete', 'cancel'],
    ],
    [
      'manager details menu on a phone',
      'manager_details',
      true,
      {},
      ['share', 'showOnMap', 'history', 'delete', 'cancel'],
    ],
    [
      'manager menu, latitude 0',
      'manager_details',
      false,
      { position: [0, -73.6] },
      ['share', 'history', 'delete', 'cancel'],
    ],
    [
      'manager menu, no position',
      'manager_list',
      false,
      { position: null },
      ['share', 'history', 'delete', 'cancel'],
    ],
    [
      'manager menu, deleted item',
      'manager_list',
      false,
      { deleted: true },
      ['share', 'showOnMap', 'history', 'delete', 'cancel'],
    ],
    [
      'collaborator row menu on a phone, own open item',
      'collaborator_list',
      true,
      {},
      ['showDetails', 'delete', 'cancel'],
    ],
    ['collaborator row menu on a tablet, own item', 'collaborator_list', false, {}, ['delete', 'cancel']],
    [
      'collaborator details menu, own completed item',
      'collaborator_details',
      true,
      { completed: true },
      ['cancel'],
    ],
    [
      'collaborator details menu, item of another',
      'collaborator_details',
      false,
      { mine: false },
      ['cancel'],
    ],
  ] as const)('%s', async (_, place, phone, state, expected) => {
    // An `Issue` serves for every kind, since the menus read the record by field name and take the
    // right and the share dialog from their own kind.
    for (const kind of ['projectissue', 'projectquery', 'projectequipment'])
      expect(shown(await menu(`entity_${kind}_part_menu_${place}`, issue(state), phone))).toEqual(expected);
  });

  it('without the write right a manager is offered neither Share nor Delete, a collaborator no Delete', async () => {
    // Replaces the writable session of the setup before the sheets exist. The collaborator's item
    // is own and open, so the missing write right is the only reason its Delete goes.
    session({ IsReadable: true, IsWritable: false });
    expect(shown(await menu('entity_projectissue_part_menu_manager_list', issue(), true))).toEqual([
      'showDetails',
      'showOnMap',
      'history',
      'cancel',
    ]);
    expect(shown(await menu('entity_projectquery_part_menu_collaborator_list', issue(), true))).toEqual([
      'showDetails',
      'cancel',
    ]);
  });

  it('the items follow the record: completing an own item removes the collaborator Delete', async () => {
    const record = issue();
    const sheet = await menu('entity_projectissue_part_menu_collaborator_details', record);
    expect(shown(sheet)).toEqual(['delete', 'cancel']);
    // The sheet is not rebuilt: the hidden check runs again on the next `visibleItems` call and
    // finds `DateCompleted` set.
    record.set('DateCompleted', '2026-03-01T10:00:00Z');
    expect(shown(sheet)).toEqual(['cancel']);
  });
});

describe('item menus: steps', () => {
  it.each([
    ['projectissue', 'Tapped on View button | Issue single menu | Issues'],
    ['projectequipment', 'Tapped on View button | Equipment single menu | Equipments'],
  ])('Show details of a %s announces the row and hides the sheet', async (kind) => {
    const record = issue();
    const seen: unknown[] = [];
    // The event name is built from the kind's model, not from the record, so the equipment case
    // hears `projectequipment_loaded` although the row is an `Issue`.
    GlobalEvents.on(`${kind}_loaded`, (r) => seen.push(r));
    const sheet = await menu(`entity_${kind}_part_menu_manager_list`, record, true);
    // Shown first, so that `displayed` being false afterwards proves the step hid the sheet.
    sheet.show();
    (sheet.controller as unknown as { onShowDetailsTap(): void }).onShowDetailsTap();
    expect(seen).toEqual([record]);
    expect(sheet.displayed).toBe(false);
  });

  it('View History opens the history dialog on the row and hides the sheet', async () => {
    const record = issue();
    const sheet = await menu('entity_projectquery_part_menu_manager_details', record);
    sheet.show();
    await (sheet.controller as unknown as { onHistoryTap(): Promise<unknown> }).onHistoryTap();
    expect(sheet.displayed).toBe(false);
    // The history step passes only `entity`, so `contextId` keeps the stub's initial null.
    expect(opened).toEqual([
      { name: 'entity_projectentity_relation_history_full', entity: record, contextId: null },
    ]);
  });

  it.each([
    ['projectissue', 'onShareTap', Issue, 'Issue'],
    ['projectquery', 'onShareClick', Query, 'Query'],
    ['projectequipment', 'onShareClick', Equipment, 'Equipment'],
  ] as const)(
    'Share of a %s reloads it and shares the fresh copy',
    async (kind, handler, model, endpoint) => {
      // The stale code and missing name set this row apart from the answer, whose `Name` is
      // `Fresh`.
      const record = new model({ Id: ITEM, Code: 'old', UserCreatedId: ME }, { stored: true });
      const sheet = await menu(`entity_${kind}_part_menu_manager_list`, record);
      sheet.show();
      // The handler is the one the kind's Share item names; `call` keeps the controller as `this`,
      // which `share` needs to reach its view model and view.
      const step = (sheet.controller as unknown as Record<string, () => Promise<unknown>>)[handler]!.call(
        sheet.controller,
      );
      // The sheet hides without waiting for the answer.
      expect(sheet.displayed).toBe(false);
      // The reload and the opening of the dialog both happen within this promise, so requests and
      // dialogs may be checked only after it.
      await step;
      expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', `/Project/${P}/${endpoint}/${ITEM}`]]);
      expect(opened).toHaveLength(1);
      expect(opened[0]!.name).toBe(`entity_projectsharing_part_linker_recipient_${kind}`);
      expect(opened[0]!.contextId).toBe(ITEM);
      expect(opened[0]!.entity).toBeInstanceOf(model);
      // The reload must yield a new instance; handing over the row itself would mean the fallback
      // was taken.
      expect(opened[0]!.entity).not.toBe(record);
      expect((opened[0]!.entity as Issue).get('Name')).toBe('Fresh');
    },
  );

  it('a failed reload before Share still shares the row as it stands', async () => {
    // The 404 makes the load reject; `share` swallows that and keeps the row it started with,
    // still passing its Id as `contextId`.
    answer = () => ({ status: 404, body: '' });
    const record = issue();
    const sheet = await menu('entity_projectissue_part_menu_manager_details', record);
    await (sheet.controller as unknown as { onShareTap(): Promise<unknown> }).onShareTap();
    expect(opened).toEqual([
      { name: 'entity_projectsharing_part_linker_recipient_projectissue', entity: record, contextId: ITEM },
    ]);
  });

  it('Delete of a deleted item opens the restore confirmation', async () => {
    // Delete stays on offer for a deleted item, as the table of sheets shows, and the same step
    // then leads to restoring it.
    const sheet = await menu('entity_projectissue_part_menu_manager_list', issue({ deleted: true }));
    const dialog = await (sheet.controller as unknown as { onDeleteTap(): Promise<ViewBase> }).onDeleteTap();
    expect(dialog.widgetName).toBe('entity_base_part_window_restorer');
  });
});
