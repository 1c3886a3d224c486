import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { Menu, MenuController } from '../../entity/base/menu/Main';
import { isRightWritable } from '../../entity/base/rights';
import { Session } from '../../model/Session';
import { fieldOf, tr } from '../../util/Util';

/** The signed-in user's `Id`: from the view model's `current` when the sheet reaches it, else the session. */
function signedInUserId(vm: ViewModel): unknown {
  return vm.get('current.user.Id') ?? fieldOf((Session.current as { user?: unknown } | null)?.user, 'Id');
}

/**
 * Removing a member saves the membership deleted, a write of `ENTITY_PROJECTUSER`, so managers are
 * offered it only while that right is writable: a readable right alone would offer a removal the
 * service refuses.
 */
export function managerMayRemove(vm: ViewModel): boolean {
  return vm.get('record') != null && isRightWritable(vm, 'ENTITY_PROJECTUSER');
}

/**
 * Collaborators may remove only the memberships they created (their own invitations), and only with
 * the write right too, for the same reason as managers.
 */
export function collaboratorMayRemove(vm: ViewModel): boolean {
  const record = vm.get('record');
  if (record == null) return false;
  const creator = fieldOf(record, 'UserCreatedId');
  const me = signedInUserId(vm);
  if (typeof creator !== 'string' || creator === '' || creator !== me) return false;
  return isRightWritable(vm, 'ENTITY_PROJECTUSER');
}

/** `ZarnMobile.view.entity.project.user.part.menu.MainController` (`entity_projectuser_part_menu`). */
export class MemberMenuController extends MenuController {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.MainController';
}

/**
 * `ZarnMobile.view.entity.project.user.part.menu.manager.MainController`
 * (`entity_projectuser_part_menu_manager`).
 */
export class MemberManagerMenuController extends MemberMenuController {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.manager.MainController';
}

/**
 * The member menus: "Remove user from project", then Cancel. The same entry stands on a removed
 * member and opens the restore confirmation instead (the base's `onDeleteTap`).
 */
class MemberMenu extends Menu {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.Main';

  protected mayRemove(_vm: ViewModel): boolean {
    return false;
  }

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      remove: {
        weight: 0,
        text: tr('entity:projectUser.RemoveFromProject', 'Remove user from project'),
        icon: 'far pro fa-user-times',
        cls: 'delete',
        handler: 'onDeleteTap',
        hidden: (vm) => !this.mayRemove(vm),
      },
    };
  }
}

class ManagerMemberMenu extends MemberMenu {
  static override controllerClass: typeof Menu.controllerClass = MemberManagerMenuController;
  protected override mayRemove(vm: ViewModel): boolean {
    return managerMayRemove(vm);
  }
}

class CollaboratorMemberMenu extends MemberMenu {
  static override controllerClass: typeof Menu.controllerClass = MemberMenuController;
  protected override mayRemove(vm: ViewModel): boolean {
    return collaboratorMayRemove(vm);
  }
}

/** `entity_projectuser_part_menu_manager_list`: the row menu of the managers' team list. */
export class ManagerList extends ManagerMemberMenu {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.manager.List';
}

/** `entity_projectuser_part_menu_manager_details`: the options menu of the managers' member viewer. */
export class ManagerDetails extends ManagerMemberMenu {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.manager.Details';
}

/** `entity_projectuser_part_menu_collaborator_list`. */
export class CollaboratorList extends CollaboratorMemberMenu {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.collaborator.List';
}

/** `entity_projectuser_part_menu_collaborator_details`. */
export class CollaboratorDetails extends CollaboratorMemberMenu {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.collaborator.Details';
}
