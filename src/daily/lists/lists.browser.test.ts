/*
 * Drives the daily report's list sections, the visitor dialog and the visitor row menu in a
 * browser page, with a recording transport instead of a service. Each GET whose path matches a key
 * of `lists` gets those rows, and other requests go to `answer`, so a test fills both before it
 * mounts anything. The tests then act through controllers, records or clicks and check the page,
 * the recorded calls, the toasts and the global events. Shared state is renewed around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import '../../model/entity/project/User';
import { Report } from '../../model/entity/project/daily/Report';
import { Visitor } from '../../model/entity/project/daily/Visitor';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerDailySections';
import '../registerDailyLists';
import type { DailySectionController, DailySectionPanel } from '../sections/Base';
import type { VisitorDialog } from './visitor/Form';
import type { VisitorListMenu, VisitorMenuController } from './visitor/Menu';
import { resetScreens } from '../../test/screens.browser';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const ME = 'c0000000-0000-4000-8000-000000000001';
/**
 * The project user's id, distinct from the user id `ME`: completion fields of a section refer to
 * this one, while `UserCreatedId` of the report holds the other.
 */
const MEMBER = 'd0000000-0000-4000-8000-000000000001';

/**
 * Filled by the callback given to `Pop.reset`, which keeps hold of this very array. That is why it
 * is emptied through `length` and not replaced.
 */
const toasts: string[] = [];
let calls: FakeCall[] = [];
/**
 * Rows by the end of the request path. A key with an empty array is answered with an empty list; a
 * path without a key falls through to `answer`.
 */
let lists: Record<string, Record<string, unknown>[]> = {};
/**
 * The default responds to nothing, so a request a test did not foresee is recorded in `calls` but
 * stays pending.
 */
let answer: (c: FakeCall) => void = () => undefined;

beforeAll(() => {
  // Without animation, modals appear and go without the tests having to wait for transitions.
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html));
});

beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P }, user: { Id: ME } });
  lists = {};
  const fake = fakeTransport();
  calls = fake.calls;
  setDefaultTransport((req) => {
    const pending = fake.transport(req);
    // The fake records a request as it is passed in, so the last call is the one just made. It has
    // to be picked up here, before another request can follow.
    const call = calls[calls.length - 1]!;
    // The query is cut off and the end of the path compared. So the key ending in "/DailyVisitor"
    // does not catch "/DailyVisitor/AvailableName", and the two can be set side by side.
    const listed =
      call.method === 'GET' ? Object.keys(lists).find((k) => call.url.split('?')[0]!.endsWith(k)) : undefined;
    // The rows are looked up at the time of the request, so a test can change a list halfway and
    // have the next reload see the new one.
    if (listed) call.respond(200, lists[listed]);
    else answer(call);
    return pending;
  });
});

afterEach(async () => {
  // The screens are closed first, so a toast raised while they close is cleared with the rest and
  // does not show up in the next test.
  await resetScreens();
  toasts.length = 0;
  answer = () => undefined;
});

/**
 * A report that counts as already stored, dated 6 May 2025, since months start at 0. Fields in
 * `extra` come last and override the defaults.
 */
function report(extra: Record<string, unknown> = {}) {
  return new Report(
    { Id: R, UserCreatedId: ME, DateReport: new Date(2025, 4, 6), ...extra },
    { stored: true },
  );
}

/**
 * The data a section or dialog expects from the screen around it: the report, the mode, the
 * current people and project, and the rights on daily reports. "Ann Lee" is the name looked for in
 * the completion line.
 */
function screenModel(r: Report, mode = 'manager') {
  return new ViewModel({
    data: {
      entity: r,
      strCurrentMode: mode,
      current: {
        user: { Id: ME },
        project: { Id: P },
        projectUser: { Id: MEMBER, User: { FullName: 'Ann Lee' } },
        accessRights: { ENTITY_PROJECTDAILYREPORT: { IsReadable: true, IsWritable: true } },
      },
    },
  });
}

/**
 * The parent model is set before the panel enters the page, so the report is there when the
 * section connects. The wait looks for exactly `rows` rows; with 0 it is met at once, possibly
 * before the list has been answered, so such tests must wait for what they need themselves.
 */
async function mount(word: string, r: Report, rows: number, mode = 'manager') {
  const panel = await createWidget<DailySectionPanel>(`entity_projectdailyreport_relation_${word}_compact`);
  panel.parentViewModel = screenModel(r, mode);
  document.body.append(panel);
  await vi.waitFor(() => expect(panel.querySelectorAll('.list-row').length).toBe(rows));
  return { panel, controller: panel.controller as DailySectionController };
}

/**
 * Line breaks and indentation from the templates are folded into single spaces, so the expected
 * texts can be written on one line.
 */
const rowTexts = (panel: HTMLElement) =>
  [...panel.querySelectorAll('.list-row')].map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());

describe('list sections: rows and totals', () => {
  // Each case gives the word in the widget name, the last part of the resource path, the entry's
  // fields, the texts that must appear and those that must not. An empty delivery content leaves
  // its label out, whereas a visitor's missing times show as "-".
  it.each([
    [
      'delivery',
      'DailyDelivery',
      { From: 'Acme', Content: '', TrackingNumber: 'TR-9', Time: new Date(2025, 4, 6, 9, 0).toISOString() },
      ['From / Company : Acme', 'Tracking Number : TR-9'],
      ['Content :'],
    ],
    ['incident', 'DailyIncident', { Description: 'Slip on stairs' }, ['Description : Slip on stairs'], []],
    [
      'visitor',
      'DailyVisitor',
      { Name: 'Inspector' },
      ['Name : Inspector', 'Arrival : -', 'Departure : -'],
      [],
    ],
  ])('%s rows read from the report’s own resource', async (word, segment, entry, has, hasNot) => {
    lists[`/DailyReport/${R}/${segment}`] = [{ Id: 'x1', ProjectDailyReportId: R, ...entry }];
    const { panel } = await mount(word, report(), 1);
    const [text] = rowTexts(panel);
    expect(text).toContain('#1');
    for (const part of has) expect(text).toContain(part);
    for (const part of hasNot) expect(text).not.toContain(part);
  });

  it('machinery: counts, hours each, totals and the day’s total', async () => {
    // Each row's total is number times hours: 3 x 2 = 6 for the crane and 1 x 1 = 1 for the pump,
    // 7 together. The pump also covers the single machine, which has no count in front.
    lists[`/DailyReport/${R}/DailyMachinery`] = [
      { Id: 'm1', ProjectDailyReportId: R, Number: 3, Hours: 2, Equipment: 'Crane' },
      { Id: 'm2', ProjectDailyReportId: R, Number: 1, Hours: 1, Equipment: 'Pump' },
    ];
    const { panel } = await mount('machinery', report(), 2);
    const [crane, pump] = rowTexts(panel);
    expect(crane).toContain('3 x Equipment : Crane (2 hours each)');
    expect(crane).toContain('Total Hours : 6 hours');
    expect(pump).toContain('Equipment : Pump');
    expect(pump).not.toContain(' x ');
    expect(pump).toContain('Total Hours : 1 hour');
    // Waited for separately, because the rows being there does not mean the day's total has been
    // drawn.
    await vi.waitFor(() =>
      expect(panel.querySelector('.daily-section-total')?.textContent?.replace(/\s+/g, ' ')).toContain(
        'Total accumulated hours : 7 hours',
      ),
    );
  });

  it('machinery: an entry of 0 hours blocks Validate, saving and showing nothing', async () => {
    lists[`/DailyReport/${R}/DailyMachinery`] = [
      { Id: 'm1', ProjectDailyReportId: R, Number: 1, Hours: 0, Equipment: 'Crane' },
    ];
    const r = report();
    const { controller } = await mount('machinery', r, 1);
    expect(await controller.onValidateTap()).toBe(false);
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
    // The refusal is silent: the section stays open on the record and no toast appears, on top of
    // no PUT being sent.
    expect([r.get('MachineryCompleted'), toasts]).toEqual([false, []]);
  });

  it('manpower validated without entries: "None" for the comments and "Section completed by"', async () => {
    lists[`/DailyReport/${R}/DailyManpower`] = [];
    const r = report({
      ManpowerCompleted: true,
      ManpowerProjectUserCompletedId: MEMBER,
      ManpowerDateCompleted: new Date(),
    });
    const { panel } = await mount('manpower', r, 0);
    await vi.waitFor(() => expect(panel.querySelector('.daily-section-completion')).not.toBeNull());
    // A function, not a string, so each attempt of the wait below reads the panel's current text.
    const textOf = () => (panel.textContent ?? '').replace(/\s+/g, ' ');
    // The comments show as rich text once the sanitiser has loaded.
    await vi.waitFor(() => expect(textOf()).toContain('None'));
    const text = textOf();
    expect(text).toContain('Section completed by Ann Lee on');
    expect(text).toContain('There was no data entry on that specific day.');
    expect(text).not.toContain('N/A');
  });
});

interface Shown {
  dialog: VisitorDialog;
}

/**
 * Waits until more than `index` modals exist, then picks the visitor dialog at that position and
 * lets it finish rendering. So index 1 needs two modals in the page at once.
 */
async function shownDialog(index = 0): Promise<Shown> {
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBeGreaterThan(index));
  const dialogs = [...descendantViews(document.body)].filter(
    (v) => (v as unknown as ViewBase).widgetName === 'entity_projectdailyvisitor_part_form',
  ) as unknown as VisitorDialog[];
  const dialog = dialogs[index]!;
  await dialog.updateComplete;
  return { dialog };
}

/**
 * Looked up anew on each call. The elements come in document order, so with several dialogs in the
 * page the last match is the button furthest down.
 */
const lastButton = (cls: string) => {
  const all = document.querySelectorAll<HTMLElement & { disabled: boolean }>(`ion-button.${cls}`);
  return all[all.length - 1]!;
};

/**
 * Writes to the record behind the form and not to the input field, so the button states are tested
 * as a result of the record's change.
 */
function typeName(dialog: VisitorDialog, name: string) {
  const entry = dialog.viewModel.get('entity') as DataRecord;
  entry.set('Name', name);
}

describe('visitor dialog', () => {
  // Runs after the outer `beforeEach`, which has just emptied `lists`, so these rows are in place
  // for each visitor test.
  beforeEach(() => {
    lists[`/DailyReport/${R}/DailyVisitor/AvailableName`] = [{ Name: 'Inspector' }, { Name: 'Architect' }];
    lists[`/DailyReport/${R}/DailyVisitor`] = [];
  });

  it('a new visit: Done and Add another wait for a name; Done posts below the report and tells the section', async () => {
    // Echoes the body, so the save succeeds with exactly what was sent.
    answer = (c) => c.respond(200, c.body);
    const { controller } = await mount('visitor', report(), 0);
    const created = vi.fn();
    GlobalEvents.on('projectdailyvisitor_created', created);
    // Not awaited: the test picks up the dialog from the page with `shownDialog`.
    void controller.onAddTap();
    const { dialog } = await shownDialog();
    expect(dialog.title).toBe('Log Visit');
    await vi.waitFor(() =>
      expect(calls.some((c) => c.url.endsWith('/DailyVisitor/AvailableName'))).toBe(true),
    );
    expect([lastButton('save').disabled, lastButton('add-another').disabled]).toEqual([true, true]);
    expect(lastButton('save').textContent).toContain('Done');
    typeName(dialog, 'Someone new');
    await dialog.updateComplete;
    await vi.waitFor(() => expect(lastButton('save').disabled).toBe(false));
    await dialog.controller!.onSaveTap();
    const post = calls.find((c) => c.method === 'POST')!;
    expect(post.url).toBe(`/Project/${P}/DailyReport/${R}/DailyVisitor`);
    expect(post.body).toMatchObject({ Name: 'Someone new', ProjectDailyReportId: R, IsPublished: true });
    // 32 hexadecimal digits and 4 hyphens make 36 characters: the id is already set when the new
    // visit is posted, not left to the service.
    expect((post.body as { Id: string }).Id).toMatch(/^[0-9a-f-]{36}$/);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('Add another opens the next dialog on a copy of the saved visit under a new id, ready to save', async () => {
    answer = (c) => c.respond(200, c.body);
    const { controller } = await mount('visitor', report(), 0);
    void controller.onAddTap();
    const { dialog } = await shownDialog();
    const first = dialog.viewModel.get('entity') as DataRecord;
    first.set({ Name: 'Inspector', Arrival: new Date(2025, 4, 6, 9, 0), Notes: '<p>Checked</p>' });
    await dialog.controller!.onAddAnotherTap();
    const next = await shownDialog(1);
    const copy = next.dialog.viewModel.get('entity') as DataRecord;
    // The copy must be a record of its own: a different id and still `phantom`, meaning not yet
    // stored, but with the same values. `toEqual` compares the dates by value.
    expect(copy.id).not.toBe(first.id);
    expect([copy.phantom, copy.get('Name'), copy.get('Notes'), copy.get('Arrival')]).toEqual([
      true,
      'Inspector',
      '<p>Checked</p>',
      new Date(2025, 4, 6, 9, 0),
    ]);
    // Unlike an existing visit, the copy needs no change first; the name carried over is enough to
    // enable the button.
    await vi.waitFor(() => expect(lastButton('save').disabled).toBe(false));
  });

  it('an existing visit is edited in place: Save waits for a change, cancelling puts the list’s values back', async () => {
    const entry = new Visitor({ Id: 'v1', ProjectDailyReportId: R, Name: 'Inspector' }, { stored: true });
    const dialog = await createWidget<VisitorDialog>('entity_projectdailyvisitor_part_form', {
      entity: entry,
    });
    dialog.parentViewModel = screenModel(report());
    void dialog.show();
    await shownDialog();
    expect(dialog.title).toBe('Edit Visitor');
    // The same object as the list's entry, not a copy. So typing changes the list's record
    // directly, and cancelling has to restore it.
    expect(dialog.viewModel.get('entity')).toBe(entry);
    // The dialog works from the record it was given and does not fetch the visit again.
    expect(calls.some((c) => c.url.endsWith('/DailyVisitor/v1'))).toBe(false);
    expect(lastButton('save').disabled).toBe(true);
    expect(lastButton('save').textContent).toContain('Save');
    expect(lastButton('add-another').hidden).toBe(true);
    entry.set('Name', 'Chief inspector');
    await vi.waitFor(() => expect(lastButton('save').disabled).toBe(false));
    dialog.controller!.cleanAndDestroy(dialog, true);
    // The value alone is not enough: the record must also be clean again, or it would still count
    // as changed.
    expect([entry.get('Name'), entry.dirty]).toEqual(['Inspector', false]);
  });

  it('a refused save shows the service’s errors and keeps the dialog and what was typed', async () => {
    answer = (c) =>
      c.respond(400, { message: 'Refused', errors: [{ Property: 'Name', Message: 'Name is taken' }] });
    const entry = new Visitor({ Id: 'v1', ProjectDailyReportId: R, Name: 'Inspector' }, { stored: true });
    const dialog = await createWidget<VisitorDialog>('entity_projectdailyvisitor_part_form', {
      entity: entry,
    });
    dialog.parentViewModel = screenModel(report());
    void dialog.show();
    await shownDialog();
    entry.set('Name', 'Chief inspector');
    await dialog.controller!.onSaveTap();
    // The visit was created as stored, so the save is a PUT to its own address, not a POST to the
    // collection.
    expect(calls.find((c) => c.method === 'PUT')?.url).toBe(`/Project/${P}/DailyReport/${R}/DailyVisitor/v1`);
    expect(toasts.join(' ')).toContain('Name is taken');
    // The opposite of cancelling: after a refusal the dialog lives on and the typed name stays, so
    // the user can correct it and save again.
    expect([dialog.isDestroyed, entry.get('Name')]).toEqual([false, 'Chief inspector']);
  });

  it('offers the names of earlier visitors as the name is typed, and takes one tapped', async () => {
    const entry = new Visitor({ ProjectDailyReportId: R });
    const dialog = await createWidget<VisitorDialog>('entity_projectdailyvisitor_part_form', {
      entity: entry,
    });
    dialog.parentViewModel = screenModel(report());
    void dialog.show();
    await shownDialog();
    const field = dialog.visitorForm.nameField;
    await vi.waitFor(() => expect(field.suggestions()).toEqual(['Inspector', 'Architect']));
    field.open = true;
    // Lower-case "arch" leaves "Architect" as the single option of the two, so the match ignores
    // case. The tap then replaces the typed part with the full name.
    entry.set('Name', 'arch');
    await vi.waitFor(() => expect(field.querySelectorAll('.daily-combo-option').length).toBe(1));
    field.querySelector<HTMLButtonElement>('.daily-combo-option')!.click();
    expect(entry.get('Name')).toBe('Architect');
  });
});

describe('visitor row menu', () => {
  // Puts a menu for one entry straight into the page, with its own report object of the same id.
  // The controller is waited for because it is not necessarily there as soon as the menu is
  // attached.
  async function menuOn(entry: Visitor) {
    const menu = await createWidget<VisitorListMenu>('entity_projectdailyvisitor_part_menu_manager_list', {
      record: entry,
      entity: report(),
    });
    menu.parentViewModel = screenModel(report());
    document.body.append(menu);
    await vi.waitFor(() => expect(menu.controller).not.toBeNull());
    return { menu, controller: menu.controller as VisitorMenuController };
  }

  it('Delete saves the visit deleted below its report and tells the section it went', async () => {
    answer = (c) => c.respond(200, c.body);
    const entry = new Visitor({ Id: 'v1', ProjectDailyReportId: R, Name: 'Inspector' }, { stored: true });
    const updated = vi.fn();
    GlobalEvents.on('projectdailyvisitor_updated', updated);
    const { controller } = await menuOn(entry);
    await controller.onDeleteTap();
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/DailyReport/${R}/DailyVisitor/v1`);
    // Deleting is an update that sets `IsDeleted`, not a DELETE request, and the body still
    // carries the other fields such as the name.
    expect(put.body).toMatchObject({ IsDeleted: true, Name: 'Inspector' });
    // The second argument is how a listener tells a removal from an ordinary update.
    expect(updated).toHaveBeenCalledWith(entry, true);
  });

  it('a refused delete says so and leaves the visit as the service holds it', async () => {
    answer = (c) => c.respond(500, { detail: 'down' });
    const entry = new Visitor({ Id: 'v1', ProjectDailyReportId: R, Name: 'Inspector' }, { stored: true });
    const updated = vi.fn();
    GlobalEvents.on('projectdailyvisitor_updated', updated);
    const { controller } = await menuOn(entry);
    await controller.onDeleteTap();
    // The flag is back to false after the refusal, and no event goes out, so no section drops a
    // visit the service still has.
    expect(entry.get('IsDeleted')).toBe(false);
    expect(updated).not.toHaveBeenCalled();
    expect(toasts.join(' ')).toContain('An error occurred while trying to delete this record');
  });

  it('Edit opens the visitor dialog on the row’s entry; the section’s action area opens this menu', async () => {
    lists[`/DailyReport/${R}/DailyVisitor`] = [{ Id: 'v1', ProjectDailyReportId: R, Name: 'Inspector' }];
    // An empty list rather than no key, so the dialog's request for names is answered and does not
    // stay pending.
    lists[`/DailyReport/${R}/DailyVisitor/AvailableName`] = [];
    const { panel } = await mount('visitor', report(), 1);
    panel.querySelector<HTMLElement>('.list-row .action-container')!.click();
    await vi.waitFor(() =>
      expect(
        [...descendantViews(document.body)].some(
          (v) =>
            (v as unknown as ViewBase).widgetName === 'entity_projectdailyvisitor_part_menu_manager_list',
        ),
      ).toBe(true),
    );
    const menu = [...descendantViews(document.body)].find(
      (v) => (v as unknown as ViewBase).widgetName === 'entity_projectdailyvisitor_part_menu_manager_list',
    ) as unknown as VisitorListMenu;
    // The tap resolves to the dialog it opened, which saves searching the page for it.
    const dialog = (await (menu.controller as VisitorMenuController).onEditTap()) as VisitorDialog;
    expect((dialog.viewModel.get('entity') as DataRecord).get('Name')).toBe('Inspector');
  });

  it('a delete from the menu reloads the visitors and the report', async () => {
    answer = (c) => c.respond(200, c.body);
    lists[`/DailyReport/${R}/DailyVisitor`] = [{ Id: 'v1', ProjectDailyReportId: R, Name: 'Inspector' }];
    const { panel } = await mount('visitor', report(), 1);
    const reportUpdated = vi.fn();
    GlobalEvents.on('projectdailyreport_updated', reportUpdated);
    const entry = (panel.viewModel.getStore('linkedEntities') as unknown as { records: { value: Visitor[] } })
      .records.value[0]!;
    // Swapped after the first load and before the delete, so the reload finds no visitors. The
    // panel had one row until then, so the wait for 0 rows really proves that it reloaded.
    lists[`/DailyReport/${R}/DailyVisitor`] = [];
    const { controller: menu } = await menuOn(entry);
    await menu.onDeleteTap();
    await vi.waitFor(() => expect(panel.querySelectorAll('.list-row').length).toBe(0));
    expect(reportUpdated).toHaveBeenCalledTimes(1);
  });
});
