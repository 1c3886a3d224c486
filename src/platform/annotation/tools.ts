/*
 * Holds the tables that tie tool names to what they make, with the palette and starting styles.
 * The toolbar accepts a name by looking in the create table; the style panel turns the name into a
 * shape kind there and then asks whether that kind can be styled. A new built-in tool therefore
 * starts with an entry in that table.
 */
import { translate } from '../../framework/i18n';
import type { ShapeKind } from './model';
import type { ToolStyles } from './types';

/** The component's own texts. */
export const tr = (key: string, english: string) => translate(key, { defaultValue: english });

/** The component's own create tools and what each makes. */
export const CREATE_TOOLS: Record<string, ShapeKind> = {
  AnnotationCreateRectangle: 'rectangle',
  AnnotationCreateEllipse: 'ellipse',
  AnnotationCreateLine: 'line',
  AnnotationCreateArrow: 'arrow',
  AnnotationCreatePolyline: 'polyline',
  AnnotationCreatePolygon: 'polygon',
  AnnotationCreateFreeHand: 'freehand',
  AnnotationCreateFreeHandHighlight: 'freehand',
  AnnotationCreateSignature: 'freehand',
  AnnotationCreateFreeText: 'freetext',
  AnnotationCreateSticky: 'note',
  AnnotationCreateRubberStamp: 'stamp',
};
/**
 * Kept out of the create table because it makes no shape; the viewer state adds it by name, so
 * read-only mode blocks it too.
 */
export const ERASER = 'AnnotationEraserTool';
/** Tool groups by their usual names, for items that name a group rather than a tool. */
export const TOOL_GROUPS: Record<string, string> = {
  rectangleTools: 'AnnotationCreateRectangle',
  ellipseTools: 'AnnotationCreateEllipse',
  lineTools: 'AnnotationCreateLine',
  arrowTools: 'AnnotationCreateArrow',
  polyLineTools: 'AnnotationCreatePolyline',
  polygonTools: 'AnnotationCreatePolygon',
  freeHandTools: 'AnnotationCreateFreeHand',
  highlightTools: 'AnnotationCreateFreeHandHighlight',
  freeTextTools: 'AnnotationCreateFreeText',
  stickyTools: 'AnnotationCreateSticky',
  signatureTools: 'AnnotationCreateSignature',
  rubberStampTools: 'AnnotationCreateRubberStamp',
};
/**
 * Holds shape kinds, not tool names, so a tool must first be looked up in the create table.
 */
export const DRAG_KINDS = new Set<ShapeKind>(['rectangle', 'ellipse', 'line', 'arrow']);
/** Tools whose stroke colour and thickness the style panel offers. */
export const STYLED = new Set<ShapeKind>([
  'rectangle',
  'ellipse',
  'line',
  'arrow',
  'polyline',
  'polygon',
  'freehand',
  'freetext',
]);
/**
 * The first entry equals the general default stroke, so an untouched rectangle tool shows it as
 * active. The signature's default blue matches none.
 */
export const SWATCHES = [
  { R: 228, G: 66, B: 52 },
  { R: 255, G: 149, B: 0 },
  { R: 255, G: 205, B: 0 },
  { R: 52, G: 168, B: 83 },
  { R: 26, G: 115, B: 232 },
  { R: 142, G: 68, B: 173 },
  { R: 0, G: 0, B: 0 },
  { R: 255, G: 255, B: 255 },
];

/** A tool's style until the host sets one. */
export function defaultStyles(tool: string): ToolStyles {
  // Chosen by tool name, not kind, since pen, highlighter and signature are all "freehand". Each
  // call builds new objects, so changing a result cannot alter the defaults.
  switch (tool) {
    case 'AnnotationCreateSignature':
      return { StrokeColor: { R: 0, G: 51, B: 153, A: 1 }, StrokeThickness: 1 };
    case 'AnnotationCreateFreeHandHighlight':
      return { StrokeColor: { R: 255, G: 205, B: 0, A: 0.5 }, StrokeThickness: 12 };
    case 'AnnotationCreateSticky':
      return { StrokeColor: { R: 255, G: 205, B: 69, A: 1 }, FillColor: { R: 255, G: 205, B: 69, A: 1 } };
    // Also serves registered and unknown names, so a stroke colour is there for any tool.
    default:
      return { StrokeColor: { R: 228, G: 66, B: 52, A: 1 }, StrokeThickness: 1 };
  }
}
