import '../model/entity/registerCore';
import '../model/entity/registerTeam';
import { getRouter } from '../framework/router/Router';
import { WorkflowTriggers } from '../model/store/WorkflowTriggers';
import { Auth } from '../util/Auth';
import { APPS_CONSTANTS } from '../util/config';
import { BUILD_NUMBER_KEY } from '../util/localizationService';
import { Startup } from '../util/Startup';
import { defineView, registerWidget } from '../framework/view/registry';
import { useSessionRecordClasses } from './sessionRecords';
import { Viewport } from './viewport/Viewport';

defineView(Viewport, 'zarn-app-viewport');
registerWidget('app_viewport', Viewport);

/**
 * `ZarnMobile.Application`: sets the environment and the build number when it initialises; when it
 * launches it suspends the router (the hash the page opened with waits for the start-up chain), puts
 * the start-up defaults in place and shows the viewport, whose controller runs the chain.
 */
export class Application {
  static readonly className = 'ZarnMobile.Application';
  readonly name = 'ZarnMobile';
  /** Used when the page starts without a hash; each main screen sets its mode's own. */
  readonly defaultRoute = 'c/library';
  viewport: Viewport | null = null;

  constructor(private readonly storage: Pick<Storage, 'setItem'> = window.localStorage) {}

  init(): void {
    Startup.setEnvironment();
    try {
      this.storage.setItem(BUILD_NUMBER_KEY, String(APPS_CONSTANTS().build.number));
    } catch (error) {
      // A full or blocked storage costs only the translation files' cache key.
      console.warn(error);
    }
  }

  launch(host: HTMLElement = document.body): Viewport {
    const router = getRouter();
    router.suspend();
    Startup.setExceptionsDefaults();
    Startup.setLocalization();
    Startup.setAjaxDefaults();
    Auth.installRequestHook();
    Startup.setRouteDefaults();
    WorkflowTriggers.instance();
    useSessionRecordClasses();
    // Set after the start: a page that comes back from the identity service has no hash until the
    // sign-in puts back the route it left from, and a default route written now would take its place.
    router.start();
    router.defaultToken = this.defaultRoute;
    const viewport = new Viewport();
    viewport.reference = 'app_viewport';
    this.viewport = host.appendChild(viewport);
    return viewport;
  }

  /** Initialises and launches the application on the page. */
  static start(host?: HTMLElement): Application {
    const app = new Application();
    app.init();
    app.launch(host);
    return app;
  }
}
