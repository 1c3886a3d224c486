import type { ItemLayer } from '../../framework/items/KeyedItems';
import { CardNavigator, NavigatorController } from '../../entity/base/navigator/Cards';
import type { NavigatorCard } from '../../entity/base/navigator/Cards';
import { viewerName } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';
import '../../model/entity/project/User';

/**
 * `ZarnMobile.view.entity.project.user.part.navigator.MainController` (`entity_projectuser_part_navigator`):
 * reloads the member shown on `projectuser_updated` (a save of the pending-save bar, a removal, a
 * restore). As for every kind, only an event for the member shown (or one naming no member) reloads
 * it, and never while it has unsaved changes: a save of another member must not drop a title being
 * typed here.
 */
export class MemberNavigatorController extends NavigatorController {
  static override className = 'ZarnMobile.view.entity.project.user.part.navigator.MainController';
}

/**
 * `entity_projectuser_part_navigator_<mode>`: holds one member, loaded again by its `Id` when set;
 * its one card is the member viewer of the mode, whose `record` follows the navigator's `entity`.
 */
export class MemberNavigator extends CardNavigator {
  static override className = 'ZarnMobile.view.entity.project.user.part.navigator.Main';
  static override controllerClass = MemberNavigatorController;
  static override entityName: string | undefined = 'ProjectUser';
  static mode: Mode = 'manager';

  protected override defaultItems(): ItemLayer<NavigatorCard> {
    const mode = (this.constructor as typeof MemberNavigator).mode;
    return { viewer: { weight: 0, widget: viewerName('ProjectUser', mode), bind: { record: 'entity' } } };
  }
}

/** `ZarnMobile.view.entity.project.user.part.navigator.manager.Main`. */
export class ManagerNavigator extends MemberNavigator {
  static override className = 'ZarnMobile.view.entity.project.user.part.navigator.manager.Main';
  static override mode: Mode = 'manager';
}

/** `ZarnMobile.view.entity.project.user.part.navigator.collaborator.Main`. */
export class CollaboratorNavigator extends MemberNavigator {
  static override className = 'ZarnMobile.view.entity.project.user.part.navigator.collaborator.Main';
  static override mode: Mode = 'collaborator';
}
