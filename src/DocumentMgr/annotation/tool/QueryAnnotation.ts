/*
 * Sets up the base pin tool for queries through static data alone. The stamp is given a code text,
 * so its picture holds the placeholder at y 600, below the pin glyph, whose outline ends at 512.
 */
import { BaseAnnotationTool, type AnnotationData } from './BaseAnnotation';
import { buttonSvg, stampSvg } from './glyphs';

/** `DocumentMgr.annotation.tool.QueryAnnotation` (`QueryAnnotationTool`): pins a new or existing query. */
export class QueryAnnotationTool extends BaseAnnotationTool {
  static override readonly className = 'DocumentMgr.annotation.tool.QueryAnnotation';
  static override annotationData: AnnotationData = {
    subject: 'Query',
    toolName: 'Query',
    inlineSvgString: stampSvg('pin', 200, { y: 600, fontSize: 80, font: 'Arial' }),
    toolSvgString: buttonSvg('pin'),
    width: 75,
    height: 75,
    color: { R: 42, G: 200, B: 239 },
    actionsWidgetClass: 'entity_projectentityquery_part_actions',
  };
  static override access = 'hasAccessToQueries' as const;
}
