import { showToast } from '../framework/ui/toast';
import { Logger } from '../util/Logger';

/**
 * What the hubs and the push registration need from services that the start-up chain wires together:
 * the sign-in's access token, the app's notification toast and the timer of the retries. Each has a
 * stand-in until the chain installs the real one (`configureNotificationMgr`).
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
    accessToken: () => null,
    notify: (html) => void showToast({ html, cls: 'notification', duration: 3000 }),
    log: (...values) => Logger.log(...values),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

export const deps: NotificationMgrDeps = defaults();

/** Installs the real services (the start-up chain) or fakes (tests); unnamed ones stay as they are. */
export function configureNotificationMgr(partial: Partial<NotificationMgrDeps>): void {
  Object.assign(deps, partial);
}

/** For tests: back to the stand-ins. */
export function resetNotificationMgrDeps(): void {
  Object.assign(deps, defaults());
}
