/*
 * Drives the member navigator, the tablet viewer and their menus in the page, while a fake
 * transport answers requests from in-memory tables. Before each test the tables and the transport
 * are made afresh; a test may change a record, then `open` builds the screen and waits until it
 * has rendered. From there the tests act through clicks, global events or direct controller calls,
 * and check the elements, the recorded requests or the events. Teardown destroys the views before
 * it resets the shared state they use.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { setDeviceType, setOrientation } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import type { ActionSheet } from '../../framework/ui/ActionSheet';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { User as ProjectUser } from '../../model/entity/project/User';
import { SessionContext } from '../../model/Session';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import { Selector } from '../../shell/widgets/Selector';
import { Pop } from '../../util/Pop';
import '../../EntityMgr/register';
import '../../entity/base/registerFrames';
import '../../entity/base/registerMenus';
import type { MemberNavigator } from './Navigator';
import type { MemberTabletViewer } from './TabletViewer';
import type { MemberViewerController } from './ViewerController';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * The signed-in user, who is also the creator of each record from `member` unless a test overrides
 * it; the collaborator's remove entry depends on that match.
 */
const ME = '7d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6';
/**
 * Padding to 12 digits keeps the id at the 36 characters that `answer` matches: `id(1)` ends in
 * 000000000001. Users take 100 + n, memberships of roles 201 and up, roles 301 and up, so the
 * kinds do not collide.
 */
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;

/**
 * `values` is spread last and replaces whole top-level fields, so passing a `User` would drop the
 * default one entirely. The last name holds markup characters to show that names reach the page as
 * text.
 */
const member = (n: number, values: Record<string, unknown> = {}) => ({
  Id: id(n),
  ProjectId: P,
  UserId: id(100 + n),
  Title: 'Site lead',
  IsDeleted: false,
  UserCreatedId: ME,
  User: { Id: id(100 + n), FirstName: `Ana${n}`, LastName: 'Roy <&>', Email: `ana${n}@example.com` },
  ...values,
});

/**
 * Keyed by member id. `answer` reads these tables at each request, so a change made in a test, or
 * by a PUT, shows in the next answer.
 */
let members: Record<string, ReturnType<typeof member>>;
let roles: Record<string, unknown[]>;
let teams: Record<string, unknown[]>;
let service: ReturnType<typeof fakeTransport>;
let toasts: string[];

/**
 * The optional last group tells a member's own address from its two lists: `/Member/<id>/Role`
 * gives 'Role', `/Member/<id>` gives undefined. A member without an entry in a list table gets an
 * empty list, not an error.
 */
function answer(req: TransportRequest) {
  const m = /\/Member\/([0-9a-f-]{36})(?:\/(Role|Team))?$/.exec(req.url);
  if (!m) return { status: 404, body: {} };
  const [, memberId, sub] = m;
  if (sub === 'Role') return { status: 200, body: roles[memberId!] ?? [] };
  if (sub === 'Team') return { status: 200, body: teams[memberId!] ?? [] };
  if (req.method === 'PUT') {
    // The refusal looks at the stored title, not the one being sent, and comes before the write,
    // so the table keeps the old record.
    if (members[memberId!]?.Title === 'locked') return { status: 400, body: { message: 'Refused' } };
    members[memberId!] = req.body as ReturnType<typeof member>;
    return { status: 200, body: req.body };
  }
  // Reached by requests other than PUT; an id missing from the table is answered with 404.
  const one = members[memberId!];
  return one ? { status: 200, body: one } : { status: 404, body: {} };
}

/**
 * Sees only what went through the transport in `service`. A test that sets another transport has
 * to look at that one's own calls.
 */
const calls = (pattern: RegExp, method = 'GET') =>
  service.calls.filter((c) => c.method === method && pattern.test(c.url));

function rights(writable: boolean) {
  return { ENTITY_PROJECTUSER: { IsReadable: true, IsWritable: writable } };
}

/**
 * The session and the caller get the same object, so the view model built in `open` and the
 * session agree on project, user and rights.
 */
function current(writable = true) {
  const c = {
    project: { Id: P },
    user: { Id: ME },
    projectUser: { Id: id(1) },
    accessRights: rights(writable),
  };
  SessionContext.setCurrent(c);
  return c;
}

/** The team module's list as the side sheet holds it. */
class StubTeamList extends ViewBase {
  /**
   * `showHeader` starts as true, so finding it false later proves that the controller passed its
   * own value.
   */
  static override className = 'Test.members.TeamListContainer';
  static override properties = { ...ViewBase.properties, showHeader: { type: Boolean } };
  showHeader = true;
}

// The registrations run before the dynamic import; a static import would have been evaluated ahead
// of them. The `hasWidget` checks avoid registering a name twice.
beforeAll(async () => {
  ensureIonic({ animated: false });
  resetLayout('desktop');
  if (!hasWidget('pendingsavebar')) registerWidget('pendingsavebar', PendingSaveBar);
  if (!hasWidget('widget_dialog_selector')) registerWidget('widget_dialog_selector', Selector);
  registerWidget('project_manager_team_listcontainer', StubTeamList);
  await import('../registerMembers');
});

beforeEach(() => {
  resetLayout('desktop');
  setDeviceType('desktop');
  members = { [id(1)]: member(1), [id(2)]: member(2, { Title: '' }) };
  // The first role's name would create an `officer` element if it were inserted as markup. The
  // second membership has no role record, the case that shows as 'Not available'. Member 2 has no
  // entry, so its list is empty.
  roles = {
    [id(1)]: [
      {
        Id: id(201),
        ProjectRoleId: id(301),
        ProjectUserId: id(1),
        ProjectRole: { Id: id(301), Name: 'Safety <officer>', Abbreviation: 'SO', Color: 'ff0000' },
      },
      { Id: id(202), ProjectRoleId: id(302), ProjectUserId: id(1), ProjectRole: null },
    ],
  };
  teams = {};
  service = fakeTransport(answer);
  setDefaultTransport(service.transport);
  toasts = [];
  // Collects the markup of each toast, so that a test can look for a message without finding its
  // element.
  Pop.reset((t) => void toasts.push(t.html));
});

afterEach(async () => {
  // The views are copied into an array first, because destroying one can change the tree being
  // walked.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // Controllers destroy their menus in promise callbacks; this turn lets those run before the page
  // is emptied.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setDeviceType(null);
  setOrientation('landscape');
  SessionContext.reset();
  Pop.reset();
});

/**
 * The parent view model is set before the navigator enters the page, so the mode and rights are in
 * place when it connects. The record comes from the table at the time of the call, so a test must
 * change `members` first.
 */
async function open(mode: 'manager' | 'collaborator', n = 1, writable = true) {
  const parent = new ViewModel({
    data: { current: current(writable), strCurrentMode: mode, isCollaboratorMode: mode === 'collaborator' },
  });
  const nav = await createWidget<MemberNavigator>(`entity_projectuser_part_navigator_${mode}`);
  nav.parentViewModel = parent;
  nav.style.height = '600px';
  document.body.append(nav);
  await nav.setEntity(new ProjectUser(members[id(n)], { stored: true }));
  await vi.waitFor(() => expect(viewerOf(nav)).not.toBeNull(), { timeout: 3000 });
  const viewer = viewerOf(nav)!;
  // More than two fits both modes: a collaborator has four display fields, a manager three beside
  // the title's text field. The text field may still be missing when this returns.
  await vi.waitFor(
    () => expect(viewer.querySelectorAll('zarn-entity-displayfield').length).toBeGreaterThan(2),
    {
      timeout: 3000,
    },
  );
  return { nav, viewer, parent };
}

function viewerOf(nav: HTMLElement): MemberTabletViewer | null {
  return nav.querySelector<MemberTabletViewer>('.projectuser-viewer-tablet');
}

/**
 * Reads the elements' `label` and `value` properties rather than their text. `querySelectorAll`
 * returns document order, so the order of the pairs is checked too.
 */
const fieldValues = (viewer: HTMLElement) =>
  [
    ...viewer.querySelectorAll<HTMLElement & { label: string; value: unknown }>(
      '.projectuser-details zarn-entity-displayfield, .projectuser-details zarn-entity-textfield',
    ),
  ].map((f) => [f.label, f.value]);

const rowNames = (viewer: HTMLElement, relation: string) =>
  [...viewer.querySelectorAll(`.projectuser-relation-${relation} .membership-name`)].map(
    (e) => e.textContent,
  );

describe('member navigator and viewer', () => {
  it('loads the member again and shows its header, details, roles and teams', async () => {
    const { viewer } = await open('manager');
    // The navigator was handed a record, yet exactly one request for it is expected. The `$` in
    // the pattern leaves out the role and team lists.
    expect(calls(/\/Member\/[0-9a-f-]{36}$/).map((c) => c.url)).toEqual([`/Project/${P}/Member/${id(1)}`]);
    expect(viewer.querySelector('.member-code')!.textContent).toBe('Ana1 Roy <&> (Site lead)');
    expect(viewer.querySelector('.member-name')!.textContent).toBe('ana1@example.com');
    // `open` waits for three fields, so the fourth needs its own wait.
    await vi.waitFor(() => expect(fieldValues(viewer)).toHaveLength(4));
    expect(fieldValues(viewer)).toEqual([
      ['First Name', 'Ana1'],
      ['Last Name', 'Roy <&>'],
      ['Email', 'ana1@example.com'],
      ['Title', 'Site lead'],
    ]);
    await vi.waitFor(() =>
      expect(rowNames(viewer, 'projectrole')).toEqual(['Safety <officer>', 'Not available']),
    );
    expect(calls(/\/Role$/)[0]!.url).toBe(`/Project/${P}/Member/${id(1)}/Role`);
    // The badge is markup the record built; the name went in as text.
    expect(
      viewer.querySelector('.projectuser-relation-projectrole .membership-badge .role-badge'),
    ).not.toBeNull();
    expect(viewer.querySelector('.projectuser-relation-projectrole officer')).toBeNull();
    await vi.waitFor(() =>
      expect(viewer.querySelector('.projectuser-relation-projectteam .list-empty')?.textContent).toContain(
        'No results to display',
      ),
    );
    expect(
      viewer.querySelector(
        '.projectuser-relation-projectteam .relation-add, .projectuser-relation-projectrole ion-button',
      ),
    ).toBeNull();
  });

  it('binding another member replaces the roles at once and reloads both lists', async () => {
    const { nav, viewer } = await open('manager');
    await vi.waitFor(() => expect(rowNames(viewer, 'projectrole')).toHaveLength(2));
    // Returning undefined leaves a role request open until the test responds to it; other requests
    // are answered as usual.
    const slow = fakeTransport((req) => (/\/Role$/.test(req.url) ? undefined : answer(req)));
    setDefaultTransport(slow.transport);
    await nav.setEntity(new ProjectUser(members[id(2)], { stored: true }));
    // Waiting for the request to go out puts the next check inside the loading time, with the
    // answer still held back.
    await vi.waitFor(() => expect(slow.calls.some((c) => c.url.endsWith(`${id(2)}/Role`))).toBe(true));
    // The first member's role must not stand under the second member while its roles load.
    expect(rowNames(viewer, 'projectrole')).toEqual([]);
    slow.calls.find((c) => c.url.endsWith(`${id(2)}/Role`))!.respond(200, []);
    await vi.waitFor(() =>
      expect(viewer.querySelector('.member-name')!.textContent).toBe('ana2@example.com'),
    );
    expect(slow.calls.some((c) => c.url.endsWith(`${id(2)}/Team`))).toBe(true);
  });

  it('an edited title shows the save bar; a save reloads the member shown, not for another member', async () => {
    const { nav, viewer } = await open('manager');
    const shown = nav.entity as ProjectUser;
    shown.set('Title', 'Foreman');
    const bar = viewer.querySelector<PendingSaveBar>('zarn-pendingsavebar')!;
    await vi.waitFor(() => expect(bar.querySelector<HTMLElement>('.pendingsavebar')!.hidden).toBe(false));
    // Counts GET requests only, so the PUT of a save does not add to it. The count is 1 after
    // `open`, 2 after the save and 3 after the event without a record.
    const loads = () => calls(new RegExp(`/Member/${id(1)}$`)).length;
    expect(loads()).toBe(1);
    // Another member's save must not drop the title being typed here.
    GlobalEvents.fire('projectuser_updated', new ProjectUser(members[id(2)], { stored: true }));
    // Even the shown member is not loaded again when the event lacks the `true` second argument.
    GlobalEvents.fire('projectuser_updated', shown);
    // The absence of a request cannot be waited for, so pending work is given time to finish
    // before the count is checked.
    await settled();
    expect(loads()).toBe(1);
    bar.querySelector<HTMLElement>('ion-button.save')!.click();
    await vi.waitFor(() => expect(loads()).toBe(2), { timeout: 3000 });
    expect(calls(new RegExp(`/Member/${id(1)}$`), 'PUT')[0]!.body).toMatchObject({ Title: 'Foreman' });
    await vi.waitFor(() => expect((nav.entity as ProjectUser).get('Title')).toBe('Foreman'));
    // With the second argument set but another member as the record, the count has to stay at 2.
    GlobalEvents.fire('projectuser_updated', new ProjectUser(members[id(2)], { stored: true }), true);
    await settled();
    expect(loads()).toBe(2);
    // An event that names no record reloads the member shown.
    GlobalEvents.fire('projectuser_updated');
    await vi.waitFor(() => expect(loads()).toBe(3), { timeout: 3000 });
  });

  it('a quick-launch button jumps to its section, 5 below its top; a missing section counts as 0', async () => {
    const { viewer } = await open('manager');
    // The controller calls this method on the viewer instance, so the spy receives the computed
    // target and the body does not move.
    const to = vi.spyOn(viewer, 'scrollBodyTo').mockImplementation(() => undefined);
    const top = viewer.sectionTop('teamsSection');
    // Guards the next check: a section that was not found would count as 0, and the jump could
    // then pass for the wrong reason.
    expect(top).toBeGreaterThan(0);
    viewer.querySelector<HTMLElement>('.quick-teams')!.click();
    // The device type is desktop here, so the offset is 5; on a phone it would be -8.
    expect(to).toHaveBeenLastCalledWith(top! + 5);
    // No section has this reference, so `sectionTop` gives undefined, the controller takes 0, and
    // 0 + 5 = 5.
    (viewer.controller as unknown as MemberViewerController).onQuickButtonTap({ goTo: 'nowhere' });
    expect(to).toHaveBeenLastCalledWith(5);
  });
});

describe('member screens: lifetime', () => {
  it('a removed navigator leaves no bus listener and no menu behind', async () => {
    // Taken before the screen exists, so it is the count that must be reached again after removal.
    const before = GlobalEvents.listenerCount();
    const { nav, viewer } = await open('manager');
    // A menu is made at the first tap and appended to the body, outside the navigator. Removing
    // the navigator's element would not take it along unless the controller destroyed it.
    viewer.querySelector<HTMLElement>('ion-button.options')!.click();
    await vi.waitFor(
      () =>
        expect(document.querySelector('zarn-entity-projectuser-part-menu-manager-details')).not.toBeNull(),
      {
        timeout: 3000,
      },
    );
    // Without this, the later return to `before` would also hold for a screen that had never added
    // a listener.
    expect(GlobalEvents.listenerCount()).toBeGreaterThan(before);
    nav.remove();
    await vi.waitFor(() => expect(GlobalEvents.listenerCount()).toBe(before));
    await vi.waitFor(() =>
      expect(document.querySelector('zarn-entity-projectuser-part-menu-manager-details')).toBeNull(),
    );
  });
});

describe('tablet member viewer: back to the team list', () => {
  it('shows in portrait only, opens the team list in the side sheet, reloads it, and hides on a chosen member', async () => {
    setOrientation('landscape');
    const { viewer, parent } = await open('manager');
    const loads: number[] = [];
    // Set after `open`, which is early enough: the controller reads `mainStore` at the tap.
    parent.set('mainStore', { load: () => loads.push(1) });
    const back = () => viewer.querySelector<HTMLElement>('ion-button.back');
    expect(back()).toBeNull();
    setOrientation('portrait');
    await vi.waitFor(() => expect(back()).not.toBeNull());
    back()!.click();
    // Searched anew at each call and by class, so it does not depend on the tag name and gives
    // null until the first tap has made the sheet.
    const sheet = () => [...document.body.querySelectorAll('*')].find((e) => e instanceof Selector) ?? null;
    await vi.waitFor(() => expect(sheet()?.displayed).toBe(true), { timeout: 3000 });
    const list = document.querySelector<StubTeamList>('zarn-project-manager-team-listcontainer')!;
    expect(list.showHeader).toBe(false);
    expect(loads).toHaveLength(1);
    // The listener is attached before the event is fired, so the sheet cannot close unnoticed.
    const closed = new Promise((r) => sheet()!.addEventListener('close', r, { once: true }));
    GlobalEvents.fire('projectuser_loaded', new ProjectUser(members[id(2)], { stored: true }));
    await closed;
    expect(sheet()!.displayed).toBe(false);
    back()!.click();
    await vi.waitFor(() => expect(sheet()!.displayed).toBe(true), { timeout: 3000 });
    // The second opening loads the store again but reuses the sheet. Finding one list element
    // shows that the list outlived the hiding and was not made twice.
    expect(loads).toHaveLength(2);
    expect(document.querySelectorAll('zarn-project-manager-team-listcontainer')).toHaveLength(1);
  });
});

describe('member options menu', () => {
  // A lookup rather than a kept element, since a switch of mode destroys one menu and makes
  // another.
  const sheet = (mode: string) =>
    document.querySelector<ActionSheet>(`zarn-entity-projectuser-part-menu-${mode}-details`);

  it('toggles the details menu of the mode in force, made anew after a switch of mode', async () => {
    const { viewer, parent } = await open('manager');
    const options = viewer.querySelector<HTMLElement>('ion-button.options')!;
    options.click();
    await vi.waitFor(() => expect(sheet('manager')?.displayed).toBe(true), { timeout: 3000 });
    // `visibleItems` gives pairs of key and item; the keys are compared here, in display order.
    expect(
      sheet('manager')!
        .visibleItems()
        .map(([k]) => k),
    ).toEqual(['remove', 'cancel']);
    // The mode is unchanged, so the controller finds the same menu under the same name and the tap
    // hides it.
    options.click();
    await vi.waitFor(() => expect(sheet('manager')!.displayed).toBe(false));
    // The viewer is still the manager's, but the menu's name comes from the view model's mode, so
    // the next tap drops the old menu and makes the collaborator's.
    parent.set('strCurrentMode', 'collaborator');
    options.click();
    await vi.waitFor(() => expect(sheet('collaborator')?.displayed).toBe(true), { timeout: 3000 });
    // The old menu is destroyed in a promise callback, which may run after the new one is
    // displayed.
    await vi.waitFor(() => expect(sheet('manager')).toBeNull());
  });

  // Each row gives the words for the test name, `IsDeleted` before, the verb in the confirmation,
  // and `IsDeleted` after. Removing and restoring are one toggle: false becomes true, and true
  // becomes false.
  it.each([
    ['removes a member', false, 'Delete', true],
    ['restores a removed member with the same entry', true, 'Restore', false],
  ])('the remove entry %s through its confirmation', async (_w, deleted, title, saved) => {
    // Must come before `open`, because the navigator loads the member from this table.
    members[id(1)] = member(1, { IsDeleted: deleted });
    const { viewer, nav } = await open('manager');
    const fired: unknown[][] = [];
    GlobalEvents.on('projectuser_updated', (...args: unknown[]) => fired.push(args));
    viewer.querySelector<HTMLElement>('ion-button.options')!.click();
    await vi.waitFor(() => expect(sheet('manager')?.displayed).toBe(true), { timeout: 3000 });
    const remove = sheet('manager')!
      .visibleItems()
      .find(([k]) => k === 'remove')![1];
    // The entry reads the same in both rows; only the confirmation tells deleting from restoring.
    expect(remove.text).toBe('Remove user from project');
    // Not awaited, since the test itself still has to press the confirm button. The check right
    // after it shows that the menu is hidden before the handler first waits.
    void (sheet('manager')!.controller as unknown as { onDeleteTap(): Promise<unknown> }).onDeleteTap();
    expect(sheet('manager')!.displayed).toBe(false);
    await vi.waitFor(() => expect(document.querySelector('ion-button.confirm')).not.toBeNull(), {
      timeout: 3000,
    });
    expect(document.body.textContent).toContain(`${title} Ana1 Roy <&> (Site lead)`);
    document.querySelector<HTMLElement>('ion-button.confirm')!.click();
    await vi.waitFor(() => expect(fired).toHaveLength(1), { timeout: 3000 });
    expect(calls(/\/Member\/[0-9a-f-]{36}$/, 'PUT')[0]!.body).toMatchObject({ IsDeleted: saved });
    // A completed save passes `true` as the event's second argument, the form in which the first
    // suite sees reloads considered.
    expect(fired[0]![1]).toBe(true);
    await vi.waitFor(() => expect((nav.entity as ProjectUser).get('IsDeleted')).toBe(saved), {
      timeout: 3000,
    });
  });

  it('a refused removal says so, keeps the window open and the member as it was', async () => {
    // The title makes `answer` refuse the PUT with status 400.
    members[id(1)] = member(1, { Title: 'locked' });
    const { viewer, nav } = await open('manager');
    viewer.querySelector<HTMLElement>('ion-button.options')!.click();
    await vi.waitFor(() => expect(sheet('manager')?.displayed).toBe(true), { timeout: 3000 });
    void (sheet('manager')!.controller as unknown as { onDeleteTap(): Promise<unknown> }).onDeleteTap();
    await vi.waitFor(() => expect(document.querySelector('ion-button.confirm')).not.toBeNull(), {
      timeout: 3000,
    });
    document.querySelector<HTMLElement>('ion-button.confirm')!.click();
    await vi.waitFor(
      () => expect(toasts.join()).toContain('An error occurred while trying to delete this record'),
      {
        timeout: 3000,
      },
    );
    expect((nav.entity as ProjectUser).get('IsDeleted')).toBe(false);
    expect(document.querySelector('ion-button.confirm')).not.toBeNull();
  });

  it('a collaborator sees the remove entry only on a membership of their making, with the write right', async () => {
    // The creator is now someone other than the signed-in user, while `open` still grants the
    // write right, so the missing entry comes from the creator alone.
    members[id(2)] = member(2, { UserCreatedId: id(999) });
    const { viewer } = await open('collaborator', 2);
    viewer.querySelector<HTMLElement>('ion-button.options')!.click();
    await vi.waitFor(() => expect(sheet('collaborator')?.displayed).toBe(true), { timeout: 3000 });
    expect(
      sheet('collaborator')!
        .visibleItems()
        .map(([k]) => k),
    ).toEqual(['cancel']);
  });
});

describe('member details', () => {
  it('collaborators read the title; managers without the write right cannot change it', async () => {
    const collaborator = await open('collaborator');
    // Four display fields and no text field mean that the title is read-only text in this mode.
    await vi.waitFor(() =>
      expect(collaborator.viewer.querySelectorAll('zarn-entity-displayfield')).toHaveLength(4),
    );
    expect(collaborator.viewer.querySelector('zarn-entity-textfield')).toBeNull();
    // The first screen goes before `open` replaces the session with one that lacks the write
    // right.
    collaborator.nav.destroy();

    const manager = await open('manager', 1, false);
    await vi.waitFor(() => expect(manager.viewer.querySelector('zarn-entity-textfield')).not.toBeNull());
    const title = manager.viewer.querySelector<HTMLElement & { readOnly: boolean }>('zarn-entity-textfield')!;
    // The manager keeps the text field and loses only the editing; the wait allows the right to be
    // applied after the field has appeared.
    await vi.waitFor(() => expect(title.readOnly).toBe(true));
  });
});
