/*
 * Tests what surrounds a daily report: the navigator that loads it, its details section, the
 * viewer controller and the four action menus. Real widgets and controllers run against a fake
 * transport, while the viewer and the dialogs are small stub widgets registered under the names
 * the code asks for. Requests go through the replaceable answer function, and the stub dialogs
 * note in opened what they were shown with. Navigator tests start from openNavigator and menu
 * tests from menu, both on a view model built by screenModel.
 */
import { html } from 'lit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { setDeviceType } from '../../framework/device/device';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import type { ActionSheet } from '../../framework/ui/ActionSheet';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import '../../model/entity/core/User';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerDaily';
import type { DailyReportNavigator } from './Navigator';
import { DailyReportViewerController } from './ViewerController';
import { resetScreens } from '../../test/screens.browser';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * The signed-in user, and the author of a report unless a test overrides UserCreatedId with OTHER.
 */
const ME = 'c0000000-0000-4000-8000-000000000001';
const OTHER = 'c0000000-0000-4000-8000-000000000002';
const R1 = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const R2 = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000002';

/**
 * The extra fields are spread last and win over the defaults. Overriding UserCreatedId leaves the
 * nested UserCreated as it is, which suffices where only authorship is compared.
 */
const reportData = (id = R1, extra: Record<string, unknown> = {}) => ({
  Id: id,
  DateReport: '2026-12-19T05:00:00.000Z',
  DateCreated: '2026-12-19T07:00:00.000Z',
  DateModified: '2026-12-19T08:00:00.000Z',
  UserCreatedId: ME,
  UserCreated: { Id: ME, FirstName: 'Ann', LastName: 'Lee & Sons' },
  ...extra,
});

/** A stand-in for the daily report viewer: the details section, a tall gap and one section to scroll to. */
class StubViewer extends ViewBase {
  static override className = 'Test.daily.Viewer';
  /**
   * The controller is the real one; only the view around it is reduced.
   */
  static override controllerClass = DailyReportViewerController;
  static override properties = { ...ViewBase.properties, record: { attribute: false } };
  record: unknown = null;
  /**
   * Null until the section has been created, which openNavigator waits for.
   */
  details: ViewBase | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // A fixed height with its own overflow makes the viewer the scroll container, so sections have
    // a position to scroll to.
    this.style.cssText = 'display:block;height:300px;overflow:auto;position:relative';
    void createWidget('entity_projectdailyreport_part_details_manager').then((d) => {
      this.details = d;
      // The details field is not among the declared properties, so assigning it does not render by
      // itself.
      this.requestUpdate();
    });
  }

  override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    // The navigator sets record as a property, and this passes it on to the view model, from which
    // the controller and the nested section can reach it.
    if (changed.has('record')) this.viewModel.set('record', this.record);
  }

  override render() {
    return html`${this.details ?? ''}
      <div style="height:2000px"></div>
      <div class="section" data-ref="weather" style="height:400px">weather</div>`;
  }
}

const toasts: string[] = [];
let calls: FakeCall[] = [];
/**
 * By default a request stays pending. The transport reads this variable at each request, so a test
 * may swap the function after the transport is installed.
 */
let answer: (c: FakeCall) => void = () => undefined;
/**
 * Holds the element too, so a test can fire events from a dialog that was shown.
 */
const opened: { name: string; config: Record<string, unknown>; el: ViewBase }[] = [];

class StubDialog extends ViewBase {
  static override className = 'Test.daily.Dialog';
  static override properties = {
    ...ViewBase.properties,
    entity: { attribute: false },
    contextId: { attribute: false },
  };
  entity: unknown = null;
  contextId: unknown = null;
  show() {
    // Properties are read at show time, so the entry reflects what the caller had set by then. The
    // widget name tells apart the dialogs that share this class.
    opened.push({
      name: this.widgetName,
      config: { entity: this.entity, contextId: this.contextId },
      el: this,
    });
  }
}

beforeAll(() => {
  ensureIonic({ animated: false });
  Pop.reset((t) => void toasts.push(t.html));
  // One class serves both modes; the widget name shows which viewer the navigator chose.
  registerWidget('entity_projectdailyreport_part_viewer_manager', StubViewer);
  registerWidget('entity_projectdailyreport_part_viewer_collaborator', StubViewer);
  registerWidget('entity_projectdailyreport_part_dialog_commitconfirm', StubDialog);
  registerWidget('entity_projectsharing_part_linker_recipient_projectdailyreport', StubDialog);
});

beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P }, user: { Id: ME } });
  const fake = fakeTransport();
  calls = fake.calls;
  setDefaultTransport((req) => {
    const pending = fake.transport(req);
    // Runs after the fake has recorded the request, so the last call is the current one.
    answer(calls[calls.length - 1]!);
    return pending;
  });
});

afterEach(async () => {
  await resetScreens();
  // Drops the device type some tests force, so the next test does not inherit a phone or tablet.
  setDeviceType(null);
  toasts.length = 0;
  opened.length = 0;
  answer = () => undefined;
});

/**
 * Deleting depends on the readable flag of its own right, which is why that flag varies while its
 * writable flag stays false. Writing reports depends on the writable flag of the first right.
 */
function rights(deleteReadable: boolean, writable = true) {
  return {
    ENTITY_PROJECTDAILYREPORT: { IsReadable: true, IsWritable: writable },
    ENTITY_PROJECTDAILYREPORT_DELETE: { IsReadable: deleteReadable, IsWritable: false },
  };
}

/**
 * The merge is shallow: a test that passes its own current replaces the user, the rights and the
 * project together, so it has to supply again whatever it needs.
 */
function screenModel(extra: Record<string, unknown> = {}) {
  return new ViewModel({
    data: {
      current: {
        user: { Id: ME },
        accessRights: rights(true),
        project: {
          Id: P,
          DisplayField: 'Tower &amp; Co',
          ProjectAddress: { MergedAddress: '1 Main St <North>' },
        },
      },
      strCurrentMode: 'manager',
      isPhone: false,
      ...extra,
    },
  });
}

/**
 * Narrows the counts to requests for a single report, so other requests of the screen do not
 * disturb them.
 */
const byId = (c: FakeCall) => c.url.endsWith(R1) || c.url.endsWith(R2);

async function openNavigator(mode: 'manager' | 'collaborator' = 'manager') {
  answer = (c) => {
    // An id has 32 hex digits and 4 hyphens, so the last 36 characters of the URL are the id asked
    // for, and the answer fits R1 as well as R2.
    if (c.method === 'GET' && byId(c)) c.respond(200, reportData(c.url.slice(-36)));
  };
  const nav = await createWidget<DailyReportNavigator>(`entity_projectdailyreport_part_navigator_${mode}`);
  nav.parentViewModel = screenModel({ strCurrentMode: mode });
  document.body.append(nav);
  await nav.ready;
  // The entity holds nothing but an id, so all other fields seen later come from the loaded copy.
  await nav.setEntity(new Report({ Id: R1 }, { stored: true }));
  const viewer = nav.cards.items[0] as StubViewer;
  await vi.waitFor(() => expect((viewer.record as Report | null)?.get('Id')).toBe(R1));
  // The section is created asynchronously after the viewer is attached, hence the longer limit.
  await vi.waitFor(() => expect(viewer.details).not.toBeNull(), { timeout: 5000 });
  return { nav, viewer, controller: viewer.controller as unknown as DailyReportViewerController };
}

const gets = () => calls.filter((c) => c.method === 'GET' && byId(c)).length;

describe('daily report navigator', () => {
  it.each(['manager', 'collaborator'] as const)(
    'the %s navigator shows a fresh copy in the viewer of its mode',
    async (mode) => {
      const { nav, viewer } = await openNavigator(mode);
      expect(nav.classList.contains('dailyreport-navigator')).toBe(true);
      expect(viewer.widgetName).toBe(`entity_projectdailyreport_part_viewer_${mode}`);
      expect(gets()).toBe(1);
    },
  );

  // The expected counts include the first load: 2 means one reload, 1 means none. An event without
  // a record counts as concerning the report on screen.
  it.each([
    ['the report shown', () => new Report({ Id: R1 }, { stored: true }), 2],
    ['no record', () => undefined, 2],
    ['another report', () => new Report({ Id: R2 }, { stored: true }), 1],
  ])('projectdailyreport_updated for %s reloads accordingly', async (_c, arg, expected) => {
    await openNavigator();
    GlobalEvents.fire('projectdailyreport_updated', arg());
    // Gives a reload time to show up; without the wait, the cases expecting none would pass too
    // early.
    await settled();
    expect(gets()).toBe(expected);
  });

  it('never reloads over comments not saved yet', async () => {
    const { viewer } = await openNavigator();
    (viewer.record as Report).set('WeatherComments', 'Rain at noon');
    // Fired without a record, which does reload when nothing is unsaved, so the pending comment
    // alone holds it back.
    GlobalEvents.fire('projectdailyreport_updated');
    await settled();
    expect(gets()).toBe(1);
    expect((viewer.record as Report).get('WeatherComments')).toBe('Rain at noon');
  });
});

describe('daily report details section', () => {
  it('shows the facts of the report and the project, escaping what people typed', async () => {
    const { viewer } = await openNavigator();
    const details = viewer.details!;
    await vi.waitFor(() => expect(details.querySelectorAll('.zarn-field')).toHaveLength(6));
    const report = viewer.record as Report;
    // Marked-up values show once the sanitiser has loaded.
    await vi.waitFor(() =>
      expect([...details.querySelectorAll('.zarn-display-value')].map((v) => v.textContent?.trim())).toEqual([
        report.get('DateReportFormatted'),
        'Ann Lee & Sons',
        'Tower & Co',
        '1 Main St <North>',
        report.get('DateCreatedFormattedLong'),
        report.get('DateModifiedFormattedLong'),
      ]),
    );
    // An address treated as markup would have produced a north element.
    expect(details.querySelector('north')).toBeNull();
    expect(details.classList.contains('completed')).toBe(false);
    // The section follows the live record: setting the date is enough, with no reload or event.
    report.set('DateCompleted', new Date());
    await vi.waitFor(() => expect(details.classList.contains('completed')).toBe(true));
  });
});

describe('daily report viewer controller', () => {
  it('toggles one options menu per report and mode, and makes a fresh one once it is destroyed', async () => {
    const { viewer, controller } = await openNavigator();
    await controller.onOptionsTap();
    // Asking for the menu returns the one the tap has just displayed instead of making another.
    const first = (await controller.getMenu(viewer.record as Report)) as unknown as ActionSheet;
    expect(first.widgetName).toBe('entity_projectdailyreport_part_menu_manager_details');
    expect(first.displayed).toBe(true);
    await controller.onOptionsTap();
    // The second tap hides the menu but keeps it, as the next check shows by getting the same
    // instance.
    expect(first.displayed).toBe(false);
    expect(await controller.getMenu(viewer.record as Report)).toBe(first);
    first.destroy();
    const second = await controller.getMenu(viewer.record as Report);
    expect(second).not.toBe(first);
    // The mode lives on the parent view model. After the switch the controller makes the other
    // mode's menu and destroys the previous one.
    viewer.viewModel.parent!.set('strCurrentMode', 'collaborator');
    const collaborator = await controller.getMenu(viewer.record as Report);
    expect(collaborator?.widgetName).toBe('entity_projectdailyreport_part_menu_collaborator_details');
    await vi.waitFor(() => expect(second?.isDestroyed).toBe(true));
  });

  it('opens the commit confirmation on the report shown', async () => {
    const { viewer, controller } = await openNavigator();
    await controller.onCommitTap();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ name: 'entity_projectdailyreport_part_dialog_commitconfirm' });
    // Compares identity: the dialog gets the very record on screen, including edits not saved yet.
    expect(opened[0]!.config.entity).toBe(viewer.record);
  });

  it.each([
    ['tablet', 5],
    ['phone', -8],
  ] as const)('a quick-launch button scrolls to its section on a %s', async (device, shift) => {
    setDeviceType(device);
    const { viewer, controller } = await openNavigator();
    const section = viewer.querySelector<HTMLElement>('.section')!;
    vi.spyOn(viewer, 'lookup').mockImplementation((ref) => (ref === 'weather' ? (section as never) : null));
    // Scrolling is replaced by a no-op, so the positions measured afterwards are those the
    // controller worked from.
    const scroll = vi.spyOn(viewer, 'scrollTo').mockImplementation(() => undefined);
    controller.onQuickButtonTap({ goTo: 'weather' });
    const top = section.getBoundingClientRect().top - viewer.getBoundingClientRect().top;
    expect(scroll).toHaveBeenLastCalledWith({ top: top + shift, behavior: 'smooth' });
    controller.onQuickButtonTap({ goTo: 'missing' });
    // A section that is not found counts as offset 0, which leaves only the device's shift: 5 on a
    // tablet, -8 on a phone.
    expect(scroll).toHaveBeenLastCalledWith({ top: shift, behavior: 'smooth' });
  });

  it.each([
    ['tablet', 'scrollContentTo', 125],
    ['phone', 'scrollBodyTo', 112],
  ] as const)('on a %s frame it scrolls through the frame with %s', async (device, method, expected) => {
    setDeviceType(device);
    const { viewer, controller } = await openNavigator();
    const frame = viewer as unknown as Record<string, unknown>;
    // When the viewer offers sectionTop, its value is used as the position: 120 + 5 gives 125 on a
    // tablet, 120 - 8 gives 112 on a phone.
    frame.sectionTop = (ref: string) => (ref === 'weather' ? 120 : null);
    const scroll = vi.fn();
    frame[method] = scroll;
    controller.onQuickButtonTap({ goTo: 'weather' });
    expect(scroll).toHaveBeenLastCalledWith(expected);
  });
});

/**
 * The suffix of a menu's widget name: the mode, then whether it belongs to a list row or to the
 * open report.
 */
type MenuName = 'manager_list' | 'manager_details' | 'collaborator_list' | 'collaborator_details';

async function menu(name: MenuName, record: Report, vm: Record<string, unknown> = {}) {
  const sheet = await createWidget<ActionSheet>(`entity_projectdailyreport_part_menu_${name}`, {
    record,
    entity: record,
  });
  // The parent model is set before the sheet is attached, so its first render already sees the
  // rights and the mode.
  sheet.parentViewModel = screenModel(vm);
  document.body.append(sheet);
  await sheet.updateComplete;
  return sheet;
}

const keys = (sheet: ActionSheet) => sheet.visibleItems().map(([k]) => k);
/**
 * Any non-empty DateCompleted marks a report as committed.
 */
const committed = { DateCompleted: '2026-12-20T10:00:00.000Z' };

describe('daily report menus', () => {
  // Each row gives report fields, view model overrides and the expected keys in display order.
  // Committing takes the author, and a committed report can be neither committed again nor
  // deleted. A manager with the delete right may delete another member's report, a collaborator
  // only their own. Details are offered in rows on a phone.
  it.each<[string, MenuName, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['manager row on a tablet', 'manager_list', {}, {}, ['share', 'delete', 'cancel']],
    [
      'manager row on a phone',
      'manager_list',
      {},
      { isPhone: true },
      ['share', 'showDetails', 'delete', 'cancel'],
    ],
    ['manager row, committed', 'manager_list', committed, {}, ['share', 'cancel']],
    [
      'manager row without the delete right',
      'manager_list',
      {},
      { current: { user: { Id: ME }, accessRights: rights(false) } },
      ['share', 'cancel'],
    ],
    [
      'manager row of a member who cannot write reports',
      'manager_list',
      {},
      { current: { user: { Id: ME }, accessRights: rights(true, false) } },
      ['cancel'],
    ],
    ['manager options, own report', 'manager_details', {}, {}, ['commit', 'delete', 'cancel']],
    [
      'manager options, report of another',
      'manager_details',
      { UserCreatedId: OTHER },
      {},
      ['delete', 'cancel'],
    ],
    ['manager options, committed', 'manager_details', committed, {}, ['cancel']],
    [
      'collaborator row on a phone, own',
      'collaborator_list',
      {},
      { isPhone: true },
      ['showDetails', 'delete', 'cancel'],
    ],
    ['collaborator row, of another', 'collaborator_list', { UserCreatedId: OTHER }, {}, ['cancel']],
    ['collaborator options, own', 'collaborator_details', {}, {}, ['delete', 'cancel']],
    ['collaborator options, committed', 'collaborator_details', committed, {}, ['cancel']],
  ])('%s offers the right items', async (_c, name, report, vm, expected) => {
    const sheet = await menu(name, new Report(reportData(R1, report), { stored: true }), vm);
    expect(keys(sheet)).toEqual(expected);
  });

  it('Show details opens the row report and hides the sheet', async () => {
    const record = new Report(reportData(), { stored: true });
    const sheet = await menu('collaborator_list', record, { isPhone: true });
    const loaded: unknown[] = [];
    GlobalEvents.on('projectdailyreport_loaded', (r) => loaded.push(r));
    // Shown first, so that the hiding checked below is a real change.
    sheet.displayed = true;
    (sheet.controller as unknown as { onShowDetailsTap(): void }).onShowDetailsTap();
    expect(loaded).toEqual([record]);
    expect(sheet.displayed).toBe(false);
  });

  it('Commit opens the confirmation on the open report, and a confirmed commit ends the menu', async () => {
    const record = new Report(reportData(), { stored: true });
    const sheet = await menu('manager_details', record);
    await (sheet.controller as unknown as { onCommitTap(): Promise<unknown> }).onCommitTap();
    expect(opened.map((o) => [o.name, o.config.entity])).toEqual([
      ['entity_projectdailyreport_part_dialog_commitconfirm', record],
    ]);
    // Opening the confirmation leaves the menu alive; only the dialog's confirmed event destroys
    // it.
    expect(sheet.isDestroyed).toBe(false);
    opened[0]!.el.fire('confirmed');
    expect(sheet.isDestroyed).toBe(true);
  });

  it.each([
    ['loaded', 200, 'Loaded name'],
    ['not loaded', 500, undefined],
  ] as const)('Share opens the share dialog on the report as %s', async (_c, status, comments) => {
    answer = (c) => {
      // Replies with status 200 or 500. The row's record has no GeneralComments, so that text can
      // only come from the loaded copy.
      if (c.method === 'GET' && byId(c))
        c.respond(
          status,
          status === 200 ? reportData(R1, { GeneralComments: 'Loaded name' }) : { detail: 'down' },
        );
    };
    const sheet = await menu('manager_list', new Report(reportData(), { stored: true }));
    await (sheet.controller as unknown as { onShareTap(): Promise<unknown> }).onShareTap();
    expect(opened).toHaveLength(1);
    const shared = opened[0]!.config.entity as Report;
    // An empty or null comment is folded into undefined. After a failed load the dialog still
    // opens, on a report with the right id.
    expect([
      opened[0]!.config.contextId,
      shared.get('Id'),
      shared.get('GeneralComments') || undefined,
    ]).toEqual([R1, R1, comments]);
  });
});

afterAll(() => {
  // The registry outlives this suite, so the names registered in beforeAll are taken out again;
  // the two lists have to match.
  for (const name of [
    'entity_projectdailyreport_part_viewer_manager',
    'entity_projectdailyreport_part_viewer_collaborator',
    'entity_projectdailyreport_part_dialog_commitconfirm',
    'entity_projectsharing_part_linker_recipient_projectdailyreport',
  ])
    unregisterWidget(name);
});
