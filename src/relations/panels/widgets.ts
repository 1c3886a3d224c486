import { relationClasses } from './panels';
import type { RelationWord } from './panels';

/** Every relation panel's classes, by relation word. */
export const RELATION_PANELS = Object.fromEntries(
  (['projectdocument', 'projectmedia', 'projectequipment', 'projectissue', 'projectquery'] as const).map(
    (word) => [word, relationClasses(word)],
  ),
) as Record<RelationWord, ReturnType<typeof relationClasses>>;
