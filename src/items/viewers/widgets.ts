import type { WidgetClass } from '../../framework/view/registry';
import type { Mode } from '../../EntityMgr/names';
import type { ItemWord } from './layout';
import { ITEM_NAVIGATORS } from './Navigator';
import { ITEM_HISTORY_CARDS } from './Timeline';

/** The item screens both layouts share, by widget name: the navigators and the history cards. */
export const ITEM_SHARED_WIDGETS: ReadonlyMap<string, WidgetClass> = new Map(
  (['issue', 'query', 'equipment'] as const satisfies readonly ItemWord[]).flatMap((word) => [
    ...(['manager', 'collaborator'] as const satisfies readonly Mode[]).map((mode): [string, WidgetClass] => [
      `entity_project${word}_part_navigator_${mode}`,
      ITEM_NAVIGATORS[word][mode],
    ]),
    [`entity_project${word}_part_timeline_item`, ITEM_HISTORY_CARDS[word]] as [string, WidgetClass],
  ]),
);
