import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The workflow of an item: the resolution panel its viewers place, the activity card with its
 * trigger dialogs, the to-do tabs with their completion panels, lists, menus and add sheets, and
 * the activities and scheduling dialogs. Both layouts use the same classes, loaded when a viewer
 * first shows an item under a workflow.
 */
const widgets = () => import('./workflow/widgets');
const activities = () => import('./workflow/Activities');

const parts: Record<string, (m: Awaited<ReturnType<typeof widgets>>) => WidgetClass> = {
  entity_projectentity_relation_workflow_compact: (m) => m.ResolutionCompact,
  entity_projectactivityinstance_part_card: (m) => m.ActivityCard,
  entity_workflowtrigger_part_dialog_confirmnext: (m) => m.ConfirmNext,
  entity_workflowtrigger_part_dialog_reject: (m) => m.Reject,
  entity_projectactivityinstance_part_todocontainer: (m) => m.TodoContainer,
  entity_projecttodoinstance_part_completionmethod_details: (m) => m.DetailsPanel,
  entity_projecttodoinstance_part_completionmethod_media: (m) => m.MediaPanel,
  entity_projecttodoinstance_part_completionmethod_document: (m) => m.DocumentPanel,
  entity_projecttodoinstance_part_completionmethod_signature: (m) => m.SignaturePanel,
  entity_projecttodoinstancedocument_part_dataview: (m) => m.TodoFileList,
  entity_projecttodoinstancemedia_part_dataview: (m) => m.TodoMediaList,
  entity_projecttodoinstancedocument_part_menu_list: (m) => m.TodoDocumentMenu,
  entity_projecttodoinstancemedia_part_menu_list: (m) => m.TodoMediaMenu,
  entity_projecttodoinstancedocument_part_actions: (m) => m.TodoDocumentActions,
  entity_projecttodoinstancemedia_part_actions: (m) => m.TodoMediaActions,
};

for (const [alias, pick] of Object.entries(parts)) registerWidget(alias, () => widgets().then(pick));

registerWidget('entity_projectentity_relation_workflow_activities', () =>
  activities().then((m) => m.ActivitiesDialog),
);
registerWidget('entity_projectentity_relation_workflow_activities_edit_dialog', () =>
  activities().then((m) => m.ScheduleDialog),
);
registerWidget('entity_projectentity_relation_workflow_activities_edit_activityinstance', () =>
  activities().then((m) => m.ActivityEditPanel),
);
