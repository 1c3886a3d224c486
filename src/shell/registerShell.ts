import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';
import { Main } from './main/Main';
import { MaintenanceToolbar } from './main/MaintenanceToolbar';
import { CollaboratorActions, ManagerActions } from './main/footermenu/Actions';
import { CollaboratorBar, ManagerBar } from './main/footermenu/bars';
import { FooterContainer } from './main/footermenu/Container';
import { Menu } from './menu/Menu';
import { MenuSelector } from './menu/MenuSelector';
import { Sidebar } from './menu/Sidebar';
import { MenuToggle } from './widgets/MenuToggle';

/**
 * The screens of an open project: the main screen with its footer bars and "more" sheets, the side
 * menu, and the widgets every screen uses. They are registered as classes, not lazily: the main
 * screen builds its parts the moment it is made. The widgets other screens ask for come after.
 */
const SHELL_WIDGETS: readonly [alias: string, cls: WidgetClass][] = [
  ['project_main', Main],
  ['main_maintenancetoolbar', MaintenanceToolbar],
  ['project_footermenu_container', FooterContainer],
  ['project_main_footermenu_collaborator', CollaboratorBar],
  ['project_main_footermenu_manager', ManagerBar],
  ['project_main_footermenu_collaborator_actions', CollaboratorActions],
  ['project_main_footermenu_manager_actions', ManagerActions],
  ['sidebar', Sidebar],
  ['project_menu', Menu],
  ['project_menuselector', MenuSelector],
  ['menutoggle', MenuToggle],
];

for (const [alias, cls] of SHELL_WIDGETS) registerWidget(alias, cls);

// Widgets no start shows: each loads when a screen first asks for it.
registerWidget('pendingsavebar', () => import('./widgets/PendingSaveBar').then((m) => m.PendingSaveBar));
registerWidget('snapshot_viewer', () => import('./widgets/SnapShotViewer').then((m) => m.SnapShotViewer));
registerWidget('threestatebutton', () =>
  import('./widgets/ThreeStateButton').then((m) => m.ThreeStateButton),
);
registerWidget('widget_dialog_selector', () => import('./widgets/Selector').then((m) => m.Selector));
registerWidget('widget_maintenance', () => import('./widgets/Maintenance').then((m) => m.Maintenance));
