import { shareDialogName, sharedWithPanel } from '../../entity/base/relation/SharedWith';
import { SHARE_KINDS } from './shareRows';

/** The panel kinds this folder shows; documents and photos have theirs beside their viewers. */
const PANEL_KINDS = ['projectdailyreport', 'projectequipment', 'projectissue', 'projectquery'] as const;

/** The panel of one kind, `ZarnMobile.view.entity.project.<word>.relation.projectsharingrecipient.Compact`. */
function panelOf(word: (typeof PANEL_KINDS)[number]) {
  const base = `ZarnMobile.view.entity.project.${word.replace(/^project/, '')}.relation.projectsharingrecipient`;
  return sharedWithPanel(base, { ...SHARE_KINDS[word], dialog: shareDialogName(word) });
}

/** The panel classes by their registered names. */
export const SHARE_PANELS = new Map(
  PANEL_KINDS.map((word) => [`entity_${word}_relation_projectsharingrecipient_compact`, panelOf(word)]),
);
