/*
 * Checks how a relation panel's model, its controller and the viewer controller base react to the
 * item shown and to global events. `panel` hangs a model with a counting store below a parent view
 * model, and `attachPanel` adds a controller on a fake view. The tests then set `entity` on the
 * parent and watch the store's counters, the sheet or the events. `GlobalEvents` is shared by the
 * tests, so those that listen to it dispose their handles.
 */
import { signal } from '@preact/signals-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { StoreDeclaration } from '../../../framework/model/ViewModel';
import { FakeRecord } from '../../../framework/testing/FakeRecord';
import { FakeView } from '../../../framework/testing/FakeView';
import { RelationController } from './BaseController';
import type { RelationAddSheet } from './BaseController';
import { RelationModel } from './BaseModel';
import { ViewerController } from './ViewerController';

/**
 * Its `entityName` in upper case gives `ENTITY_PROJECTISSUE`, the one right that `viewer` lists,
 * so the two have to change together.
 */
class Issue extends FakeRecord {
  static entityName = 'ProjectIssue';
  constructor(
    readonly id: string,
    values: Record<string, unknown> = {},
  ) {
    super({ Id: id, ...values });
  }
}

/**
 * Records calls instead of sending requests: addresses are kept in order and loads are counted, so
 * a test can tell a reload from a mere change of address.
 */
function fakeStore() {
  return {
    urls: [] as string[],
    loads: 0,
    records: signal<unknown[]>([]),
    setUrl(url: string) {
      this.urls.push(url);
    },
    load() {
      this.loads += 1;
      return Promise.resolve();
    },
  };
}

type FakeStore = ReturnType<typeof fakeStore>;

class DocumentsModel extends RelationModel {
  /**
   * `declare` emits no field. The store is assigned while the base constructor runs, and a real
   * field could be initialised after that and wipe it.
   */
  declare store: FakeStore;
  protected override linkedEntitiesStore(): StoreDeclaration {
    return {
      url: '/Project/{current.project.Id}/{entityEndpoint}/{entity.Id}/EntityDocument',
      store: () => (this.store = fakeStore()),
    };
  }
}

/**
 * Supplies each value the address template needs except the item, which starts as null so that
 * nothing loads until a test sets one. `writable` changes only the member's right.
 */
function viewer(writable = true) {
  return new ViewModel({
    data: {
      entity: null,
      entityEndpoint: 'Issue',
      strCurrentMode: 'manager',
      current: {
        project: { Id: 'p1' },
        accessRights: { ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: writable } },
      },
    },
  });
}

function panel(writable = true) {
  const parent = viewer(writable);
  const model = new DocumentsModel({ parent });
  return { parent, model, store: model.store };
}

describe('relation panel model: linked records follow the item shown', () => {
  it('loads for each record set, from the address of that record, and not for an empty item', () => {
    const { parent, store } = panel();
    expect(store.loads).toBe(0);
    parent.set('entity', new Issue('i1'));
    expect(store.urls).toEqual(['/Project/p1/Issue/i1/EntityDocument']);
    expect(store.loads).toBe(1);
    // A fresh copy of the same item reloads too.
    parent.set('entity', new Issue('i1'));
    expect(store.loads).toBe(2);
    // Clearing the item must not load: the count stays at 2, and the next item brings it to 3.
    parent.set('entity', null);
    expect(store.loads).toBe(2);
    parent.set('entity', new Issue('i2'));
    expect(store.urls.at(-1)).toBe('/Project/p1/Issue/i2/EntityDocument');
    expect(store.loads).toBe(3);
  });

  it('stops following once destroyed', () => {
    const { parent, model, store } = panel();
    // Destroyed before any item is set, so a single load would mean the model still follows its
    // parent.
    model.destroy();
    parent.set('entity', new Issue('i1'));
    expect(store.loads).toBe(0);
  });

  it.each([
    ['writable right, canAdd on', true, true, {}, true],
    ['canAdd off', true, false, {}, false],
    ['read-only right', false, true, {}, false],
    ['a deleted item', true, true, { IsDeleted: true }, false],
  ])('offers adding with %s: %s', (_case, writable, canAdd, fields, offered) => {
    const { parent, model } = panel(writable);
    parent.set('entity', new Issue('i1', fields));
    model.set('canAdd', canAdd);
    expect(model.get('addAllowed')).toBe(offered);
    // Linking depends on the right and the deleted state but not on `canAdd`. With `canAdd` off
    // and a writable item, `offered` is false yet this expects true; for the read-only and deleted
    // rows it expects false.
    expect(model.get('linkAllowed')).toBe(offered || !canAdd ? writable && !('IsDeleted' in fields) : false);
  });
});

class Sheet implements RelationAddSheet {
  displayed = false;
  entity: unknown = null;
}

class PanelController extends RelationController {
  sheet = new Sheet();
  sheetsMade = 0;
  /**
   * Hands out the same sheet at each call, so only the counter can show whether the controller
   * asked for it more than once.
   */
  protected override getActionsWidget() {
    this.sheetsMade += 1;
    return this.sheet;
  }
}

function attachPanel(writable = true) {
  const { parent, model, store } = panel(writable);
  const view = new FakeView('entity_projectissue_relation_documents');
  // The panel's model goes onto the view before `attach`, so it is already there for whatever the
  // controller reads while attaching.
  (view as { viewModel: ViewModel }).viewModel = model;
  const controller = new PanelController();
  controller.attach(view);
  return { parent, model, store, view, controller };
}

afterEach(() => vi.restoreAllMocks());

describe('relation panel controller', () => {
  it('makes the add sheet once, toggles it, and points it at the item shown at each tap', async () => {
    const p = attachPanel();
    const first = new Issue('i1');
    p.parent.set('entity', first);
    await p.controller.onAddTap();
    expect([p.controller.sheet.displayed, p.controller.sheet.entity]).toEqual([true, first]);
    // The second tap hides the sheet again, so the third one, after the item has changed, opens it
    // and must carry the new item.
    await p.controller.onAddTap();
    expect(p.controller.sheet.displayed).toBe(false);
    const second = new Issue('i2');
    p.parent.set('entity', second);
    await p.controller.onAddTap();
    expect([p.controller.sheet.displayed, p.controller.sheet.entity]).toEqual([true, second]);
    expect(p.controller.sheetsMade).toBe(1);
  });

  it('opens no add sheet for a member who may not change the item', async () => {
    const p = attachPanel(false);
    p.parent.set('entity', new Issue('i1'));
    await p.controller.onAddTap();
    expect(p.controller.sheet.displayed).toBe(false);
  });

  it('rejects a refused link save without a reason', async () => {
    const p = attachPanel();
    const refused = { save: () => Promise.reject(new Error('400')) };
    // `rejects` fails the test if the promise resolves, and the value checked is the rejection
    // reason: the error with `400` must not reach the caller.
    await expect(p.controller.linkRecord(refused)).rejects.toBeUndefined();
  });

  it.each([
    ['all saved', [true, true], true],
    ['one refused', [true, false], false],
  ])('answers the linker when %s', async (_case, outcomes, ok) => {
    const p = attachPanel();
    p.parent.set('entity', new Issue('i1'));
    // Setting the item has already loaded the list once, so the checks below compare against this
    // count and not against zero.
    const loadsBefore = p.store.loads;
    const created = vi.fn();
    const counts = vi.fn();
    const handles = [
      GlobalEvents.on('projectentitydocument_created', created),
      GlobalEvents.on('refresh_collaborator_counts', counts),
    ];
    class Link {
      /**
       * This name in lower case, followed by `_created`, is the event listened to above.
       */
      static entityName = 'ProjectEntityDocument';
      constructor(private readonly ok: boolean) {}
      save = () => (this.ok ? Promise.resolve(this) : Promise.reject(new Error('refused')));
    }
    const links = outcomes.map((o) => new Link(o));
    const linker = { fire: vi.fn() };
    // A refused save makes the promise resolve to false; it does not reject.
    await expect(p.controller.saveLinks(linker, links)).resolves.toBe(ok);
    expect(linker.fire).toHaveBeenCalledWith('selectionsaved', ok);
    // One event stands for the whole choice: two saved links still fire it once, and one refusal
    // among them suppresses it.
    expect(created).toHaveBeenCalledTimes(ok ? 1 : 0);
    // A refused choice reloads the panel so it shows what the service holds.
    expect(p.store.loads - loadsBefore).toBe(ok ? 0 : 1);
    // The counts are announced only after a refusal, along with the reload; a full success leaves
    // both at zero here.
    expect(counts).toHaveBeenCalledTimes(ok ? 0 : 1);
    for (const h of handles) h.dispose();
  });

  it('reloads its own list on a related record event and announces the counts', () => {
    const p = attachPanel();
    p.parent.set('entity', new Issue('i1'));
    const counts = vi.fn();
    const h = GlobalEvents.on('refresh_collaborator_counts', counts);
    const before = p.store.loads;
    // Called once with no record and once with a plain object, so neither reload may depend on
    // what the event carries.
    p.controller.onProjectEntityCreated();
    p.controller.onProjectEntityUpdated({});
    expect(p.store.loads - before).toBe(2);
    expect(counts).toHaveBeenCalledTimes(2);
    h.dispose();
  });
});

describe('viewer controller base', () => {
  it('follows display_uploading on every open viewer, and stops with the viewer', () => {
    const views = [new FakeView('a'), new FakeView('b')].map((view) => {
      const c = new ViewerController();
      c.attach(view);
      return { view, c };
    });
    GlobalEvents.fire('display_uploading', true);
    expect(views.map((v) => v.view.viewModel.get('uploading'))).toEqual([true, true]);
    // Only the second viewer is destroyed, so the next event reaches the first alone: it turns
    // false while the other keeps its last value, true.
    views[1]!.c.destroy();
    GlobalEvents.fire('display_uploading', false);
    expect(views.map((v) => v.view.viewModel.get('uploading'))).toEqual([false, true]);
    views[0]!.c.destroy();
  });
});
