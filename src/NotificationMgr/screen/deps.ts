import { platform } from '../../platform';
import { Analytics } from '../../util/Analytics';
import { Util } from '../../util/Util';

/**
 * What the notifications screen uses of the device and the app's services. Tests swap them
 * (`configureNotificationsScreen`), e.g. to run the screen as if inside the phone shell.
 */
export interface NotificationsScreenDeps {
  /** Inside the phone shell (push exists there only). */
  isShell: () => boolean;
  /** Opens the app's own page of the system settings; false where there is none. */
  openSettings: () => Promise<boolean>;
  /** The unread count, asked about one second later (`getNotificationCount` of `Util`). */
  notificationCount: () => Promise<number>;
  logEvent: (text: string) => void;
}

function defaults(): NotificationsScreenDeps {
  return {
    isShell: () => platform().kind === 'shell',
    openSettings: () => platform().settings.open(),
    notificationCount: () => Util.getNotificationCount(),
    logEvent: (text) => void Analytics.logEvent(text).catch(() => undefined),
  };
}

export const screenDeps: NotificationsScreenDeps = defaults();

export function configureNotificationsScreen(partial: Partial<NotificationsScreenDeps>): void {
  Object.assign(screenDeps, partial);
}

export function resetNotificationsScreen(): void {
  Object.assign(screenDeps, defaults());
}
