/*
 * Drives the phone member viewer in a real DOM, with the server, the session and the surrounding
 * team screen faked. The helper `open` does the setup for the tests: it installs the fake
 * transport and the session, creates the team screen, puts a navigator for the given mode inside
 * it, hands over a member and waits until the viewer has a title. The tests then click and query
 * the returned viewer. What the back button does is read from two module variables, `stub` and
 * `routes`. The hooks put layout, device type, transport, events and session back between tests,
 * because these are global.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { setDeviceType } from '../../framework/device/device';
import { resetLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewModel } from '../../framework/model/ViewModel';
import { ensureIonic } from '../../framework/ui/ionic';
import { descendantViews } from '../../framework/view/query';
import { createWidget, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { User as ProjectUser } from '../../model/entity/project/User';
import { SessionContext } from '../../model/Session';
import { PendingSaveBar } from '../../shell/widgets/PendingSaveBar';
import '../../EntityMgr/register';
import '../../entity/base/registerFrames';
import '../../entity/base/registerMenus';
import type { MemberNavigator } from './Navigator';
import type { MemberPhoneViewer } from './PhoneViewer';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const M = 'a1b2c3d4-e5f6-4a7b-9c8d-000000000001';

const routes: string[] = [];

/** The team screen as the back button sees it: a card stack and a routing controller. */
class StubTeamController extends ViewController {
  static override className = 'Test.members.TeamController';
  getRoutePrefix(): string {
    return 'm/team/';
  }
  redirectTo(route: string): boolean {
    // Records the route instead of navigating, so a test can compare the whole list of redirects.
    routes.push(route);
    return true;
  }
}

class StubTeamScreen extends ViewBase {
  static override className = 'Test.members.TeamScreen';
  static override controllerClass = StubTeamController;
  /**
   * The card stack starts at 1, so a move to the list card, 0, shows up as a change. The setter
   * writes through the module variable `stub`, which `open` assigns before anything can be
   * clicked.
   */
  readonly cards = { active: 1, setActiveItem: (n: number) => void (stub.cards.active = n) };
}
let stub: StubTeamScreen;

beforeAll(async () => {
  ensureIonic({ animated: false });
  resetLayout('phone');
  if (!hasWidget('pendingsavebar')) registerWidget('pendingsavebar', PendingSaveBar);
  registerWidget('project_manager_team', StubTeamScreen);
  // Imported here rather than at the top because static imports are evaluated before this hook
  // runs, and the viewers are registered per layout; the phone layout has to be set first.
  await import('../registerMembers');
});

beforeEach(() => {
  resetLayout('phone');
  setDeviceType('phone');
  // Emptied in place, since the stub controller pushes to this same array.
  routes.length = 0;
});

afterEach(async () => {
  // The spread collects the views before the first one is destroyed, so removals during the loop
  // cannot disturb the walk through the document.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // A zero-delay timer lets promise callbacks already queued run before the document is emptied
  // and the globals are reset.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setDefaultTransport(undefined);
  setDeviceType(null);
  SessionContext.reset();
});

async function open(mode: 'manager' | 'collaborator', user: Record<string, unknown> | null) {
  const record = { Id: M, ProjectId: P, UserId: 'u1', Title: 'Lead', IsDeleted: false, User: user };
  // A request whose address ends in the member's id gets the record; any other gets an empty list.
  const service = fakeTransport((req) => ({ status: 200, body: req.url.endsWith(M) ? record : [] }));
  setDefaultTransport(service.transport);
  const current = { project: { Id: P }, user: { Id: 'u0' }, accessRights: {} };
  SessionContext.setCurrent(current);
  stub = await createWidget<StubTeamScreen>('project_manager_team');
  stub.parentViewModel = new ViewModel({ data: { current, strCurrentMode: mode } });
  document.body.append(stub);
  const nav = await createWidget<MemberNavigator>(`entity_projectuser_part_navigator_${mode}`);
  stub.append(nav);
  await nav.setEntity(new ProjectUser(record, { stored: true }));
  // Two waits are needed: the title element has to exist first, and its text may be filled in
  // later. The second wait also ends for a member without a user, whose title is "Not available"
  // or "N/A" rather than empty.
  await vi.waitFor(() => expect(nav.querySelector('.projectuser-viewer-phone .title-text')).not.toBeNull(), {
    timeout: 3000,
  });
  const viewer = nav.querySelector<MemberPhoneViewer>('.projectuser-viewer-phone')!;
  await vi.waitFor(() => expect(viewer.querySelector('.title-text')!.textContent).not.toBe(''));
  return viewer;
}

const title = (viewer: HTMLElement) => viewer.querySelector('.title-text')!.textContent;

describe('phone member viewer', () => {
  it.each([
    ['manager', { FirstName: 'Ana', LastName: 'Roy', Email: 'a@x.io' }, 'Ana Roy (Lead)'],
    ['collaborator', { FirstName: 'Ana', LastName: 'Roy', Email: 'a@x.io' }, 'Ana Roy'],
    ['manager', { FirstName: '', LastName: '', Email: 'a@x.io' }, 'a@x.io'],
    ['collaborator', { FirstName: '', LastName: '', Email: 'a@x.io' }, 'a@x.io'],
    ['manager', null, 'Not available'],
    ['collaborator', null, 'N/A'],
  ] as const)('the %s viewer of %o is titled %s', async (mode, user, text) => {
    expect(title(await open(mode, user))).toBe(text);
  });

  it('managers have an options button, collaborators none; the save bar stands at the bottom', async () => {
    const manager = await open('manager', { FirstName: 'Ana', LastName: 'Roy' });
    expect(manager.querySelector('ion-button.options')).not.toBeNull();
    await vi.waitFor(() => expect(manager.querySelector('.phone-bottom zarn-pendingsavebar')).not.toBeNull());
    // Takes only the viewer out of the document. The second `open` builds its own team screen and
    // navigator and searches inside that navigator, so the earlier ones cannot be picked up by
    // mistake.
    manager.remove();
    const collaborator = await open('collaborator', { FirstName: 'Ana', LastName: 'Roy' });
    expect(collaborator.querySelector('ion-button.options')).toBeNull();
  });

  it('back shows the team list card and routes to the module, the member staying in the navigator', async () => {
    const viewer = await open('manager', { FirstName: 'Ana', LastName: 'Roy' });
    viewer.querySelector<HTMLElement>('ion-button.back')!.click();
    expect(stub.cards.active).toBe(0);
    expect(routes).toEqual(['m/team/']);
    expect(title(viewer)).toBe('Ana Roy (Lead)');
  });

  it('a quick jump on a phone stops 8 pixels above the section', async () => {
    const viewer = await open('manager', { FirstName: 'Ana', LastName: 'Roy' });
    // The replaced method scrolls nothing, so the section's position is the same at the click and
    // in the assertion.
    const to = vi.spyOn(viewer, 'scrollBodyTo').mockImplementation(() => undefined);
    // Until layout has placed the section below the top, its position is no use for the
    // comparison.
    await vi.waitFor(() => expect(viewer.sectionTop('rolesSection')).toBeGreaterThan(0));
    viewer.querySelector<HTMLElement>('.quick-roles')!.click();
    // With the section at 200, for example, the expected scroll target is 192.
    expect(to).toHaveBeenLastCalledWith(viewer.sectionTop('rolesSection')! - 8);
  });
});
