import { deps } from './deps';
import { File } from './hub/File';
import type { Hub } from './hub/Hub';
import { Notification } from './hub/Notification';

/**
 * Starts and stops both hubs together. The start-up chain starts them with the open project once its
 * session is loaded and stops them before a project is chosen; the sign-out stops them.
 */
export const NotificationUtil = {
  className: 'NotificationMgr.Util',
  alternateClassName: ['NotificationMgrUtil', 'NotificationUtil'],

  /**
   * Connects the file hub and joins the project's group, then the same for the notification hub.
   * Never fails: a hub that cannot connect keeps the group and joins it when a retry connects.
   */
  async start(projectId?: string | null): Promise<void> {
    for (const hub of [File, Notification] as Hub[]) {
      let connected = false;
      try {
        await hub.start();
        connected = true;
      } catch (error) {
        deps.log(error);
      }
      if (!projectId) continue;
      if (connected) {
        try {
          await hub.addToGroup(projectId);
        } catch (error) {
          deps.log(error);
        }
      } else {
        hub.groups.push(projectId);
      }
    }
  },

  /** Stops the file hub, then the notification hub; always completes. */
  async stop(): Promise<void> {
    for (const hub of [File, Notification] as Hub[]) {
      try {
        await hub.stop();
      } catch (error) {
        deps.log(error);
      }
    }
  },

  /** Leaves the project's group on both hubs; fails with the first failure; nothing without an id. */
  async clean(projectId?: string | null): Promise<void> {
    if (!projectId) return;
    await File.removeFromGroup(projectId);
    await Notification.removeFromGroup(projectId);
  },
};
