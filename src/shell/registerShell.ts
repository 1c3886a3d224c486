import { hasWidget, registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';
import { ModuleScreen } from './main/ModuleScreen';
import { Main } from './main/Main';
import { MaintenanceToolbar } from './main/MaintenanceToolbar';
import { CollaboratorActions, ManagerActions } from './main/footermenu/Actions';
import { CollaboratorBar, ManagerBar } from './main/footermenu/bars';
import { FooterContainer } from './main/footermenu/Container';
import { EXTRA_MODULES, FOOTER_BUTTONS } from './main/footermenu/buttons';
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

/** A module screen name with what its least screen shows. */
function moduleScreens(): [alias: string, module: string, mode: string][] {
  const out: [string, string, string][] = [];
  for (const mode of ['manager', 'collaborator']) {
    for (const b of FOOTER_BUTTONS) {
      const alias = b.xtypeToLoad?.[mode as 'manager' | 'collaborator'];
      if (alias && alias.startsWith('project_') && alias !== 'project_common_notifications')
        out.push([alias, b.routeId, mode]);
    }
    for (const module of EXTRA_MODULES) out.push([`project_${mode}_${module}`, module, mode]);
  }
  out.push(['project_common_notifications', 'notifications', '']);
  return out;
}

/**
 * Until the module features register their screens, each module name gets the least screen. This runs
 * after every registration the page's entry makes (they all run while its imports are evaluated), and
 * only where a name is still free, so a module's own registration always wins.
 */
queueMicrotask(() => {
  for (const [alias, module, mode] of moduleScreens()) {
    if (hasWidget(alias)) continue;
    class Screen extends ModuleScreen {
      override module = module;
      override mode = mode;
    }
    registerWidget(alias, Screen);
  }
});
