import { getDeviceType } from '../../framework/device/device';
import { getRecordClass } from '../../framework/data/registry';
import { NotificationUtil } from '../../NotificationMgr/Util';
import { platform } from '../../platform';
import { Analytics } from '../../util/Analytics';
import { Auth } from '../../util/Auth';
import { ErrorHandler } from '../../util/ErrorHandler';
import { ZARN } from '../../util/config';
import { Logger } from '../../util/Logger';
import { Pop } from '../../util/Pop';
import { Session, type SessionLoadResult, type SessionState, type SessionUi } from '../../util/Session';
import { Startup } from '../../util/Startup';
import { State, STATE_KEYS } from '../../util/State';
import { Util } from '../../util/Util';
import { localizationService } from '../../util/localizationService';

/** A record class as the record routes use it: looked up by kind name, loaded by id. */
export interface LoadableRecordClass {
  load(id: string): Promise<unknown>;
}

/** What else the file viewer shows: the files to browse (the record among them) and the details pane. */
export interface FilePreviewOptions {
  records?: readonly unknown[];
  details?: boolean;
  /** An annotation of the file to select once it shows (a pin on a drawing). */
  selectAnnotation?: unknown;
}

/** Opens the full-screen file viewer on one document, photo or media record (`DocumentMgr.Util.preview`). */
export type FilePreview = (record: unknown, options?: FilePreviewOptions) => unknown;

/**
 * Everything the viewport controller calls outside itself. The defaults are the app's services;
 * tests replace parts with `setViewportServices`.
 */
export interface ViewportServices {
  auth: {
    authenticate(): Promise<void>;
    isAuthenticated(): boolean;
    hasLoggedIn(): boolean;
    loadProfile(): Promise<string>;
    logout(): void;
    logoutMobile(): Promise<void>;
    /** Drops the stored sign-in without leaving the page. */
    forgetSignIn(): void;
    setStartupChain(run: (() => void) | undefined): void;
    /** Hands a link that came back with the app's scheme to the sign-in under way. */
    resumeRedirect(url: string): void;
  };
  session: {
    readonly current: SessionState;
    clean(): void;
    setUi(ui: Partial<SessionUi>): void;
  };
  startup: {
    getProjectId(userId: string): string | null;
    getAccountId(userId: string): string | null;
    loadSession(userId: string, accountId: string, projectId: string): Promise<SessionLoadResult>;
  };
  hubs: { start(projectId: string): Promise<void>; stop(): Promise<void> };
  push: { init(userId: string): Promise<void>; deleteRegistration(): Promise<void> };
  state: { get(key: string): unknown };
  analytics: { setup(session: SessionState): Promise<void>; logEvent(text: string): Promise<void> };
  pop: { info(text: string): void; error(text: string): void };
  /** Where a 401 goes: the shell's handler instead of the unauthorised notice, once per sign-in. */
  unauthorized: { setHandler(handler: (() => void) | undefined): void; reset(): void };
  /**
   * Resolves once the next toast is on screen, or after `ms` at the latest. The browser sign-out waits
   * on it: the page leaves for the identity service at once, and the message must be seen first.
   */
  nextToastShown(ms: number): Promise<void>;
  /**
   * Resolves once the translation files the page asked for have answered, or after `ms` at the
   * latest: screens take their texts as they are made, so the first one waits for them.
   */
  translationsSettled(ms: number): Promise<void>;
  notificationCount(): Promise<number>;
  /** Inside the phone shell (not a browser tab). */
  isShell(): boolean;
  isPhone(): boolean;
  /** The app's own link scheme, on which the identity service's sign-in redirect comes back. */
  appScheme(): string;
  onIncomingLink(listener: (url: string) => void): () => void;
  closeInAppBrowser(): void;
  recordClass(kind: string): LoadableRecordClass | undefined;
  preview: FilePreview;
  log(...values: unknown[]): void;
  reloadPage(): void;
}

let filePreview: FilePreview | undefined;

/**
 * The file viewer registers its opener here (the file functions are a feature of their own, which the
 * shell may not import).
 */
export function setFilePreview(preview: FilePreview | undefined): void {
  filePreview = preview;
}

function defaults(): ViewportServices {
  return {
    auth: {
      authenticate: () => Auth.authenticate(),
      isAuthenticated: () => Auth.isAuthenticated(),
      hasLoggedIn: () => Auth.hasLoggedIn(),
      loadProfile: () => Auth.loadProfile(),
      logout: () => Auth.logout(),
      logoutMobile: () => Auth.logoutMobile(),
      forgetSignIn: () => Auth.forgetSignIn(),
      setStartupChain: (run) => Auth.setStartupChain(run),
      resumeRedirect: (url) => {
        const client = Auth.webAuth;
        if (client?.kind === 'inApp') client.resumeAuth(url);
      },
    },
    session: Session,
    startup: {
      getProjectId: (userId) => Startup.getProjectId(userId),
      getAccountId: (userId) => Startup.getAccountId(userId),
      loadSession: (u, a, p) => Startup.loadSession(u, a, p),
    },
    hubs: NotificationUtil,
    push: {
      // Loaded when first needed: a browser tab without a stored registration never needs it.
      init: async (userId) => (await import('../../NotificationMgr/Push')).Push.init(userId),
      deleteRegistration: async () => (await import('../../NotificationMgr/Push')).Push.deleteRegistration(),
    },
    state: { get: (key) => State.get(key) },
    analytics: {
      setup: (session) => Analytics.setup(session),
      logEvent: (text) => Analytics.logEvent(text),
    },
    pop: { info: (text) => Pop.info(text), error: (text) => Pop.error(text) },
    unauthorized: {
      setHandler: (handler) => (ErrorHandler.sessionEnded = handler && (() => handler())),
      reset: () => ErrorHandler.resetUnauthorized(),
    },
    nextToastShown: (ms) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          document.removeEventListener('ionToastDidPresent', done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        document.addEventListener('ionToastDidPresent', done);
      }),
    translationsSettled: (ms) =>
      localizationService.started
        ? Promise.race([localizationService.ready(), new Promise<void>((resolve) => setTimeout(resolve, ms))])
        : Promise.resolve(),
    notificationCount: () => Util.getNotificationCount(),
    isShell: () => platform().kind === 'shell',
    isPhone: () => getDeviceType() === 'phone',
    appScheme: () => ZARN().auth0.packageIdentifier,
    onIncomingLink: (listener) => platform().deepLinks.onOpen(listener),
    closeInAppBrowser: () => platform().browser.close(),
    recordClass: (kind) =>
      getRecordClass<abstract new (...a: never[]) => unknown>(kind) as unknown as
        LoadableRecordClass | undefined,
    preview: openFile,
    log: (...values) => Logger.log(...values),
    reloadPage: () => window.location.reload(),
  };
}

/**
 * Opens the file through the registered viewer. A page without one, or a viewer whose code could not
 * be loaded, says so with the unexpected-error message rather than leaving the tap unanswered.
 */
async function openFile(record: unknown, options?: FilePreviewOptions): Promise<void> {
  try {
    if (!filePreview) throw new Error('No file viewer is registered');
    await filePreview(record, options);
  } catch (error) {
    console.error('The file could not be opened', error);
    Pop.error();
  }
}

export const services: ViewportServices = defaults();

/** For tests: replace some services; the others stay. */
export function setViewportServices(partial: Partial<ViewportServices>): void {
  Object.assign(services, partial);
}

/** For tests: back to the app's services. */
export function resetViewportServices(): void {
  Object.assign(services, defaults());
  filePreview = undefined;
}

export { STATE_KEYS };
