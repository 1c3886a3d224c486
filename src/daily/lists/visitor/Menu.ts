import type { Menu } from '../../../entity/base/menu/Main';
import { defineView } from '../../../framework/view/registry';
import { EntryMenu, EntryMenuController } from '../../entries/Menus';
import type { EntryMenuKind } from '../../entries/Menus';

/** The visitor entry as the entry menus name it; its usage events read "Daily Visitor". */
const VISITOR_KIND: EntryMenuKind = { word: 'visitor', words: 'Daily Visitor' };

/**
 * `ZarnMobile.view.entity.project.dailyvisitor.part.menu.MainController`
 * (`entity_projectdailyvisitor_part_menu`): Edit opens the visitor dialog on the row's entry, Delete
 * saves it deleted below its report at once and tells the visitors section.
 */
export class VisitorMenuController extends EntryMenuController {
  static override className = 'ZarnMobile.view.entity.project.dailyvisitor.part.menu.MainController';
}

/**
 * `ZarnMobile.view.entity.project.dailyvisitor.part.menu.manager.List`
 * (`entity_projectdailyvisitor_part_menu_manager_list`): Edit, Delete and Cancel on a visitor row.
 */
export class VisitorListMenu extends EntryMenu {
  static override className = 'ZarnMobile.view.entity.project.dailyvisitor.part.menu.manager.List';
  static override controllerClass: typeof Menu.controllerClass = VisitorMenuController;
  static override kind = VISITOR_KIND;
}

defineView(VisitorListMenu);
