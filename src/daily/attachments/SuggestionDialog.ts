import type { DataRecord } from '../../framework/data';
import type { Dialog } from '../../framework/ui/Dialog';
import { defineView } from '../../framework/view/registry';
import { LINKED_KINDS } from '../linked/links';
import type { LinkedKind } from '../linked/links';
import { ProgressPhotoSuggestionDialog, SuggestionDialogController } from '../linked/suggestions';

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.attachment.SuggestionDialogController`
 * (`controller.entity_projectdailyreport_relation_attachment_suggestiondialog`).
 */
export class AttachmentSuggestionDialogController extends SuggestionDialogController {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.attachment.SuggestionDialogController';

  addNewProjectDailyAttachment(document: DataRecord): Promise<void> {
    return this.addNew(document);
  }
  createDailyAttachmentObject(report: unknown, document: DataRecord): DataRecord | undefined {
    return this.createObject(report, document);
  }
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.attachment.SuggestionDialog`
 * (`entity_projectdailyreport_relation_attachment_suggestiondialog`): the day's documents by name; a row opens onto the document's thumbnail, as the photos' rows do.
 */
export class AttachmentSuggestionDialog extends ProgressPhotoSuggestionDialog {
  static override className =
    'ZarnMobile.view.entity.project.dailyreport.relation.attachment.SuggestionDialog';
  static override controllerClass: typeof Dialog.controllerClass = AttachmentSuggestionDialogController;
  static override kind: LinkedKind = LINKED_KINDS.attachment;

  // A document's `DisplayField` is its name escaped for markup; the row shows text, so the name itself.
  protected override displayField(item: DataRecord): string {
    return String(item.get('Name') ?? '');
  }
}

defineView(AttachmentSuggestionDialog);
