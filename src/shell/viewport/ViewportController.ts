import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { onViewEvent } from '../../framework/events/ViewEvents';
import { getRouter } from '../../framework/router/Router';
import type { RouteAction } from '../../framework/router/Router';
import { Dialog } from '../../framework/ui/Dialog';
import type { ViewElement } from '../../framework/view/query';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase, ViewConfig } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import type { GlobalListeners } from '../../framework/view/ViewController';
import { releaseEarlyAnswers } from '../../util/earlyRequests';
import { STATE_KEYS } from '../../util/State';
import { fieldOf, tr } from '../../util/Util';
import { createRouteTable, decodeInviteEmail, projectRouteMayRun } from './routes';
import { RecordRoutes } from './recordRoutes';
import { services as s } from './services';
import type { Viewport } from './Viewport';
import type { ViewportModel } from './ViewportModel';

declare module '../../framework/events/GlobalEvents' {
  interface GlobalEventMap {
    /** Brings a module of the main screen to the front, handing it its own sub-route (possibly empty). */
    activatemodule: [module: string, route: string];
  }
}

/** The longest a start waits for the translation files before it shows its first screen. */
const TRANSLATIONS_WAIT_MS = 5000;

/**
 * The longest a start waits for a new main screen's mode switch to choose the mode before it handles
 * the routes it held; the switch chooses as soon as the side menu is drawn.
 */
const MODE_WAIT_MS = 3000;

/** Waits on a timer (tests drive it with fake timers). */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function idOf(record: unknown): string | null {
  const id = fieldOf(record, 'Id');
  return typeof id === 'string' && id !== '' ? id : null;
}

/** What the login screen says when the service no longer takes the sign-in. */
const sessionEndedText = (): string =>
  tr('authentication:SessionEnded', 'Your session has ended. Please sign in again.');

/** The route of a mode's library module, which a main screen opens when nothing else was asked for. */
const LIBRARY_ROUTE = { collaborator: 'c/library', manager: 'm/library' } as const;

/**
 * `ZarnMobile.view.viewport.ViewportController` (`app_viewport`): the start-up chain, the application's
 * route table, the links that arrive from the phone shell, the maintenance check and the sign-out.
 *
 * Chains do not overlap in effect: each `launchApp` is a run, and a run started later replaces the
 * one under way. The older run's remaining steps write nothing (no screen, no hubs, no router resume),
 * so the newer project wins and two main screens are never built.
 */
export class ViewportController extends ViewController<Viewport> {
  static override className = 'ZarnMobile.view.viewport.ViewportController';
  static readonly alias = 'controller.app_viewport';

  /** Set when the start-up project selector is first shown; never reset. */
  forceProjectSelection = false;

  private run = 0;
  private viewTicket = 0;
  /** Module and record routes handled since the last main screen was built: with none, its default route. */
  private routesSinceMain = 0;
  private selectorDialog: Dialog | null = null;
  private releaseLinks: (() => void) | undefined;
  private records: RecordRoutes | undefined;

  override get viewModel(): ViewportModel {
    return this.view.viewModel;
  }

  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      forcelogout: (...args: unknown[]) =>
        void this.onForceLogout(typeof args[0] === 'string' ? args[0] : undefined),
      applyroute: (route) => this.onApplyRoute(route),
    };
  }

  protected override init(): void {
    const router = getRouter();
    for (const route of createRouteTable(this)) this.lifetime.add(router.add(route));
    this.viewModel.setViewModeTarget(() => s.session.current);
    s.session.setUi({ openProjectSelector: (userId) => void this.showProjectSelector(userId) });
    s.auth.setStartupChain(() => void this.launchApp());
    s.unauthorized.setHandler(() => void this.onSessionEnded());
    this.lifetime.addFn(() => {
      s.auth.setStartupChain(undefined);
      s.unauthorized.setHandler(undefined);
      this.releaseLinks?.();
    });
    this.records = new RecordRoutes(this.view, this.lifetime, () => this.isDestroyed);
    this.records.start();
    void this.launchApp();
    // The shell is ready by the time the page's scripts run, so the subscription is made at once.
    if (s.isShell()) this.handleCallback();
  }

  private isLive(run: number): boolean {
    return run === this.run && !this.isDestroyed;
  }

  /** Empties the viewport; a screen still being made for it is dropped when it arrives. */
  private emptyViewport(): void {
    this.viewTicket++;
    this.view.removeAll();
  }

  /** Subscribes to the links the phone shell opens the app with. */
  handleCallback(): void {
    this.releaseLinks?.();
    this.releaseLinks = s.onIncomingLink((url) => this.onIncomingLink(url));
  }

  private onIncomingLink(url: string): void {
    let link: URL;
    try {
      link = new URL(url);
    } catch {
      s.log('[viewport] unreadable link ignored');
      return;
    }
    if (link.protocol.replace(/:$/, '') === s.appScheme()) {
      // The sign-in client completes a redirect once; the second hand-over finds nothing to do.
      s.auth.resumeRedirect(url);
      setTimeout(() => s.auth.resumeRedirect(url), 500);
      return;
    }
    s.closeInAppBrowser();
    const route = link.hash.replace(/^#/, '');
    if (route) GlobalEvents.fire('applyroute', route);
  }

  /**
   * The start-up chain: sign-in, profile, hubs, push, the project, its session, the main screen. Its
   * promise never rejects. A failure shows the login screen; a session that could not be loaded whole
   * shows the project selector, never a main screen over a half-loaded session.
   */
  async launchApp(accountId?: string | null, projectId?: string | null): Promise<void> {
    const run = ++this.run;
    let main: ViewBase | null = null;
    let renewalRefused = false;
    // Only the first start holds the routes that arrive; a later one (a sign-in finished on the
    // device, another project) handles again the address in force once its main screen stands.
    const firstStart = getRouter().isSuspended;
    // Read first: a request that leaves meanwhile may try the renewal and drop a refused sign-in.
    const stored = s.auth.hasLoggedIn();
    let texts: Promise<void> = Promise.resolve();
    let opened: string | null = null;
    try {
      this.emptyViewport();
      s.session.clean();
      this.showSplash();
      // The screens and toasts below take their texts when they are made, so a French start must not
      // make one before the translation files are in; the sign-in check and the profile need no text
      // and go on meanwhile.
      texts = s.translationsSettled(TRANSLATIONS_WAIT_MS).catch((error: unknown) => s.log(error));
      try {
        await s.auth.authenticate();
      } catch (error) {
        // A stored sign-in that could not be renewed: the login screen says why it is shown.
        if (stored) renewalRefused = true;
        throw error;
      }
      if (!this.isLive(run)) return;
      const userId = await s.auth.loadProfile();
      if (!this.isLive(run)) return;
      // Signed in (again): the service's next refusal of the sign-in is reported again.
      s.unauthorized.reset();
      await s.hubs.stop().catch((error: unknown) => s.log(error));
      if (!this.isLive(run)) return;
      if (s.state.get(STATE_KEYS.AzureRegId)) {
        s.log('[push] renewing the device registration');
        await s.push.init(userId);
      } else {
        s.log('[push] no device registration stored; push stays off');
      }
      if (!this.isLive(run)) return;
      await texts;
      if (!this.isLive(run)) return;
      const project = projectId || s.startup.getProjectId(userId);
      const account = accountId || s.startup.getAccountId(userId);
      if (!project || !account) {
        void this.showProjectSelector(userId);
      } else {
        const result = await s.startup.loadSession(userId, account, project);
        if (!this.isLive(run) || result.superseded) return;
        if (!result.complete) {
          // The loader has said why in a toast; the user picks a project again.
          void this.showProjectSelector(userId);
        } else {
          this.viewModel.applyViewMode();
          // Usage analytics are not the user's business: an outage there must not sign anyone out.
          s.analytics.setup(s.session.current).catch((error: unknown) => s.log(error));
          main = await this.showMain(run);
          opened = project;
        }
      }
    } catch (error) {
      await texts;
      if (!this.isLive(run)) return;
      s.log('[startup]', error);
      void this.showAuth('login', renewalRefused ? sessionEndedText() : undefined);
    }
    if (!this.isLive(run)) return;
    // The first start has made its reads; a later read of the same address asks the service again.
    releaseEarlyAnswers();
    // The routes held meanwhile (the hash the page opened with, the one a sign-in put back) are
    // handled now that the main screen and its mode exist, and before its default route.
    const router = getRouter();
    router.notice();
    router.resume();
    this.hideSplash();
    if (!main) return;
    if (!firstStart && router.location.get()) router.redirectTo(router.location.get(), { force: true });
    void this.openDefaultRoute(run, main, opened);
  }

  /** Empties the viewport and shows the authentication container with the screen `authView`. */
  showAuth(
    authView = 'login',
    message?: string,
    authConfig?: Record<string, unknown>,
  ): Promise<ViewBase | null> {
    return this.showView('authentication', { authView, message, authConfig }, true);
  }

  /**
   * The screen whose reference is `xtype`; when there is none, or `recreate` is set, the viewport is
   * emptied and a new one added. Resolves with null when another screen was asked for meanwhile.
   */
  async showView(xtype: string, config: ViewConfig = {}, recreate = false): Promise<ViewBase | null> {
    const existing = this.view.lookup(xtype) as ViewBase | null;
    if (existing && !recreate) return existing;
    const ticket = ++this.viewTicket;
    let screen: ViewBase;
    try {
      screen = await createWidget(xtype, { ...config, reference: xtype });
    } catch (error) {
      console.error(`The screen "${xtype}" could not be made`, error);
      s.pop.error(tr('validation:UnexpectedError', 'An unexpected error has occurred.'));
      return null;
    }
    if (ticket !== this.viewTicket || this.isDestroyed) {
      screen.destroy();
      return null;
    }
    this.view.removeAll();
    return this.view.add(screen);
  }

  /**
   * Builds the main screen of the open project; `run` is the chain it belongs to. Resolves once the
   * screen's mode switch has set the mode, so that the module routes handled next open in that mode.
   */
  async showMain(run = this.run): Promise<ViewBase | null> {
    const vm = this.viewModel;
    const main = await this.showView('project_main', {}, true);
    if (!main || !this.isLive(run)) return null;
    void this.selectorDialog?.close(true);
    s.notificationCount().then(
      (count) => {
        if (this.isLive(run)) vm.set('notificationCount', count);
      },
      () => undefined,
    );
    vm.set('isPhone', s.isPhone());
    vm.publishSession(s.session.current);
    const router = getRouter();
    if (fieldOf(s.session.current.projectUser, 'IsCollaborator') === true) {
      vm.set('isCollaboratorMode', true);
      router.defaultToken = LIBRARY_ROUTE.collaborator;
    } else {
      router.defaultToken =
        vm.get('isCollaboratorMode') === true ? LIBRARY_ROUTE.collaborator : LIBRARY_ROUTE.manager;
    }
    this.checkMaintenance();
    this.routesSinceMain = 0;
    const modeSet = (main as ViewBase & { modeReady?: Promise<unknown> }).modeReady;
    if (modeSet) await Promise.race([modeSet, wait(MODE_WAIT_MS)]);
    if (!this.isLive(run) || main.isDestroyed) return null;
    return main;
  }

  /**
   * The mode's library route, when no module or record route was given since the main screen was
   * built and no module is in front after a short while; the hubs of the opened project; then the
   * usage event of the opened project.
   */
  private async openDefaultRoute(run: number, main: ViewBase, project: string | null): Promise<void> {
    await wait(300);
    if (!this.isLive(run) || main.isDestroyed) return;
    const router = getRouter();
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- adds an optional member, which the rule takes for the same type
    const modules = this.view.lookup('modules') as (ViewElement & { activeItem?: unknown }) | null;
    const token = router.defaultToken;
    if (!modules?.activeItem && this.routesSinceMain === 0 && token) {
      // The address may already name the library while no module was opened for it.
      if (router.location.get() === token) router.redirectTo(token, { force: true });
      else GlobalEvents.fire('applyroute', token);
    }
    // Nothing on the main screen waits for the hubs, so they connect once its first module is asked
    // for, their client loading after the screen's own code; a hub that cannot connect retries on its
    // own and signs no one out.
    if (project) s.hubs.start(project).catch((error: unknown) => s.log(error));
    const name = fieldOf(s.session.current.project, 'Name');
    s.analytics.logEvent(`Loaded Project '${typeof name === 'string' ? name : ''}'`).catch(() => undefined);
  }

  /** The start-up project selector, full screen; it closes when the selector fires `projectselected`. */
  async showProjectSelector(userId?: string): Promise<void> {
    this.forceProjectSelection = true;
    if (this.selectorDialog && !this.selectorDialog.isDestroyed) return;
    const dialog = new Dialog();
    this.selectorDialog = dialog;
    let selector: ViewBase;
    try {
      selector = await createWidget('project_common_selector', {
        title: tr('zarnmobile:PleaseSelectAProject', 'Please select a project'),
        userId,
      });
    } catch (error) {
      this.selectorDialog = null;
      console.error('The project selector could not be made', error);
      s.pop.error(tr('validation:UnexpectedError', 'An unexpected error has occurred.'));
      return;
    }
    selector.style.cssText += ';display:flex;flex-direction:column;height:100%';
    dialog.applyConfig({ maximized: true, items: { selector: { weight: 0, content: selector } } });
    dialog.classList.add('project-selector-dialog');
    dialog.parentViewModel = this.viewModel;
    onViewEvent(selector, 'projectselected', () => void dialog.close(true), dialog.lifetime);
    dialog.lifetime.addFn(() => {
      if (this.selectorDialog === dialog) this.selectorDialog = null;
    });
    void dialog.show();
  }

  showSplash(): void {
    document.body.classList.add('launching');
  }

  hideSplash(): void {
    document.body.classList.remove('launching');
  }

  beforeHandleProjectRoute(
    _accountId: string | undefined,
    projectId: string | undefined,
    action: RouteAction,
  ): void {
    const state = {
      openProjectId: idOf(s.session.current.project),
      forceProjectSelection: this.forceProjectSelection,
    };
    if (projectRouteMayRun(state, projectId)) action.resume();
    else action.stop();
  }

  handleProjectRoute(accountId?: string, projectId?: string): void {
    void this.launchApp(accountId?.toLowerCase(), projectId?.toLowerCase());
  }

  handleForgotPasswordRoute(): void {
    void this.showView('authentication_forgotpassword', {}, true);
  }

  handleRequestSentRoute(): void {
    void this.showView('authentication_forgotpassword_requestsent', {}, true);
  }

  handleAcceptInviteRoute(code?: string, email?: string): void {
    const decoded = decodeInviteEmail(email);
    if (decoded === null) return;
    void this.showView('authentication_acceptinvite', { code, email: decoded }, true);
  }

  handleAcceptInviteConfirmedRoute(): void {
    void this.showView('authentication_acceptinvite_confirmed', {}, true);
  }

  handleRegisterRoute(): void {
    void this.showView('authentication_register', {}, true);
  }

  handleRegisteredRoute(): void {
    void this.showView('authentication_register_accountcreated', {}, true);
  }

  handleLoginRoute(): void {
    void this.showAuth('login');
  }

  /**
   * Resolves true when the access token is valid or could be renewed; else shows the login screen,
   * saying why when a stored sign-in could not be renewed. A login screen already shown (the start-up
   * chain's, with its message) is kept.
   */
  private async ensureSignedIn(): Promise<boolean> {
    const showLogin = (message?: string) => {
      if (!this.view.lookup('authentication')) void this.showAuth('login', message);
    };
    if (!s.auth.hasLoggedIn()) {
      showLogin();
      return false;
    }
    if (s.auth.isAuthenticated()) return true;
    try {
      await s.auth.authenticate();
      return true;
    } catch {
      s.log('[routes] the sign-in could not be renewed');
      showLogin(sessionEndedText());
      return false;
    }
  }

  /** A module route: the module comes to the front in the mode in force, whatever the route's prefix. */
  async handleNavigationRoute(module?: string, args?: string): Promise<void> {
    if (!module) return;
    this.routesSinceMain++;
    if (!(await this.ensureSignedIn())) return;
    GlobalEvents.fire('activatemodule', module, args ?? '');
  }

  /** A record route `s/<kind>/view/<id>`: the file viewer, or the kind's module and its navigator. */
  async handleEntityRoute(kind?: string, args?: string): Promise<void> {
    this.routesSinceMain++;
    if (!(await this.ensureSignedIn())) return;
    if (!this.view.lookup('modules')) await wait(1000);
    if (!this.isDestroyed) await this.records?.open(kind, args);
  }

  /**
   * Ends the sign-in. A chain under way is dropped first, so it cannot build a main screen after the
   * user has signed out.
   */
  async onForceLogout(message?: string): Promise<void> {
    this.run++;
    await s.hubs.stop().catch((error: unknown) => s.log(error));
    const shown = message ? s.nextToastShown(1000) : Promise.resolve();
    if (message) s.pop.info(message);
    if (!s.isShell()) {
      // In a browser the page leaves for the identity service's sign-out; the message goes first.
      await shown;
      s.auth.logout();
      return;
    }
    await s.push.deleteRegistration().catch(() => undefined);
    await s.auth.logoutMobile();
    if (this.isDestroyed) return;
    await this.showAuth('login', message);
    getRouter().resume();
    this.hideSplash();
  }

  /**
   * The service refused the sign-in (a 401): whatever was under way stops, the stored sign-in is
   * dropped, and the login screen says why, once, instead of a message per refused request.
   */
  async onSessionEnded(): Promise<void> {
    if (!s.auth.hasLoggedIn() && !this.view.lookup('project_main')) {
      // No sign-in to end (an account screen's request): the next refusal of a sign-in still counts.
      s.unauthorized.reset();
      return;
    }
    this.run++;
    await s.hubs.stop().catch((error: unknown) => s.log(error));
    s.auth.forgetSignIn();
    if (this.isDestroyed) return;
    await this.showAuth('login', sessionEndedText());
    getRouter().resume();
    this.hideSplash();
  }

  /** Sets the hash; the hash in force runs nothing. */
  onApplyRoute(route: string): void {
    getRouter().redirectTo(route);
  }

  /** The service's maintenance state, once per main screen: a blocking dialog, or the notice bar. */
  checkMaintenance(): void {
    const current = s.session.current;
    const settings = current.globalSettings;
    if (!settings) return;
    const suffix = fieldOf(current.user, 'Language') === 'fr' ? 'Fr' : 'En';
    const text = (name: string): string => {
      const value = fieldOf(settings, `${name}${suffix}`);
      return typeof value === 'string' ? value : '';
    };
    if (fieldOf(settings, 'MaintenanceActive') === true) {
      void this.openMaintenance(text('MaintenanceMessage'));
    } else if (fieldOf(settings, 'ScheduledMaintenanceActive') === true) {
      this.viewModel.set('maintenanceMessage', text('ScheduledMaintenanceMessage'));
    }
  }

  private async openMaintenance(message: string): Promise<void> {
    try {
      const dialog = await createWidget('widget_maintenance', { message });
      dialog.parentViewModel = this.viewModel;
      const show = (dialog as unknown as { show?: () => unknown }).show;
      if (typeof show === 'function') void show.call(dialog);
      else document.body.append(dialog);
    } catch (error) {
      console.error('The maintenance notice could not be shown', error);
    }
  }
}
