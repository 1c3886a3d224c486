import { registerWidget } from '../../framework/view/registry';

/**
 * The relation panel bases, the uploading bar and the create-from-photo wizard, loaded when first
 * asked for. They are the same in both layouts, so one registration serves both.
 */
registerWidget('entity_part_wizard', () => import('./wizard/Main').then((m) => m.Wizard));
registerWidget('entity_base_part_wizard_frommedia', () =>
  import('./wizard/FromMedia').then((m) => m.FromMedia),
);
registerWidget('entity_base_relation_baselist', () => import('./relation/Base').then((m) => m.RelationList));
registerWidget('entity_base_relation_basegrid', () => import('./relation/Base').then((m) => m.RelationGrid));
registerWidget('entity_base_part_uploading_toolbar', () =>
  import('./relation/UploadingToolbar').then((m) => m.UploadingToolbar),
);
