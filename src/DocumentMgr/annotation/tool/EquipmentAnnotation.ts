/*
 * Configures the inherited pin flow for equipment, which then handles the tap, the sheet, the code
 * in the stamp and saving.
 */
import { BaseAnnotationTool, type AnnotationData } from './BaseAnnotation';
import { buttonSvg, stampSvg } from './glyphs';

/** `DocumentMgr.annotation.tool.EquipmentAnnotation` (`EquipmentAnnotationTool`): pins an equipment item. */
export class EquipmentAnnotationTool extends BaseAnnotationTool {
  static override readonly className = 'DocumentMgr.annotation.tool.EquipmentAnnotation';
  /**
   * Keep width and height equal: the picture is drawn as a square sized from the width alone, so
   * 75 gives 750 by 750 pixels.
   */
  static override annotationData: AnnotationData = {
    subject: 'Equipment',
    toolName: 'Equipment',
    inlineSvgString: stampSvg('barcode', 200, { y: 600, fontSize: 80, font: 'Arial' }),
    toolSvgString: buttonSvg('barcode'),
    width: 75,
    height: 75,
    color: { R: 111, G: 191, B: 115 },
    actionsWidgetClass: 'entity_projectentityequipment_part_actions',
  };
  static override access = 'hasAccessToEquipments' as const;
}
