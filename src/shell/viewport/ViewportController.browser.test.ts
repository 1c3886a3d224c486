/*
 * Drives a real viewport, controller and hash router over fake services, and checks the screens,
 * routes and service calls that result. `fakes` installs the services and `start` attaches the
 * viewport, which sets the start-up chain going; the fakes write to the shared `calls` log, in
 * order. A case therefore installs its services before `start`, then waits by polling, by `flush`
 * or by advancing fake timers. Deferred promises hold a chain at a chosen step so that another
 * event can overtake it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { memoryLocation } from '../../framework/router/HashLocation';
import { HashRouter, setRouter } from '../../framework/router/Router';
import { defineView, hasWidget, registerWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import type { SessionLoadResult, SessionState } from '../../util/Session';
import { resetViewportServices, setViewportServices, type ViewportServices } from './services';
import { Viewport } from './Viewport';
import type { ViewportController } from './ViewportController';

/*
 * The viewport controller over fake services: which screen a chain ends on, what a replaced chain
 * may still do, the phone shell's links and the sign-out on a device.
 */

const A = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
/**
 * The ids are in lower case because `handleProjectRoute` lower-cases those it takes from a route.
 */
const P1 = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const P2 = '9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03';
const USER = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c11';

/**
 * One class serves the four aliases below; `widgetName` tells them apart, and the two declared
 * properties keep what the login screen was given.
 */
class Screen extends ViewBase {
  static override className = 'Test.viewport.Screen';
  static override properties = {
    ...ViewBase.properties,
    authView: { type: String },
    message: { type: String },
  };
  declare authView?: string;
  declare message?: string;
  override render() {
    return html`<p>${this.widgetName}</p>`;
  }
}
for (const alias of ['project_main', 'authentication', 'project_common_selector', 'widget_maintenance']) {
  if (!hasWidget(alias)) registerWidget(alias, Screen);
}
defineView(Viewport, 'zarn-test-app-viewport');

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function emptySession(): SessionState {
  return {
    user: null,
    project: null,
    account: null,
    projectSettings: {},
    projectReportSettings: null,
    projectUser: null,
    accountUser: null,
    accessRights: {},
    recipientIds: [],
    isProjectOwner: false,
    isAccountOwner: false,
    viewMode: 0,
    globalSettings: null,
  };
}

let current: SessionState;
/**
 * The handler the controller registers for a refused sign-in; calling it plays a 401 from the
 * service. It is cleared again when the controller is torn down.
 */
let endSession: (() => void) | undefined;
let calls: string[];
let router: HashRouter;
let viewport: Viewport;

/** Fake services: signed in, the last project P1, sessions that load at once unless a test says otherwise. */
function fakes(over: Partial<ViewportServices> = {}): void {
  // A new state and log for each case. The services below hold this same object, so `clean` resets
  // it in place instead of replacing it.
  current = emptySession();
  calls = [];
  const log = (entry: string) => calls.push(entry);
  setViewportServices({
    auth: {
      authenticate: () => Promise.resolve(),
      isAuthenticated: () => true,
      hasLoggedIn: () => true,
      loadProfile: () => Promise.resolve(USER),
      logout: () => log('logout'),
      logoutMobile: () => (log('logoutMobile'), Promise.resolve()),
      forgetSignIn: () => log('forgetSignIn'),
      setStartupChain: () => undefined,
      resumeRedirect: (url) => log(`resume ${url}`),
    },
    session: { current, clean: () => Object.assign(current, emptySession()), setUi: () => undefined },
    startup: {
      getProjectId: () => P1,
      getAccountId: () => A,
      loadSession: (_u, _a, p) => {
        log(`load ${p}`);
        current.project = { Id: p, Name: p };
        // Not a collaborator, so `showMain` takes the manager's library, `m/library`, as the
        // default route.
        current.projectUser = { IsCollaborator: false };
        return Promise.resolve<SessionLoadResult>({ complete: true, superseded: false });
      },
    },
    hubs: {
      start: (p) => (log(`hubs ${p}`), Promise.resolve()),
      stop: () => Promise.resolve(),
    },
    push: {
      // Not reached with these fakes: `state.get` answers null, so the chain finds no stored
      // registration and skips push.
      init: () => Promise.resolve(),
      // Rejects on purpose: a device sign-out has to go on when the registration cannot be
      // removed.
      deleteRegistration: () => (log('deleteRegistration'), Promise.reject(new Error('offline'))),
    },
    state: { get: () => null },
    analytics: { setup: () => Promise.resolve(), logEvent: () => Promise.resolve() },
    pop: { info: (t) => log(`info ${t}`), error: (t) => log(`error ${t}`) },
    unauthorized: { setHandler: (h) => (endSession = h), reset: () => log('reset401') },
    nextToastShown: () => Promise.resolve(),
    notificationCount: () => Promise.resolve(3),
    // In a browser by default: no link subscription is made, and a sign-out takes the identity
    // service's path.
    isShell: () => false,
    isPhone: () => false,
    appScheme: () => 'app.zarn.mobile',
    onIncomingLink: () => () => undefined,
    closeInAppBrowser: () => log('closeInAppBrowser'),
    recordClass: () => undefined,
    preview: () => undefined,
    log: () => undefined,
    reloadPage: () => undefined,
    ...over,
  });
}

/**
 * Needs the fakes and the router in place, since the controller reads both as it starts. It
 * returns while the chain is still under way, so callers have to wait for what they check.
 */
function start(): ViewportController {
  viewport = new Viewport();
  document.body.append(viewport);
  return viewport.controller!;
}

/** Lets the fakes' promise chains run (they use no timers). */
async function flush(): Promise<void> {
  // Each turn lets queued promise callbacks run, but no timer fires. The chain can thus reach its
  // main screen while the 300 ms wait before the default route stays pending.
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

const screens = () => viewport.screens.map((s) => (s as ViewBase).widgetName);

beforeEach(() => {
  router = new HashRouter(memoryLocation());
  router.setSeparator('~');
  setRouter(router);
  // Suspended before it starts, as on a page load: `launchApp` takes a suspended router as the
  // sign of the first start, and routes are held until the chain resumes it.
  router.suspend();
  router.start();
});

afterEach(() => {
  // Goes before the services and the router are reset, because the controller's tear-down still
  // calls them. It also ends the effect of steps still waiting.
  viewport?.destroy();
  for (const d of document.querySelectorAll('zarn-common-dialog')) (d as ViewBase).destroy();
  resetViewportServices();
  setRouter(null);
  GlobalEvents.reset();
  // A chain held or replaced midway may leave this class on the body, which the cases share.
  document.body.classList.remove('launching');
  vi.useRealTimers();
});

describe('start-up chain', () => {
  it('a newer chain replaces one under way: its project wins, one main screen, the older writes nothing', async () => {
    const first = deferred<SessionLoadResult>();
    fakes();
    // Writes the session as the default fake does, because the main screen is built from it.
    const loadNow = (p: string) => {
      current.project = { Id: p, Name: p };
      current.projectUser = { IsCollaborator: false };
      return Promise.resolve({ complete: true, superseded: false });
    };
    setViewportServices({
      startup: {
        getProjectId: () => P1,
        getAccountId: () => A,
        // P1's load hangs until the case resolves it, while P2's answers at once.
        loadSession: (_u, _a, p) => (calls.push(`load ${p}`), p === P1 ? first.promise : loadNow(p)),
      },
    });
    const c = start();
    // The older run must already be inside its session load; replaced sooner, it would stop at an
    // earlier check and the late answer would prove nothing.
    await expect.poll(() => calls).toContain(`load ${P1}`);

    // This raises the run number from 1 to 2. The late answer for P1 says it was not superseded,
    // so the comparison of run numbers alone has to stop the older chain.
    await c.launchApp(A, P2);
    // The older run's session load answers last, as if complete.
    first.resolve({ complete: true, superseded: false });
    await expect.poll(() => screens()).toEqual(['project_main']);
    await flush();
    expect(calls.filter((e) => e.startsWith('hubs'))).toEqual([`hubs ${P2}`]);
    expect(screens()).toEqual(['project_main']);
    expect(router.isSuspended).toBe(false);
    expect(document.body.classList.contains('launching')).toBe(false);
  });

  it('the sign-in and profile go on while the translation files load; no screen or session before them', async () => {
    const texts = deferred<void>();
    fakes({
      // Logging the wait ties the expected list to the controller's 5000 ms limit, and shows that
      // the texts are asked for before the profile has answered.
      translationsSettled: (ms) => (calls.push(`texts ${ms}`), texts.promise),
    });
    start();
    await flush();
    // The profile has answered (the 401 guard is re-armed after it), but the session, whose failures
    // are told in a toast, and every screen wait for the texts.
    expect(calls).toEqual(['texts 5000', 'reset401']);
    expect(screens()).toEqual([]);
    texts.resolve();
    await expect.poll(() => screens()).toEqual(['project_main']);
    expect(calls).toContain(`load ${P1}`);
  });

  // The two failures take different paths. A profile failure reaches the catch block while the
  // texts are pending, and that block waits for them; the session load is not even called until
  // the texts are in.
  it.each([
    ['the profile', { loadProfile: () => Promise.reject(new Error('profile')) }, {}],
    ['the session', {}, { loadSession: () => Promise.reject(new Error('session')) }],
  ])(
    'a failing %s load while the texts are still loading: the login screen, once they are in',
    async (_l, auth, startup) => {
      const texts = deferred<void>();
      fakes({ translationsSettled: () => texts.promise });
      // Read after `fakes`, so the spreads below keep the fake methods and replace just the
      // failing one.
      const base = (await import('./services')).services;
      setViewportServices({
        auth: { ...base.auth, ...auth },
        startup: { ...base.startup, ...startup },
      });
      start();
      await flush();
      expect(screens()).toEqual([]);
      texts.resolve();
      await expect.poll(() => screens()).toEqual(['authentication']);
      expect((viewport.screens[0] as Screen).authView).toBe('login');
      expect(router.isSuspended).toBe(false);
      expect(document.body.classList.contains('launching')).toBe(false);
    },
  );

  // One promise stays pending and the other rejects. The controller does not await the hub's start
  // and logs its rejection, so both rows must end alike.
  it.each([
    ['never connects', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('hub down'))],
  ])('a hub that %s: the main screen is built beside it and no one is signed out', async (_l, hubStart) => {
    fakes();
    setViewportServices({
      hubs: { start: (p) => (calls.push(`hubs ${p}`), hubStart()), stop: () => Promise.resolve() },
    });
    start();
    await expect.poll(() => screens()).toEqual(['project_main']);
    await flush();
    expect(calls).toContain(`hubs ${P1}`);
    // The pattern ignores case and covers `logout`, `logoutMobile` and `forgetSignIn`.
    expect(calls.filter((e) => /logout|forgetSignIn/i.test(e))).toEqual([]);
    expect(router.isSuspended).toBe(false);
    expect(document.body.classList.contains('launching')).toBe(false);
  });

  it('a session that could not be loaded whole shows the project selector, never a main screen', async () => {
    fakes();
    setViewportServices({
      startup: {
        getProjectId: () => P1,
        getAccountId: () => A,
        loadSession: () => Promise.resolve({ complete: false, superseded: false, error: 'member' }),
      },
    });
    const c = start();
    // The chain does not await the selector, so its dialog has to be polled for.
    await expect.poll(() => document.querySelector('zarn-common-dialog')).not.toBeNull();
    expect(c.forceProjectSelection).toBe(true);
    expect(screens()).toEqual([]);
    expect(calls.filter((e) => e.startsWith('hubs'))).toEqual([]);
    // A tap in the selector opens the project through a route, which a router left suspended would
    // hold back.
    expect(router.isSuspended).toBe(false);
  });

  it('a failed sign-in shows the login screen; the router resumes and the loading screen goes', async () => {
    fakes();
    setViewportServices({
      auth: {
        ...(await import('./services')).services.auth,
        // `hasLoggedIn` still answers true from the fakes, which is what makes this refusal count
        // as a failed renewal and gives the login screen its message.
        authenticate: () => Promise.reject(new Error('none')),
      },
    });
    start();
    await expect.poll(() => screens()).toEqual(['authentication']);
    expect((viewport.screens[0] as Screen).authView).toBe('login');
    // A sign-in was stored and its renewal refused: the login screen says why.
    expect((viewport.screens[0] as Screen).message).toBe('Your session has ended. Please sign in again.');
    expect(router.isSuspended).toBe(false);
    expect(document.body.classList.contains('launching')).toBe(false);
  });

  it('with no sign-in stored, the login screen shows no message', async () => {
    fakes();
    const auth = (await import('./services')).services.auth;
    setViewportServices({
      auth: { ...auth, hasLoggedIn: () => false, authenticate: () => Promise.reject(new Error('none')) },
    });
    start();
    await expect.poll(() => screens()).toEqual(['authentication']);
    expect((viewport.screens[0] as Screen).message).toBeUndefined();
  });

  it('the service ending the sign-in stops the chain, drops the sign-in and shows the login screen once', async () => {
    const session = deferred<SessionLoadResult>();
    fakes();
    setViewportServices({
      startup: { getProjectId: () => P1, getAccountId: () => A, loadSession: () => session.promise },
    });
    start();
    // The guard is re-armed just after the profile answers, so from here the chain is signed in
    // and still short of a main screen.
    await expect.poll(() => calls).toContain('reset401');
    endSession!();
    await expect.poll(() => screens()).toEqual(['authentication']);
    // The session now answers as complete, but the run number has moved on, so the chain returns
    // without building a main screen.
    session.resolve({ complete: true, superseded: false });
    await flush();
    expect(screens()).toEqual(['authentication']);
    expect((viewport.screens[0] as Screen).message).toBe('Your session has ended. Please sign in again.');
    expect(calls).toContain('forgetSignIn');
    expect(calls.filter((e) => e.startsWith('hubs'))).toEqual([]);
    // The dropped chain returns before its own resume, so `onSessionEnded` has to resume the
    // router itself.
    expect(router.isSuspended).toBe(false);
  });

  it('the main screen applies its mode library route when nothing else opened after 300 ms', async () => {
    // Only `setTimeout` is faked, as the controller's waits use it; the promise steps run through
    // `flush`.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakes();
    const applied: string[] = [];
    GlobalEvents.on('applyroute', (r) => applied.push(r));
    start();
    await flush();
    expect(screens()).toEqual(['project_main']);
    // The 300 ms count from the finished main screen: nothing at 299, and the route at 300. The
    // fake screen has no `modeReady`, so no wait for the mode comes before it.
    await vi.advanceTimersByTimeAsync(299);
    expect(applied).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(applied).toEqual(['m/library']);
    expect(viewport.viewModel.get('notificationCount')).toBe(3);
  });

  it('a later chain (a sign-in finished on the device) handles the address in force once its main screen stands', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakes();
    const c = start();
    await flush();
    // Lets the first chain's default route pass before the listeners are added, so it cannot
    // appear in `seen`.
    await vi.advanceTimersByTimeAsync(300);
    const seen: string[] = [];
    GlobalEvents.on('activatemodule', (m, r) => seen.push(`${m} ${r} with ${screens().join()}`));
    GlobalEvents.on('applyroute', (r) => seen.push(`apply ${r}`));
    // The link arrived while the login screen was up: its routes ran before any main screen existed.
    router.redirectTo(`account/${A}/project/${P1}~m/issues/view/${P2}`);
    await flush();
    // Drops what the redirect itself caused; what remains comes from the second chain.
    seen.length = 0;
    // The router is no longer suspended, so this is not a first start. The address has not
    // changed, and the chain redirects to it with `force` because an unchanged hash would run
    // nothing.
    await c.launchApp();
    await flush();
    // Well past the 300 ms wait, so a default route would show as an `apply` entry. There is none,
    // because the repeated module route raised `routesSinceMain` from 0 to 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([`issues view/${P2} with project_main`]);
  });

  it('a route the page opened with runs once the main screen stands, and no default route follows it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakes();
    // Replaces the router of `beforeEach` with one whose address is already set. This must come
    // before `start`, since the controller adds its route table to the router in force.
    router = new HashRouter(memoryLocation('m/issues'));
    router.setSeparator('~');
    setRouter(router);
    router.suspend();
    router.start();
    const seen: string[] = [];
    GlobalEvents.on('activatemodule', (m) => seen.push(`${m} with ${screens().join()}`));
    GlobalEvents.on('applyroute', (r) => seen.push(`apply ${r}`));
    start();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // `showMain` sets the route count to 0 and the router resumes after it, so the held `m/issues`
    // is counted and keeps the default route away.
    expect(seen).toEqual(['issues with project_main']);
  });
});

describe('links from the phone shell and the device sign-out', () => {
  it("the app's scheme reaches the sign-in twice, 500 ms apart, unrouted; another closes the browser and routes", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let arrive: (url: string) => void = () => undefined;
    // Keeps the listener the controller subscribes while starting, so the case can deliver links
    // by hand.
    fakes({ isShell: () => true, onIncomingLink: (l) => ((arrive = l), () => undefined) });
    // Not signed in: no main screen applies its default route meanwhile.
    setViewportServices({
      auth: {
        ...(await import('./services')).services.auth,
        authenticate: () => Promise.reject(new Error('none')),
      },
    });
    const applied: string[] = [];
    start();
    GlobalEvents.on('applyroute', (r) => applied.push(r));

    // The URL's protocol reads `app.zarn.mobile:`; without its colon it equals the app's scheme,
    // so the link goes to the sign-in.
    const callback = 'app.zarn.mobile://127.0.0.1/callback?code=c&state=s';
    arrive(callback);
    expect(calls.filter((e) => e.startsWith('resume'))).toEqual([`resume ${callback}`]);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.filter((e) => e.startsWith('resume'))).toEqual([`resume ${callback}`, `resume ${callback}`]);
    expect(applied).toEqual([]);

    // What follows the `#` is applied as the route, unchanged.
    arrive(`https://zarn.app/open#account/${A}/project/${P1}~s/projectissue/view/${P2}`);
    expect(calls).toContain('closeInAppBrowser');
    expect(applied).toEqual([`account/${A}/project/${P1}~s/projectissue/view/${P2}`]);
    // The URL constructor throws on this text; the controller logs it and returns, so the count
    // stays at 1.
    arrive('not a link');
    expect(applied).toHaveLength(1);
  });

  it('sign-out on a device: the registration removal may fail, then the login screen shows the message', async () => {
    fakes({ isShell: () => true });
    const c = start();
    await expect.poll(() => screens()).toEqual(['project_main']);
    // Resolves after the login screen is shown, so the checks below need no polling.
    await c.onForceLogout('You successfully signed out');
    // The list is exact: the message comes first, the rejected removal does not stop
    // `logoutMobile`, and the browser's `logout` is absent.
    expect(calls.filter((e) => /^(info|deleteRegistration|logoutMobile|logout)/.test(e))).toEqual([
      'info You successfully signed out',
      'deleteRegistration',
      'logoutMobile',
    ]);
    expect(screens()).toEqual(['authentication']);
    expect((viewport.screens[0] as Screen).message).toBe('You successfully signed out');
  });

  it('sign-out in a browser leaves for the identity service after the message; Switch Account shows none', async () => {
    fakes();
    const c = start();
    await expect.poll(() => screens()).toEqual(['project_main']);
    await c.onForceLogout('You successfully signed out');
    await c.onForceLogout();
    // Two sign-outs but one message: the second call has no text, so it shows no toast and leaves
    // at once.
    expect(calls.filter((e) => e.startsWith('info') || e === 'logout')).toEqual([
      'info You successfully signed out',
      'logout',
      'logout',
    ]);
  });
});
