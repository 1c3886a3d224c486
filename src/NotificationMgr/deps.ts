import { Auth } from '../util/Auth';
import { Logger } from '../util/Logger';
import { Markup, Pop } from '../util/Pop';

/**
 * What the hubs and the push registration use of the app's services: the sign-in's access token, the
 * notification toast, the debug log and the timer of the retries. Tests swap them
 * (`configureNotificationMgr`).
 */
export interface NotificationMgrDeps {
  /** The current access token, asked each time a hub connects or a device request leaves. */
  accessToken: () => string | null | Promise<string | null>;
  /** Shows a notification toast of markup that the caller has escaped (`Pop.notification`). */
  notify: (html: string) => void;
  /** Debug output (`Logger.log`). */
  log: (...values: unknown[]) => void;
  /** One-shot timer of the 5000 ms retry; the hubs' own timer unless a test gives another. */
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

function defaults(): NotificationMgrDeps {
  return {
    accessToken: () => Auth.getAccessToken(),
    notify: (html) => Pop.notification(new Markup(html)),
    log: (...values) => Logger.log(...values),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

export const deps: NotificationMgrDeps = defaults();

/** Installs other services (tests, or a shell that needs its own); unnamed ones stay as they are. */
export function configureNotificationMgr(partial: Partial<NotificationMgrDeps>): void {
  Object.assign(deps, partial);
}

/** For tests: back to the app's services. */
export function resetNotificationMgrDeps(): void {
  Object.assign(deps, defaults());
}
