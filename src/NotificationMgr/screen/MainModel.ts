/*
 * Holds the banner flag, derives whether anything can be marked as read, and declares the list's
 * store. The controller sets the flag and loads the store; the screen reads all three.
 */
import { ViewModel } from '../../framework/model/ViewModel';
import type { FormulaDeclaration, StoreDeclaration } from '../../framework/model/ViewModel';
import { Notification as ProjectNotification } from '../../model/entity/project/Notification';
import { createStore } from '../../model/store';

/** `ZarnMobile.view.project.common.notifications.MainModel`: the push banner's state and the list. */
export class NotificationsModel extends ViewModel {
  static override className = 'ZarnMobile.view.project.common.notifications.MainModel';

  protected override defaultData(): Record<string, unknown> {
    // Stays false until the controller's activation check sets it.
    return { notificationEnabled: false };
  }

  /**
   * `Number(undefined)` is NaN, and `NaN > 0` is false.
   */
  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    // Unknown (before the first count) counts as nothing to mark.
    return { canMarkAllAsRead: (vm) => Number(vm.get('notificationCount')) > 0 };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    return {
      mainStore: {
        url: '/Project/{current.project.Id}/User/{current.user.Id}/Notification',
        // `autoLoad` is off because the address is incomplete until a project and a user are
        // known.
        store: () =>
          createStore('entity_buffered', {
            model: ProjectNotification,
            sorters: [{ property: 'DateCreated', direction: 'DESC' }],
            autoLoad: false,
          }),
      },
    };
  }
}
