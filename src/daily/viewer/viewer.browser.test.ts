/*
 * Runs the four daily report viewers, tablet and phone for manager and collaborator, through the
 * same checks, then looks at their titles and at the commit confirmation. The viewers and the
 * dialog are the real ones, while three of the sections inside are stubs and the other section
 * names may stay unregistered, which itself is part of what is tested. Each request is handed to
 * `answer`, which leaves it without a response until a test replaces it. Screens, toasts and
 * `answer` are reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { setDeviceType, setOrientation } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import { Pop } from '../../util/Pop';
import { CommitConfirm } from '../commit/CommitConfirm';
import { CollaboratorDailyReportPhone, ManagerDailyReportPhone } from './PhoneViewer';
import { CollaboratorDailyReportTablet, ManagerDailyReportTablet } from './TabletViewer';
import { resetScreens } from '../../test/screens.browser';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const ME = 'c0000000-0000-4000-8000-000000000001';
const OTHER = 'c0000000-0000-4000-8000-000000000002';
/**
 * The project user who is written down as having completed a section, as opposed to `ME`, the user
 * who wrote the report.
 */
const MEMBER = 'd0000000-0000-4000-8000-000000000001';
/**
 * The section names as the report's fields spell them: with `Completed` added, each gives the flag
 * that says the section is done, such as `WeatherCompleted`.
 */
const ALL = [
  'Weather',
  'Manpower',
  'Machinery',
  'Visitors',
  'Incidents',
  'Activities',
  'Deliveries',
  'Issues',
  'Queries',
  'Attachments',
  'ProgressPhotos',
];

/**
 * Draws a single word in place of a real section, enough to prove that the viewer placed something
 * under that key.
 */
class StubSection extends ViewBase {
  static override className = 'Test.daily.Section';
  override render() {
    return 'section';
  }
}

const VIEWERS = {
  'tablet manager': ManagerDailyReportTablet,
  'tablet collaborator': CollaboratorDailyReportTablet,
  'phone manager': ManagerDailyReportPhone,
  'phone collaborator': CollaboratorDailyReportPhone,
} as const;
type Which = keyof typeof VIEWERS;
/**
 * A test name of its own for each viewer, so that registering it cannot meet a name already in
 * use: "tablet manager" becomes `test_daily_viewer_tablet_manager`.
 */
const alias = (which: Which) => `test_daily_viewer_${which.replace(' ', '_')}`;

const toasts: string[] = [];
let calls: FakeCall[] = [];
let answer: (c: FakeCall) => void = () => undefined;

beforeAll(async () => {
  // The layout is chosen before the frames are imported below, which is why those imports are
  // dynamic: static ones would run ahead of this line.
  resetLayout('desktop');
  ensureIonic({ animated: false });
  await import('../../entity/base/registerFrames.desktop');
  await import('../../entity/base/registerFrames');
  Pop.reset((t) => void toasts.push(t.html));
  const own: [string, typeof ViewBase][] = [
    ['pendingsavebar', PendingSaveBar],
    ['entity_projectdailyreport_part_details_manager', StubSection],
    ['entity_projectdailyreport_relation_activity_compact', StubSection],
    ['entity_projectdailyreport_relation_projectsharingrecipient_compact', StubSection],
    ['entity_projectdailyreport_part_dialog_commitconfirm', CommitConfirm],
  ];
  // A name that the imports above have already registered is left as it is, so this loop has to
  // come after them.
  for (const [name, cls] of own) if (!hasWidget(name)) registerWidget(name, cls);
  for (const which of Object.keys(VIEWERS) as Which[]) registerWidget(alias(which), VIEWERS[which]);
});

beforeEach(() => {
  setDeviceType('tablet');
  setOrientation('landscape');
  SessionContext.setCurrent({ project: { Id: P }, user: { Id: ME } });
  const fake = fakeTransport();
  calls = fake.calls;
  // The request just made is the last one recorded. `answer` sees them all here, loads as well as
  // saves.
  setDefaultTransport((req) => {
    const pending = fake.transport(req);
    answer(calls[calls.length - 1]!);
    return pending;
  });
});

afterEach(async () => {
  await resetScreens();
  // Takes back the tablet setting made before each test; the phone viewers are mounted under that
  // same setting.
  setDeviceType(null);
  toasts.length = 0;
  answer = () => undefined;
});

/**
 * An open report by `ME` with three activities. The date is noon local time (month 11 is
 * December), so turning it into UTC and back cannot move it off December 19 in the viewer's own
 * time zone.
 */
function report(extra: Record<string, unknown> = {}) {
  return new Report(
    {
      Id: R,
      UserCreatedId: ME,
      DateReport: new Date(2026, 11, 19, 12).toISOString(),
      ActivitiesTotalCount: 3,
      ...extra,
    },
    { stored: true },
  );
}

function model(opts: { user?: string; settings?: Record<string, unknown> | null; mode?: string } = {}) {
  return new ViewModel({
    data: {
      strCurrentMode: opts.mode ?? 'manager',
      current: {
        user: { Id: opts.user ?? ME },
        project: { Id: P },
        projectUser: { Id: MEMBER },
        projectReportSettings: opts.settings ?? null,
      },
    },
  });
}

/**
 * Mounts a viewer on a report and returns once something is drawn in its details section. Model
 * and record are set before it joins the document, and the fixed height gives it a real box to lay
 * out in, which `shown` depends on.
 */
async function open(which: Which, r: Report, opts: Parameters<typeof model>[0] = {}) {
  const viewer = await createWidget<ViewBase & { record: unknown }>(alias(which));
  viewer.parentViewModel = model(opts);
  viewer.record = r;
  viewer.style.cssText = 'display:block;height:600px';
  document.body.append(viewer);
  await vi.waitFor(() =>
    expect(
      viewer.querySelector('[data-key="detailsSection"] test-daily-section, [data-key="detailsSection"] *'),
    ).not.toBeNull(),
  );
  return viewer;
}

/**
 * Goes by layout boxes, so an element hidden by an attribute, by CSS or through an ancestor counts
 * as not shown, as does one that is missing.
 */
const shown = (root: Element, selector: string) => {
  const el = root.querySelector<HTMLElement>(selector);
  return !!el && el.getClientRects().length > 0;
};
/**
 * Tablet buttons are known by the section they go to, phone buttons by their key; `goTo` is tried
 * first and `key` fills in.
 */
const buttonKeys = (viewer: Element) =>
  [...viewer.querySelectorAll<HTMLElement>('.quick-launch button')].map(
    (b) => b.dataset.goTo ?? b.dataset.key,
  );

describe.each(Object.keys(VIEWERS) as Which[])('daily report viewer (%s)', (which) => {
  const manager = which.endsWith('manager');

  it('offers Commit to the author of an uncommitted report only', async () => {
    const mine = await open(which, report());
    expect(shown(mine, '.daily-commit-button')).toBe(true);
    // Removed so that the second viewer is the only one in the document while it is checked.
    mine.remove();
    const theirs = await open(which, report(), { user: OTHER });
    expect(shown(theirs, '.daily-commit-button')).toBe(false);
  });

  it('a committed report shows neither options nor Commit, and its details button is completed', async () => {
    const viewer = await open(which, report({ DateCompleted: '2026-12-19T17:00:00Z' }));
    expect(shown(viewer, '.daily-commit-button')).toBe(false);
    // Options must be gone from the document, not merely out of sight.
    expect(viewer.querySelector('.viewer-options-button, .options')).toBeNull();
    // The details button is the first one in both layouts, having weight 0.
    const details = viewer.querySelector('.quick-launch button')!;
    expect(details.className).toContain('badge-completed');
    // Given up to five seconds, longer than the usual wait, for the bar to take on the committed
    // class.
    await vi.waitFor(
      () => expect(viewer.querySelector('.viewer-progress')?.classList.contains('committed')).toBe(true),
      { timeout: 5000 },
    );
  });

  it('shows the section buttons switched on, completed ones with the completed look', async () => {
    const viewer = await open(which, report({ ActivitiesCompleted: true }), {
      settings: { Reports_Daily_Weather: false },
    });
    // Weather is switched off by its setting, and the sharing button belongs to managers only, so
    // `manager` itself is the expected value.
    const keys = buttonKeys(viewer);
    expect(keys).not.toContain('weatherSection');
    expect(keys.includes('sharingSection')).toBe(manager);
    const activities = [...viewer.querySelectorAll<HTMLElement>('.quick-launch button')].find(
      (b) =>
        (b.dataset.goTo ?? b.dataset.key) ===
        (which.startsWith('tablet') ? 'activitiesSection' : 'activities'),
    )!;
    expect(activities.className).toContain('badge-completed');
    // The badge shows `ActivitiesTotalCount`, which `report` sets to 3.
    expect(activities.textContent).toContain('3');
    // Sections nobody registers yet are left out; the switched-off one too.
    expect(viewer.querySelector('[data-key="activitiesSection"] *')).not.toBeNull();
    // Manpower is not switched off in the settings, yet no widget goes by its name here, and that
    // alone leaves the section out.
    expect(viewer.querySelector('[data-key="manpowerSection"]')).toBeNull();
    expect(viewer.querySelector('[data-key="sharingSection"]') !== null).toBe(manager);
  });

  it('Commit opens the confirmation on the report shown', async () => {
    const r = report();
    const viewer = await open(which, r);
    viewer.querySelector<HTMLElement>('.daily-commit-button')!.click();
    await vi.waitFor(() => expect(document.querySelector('.commit-confirm')).not.toBeNull());
    const dialog = [...descendantViews(document.body)].find(
      (v) => v instanceof CommitConfirm,
    ) as CommitConfirm;
    // Identity matters: committing a copy would leave the viewer's own record unchanged.
    expect(dialog.entity).toBe(r);
  });
});

describe('daily report viewer titles', () => {
  it('the tablet shows the date over "Daily Report"; the phone the date alone', async () => {
    const tablet = await open('tablet manager', report());
    // Both viewers format the same `DateReport`; the tablet adds a fixed second line, which the
    // phone lacks.
    expect(tablet.querySelector('.viewer-title-code')?.textContent?.trim()).toBe('December 19, 2026');
    expect(tablet.querySelector('.viewer-title-name')?.textContent).toBe('Daily Report');
    tablet.remove();
    const phone = await open('phone collaborator', report());
    expect(phone.querySelector('.part-title')?.textContent?.trim()).toBe('December 19, 2026');
    // What the screen shows: the quick-launch buttons' names are heard, not seen.
    const shown = phone.cloneNode(true) as HTMLElement;
    // Taken out of a clone, so the mounted viewer keeps its labels. The details button's label
    // contains "Daily Report" and would otherwise make the check fail.
    for (const heard of shown.querySelectorAll('.zarn-sr-only')) heard.remove();
    expect(shown.textContent).not.toContain('Daily Report');
  });
});

describe('commit confirmation', () => {
  // Opens the confirmation directly, without a viewer. `show` is not awaited; the dialog counts as
  // ready once its confirm button is in the document.
  async function dialogOn(r: Report, settings: Record<string, unknown> | null = null) {
    const dialog = await createWidget<CommitConfirm>('entity_projectdailyreport_part_dialog_commitconfirm', {
      entity: r,
    });
    dialog.parentViewModel = model({ settings });
    void dialog.show();
    await vi.waitFor(() => expect(document.querySelector('.commit-confirm .confirm')).not.toBeNull());
    return dialog;
  }
  const listed = () => [...document.querySelectorAll('.commit-open-sections li')].map((li) => li.textContent);

  it('lists the open sections switched on under the heading', async () => {
    // Marks ten of the eleven sections as completed, which leaves Machinery as the only one to be
    // listed.
    const done = Object.fromEntries(ALL.filter((s) => s !== 'Machinery').map((s) => [`${s}Completed`, true]));
    await dialogOn(report(done));
    expect(document.querySelector('.commit-heading')?.textContent).toMatch(
      /Daily Report\s+for\s+December 19, 2026/,
    );
    expect(listed()).toEqual(['Machinery']);
  });

  it('with every section completed shows only the warning', async () => {
    await dialogOn(report(Object.fromEntries(ALL.map((s) => [`${s}Completed`, true]))));
    // With nothing left open there is no list to introduce, so the heading goes too and the
    // warning stands alone.
    expect(document.querySelector('.commit-heading')).toBeNull();
    expect(document.querySelector('.commit-text')?.textContent).toContain('This action cannot be undone.');
  });

  // Both outcomes close the dialog, raise a toast, fire `confirmed` and announce the report. They
  // differ in the toast's words and in whether `DateCompleted` is left on the record.
  it.each([
    { name: 'a stored commit', status: 200, toast: 'Marked all as completed', committed: true },
    { name: 'a refused commit', status: 500, toast: 'unexpected', committed: false },
  ])('$name closes, says so and announces the report', async ({ status, toast, committed }) => {
    const r = report();
    // An unsaved comment that must go out with the commit and must survive a refusal.
    r.set('ActivitiesComments', 'Poured');
    const dialog = await dialogOn(r);
    const confirmed = vi.fn();
    dialog.addEventListener('confirmed', confirmed);
    const updated: unknown[] = [];
    GlobalEvents.on('projectdailyreport_updated', (rec) => void updated.push(rec));
    // On success the body comes back as the stored report, the commit date included; on refusal
    // only an error detail does.
    answer = (c) => c.respond(status, status === 200 ? { ...(c.body as object) } : { detail: 'down' });
    document.querySelector<HTMLElement>('.commit-confirm .confirm')!.click();
    // The announcement is the signal to go on: the request, the toast and the state of the record
    // are checked after it.
    await vi.waitFor(() => expect(updated).toEqual([r]));
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/DailyReport/${R}`);
    // Committing also completes the sections still open and signs them with the current project
    // user, though the report began with none completed.
    expect(put.body).toMatchObject({
      ActivitiesCompleted: true,
      ActivitiesProjectUserCompletedId: MEMBER,
      ActivitiesComments: 'Poured',
    });
    expect(toasts.join(' ')).toContain(toast);
    // Either state counts as closed: a dialog already destroyed, or one that is merely no longer
    // displayed.
    expect(dialog.isDestroyed || !dialog.displayed).toBe(true);
    // Null and undefined both mean not committed, so a refused commit may leave the field in
    // either state.
    expect(r.get('DateCompleted') !== null && r.get('DateCompleted') !== undefined).toBe(committed);
    expect(r.get('ActivitiesComments')).toBe('Poured');
    expect(confirmed).toHaveBeenCalled();
  });
});
