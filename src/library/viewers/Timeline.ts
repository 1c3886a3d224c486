import { ActionTimelineItem } from '../../entity/base/timeline/Item';

/**
 * `ZarnMobile.view.entity.project.document.part.timeline.Item` (`entity_projectdocument_part_timeline_item`):
 * a document's history card: a plus for its creation, a pencil for a change, and an empty card for
 * any other entry.
 */
export class DocumentTimelineItem extends ActionTimelineItem {
  static override className = 'ZarnMobile.view.entity.project.document.part.timeline.Item';
}
