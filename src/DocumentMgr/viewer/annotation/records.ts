import { projectAddress } from '../../../model/entity/Base';
import type { Annotation as AnnotationRecord } from '../../../model/entity/project/Annotation';
import type { Annotation } from '../../../platform/annotation';
import { Session } from '../../../util/Session';
import { fieldOf } from '../../../util/Util';

/** The file kinds the host shows, with the link field an annotation record names its file by. */
const FILE_KINDS = {
  ProjectDocument: { endpoint: 'Document', link: 'ProjectDocumentId' },
  ProjectPhoto: { endpoint: 'Photo', link: 'ProjectPhotoId' },
  ProjectMedia: { endpoint: 'Media', link: 'ProjectMediaId' },
} as const;

export type FileKind = keyof typeof FILE_KINDS;

/** The kind of a file record, from its class (none for anything else). */
export function fileKindOf(file: unknown): FileKind | undefined {
  const name = (file as { constructor?: { entityName?: unknown } } | null)?.constructor?.entityName;
  return typeof name === 'string' && Object.hasOwn(FILE_KINDS, name) ? (name as FileKind) : undefined;
}

/** The field of an annotation record that holds the file's id. */
export function fileLinkField(file: unknown): (typeof FILE_KINDS)[FileKind]['link'] | undefined {
  const kind = fileKindOf(file);
  return kind && FILE_KINDS[kind].link;
}

/** `/Project/<p>/<endpoint>/<fileId>/Annotation`: a file's annotation records. */
export function fileAnnotationsUrl(file: unknown): string | undefined {
  const kind = fileKindOf(file);
  const id = fieldOf(file, 'Id');
  if (!kind || typeof id !== 'string' || id === '') return undefined;
  return projectAddress(`${FILE_KINDS[kind].endpoint}/${encodeURIComponent(id)}/Annotation`);
}

/** The signed-in user on a new annotation's custom data, where its author's name is looked up. */
export function setUserData(annotation: Annotation): void {
  const user = Session.current.user;
  annotation.setCustomData('userId', String(fieldOf(user, 'Id') ?? ''));
  annotation.setCustomData('userFullName', String(fieldOf(user, 'FullName') ?? ''));
  annotation.setCustomData('userEmail', String(fieldOf(user, 'Email') ?? ''));
}

/** The element of the command text whose attributes a record of that `Type` carries. */
const ELEMENT_OF_TYPE: Readonly<Record<string, string>> = {
  Ellipse: 'circle',
  Equipment: 'stamp',
  Issue: 'stamp',
  Ligne: 'line',
  'Ligne polygonale': 'polyline',
  Polygone: 'polygon',
  Query: 'stamp',
  Rectangle: 'square',
  Stylo: 'ink',
};

type Settable = Pick<AnnotationRecord, 'get' | 'set'>;

const int = (text: string | null | undefined): number => {
  const n = Number.parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The element of that name describing the annotation: the export writes every annotation of the
 * document, so the first element of a kind may be another shape; the one named by the annotation's
 * id is taken, and the first one only when none is named so.
 */
function shapeElement(data: string, element: string, annotationId: unknown): Element | undefined {
  const doc = new DOMParser().parseFromString(data, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  const nodes = [...doc.documentElement.getElementsByTagName(element)];
  return nodes.find((n) => n.getAttribute('name') === annotationId) ?? nodes[0];
}

function setPageAndRect(record: Settable, node: Element): void {
  const rect = (node.getAttribute('rect') ?? '').split(',');
  record.set('Page', int(node.getAttribute('page')));
  record.set('RectX1', int(rect[0]));
  record.set('RectY1', int(rect[1]));
  record.set('RectX2', int(rect[2]));
  record.set('RectY2', int(rect[3]));
}

/**
 * Copies page, rectangle, colour and width of the record's shape out of its `Data` onto the record.
 * Only the types of the table name a shape; for any other type, or a text without that element (a
 * deletion, unreadable text), the values stay as they were.
 */
export function appendAnnotationData(record: Settable): void {
  const type = record.get('Type');
  const element =
    typeof type === 'string' && Object.hasOwn(ELEMENT_OF_TYPE, type) ? ELEMENT_OF_TYPE[type] : undefined;
  const data = record.get('Data');
  if (!element || typeof data !== 'string' || data === '') return;
  const node = shapeElement(data, element, record.get('PdfTronAnnotationId'));
  if (!node) return;
  record.set('Color', node.getAttribute('color'));
  record.set('Width', int(node.getAttribute('width')));
  setPageAndRect(record, node);
}

/** A pin record's page and rectangle, from its stamp in `Data` (pins carry no colour or width). */
export function appendPinData(record: Settable): void {
  const data = record.get('Data');
  if (typeof data !== 'string' || data === '') return;
  const node = shapeElement(data, 'stamp', record.get('PdfTronAnnotationId'));
  if (node) setPageAndRect(record, node);
}
