/*
 * Drives the delete, rename and duplicate dialogs in a real DOM, checking what they send, show,
 * announce and log. A dialog is created by its registered name, shown, and then worked through its
 * rendered controls and its controller. Its requests go to a fake transport that records them and
 * asks the replaceable `answer` function for a reply. Toasts and analytics names are collected in
 * arrays that are refilled from empty for each test. Setup has to run before a record or dialog is
 * made, and teardown destroys the views before it clears the page and the global state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ensureIonic } from '../../framework/ui/ionic';
import type { Dialog } from '../../framework/ui/Dialog';
import { descendantViews } from '../../framework/view/query';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Document } from '../../model/entity/project/Document';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { PhotoAlbum } from '../../model/entity/project/PhotoAlbum';
import { SessionContext } from '../../model/Session';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import '../registerTools';
import type { DeleterController } from './Deleter';
import type { DuplicatorController } from './duplicator/Main';
import type { RenamerController } from './Renamer';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const DOC = 'f0000000-0000-4000-8000-000000000001';
const DRAWINGS = 'f0000000-0000-4000-8000-000000000002';
const SHEETS = 'f0000000-0000-4000-8000-000000000003';

let service: ReturnType<typeof fakeTransport>;
/**
 * Returning undefined leaves the request open, so a test can respond to it later through the
 * recorded call.
 */
let answer: (req: TransportRequest) => { status: number; body?: unknown } | undefined;
let toasts: { html: string; cls: string }[];
let logged: string[];

const FOLDERS = [
  { Id: DRAWINGS, Name: 'Drawings', ParentId: null },
  { Id: SHEETS, Name: 'Technical Sheets', ParentId: null },
];

beforeAll(() => ensureIonic({ animated: false }));
beforeEach(() => {
  toasts = [];
  logged = [];
  Pop.reset((o) => toasts.push({ html: o.html ?? '', cls: String(o.cls ?? '') }));
  vi.spyOn(Analytics, 'logEvent').mockImplementation((name: string) => {
    logged.push(name);
    return Promise.resolve();
  });
  // The same flat folder list answers each GET, whether the duplicate dialog or its folder
  // selector asks. Other methods get their own body back, as if the service had stored exactly
  // what was sent.
  answer = (req) =>
    req.method === 'GET' ? { status: 200, body: FOLDERS } : { status: 200, body: req.body ?? {} };
  // The arrow looks `answer` up at each request. Passing `answer` itself would fix the default
  // reply, and a test that assigns a new function later would have no effect.
  service = fakeTransport((req) => answer(req));
  setDefaultTransport(service.transport);
  // The project id set here is the one the expected request addresses contain, so it must be in
  // place before a dialog opens.
  SessionContext.setCurrent({ project: { Id: P }, projectUser: { Id: 'm' }, viewMode: 0 });
});
afterEach(async () => {
  // The views are copied into an array first, so that destroying one cannot disturb the walk over
  // the rest.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // One turn of the timer queue lets work already due finish while the transport and session still
  // exist.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
  Pop.reset();
  vi.restoreAllMocks();
});

/**
 * A new record for each call, so edits made by one test do not reach the next. `stored` marks it
 * as already saved, and the tests expect its saves to be PUT requests. The angle brackets in the
 * name show whether it is kept as plain text.
 */
const doc = () =>
  new Document(
    { Id: DOC, Name: 'Plan <A>', ProjectDocumentFolderId: DRAWINGS, Description: 'kept' },
    { stored: true },
  );
const modal = (cls: string) => document.querySelector<HTMLElement>(`ion-modal.${cls}`)!;
const button = (cls: string, which: string) =>
  modal(cls).querySelector<HTMLIonButtonElement>(`ion-button.${which}`)!;
/**
 * Only the event is sent; the element's own `value` is not set. The dialog learns of the typing
 * from `detail.value`.
 */
function type(input: HTMLElement, value: string) {
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
/**
 * `show()` is not awaited; the dialog counts as open once its modal is found in the document.
 * Content that depends on a request may still be missing then, so tests wait for it separately.
 */
async function open<T extends Dialog>(name: string, config: Record<string, unknown>, cls: string) {
  const dialog = await createWidget<T>(name, config);
  void dialog.show();
  await vi.waitFor(() => expect(modal(cls)).not.toBeNull());
  return dialog;
}
const puts = () => service.calls.filter((c) => c.method === 'PUT');

describe('deleter', () => {
  it.each([
    [
      'a document, with the document question',
      doc,
      undefined,
      'Are you sure you wish to delete this document?',
      'projectdocument_updated',
    ],
    [
      'a folder, with the caller question',
      () => new DocumentFolder({ Id: DRAWINGS, Name: 'Drawings' }, { stored: true }),
      'Delete the folder <b>and</b> its files?<img src=x onerror="window.hacked=1">',
      'Delete the folder and its files?',
      'projectdocumentfolder_updated',
    ],
    [
      'an album, with the caller question',
      () => new PhotoAlbum({ Id: SHEETS, Name: 'Level 2' }, { stored: true }),
      'Delete this album?',
      'Delete this album?',
      'projectphotoalbum_updated',
    ],
  ])('deletes %s', async (_what, make, message, shown, event) => {
    // The table holds functions because its rows are built when the tests are collected, before
    // `beforeEach` has set the session. The record is made only here.
    const record = make();
    const heard: unknown[] = [];
    GlobalEvents.on(event as `${string}_updated`, () => heard.push(event));
    const dialog = await open<Dialog>(
      'documentmgr_tools_deleter',
      { record, html: message },
      'documentmgr-tools-deleter',
    );
    expect(dialog.title).toBe(`Delete ${String(record.get('Name'))}`);
    // In the folder row the `<b>` tags and the image add nothing to the text, so "Delete the
    // folder <b>and</b> its files?" reads as "Delete the folder and its files?".
    await vi.waitFor(() =>
      expect(modal('documentmgr-tools-deleter').querySelector('.deleter-text')?.textContent?.trim()).toBe(
        shown,
      ),
    );
    // A missing image gives undefined and an image without the attribute gives null; `??` turns
    // both into null, so either outcome passes.
    expect(
      modal('documentmgr-tools-deleter').querySelector('img')?.getAttribute('onerror') ?? null,
    ).toBeNull();
    expect(await (dialog.controller as DeleterController).onConfirmTap()).toBe(true);
    // A deletion travels as a PUT of the record with `IsDeleted` set, not as a DELETE request.
    expect((puts()[0]!.body as { IsDeleted: boolean }).IsDeleted).toBe(true);
    expect([heard, dialog.isDestroyed]).toEqual([[event], true]);
  });

  it('a refused delete says so, stays open and leaves no deletion mark for a later save', async () => {
    answer = (req) => (req.method === 'PUT' ? { status: 400, body: { message: 'No' } } : undefined);
    const record = doc();
    const heard: unknown[] = [];
    GlobalEvents.on('projectdocument_updated', () => heard.push(1));
    const dialog = await open<Dialog>('documentmgr_tools_deleter', { record }, 'documentmgr-tools-deleter');
    const controller = dialog.controller as DeleterController;
    expect(await controller.onConfirmTap()).toBe(false);
    expect(toasts.length).toBe(1);
    // After the refusal the mark is back to false and the record is not dirty. If the mark stayed,
    // the next ordinary save of this record would delete it.
    expect([dialog.displayed, heard, record.get('IsDeleted'), record.dirty]).toEqual([
      true,
      [],
      false,
      false,
    ]);
    controller.onCloseTap();
    expect(logged).toContain('Tapped on Cancel button | Deleter | Documents');
  });
});

describe('renamer', () => {
  const cls = 'documentmgr-tools-renamer';
  const field = () => modal(cls).querySelector<HTMLIonInputElement>('ion-input.renamer-name')!;

  it('offers Confirm only for a new name that is not blank', async () => {
    await open<Dialog>('documentmgr_tools_renamer', { record: doc() }, cls);
    const confirm = () => button(cls, 'confirm').disabled;
    expect(confirm()).toBe(true);
    // The rows run in order on one open dialog, so each starts from the state the last one left.
    // "Plan <A>" is the stored name and therefore no change, while three spaces count as blank.
    for (const [typed, disabled] of [
      ['Plan B', false],
      ['', true],
      ['   ', true],
      ['Plan <A>', true],
      ['Plan C', false],
    ] as const) {
      type(field(), typed);
      // The typed text stands on both sides only so that a failure shows which row it came from.
      await vi.waitFor(() => expect([typed, confirm()]).toEqual([typed, disabled]));
    }
  });

  it('saves the typed name, says so and announces the change', async () => {
    const record = doc();
    const heard: unknown[][] = [];
    GlobalEvents.on('projectdocument_updated', (...a) => heard.push(a));
    const dialog = await open<Dialog>('documentmgr_tools_renamer', { record }, cls);
    type(field(), 'Plan B');
    expect(await (dialog.controller as RenamerController).onConfirmTap()).toBe(true);
    // Only the name was typed, yet the description is expected in the body too: the save carries
    // the untouched field along.
    expect(puts()[0]).toMatchObject({
      url: `/Project/${P}/Document/${DOC}`,
      body: { Name: 'Plan B', Description: 'kept' },
    });
    expect(toasts.map((t) => t.html)).toEqual(['Data saved successfully']);
    // `[[]]` means one event that was fired with no arguments.
    expect([heard, record.dirty, dialog.isDestroyed]).toEqual([[[]], false, true]);
    expect(logged).toContain('Tapped on Confirm button | Renamer | Documents');
  });

  it('a refused rename keeps the typed name; Cancel then puts the saved name back and keeps other edits', async () => {
    answer = (req) => (req.method === 'PUT' ? { status: 400, body: { message: 'No' } } : undefined);
    const record = doc();
    // This unsaved edit is made before the dialog opens, so Cancel must tell it apart from the
    // dialog's own change.
    record.set('Description', 'edited in the viewer');
    const heard: unknown[] = [];
    GlobalEvents.on('projectdocument_updated', () => heard.push(1));
    const dialog = await open<Dialog>('documentmgr_tools_renamer', { record }, cls);
    type(field(), 'Plan B');
    const controller = dialog.controller as RenamerController;
    expect(await controller.onConfirmTap()).toBe(false);
    expect([toasts.length, dialog.displayed, heard, record.get('Name')]).toEqual([1, true, [], 'Plan B']);
    controller.onCancelTap();
    // Cancel restores the name alone. Rejecting all changes of the record would also lose the
    // description edited elsewhere.
    expect([record.get('Name'), record.get('Description')]).toEqual(['Plan <A>', 'edited in the viewer']);
    expect(record.getModifiedFieldNames()).toEqual(['Description']);
    expect(logged).toContain('Tapped on Cancel button | Renamer | Documents');
  });
});

describe('duplicator', () => {
  const cls = 'documentmgr-tools-duplicator';
  const input = (which: string) =>
    modal(cls).querySelector<HTMLIonInputElement>(`ion-input.duplicator-${which}`)!;
  const folderText = () => modal(cls).querySelector('.zarn-select-trigger')?.textContent?.trim();
  const posts = () => service.calls.filter((c) => c.method === 'POST');

  it('opens on the source name and folder, and sends that folder when it is left unchanged', async () => {
    const record = doc();
    const duplicated: unknown[][] = [];
    const dialog = await open<Dialog>(
      'documentmgr_tools_duplicator',
      { record, listeners: { duplicated: (...a: unknown[]) => duplicated.push(a) } },
      cls,
    );
    expect(dialog.title).toBe('Duplicate Plan <A>');
    expect(service.calls[0]).toMatchObject({ method: 'GET', url: `/Project/${P}/DocumentFolder/` });
    // The record holds only the folder's id; its name can be shown once the folder list has
    // arrived, hence the wait.
    await vi.waitFor(() => expect(folderText()).toBe('Drawings'));
    expect([input('name').value, input('copies').value]).toEqual(['Plan <A>', '1']);
    type(input('name'), 'Plan copy');
    type(input('copies'), '3');
    expect(await (dialog.controller as DuplicatorController).onConfirmTap()).toBe(true);
    // The field holds the text "3", but the request carries the number 3.
    expect(posts()[0]).toMatchObject({
      url: `/Project/${P}/Document/${DOC}/Duplicate`,
      body: { Name: 'Plan copy', ProjectDocumentFolderId: DRAWINGS, NumOfCopies: 3 },
    });
    expect(duplicated).toEqual([[record]]);
    expect([toasts.map((t) => t.html), dialog.isDestroyed]).toEqual([['Data saved successfully'], true]);
    expect(logged).toContain('Tapped on Confirm button | Duplicator | Documents');
  });

  it('files the copies where the folder selector says, the library root being none', async () => {
    const dialog = await open<Dialog>('documentmgr_tools_duplicator', { record: doc() }, cls);
    await vi.waitFor(() => expect(folderText()).toBe('Drawings'));
    // Both picks are made from the same dialog, so the second replaces the first. Choosing "root"
    // leaves the folder text empty and ends in a null folder id in the request.
    for (const [pick, text] of [
      [SHEETS, 'Technical Sheets'],
      ['root', ''],
    ] as const) {
      await (dialog.controller as DuplicatorController).onFolderTap();
      const selector = 'documentmgr-tools-duplicator-selector';
      await vi.waitFor(() =>
        expect(modal(selector)?.querySelector(`.tree-node[data-id="${SHEETS}"]`)).not.toBeNull(),
      );
      const tree = service.calls.find((c) => c.url.endsWith('/Parent/'))!;
      expect(tree).toMatchObject({
        url: `/Project/${P}/DocumentFolder/Parent/`,
        params: { IsHierarchical: true },
      });
      // Each opening starts with no node chosen, even after an earlier pick, so Select stays
      // disabled until one is clicked.
      expect(button(selector, 'select').disabled).toBe(true);
      modal(selector).querySelector<HTMLElement>(`.tree-node[data-id="${pick}"]`)!.click();
      await vi.waitFor(() => expect(button(selector, 'select').disabled).toBe(false));
      button(selector, 'select').click();
      await vi.waitFor(() => expect(folderText() ?? '').toBe(text));
      // The old selector must have left the page before the next round, or the lookup by class
      // would find it instead of the new one.
      await vi.waitFor(() => expect(document.querySelector(`ion-modal.${selector}`)).toBeNull());
    }
    expect(logged).toContain('Tapped on Select button | Duplicator | Select Folder');
    expect(await (dialog.controller as DuplicatorController).onConfirmTap()).toBe(true);
    expect((posts()[0]!.body as { ProjectDocumentFolderId: unknown }).ProjectDocumentFolderId).toBeNull();
  });

  // The rows sit on the edges of the accepted range: 0 and 101 are refused, 100 is accepted, and
  // 2.5 fails because it is not a whole number.
  it.each([
    ['an empty name', '', '1', true],
    ['no copies', 'Plan', '', true],
    ['0 copies', 'Plan', '0', true],
    ['101 copies', 'Plan', '101', true],
    ['2.5 copies', 'Plan', '2.5', true],
    ['100 copies', 'Plan', '100', false],
  ])('Confirm with %s', async (_what, name, copies, disabled) => {
    const dialog = await open<Dialog>('documentmgr_tools_duplicator', { record: doc() }, cls);
    type(input('name'), name);
    type(input('copies'), copies);
    await vi.waitFor(() => expect(button(cls, 'confirm').disabled).toBe(disabled));
    if (disabled) {
      // Calling the controller directly bypasses the disabled button, which shows that the
      // controller refuses bad input by itself and sends nothing.
      expect(await (dialog.controller as DuplicatorController).onConfirmTap()).toBe(false);
      expect(posts()).toEqual([]);
    }
  });

  it('a refused duplicate gives Confirm back and says why', async () => {
    let release: (() => void) | undefined;
    // Folder requests are answered at once, while the duplicate request is held open until
    // `release` runs. That leaves time to look at the dialog while it is busy.
    answer = (req) => {
      if (req.method === 'GET') return { status: 200, body: FOLDERS };
      release = () =>
        service.calls.at(-1)!.respond(403, { message: 'The member may not change this.', errors: [] });
      return undefined;
    };
    const dialog = await open<Dialog>('documentmgr_tools_duplicator', { record: doc() }, cls);
    const duplicated: unknown[] = [];
    dialog.addEventListener('duplicated', () => duplicated.push(1));
    // Not awaited yet: the promise cannot settle before `release` answers the request, so awaiting
    // it here would hang the test.
    const done = (dialog.controller as DuplicatorController).onConfirmTap();
    await vi.waitFor(() => expect(button(cls, 'confirm').disabled).toBe(true));
    expect(button(cls, 'confirm').querySelector('ion-spinner')).not.toBeNull();
    release!();
    expect(await done).toBe(false);
    expect(button(cls, 'confirm').disabled).toBe(false);
    await vi.waitFor(() => expect(button(cls, 'confirm').querySelector('ion-spinner')).toBeNull());
    expect(toasts.at(-1)?.html).toContain('The member may not change this.');
    // The refusal fires no `duplicated` event and leaves the dialog open, so the user can try
    // again.
    expect([duplicated, dialog.displayed]).toEqual([[], true]);
  });
});
