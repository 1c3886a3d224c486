/*
 * Runs the same two scenarios, an accepted move and a refused one, against each mover dialog in a
 * real DOM. The dialogs are created by widget name through the registry, so the lazy registrations
 * are exercised as well. A fake transport records the requests and replies through a replaceable
 * function, while toasts and usage events are collected in arrays. A table of cases holds what
 * differs between the kinds: the record, the tree it moves in, the field that changes, and the
 * request and event expected.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord, TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import type { MoverController, Mover } from '../../entity/base/mover/Main';
import { Document } from '../../model/entity/project/Document';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { Photo } from '../../model/entity/project/Photo';
import { PhotoAlbum } from '../../model/entity/project/PhotoAlbum';
import { SessionContext } from '../../model/Session';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import '../registerMovers';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const MOVED = 'e0000000-0000-4000-8000-000000000001';
const FROM = 'e0000000-0000-4000-8000-000000000002';
const TO = 'e0000000-0000-4000-8000-000000000003';
const CHILD = 'e0000000-0000-4000-8000-000000000004';

let service: ReturnType<typeof fakeTransport>;
/**
 * Looked up anew for each request, so a test can swap the reply after the transport has been
 * installed.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let toasts: string[];
let logged: string[];

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  toasts = [];
  logged = [];
  Pop.reset((o) => toasts.push(o.html ?? ''));
  vi.spyOn(Analytics, 'logEvent').mockImplementation((name: string) => {
    logged.push(name);
    return Promise.resolve();
  });
  // A GET yields a tree of three folders, one of them nested: From, To and Child under To. With
  // the dialog's own root that makes the four nodes open() waits for. Other requests succeed and
  // echo their body, as if the service had stored it unchanged.
  answer = (req) =>
    req.method === 'GET'
      ? {
          status: 200,
          body: [
            { Id: FROM, Name: 'From', children: [] },
            { Id: TO, Name: 'To', children: [{ Id: CHILD, Name: 'Child', ParentId: TO, children: [] }] },
          ],
        }
      : { status: 200, body: req.body };
  service = fakeTransport((req) => answer(req));
  setDefaultTransport(service.transport);
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: 'm' }, viewMode: 0 });
});
afterEach(async () => {
  // The views are copied into an array first, because destroying one may change the tree being
  // walked. The timeout then lets pending work finish before the body is emptied and the shared
  // state is reset.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  Pop.reset();
  vi.restoreAllMocks();
});

interface Case {
  widget: string;
  make: () => DataRecord;
  endpoint: string;
  root: string;
  field: string;
  /**
   * The resource word of the save URL. It is the moved record's own kind, whereas endpoint names
   * the tree, so a document has Document here and DocumentFolder there.
   */
  put: string;
  event: `${string}_updated`;
  usage: string;
}

const stored = { stored: true };
const CASES: Case[] = [
  {
    widget: 'entity_projectdocument_part_mover',
    make: () => new Document({ Id: MOVED, Name: 'Plan', ProjectDocumentFolderId: FROM }, stored),
    endpoint: 'DocumentFolder',
    root: 'Library',
    field: 'ProjectDocumentFolderId',
    put: 'Document',
    event: 'projectdocument_updated',
    usage: 'Tapped on Select button | Move To | Documents',
  },
  {
    widget: 'entity_projectdocumentfolder_part_mover',
    // A folder is saved as a DocumentFolder but announced as projectdocument_updated, so put and
    // event deliberately disagree in this case.
    make: () => new DocumentFolder({ Id: MOVED, Name: 'Drafts', ParentId: FROM, IsPublic: true }, stored),
    endpoint: 'DocumentFolder',
    root: 'Library',
    field: 'ParentId',
    put: 'DocumentFolder',
    event: 'projectdocument_updated',
    usage: 'Tapped on Select button | Move To | Documents',
  },
  {
    widget: 'entity_projectphoto_part_mover',
    // The album field is not declared by the photo class: it is kept from the answer and sent back.
    make: () => new Photo({ Id: MOVED, Name: 'Rebar', ProjectPhotoAlbumId: FROM }, stored),
    endpoint: 'PhotoAlbum',
    root: 'Progress Photos',
    field: 'ProjectPhotoAlbumId',
    put: 'Photo',
    event: 'projectphoto_updated',
    usage: 'Tapped on Select button | Move To | Photos',
  },
  {
    widget: 'entity_projectphotoalbum_part_mover',
    make: () => new PhotoAlbum({ Id: MOVED, Name: 'Level 2', ParentId: FROM }, stored),
    endpoint: 'PhotoAlbum',
    root: 'Progress Photos',
    field: 'ParentId',
    put: 'PhotoAlbum',
    event: 'projectphotoalbum_updated',
    usage: 'Tapped on Select button | Move To | Documents',
  },
];

/**
 * Queried afresh on each call, since every test opens a dialog of its own.
 */
const modal = () => document.querySelector('ion-modal.zarn-dialog')!;
const node = (id: string) => modal().querySelector<HTMLElement>(`.tree-node[data-id="${id}"]`)!;

/**
 * Shows the mover and returns once its tree is drawn. The promise of show() is not awaited; the
 * node count is what tells that the destinations have arrived.
 */
async function open(c: Case, record: DataRecord) {
  const mover = await createWidget<Mover>(c.widget, { record });
  void mover.show();
  await vi.waitFor(() => expect(modal().querySelectorAll('.tree-node').length).toBe(4));
  return { mover, controller: () => mover.controller as MoverController };
}

describe.each(CASES)('$widget', (c) => {
  it('loads the tree of the moved record under its root, and files the record in a folder', async () => {
    const record = c.make();
    const heard: unknown[][] = [];
    GlobalEvents.on(c.event, (...a) => heard.push(a));
    const { mover, controller } = await open(c, record);
    // The first request must be the tree load, asked for the moved record's Id and not for the
    // folder it lies in.
    expect(service.calls[0]).toMatchObject({
      method: 'GET',
      url: `/Project/${P}/${c.endpoint}/${MOVED}/Parent/`,
      params: { IsHierarchical: true },
    });
    expect(node('root').textContent?.trim()).toBe(c.root);
    expect(mover.title).toBe(`Move ${String(record.get('Name'))}`);
    // Picks the nested folder, which shows that destinations below the first level can be chosen
    // too.
    node(CHILD).click();
    expect(await controller().onSelectTap()).toBe(true);
    const put = service.calls.at(-1)!;
    expect([put.method, put.url, (put.body as Record<string, unknown>)[c.field]]).toEqual([
      'PUT',
      `/Project/${P}/${c.put}/${MOVED}`,
      CHILD,
    ]);
    // Exactly one event: a second would make listeners react twice to a single move.
    expect(heard.length).toBe(1);
    expect(logged).toContain(c.usage);
    expect(mover.isDestroyed).toBe(true);
  });

  it('the root moves the record to the top level; a refused move keeps the window, and Cancel undoes it', async () => {
    const record = c.make();
    // Replaced before the widget exists, so the tree load already gets this reply. It holds a
    // single folder, hence the wait for two nodes below, root included.
    answer = (req) =>
      req.method === 'GET'
        ? { status: 200, body: [{ Id: TO, Name: 'To' }] }
        : {
            status: 400,
            body: { message: 'Not moved', errors: [{ Property: c.field, Message: 'refused' }] },
          };
    const heard: unknown[] = [];
    GlobalEvents.on(c.event, (...a) => heard.push(a));
    const mover = await createWidget<Mover>(c.widget, { record });
    void mover.show();
    await vi.waitFor(() => expect(modal().querySelectorAll('.tree-node').length).toBe(2));
    node('root').click();
    const controller = mover.controller as MoverController;
    expect(await controller.onSelectTap()).toBe(false);
    // The body carries null, not the client-side id 'root', even though the service then refuses
    // the save.
    expect((service.calls.at(-1)!.body as Record<string, unknown>)[c.field]).toBeNull();
    expect(toasts.at(-1)).toContain(`${c.field} - refused`);
    expect([mover.displayed, heard]).toEqual([true, []]);
    controller.onCloseTap();
    // After the refusal the record still held the new parent; closing puts FROM back and leaves no
    // unsaved change.
    expect([record.get(c.field), record.dirty]).toEqual([FROM, false]);
    expect(logged).toContain('Tapped on Close button | Move To | Documents');
  });
});
