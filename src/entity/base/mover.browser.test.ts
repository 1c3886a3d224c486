/*
 * Mounts a concrete mover in a real DOM and checks how a choice in its tree becomes a new parent
 * on the moved record. A fake transport answers the tree's GET and the save's PUT, while toasts
 * and global events are collected for the assertions. Nodes are chosen by clicking, but Select and
 * Cancel are run by calling the controller, so a test can await the result. Shared state is
 * rebuilt before each test and torn down after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, registerWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { TreeEntity } from '../../model/store/TreeEntity';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import { Mover, MoverController, MoverModel } from './mover/Main';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const MOVED = 'd0000000-0000-4000-8000-000000000003';
const FROM = 'd0000000-0000-4000-8000-000000000001';
const TO = 'd0000000-0000-4000-8000-000000000002';

class FolderMoverModel extends MoverModel {
  /**
   * The tree's address takes `{record.Id}` from the view model, so the record must be set before
   * the load. The `P` in it is literal text, not the constant above, whereas the PUT address
   * carries the session's project id.
   */
  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      mainStore: {
        url: '/Project/P/DocumentFolder/{record.Id}/Parent/',
        // The mover wraps `load` on this store instance, and only a load through that wrapper can
        // mark the tree ready. The root carries no record, which is how choosing it comes to mean
        // a null parent.
        store: () => new TreeEntity({ model: DocumentFolder, root: { text: 'Library' }, autoLoad: false }),
      },
    };
  }
}
class FolderMoverController extends MoverController {
  /**
   * Returning the promise lets tests await the outcome: true after a saved move, false when it was
   * not started or was refused.
   */
  override onSelectTap() {
    return this.moveTo('ParentId', 'ProjectDocumentFolder');
  }
}
class FolderMover extends Mover {
  static override controllerClass = FolderMoverController;
  static override viewModelClass = FolderMoverModel;
}
registerWidget('entity_test_part_mover', FolderMover);

let service: ReturnType<typeof fakeTransport>;
/**
 * Looked up anew on every request, so a test may replace it after the setup has run, as long as it
 * does so before opening the mover.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let toasts: string[];

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  toasts = [];
  Pop.reset((o) => toasts.push(o.html ?? ''));
  // The flat rows nest through `ParentId`: the second folder lies under the first, which with the
  // root gives three nodes. A PUT is answered with its own body.
  answer = (req) =>
    req.method === 'GET'
      ? {
          status: 200,
          body: [
            { Id: FROM, Name: 'Drawings' },
            { Id: TO, Name: 'Technical Sheets', ParentId: FROM },
          ],
        }
      : { status: 200, body: req.body };
  service = fakeTransport((req) => answer(req));
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: 'm' }, viewMode: 0 });
});
afterEach(async () => {
  // The views are copied into an array first, so destroying one cannot disturb the walk over the
  // rest.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One timer turn lets pending promise callbacks run before the body is emptied and the globals
  // are reset.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  Pop.reset();
});

const folder = () =>
  new DocumentFolder({ Id: MOVED, Name: 'Old <drafts>', ParentId: FROM }, { stored: true });

async function open(record: DocumentFolder) {
  const mover = await createWidget<FolderMover>('entity_test_part_mover', { record });
  void mover.show();
  const modal = () => document.querySelector('ion-modal.zarn-dialog')!;
  // Three nodes are the root plus the two default folders; a test whose answer holds another
  // number of rows cannot use this helper.
  await vi.waitFor(() => expect(modal().querySelectorAll('.tree-node').length).toBe(3));
  const node = (id: string) => modal().querySelector<HTMLElement>(`.tree-node[data-id="${id}"]`)!;
  const select = () => modal().querySelector<HTMLIonButtonElement>('ion-button.select')!;
  return { mover, node, select, controller: () => mover.controller as FolderMoverController };
}

describe('mover: the tree and Select', () => {
  it('a tree that fails to load says so and offers no choice, not even the root', async () => {
    answer = (req) => (req.method === 'GET' ? { status: 500, body: { detail: 'down' } } : undefined);
    const mover = await createWidget<FolderMover>('entity_test_part_mover', { record: folder() });
    void mover.show();
    await vi.waitFor(() => expect(toasts.length).toBe(1));
    const root = document.querySelector<HTMLElement>('.tree-node[data-id="root"]')!;
    // The click does set the selection, so only the failed load keeps Select disabled.
    root.click();
    const select = document.querySelector<HTMLIonButtonElement>('ion-button.select')!;
    expect(select.disabled).toBe(true);
    // Calling the controller bypasses the disabled button and reaches the check in `moveTo`
    // itself, which returns before any PUT.
    expect(await (mover.controller as FolderMoverController).onSelectTap()).toBe(false);
    expect(service.calls.map((c) => c.method)).toEqual(['GET']);
  });

  it('loads the tree of the moved record under its root, and Select waits for a choice', async () => {
    const { mover, node, select } = await open(folder());
    expect(service.calls[0]).toMatchObject({
      method: 'GET',
      url: `/Project/P/DocumentFolder/${MOVED}/Parent/`,
      params: { IsHierarchical: true },
    });
    expect(mover.title).toBe('Move Old <drafts>');
    expect(select().disabled).toBe(true);
    node(TO).click();
    await vi.waitFor(() => expect(select().disabled).toBe(false));
    expect(node(TO).classList.contains('selected')).toBe(true);
  });

  it.each([
    ['the root moves it to the top level', 'root', null],
    ['a folder files it there', TO, TO],
  ])('choosing %s', async (_what, id, parent) => {
    const record = folder();
    const heard: unknown[][] = [];
    GlobalEvents.on('projectdocumentfolder_updated', (...a) => heard.push(a));
    const { mover, node, controller } = await open(record);
    node(id).click();
    expect(await controller().onSelectTap()).toBe(true);
    const put = service.calls.at(-1)!;
    expect([put.method, put.url, (put.body as { ParentId: unknown }).ParentId]).toEqual([
      'PUT',
      `/Project/${P}/DocumentFolder/${MOVED}`,
      parent,
    ]);
    // One firing with one argument.
    expect(heard).toEqual([[record]]);
    // No waiting is needed, because `moveTo` awaits the close before it resolves to true.
    expect(mover.isDestroyed).toBe(true);
  });

  it('a refused move shows the reasons and stays open; Cancel then leaves the record as stored', async () => {
    answer = (req) =>
      req.method === 'GET'
        ? { status: 200, body: [{ Id: TO, Name: 'Technical Sheets' }] }
        : {
            status: 400,
            body: { message: 'Not moved', errors: [{ Property: 'ParentId', Message: 'is itself' }] },
          };
    const record = folder();
    const heard: unknown[] = [];
    GlobalEvents.on('projectdocumentfolder_updated', (...a) => heard.push(a));
    const mover = await createWidget<FolderMover>('entity_test_part_mover', { record });
    void mover.show();
    await vi.waitFor(() => expect(document.querySelector(`.tree-node[data-id="${TO}"]`)).not.toBeNull());
    document.querySelector<HTMLElement>(`.tree-node[data-id="${TO}"]`)!.click();
    const controller = mover.controller as FolderMoverController;
    expect(await controller.onSelectTap()).toBe(false);
    expect(toasts.at(-1)).toContain('ParentId - is itself');
    // The event is fired only after a successful save, so a refusal leaves `heard` empty.
    expect([mover.displayed, heard]).toEqual([true, []]);
    controller.onCloseTap();
    // The refused save left the new parent on the record; Cancel rejects that change, taking
    // `ParentId` from TO back to FROM.
    expect([record.get('ParentId'), record.dirty]).toEqual([FROM, false]);
    // Cancel does not await the close, so the destruction has to be polled for.
    await vi.waitFor(() => expect(mover.isDestroyed).toBe(true));
  });
});
