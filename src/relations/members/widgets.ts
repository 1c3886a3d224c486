import type { WidgetClass } from '../../framework/view/registry';
import { CollaboratorDetailsPanel, ManagerDetailsPanel } from './Details';
import { CollaboratorDetails, CollaboratorList, ManagerDetails, ManagerList } from './Menus';
import { CollaboratorNavigator, ManagerNavigator } from './Navigator';
import { Roles, Teams } from './Relations';

/** The member screens by name, the same in both layouts (the viewers are registered per layout). */
export const MEMBER_WIDGETS: ReadonlyMap<string, WidgetClass> = new Map<string, WidgetClass>([
  ['entity_projectuser_part_navigator_manager', ManagerNavigator],
  ['entity_projectuser_part_navigator_collaborator', CollaboratorNavigator],
  ['entity_projectuser_part_details_manager', ManagerDetailsPanel],
  ['entity_projectuser_part_details_collaborator', CollaboratorDetailsPanel],
  ['entity_projectuser_relation_projectrole_baselist', Roles.List],
  ['entity_projectuser_relation_projectrole_compact', Roles.Compact],
  ['entity_projectuser_relation_projectteam_baselist', Teams.List],
  ['entity_projectuser_relation_projectteam_compact', Teams.Compact],
  ['entity_projectuser_part_menu_manager_list', ManagerList],
  ['entity_projectuser_part_menu_manager_details', ManagerDetails],
  ['entity_projectuser_part_menu_collaborator_list', CollaboratorList],
  ['entity_projectuser_part_menu_collaborator_details', CollaboratorDetails],
]);
