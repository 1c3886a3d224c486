/*
 * Exercises the issue and progress photo sections of a daily report, their add sheets and the
 * suggestions of the day, on real widgets with a fake transport underneath. A section is mounted
 * on a stored report, a tap or event drives its controller, and the outcome is read from the
 * recorded requests, global events, toasts and rendered rows. The module-level variables are
 * shared by the tests: the transport reads the answers from them when a request arrives, so a test
 * can change an answer halfway through. Hooks put them back between tests, and nested hooks run
 * after the outer ones and may override them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data/Transport';
import { localDateTime } from '../../framework/data/fields';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, defineView, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { AddSheet } from '../../entity/base/actions/Main';
import '../../model/entity/project/User';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import type { UploadResult } from '../../util/FileUploader';
import { UploadError } from '../../util/FileUploader';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerDailyLinked';
import type { DailySectionPanel } from '../sections/Base';
import type { IssueSectionController } from './sections';
import type { SuggestionDialog, SuggestionDialogController } from './suggestions';
import { dailySheetServices } from './sheets';
import type { FileApi } from '../../shell/fileFunctions';
import type { DailySheetServices, FileSheet, FileSheetController } from './sheets';
import { resetScreens } from '../../test/screens.browser';
import { settled, until } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const ME = 'c0000000-0000-4000-8000-000000000001';
/**
 * Already linked through entry l1 below, so offering this issue again must be refused or dropped
 * from the suggestions.
 */
const ISSUE = 'f0000000-0000-4000-8000-000000000001';
/**
 * Months count from zero, so this is local midnight on 3 June 2026.
 */
const DAY = new Date(2026, 5, 3);
/**
 * A moment on the report's day: the hour is local, the resulting string is in UTC.
 */
const at = (hours: number) => new Date(2026, 5, 3, hours).toISOString();

const toasts: string[] = [];
let calls: FakeCall[] = [];
/**
 * Status answered to a POST. A value of 300 or more turns it into a refusal with a message, which
 * tests look for among the toasts.
 */
let postStatus = 201;
/**
 * The entries the report holds. Tests replace the whole array, and the next entry request returns
 * the new one.
 */
let links: Record<string, unknown>[] = [];
let suggested: Record<string, unknown>[] = [];
/**
 * Test widgets in the order they were shown, so a test can count openings or reach the linker it
 * has to answer for.
 */
const opened: Stub[] = [];

/** Stands in for the entry dialog, the linkers and the item's own add sheet's dialogs. */
class Stub extends ViewBase {
  static override className = 'Test.daily.linked.Stub';
  /**
   * The added properties have no attribute form, so they arrive as plain values: a report id stays
   * a string and a record stays an object.
   */
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    contextId: { attribute: false },
  };
  entity: unknown = null;
  contextId: unknown = null;
  /**
   * Records the instance and presents nothing; the resolved promise lets callers that wait for the
   * dialog continue.
   */
  show() {
    opened.push(this);
    return Promise.resolve();
  }
}

/** Stands in for the issue module's add sheet the daily one extends. */
class StubIssueSheet extends AddSheet {
  /**
   * The weights leave a gap between 0 and 10, and the daily sheet's own Link existing item is
   * expected to land there.
   */
  static override className = 'Test.daily.linked.IssueSheet';
  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      formNew: { weight: 0, text: 'Fill details', handler: 'onAddIssueText' },
      takePicture: { weight: 10, text: 'Take Photo', handler: 'onAddIssuePicture' },
      uploadLocal: { weight: 20, text: 'From your device', handler: 'onFileUploadTap' },
      cancel: { weight: 30, text: 'Cancel', handler: 'onCancelTap' },
    };
  }
}
defineView(StubIssueSheet);

const STUBS = [
  'entity_projectdailyissue_part_form',
  'entity_projectdailyprogressphoto_part_form',
  'entity_projectissue_part_linker',
  'entity_projectphoto_part_linker',
];

beforeAll(() => {
  ensureIonic({ animated: false });
  // Toasts are collected as their html, so a message is checked with a text search over the joined
  // list.
  Pop.reset((t) => void toasts.push(t.html));
  for (const name of STUBS) registerWidget(name, Stub);
  registerWidget('entity_projectissue_part_actions', StubIssueSheet);
});

afterAll(() => {
  for (const name of STUBS) unregisterWidget(name);
  unregisterWidget('entity_projectissue_part_actions');
});

// The session project is needed as well as the view model's: buildEntry copies its id into
// ProjectId, which the posted body is checked for.
beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P }, user: { Id: ME } });
  // The second entry has no ProjectIssueId. It therefore marks no issue as linked, yet its code
  // I-2 still counts when the dialog looks for duplicates.
  links = [
    {
      Id: 'l1',
      ProjectDailyReportId: R,
      ProjectIssueId: ISSUE,
      Code: 'I-1',
      Name: 'Crack',
      Notes: '<i>see grid C</i>',
      ProjectUserRaisedBy: { Id: 'm2', User: { FullName: 'Bo Ray' } },
    },
    { Id: 'l2', ProjectDailyReportId: R, Code: 'I-2', Name: 'Paint' },
  ];
  const fake = fakeTransport((req) => {
    // Must come before the general GET rule. An address ending in DailyIssue gets the entries as a
    // bare array, while one ending in Issue falls through and gets the suggestions in a paged
    // envelope.
    if (req.method === 'GET' && /\/Daily\w+$/.test(req.url)) return { status: 200, body: links };
    if (req.method === 'GET')
      return { status: 200, body: { records: suggested, totalCount: suggested.length } };
    if (req.method === 'POST')
      return postStatus < 300
        ? { status: postStatus, body: req.body }
        : { status: postStatus, body: { message: 'Refused by the service' } };
    return undefined;
  });
  // Taken from the transport built for this test, so request counts start at zero without a reset.
  calls = fake.calls;
  setDefaultTransport(fake.transport);
});

afterEach(async () => {
  // Awaited before the lists are emptied, so that whatever arrives while the screens are taken
  // down does not reach the next test.
  await resetScreens();
  toasts.length = 0;
  opened.length = 0;
  postStatus = 201;
  suggested = [];
});

/**
 * A function because the list of calls is replaced before each test; the filter has to run on the
 * current one.
 */
const posts = () => calls.filter((c) => c.method === 'POST');

/**
 * Mounts a section on a stored report and returns once its entries are rendered. The report's
 * author defaults to the current user, since suggestions are loaded for the author alone; extra is
 * spread last and overrides report fields.
 */
async function mount(
  word: 'issue' | 'progressphoto',
  mode: 'manager' | 'collaborator',
  extra = {},
  user = ME,
) {
  const vm = new ViewModel({
    data: {
      entity: new Report({ Id: R, UserCreatedId: user, DateReport: DAY, ...extra }, { stored: true }),
      strCurrentMode: mode,
      current: {
        user: { Id: ME },
        project: { Id: P },
        projectUser: { Id: 'm1' },
        accessRights: { ENTITY_PROJECTDAILYREPORT: { IsReadable: true, IsWritable: true } },
      },
    },
  });
  const panel = await createWidget<DailySectionPanel>(
    `entity_projectdailyreport_relation_${word}_${mode}_compact`,
  );
  // The section finds the report, the mode and the access rights through this parent. The
  // controller's effect on the report then starts the request for suggestions.
  panel.parentViewModel = vm;
  document.body.append(panel);
  // Covers the entries only. Suggestions come from a separate request, so tests that need them
  // also wait for remainingSuggestions.
  await vi.waitFor(() => expect(panel.querySelectorAll('.list-row').length).toBe(links.length));
  return { panel, controller: panel.controller as unknown as IssueSectionController };
}

describe('issue section', () => {
  it('numbers the links and shows code, name, notes and who reported them; managers get the menu', async () => {
    const { panel } = await mount('issue', 'manager');
    const rows = [...panel.querySelectorAll('.list-row')];
    expect(rows.map((r) => r.querySelector('.daily-entry-index')?.textContent)).toEqual(['#1', '#2']);
    expect(rows[0]!.querySelector('.daily-entry-body')!.textContent).toContain('I-1 - Crack');
    expect(rows[0]!.querySelector('.daily-entry-raisedby')!.textContent).toContain('Reported by');
    // Entry l2 carries no ProjectUserRaisedBy, and the whole block is left out instead of showing
    // a label without a name.
    expect(rows[1]!.querySelector('.daily-entry-raisedby')).toBeNull();
    expect(rows[0]!.querySelector('.action-container')).not.toBeNull();
  });

  it('collaborators have no row menu to open', async () => {
    const { panel } = await mount('issue', 'collaborator');
    expect(panel.querySelector('.action-container')).toBeNull();
  });

  it('an issue the add sheet made is linked to the report once, however often it is announced', async () => {
    const { controller } = await mount('issue', 'manager');
    const created: unknown[] = [];
    GlobalEvents.on('projectdailyissue_created', (e) => void created.push(e));
    await controller.onAddTap();
    // The opened sheet is looked up in the page by its class, which also shows that it was really
    // attached.
    const sheet = [...descendantViews(document.body)].find((v) => v instanceof AddSheet) as AddSheet;
    expect(sheet.displayed).toBe(true);
    expect((sheet.entity as DataRecord).id).toBe(R);
    const issue = {
      Id: 'f0000000-0000-4000-8000-000000000009',
      Code: 'I-9',
      Name: 'Leak',
      Description: 'Roof',
    };
    sheet.fire('projectissue_created', issue);
    // Fired before the first save has been answered. The first call has already put the issue's id
    // into the in-flight set, because linkCreated runs without a pause up to the request, so this
    // one finds the id and returns without posting.
    sheet.fire('projectissue_created', issue);
    // Already linked through an entry of the report: nothing to save.
    sheet.fire('projectissue_created', { Id: ISSUE, Code: 'I-1', Name: 'Crack' });
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.url).toBe(`/Project/${P}/DailyReport/${R}/DailyIssue`);
    // The fields are a copy of the issue as it was announced; the report, the project and the
    // published flag are added by buildEntry.
    expect(posts()[0]!.body).toMatchObject({
      ProjectDailyReportId: R,
      ProjectIssueId: issue.Id,
      ProjectId: P,
      Code: 'I-9',
      Name: 'Leak',
      Description: 'Roof',
      IsPublished: true,
    });
  });

  it('a refused link is shown and nothing is announced; a linked issue is refused as existing', async () => {
    const { controller } = await mount('issue', 'manager');
    postStatus = 400;
    const created: unknown[] = [];
    GlobalEvents.on('projectdailyissue_created', (e) => void created.push(e));
    // linkCreated catches the refusal itself: it shows the message and resolves to undefined,
    // returning before the created event would be fired.
    expect(await controller.onProjectIssueCreated({ Id: 'x1', Code: 'I-3', Name: 'Gap' })).toBeUndefined();
    await vi.waitFor(() => expect(toasts.join()).toContain('Refused by the service'));
    expect(created).toEqual([]);
    // The rejection is a plain string and not an Error, which is why toBe compares it directly.
    // The id is found in entry l1, so no request is made.
    await expect(controller.addNewProjectDailyIssue({ Id: ISSUE })).rejects.toBe(
      'This record already exists',
    );
  });
});

describe('progress photo section', () => {
  // Runs after the outer hook, which has just set the issue entries, and replaces them before
  // anything is mounted.
  beforeEach(() => {
    links = [
      {
        Id: 'p1',
        ProjectDailyReportId: R,
        ProjectPhotoId: 'ph1',
        Name: 'North wall',
        ThumbnailUrl: 'https://t/1.jpg',
      },
      { Id: 'p2', ProjectDailyReportId: R, ProjectPhotoId: 'ph2', Name: 'Roof' },
    ];
  });

  it('shows tiles with the thumbnail or a placeholder, without numbers', async () => {
    const { panel } = await mount('progressphoto', 'manager');
    const tiles = [...panel.querySelectorAll('.list-row')];
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toBe('https://t/1.jpg');
    expect(tiles[1]!.querySelector('img')).toBeNull();
    expect(tiles[1]!.querySelector('.daily-photo-placeholder')).not.toBeNull();
    expect(panel.querySelector('.daily-entry-index')).toBeNull();
  });

  // The columns are the title, the extra report fields and the expected number of dialogs.
  // Completing the issues must not lock the photos, so only the section's own flag brings the
  // count to 0.
  it.each([
    ['open', {}, 1],
    ['open while another section is completed', { IssuesCompleted: true }, 1],
    ['completed', { ProgressPhotosCompleted: true }, 0],
  ])('a tap on a tile of an %s section opens the entry dialog that many times', async (_n, extra, count) => {
    const { panel } = await mount('progressphoto', 'manager', extra);
    panel.querySelector<HTMLElement>('.list-row .daily-photo-name')!.click();
    // Waiting for things to settle gives the zero case meaning: without it the count would be read
    // before a dialog had a chance to open.
    await settled();
    expect(opened).toHaveLength(count);
  });
});

describe('daily issue sheet', () => {
  // Builds the sheet without a section around it. Nothing links the announced issue here, so a
  // test sees just what the sheet itself does.
  async function sheet() {
    const s = await createWidget<AddSheet>('entity_projectdailyissue_part_actions');
    s.parentViewModel = new ViewModel({ data: { current: { projectUser: { Id: 'm1' } } } });
    document.body.append(s);
    s.entity = new Report({ Id: R, UserCreatedId: ME }, { stored: true });
    await s.updateComplete;
    return s;
  }

  it('puts Link existing after Fill details; a new issue is announced on the sheet, not opened', async () => {
    const s = await sheet();
    expect(s.visibleItems().map(([k]) => k)).toEqual([
      'formNew',
      'linkExisting',
      'takePicture',
      'uploadLocal',
      'cancel',
    ]);
    const routes: string[] = [];
    GlobalEvents.on('applyroute', (r) => void routes.push(r));
    const seen: unknown[] = [];
    s.addEventListener(
      'projectissue_created',
      (e) => void seen.push(...((e as CustomEvent<unknown[]>).detail ?? [])),
    );
    const issue = { Id: 'i5', Url: '/issue/i5' };
    // The issue has a Url, so there would be somewhere to navigate; the empty list of routes shows
    // that no applyroute event was fired.
    (s.controller as unknown as { onProjectIssueCreated(r: unknown): void }).onProjectIssueCreated(issue);
    expect(seen).toEqual([issue]);
    expect(routes).toEqual([]);
  });

  // After the title come the POST status, the answer expected in selectionsaved and the number of
  // created events. Two saved issues give one event for the whole selection, and a refusal gives
  // none.
  it.each([
    ['all saved', 201, true, 1],
    ['one refused', 400, false, 0],
  ])('Link existing posts one entry per chosen issue: %s', async (_n, status, saved, announced) => {
    const s = await sheet();
    const controller = s.controller as unknown as { onAddIssueExisting(): Promise<void> };
    await controller.onAddIssueExisting();
    const linker = opened[0]!;
    expect(linker.contextId).toBe(R);
    const answers: unknown[] = [];
    linker.addEventListener(
      'selectionsaved',
      (e) => void answers.push(...((e as CustomEvent<unknown[]>).detail ?? [])),
    );
    const created: unknown[] = [];
    GlobalEvents.on('projectdailyissue_created', () => void created.push(1));
    postStatus = status;
    // The chosen issues travel as one array argument, in the way the linker reports a selection.
    linker.fire('selectionmade', [
      { Id: 'a1', Code: 'I-5', Name: 'One', ProjectUserRaisedById: 'm3' },
      { Id: 'a2', Code: 'I-6', Name: 'Two' },
    ]);
    await vi.waitFor(() => expect(answers).toEqual([saved]));
    // Holds for the refused case too: the refusal of a1 does not keep a2 from being posted.
    expect(posts().map((c) => (c.body as Record<string, unknown>).ProjectIssueId)).toEqual(['a1', 'a2']);
    expect(posts()[0]!.body).toMatchObject({
      ProjectDailyReportId: R,
      Code: 'I-5',
      ProjectUserRaisedById: 'm3',
    });
    expect(created).toHaveLength(announced);
  });
});

describe('daily progress photo sheet', () => {
  const upload = (name: string): UploadResult => ({
    filename: `${name}.jpg`,
    originalFile: { name: 'site.JPG' },
    size: 3,
    mimetype: 'image/jpeg',
    handle: name,
  });
  // Arguments of each createProjectPhoto call. They are pushed before the outcome is decided, so
  // refused photos are listed as well.
  const saved: [string, string | undefined][] = [];
  let saveFails = false;
  const fileApi = {
    takeNewPhoto: () => Promise.resolve(new File(['x'], 'p.jpg')),
    getExtension: (n: unknown) => String(n).split('.').pop(),
    createProjectPhoto: (_r: UploadResult, uuid: string, _e: unknown, name?: string) => {
      saved.push([uuid, name]);
      return saveFails ? Promise.reject(new Error('Photo refused')) : Promise.resolve({ Id: uuid });
    },
  } as unknown as FileApi;

  // Builds the photo sheet on replaced services. The rights decide which items it offers, and
  // outcome is what the file picker reports.
  async function sheet(
    rights: Record<string, unknown>,
    outcome = {
      filesUploaded: [] as UploadResult[],
      filesFailed: [] as { file: File; error: UploadError }[],
    },
  ) {
    const services: DailySheetServices = {
      hasCamera: () => Promise.resolve(true),
      files: () => Promise.resolve(fileApi),
      storeTo: () => ({ location: 'azure', container: 'a', path: '/p/' }),
      // Reports the finished files one by one through the callback and then resolves with the
      // complete outcome, so the sheet meets both ways of learning about a file.
      showPicker: (options) => {
        for (const f of outcome.filesUploaded) options.onFileUploadFinished?.(f);
        return Promise.resolve({ ...outcome, cancelled: false });
      },
      upload: (_f, uuid) => Promise.resolve(upload(uuid)),
      uuid: () => 'u-cam',
      logEvent: () => undefined,
      maskScreen: () => ({ unmask: () => undefined }),
    };
    // Changes the shared object in place, because the sheets hold a reference to it. It has to
    // happen before the widget is created, or the camera question could go to the previous
    // services.
    Object.assign(dailySheetServices, services);
    const s = await createWidget<FileSheet>('entity_projectdailyprogressphoto_part_actions');
    s.parentViewModel = new ViewModel({ data: { current: { accessRights: rights } } });
    document.body.append(s);
    await s.updateComplete;
    const controller = s.controller as unknown as FileSheetController;
    // Camera support is answered by a promise, so the sheet is handed out only when the answer has
    // reached its view model.
    await vi.waitFor(() => expect(s.viewModel.get('hasCamera')).toBe(true));
    const seen: unknown[] = [];
    s.addEventListener(
      'projectphoto_created',
      (e) => void seen.push(...((e as CustomEvent<unknown[]>).detail ?? [])),
    );
    return { s, controller, seen };
  }

  // A copy taken while the tests are being collected, before any of them replaces a service; the
  // hook below restores from it.
  const original = { ...dailySheetServices };
  afterEach(() => {
    Object.assign(dailySheetServices, original);
    saved.length = 0;
    saveFails = false;
  });

  // Without the right to read photos both ways of making a new one disappear, while linking an
  // existing photo stays on offer.
  it.each([
    [
      'readable',
      { ENTITY_PROJECTPHOTO: { IsReadable: true } },
      ['takePicture', 'uploadLocal', 'linkExisting', 'cancel'],
    ],
    ['not readable', { ENTITY_PROJECTPHOTO: { IsReadable: false } }, ['linkExisting', 'cancel']],
  ])('with the photo right %s offers %j', async (_n, rights, want) => {
    const { s } = await sheet(rights);
    expect(s.visibleItems().map(([k]) => k)).toEqual(want);
  });

  it('a camera picture becomes a photo named after the moment, announced on the sheet; uploading goes on and off', async () => {
    const { controller, seen } = await sheet({});
    const uploading: unknown[] = [];
    GlobalEvents.on('display_uploading', (u) => void uploading.push(u));
    await controller.onActivatePicture();
    expect(saved[0]![0]).toBe('u-cam');
    // The picture file is called p.jpg, so four digits in the saved name show that it was not
    // taken from the file.
    expect(saved[0]![1]).toMatch(/\d{4}.*\.jpg$/);
    expect(seen).toEqual([{ Id: 'u-cam' }]);
    expect(uploading).toEqual([true, false]);
    saveFails = true;
    await controller.onActivatePicture();
    // The second pair comes from a refused save: the uploading state has to be switched off on
    // failure too, or the indicator would stay on.
    expect(uploading).toEqual([true, false, true, false]);
    expect(toasts.join()).toContain('Photo refused');
  });

  it('each uploaded file becomes its own photo; a file the upload lost is named', async () => {
    const { controller, seen } = await sheet(
      {},
      {
        filesUploaded: [
          upload('a0000001-0000-4000-8000-000000000000'),
          upload('b0000002-0000-4000-8000-000000000000'),
        ],
        filesFailed: [
          { file: new File(['x'], 'c.jpg'), error: new UploadError('c.jpg could not be uploaded', 'c.jpg') },
        ],
      },
    );
    await controller.onFileUploadTap();
    // The photo ids come from the upload results and not from the uuid service, which would have
    // given u-cam both times.
    expect(saved.map(([uuid]) => uuid)).toEqual([
      'a0000001-0000-4000-8000-000000000000',
      'b0000002-0000-4000-8000-000000000000',
    ]);
    expect(seen).toHaveLength(2);
    expect(toasts.join()).toContain('c.jpg could not be uploaded');
  });

  // The listener is attached before the sheet is shown, so an event fired at any point up to the
  // cancel would be counted.
  it('Cancel hides the sheet and fires no action_cancelled', async () => {
    const { s, controller } = await sheet({});
    const events: unknown[] = [];
    s.addEventListener('action_cancelled', () => void events.push(1));
    s.show();
    controller.onCancelTap();
    expect([s.displayed, events.length]).toEqual([false, 0]);
  });
});

describe('suggestions of the day', () => {
  // Two items were made on the day, but the second is already linked through l1, so one remains to
  // be suggested in the default setup.
  beforeEach(() => {
    // What the service answers for the day: the items made on it.
    suggested = [
      { Id: 's1', Code: 'I-7', Name: 'Spall', Description: 'Column B2', DateCreated: at(15) },
      { Id: ISSUE, Code: 'I-1', Name: 'Crack', DateCreated: at(9) },
    ];
  });

  const button = (panel: HTMLElement) => panel.querySelector<HTMLElement>('.daily-section-suggestions')!;
  // The button stays in the page when there is nothing to suggest, so visibility is judged by the
  // hidden state of the button or of something around it.
  const shown = (panel: HTMLElement) => !button(panel).closest('[hidden]') && !button(panel).hidden;
  // Entry lists end in a Daily word; the remaining GETs are the requests for suggestions.
  const suggestionGets = () => calls.filter((c) => c.method === 'GET' && !/\/Daily\w+$/.test(c.url));

  it.each([
    ['manager', `/Project/${P}/Issue`],
    ['collaborator', `/Project/${P}/Member/m1/Issue`],
  ] as const)('the %s asks %s for the day and counts what is not linked yet', async (mode, url) => {
    const { panel } = await mount('issue', mode);
    await vi.waitFor(() => expect(shown(panel)).toBe(true));
    expect(button(panel).textContent).toContain('1');
    // The count stands beside the light bulb, not over it.
    const bulb = button(panel).querySelector('ion-icon')!.getBoundingClientRect();
    const badge = button(panel).querySelector('.daily-suggestions-badge')!.getBoundingClientRect();
    // A badge without layout has an all-zero rectangle, and its bottom of 0 could pass the
    // position check below; requiring a width rules that out.
    expect(badge.width).toBeGreaterThan(0);
    expect(badge.left >= bulb.right || badge.bottom <= bulb.top).toBe(true);
    const [get] = suggestionGets();
    expect(get!.url).toBe(url);
    expect(get!.params).toMatchObject({
      paging: true,
      sort: 'DateCreated_DESC',
      // The day itself, as list filters send dates: local midnight without zone.
      DateCreated: localDateTime(DAY),
    });
    // The badge shows the number of loaded records, so a page limit would cap the count.
    expect(get!.params).not.toHaveProperty('limit');
  });

  // The last column says whether a request is expected. For another user or a committed report the
  // controller returns before loading; for a completed section it loads, but the panel hides the
  // button because nothing can be added.
  it.each([
    ['someone else', {}, 'c0000000-0000-4000-8000-00000000000f', false],
    ['the author of a committed report', { DateCompleted: new Date() }, ME, false],
    ['the author of a completed section', { IssuesCompleted: true }, ME, true],
  ])('shows no suggestions to %s', async (_n, extra, user, asks) => {
    const { panel } = await mount('issue', 'manager', extra, user);
    await settled();
    expect(shown(panel)).toBe(false);
    expect(suggestionGets().length > 0).toBe(asks);
  });

  it('with every item of the day linked the button stays hidden', async () => {
    suggested = [{ Id: ISSUE, Code: 'I-1', Name: 'Crack', DateCreated: at(9) }];
    const { panel, controller } = await mount('issue', 'manager');
    // The button is hidden both before loading, when the value is null, and when nothing remains.
    // Waiting for 0 makes sure the second case is the one checked.
    await vi.waitFor(() => expect(controller.viewModel.get('remainingSuggestions')).toBe(0));
    expect(shown(panel)).toBe(false);
  });

  it.each([
    ['all saved', 201, true, 1],
    ['one refused', 400, false, 0],
  ])('accept all posts a link per suggestion at once: %s', async (_n, status, ok, announced) => {
    // With s1, the linked issue and s3 served, dropping the linked one leaves 2. The array is
    // built anew before each test, so the addition does not carry over.
    suggested.push({ Id: 's3', Code: 'I-9', Name: 'Drip', DateCreated: at(11) });
    const { controller } = await mount('issue', 'manager');
    await vi.waitFor(() => expect(controller.viewModel.get('remainingSuggestions')).toBe(2));
    const updated: unknown[] = [];
    GlobalEvents.on('projectdailyreport_updated', (r) => void updated.push(r));
    postStatus = status;
    const gets = suggestionGets().length;
    expect(await controller.onAcceptAllClick()).toBe(ok);
    // Both requests start before either is answered, so a refusal of the first cannot hold back
    // the second.
    expect(posts().map((c) => (c.body as Record<string, unknown>).ProjectIssueId)).toEqual(['s1', 's3']);
    expect(updated).toHaveLength(announced);
    // The expected count serves here as well: success asks for the day's items once more, while a
    // refusal returns before the reload.
    expect(suggestionGets().length - gets).toBe(announced);
    if (!ok) await vi.waitFor(() => expect(toasts.join()).toContain('Refused by the service'));
  });

  it('a tap opens the dialog; a long press links everything without it', async () => {
    const { panel } = await mount('issue', 'manager');
    await vi.waitFor(() => expect(shown(panel)).toBe(true));
    // A bare click without a preceding press, so no hold is registered and the dialog opens.
    button(panel).click();
    await vi.waitFor(() => expect(document.querySelector('.daily-suggestion-dialog')).not.toBeNull());
    expect(posts()).toEqual([]);
    // Starts the panel's timer of 750 ms; the 3000 ms allowed below leave room for the request.
    button(panel).dispatchEvent(new PointerEvent('pointerdown'));
    // Held long enough, the press links everything by itself, before the finger is lifted.
    await until(() => posts().length === 1, 'the long press to link the suggestions', 3000);
    button(panel).dispatchEvent(new PointerEvent('pointerup'));
    // The click that follows a long press is swallowed once by the held flag. One post and a
    // single dialog, the one from the first tap, show that it neither linked again nor opened
    // another.
    button(panel).click();
    await settled();
    expect(posts()).toHaveLength(1);
    expect(document.querySelectorAll('.daily-suggestion-dialog')).toHaveLength(1);
  });

  it('a removed link puts its item back among the suggestions once the entries have reloaded', async () => {
    const { controller } = await mount('issue', 'manager');
    await vi.waitFor(() => expect(controller.viewModel.get('remainingSuggestions')).toBe(1));
    // Replaced before the event is fired, because the event makes the section reload its entries
    // and the reload must already miss the link.
    links = links.filter((l) => l.ProjectIssueId !== ISSUE);
    // The third argument marks a removal. Balancing had dropped the issue from the loaded
    // suggestions, so they are requested again after the entries reload: s1 and the freed issue
    // make 2.
    GlobalEvents.fire('projectdailyissue_updated', undefined, true);
    await vi.waitFor(() => expect(controller.viewModel.get('remainingSuggestions')).toBe(2));
  });

  describe('the dialog', () => {
    // Opens the dialog once the lists are balanced. Earlier, the store could be empty, and
    // onSuggestionsTap would return undefined, or it could still hold the linked issue.
    async function dialog() {
      const { controller } = await mount('issue', 'manager');
      await vi.waitFor(() => expect(controller.viewModel.get('remainingSuggestions')).toBe(1));
      const d = (await controller.onSuggestionsTap()) as SuggestionDialog;
      await d.updateComplete;
      return { controller, d, c: d.controller as unknown as SuggestionDialogController };
    }

    it('a row\'s "+" links it and announces it; linking the last row closes the dialog', async () => {
      const { d, c } = await dialog();
      const created: unknown[] = [];
      GlobalEvents.on('projectdailyissue_created', (r) => void created.push(r));
      // Taken before the tap, since a linked item leaves the list and could not be read from it
      // afterwards.
      const item = d.suggestionStore!.records.value[0]!;
      expect(await c.onAddTap(item)).toBe(true);
      expect((posts()[0]!.body as Record<string, unknown>).ProjectIssueId).toBe('s1');
      // The event carries the suggested issue itself, whereas an issue made by the add sheet is
      // announced with its new entry.
      expect(created).toEqual([item]);
      expect(d.displayed).toBe(false);
    });

    it('an item whose code the report holds already is refused as existing, and the dialog stays', async () => {
      // Entry l2 has the code I-2 but names no issue id, so balancing by id keeps s4 and the count
      // is 2. The duplicate shows only when the dialog compares codes.
      suggested = [
        { Id: 's4', Code: 'I-2', Name: 'Paint again', DateCreated: at(10) },
        { Id: 's5', Code: 'I-5', Name: 'Other', DateCreated: at(10) },
      ];
      const { controller } = await mount('issue', 'manager');
      await vi.waitFor(() => expect(controller.viewModel.get('remainingSuggestions')).toBe(2));
      const d = (await controller.onSuggestionsTap()) as SuggestionDialog;
      const c = d.controller as unknown as SuggestionDialogController;
      expect(await c.onAddTap(d.suggestionStore!.records.value[0]!)).toBe(false);
      expect(posts()).toEqual([]);
      expect(toasts.join()).toContain('This record already exists');
      // Still open after the refusal, so the other suggestion, s5, can be taken.
      expect(d.displayed).toBe(true);
    });

    it('accept all closes the dialog also when a link is refused', async () => {
      const { d, c } = await dialog();
      postStatus = 400;
      // Unlike a refused single row, a refused accept all closes the dialog; the reason reaches
      // the user as a toast.
      expect(await c.onAddAllTap()).toBe(false);
      expect(d.displayed).toBe(false);
      await vi.waitFor(() => expect(toasts.join()).toContain('Refused by the service'));
    });
  });
});
