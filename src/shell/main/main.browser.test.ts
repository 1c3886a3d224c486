/*
 * Mounts the main screen in a real page and checks its footer bar, module views, mode switch, side
 * menu, maintenance bar and clean-up. `session` builds the project data, and `mount` sends it
 * through the viewport model to a new screen and waits for the footer bar. The tests then click
 * elements, call the controller or fire global events, and read the outcome from the DOM, the
 * router's location or the model. Router, state and event bus are shared by the whole module, so
 * `beforeEach` sets them up anew and `afterEach` destroys the views before taking them away.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { HashRouter } from '../../framework/router/Router';
import { memoryLocation } from '../../framework/router/HashLocation';
import { setRouter } from '../../framework/router/Router';
import { memoryStorage } from '../../framework/device/state';
import { ensureIonic } from '../../framework/ui/ionic';
import type { SegmentedButton } from '../../framework/ui/SegmentedButton';
import { createLoadedWidget, registerWidget } from '../../framework/view/registry';
import { descendantViews } from '../../framework/view/query';
import { ViewBase } from '../../framework/view/ViewBase';
import { State, STATE_KEYS } from '../../util/State';
import { Util } from '../../util/Util';
import { ViewportModel } from '../viewport/ViewportModel';
import '../registerShell';
import type { Main } from './Main';
import { countRequests } from './MainController';
import type { ModuleView } from './MainController';
import { notificationCounts } from './footermenu/Base';
import type { FooterBar } from './footermenu/Base';
import type { Menu } from '../menu/Menu';
import { loadPurifier } from '../../util/sanitizeHtml';

const PROJECT = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const MEMBER = 'a1b2c3d4-e5f6-4a7b-9c8d-7e6f5a4b3c12';
const ISSUE = '7c1e2d3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';

/**
 * Everything is granted by default, so a test takes away only what it is about. A footer button
 * needs both its right here and its setting below: the footer cases remove one of the two and the
 * button goes.
 */
const ALL_RIGHTS = [
  'PROJECT_DOCUMENTS',
  'PROJECT_PHOTOS',
  'PROJECT_EQUIPMENTS',
  'PROJECT_ISSUES',
  'PROJECT_QUERIES',
  'PROJECT_REPORTS',
  'PROJECT_TEAM',
];
const ALL_SETTINGS = {
  Library: true,
  UseProgressPhotosModule: true,
  UseEquipmentsModule: true,
  UseIssuesModule: true,
  UseQueriesModule: true,
  UseDailyReportsModule: true,
};

/**
 * One object serves as both the session source and the target for the view mode. `viewMode` is
 * written by the mode switch, and a test reads it back as 1.
 */
interface FakeSession {
  project: Record<string, unknown>;
  user: Record<string, unknown>;
  projectUser: Record<string, unknown>;
  accessRights: Record<string, { IsReadable: boolean; IsWritable: boolean }>;
  projectSettings: Record<string, unknown>;
  viewMode: number;
}

/**
 * Returns a new object on each call, so a written `viewMode` stays within its test. With
 * `unreadable: ['PROJECT_PHOTOS']` that right gets `IsReadable: false` and the other six stay
 * true; without options `!undefined` makes all of them readable.
 */
function session(
  opts: { collaborator?: boolean; unreadable?: string[]; settingsOff?: string[] } = {},
): FakeSession {
  const rights: FakeSession['accessRights'] = {};
  for (const r of ALL_RIGHTS) rights[r] = { IsReadable: !opts.unreadable?.includes(r), IsWritable: true };
  // Copied first, so that switching a setting off does not change `ALL_SETTINGS` for later tests.
  const settings: Record<string, unknown> = { ...ALL_SETTINGS };
  for (const s of opts.settingsOff ?? []) settings[s] = false;
  // The angle brackets in the project name let the side menu test tell escaped text from markup.
  return {
    project: {
      Id: PROJECT,
      Name: 'Riverside <Office>',
      ProjectAddress: { MergedAddress: '1200 Riverside Drive, Montréal' },
    },
    user: { Id: 'u1', FirstName: 'Morgan', Email: 'manager@demo.zarn.app' },
    projectUser: { Id: MEMBER, IsCollaborator: opts.collaborator === true },
    accessRights: rights,
    projectSettings: settings,
    viewMode: 0,
  };
}

/**
 * The module screens the main screen hosts, as plain views taking a sub-route: the modules' own
 * screens are registered and tested by their features.
 */
class ModuleStub extends ViewBase {
  /**
   * Evented as in `ModuleScreen`, because the host hands each sub-route over through this
   * property.
   */
  static override properties = { ...ViewBase.properties, route: { evented: true } };
  route: string | null = null;
}
const MODULES = ['library', 'photos', 'issues', 'queries', 'dailyreports', 'equipments', 'team'];
// Registers 2 × 7 + 1 = 15 aliases. Each gets a subclass of its own, since a custom element
// registry refuses one constructor under two names.
for (const alias of [
  ...['manager', 'collaborator'].flatMap((mode) => MODULES.map((module) => `project_${mode}_${module}`)),
  'project_common_notifications',
])
  registerWidget(alias, class extends ModuleStub {});

let router: HashRouter;
let viewport: ViewportModel;
/**
 * The routes announced with `applyroute`, in order. The array itself is kept between tests and
 * emptied through its length.
 */
const applied: string[] = [];

beforeAll(() => ensureIonic({ animated: false }));

beforeEach(() => {
  router = new HashRouter(memoryLocation());
  setRouter(router);
  State.reset({ storage: memoryStorage(), environment: 'test' });
  viewport = new ViewportModel();
  applied.length = 0;
  // A mode switch announces its start route on the bus; this listener records it and passes it to
  // the router, so tests can check either. It has to be added for each test because `afterEach`
  // resets the bus.
  GlobalEvents.on('applyroute', (route) => {
    applied.push(route);
    router.redirectTo(route);
  });
});

afterEach(async () => {
  // The views are copied into an array first, because destroying one can change the tree being
  // walked.
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  // Gives work deferred by the destroys one macrotask to finish while the bus and the router are
  // still in place.
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  setRouter(null);
  vi.restoreAllMocks();
});

/** Builds a main screen as the start-up chain does: the session first, then the screen. */
async function mount(s: FakeSession, vmData: Record<string, unknown> = {}): Promise<Main> {
  Util.setSessionSource(() => s);
  viewport.setViewModeTarget(() => s);
  const main = createLoadedWidget<Main>('project_main');
  // Set before the screen enters the document, so that its bindings find the viewport model as
  // soon as it connects.
  main.parentViewModel = viewport;
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:700px';
  host.append(main);
  document.body.append(host);
  // Comes after the attachment, so the screen lives through the change from no session to a
  // published one. The footer container is empty until a mode is set.
  viewport.publishSession(s);
  viewport.setData(vmData);
  if (s.projectUser.IsCollaborator === true) viewport.set('isCollaboratorMode', true);
  // Resolves only once a bar has rendered, which is what lets the helpers below use `!`. A screen
  // that never gets its bar fails here by timeout.
  await vi.waitFor(() => expect(main.footerMenuContainer.bar?.isRendered).toBe(true));
  return main;
}

/**
 * Looked up on every call, because `setMode` destroys the old bar and puts a new one in its place;
 * a reference kept across a mode switch would be stale.
 */
const bar = (main: Main): FooterBar => main.footerMenuContainer.bar!;
/**
 * Being in the DOM is enough to count as shown, since the bar renders nothing at all for a button
 * without access.
 */
const shownButtons = (main: Main) =>
  [...bar(main).querySelectorAll<HTMLElement>('button.mainmenu')].map((b) => b.dataset.routeId);
const pressed = (main: Main) =>
  bar(main).querySelector<HTMLElement>('button.pressed')?.dataset.routeId ?? null;
const tap = (main: Main, routeId: string) =>
  bar(main).querySelector<HTMLElement>(`button[data-route-id="${routeId}"]`)!.click();
/**
 * Leaves out buttons without a badge, so a bar with no counts gives an empty object. The values
 * are texts, as in `{ photos: '3' }`.
 */
const badges = (main: Main) =>
  Object.fromEntries(
    [...bar(main).querySelectorAll<HTMLElement>('button.mainmenu')]
      .filter((b) => b.querySelector('.badge'))
      .map((b) => [b.dataset.routeId, b.querySelector('.badge')!.textContent]),
  );
/**
 * Lets queued work run first, then waits for the screen and last for the bar, because the screen's
 * update may itself change the bar.
 */
const settle = async (main: Main) => {
  await new Promise((r) => setTimeout(r));
  await main.updateComplete;
  await bar(main).updateComplete;
};

/**
 * Goes straight to the controller and past the router, so opening a module this way does not count
 * as a tap on its button.
 */
async function activate(main: Main, module: string, route = ''): Promise<ModuleView | null> {
  return main.controller!.onActivateModule(module, route);
}

describe('footer bar', () => {
  // `notifications` and `more` have no access formula, so they end every expected row.
  it.each([
    ['every module', {}, ['library', 'photos', 'issues', 'queries', 'dailyreports', 'notifications', 'more']],
    [
      'issues switched off for the project',
      { settingsOff: ['UseIssuesModule'] },
      ['library', 'photos', 'queries', 'dailyreports', 'notifications', 'more'],
    ],
    [
      'photos not readable',
      { unreadable: ['PROJECT_PHOTOS'] },
      ['library', 'issues', 'queries', 'dailyreports', 'notifications', 'more'],
    ],
    [
      'library and reports off',
      { settingsOff: ['Library', 'UseDailyReportsModule'] },
      ['photos', 'issues', 'queries', 'notifications', 'more'],
    ],
  ])('buttons follow the access formulas: %s', async (_name, opts, buttons) => {
    const main = await mount(session(opts));
    expect(shownButtons(main)).toEqual(buttons);
  });

  it('a manager gets the manager bar in its colours; a collaborator member the collaborator bar and its to-do counts', async () => {
    // Only two of the five entries may give a badge: 3 for photos and 2 for library. A count of 0
    // shows nothing, no footer button carries the `entityName` of daily reports, and `'x'` is not
    // a number.
    const read = vi.spyOn(countRequests, 'read').mockResolvedValue([
      { EntityName: 'ProjectMedia', Todo: 3 },
      { EntityName: 'ProjectDocument', Todo: 2 },
      { EntityName: 'ProjectIssue', Todo: 0 },
      { EntityName: 'ProjectDailyReport', Todo: 5 },
      { EntityName: 'ProjectQuery', Todo: 'x' },
    ]);
    const manager = await mount(session());
    expect(manager.footerMenuContainer.classList.contains('manager')).toBe(true);
    expect(getComputedStyle(manager.footerMenuContainer).backgroundColor).toBe('rgb(221, 183, 38)');
    // Only the collaborator bar's controller fires `refresh_collaborator_counts` when it starts,
    // so a manager's screen must not ask for counts.
    expect(read).not.toHaveBeenCalled();
    manager.destroy();

    const main = await mount(session({ collaborator: true }));
    expect(getComputedStyle(main.footerMenuContainer).backgroundColor).toBe('rgb(53, 53, 53)');
    expect(bar(main).widgetName).toBe('project_main_footermenu_collaborator');
    expect(read).toHaveBeenCalledWith(PROJECT, MEMBER);
    await vi.waitFor(() => expect(badges(main)).toEqual({ photos: '3', library: '2' }));
  });

  it('a failed count request changes nothing', async () => {
    vi.spyOn(countRequests, 'read').mockRejectedValue(new Error('offline'));
    const main = await mount(session({ collaborator: true }));
    // Waiting for an empty result with `waitFor` would pass at once; settling first gives the
    // rejection time to do its harm, if it does any.
    await settle(main);
    expect(badges(main)).toEqual({});
  });

  it('the notifications button shows the unread count, and a notification event updates it', async () => {
    const read = vi.spyOn(notificationCounts, 'read').mockResolvedValue(7);
    // The model starts at 4 and nothing has read the count yet, so the later 7 can only come from
    // the read that the event sets off.
    const main = await mount(session(), { notificationCount: 4 });
    await settle(main);
    expect(badges(main)).toEqual({ notifications: '4' });
    GlobalEvents.fire('projectnotification_created', {});
    await vi.waitFor(() => expect(badges(main)).toEqual({ notifications: '7' }));
    expect(read).toHaveBeenCalledOnce();
  });
});

describe('module host', () => {
  it('makes a module view once per mode and gives it each sub-route', async () => {
    const main = await mount(session());
    const first = await activate(main, 'issues', `view/${ISSUE}`);
    expect(first?.widgetName).toBe('project_manager_issues');
    // The mode's prefix is part of both ids, which keeps the manager's view of a module apart from
    // the collaborator's.
    expect([first?.viewId, first?.routeId, first?.route]).toEqual(['m-issues', 'm/issues', `view/${ISSUE}`]);
    const again = await activate(main, 'issues', '');
    expect(again).toBe(first);
    expect(again?.route).toBe('');
    expect(main.modules.items).toEqual([first]);
    expect(main.modules.activeItem).toBe(first);
    await settle(main);
    expect(pressed(main)).toBe('issues');
  });

  // For these modules `buttonOf` finds nothing, `indexOf` gives -1, and `setValue` turns an index
  // out of range into null, which releases the button pressed before.
  it.each([
    ['equipments', 'project_manager_equipments'],
    ['team', 'project_manager_team'],
  ])('%s has no footer button: it opens %s and no button stays pressed', async (module, alias) => {
    const main = await mount(session());
    const view = await activate(main, module);
    expect(view?.widgetName).toBe(alias);
    await settle(main);
    expect(pressed(main)).toBeNull();
  });

  it('ignores a module that has neither a button nor a screen of its own', async () => {
    const main = await mount(session());
    expect(await activate(main, 'tracking')).toBeNull();
    expect(main.modules.items).toHaveLength(0);
  });

  it('a tap on another button opens it at its root; a second tap on the pressed button resets its view', async () => {
    const main = await mount(session());
    const issues = (await activate(main, 'issues', `view/${ISSUE}`))!;
    await settle(main);
    const resets: unknown[] = [];
    issues.addEventListener('modulereset', (e) => resets.push((e as CustomEvent<unknown[]>).detail[0]));
    // Activation moved the bar from 0 to 2 and left `previousValue` at 0, so this tap finds 2
    // against 0 and goes to the module's root. It then stores 2, and the next tap finds 2 against
    // 2 and resets the view.
    tap(main, 'issues');
    expect(router.location.get()).toBe('m/issues');
    expect(resets).toHaveLength(0);
    tap(main, 'issues');
    expect(resets).toHaveLength(1);
    tap(main, 'photos');
    expect(router.location.get()).toBe('m/photos');
    await settle(main);
    expect(pressed(main)).toBe('photos');
  });

  it('the "more" sheet of each mode opens its modules', async () => {
    const main = await mount(session());
    tap(main, 'more');
    await vi.waitFor(() =>
      expect(document.querySelectorAll('ion-modal.zarn-sheet .sheet-item')).toHaveLength(3),
    );
    const items = [...document.querySelectorAll<HTMLElement>('ion-modal.zarn-sheet .sheet-item')];
    // The order follows the weights 10, 20 and 100.
    expect(items.map((i) => i.dataset.key)).toEqual(['equipments', 'team', 'cancel']);
    expect(items[1]!.textContent).toContain('Project Team');
    items[1]!.click();
    expect(router.location.get()).toBe('m/team');
    // The "more" button has a handler, so `onTap` skips `setValue` and the bar keeps its initial
    // value 0, the library.
    expect(pressed(main)).toBe('library');
  });
});

describe('mode switch', () => {
  const menuOf = (main: Main) => main.sidemenu as unknown as Menu;
  const switchOf = (main: Main) =>
    main.sidemenu
      .querySelector('zarn-project-menuselector')!
      .querySelector<ViewBase>('.switcher > *') as unknown as SegmentedButton;

  // In the store 0 means Manager Mode and 1 My Workspace. The last row shows that being a
  // collaborator member outweighs the stored choice.
  it.each([
    ['a manager with nothing stored', 'manager', false, null],
    ['a manager with My Workspace stored', 'collaborator', false, 1],
    ['a collaborator member with Manager Mode stored', 'collaborator', true, 0],
  ])('%s opens in %s mode', async (_name, mode, collaborator, stored) => {
    // Has to be stored before `mount`, which settles the opening mode. The test is against null
    // because 0 is a valid stored mode.
    if (stored !== null) State.set(STATE_KEYS.selectedMode(PROJECT), stored);
    const main = await mount(session({ collaborator }));
    expect(viewport.get('strCurrentMode')).toBe(mode);
    expect(bar(main).mode).toBe(mode);
  });

  it('My Workspace stores 1, drops the manager views, opens c/library in the collaborator bar; back again builds new views', async () => {
    // The switch builds a collaborator bar, which asks for counts at once; the empty answer keeps
    // that request away from the service.
    vi.spyOn(countRequests, 'read').mockResolvedValue([]);
    const s = session();
    const main = await mount(s);
    const issues = (await activate(main, 'issues'))!;
    switchOf(main).select(1);
    expect(State.get(STATE_KEYS.selectedMode(PROJECT))).toBe(1);
    expect(issues.isDestroyed).toBe(true);
    expect(main.modules.items).toHaveLength(0);
    // Compares only the last route, as the first choice of mode during `mount` may have announced
    // one too.
    expect(applied.at(-1)).toBe('c/library');
    expect([viewport.get('currentModeRoutePrefix'), s.viewMode, bar(main).mode]).toEqual([
      'c',
      1,
      'collaborator',
    ]);
    expect(menuOf(main).expanded).toBe(false);
    const mine = await activate(main, 'issues');
    expect(mine?.widgetName).toBe('project_collaborator_issues');
    expect(mine?.routeId).toBe('c/issues');

    switchOf(main).select(0);
    expect(applied.at(-1)).toBe('m/library');
    expect(mine?.isDestroyed).toBe(true);
    const anew = await activate(main, 'issues');
    // The first issues view was destroyed with its mode, so returning to manager mode must build
    // another instead of showing the dead one.
    expect(anew).not.toBe(issues);
    expect(anew?.widgetName).toBe('project_manager_issues');
  });

  it('hides the switch and Project Team from a collaborator member; Project Team opens the team of Manager Mode', async () => {
    const collaborator = await mount(session({ collaborator: true }));
    await settle(collaborator);
    const page = collaborator.sidemenu.querySelector('zarn-project-menuselector')!;
    // Seen, not only flagged: the menu's button styles must not undo the hiding.
    expect(page.querySelector<HTMLElement>('.switcher')!.checkVisibility()).toBe(false);
    expect(page.querySelector<HTMLElement>('.menu-button.team')!.checkVisibility()).toBe(false);
    expect(page.querySelector<HTMLElement>('.menu-button.signout')!.checkVisibility()).toBe(true);
    collaborator.destroy();
    // The collaborator's forced mode was stored for the project on this device; another user's is not.
    State.reset({ storage: memoryStorage(), environment: 'test' });
    const main = await mount(session());
    await settle(main);
    const menu = main.sidemenu.querySelector('zarn-project-menuselector')!;
    expect(menu.querySelector<HTMLElement>('.switcher')!.hidden).toBe(false);
    menu.querySelector<HTMLElement>('.menu-button.team')!.click();
    expect(router.location.get()).toBe('m/team');
  });
});

describe('side menu', () => {
  it('togglemainmenu expands to the state asked for or toggles; a tap on the mask collapses', async () => {
    const main = await mount(session());
    const menu = main.sidemenu;
    const states: boolean[] = [];
    // Both `true` calls leave the menu open, which shows that a given state is set and not
    // toggled. After `false` closes it, the two calls without a state flip it to true and back to
    // false.
    for (const state of [true, true, false, undefined, undefined] as const) {
      GlobalEvents.fire('togglemainmenu', state);
      states.push(menu.expanded);
    }
    expect(states).toEqual([true, true, false, true, false]);
    // The loop ended with the menu closed, so this toggle opens it for the tap on the mask.
    GlobalEvents.fire('togglemainmenu');
    await main.updateComplete;
    await (menu as unknown as Menu).updateComplete;
    expect(menu.classList.contains('expanded')).toBe(true);
    menu.querySelector<HTMLElement>('.sidebar-mask')!.click();
    expect(menu.expanded).toBe(false);
  });

  it('shows the project and the user, escaped; Sign Out fires forcelogout with the signed-out text', async () => {
    const main = await mount(session());
    await settle(main);
    const page = main.sidemenu.querySelector('zarn-project-menuselector')!;
    // `textContent` returns the brackets literally only if the name was escaped; parsed as markup,
    // `<Office>` would be missing from the text. The trailing dots are added by the menu.
    expect(page.querySelector('.menu-search span')!.textContent).toBe('Riverside <Office>...');
    expect(page.querySelector('.menu-button.address')!.textContent).toContain('1200 Riverside Drive');
    expect(page.querySelector('.profile small')!.textContent).toBe('manager@demo.zarn.app');
    const heard: unknown[][] = [];
    GlobalEvents.on('forcelogout', (...args: unknown[]) => heard.push(args));
    page.querySelector<HTMLElement>('.menu-button.signout')!.click();
    // Comparing the whole list also proves that the event fired once and carried a single
    // argument.
    expect(heard).toEqual([['You successfully signed out']]);
  });

  it('the logo and Switch Project show the project list page', async () => {
    const main = await mount(session());
    await settle(main);
    const menu = main.sidemenu as unknown as Menu;
    expect(menu.carousel.activeIndex).toBe(1);
    menu.querySelector<HTMLElement>('.menu-logo')!.click();
    expect(menu.carousel.activeIndex).toBe(0);
    // Back to the menu page at index 1; without this the carousel would already stand at 0 and the
    // second click would prove nothing.
    menu.carousel.setActiveItem(1);
    menu.querySelector<HTMLElement>('.menu-button.switch-project')!.click();
    expect(menu.carousel.activeIndex).toBe(0);
  });
});

describe('maintenance bar', () => {
  it('shows the announced maintenance sanitised until closed, and a new main screen shows it again', async () => {
    // Awaited before the mount, so that the sanitiser is loaded by the time the bar first renders
    // the message.
    await loadPurifier();
    const main = await mount(session(), {
      maintenanceMessage: 'Down <b>tonight</b><img src=x onerror="window.hit=1">',
    });
    await settle(main);
    const top = main.querySelector<HTMLElement>('.main-topbar')!;
    expect(top.hidden).toBe(false);
    expect(top.querySelector('b')!.textContent).toBe('tonight');
    expect(top.innerHTML).not.toContain('onerror');
    top.querySelector<HTMLElement>('ion-button.close')!.click();
    await settle(main);
    expect(top.hidden).toBe(true);
    main.destroy();
    // No message is passed this time: the shared viewport model still holds the first one. Closing
    // the bar is therefore remembered by the screen and not by the model.
    const next = await mount(session());
    await settle(next);
    expect(next.querySelector<HTMLElement>('.main-topbar')!.hidden).toBe(false);
  });

  it('is hidden while no maintenance is announced', async () => {
    const main = await mount(session(), { maintenanceMessage: '' });
    await settle(main);
    expect(main.querySelector<HTMLElement>('.main-topbar')!.hidden).toBe(true);
  });
});

describe('lifetime', () => {
  it('a destroyed main screen leaves no bus listener behind', async () => {
    // The baseline is not zero, because `beforeEach` has already put its `applyroute` listener on
    // the bus.
    const before = GlobalEvents.listenerCount();
    const main = await mount(session());
    await activate(main, 'issues');
    // Leaves a sheet open next to a live module view, so destroying the screen has to release
    // their listeners as well as its own.
    tap(main, 'more');
    main.destroy();
    await new Promise((r) => setTimeout(r));
    expect(GlobalEvents.listenerCount()).toBe(before);
  });
});
