import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { BufferedStore } from '../../framework/data';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import type { GlobalListeners, ViewListeners } from '../../framework/view/ViewController';
import type { Notification as ProjectNotification } from '../../model/entity/project/Notification';
import { apiUrl, http } from '../../util/http';
import { STATE_KEYS, State } from '../../util/State';
import { Pop } from '../../util/Pop';
import { Util, fieldOf, tr } from '../../util/Util';
import { Push } from '../Push';
import { screenDeps } from './deps';
import { openableRoute } from './routes';

const MENU_ALIAS = 'entity_projectnotification_part_menu_list';

type RowMenu = ViewBase & { show(): void; hide(): void };

/** Sets `notificationCount` from the service's unread count; a failed count leaves it as it was. */
export function recount(view: {
  viewModel: { set(name: string, value: unknown): void };
  isDestroyed?: boolean;
}): Promise<void> {
  return screenDeps.notificationCount().then(
    (count) => {
      if (!view.isDestroyed) view.viewModel.set('notificationCount', count);
    },
    () => undefined,
  );
}

/**
 * Saves a new read state of one notification. A refused save puts the row back as the service holds
 * it (the record layer reports the refusal), so a row never shows a state that was not stored.
 */
export async function saveReadState(record: ProjectNotification, isRead: boolean): Promise<boolean> {
  record.set('IsRead', isRead);
  try {
    await record.save();
    return true;
  } catch {
    record.reject();
    return false;
  }
}

function signedInUserId(): string | undefined {
  const id = fieldOf(Util.session()?.user, 'Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * `ZarnMobile.view.project.common.notifications.MainController`: opening a notification's record,
 * read and unread, "Mark all as read" and the push banner.
 */
export class NotificationsController extends ViewController<ViewBase> {
  static override className = 'ZarnMobile.view.project.common.notifications.MainController';
  static readonly alias = 'controller.project_common_notifications';

  /** The next Enable tap does not open the system settings (the permission was never recorded). */
  skipNotificationSwitch = false;
  private readonly menus = new WeakMap<ProjectNotification, Promise<RowMenu | null>>();

  get store(): BufferedStore<ProjectNotification> {
    return this.viewModel.getStore('mainStore') as BufferedStore<ProjectNotification>;
  }

  protected override globalListeners(): GlobalListeners {
    return {
      ...super.globalListeners(),
      projectnotification_created: () => this.onProjectNotificationCreated(),
    };
  }

  protected override viewListeners(): ViewListeners {
    return {
      ...super.viewListeners(),
      modulereset: () => this.onModuleReset(),
      activate: () => void this.onActivate(),
    };
  }

  protected override init(): void {
    // The screen is made when its module is first opened, so it is active from the start.
    void this.onActivate();
  }

  /** Reloads the list; nothing while the list has no address yet (no project open). */
  reload(): void {
    if (this.store.getUrl() !== undefined) void this.store.load();
  }

  onProjectNotificationCreated(): void {
    this.reload();
    GlobalEvents.fire('refresh_collaborator_counts');
  }

  onModuleReset(): void {
    this.reload();
    screenDeps.logEvent('Resetted Notifications');
  }

  /** Re-reads whether push notifications are allowed; a browser has none to offer. */
  async onActivate(): Promise<void> {
    if (!screenDeps.isShell()) {
      this.viewModel.set('notificationEnabled', true);
      return;
    }
    if (State.get(STATE_KEYS.NotificationEnabled) === null) this.skipNotificationSwitch = true;
    const enabled = await Push.hasPermission();
    if (this.isDestroyed) return;
    this.viewModel.set('notificationEnabled', enabled);
    State.set(STATE_KEYS.NotificationEnabled, enabled);
    const userId = signedInUserId();
    if (enabled && !State.get(STATE_KEYS.AzureRegId) && userId) Push.init(userId);
  }

  async onEnableTap(): Promise<void> {
    this.viewModel.set('notificationEnabled', true);
    State.set(STATE_KEYS.NotificationEnabled, true);
    if (screenDeps.isShell() && !this.skipNotificationSwitch) {
      try {
        console.log((await screenDeps.openSettings()) ? 'opened settings' : 'failed to open settings');
      } catch {
        console.log('failed to open settings');
      }
    }
    this.skipNotificationSwitch = false;
    const userId = signedInUserId();
    if (userId) Push.init(userId);
    screenDeps.logEvent('Notifications were enabled | Notifications');
  }

  /** A tap on a row: its action area opens the row menu, elsewhere the notification's record. */
  onRowTap(record: ProjectNotification, target: EventTarget | null): void {
    if (target instanceof Element && target.closest('.action-container')) {
      void this.menuOf(record).then((menu) => menu?.show());
      return;
    }
    const route = openableRoute(record.get('Route'));
    if (route) GlobalEvents.fire('applyroute', route);
    if (record.get('IsRead') === true) return;
    void saveReadState(record, true).then(() => recount(this.view));
  }

  async onMarkAllTap(): Promise<void> {
    const url = this.store.getUrl();
    const userId = signedInUserId();
    if (url === undefined || !userId) return;
    try {
      await http(apiUrl(`${url}/MarkAllAsRead`), { method: 'POST', json: { UserId: userId } });
    } catch (error) {
      // The count and the list stay as the service holds them. A lost sign-in is reported by the
      // shell (the login screen says so); any other refusal is said here, since the user asked.
      if ((error as { response?: { status?: unknown } } | null)?.response?.status !== 401)
        Pop.error(
          tr(
            'entity:projectNotification.MarkAllAsReadFailed',
            'The notifications could not be marked as read.',
          ),
        );
      return;
    }
    if (this.isDestroyed) return;
    GlobalEvents.fire('projectnotification_updated');
    this.reload();
  }

  /** The row menu of a record, made the first time it is asked for and kept with the record. */
  menuOf(record: ProjectNotification): Promise<RowMenu | null> {
    let menu = this.menus.get(record);
    if (!menu) {
      menu = createWidget<RowMenu>(MENU_ALIAS, { viewModel: { data: { record } } }).then(
        (made) => {
          if (this.isDestroyed) {
            made.destroy();
            return null;
          }
          made.keepAlive = true;
          this.view.append(made);
          this.lifetime.addFn(() => made.destroy());
          return made;
        },
        (error: unknown) => {
          console.error('The notification menu could not be made', error);
          this.menus.delete(record);
          return null;
        },
      );
      this.menus.set(record, menu);
    }
    return menu;
  }
}
