import { ActionTimelineItem } from '../../entity/base/timeline/Item';
import { byKind, type ItemKind, type ItemWord } from './layout';

/**
 * `ZarnMobile.view.entity.project.<word>.part.timeline.Item` (`entity_project<word>_part_timeline_item`):
 * one entry of an item's history: a plus for a creation, a pencil for a change, and an empty card for
 * any other action, so the timeline goes on with the next entry.
 */
function historyCard(info: ItemKind): typeof ActionTimelineItem {
  return class extends ActionTimelineItem {
    static override className = `ZarnMobile.view.entity.project.${info.word}.part.timeline.Item`;
  };
}

export const ITEM_HISTORY_CARDS: Readonly<Record<ItemWord, typeof ActionTimelineItem>> = byKind(historyCard);
