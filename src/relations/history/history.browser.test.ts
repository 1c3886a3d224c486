/*
 * Runs the pinned panel and the history dialog as real elements in a browser page, against a fake
 * transport. Each test sets the annotations to be served, mounts a view by its registered name and
 * then checks the page, the recorded requests or the global events. The calls and annotations are
 * shared variables renewed before each test, and mounted views are destroyed after it, so that
 * listeners of one test do not react in the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import type { FakeCall } from '../../framework/data/testing';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Document } from '../../model/entity/project/Document';
import { Issue } from '../../model/entity/project/Issue';
import '../../model/entity/project/Media';
import '../../model/entity/core/User';
import { SessionContext } from '../../model/Session';
import '../registerPanels';
import '../../entity/base/registerFrames';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * Pads the number to twelve digits to keep the shape of a UUID: id(11) ends in 000000000011.
 */
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;
const DOC = id(1);
const WAIT = { timeout: 3000 };

let calls: FakeCall[];
let annotations: unknown[];

/**
 * Reads `annotations` when the request arrives, so a test must set it before mounting. Anything
 * else is answered with an empty list, so unrelated loads succeed quietly.
 */
function answer(req: TransportRequest) {
  if (req.url.endsWith('/Annotation')) return { status: 200, body: annotations };
  if (req.url.includes('/Timeline')) return { status: 200, body: [] };
  return { status: 200, body: [] };
}

/**
 * Supplies the values that the annotation address is filled from: the project's id, the endpoint
 * and the entity. A null entity stands for a panel with no document.
 */
function viewer(entity: unknown) {
  return new ViewModel({
    data: {
      entity,
      entityEndpoint: 'Document',
      strCurrentMode: 'manager',
      current: { project: { Id: P }, accessRights: {} },
    },
  });
}

const doc = (values: Record<string, unknown> = {}) =>
  new Document({ Id: DOC, ProjectId: P, Name: 'Plan.pdf', ...values }, { stored: true });

async function mount(name: string, config: Record<string, unknown>, parent?: ViewModel): Promise<ViewBase> {
  const el = await createWidget<ViewBase>(name, config);
  // The parent has to be set before the element is connected, since the panel takes its entity and
  // project from it.
  if (parent) el.parentViewModel = parent;
  document.body.append(el);
  // Waits for the first render only, not for data; tests that need rows wait for them with
  // `vi.waitFor`.
  await el.updateComplete;
  return el;
}

/**
 * A function, because `calls` is replaced before each test and grows during it.
 */
const loads = () => calls.filter((c) => c.method === 'GET' && c.url.endsWith('/Annotation'));

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  annotations = [];
  const service = fakeTransport(answer);
  calls = service.calls;
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: id(90) }, viewMode: 0 });
});
afterEach(() => {
  // Only views directly under the body are destroyed; nested ones are left to their owners.
  // `querySelectorAll` returns a fixed list, so removing elements during the loop skips none.
  for (const el of document.body.querySelectorAll<ViewBase>('*'))
    if (el instanceof ViewBase && el.parentElement === document.body) el.destroy();
});

describe('pinned items of a document', () => {
  it('lists type, date and author, and the pinned item or medium; the title shows the document count', async () => {
    // The first annotation has an item with an empty code, so its name must be shown. The second
    // has neither an item nor a medium, so it must have no subject line.
    annotations = [
      {
        Id: id(11),
        Type: 'Issue',
        DateCreated: '2024-03-04T09:05:00',
        UserCreatedId: id(50),
        UserCreated: { Id: id(50), FirstName: 'Ann', LastName: 'Lee' },
        ProjectEntityId: id(20),
        ProjectEntity: { Id: id(20), Code: '', Name: 'Crack <b>C4</b>' },
      },
      { Id: id(12), Type: 'Rectangle', DateCreated: '2024-03-04T10:00:00', ProjectEntityId: null },
    ];
    const el = await mount(
      'entity_projectentity_relation_projectannotation_manager_compact',
      {},
      viewer(doc({ AnnotationsTotalCount: 2 })),
    );
    await vi.waitFor(() => expect(el.querySelectorAll('.pinned-row')).toHaveLength(2), WAIT);
    const call = loads()[0]!;
    expect(call.url).toContain(`/Project/${P}/Document/${DOC}/Annotation`);
    expect(JSON.stringify(call.params)).toContain('IsFiltered');
    // The template's line breaks and indentation are part of the text, so runs of white space are
    // collapsed before comparing.
    expect(el.querySelector('.relation-title')!.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Pinned entities (2)',
    );
    const [pin, mark] = [...el.querySelectorAll<HTMLElement>('.pinned-row')];
    expect(pin!.querySelector('.pinned-date')!.textContent).toContain('by Ann Lee');
    // An item without a code is named; outside text stays text.
    expect(pin!.querySelector('.pinned-subject')!.textContent).toBe('Crack <b>C4</b>');
    expect(mark!.querySelector('.pinned-subject')).toBeNull();
    expect(el.querySelector('.relation-add')).toBeNull();
  });

  it('the arrow goes to the pin; a tap elsewhere on the row does nothing', async () => {
    annotations = [{ Id: id(11), Type: 'Issue' }];
    const el = await mount('entity_projectentity_relation_projectannotation_compact', {}, viewer(doc()));
    await vi.waitFor(() => expect(el.querySelectorAll('.pinned-row')).toHaveLength(1), WAIT);
    const goto = vi.fn();
    const release = GlobalEvents.on('projectannotation_goto', goto);
    try {
      // The tap outside the arrow comes first, so the single call counted afterwards can only come
      // from the arrow.
      el.querySelector<HTMLElement>('.pinned-type')!.click();
      expect(goto).not.toHaveBeenCalled();
      el.querySelector<HTMLElement>('.action-container')!.click();
      expect(goto).toHaveBeenCalledTimes(1);
      expect((goto.mock.calls[0]![0] as { id: string }).id).toBe(id(11));
    } finally {
      // Released in `finally`, so a failed check does not leave the listener behind for later
      // tests.
      release.dispose();
    }
  });

  it('a pin placed or removed reloads the panels that show a document and announces it', async () => {
    await mount('entity_projectentity_relation_projectannotation_compact', {}, viewer(doc()));
    // This panel has no document. The counts below would be higher if it loaded at the start or
    // reloaded on an event.
    await mount('entity_projectentity_relation_projectannotation_compact', {}, viewer(null));
    await vi.waitFor(() => expect(loads()).toHaveLength(1), WAIT);
    const updated = vi.fn();
    const release = GlobalEvents.on('projectdocument_updated', updated);
    try {
      const annotation = { id: 'a' };
      GlobalEvents.fire('projectannotation_created', annotation, {} as never);
      // Checked without waiting: the reload request must go out while the event is being fired.
      expect(loads()).toHaveLength(2);
      expect(updated).toHaveBeenLastCalledWith(annotation);
      // No second argument: the loads rise from 2 to 3 while the announcements stay at 1. The next
      // event passes `true`, and the announcements rise to 2.
      GlobalEvents.fire('projectannotation_updated', annotation);
      expect(loads()).toHaveLength(3);
      expect(updated).toHaveBeenCalledTimes(1);
      GlobalEvents.fire('projectannotation_updated', annotation, true);
      expect(updated).toHaveBeenCalledTimes(2);
    } finally {
      release.dispose();
    }
  });
});

describe('history dialog', () => {
  it('is titled for the item, shows its timeline and goes on close', async () => {
    const issue = new Issue({ Id: id(30), ProjectId: P, Code: 'I-1', Name: 'Crack' }, { stored: true });
    const dialog = await mount('entity_projectentity_relation_history_full', { entity: issue });
    // The promise is kept and not awaited here, because it is expected to settle only when the
    // dialog closes. The cast is needed because `mount` returns the general view type.
    const show = (dialog as unknown as { show(): Promise<unknown> }).show();
    const title = await vi.waitFor(() => {
      const t = document.querySelector('ion-modal .history-dialog-title, ion-modal ion-title');
      expect(t).not.toBeNull();
      return t!;
    }, WAIT);
    expect(title.textContent).toContain(`History for ${String(issue.get('DisplayField'))}`);
    // The request carries the issue's own id, which proves that the entity reached the timeline
    // widget.
    await vi.waitFor(
      () => expect(calls.some((c) => c.url.includes(`/Issue/${id(30)}/Timeline`))).toBe(true),
      WAIT,
    );
    document.querySelector<HTMLElement>('ion-modal .history-close')!.click();
    // Waits for the close started by the button; if the button did not close the dialog, the test
    // would time out here.
    await show;
    expect(dialog.isDestroyed).toBe(true);
  });
});
