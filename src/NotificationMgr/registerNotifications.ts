import { registerWidget } from '../framework/view/registry';

/**
 * The notifications screen and its row menu, loaded when first asked for. Both layouts show the same
 * screen, so one registration serves both.
 */
registerWidget('project_common_notifications', () =>
  import('./screen/Main').then((m) => m.NotificationsScreen),
);
registerWidget('entity_projectnotification_part_menu_list', () =>
  import('./screen/Menu').then((m) => m.NotificationMenu),
);
