/*
 * Runs the attachments section and the snapshot dialogs in a real browser page against an
 * in-memory service. The fake transport answers from `links` and `documents`, and an accepted POST
 * is added to `links`, so a later load sees what was saved. Tests arrange those arrays first, then
 * mount a panel or open a dialog, act through clicks or controller calls, and check the page, the
 * recorded requests, the toasts and the global events. Rendering and loading are asynchronous,
 * hence the waits between acting and checking.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import '../../model/entity/project/User';
import { Attachment } from '../../model/entity/project/daily/Attachment';
import { Issue } from '../../model/entity/project/daily/Issue';
import { ProgressPhoto } from '../../model/entity/project/daily/ProgressPhoto';
import { Query } from '../../model/entity/project/daily/Query';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerDailyLinked';
import '../registerDailyAttachments';
import type { DailyEntryDialog } from '../entries/EntryDialog';
import type { SuggestionDialog } from '../linked/suggestions';
import type { DailySectionPanel } from '../sections/Base';
import type { AttachmentSectionController } from './section';
import { resetScreens } from '../../test/screens.browser';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const ME = 'c0000000-0000-4000-8000-000000000001';
/**
 * Takes a single digit: it completes the last group of twelve, and a longer number would no longer
 * give a whole UUID.
 */
const DOC = (n: number) => `d0000000-0000-4000-8000-00000000000${n}`;
const DAY = new Date(2026, 5, 3);
/**
 * Built from local hours on the same date as `DAY` (months count from zero, so 5 is June), so the
 * documents fall on the report's day in whatever time zone the tests run.
 */
const at = (hours: number) => new Date(2026, 5, 3, hours).toISOString();

const toasts: string[] = [];
let calls: FakeCall[] = [];
let links: Record<string, unknown>[] = [];
let documents: Record<string, unknown>[] = [];
/**
 * Asked only about requests that are not GETs, so a test can refuse saves while lists still load.
 */
let refuse: (body: Record<string, unknown>) => boolean = () => false;

beforeAll(() => {
  ensureIonic({ animated: false });
  // Collects the markup of the toasts so that tests can search their text.
  Pop.reset((t) => void toasts.push(t.html));
});

beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P }, user: { Id: ME } });
  links = [];
  documents = [];
  const fake = fakeTransport((req) => {
    const path = req.url.split('?')[0]!;
    // The section's own entries are answered as a bare array; any other GET gets the documents
    // wrapped with their count.
    if (req.method === 'GET' && path.endsWith('/DailyAttachment')) return { status: 200, body: links };
    if (req.method === 'GET')
      return { status: 200, body: { records: documents, totalCount: documents.length } };
    const body = req.body as Record<string, unknown>;
    // Comes before the store below, so a refused POST leaves `links` as it was.
    if (refuse(body)) return { status: 400, body: { message: 'Refused by the service' } };
    // A new array is made instead of pushing, so a list already handed out as an answer does not
    // change afterwards. A PUT is echoed but not stored.
    if (req.method === 'POST') links = [...links, body];
    return { status: 200, body };
  });
  calls = fake.calls;
  setDefaultTransport(fake.transport);
});

afterEach(async () => {
  // The screens go first, so a toast raised while they close is cleared too and cannot reach the
  // next test.
  await resetScreens();
  toasts.length = 0;
  refuse = () => false;
});

const posts = () => calls.filter((c) => c.method === 'POST');

/**
 * The `report` values are spread last and override the defaults, which is how a test marks the
 * section or the report completed.
 */
function screenModel(mode: 'manager' | 'collaborator', report: Record<string, unknown> = {}) {
  return new ViewModel({
    data: {
      entity: new Report({ Id: R, UserCreatedId: ME, DateReport: DAY, ...report }, { stored: true }),
      strCurrentMode: mode,
      isCollaboratorMode: mode === 'collaborator',
      current: {
        user: { Id: ME },
        project: { Id: P },
        projectUser: { Id: 'm1' },
        accessRights: { ENTITY_PROJECTDAILYREPORT: { IsReadable: true, IsWritable: true } },
      },
    },
  });
}

async function mount(mode: 'manager' | 'collaborator' = 'manager', report = {}) {
  const panel = await createWidget<DailySectionPanel>(
    `entity_projectdailyreport_relation_attachment_${mode}_compact`,
  );
  panel.parentViewModel = screenModel(mode, report);
  document.body.append(panel);
  const controller = panel.controller as unknown as AttachmentSectionController;
  // Waits until the loaded entries are drawn. With no links this holds at once, so it then says
  // nothing about loading being over.
  await vi.waitFor(() => expect(panel.querySelectorAll('.list-row').length).toBe(links.length));
  return { panel, controller };
}

const badge = (panel: HTMLElement) => panel.querySelector('.daily-suggestions-badge')?.textContent?.trim();
/**
 * Throws if the container is missing, so a false result means it is there but hidden.
 */
const suggestionsShown = (panel: HTMLElement) =>
  !panel.querySelector<HTMLElement>('.daily-section-suggestions')!.hidden;

describe('attachments section', () => {
  // Runs after the outer hook, which empties both arrays. The transport reads the variables on
  // each request, so assigning them here still takes effect.
  beforeEach(() => {
    documents = [
      { Id: DOC(1), Name: 'Plan A.pdf', DateCreated: at(9), ThumbnailUuid: 't1', UserCreatedId: 'u9' },
      // Same name as a linked document: another document, still suggested.
      { Id: DOC(2), Name: 'Site.jpg', DateCreated: at(10) },
      { Id: DOC(3), Name: 'Notes.docx', DateCreated: at(11) },
    ];
    // The entry links document 1 but carries document 2's name. Matching by id leaves documents 2
    // and 3 to suggest; matching by name would leave 1 and 3. The count is 2 either way, so the
    // ids posted in later tests tell the two apart.
    links = [
      {
        Id: 'a1',
        ProjectDailyReportId: R,
        ProjectDocumentId: DOC(1),
        Name: 'Site.jpg',
        ThumbnailUrl: 'https://t/1.jpg',
        Notes: '<b>north</b>',
      },
    ];
  });

  it('numbers its entries with thumbnail, name and notes; the menu is the managers’', async () => {
    const { panel } = await mount('manager');
    const row = panel.querySelector('.list-row')!;
    expect(row.querySelector('.daily-entry-index')?.textContent).toBe('#1');
    expect(row.querySelector('img')?.getAttribute('src')).toBe('https://t/1.jpg');
    expect(row.querySelector('.daily-attachment-name')?.textContent).toBe('Site.jpg');
    // The notes are drawn later than the row, hence the wait. Finding a `b` element shows that
    // they are rendered as markup, not as text.
    await vi.waitFor(() => expect(row.querySelector('.daily-entry-notes b')?.textContent).toBe('north'));
    expect(row.querySelector('.action-container')).not.toBeNull();
  });

  it.each([
    ['manager', `/Project/${P}/Document`],
    ['collaborator', `/Project/${P}/Member/m1/Document`],
  ] as const)('%s: suggests the day’s documents not linked yet, matched by id', async (mode, url) => {
    const { panel } = await mount(mode);
    await vi.waitFor(() => expect(badge(panel)).toBe('2'));
    // A collaborator's documents are read through the member `m1` of the screen model, a manager's
    // straight from the project.
    const get = calls.find((c) => c.method === 'GET' && c.url.split('?')[0] === url);
    expect(get?.params?.DateCreated).toBeTruthy();
    expect(suggestionsShown(panel)).toBe(true);
  });

  it.each([
    ['no document that day', [], {}],
    ['a completed section', undefined, { AttachmentsCompleted: true }],
    ['a committed report', undefined, { DateCompleted: new Date() }],
  ])('shows no suggestions button for %s', async (_n, docs, report) => {
    // An empty array is truthy and replaces the documents; `undefined` keeps the usual three, so
    // in those cases only the report's state can hide the button.
    if (docs) documents = docs;
    const { panel } = await mount('manager', report);
    // A button that should not appear gives nothing to wait for, so pending work is left to finish
    // before the check.
    await settled();
    expect(suggestionsShown(panel)).toBe(false);
  });

  it('the dialog links one document at a time and closes after the last; its Accept all counts them', async () => {
    const { panel, controller } = await mount('manager');
    await vi.waitFor(() => expect(badge(panel)).toBe('2'));
    const created: unknown[] = [];
    GlobalEvents.on('projectdailyattachment_created', (e) => void created.push(e));
    const dialog = (await controller.onSuggestionsTap()) as unknown as SuggestionDialog;
    await vi.waitFor(() => expect(document.querySelectorAll('.daily-suggestion-row')).toHaveLength(2));
    expect(document.querySelector('.accept-all')?.textContent).toContain('Accept all (2)');

    document.querySelector<HTMLElement>('.daily-suggestion-row .daily-suggestion-name')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('.daily-suggestion-details')).toHaveLength(1));

    // Looks the button up on each call, because the first row is a different document once the
    // previous one is linked.
    const add = () => document.querySelector<HTMLElement>('.daily-suggestion-add')!.click();
    add();
    // The second click has to wait for this; made earlier, it could land on the row of the
    // document already being saved.
    await vi.waitFor(() => expect(document.querySelectorAll('.daily-suggestion-row')).toHaveLength(1));
    expect(posts()[0]!.url).toBe(`/Project/${P}/DailyReport/${R}/DailyAttachment`);
    expect(posts()[0]!.body).toMatchObject({ ProjectDailyReportId: R, ProjectDocumentId: DOC(2) });
    add();
    // Either way of being closed counts: removed from the page, or still attached but no longer
    // displayed.
    await vi.waitFor(() => expect(dialog.isConnected && dialog.displayed !== false).toBe(false));
    expect(posts()).toHaveLength(2);
    expect(created.length).toBeGreaterThanOrEqual(2);
  });

  it('a refused row keeps the document in the open dialog and says why', async () => {
    const { panel, controller } = await mount('manager');
    await vi.waitFor(() => expect(badge(panel)).toBe('2'));
    // Set once the suggestions have loaded; from here on every save is refused.
    refuse = () => true;
    const dialog = (await controller.onSuggestionsTap()) as unknown as SuggestionDialog;
    await vi.waitFor(() => expect(document.querySelectorAll('.daily-suggestion-row')).toHaveLength(2));
    document.querySelector<HTMLElement>('.daily-suggestion-add')!.click();
    await vi.waitFor(() => expect(toasts.join()).toContain('Refused by the service'));
    expect(document.querySelectorAll('.daily-suggestion-row')).toHaveLength(2);
    expect(dialog.isConnected).toBe(true);
  });

  it('accept all (the long press) posts each suggestion once, with the snapshot of the document', async () => {
    documents.push({
      Id: DOC(4),
      Name: 'Extra.pdf',
      DateCreated: at(12),
      Description: 'd',
      UserCreatedId: 'u2',
    });
    const { panel, controller } = await mount('manager');
    await vi.waitFor(() => expect(badge(panel)).toBe('3'));
    expect(await controller.onSuggestionsTapHold()).toBe(true);
    // Compares the whole list, so a missing, repeated or reordered post fails. Document 1 is
    // absent because it is linked already.
    expect(posts().map((c) => (c.body as Record<string, unknown>).ProjectDocumentId)).toEqual([
      DOC(2),
      DOC(3),
      DOC(4),
    ]);
    // The third post is document 4. Its creator `u2` is sent as `UserUploadedId`.
    expect(posts()[2]!.body).toMatchObject({
      ProjectId: P,
      Name: 'Extra.pdf',
      Description: 'd',
      UserUploadedId: 'u2',
      IsPublished: true,
    });
    await vi.waitFor(() => expect(suggestionsShown(panel)).toBe(false));
  });

  it('accept all with one refusal shows it once and keeps the links already saved', async () => {
    const { panel, controller } = await mount('manager');
    await vi.waitFor(() => expect(badge(panel)).toBe('2'));
    // Refuses document 3 only, so document 2 is stored and must stay so although the call as a
    // whole reports false.
    refuse = (b) => b.ProjectDocumentId === DOC(3);
    expect(await controller.onAcceptAllClick()).toBe(false);
    expect(toasts.filter((t) => t.includes('Refused by the service'))).toHaveLength(1);
    expect(links.map((l) => l.ProjectDocumentId)).toContain(DOC(2));
  });

  it('a row of an open section opens its snapshot dialog; notes typed there go with the save', async () => {
    const { panel } = await mount('manager');
    panel.querySelector<HTMLElement>('.list-row .daily-attachment-name')!.click();
    await vi.waitFor(() =>
      expect(document.querySelector('ion-title')?.textContent?.trim()).toBe('Edit Attachment'),
    );
    // The click on the row returns no dialog, so it is looked up among the page's views by its
    // widget name.
    const dialog = [...descendantViews(document.body)].find(
      (v) => (v as unknown as ViewBase).widgetName === 'entity_projectdailyattachment_part_form',
    ) as unknown as DailyEntryDialog;
    await settle(dialog);
    // Written to the record directly, not typed into the editor: the test is about the change
    // reaching the save.
    dialog.entry()!.set('Notes', '<p>east side</p>');
    await settle(dialog);
    q('ion-button.save').click();
    await vi.waitFor(() => expect(calls.some((c) => c.method === 'PUT')).toBe(true));
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/DailyReport/${R}/DailyAttachment/a1`);
    expect(put.body).toMatchObject({ Notes: '<p>east side</p>', ProjectDocumentId: DOC(1) });
  });

  it('a removed link brings its document back among the suggestions', async () => {
    const { panel } = await mount('manager');
    await vi.waitFor(() => expect(badge(panel)).toBe('2'));
    const removed = links[0]!;
    // The service's list is emptied before the event is fired, so a reload it causes no longer
    // finds the link. Document 1 then joins 2 and 3, which makes three.
    links = [];
    GlobalEvents.fire('projectdailyattachment_updated', removed, true);
    await vi.waitFor(() => expect(badge(panel)).toBe('3'));
  });

  it('a document the add sheet made is linked to the report shown', async () => {
    const { controller } = await mount('manager');
    const entry = await controller.onProjectDocumentCreated({
      Id: DOC(5),
      Name: 'New.jpg',
      ThumbnailUuid: 'x',
    });
    expect(entry?.get('ProjectDocumentId')).toBe(DOC(5));
    expect(posts()).toHaveLength(1);
    // Linked already: nothing is sent.
    expect(await controller.onProjectDocumentCreated({ Id: DOC(1) })).toBeUndefined();
    expect(posts()).toHaveLength(1);
    // The two methods treat a linked document differently: the handler above resolves with
    // undefined, while this one rejects, and with a plain string instead of an `Error`.
    await expect(controller.addNewProjectDailyAttachment({ Id: DOC(1) })).rejects.toBe(
      'This record already exists',
    );
  });
});

async function settle(dialog: DailyEntryDialog) {
  // One change can need several renders in turn, from field to record to Save button. Each round
  // lets queued work run, then waits for the dialog, the form and the elements inside it.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r));
    await dialog.updateComplete;
    await dialog.entryForm.updateComplete;
    // Plain elements have no `updateComplete`; awaiting undefined simply moves on.
    for (const el of dialog.entryForm.querySelectorAll('*')) await (el as Partial<ViewBase>).updateComplete;
  }
}

async function openSnapshot(word: string, entry: DataRecord) {
  const dialog = await createWidget<DailyEntryDialog>(`entity_projectdaily${word}_part_form`, {
    entity: entry,
  });
  dialog.parentViewModel = screenModel('manager');
  // Listens before `show` is called, so the event cannot be missed, and waits for it instead of
  // for the promise `show` returns.
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  void dialog.show();
  await presented;
  await settle(dialog);
  return dialog;
}

/**
 * The result is asserted to exist, so a missing element fails where it is used. Checks for absence
 * call `querySelector` directly.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const saveDisabled = () => q<HTMLElement & { disabled: boolean }>('ion-button.save').disabled;
const openText = () => q('.daily-snapshot-open').textContent?.trim();

function typeInto(selector: string, value: string) {
  const input = q(selector);
  // Sends the event an Ionic input raises while the user types. It goes to the first element that
  // matches the selector.
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}

describe('snapshot dialogs', () => {
  // `stored` marks the record as one the service already has, which gives the dialog its "Edit"
  // title and makes a save a PUT.
  const stored = (cls: typeof Attachment | typeof Issue | typeof ProgressPhoto, data: object): DataRecord =>
    new cls({ ProjectDailyReportId: R, ...data }, { stored: true });

  it('an attachment: the open button follows the name; an empty name keeps Save off', async () => {
    const entry = stored(Attachment, {
      Id: 'a1',
      ProjectDocumentId: DOC(1),
      Name: 'Plan',
      ThumbnailUrl: 'https://t/1.jpg',
    });
    const dialog = await openSnapshot('attachment', entry);
    expect(q('ion-title').textContent?.trim()).toBe('Edit Attachment');
    expect(q<HTMLImageElement>('.daily-snapshot-thumb').alt).toBe('Thumbnail');
    expect(openText()).toBe('Open Plan');
    expect(q('.daily-snapshot-message').textContent).toContain('snapshot of the document named Plan');
    // The button is in the page but hidden by a style rule, so visibility is checked, not
    // presence.
    expect(q('ion-button.add-another').checkVisibility()).toBe(false);
    expect(saveDisabled()).toBe(true);

    // Emptying the name is itself a change, so Save stays off here because the name is required,
    // not because nothing was edited.
    typeInto('ion-input', '');
    await settle(dialog);
    expect(saveDisabled()).toBe(true);
    typeInto('ion-input', 'Plan B <b>');
    await settle(dialog);
    // The tag shows up in the text content, so the name was inserted as text and not parsed as
    // markup.
    expect(openText()).toBe('Open Plan B <b>');
    expect(saveDisabled()).toBe(false);
  });

  it('open without changes routes to the document and closes', async () => {
    const entry = stored(Attachment, { Id: 'a1', ProjectDocumentId: DOC(1), Name: 'Plan' });
    const routes: string[] = [];
    GlobalEvents.on('applyroute', (r) => void routes.push(r));
    const dialog = await openSnapshot('attachment', entry);
    q('.daily-snapshot-open').click();
    // The route is fired within the click itself, so no wait is needed; only the closing takes
    // time.
    expect(routes).toEqual([`s/projectdocument/view/${DOC(1)}`]);
    await vi.waitFor(() => expect(dialog.isConnected).toBe(false));
  });

  it('open with unsaved changes routes, then asks before leaving the form', async () => {
    const entry = stored(Attachment, { Id: 'a1', ProjectDocumentId: DOC(1), Name: 'Plan' });
    const routes: string[] = [];
    GlobalEvents.on('applyroute', (r) => void routes.push(r));
    const dialog = await openSnapshot('attachment', entry);
    entry.set('Name', 'Changed');
    q('.daily-snapshot-open').click();
    // The route goes out before the question is asked, so it has been fired although the dialog is
    // still open.
    expect(routes).toHaveLength(1);
    await vi.waitFor(() => expect(document.body.textContent).toContain('You have pending changes'));
    expect(dialog.isConnected).toBe(true);
  });

  it('an entry naming no whole id opens nothing', async () => {
    // Not a whole UUID, so no route is fired. The check can follow the click directly, since a
    // route would have gone out during it.
    const entry = stored(Attachment, { Id: 'a1', ProjectDocumentId: '../x', Name: 'Plan' });
    const routes: string[] = [];
    GlobalEvents.on('applyroute', (r) => void routes.push(r));
    await openSnapshot('attachment', entry);
    q('.daily-snapshot-open').click();
    expect(routes).toEqual([]);
  });

  it('a progress photo without thumbnail shows no picture but the message and the button', async () => {
    const entry = stored(ProgressPhoto, { Id: 'p1', ProjectPhotoId: DOC(2), Name: 'Roof' });
    await openSnapshot('progressphoto', entry);
    expect(q('ion-title').textContent?.trim()).toBe('Edit Progress Photo');
    expect(document.querySelector('.daily-snapshot-thumb')).toBeNull();
    expect(openText()).toBe('Open Roof');
    expect(q('.daily-snapshot-message').textContent).toContain('progress photo');
  });

  it('a new query entry is titled "Log Query" and still offers no "Add another"', async () => {
    // Made without `stored`, so the dialog uses the title for new entries.
    await openSnapshot(
      'query',
      new Query({ ProjectDailyReportId: R, ProjectQueryId: DOC(4), Code: 'Q-1', Name: 'Why' }),
    );
    expect(q('ion-title').textContent?.trim()).toBe('Log Query');
    // The style rule depends on the snapshot panel being in the dialog, not on the record, so it
    // holds for a new entry too.
    expect(q('ion-button.add-another').checkVisibility()).toBe(false);
    // Issues and queries are named by their code, so the button reads `Q-1` and not the name
    // `Why`.
    expect(openText()).toBe('Open Q-1');
  });

  it('an issue shows its code and reporter read-only; Save waits for a change and saves below the report', async () => {
    const entry = stored(Issue, {
      Id: 'i1',
      ProjectIssueId: DOC(3),
      Code: 'I-7',
      Name: 'Crack',
      ProjectUserRaisedBy: { Id: 'm2', User: { FirstName: 'Bo', LastName: 'Ray' } },
    });
    const dialog = await openSnapshot('issue', entry);
    expect(q('ion-title').textContent?.trim()).toBe('Edit Issue');
    expect(openText()).toBe('Open I-7');
    // The member has no `FullName`, and neither has its user, so the name is joined from `Bo` and
    // `Ray`.
    expect(dialog.entryForm.textContent).toContain('Bo Ray');
    expect(dialog.entryForm.textContent).toContain('Summary');
    expect(dialog.entryForm.textContent).toContain('Reported by');
    // Only the name is an `ion-input`: code and reporter are displays, and the description is a
    // text area.
    expect(dialog.entryForm.querySelectorAll('ion-input')).toHaveLength(1);
    expect(saveDisabled()).toBe(true);
    typeInto('ion-textarea', 'Wider now');
    await settle(dialog);
    expect(saveDisabled()).toBe(false);
    const saved: unknown[] = [];
    // The event is called `created`, yet it is also fired when a stored entry is saved, as here
    // with a PUT.
    GlobalEvents.on('projectdailyissue_created', (e) => void saved.push(e));
    q('ion-button.save').click();
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/DailyReport/${R}/DailyIssue/i1`);
    expect(put.body).toMatchObject({ Code: 'I-7', Description: 'Wider now' });
  });
});
