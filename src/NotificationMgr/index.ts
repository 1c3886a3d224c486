/**
 * The real-time side of the client: both hub connections (`NotificationMgr.hub.File`,
 * `NotificationMgr.hub.Notification`), starting and stopping them together (`NotificationMgr.Util`)
 * and the push registration of a phone or tablet (`NotificationMgr.Push`).
 */
import { File } from './hub/File';
import { Notification } from './hub/Notification';
import { Push } from './Push';
import { NotificationUtil } from './Util';

export const NotificationMgr = {
  hub: { File, Notification },
  Util: NotificationUtil,
  Push,
} as const;

export { NotificationUtil, Push };
export { configureNotificationMgr } from './deps';
export { setPushPlugin, type PushPlugin } from './pushPlatform';
