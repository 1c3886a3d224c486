import { getRouter } from '../framework/router/Router';
import { ZARN, environmentCode } from './config';
import { onRequestFailure, setRequestDefaults, DEFAULT_TIMEOUT } from './http';
import { LANGUAGE_KEY } from './localizationService';
import { Pop } from './Pop';
import { Session, type SessionLoadResult } from './Session';
import { accountToOpen, projectToOpen } from './lastProject';
import { Util, tr } from './Util';

/** The separator between several route tokens in one hash (`account/<a>/project/<p>~s/<kind>/view/<id>`). */
export const ROUTE_SEPARATOR = '~';

let removeFailureHook: (() => void) | undefined;

function currentHash(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

/**
 * Start-up settings that the whole client shares. The application class calls `setEnvironment` when it
 * initialises and, at launch, `setExceptionsDefaults`, `setLocalization`, `setAjaxDefaults` and
 * `setRouteDefaults` in this order.
 */
export const Startup = {
  className: 'ZarnMobile.util.Startup',

  /** `ZARN.environment`: the server environment code cut from the page's host name ("dv" by default). */
  setEnvironment(hostname: string = typeof location === 'undefined' ? '' : location.hostname): string {
    const settings = ZARN();
    settings.environment = environmentCode(hostname, settings.domainLabel);
    return settings.environment;
  },

  /**
   * An answer with status 401, from any request, means the service no longer takes the sign-in: the
   * unauthorised handling runs, which says so once per run (installed once). A toast per refused
   * request would bury the screen under identical messages when several lists load together.
   */
  setExceptionsDefaults(): void {
    removeFailureHook?.();
    removeFailureHook = onRequestFailure((failure) => {
      if (failure.status !== 401) return;
      import('./ErrorHandler').then(
        ({ ErrorHandler }) => ErrorHandler.throw401(undefined, undefined, failure),
        () => Pop.error(`${tr('common:Unauthorized', 'Unauthorized')}...`),
      );
    });
  },

  /**
   * Sets the date library's language to the stored interface language (English when none is stored).
   * The UI components take their texts from the translation files, so no separate component locale
   * needs loading here.
   */
  setLocalization(storage: Pick<Storage, 'getItem'> = window.localStorage): void {
    Util.setLanguage(storage.getItem(LANGUAGE_KEY) ?? 'en');
  },

  /**
   * Requests go with credentials and time out after 60 seconds unless they name their own time-out.
   * The before-request hook (language header, bearer header, filter and sort parameters) is part of the
   * HTTP client itself, so no request can leave without it.
   */
  setAjaxDefaults(): void {
    setRequestDefaults({ timeout: DEFAULT_TIMEOUT, credentials: 'include' });
  },

  /** Several route tokens in one hash are joined by "~". */
  setRouteDefaults(): void {
    getRouter().setSeparator(ROUTE_SEPARATOR);
  },

  /** The project to open for the user: a lower-case UUID after `project/` in the hash, else the user's last one. */
  getProjectId(userId: string | null | undefined, hash: string = currentHash()): string | null {
    return projectToOpen(userId, hash);
  },

  /** The account to open for the user, found the same way as the project. */
  getAccountId(userId: string | null | undefined, hash: string = currentHash()): string | null {
    return accountToOpen(userId, hash);
  },

  /**
   * Loads the session of the user in the project. Resolves in every case, saying whether the session
   * is complete (a failure has shown its error toast by then), so the start-up chain can show the login
   * screen or the project selector instead of a half-loaded main screen.
   */
  loadSession(userId: string, accountId: string, projectId: string): Promise<SessionLoadResult> {
    return Session.loadSession(userId, accountId, projectId);
  },

  /** For tests: remove the 401 hook. */
  reset(): void {
    removeFailureHook?.();
    removeFailureHook = undefined;
  },
};
