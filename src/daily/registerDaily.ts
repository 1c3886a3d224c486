import { registerWidget } from '../framework/view/registry';

/**
 * The daily report's shell by name: the create dialog, the navigators, the row and options menus and
 * the details section, each loaded when first asked for. Both layouts use the same classes (the
 * dialog sizes itself for phones, the details form places its labels by device), so one registration
 * serves both.
 */
const create = () => import('./report/Create');
const navigator = () => import('./report/Navigator');
const menus = () => import('./report/Menus');
const details = () => import('./report/Details');

registerWidget('entity_projectdailyreport_part_form_create', () => create().then((m) => m.DailyReportCreate));

registerWidget('entity_projectdailyreport_part_navigator_manager', () =>
  navigator().then((m) => m.ManagerDailyReportNavigator),
);
registerWidget('entity_projectdailyreport_part_navigator_collaborator', () =>
  navigator().then((m) => m.CollaboratorDailyReportNavigator),
);

registerWidget('entity_projectdailyreport_part_menu_manager_list', () =>
  menus().then((m) => m.ManagerListMenu),
);
registerWidget('entity_projectdailyreport_part_menu_manager_details', () =>
  menus().then((m) => m.ManagerDetailsMenu),
);
registerWidget('entity_projectdailyreport_part_menu_collaborator_list', () =>
  menus().then((m) => m.CollaboratorListMenu),
);
registerWidget('entity_projectdailyreport_part_menu_collaborator_details', () =>
  menus().then((m) => m.CollaboratorDetailsMenu),
);

registerWidget('entity_projectdailyreport_part_details_manager', () =>
  details().then((m) => m.DailyReportDetails),
);
