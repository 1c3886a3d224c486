import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { asText, mustBeProvided, text } from '../base/text';
import { Base } from './Base';

/** English labels of the annotation types (`glossary:annotationType.<Type>`). */
export const ANNOTATION_TYPES: Readonly<Record<string, string>> = {
  Attachment: 'Attachment',
  Callout: 'Callout',
  Draft: 'Stamp',
  Ellipse: 'Ellipse',
  Equipment: 'Equipment',
  Highlight: 'Highlight',
  Issue: 'Issue',
  Line: 'Line',
  Link: 'Link',
  Note: 'Note',
  Photo: 'Photo',
  Polygon: 'Polygon',
  Polyline: 'Polyline',
  Query: 'Query',
  Rectangle: 'Rectangle',
  Signature: 'Signature',
  Squiggly: 'Squiggly',
  Strikeout: 'Strikeout',
  Underline: 'Underline',
};

/** The label of an annotation type; a type without a label is shown as it is. */
export function annotationTypeStr(type: unknown): string {
  const t = asText(type);
  // Only a plain word names a key, so a type from the service cannot reach other translation keys.
  if (!/^\w+$/.test(t)) return t;
  return text(`glossary:annotationType.${t}`, Object.hasOwn(ANNOTATION_TYPES, t) ? ANNOTATION_TYPES[t]! : t);
}

/**
 * Keys the viewer sets from the shape (and the service sends back) without a field: as undeclared
 * keys they are sent exactly when the record holds them.
 */
type ShapeKey = 'Color' | 'Width' | 'Page' | 'RectX1' | 'RectY1' | 'RectX2' | 'RectY2';

const annotationFields = {
  ProjectEntityId: { type: 'string', reference: 'ProjectEntity' },
  AttachedProjectMediaId: { type: 'string', reference: 'ProjectMedia' },
  ProjectMediaId: { type: 'string', reference: 'ProjectMedia' },
  ProjectDocumentId: { type: 'string', reference: 'ProjectDocument' },
  ProjectPhotoId: { type: 'string', reference: 'ProjectPhoto' },
  // The annotation as the viewer's command text.
  Data: {},
  PdfTronAnnotationId: {},
  // The annotation's entries, each with its own `Data`, replayed in order.
  ProjectAnnotationEntries: {},
  Type: { type: 'string' },
  TypeStr: { calculate: (r) => annotationTypeStr(r.get('Type')) },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.Annotation`: one annotation on a document, photo or media file,
 * or an item's pin on a drawing. The viewer also sets the undeclared `Color`, `Width`, `Page`,
 * `RectX1`, `RectY1`, `RectX2` and `RectY2`, which travel with the record.
 */
export class Annotation extends Base {
  static override className = 'ZarnMobile.model.entity.project.Annotation';
  static override entityName = 'ProjectAnnotation';
  static override iconCls = 'far pro fa-pen';
  static override displayNameKey = 'entity:projectAnnotation.DisplayName';
  static override displayNameText = 'Annotation';

  static override resolveUrl(): string | undefined {
    return projectAddress('Annotation');
  }

  static override fields: Record<string, FieldDef> = annotationFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof annotationFields | ShapeKey>;

  static override validators: ValidatorDef[] = [
    { field: 'Data', type: 'presence', message: mustBeProvided({ fixed: 'Data ' }) },
  ];
}

register(Annotation);
