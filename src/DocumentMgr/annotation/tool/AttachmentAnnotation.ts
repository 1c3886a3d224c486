/*
 * Supplies the picture, colour and sheet for pinning a document, while the inherited flow places
 * the stamp, opens the sheet and saves the record.
 */
import type { UiItem } from '../../../platform/annotation';
import { BaseAnnotationTool, type AnnotationData } from './BaseAnnotation';
import { buttonSvg, stampSvg } from './glyphs';
import { attachmentPinContent } from './popups';

/** `DocumentMgr.annotation.tool.AttachmentAnnotation` (`AttachmentAnnotationTool`): pins an attached document. */
export class AttachmentAnnotationTool extends BaseAnnotationTool {
  static override readonly className = 'DocumentMgr.annotation.tool.AttachmentAnnotation';
  /**
   * The host's mode is appended to the sheet name, giving
   * `entity_projectentitydocument_part_actions_manager` for a manager; an unregistered name makes
   * the flow remove the stamp.
   */
  static override annotationData: AnnotationData = {
    subject: 'Attachment',
    toolName: 'Attachment',
    inlineSvgString: stampSvg('paperclip', 25),
    toolSvgString: buttonSvg('paperclip'),
    width: 75,
    height: 75,
    color: { R: 162, G: 134, B: 105 },
    actionsWidgetClass: 'entity_projectentitydocument_part_actions',
  };

  /**
   * Replaces the inherited item popup with one built for attachments.
   */
  static override getPopupPersistedContent(record: unknown): UiItem[] {
    return attachmentPinContent(record);
  }
}
