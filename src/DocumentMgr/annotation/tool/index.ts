import type { UiItem } from '../../../platform/annotation';
import { AttachmentAnnotationTool } from './AttachmentAnnotation';
import { BaseAnnotationTool } from './BaseAnnotation';
import { EquipmentAnnotationTool } from './EquipmentAnnotation';
import { IssueAnnotationTool } from './IssueAnnotation';
import { PhotoAnnotationTool } from './PhotoAnnotation';
import { QueryAnnotationTool } from './QueryAnnotation';

export { BaseAnnotationTool } from './BaseAnnotation';
export type { AnnotationData, PinHost } from './BaseAnnotation';
export {
  AttachmentAnnotationTool,
  EquipmentAnnotationTool,
  IssueAnnotationTool,
  PhotoAnnotationTool,
  QueryAnnotationTool,
};

/** The pin tools in the order the header and the context menu list them. */
export const PIN_TOOLS = [
  PhotoAnnotationTool,
  IssueAnnotationTool,
  QueryAnnotationTool,
  EquipmentAnnotationTool,
  AttachmentAnnotationTool,
] as const;

/** Subjects of the pins the tools place. */
export const PIN_SUBJECTS: readonly string[] = PIN_TOOLS.map((t) => t.annotationData.subject);

/** Tool modes of the pin tools, under which the style panel stays closed. */
export const PIN_TOOL_MODES: readonly string[] = PIN_TOOLS.map(
  (t) => `AnnotationCreate${t.annotationData.toolName}`,
);

/**
 * The popup of a selected annotation: a pin's content once its record is known, "..." while a
 * record is not known yet, and none (the component's own popup) for a saved annotation of another kind.
 */
export function popupContentFor(subject: string, record: unknown): UiItem[] | undefined {
  if (!record) return BaseAnnotationTool.getPopupPhantomContent();
  const tool = PIN_TOOLS.find((t) => t.annotationData.subject === subject);
  return tool?.getPopupPersistedContent(record);
}
