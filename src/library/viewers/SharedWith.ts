/*
 * Builds the two panel classes that list who a document or a photo is shared with. A table gives
 * each kind its segment, recipient model and share dialog name, and one helper passes an entry to
 * `sharedWithPanel`. Both classes are made once, when the module is first evaluated.
 */
import type { SharedItemKind } from '../../entity/base/relation/SharedWith';
import { shareDialogName, sharedWithPanel } from '../../entity/base/relation/SharedWith';
import { Document as DocumentShare } from '../../model/entity/project/sharing/recipient/Document';
import { Photo as PhotoShare } from '../../model/entity/project/sharing/recipient/Photo';

/**
 * `satisfies` checks each entry against `SharedItemKind`, while the literal keys survive for
 * `sharesOf` to accept.
 */
const SHARE_KINDS = {
  document: { segment: 'Document', model: DocumentShare, dialog: shareDialogName('projectdocument') },
  photo: { segment: 'Photo', model: PhotoShare, dialog: shareDialogName('projectphoto') },
} as const satisfies Record<string, SharedItemKind>;

/** The panel of one kind, `ZarnMobile.view.entity.project.<word>.relation.projectsharingrecipient.Compact`. */
function sharesOf(word: keyof typeof SHARE_KINDS) {
  const base = `ZarnMobile.view.entity.project.${word}.relation.projectsharingrecipient`;
  return sharedWithPanel(base, SHARE_KINDS[word], 'library-shares-panel');
}

/** `entity_projectdocument_relation_projectsharingrecipient_compact`: who a document is shared with. */
export const DocumentShares = sharesOf('document');

/** `entity_projectphoto_relation_projectsharingrecipient_compact`: who a photo is shared with. */
export const PhotoShares = sharesOf('photo');
