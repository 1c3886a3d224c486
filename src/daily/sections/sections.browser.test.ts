/*
 * Mounts the compact activities section of a daily report and checks what it shows, how validate
 * and re-open save the report, how entries reach the dialog and whether its bus listeners go with
 * it. Requests run through a fake transport: the GET of the entries is answered from `entries`,
 * and the rest are passed to `answer`, which does nothing by default. A test that expects a save
 * to finish must therefore set `answer` before it acts, and one that needs other entries must
 * change `entries` before `mount`. The shared state is renewed before each test or emptied after
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data/Transport';
import { fakeTransport } from '../../framework/data/testing';
import type { FakeCall } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { createWidget, registerWidget, unregisterWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import '../../model/entity/project/User';
import { Activity as DailyActivity } from '../../model/entity/project/daily/Activity';
import { Report } from '../../model/entity/project/daily/Report';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../registerDailySections';
import type { DailySectionController, DailySectionPanel } from './Base';
import { resetScreens } from '../../test/screens.browser';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const R = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';
const ME = 'c0000000-0000-4000-8000-000000000001';
const OTHER = 'c0000000-0000-4000-8000-000000000002';
/**
 * The project user's id, kept apart from the user's id `ME`: authorship is matched on
 * `UserCreatedId`, while a validated section is stamped with this one.
 */
const MEMBER = 'd0000000-0000-4000-8000-000000000001';
/**
 * The widget name the section creates its entry dialog by; the stub below takes it over, so no
 * real form is opened.
 */
const FORM = 'entity_projectdailyactivity_part_form';

const toasts: string[] = [];
let calls: FakeCall[] = [];
/**
 * Tests replace this to respond to a save; left as it is, a request other than the entries' GET
 * gets no response.
 */
let answer: (c: FakeCall) => void = () => undefined;
const dialogs: StubDialog[] = [];

/**
 * Takes the place of the entry form: `show` only notes the instance in `dialogs`, so a test can
 * read the `entity` it was given and fire the form's events on it.
 */
class StubDialog extends ViewBase {
  static override className = 'Test.daily.EntryDialog';
  /**
   * A static `properties` hides the inherited one, so the base's entries are spread in first;
   * `attribute: false` keeps the entity a plain object property with no HTML attribute behind it.
   */
  static override properties = { ...ViewBase.properties, entity: { attribute: false } };
  entity: unknown = null;
  show() {
    dialogs.push(this);
  }
}

beforeAll(() => {
  ensureIonic({ animated: false });
  // Sends each toast's markup to `toasts` through the callback, so tests can assert on messages,
  // and on their absence, without looking for them on screen.
  Pop.reset((t) => void toasts.push(t.html));
  registerWidget(FORM, StubDialog);
});

// Gives the name back, so the stub does not outlast the suite in the registry.
afterAll(() => unregisterWidget(FORM));

let entries: Record<string, unknown>[] = [];

// Entries are built anew for each test because some tests change them in place, as when `Resource`
// is blanked to make `e2` invalid.
beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P }, user: { Id: ME } });
  entries = [
    { Id: 'e1', ProjectDailyReportId: R, Resource: 'Crew A', Activity: 'Formwork', Notes: '<b>Level 2</b>' },
    { Id: 'e2', ProjectDailyReportId: R, Resource: 'Crew B', Activity: 'Rebar', Notes: '' },
  ];
  const fake = fakeTransport();
  calls = fake.calls;
  // The fake records a request while `transport` runs, so the last element of `calls` is the one
  // just made. It is answered before its promise is handed back to the caller.
  setDefaultTransport((req) => {
    const pending = fake.transport(req);
    const call = calls[calls.length - 1]!;
    // Both conditions count: a save of an entry would carry the same path, and it must reach
    // `answer` instead of being given the list.
    if (call.method === 'GET' && call.url.includes('/DailyActivity')) call.respond(200, entries);
    else answer(call);
    return pending;
  });
});

afterEach(async () => {
  // Awaited before the arrays are emptied, so that a toast or dialog arriving during the teardown
  // is not carried into the next test.
  await resetScreens();
  // Emptied in place, because the toast callback and the stub dialog hold on to these same arrays.
  toasts.length = 0;
  dialogs.length = 0;
  answer = () => undefined;
});

/**
 * A report that already exists on the service, hence `stored`, which is why the tests look for a
 * PUT when it is saved. Its author is `ME` unless `extra` says otherwise.
 */
function report(extra: Record<string, unknown> = {}) {
  return new Report({ Id: R, UserCreatedId: ME, ...extra }, { stored: true });
}

/**
 * Shows the section under a view model like the one a viewer would give it, and returns once there
 * is a row per entry. With `entries` empty that wait is met at once, by zero rows, so such a test
 * has to wait for its own outcome. Without options the current user is the author and the project
 * has no report settings.
 */
async function mount(r: Report, opts: { user?: string; settings?: Record<string, unknown> } = {}) {
  const vm = new ViewModel({
    data: {
      entity: r,
      strCurrentMode: 'manager',
      current: {
        user: { Id: opts.user ?? ME },
        project: { Id: P },
        projectUser: { Id: MEMBER, User: { FullName: 'Ann Lee' } },
        projectReportSettings: opts.settings ?? null,
        accessRights: { ENTITY_PROJECTDAILYREPORT: { IsReadable: true, IsWritable: true } },
      },
    },
  });
  const panel = await createWidget<DailySectionPanel>('entity_projectdailyreport_relation_activity_compact');
  // Set before the panel joins the document, so that the report and the current user are in reach
  // when it connects.
  panel.parentViewModel = vm;
  document.body.append(panel);
  await vi.waitFor(() => expect(panel.querySelectorAll('.list-row').length).toBe(entries.length));
  return { panel, controller: panel.controller as DailySectionController };
}

/**
 * A piece counts as visible when it exists and neither it nor an ancestor has the `hidden`
 * attribute, `closest` starting at the element itself. Hiding by CSS alone would not be noticed.
 */
const visible = (panel: HTMLElement, selector: string) => {
  const el = panel.querySelector<HTMLElement>(selector);
  return !!el && !el.closest('[hidden]');
};

/**
 * Takes all seven pieces in one snapshot, so that comparing it with `toEqual` also catches a piece
 * that shows when it should not.
 */
const pieces = (panel: HTMLElement) => ({
  add: visible(panel, '.daily-section-add'),
  reopen: visible(panel, '.daily-section-reopen'),
  list: visible(panel, '.daily-section-list'),
  editor: visible(panel, '.daily-section-editor'),
  noEntries: visible(panel, '.daily-section-noentries'),
  comments: visible(panel, '.daily-section-comments'),
  validate: visible(panel, '.daily-section-validate'),
});

describe('activities section: what shows', () => {
  it('numbers the entries from 1 and shows their notes as sanitised rich text', async () => {
    const { panel } = await mount(report());
    const rows = [...panel.querySelectorAll('.list-row')];
    expect(rows.map((r) => r.querySelector('.daily-entry-index')?.textContent)).toEqual(['#1', '#2']);
    expect(rows[0]!.textContent).toContain('Crew A');
    // Waited for separately from the row, since the rich text may be drawn after the row itself is
    // there.
    await vi.waitFor(() =>
      expect(rows[0]!.querySelector('.daily-entry-notes b')?.textContent).toBe('Level 2'),
    );
    // The second entry's `Notes` is an empty string, for which no notes element is drawn at all.
    expect(rows[1]!.querySelector('.daily-entry-notes')).toBeNull();
  });

  // The rows vary who looks and how far the report has come. While the section is open, the editor
  // and the validate bar go to the author; once it is completed, the read-only comments replace
  // them. Re-open is offered even to `OTHER` on a completed section, but `DateCompleted` takes it
  // away from the author too. Deleting the report removes only the "+" from what its author sees.
  it.each([
    {
      name: 'the author of an open section',
      data: {},
      user: ME,
      want: {
        add: true,
        reopen: false,
        list: true,
        editor: true,
        noEntries: false,
        comments: false,
        validate: true,
      },
    },
    {
      name: 'another member on an open section',
      data: {},
      user: OTHER,
      want: {
        add: false,
        reopen: false,
        list: true,
        editor: false,
        noEntries: false,
        comments: false,
        validate: false,
      },
    },
    {
      name: 'another member on a completed section',
      data: { ActivitiesCompleted: true },
      user: OTHER,
      want: {
        add: false,
        reopen: true,
        list: true,
        editor: false,
        noEntries: false,
        comments: true,
        validate: false,
      },
    },
    {
      name: 'the author of a committed report',
      data: { ActivitiesCompleted: true, DateCompleted: '2026-12-19T17:00:00Z' },
      user: ME,
      want: {
        add: false,
        reopen: false,
        list: true,
        editor: false,
        noEntries: false,
        comments: true,
        validate: false,
      },
    },
    {
      name: 'a deleted report',
      data: { IsDeleted: true },
      user: ME,
      want: {
        add: false,
        reopen: false,
        list: true,
        editor: true,
        noEntries: false,
        comments: false,
        validate: true,
      },
    },
  ])('$name', async ({ data, user, want }) => {
    const { panel } = await mount(report(data), { user });
    // Polled, because the pieces settle after the rows that `mount` waits for.
    await vi.waitFor(() => expect(pieces(panel)).toEqual(want));
  });

  it('a completed section without entries says so and shows N/A for empty comments', async () => {
    // Must come before `mount`, which triggers the load and compares the row count with this
    // array.
    entries = [];
    const { panel } = await mount(report({ ActivitiesCompleted: true }));
    await vi.waitFor(() =>
      expect(pieces(panel)).toMatchObject({ list: false, noEntries: true, comments: true }),
    );
    await vi.waitFor(() =>
      expect(panel.querySelector('.daily-section-comments .zarn-display-value')?.textContent?.trim()).toBe(
        'N/A',
      ),
    );
    expect(panel.classList.contains('completed')).toBe(true);
  });

  it('hides itself while the project switches the section off', async () => {
    // Only an explicit `false` is tried here; the other tests pass `null` settings and find the
    // section shown.
    const { panel } = await mount(report(), { settings: { Reports_Daily_Activities: false } });
    expect(panel.hidden).toBe(true);
  });

  it('names the member who validated it', async () => {
    const { panel } = await mount(
      report({
        ActivitiesCompleted: true,
        ActivitiesProjectUserCompletedId: OTHER,
        ActivitiesProjectUserCompleted: { Id: OTHER, User: { FirstName: 'Bo', LastName: 'Kim' } },
        ActivitiesDateCompleted: '2026-12-19T15:30:00Z',
      }),
    );
    // The name is joined from `FirstName` and `LastName` of the nested user, and `\s+` lets the
    // template break its lines around it.
    await vi.waitFor(() =>
      expect(panel.querySelector('.daily-section-completion')?.textContent).toMatch(
        /Completed by\s+Bo Kim\s+on/,
      ),
    );
  });
});

describe('activities section: validate and re-open', () => {
  it('does nothing while an entry is invalid', async () => {
    // A blank `Resource` is enough to make the second entry invalid, and one invalid entry holds
    // back the whole section.
    entries[1]!.Resource = '';
    const { controller } = await mount(report());
    expect(await controller.onValidateTap()).toBe(false);
    // The refusal comes before any request, and no toast is raised for it.
    expect(calls.some((c) => c.method === 'PUT')).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('saves the whole report, pending comments included, and announces it', async () => {
    const r = report();
    const { panel, controller } = await mount(r);
    // A pending change that belongs to another section: validating activities saves the report as
    // a whole, so this must travel in the same PUT.
    r.set('WeatherComments', 'Windy');
    const fired: unknown[] = [];
    GlobalEvents.on('projectdailyreport_updated', (rec) => void fired.push(rec));
    // Echoes the body back as the stored report, so the record ends up with the values it has just
    // sent.
    answer = (c) => c.respond(200, { ...(c.body as object) });
    expect(await controller.onValidateTap()).toBe(true);
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toBe(`/Project/${P}/DailyReport/${R}`);
    expect(put.body).toMatchObject({
      ActivitiesCompleted: true,
      ActivitiesProjectUserCompletedId: MEMBER,
      WeatherComments: 'Windy',
    });
    // Announced once, with the very record that is on screen and not a copy of it.
    expect(fired).toEqual([r]);
    // The current member shows as the validator before any reload.
    await vi.waitFor(() =>
      expect(panel.querySelector('.daily-section-completion')?.textContent).toContain('Ann Lee'),
    );
  });

  // Only what validating had set is undone. The comments typed before it stay on the record and
  // stay marked as modified, so a later save still sends them.
  it('a refused save says so and puts the section back as the service holds it, keeping the comments', async () => {
    const r = report();
    const { panel, controller } = await mount(r);
    r.set('ActivitiesComments', 'Half done');
    const fired: unknown[] = [];
    GlobalEvents.on('projectdailyreport_updated', () => void fired.push(1));
    answer = (c) => c.respond(500, { detail: 'down' });
    expect(await controller.onValidateTap()).toBe(false);
    expect(toasts.length).toBeGreaterThan(0);
    expect(fired).toEqual([]);
    expect(r.get('ActivitiesCompleted')).toBe(false);
    expect(r.get('ActivitiesProjectUserCompletedId')).toBeFalsy();
    // The completion fields are missing from this list: they were put back as unmodified values
    // and not left as changes waiting for the next save.
    expect(r.getModifiedFieldNames()).toEqual(['ActivitiesComments']);
    await vi.waitFor(() => expect(pieces(panel).validate).toBe(true));
  });

  it('re-open clears the completion and brings the validate bar back to the author', async () => {
    const r = report({
      ActivitiesCompleted: true,
      ActivitiesProjectUserCompletedId: MEMBER,
      ActivitiesDateCompleted: '2026-12-19T15:30:00Z',
    });
    const { panel, controller } = await mount(r);
    answer = (c) => c.respond(200, { ...(c.body as object) });
    expect(await controller.onEditTap()).toBe(true);
    // The two completion details are sent as explicit nulls; leaving them out of the body would
    // not tell the service to clear them.
    expect(calls.find((c) => c.method === 'PUT')?.body).toMatchObject({
      ActivitiesCompleted: false,
      ActivitiesProjectUserCompletedId: null,
      ActivitiesDateCompleted: null,
    });
    await vi.waitFor(() => expect(pieces(panel)).toMatchObject({ validate: true, reopen: false }));
    expect(panel.querySelector('.daily-section-completion')).toBeNull();
  });
});

describe('activities section: entries', () => {
  // Follows an entry through two dialogs: the "+" gives the first one a blank entry tied to the
  // report, and `createanother`, fired with that entry, opens the second on a copy. The copy keeps
  // the values and the link to the report, but its own id makes it a separate record.
  it('"+" opens the dialog on a new entry of the report; "Add another" on a copy with a new id', async () => {
    const { controller, panel } = await mount(report());
    panel.querySelector<HTMLElement>('.daily-section-add')!.click();
    await vi.waitFor(() => expect(dialogs.length).toBe(1));
    const first = dialogs[0]!.entity as DailyActivity;
    expect(first.get('ProjectDailyReportId')).toBe(R);
    first.set({ Resource: 'Crew C', Activity: 'Pour' });
    dialogs[0]!.fire('createanother', first);
    await vi.waitFor(() => expect(dialogs.length).toBe(2));
    const copy = dialogs[1]!.entity as DailyActivity;
    expect(copy.id).not.toBe(first.id);
    expect([copy.get('Resource'), copy.get('Activity'), copy.get('ProjectDailyReportId')]).toEqual([
      'Crew C',
      'Pour',
      R,
    ]);
    expect(controller).toBeTruthy();
  });

  it('a tapped row opens its entry, unless the section is completed', async () => {
    const r = report();
    const { panel } = await mount(r);
    panel.querySelectorAll<HTMLElement>('.list-row')[1]!.click();
    await vi.waitFor(() => expect(dialogs.length).toBe(1));
    // The cast serves only to read `id`; what the dialog holds is the second entry.
    expect((dialogs[0]!.entity as Report).id).toBe('e2');
    r.set('ActivitiesCompleted', true);
    panel.querySelectorAll<HTMLElement>('.list-row')[0]!.click();
    // That no dialog opens cannot be polled for, as it is true from the start. Pending work is
    // left to finish first, and then the count must still be 1.
    await settled();
    expect(dialogs.length).toBe(1);
  });

  // The entries are reloaded in all three cases; what differs is the report's own announcement. A
  // created entry always leads to one, an updated entry only when the event carries `true` as its
  // second argument.
  it.each([
    { event: 'projectdailyactivity_created', flag: undefined, announced: 1 },
    { event: 'projectdailyactivity_updated', flag: true, announced: 1 },
    { event: 'projectdailyactivity_updated', flag: undefined, announced: 0 },
  ])(
    '$event ($flag) reloads the entries and announces the report $announced time(s)',
    async ({ event, flag, announced }) => {
      await mount(report());
      const loads = () => calls.filter((c) => c.method === 'GET' && c.url.includes('/DailyActivity')).length;
      // Counted after `mount`, whose own load is therefore included, so the event must add exactly
      // one more.
      const before = loads();
      const fired: unknown[][] = [];
      GlobalEvents.on('projectdailyreport_updated', (...args) => void fired.push(args));
      // The cast satisfies the typed signature of `fire` with one known event name; at run time
      // the row's own name is used.
      GlobalEvents.fire(event as 'projectdailyactivity_updated', undefined, flag);
      await vi.waitFor(() => expect(loads()).toBe(before + 1));
      expect(fired.length).toBe(announced);
    },
  );
});

describe('activities section: lifetime', () => {
  it('a removed panel leaves no bus listener behind', async () => {
    // The bus is shared by the whole page and may already have listeners, so the total is compared
    // with this figure and not with zero.
    const before = GlobalEvents.listenerCount();
    const { panel } = await mount(report());
    // Shows that the panel did subscribe; without this, the comparison after `destroy` would also
    // pass for a panel that never listened.
    expect(GlobalEvents.listenerCount('projectdailyactivity_created')).toBe(1);
    panel.destroy();
    expect(GlobalEvents.listenerCount()).toBe(before);
  });
});
