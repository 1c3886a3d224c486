/*
 * Drives the team screen in a real DOM while `answer` plays the service and every request is
 * recorded by the fake transport. Each test goes through `screen`, which mounts the module screen
 * of a mode by widget name and returns once rows are shown; the test then clicks, fires global
 * events and reads the result from the DOM, the screen's view model and the recorded calls.
 * Layout, device type, saved state, transport, global events and session are shared by the whole
 * page, so the hooks set them before a test and undo them after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { setDeviceType } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { memoryStorage, readState, setStateStorage } from '../../framework/device/state';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ActionSheet } from '../../framework/ui/ActionSheet';
import { ensureIonic } from '../../framework/ui/ionic';
import type { SegmentedButton } from '../../framework/ui/SegmentedButton';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { User as ProjectUser } from '../../model/entity/project/User';
import { SessionContext } from '../../model/Session';
import { Selector } from '../../shell/widgets/Selector';
import '../../entity/base/registerLists';
import '../../entity/base/registerMenus';
import '../../entity/base/registerFrames';
import '../registerTeamAndFilters';
import type { TeamScreen } from './Main';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * The number is padded to twelve digits, so `id(3)` ends in `000000000003`. Ids stay distinct,
 * which the lookup by URL ending in `answer` relies on.
 */
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;

/**
 * The last name carries angle brackets on purpose: they have to reach the row as plain text, as in
 * `Last<1>`.
 */
const member = (n: number, collaborator: boolean, title = '') => ({
  Id: id(n),
  ProjectId: P,
  Title: title,
  IsCollaborator: collaborator,
  User: { FirstName: `First${n}`, LastName: `Last<${n}>`, Email: `user${n}@example.com` },
});

/**
 * Two managers and one collaborator, so the two tabs differ in both ids and row count. One manager
 * has a title and the other has none, which covers both forms of the name line.
 */
const MEMBERS = [member(1, false, 'Site lead'), member(2, false), member(3, true)];

let service: ReturnType<typeof fakeTransport>;
const dialogSelector = () =>
  [...document.body.querySelectorAll('*')].find((e) => e instanceof Selector) ?? null;
/**
 * List loads are told from single member loads by the `paging` parameter, so opening a member does
 * not disturb a count of reloads.
 */
const lists = () => service.calls.filter((c) => c.params?.paging === true);

/**
 * Sort, page and limit are ignored here and the records keep the order of `MEMBERS`; that is why
 * the order is checked on the request and not on the rows alone.
 */
function answer(req: TransportRequest) {
  if (req.params?.paging === true) {
    const wanted = req.params.IsCollaborator === true;
    const records = MEMBERS.filter((m) => m.IsCollaborator === wanted);
    return { status: 200, body: { records, totalCount: records.length } };
  }
  // A request without paging is taken as the load of one member, found by the id at the end of its
  // URL; an unknown id gets a 404.
  const one = MEMBERS.find((m) => req.url.endsWith(m.Id));
  return one ? { status: 200, body: one } : { status: 404, body: {} };
}

/**
 * The object goes to the session and, through the return value, to the screen's parent view model,
 * so both describe the same project.
 */
function current(rights: Record<string, { IsReadable: boolean; IsWritable: boolean }>) {
  const c = { project: { Id: P }, projectUser: { Id: id(1) }, viewMode: 0, accessRights: rights };
  SessionContext.setCurrent(c);
  return c;
}

/** The member navigator and row menu belong to the member screens; the module only hands them a member. */
class StubNavigator extends ViewBase {
  static override className = 'Test.team.MemberNavigator';
  entity: unknown = null;
  /**
   * Resolves at once and keeps the record, so a test can read from `entity` which member the
   * module handed over.
   */
  setEntity(record: unknown): Promise<void> {
    this.entity = record;
    return Promise.resolve();
  }
}

class StubRowMenu extends ActionSheet {
  static override className = 'Test.team.MemberRowMenu';
  record: unknown = null;
}

beforeAll(() => {
  ensureIonic({ animated: false });
  // Widget names are shared by the page, and a name already taken keeps its class; the stubs go in
  // only where the name is still free.
  if (!hasWidget('widget_dialog_selector')) registerWidget('widget_dialog_selector', Selector);
  for (const mode of ['manager', 'collaborator'])
    if (!hasWidget(`entity_projectuser_part_navigator_${mode}`))
      registerWidget(`entity_projectuser_part_navigator_${mode}`, StubNavigator);
  if (!hasWidget('entity_projectuser_part_menu_manager_list'))
    registerWidget('entity_projectuser_part_menu_manager_list', StubRowMenu);
});
beforeEach(() => {
  resetLayout('desktop');
  setDeviceType('desktop');
  // Fresh storage for each test keeps a tab saved by one test from deciding which tab the next one
  // opens on.
  setStateStorage(memoryStorage());
  service = fakeTransport(answer);
  setDefaultTransport(service.transport);
});
afterEach(async () => {
  // The views are copied into an array first, because destroying them can change the tree being
  // walked. The timer turn then lets work already queued run while the transport and session are
  // still in place.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setStateStorage(null);
  setDeviceType(null);
  SessionContext.reset();
});

async function screen(mode: 'manager' | 'collaborator', rights = {}) {
  const parent = new ViewModel({ data: { current: current(rights), strCurrentMode: mode } });
  const s = await createWidget<TeamScreen>(`project_${mode}_team`, { routeId: `${mode[0]}/team` });
  // The parent model is set before the screen enters the document, so `current.project.Id` is
  // there when the member list's URL is filled in.
  s.parentViewModel = parent;
  document.body.append(s);
  // At least one row is awaited, so this helper suits answers with members only; an empty list
  // would run into the timeout.
  await vi.waitFor(() => expect(s.querySelectorAll('.list-row').length).toBeGreaterThan(0), {
    timeout: 3000,
  });
  return s;
}

const rows = (s: HTMLElement) => [...s.querySelectorAll<HTMLElement>('.team-listcontainer .list-row')];

describe('team module', () => {
  it('lists the managers by first name with name, title and e-mail; manager rows carry a menu button', async () => {
    const s = await screen('manager');
    const [first] = lists();
    expect(first!.url).toBe(`/Project/${P}/Member/`);
    expect(first!.params).toMatchObject({ IsCollaborator: false, paging: true, page: 1, limit: 25 });
    // The sorters travel as a JSON string, so they are parsed before being compared.
    expect(JSON.parse(String(first!.params!.sort))).toEqual([
      { property: 'User.FirstName', direction: 'ASC' },
    ]);
    expect(rows(s).map((r) => r.querySelector('.team-row-name')!.textContent)).toEqual([
      'First1 Last<1> (Site lead)',
      'First2 Last<2>',
    ]);
    expect(rows(s)[0]!.querySelector('.team-row-email')!.textContent).toBe('user1@example.com');
    expect(rows(s).every((r) => r.querySelector('.action-container'))).toBe(true);
    expect(s.querySelector('zarn-common-button-filter, .round-add')).toBeNull();
    expect(s.querySelector('ion-title')!.textContent).toBe('Project Team');
  });

  it('the switch lists collaborators and comes back on Collaborators after a restart', async () => {
    const s = await screen('manager');
    const sw = s.querySelector<SegmentedButton>('.team-switch')!;
    sw.select(1);
    await vi.waitFor(() => expect(rows(s).map((r) => r.dataset.id)).toEqual([id(3)]), { timeout: 3000 });
    expect(lists().at(-1)!.params!.IsCollaborator).toBe(true);
    expect(readState('team_viewmode', 0)).toBe(1);
    // Destroying the screen and building another on the same memory storage plays the restart:
    // only the saved `team_viewmode` of 1 carries the tab over.
    s.destroy();

    const again = await screen('manager');
    // `screen` returns on any row, so the wait here is for the right one, member 3.
    await vi.waitFor(() => expect(rows(again).map((r) => r.dataset.id)).toEqual([id(3)]), { timeout: 3000 });
    expect(again.querySelector<SegmentedButton>('.team-switch')!.value).toBe(1);
  });

  it('in collaborator mode no row has a menu button and a tap opens the member in the navigator', async () => {
    const s = await screen('collaborator');
    expect(s.querySelector('.action-container')).toBeNull();
    const opened: unknown[] = [];
    GlobalEvents.on('projectuser_loaded', (r) => opened.push(r));
    // The mode is the viewer's role and not the tab: the list still opens on managers, so the
    // second row is member 2.
    rows(s)[1]!.querySelector<HTMLElement>('.team-row-name')!.click();
    // Checked right after the click with no wait, so the event has to be fired during the tap
    // itself; the selection and the navigator may follow later.
    expect(opened).toHaveLength(1);
    await vi.waitFor(() => expect(s.viewModel.get('hasSelection')).toBe(true), { timeout: 3000 });
    expect((s.viewModel.get('currentSelection') as ProjectUser).id).toBe(id(2));
    const nav = s.querySelector<StubNavigator>('.module-navigator')!;
    await vi.waitFor(() => expect((nav.entity as ProjectUser | null)?.id).toBe(id(2)), { timeout: 3000 });
    expect(nav.hidden).toBe(false);
    expect(s.querySelector<HTMLElement>('.module-placeholder')!.hidden).toBe(true);
  });

  it('a tap on the menu button of a manager row toggles the row menu of the mode for that member', async () => {
    const s = await screen('manager');
    rows(s)[0]!.querySelector<HTMLElement>('.action-container')!.click();
    await vi.waitFor(
      () => expect(document.querySelector('zarn-entity-projectuser-part-menu-manager-list')).not.toBeNull(),
      { timeout: 3000 },
    );
    const menu = document.querySelector<StubRowMenu>('zarn-entity-projectuser-part-menu-manager-list')!;
    await vi.waitFor(() => expect(menu.displayed).toBe(true));
    expect((menu.record as ProjectUser).id).toBe(id(1));
    // The tap on the button must not also count as a tap on the row, which would select the
    // member.
    expect(s.viewModel.get('hasSelection')).not.toBe(true);
  });

  it('a member created or updated elsewhere reloads the list with its parameters', async () => {
    const s = await screen('manager');
    const before = lists().length;
    GlobalEvents.fire('projectuser_updated');
    // The count has to be exactly one higher at the moment it is read, and the reload must keep
    // the tab's parameter.
    await vi.waitFor(() => expect(lists().length).toBe(before + 1), { timeout: 3000 });
    expect(lists().at(-1)!.params).toMatchObject({ IsCollaborator: false });
    expect(s.isConnected).toBe(true);
  });

  it('on a phone the list card carries the title, and a tap slides to the member card', async () => {
    // Replaces the desktop setting of the hook, and has to come before the screen is built.
    resetLayout('phone');
    setDeviceType('phone');
    const s = await screen('manager');
    expect(s.querySelector('.team-listcontainer ion-title')!.textContent).toBe('Project Team');
    expect(s.cards.activeIndex).toBe(0);
    rows(s)[0]!.querySelector<HTMLElement>('.team-row-name')!.click();
    await vi.waitFor(() => expect(s.cards.activeIndex).toBe(1), { timeout: 3000 });
  });

  it('"Select one" opens the list in a side sheet on a tablet only, and a chosen member closes it', async () => {
    const s = await screen('manager');
    const select = s.querySelector<HTMLElement>('.select-one')!;
    select.click();
    // The absence of a dialog cannot be awaited, so one timer turn gives it the chance to appear
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogSelector()).toBeNull();
    // Only the device type changes on the mounted screen, so the same button has to look at it
    // when clicked and not when built.
    setDeviceType('tablet');
    const before = lists().length;
    select.click();
    await vi.waitFor(() => expect(dialogSelector()).not.toBeNull(), {
      timeout: 3000,
    });
    const sheet = dialogSelector()!;
    await vi.waitFor(() => expect(sheet.displayed).toBe(true));
    // The list in the sheet loads its own rows, seen as further paged requests.
    expect(lists().length).toBeGreaterThan(before);
    GlobalEvents.fire('projectuser_loaded', new ProjectUser(MEMBERS[1], { stored: true }));
    await vi.waitFor(() => expect(sheet.displayed).toBe(false), { timeout: 3000 });
  });
});
