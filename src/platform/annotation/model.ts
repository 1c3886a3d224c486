import type { Annotation, AnnotationElement, AnnotationInit, Color, Point } from './types';

/** What a tool makes: the element it is written as, and the subject key it carries. */
export type ShapeKind =
  | 'rectangle'
  | 'ellipse'
  | 'line'
  | 'arrow'
  | 'polyline'
  | 'polygon'
  | 'freehand'
  | 'freetext'
  | 'note'
  | 'stamp'
  | 'link';

export const ELEMENT_OF: Record<ShapeKind, AnnotationElement> = {
  rectangle: 'square',
  ellipse: 'circle',
  line: 'line',
  arrow: 'line',
  polyline: 'polyline',
  polygon: 'polygon',
  freehand: 'ink',
  freetext: 'freetext',
  note: 'text',
  stamp: 'stamp',
  link: 'link',
};

/**
 * Subjects of the component's own tools per interface language. They are stored in the annotation
 * records and read back by subject, so they are fixed texts rather than translations.
 */
const SUBJECTS: Record<string, Partial<Record<ShapeKind, string>>> = {
  en: {
    rectangle: 'Rectangle',
    ellipse: 'Ellipse',
    line: 'Line',
    arrow: 'Arrow',
    polyline: 'Polyline',
    polygon: 'Polygon',
    freehand: 'Free Hand',
    freetext: 'Free Text',
    note: 'Note',
    stamp: 'Stamp',
    link: 'Link',
  },
  fr: {
    rectangle: 'Rectangle',
    ellipse: 'Ellipse',
    line: 'Ligne',
    arrow: 'Flèche',
    polyline: 'Ligne polygonale',
    polygon: 'Polygone',
    freehand: 'Stylo',
    freetext: 'Texte libre',
    note: 'Note',
    stamp: 'Stamp',
    link: 'Link',
  },
};

export function subjectOf(kind: ShapeKind, language: string): string {
  return SUBJECTS[language]?.[kind] ?? SUBJECTS.en![kind]!;
}

/** A fresh annotation id in the usual GUID form, made as the records make theirs. */
export function newId(): string {
  return crypto.randomUUID();
}

/** One annotation of the open document; the viewer owns the list, the host changes fields. */
export class Annot implements Annotation {
  static readonly className = 'platform.annotation.Annotation';

  subject = '';
  page = 1;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  rotation = 0;
  author = '';
  strokeColor: Color = { R: 228, G: 66, B: 52, A: 1 };
  fillColor: Color | null = null;
  strokeThickness = 1;
  hidden = false;
  points?: Point[][];
  contents?: string;
  imageData?: string;
  isCustomAnnotation?: boolean;
  actionsWidgetClass?: string;
  uri?: string;
  links?: string[];
  /** Lines drawn with an arrow head at their end. */
  arrow = false;
  /** Free-text font size in page units. */
  fontSize = 14;
  createdAt = new Date();
  modifiedAt = new Date();
  readonly customData = new Map<string, string>();

  constructor(
    readonly id: string,
    readonly element: AnnotationElement,
  ) {}

  getCustomData(key: string): string {
    return this.customData.get(key) ?? '';
  }

  setCustomData(key: string, value: string): void {
    this.customData.set(key, String(value));
  }

  /** Moves the annotation and its points together. */
  translate(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    if (this.points) this.points = this.points.map((list) => list.map((p) => ({ x: p.x + dx, y: p.y + dy })));
  }

  /** Sets the box to the bounds of the points, with room for the stroke. */
  fitToPoints(): void {
    const all = (this.points ?? []).flat();
    if (!all.length) return;
    const pad = this.strokeThickness / 2;
    const xs = all.map((p) => p.x);
    const ys = all.map((p) => p.y);
    this.x = Math.min(...xs) - pad;
    this.y = Math.min(...ys) - pad;
    this.width = Math.max(...xs) - Math.min(...xs) + 2 * pad;
    this.height = Math.max(...ys) - Math.min(...ys) + 2 * pad;
  }

  /** Scales the box (and the points inside it) to a new width and height, the top-left corner kept. */
  resize(width: number, height: number): void {
    const sx = this.width > 0 ? width / this.width : 1;
    const sy = this.height > 0 ? height / this.height : 1;
    if (this.points)
      this.points = this.points.map((list) =>
        list.map((p) => ({ x: this.x + (p.x - this.x) * sx, y: this.y + (p.y - this.y) * sy })),
      );
    this.width = width;
    this.height = height;
  }

  /** A copy of every field, for undo. */
  snapshot(): Annot {
    const copy = new Annot(this.id, this.element);
    Object.assign(copy, this, {
      points: this.points?.map((list) => list.map((p) => ({ ...p }))),
      links: this.links ? [...this.links] : undefined,
      strokeColor: { ...this.strokeColor },
      fillColor: this.fillColor ? { ...this.fillColor } : null,
    });
    for (const [k, v] of this.customData) copy.customData.set(k, v);
    return copy;
  }

  /** Takes every field of another copy of the same annotation. */
  restore(from: Annot): void {
    const copy = from.snapshot();
    const { customData, ...fields } = copy;
    Object.assign(this, fields);
    this.customData.clear();
    for (const [k, v] of customData) this.customData.set(k, v);
  }
}

/** An annotation of the host's `createStamp`/`createLink`, with the component's defaults. */
export function annotFromInit(element: 'stamp' | 'link', init: AnnotationInit, author: string): Annot {
  const a = new Annot(newId(), element);
  a.page = init.page;
  a.x = init.x;
  a.y = init.y;
  a.width = init.width;
  a.height = init.height;
  a.subject = init.subject;
  a.rotation = init.rotation ?? 0;
  a.author = init.author ?? author;
  if (init.strokeColor) a.strokeColor = { ...init.strokeColor };
  a.fillColor = init.fillColor === undefined ? null : init.fillColor && { ...init.fillColor };
  a.strokeThickness = init.strokeThickness ?? (element === 'link' ? 0 : 1);
  a.imageData = init.imageData;
  a.isCustomAnnotation = init.isCustomAnnotation;
  a.actionsWidgetClass = init.actionsWidgetClass;
  a.uri = init.uri;
  if (element === 'stamp') a.links = [];
  return a;
}

export function cssColor(c: Color | null | undefined): string {
  if (!c) return 'none';
  return `rgba(${c.R},${c.G},${c.B},${c.A ?? 1})`;
}

export function hexColor(c: Color): string {
  const h = (n: number) =>
    Math.max(0, Math.min(255, Math.round(n)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(c.R)}${h(c.G)}${h(c.B)}`.toUpperCase();
}

export function parseHex(text: string | null, alpha = 1): Color | null {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text?.trim() ?? '');
  if (!m) return null;
  return { R: parseInt(m[1]!, 16), G: parseInt(m[2]!, 16), B: parseInt(m[3]!, 16), A: alpha };
}
