/*
 * Turns taps and gestures into annotations. Each new one comes from styled, gets its geometry, and
 * is either returned to the caller or handed to history.add. A polyline grows over several taps,
 * so it is held here until it is finished or cancelled. Texts and stamps wait for an answer or a
 * picture, and therefore check the viewer's state again before they add anything.
 */
import type { ViewerContext } from './context';
import { loadImage, type Page } from './document';
import { drawAnnotation } from './draw';
import { askText } from './form';
import { Annot, ELEMENT_OF, newId, subjectOf, type ShapeKind } from './model';
import { HIT_SLOP } from './selection';
import { CREATE_TOOLS, ERASER, tr } from './tools';
import type { Point } from './types';

/**
 * The gap must be shorter than this: 349 ms still counts as a double tap, 350 ms does not.
 */
export const DOUBLE_TAP_MS = 350;

/** What the tools make: shapes, ink, polylines, texts and notes, stamps, and the host's own tools. */
export class Creation {
  stamps: string[] = [];
  /**
   * The line being drawn, undefined between lines; the shape is fixed by its first tap.
   */
  private polyline?: { page: Page; points: Point[]; shape: ShapeKind };

  constructor(private readonly v: ViewerContext) {}

  get drawingPolyline(): boolean {
    return !!this.polyline;
  }

  /** A tap on the page with a tool that makes something. */
  tap(page: Page, point: Point, hit: Annot | undefined): void {
    const { state } = this.v;
    const kind = CREATE_TOOLS[state.tool];
    // Custom tools go first because runCustomTool makes its own checks, read-only included.
    if (state.customTools.has(state.tool)) return this.runCustomTool(state.tool, page, point);
    // With something selected, a tap only deselects; it takes another tap to make or erase
    // something.
    if (this.v.selection.current.length) return this.v.selection.select(undefined);
    if (state.tool === ERASER) {
      if (hit && state.canEdit(hit)) this.v.history.delete(hit);
      return;
    }
    switch (kind) {
      case 'polyline':
      case 'polygon':
        this.addVertex(page, point, kind);
        break;
      case 'freehand':
        // A lone tap becomes a stroke of one point.
        this.v.history.add(this.inkFrom(page.number, [[point]]));
        break;
      case 'freetext':
      case 'note':
        void this.placeText(page, point, kind);
        break;
      case 'stamp':
        void this.placeStamp(page, point);
        break;
      default:
    }
  }

  runCustomTool(name: string, page: Page, point: Point): void {
    const tool = this.v.state.customTools.get(name);
    if (!tool || this.v.state.readOnly) return;
    if (this.v.selection.current.length) return this.v.selection.select(undefined);
    // The host's code runs here, so an error it throws is logged and does not break the tap
    // handling.
    try {
      tool.onTap(page.number, point);
    } catch (error) {
      console.error(`The ${name} tool failed`, error);
    }
  }

  /**
   * Lines and arrows keep their direction, while other shapes accept a drag either way: from (50,
   * 80) to (20, 100) gives x 20, y 80, width 30, height 20.
   */
  shapeFrom(kind: ShapeKind, page: number, from: Point, to: Point): Annot {
    const a = this.styled(kind, page);
    if (kind === 'line' || kind === 'arrow') {
      a.points = [[from, to]];
      a.fitToPoints();
    } else {
      a.x = Math.min(from.x, to.x);
      a.y = Math.min(from.y, to.y);
      a.width = Math.abs(to.x - from.x);
      a.height = Math.abs(to.y - from.y);
    }
    return a;
  }

  inkFrom(page: number, strokes: Point[][]): Annot {
    const a = this.styled('freehand', page);
    // The stroke arrays are copied, so a caller that goes on adding points to its own does not
    // change the annotation.
    a.points = strokes.map((s) => [...s]);
    a.fitToPoints();
    return a;
  }

  /** Shows what a gesture would make, over the page. */
  preview(page: Page, a: Annot): void {
    this.clearPreview();
    const node = drawAnnotation(a, '');
    node.classList.add('zv-preview');
    this.v.pages.layerOf(page, 'overlay')?.append(node);
  }

  clearPreview(): void {
    for (const node of this.v.dom.column.querySelectorAll('.zv-preview')) node.remove();
  }

  finishPolyline(): void {
    const line = this.polyline;
    // Cleared before the panel renders, so that drawingPolyline is already false by then.
    // Forgetting the last tap keeps the next one from counting as its double.
    this.polyline = undefined;
    this.v.gestures.lastTap = undefined;
    this.clearPreview();
    this.v.stylePanel.render();
    if (!line || line.points.length < 2) return;
    const a = this.styled(line.shape, line.page.number);
    a.points = [line.points];
    a.fitToPoints();
    this.v.history.add(a);
  }

  cancelPolyline(): void {
    if (!this.polyline) return;
    this.polyline = undefined;
    this.clearPreview();
    this.v.stylePanel.render();
  }

  async editText(a: Annot): Promise<void> {
    const before = a.snapshot();
    const text = await this.askText(
      a.element === 'text' ? tr('annotator:NoteText', 'Note') : tr('annotator:FreeTextText', 'Text'),
      a.contents ?? '',
    );
    // The dialog may have been cancelled or left unchanged, and meanwhile the annotation may have
    // been removed, replaced under the same id, or closed to editing.
    if (
      text === null ||
      text === a.contents ||
      this.v.annotations.byId.get(a.id) !== a ||
      !this.v.state.canEdit(a)
    )
      return;
    a.contents = text;
    if (a.element === 'freetext') this.fitText(a);
    this.v.history.modify(a, before);
    this.v.selection.render();
  }

  /** An annotation of the tool in use, in its styles, by the current user. */
  private styled(kind: ShapeKind, page: number): Annot {
    const { state } = this.v;
    const a = new Annot(newId(), ELEMENT_OF[kind]);
    const style = this.v.stylePanel.get(state.tool);
    a.page = page;
    a.subject = subjectOf(kind, state.language);
    a.author = state.user;
    // Colours are copied so that annotations do not share one object with the panel's style.
    if (style.StrokeColor) a.strokeColor = { ...style.StrokeColor };
    a.fillColor = style.FillColor ? { ...style.FillColor } : null;
    a.strokeThickness = style.StrokeThickness ?? 1;
    a.arrow = kind === 'arrow';
    return a;
  }

  /** A tap adds a corner; a second tap on the same spot, Enter or Finish ends the line. */
  private addVertex(page: Page, point: Point, shape: ShapeKind): void {
    const { gestures } = this.v;
    const now = Date.now();
    const last = gestures.lastTap;
    // Worked out before lastTap is overwritten with this tap.
    const double =
      last &&
      now - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) < 4 * HIT_SLOP * this.v.pages.unit();
    gestures.lastTap = { at: now, point };
    // A line stays on one page; a tap on another page drops it and starts a new one there.
    if (this.polyline && this.polyline.page !== page) this.cancelPolyline();
    // The closing tap adds no corner: taps at A, B and B again give the line A–B.
    if (double && this.polyline) return this.finishPolyline();
    this.polyline ??= { page, points: [], shape };
    this.polyline.points.push(point);
    const a = this.styled(shape, page.number);
    a.points = [this.polyline.points];
    this.preview(page, a);
    // Only the first corner changes drawingPolyline, so the panel need not render for later ones.
    if (this.polyline.points.length === 1) this.v.stylePanel.render();
  }

  /**
   * Estimates the box from character counts. At font size 10, two lines with at most 7 characters
   * give width 7 × 10 × 0.6 + 8 = 50 and height 25 + 4 = 29. Empty text counts as one line and
   * gets the minimum width of 40.
   */
  private fitText(a: Annot): void {
    const lines = (a.contents ?? '').split('\n');
    a.width = Math.max(40, Math.max(...lines.map((l) => l.length)) * a.fontSize * 0.6 + 8);
    a.height = lines.length * a.fontSize * 1.25 + a.fontSize * 0.4;
  }

  private async placeText(page: Page, point: Point, kind: 'freetext' | 'note'): Promise<void> {
    const text = await this.askText(
      kind === 'note' ? tr('annotator:NoteText', 'Note') : tr('annotator:FreeTextText', 'Text'),
    );
    // Blank free text would leave nothing to see, so it is dropped; a blank note is kept.
    if (text === null || (kind === 'freetext' && !text.trim())) return;
    // The viewer may have turned read-only, or the page may have gone, while the dialog was open.
    if (this.v.state.readOnly || !this.v.pages.list.includes(page)) return;
    const a = this.styled(kind, page.number);
    a.contents = text;
    a.x = point.x;
    a.y = point.y;
    if (kind === 'note') {
      a.width = 24;
      a.height = 24;
    } else this.fitText(a);
    this.v.history.add(a);
  }

  /**
   * A stamp of the first standard picture that can be shown. A picture that does not load would
   * make a stamp nobody sees, so none is placed and the user is told.
   */
  private async placeStamp(page: Page, point: Point): Promise<void> {
    let picture: string | undefined;
    for (const url of this.stamps) {
      try {
        await loadImage(url);
        picture = url;
        break;
      } catch {
        // The next picture is tried.
      }
    }
    if (!picture) {
      this.v.popups.notify(tr('annotator:StampNotLoaded', 'The stamp picture could not be loaded.'));
      return;
    }
    // Loading takes time, so a stamp is also given up if the user has since changed tools.
    const { state } = this.v;
    if (state.readOnly || !this.v.pages.list.includes(page) || state.tool !== 'AnnotationCreateRubberStamp')
      return;
    const a = this.styled('stamp', page.number);
    a.imageData = picture;
    a.links = [];
    a.width = 150;
    a.height = 75;
    // The stamp is centred on the tap: one at (200, 100) puts its corner at (125, 62.5).
    a.x = point.x - a.width / 2;
    a.y = point.y - a.height / 2;
    a.rotation = page.rotation * 90;
    this.v.history.add(a);
  }

  private async askText(label: string, value = ''): Promise<string | null> {
    this.v.state.asking = true;
    try {
      return await askText(this.v.dom.root, label, value);
    } finally {
      // Runs on failure too; otherwise the viewer would go on believing a dialog is open.
      this.v.state.asking = false;
    }
  }
}
