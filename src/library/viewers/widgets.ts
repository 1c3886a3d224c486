import type { WidgetClass } from '../../framework/view/registry';
import {
  CollaboratorDocumentNavigator,
  CollaboratorPhotoNavigator,
  ManagerDocumentNavigator,
  ManagerPhotoNavigator,
} from './Navigators';
import { DocumentShares, PhotoShares } from './SharedWith';
import { DocumentTimelineItem } from './Timeline';

/** The document and photo screens that are the same in both layouts, by name (the viewers are per layout). */
export const FILE_WIDGETS: ReadonlyMap<string, WidgetClass> = new Map<string, WidgetClass>([
  ['entity_projectdocument_part_navigator_manager', ManagerDocumentNavigator],
  ['entity_projectdocument_part_navigator_collaborator', CollaboratorDocumentNavigator],
  ['entity_projectphoto_part_navigator_manager', ManagerPhotoNavigator],
  ['entity_projectphoto_part_navigator_collaborator', CollaboratorPhotoNavigator],
  ['entity_projectdocument_part_timeline_item', DocumentTimelineItem],
  ['entity_projectdocument_relation_projectsharingrecipient_compact', DocumentShares],
  ['entity_projectphoto_relation_projectsharingrecipient_compact', PhotoShares],
]);
