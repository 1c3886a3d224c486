import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { Util, fieldOf, tr } from '../../util/Util';
import { deps } from '../deps';
import { NOTIFICATION_HUB_EVENTS, type NotificationHubMessage } from '../messages';
import { Hub } from './Hub';

type NotificationHandlers = { [M in NotificationHubMessage as `on${M}`]: (payload: unknown) => void };

/** The id of the signed-in user, or undefined while the session holds none. */
function signedInUserId(): string | undefined {
  const id = fieldOf(Util.session()?.user, 'Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The notification hub: announces changes to documents, issues, equipment items, queries, workflows
 * and exports, each as the notification that the change produced.
 */
class NotificationHubClass extends Hub {
  static readonly className = 'NotificationMgr.hub.Notification';
  protected readonly path = '/hubs/notification';
  protected readonly label = 'NotificationHub';

  protected handlers(): Record<string, (payload: unknown) => void> {
    const out: Record<string, (payload: unknown) => void> = {};
    for (const name of Object.keys(NOTIFICATION_HUB_EVENTS) as NotificationHubMessage[]) {
      out[name] = (payload) => (this as unknown as NotificationHub)[`on${name}`](payload);
    }
    return out;
  }

  /**
   * The reaction to every message: the badge and the list hear of the notification, and the user sees
   * it unless it is about the user's own action.
   */
  defaultBehavior(payload: unknown): void {
    GlobalEvents.fire('projectnotification_created', payload);
    const userId = signedInUserId();
    if (userId === undefined || fieldOf(payload, 'UserId') === userId) return;
    const text = fieldOf(payload, 'Text');
    // The text holds names and titles other people typed, so it goes into the markup escaped.
    // No translation file defines the key, so the word shown is the key's own name.
    deps.notify(
      `${tr('common:Update', 'Update')} : ${Util.escapeHtml(typeof text === 'string' ? text : '')}`,
    );
  }
}

for (const [name, event] of Object.entries(NOTIFICATION_HUB_EVENTS)) {
  Object.defineProperty(NotificationHubClass.prototype, `on${name}`, {
    value(this: NotificationHubClass, payload: unknown) {
      this.defaultBehavior(payload);
      if (event) GlobalEvents.fire(event);
    },
    writable: true,
    configurable: true,
  });
}

/**
 * The hub with one handler method per server message, named `on` and the message
 * (`onProjectIssuePublished`), so a subclass or a test reaches each by name.
 */
export type NotificationHub = NotificationHubClass & NotificationHandlers;
export const NotificationHub = NotificationHubClass as unknown as new () => NotificationHub;

export const Notification: NotificationHub = new NotificationHub();
