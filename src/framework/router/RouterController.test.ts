/*
 * Exercises RouterController without a DOM, using FakeView screens whose route setter fires the
 * event the controller listens to. LibraryController records each dispatch with the rest of the
 * route and answers with a listing card, so on a rendered screen one assignment to `view.route`
 * runs the whole chain down to the child. Later groups check the prefix climbed from parent views,
 * card buttons that redirect through a HashRouter on a memory location, and the removal of
 * listeners on destroy. Alert handler, router and global events outlive a test, so they are reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterController } from './RouterController';
import { HashRouter, setRouter } from './Router';
import { memoryLocation } from './HashLocation';
import { setDeveloperAlert } from '../devAlert';
import { FakeView } from '../testing/FakeView';
import { GlobalEvents } from '../events/GlobalEvents';

/**
 * Config names a routed screen declares. They only answer `hasConfig`; the values are passed
 * separately, so a view can declare `supportedRoutes` without having a list.
 */
const ROUTED = ['route', 'supportedRoutes', 'parentRoute'];
let alerts: string[];

beforeEach(() => {
  alerts = [];
  setDeveloperAlert((m) => alerts.push(m));
});
afterEach(() => {
  setDeveloperAlert(null);
  setRouter(null);
  GlobalEvents.reset();
});

/** A browser module screen: opens a listing card for `folder` and hands it the rest. */
class LibraryController extends RouterController {
  dispatched: { segment: string; remaining: string }[] = [];
  listing = new FakeView('listing', ['route']);
  override onRouteDispatched(segment: string): void {
    this.dispatched.push({ segment, remaining: this.remainingRoute });
    // Fired in the same call, while `remainingRoute` still holds the rest to hand down;
    // onRouteCompleted reads it to fill the child.
    this.fireViewEvent('routecompleted', this.listing);
  }
}

function libraryScreen(rendered = true) {
  const view = new FakeView('project_manager_library', ROUTED, {
    supportedRoutes: ['folder'],
    routeId: 'm/library',
  });
  view.isRendered = rendered;
  const controller = new LibraryController();
  controller.attach(view);
  return { view, controller };
}

describe('nested sub-routes', () => {
  // Empty segments are dropped before matching: `folder//abc//def/` splits into folder, abc and
  // def, which leaves `abc/def`. With `folder` alone the rest is the empty string, and the child
  // gets null instead.
  it.each([
    ['folder/abc/', 'abc', 'abc'],
    ['folder//abc//def/', 'abc/def', 'abc/def'],
    ['folder', '', null],
  ])('%s dispatches folder with remaining %j; the child gets route %j', (route, remaining, childRoute) => {
    const { view, controller } = libraryScreen();
    view.route = route;
    expect(controller.dispatched).toEqual([{ segment: 'folder', remaining }]);
    expect(controller.listing.route).toBe(childRoute);
  });

  it.each(['album/abc', '', '/'])('%j on a screen supporting only folder does nothing', (route) => {
    const { view, controller } = libraryScreen();
    // A first valid route leaves `keep` behind, so the checks below prove that an unmatched or
    // empty route returns before `remainingRoute` is overwritten.
    view.route = 'folder/keep';
    view.route = route;
    expect(controller.dispatched).toHaveLength(1);
    expect(controller.remainingRoute).toBe('keep');
    expect(alerts).toEqual([]);
  });

  it('the child receives parentRoute only with a non-empty remaining route', () => {
    const { view, controller } = libraryScreen();
    view.route = 'folder';
    expect(controller.listing.parentRoute).toBeUndefined();
    view.route = 'folder/x';
    expect(controller.listing.parentRoute).toBe(view);
  });

  it('a child without a route config is left alone', () => {
    const { view, controller } = libraryScreen();
    // This listing declares no configs, so onRouteCompleted returns before touching it.
    controller.listing = new FakeView('plain');
    view.route = 'folder/x';
    expect(controller.listing.route).toBeNull();
    expect(controller.listing.parentRoute).toBeUndefined();
  });

  it('routes set before the view is painted dispatch once, when painted, each segment with the last rest', () => {
    const view = new FakeView('screen', ROUTED, { supportedRoutes: ['folder', 'view'] });
    const controller = new LibraryController();
    controller.attach(view);
    view.route = 'folder/1';
    view.route = 'view/2/3';
    expect(controller.dispatched).toEqual([]);
    view.paint();
    // The queue holds only first segments. `view/2/3` replaced the rest of `folder/1` before the
    // paint, so both entries are dispatched with `2/3`.
    expect(controller.dispatched).toEqual([
      { segment: 'folder', remaining: '2/3' },
      { segment: 'view', remaining: '2/3' },
    ]);
    // The first paint emptied the queue, so a second one dispatches nothing; from then on routes
    // go out at once.
    view.paint();
    expect(controller.dispatched).toHaveLength(2);
    view.route = 'folder/4';
    expect(controller.dispatched.at(-1)).toEqual({ segment: 'folder', remaining: '4' });
  });

  it('developer alerts: no supportedRoutes, and no onRouteDispatched override', () => {
    const bare = new FakeView('project_x', ['route']);
    // This view is not rendered: the check for `supportedRoutes` comes before the wait for
    // painting, so its alert needs no paint. The second alert comes from the base
    // onRouteDispatched and needs a rendered view.
    new RouterController().attach(bare);
    bare.route = 'folder/1';
    const plain = new FakeView('project_y', ROUTED, { supportedRoutes: ['view'] });
    plain.isRendered = true;
    new RouterController().attach(plain);
    plain.route = 'view/1';
    expect(alerts).toEqual([
      'You need a supportedRoutes config in your view to tell which routes are valid for this view : project_x',
      'You need a onRouteDispatched function in your controller to handle the various routes for this view : project_y',
    ]);
  });

  it('a destroyed controller hears nothing more', () => {
    const { view, controller } = libraryScreen();
    controller.destroy();
    view.route = 'folder/1';
    expect(controller.dispatched).toEqual([]);
  });
});

describe('route prefix', () => {
  function prefixOf(view: FakeView): string {
    const c = new RouterController();
    c.attach(view);
    return c.getRoutePrefix();
  }

  it.each<[string, () => FakeView, string]>([
    ['module screen alone', () => new FakeView('m', ROUTED, { routeId: 'm/library' }), 'm/library/'],
    ['no route id anywhere', () => new FakeView('v'), '/'],
    [
      'forced prefix, as it stands',
      () => new FakeView('v', [], { forcedRoutePrefix: 'a/b', routeId: 'x' }),
      'a/b',
    ],
    [
      'climbs through ancestors that declare parentRoute, skipping those without a route id',
      () => {
        const top = new FakeView('top', [], { routeId: 'top' });
        const module = new FakeView('module', ROUTED, { routeId: 'm/issues' });
        const plain = new FakeView('plain');
        const nav = new FakeView('nav', ROUTED, { routeId: 'view' });
        // From nav the climb skips plain, puts `m/issues` before `view`, goes on because module
        // declares `parentRoute`, adds `top` and ends there.
        top.add(module.add(plain.add(nav)));
        return nav;
      },
      'top/m/issues/view/',
    ],
    [
      'stops after the first ancestor that declares no parentRoute',
      () => {
        const top = new FakeView('top', [], { routeId: 'top' });
        const mid = new FakeView('mid', [], { routeId: 'c/library' });
        const leaf = new FakeView('leaf', ROUTED);
        // The leaf has no route id, so the text starts as `c/library`; mid declares no
        // `parentRoute`, which ends the climb before top.
        top.add(mid.add(leaf));
        return leaf;
      },
      'c/library/',
    ],
  ])('%s', (_name, build, expected) => {
    expect(prefixOf(build())).toBe(expected);
  });
});

describe('segmented button of routed cards', () => {
  function tabs() {
    const router = new HashRouter(memoryLocation('start'));
    setRouter(router);
    const view = new FakeView('team', ROUTED, { routeId: 'm/team', supportedRoutes: ['view'] });
    const cards = new FakeView('cards');
    const managers = new FakeView('managers', ['route'], { routeId: 'managers' });
    const collaborators = new FakeView('collaborators', [], { routeId: 'collaborators' });
    cards.add(managers, collaborators);
    // The controller finds the panel with `lookup('cardPanel')`, which reads `refs`; being a child
    // alone would not be enough.
    view.refs.cardPanel = cards;
    view.add(cards);
    const c = new RouterController();
    c.attach(view);
    return { router, c, managers };
  }

  it.each<[string, string | undefined, boolean, string]>([
    ['pressed button of a routed child appends its route', 'managers', true, 'm/team/managersview/1'],
    ['pressed button of a plain child', 'collaborators', true, 'm/team/collaborators'],
    ['released button', 'managers', false, 'start'],
    ['button of no card', 'nothing', true, 'start'],
  ])('%s', (_n, routeId, pressed, hash) => {
    const { router, c, managers } = tabs();
    managers.route = 'view/1';
    // A released button, or a route id that matches no card, returns before redirecting, so the
    // location keeps `start`.
    c.onButtonTap(null, { routeId }, pressed);
    expect(router.location.get()).toBe(hash);
  });
});

describe('controller lifetime', () => {
  it('global and view listener tables end with the controller', () => {
    class C extends RouterController {
      heard = 0;
      protected override globalListeners() {
        // Spreading the inherited table keeps whatever global listeners the base class declares.
        return { ...super.globalListeners(), projectissue_updated: () => this.heard++ };
      }
    }
    const view = new FakeView('v', ROUTED);
    const c = new C();
    c.attach(view);
    GlobalEvents.fire('projectissue_updated');
    expect(c.heard).toBe(1);
    expect(() => c.attach(view)).toThrow(/already/);
    c.destroy();
    expect(GlobalEvents.listenerCount()).toBe(0);
  });
});
