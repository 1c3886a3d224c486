import { ActionSheet } from '../../Common/ActionSheet';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { ViewController } from '../../framework/view/ViewController';
import type { Notification as ProjectNotification } from '../../model/entity/project/Notification';
import { tr } from '../../util/Util';
import { recount, saveReadState } from './MainController';

const isRead = (vm: { get(path: string): unknown }) => vm.get('record.IsRead') === true;

/** `ZarnMobile.view.entity.project.notification.part.menu.ListController`: the row menu's actions. */
export class NotificationMenuController extends ViewController<NotificationMenu> {
  static override className = 'ZarnMobile.view.entity.project.notification.part.menu.ListController';
  static readonly alias = 'controller.entity_projectnotification_part_menu_list';

  /** Flips the read state and saves it; the badge is counted again however the save ends. */
  async onToggleTap(): Promise<void> {
    const record = this.viewModel.get('record') as ProjectNotification | null;
    if (!record) return;
    await saveReadState(record, record.get('IsRead') !== true);
    await recount(this.view);
    this.view.hide();
  }

  onCancelTap(): void {
    this.view.hide();
  }
}

/**
 * `ZarnMobile.view.entity.project.notification.part.menu.List`: the bottom sheet of one notification
 * row. The toggle reads "Mark as unread" for a read notification and "Mark as read" for an unread one.
 */
export class NotificationMenu extends ActionSheet {
  static override className = 'ZarnMobile.view.entity.project.notification.part.menu.List';
  static override controllerClass = NotificationMenuController;

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      markAsUnread: {
        weight: 10,
        text: tr('entity:projectNotification.MarkAsUnread', 'Mark as unread'),
        icon: 'far pro fa-envelope',
        cls: 'toggle',
        handler: 'onToggleTap',
        hidden: (vm) => !isRead(vm),
      },
      markAsRead: {
        weight: 10,
        text: tr('entity:projectNotification.MarkAsRead', 'Mark as read'),
        icon: 'far pro fa-envelope-open',
        cls: 'toggle',
        handler: 'onToggleTap',
        hidden: (vm) => isRead(vm),
      },
      cancel: { weight: 1000, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' },
    };
  }
}
