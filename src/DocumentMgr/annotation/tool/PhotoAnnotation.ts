/*
 * Sets up the base pin tool for photos: static data gives the subject, the pictures and the
 * colour, and the popup of a pin whose record is known comes from photoPinContent.
 */
import type { UiItem } from '../../../platform/annotation';
import { BaseAnnotationTool, type AnnotationData } from './BaseAnnotation';
import { buttonSvg, stampSvg } from './glyphs';
import { photoPinContent } from './popups';

/** `DocumentMgr.annotation.tool.PhotoAnnotation` (`PhotoAnnotationTool`): pins a new photo of the spot. */
export class PhotoAnnotationTool extends BaseAnnotationTool {
  static override readonly className = 'DocumentMgr.annotation.tool.PhotoAnnotation';
  static override annotationData: AnnotationData = {
    subject: 'Photo',
    toolName: 'Photo',
    inlineSvgString: stampSvg('camera', 25),
    toolSvgString: buttonSvg('camera'),
    width: 75,
    height: 75,
    color: { R: 248, G: 208, B: 56 },
    actionsWidgetClass: 'entity_projectmedia_part_actions',
  };
  /**
   * photoPinContent reads the same field of the record to open the photo.
   */
  static override itemField = 'AttachedProjectMediaId';

  static override getPopupPersistedContent(record: unknown): UiItem[] {
    return photoPinContent(record);
  }
}
