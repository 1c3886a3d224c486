import { registerWidget } from '../../framework/view/registry';

/**
 * The shared sheets and windows of entity screens, loaded when first asked for. Menus, dialogs and
 * sheets are the same in both layouts, so one registration serves both.
 */
registerWidget('entity_part_menu', () => import('./actions/Main').then((m) => m.AddSheet));
registerWidget('entity_base_part_window_base', () => import('./window/Base').then((m) => m.ConfirmWindow));
registerWidget('entity_base_part_window_deleter', () => import('./window/Base').then((m) => m.Deleter));
registerWidget('entity_base_part_window_restorer', () => import('./window/Base').then((m) => m.Restorer));
registerWidget('common_mover', () => import('./mover/Main').then((m) => m.Mover));
