/*
 * Configures the inherited pin flow for issues and ties the tool to a module right.
 */
import { BaseAnnotationTool, type AnnotationData } from './BaseAnnotation';
import { buttonSvg, stampSvg } from './glyphs';

/** `DocumentMgr.annotation.tool.IssueAnnotation` (`IssueAnnotationTool`): pins a new or existing issue. */
export class IssueAnnotationTool extends BaseAnnotationTool {
  static override readonly className = 'DocumentMgr.annotation.tool.IssueAnnotation';
  /**
   * `subject` is saved as the pin record's `Type`, while `toolName` builds the mode
   * `AnnotationCreateIssue` and the button `IssueToolButton`.
   */
  static override annotationData: AnnotationData = {
    subject: 'Issue',
    toolName: 'Issue',
    inlineSvgString: stampSvg('warning', 200, { y: 625, fontSize: 100 }),
    toolSvgString: buttonSvg('warning'),
    width: 75,
    height: 75,
    color: { R: 241, G: 73, B: 90 },
    actionsWidgetClass: 'entity_projectentityissue_part_actions',
  };
  /**
   * `as const` keeps the literal type; a plain string would not fit the base's union.
   */
  static override access = 'hasAccessToIssues' as const;
}
