/*
 * Turns pointer, touch, wheel and key events on the page column into work for the viewer's other
 * parts. A press picks one gesture from the tool, the selection and what lies under it; moves
 * update that gesture, and a release, a long press or a cancel ends it. Only one gesture is held
 * at a time, and a release clears it before acting on its result. Finished edits go to the
 * history, while a shape being drawn is just a preview. Nothing is listened to until attach runs.
 */
import type { ViewerContext } from './context';
import { DOUBLE_TAP_MS } from './creation';
import type { Page } from './document';
import type { Annot, ShapeKind } from './model';
import { HIT_SLOP } from './selection';
import { CREATE_TOOLS, DRAG_KINDS } from './tools';
import type { Annotation, Point } from './types';

const LONG_PRESS_MS = 550;
/** Movement in CSS pixels under which a press counts as a tap. */
const TAP_SLOP = 8;

/**
 * start is in page coordinates, which edits use, and client in window coordinates, on which the
 * tap threshold is measured. before is a snapshot from the press: a drag is computed from it and a
 * cancel returns to it.
 */
type Gesture =
  | { kind: 'tap'; page: Page; start: Point; client: Point; hit?: Annot; link?: Annot }
  | { kind: 'pan'; page: Page; start: Point; client: Point }
  | {
      kind: 'move' | 'resize';
      page: Page;
      start: Point;
      client: Point;
      annot: Annot;
      before: Annot;
      moved: boolean;
    }
  | { kind: 'draw'; page: Page; start: Point; client: Point; shape: ShapeKind; end: Point }
  | { kind: 'ink'; page: Page; start: Point; client: Point; stroke: Point[] };

/** The built-in behaviour of following a link: only web addresses, and this site's in the same window. */
function followLink(uri: string | undefined): void {
  if (!uri) return;
  let address: URL;
  try {
    // A relative uri resolves against the current page; one that cannot be parsed throws and is
    // ignored.
    address = new URL(uri, window.location.href);
  } catch {
    return;
  }
  // Other schemes, such as mailto:, pass neither test, so nothing happens for them.
  if (address.origin === window.location.origin) window.location.assign(address.href);
  else if (address.protocol === 'https:' || address.protocol === 'http:')
    window.open(address.href, '_blank', 'noopener,noreferrer');
}

/** Input on the pages: presses, drags, taps and long presses, two-finger and wheel zoom, keys. */
export class Gestures {
  /** The latest tap, for telling a double tap. */
  lastTap?: { at: number; point: Point; hit?: Annot };
  /**
   * The host may replace this; it is handed follow so that it decides whether and when the
   * built-in behaviour runs.
   */
  linkHandler: (link: Annotation, follow: () => void) => void = (_link, follow) => follow();

  private gesture?: Gesture;
  /**
   * Moves and releases count only from the pointer that began the gesture, so a second finger
   * cannot steer or end it.
   */
  private pointerId?: number;
  private longPress?: ReturnType<typeof setTimeout>;
  /**
   * distance is the finger spacing when the pinch began, ratio the scale reached since.
   */
  private pinch?: { distance: number; ratio: number };

  constructor(private readonly v: ViewerContext) {}

  attach(): void {
    const { dom } = this.v;
    dom.listen(dom.column, 'pointerdown', (e) => this.onPointerDown(e));
    dom.listen(dom.column, 'pointermove', (e) => this.onPointerMove(e));
    dom.listen(dom.column, 'pointerup', (e) => this.onPointerUp(e));
    dom.listen(dom.column, 'pointercancel', () => this.cancel());
    dom.listen(dom.column, 'contextmenu', (e) => this.onContextMenu(e));
    // Not passive, because the handler has to call preventDefault to hold back the browser's own
    // scrolling and zooming.
    dom.listen(dom.column, 'touchmove', (e) => this.onTouchMove(e), { passive: false });
    dom.listen(dom.column, 'touchend', (e) => this.onTouchEnd(e));
    dom.listen(dom.scroller, 'wheel', (e) => this.onWheel(e), { passive: false });
    dom.listen(dom.root, 'keydown', (e) => this.onKey(e));
  }

  /** An annotation is being moved or resized. */
  get dragging(): boolean {
    // True from the press on, even before the movement passes the tap threshold.
    return this.gesture?.kind === 'move' || this.gesture?.kind === 'resize';
  }

  /** Drops the gesture under way; an annotation being dragged goes back to where it was. */
  cancel(): void {
    clearTimeout(this.longPress);
    const g = this.gesture;
    this.gesture = undefined;
    if (!g) return;
    this.v.creation.clearPreview();
    if (g.kind === 'move' || g.kind === 'resize') {
      // The drag changed the live annotation without a history entry, so putting the snapshot back
      // is all it takes.
      g.annot.restore(g.before);
      this.v.annotations.drawOne(g.annot);
      this.v.selection.render();
    }
  }

  private onPointerDown(e: PointerEvent): void {
    const { state, pages, selection, dom } = this.v;
    // The right mouse button starts nothing here; it reaches the menu through contextmenu.
    if (e.button > 0 || state.asking) return;
    const page = pages.pageOf(e.target);
    this.v.popups.closeMenu();
    if (!page || this.gesture) return;
    dom.root.focus({ preventScroll: true });
    const start = pages.pointAt(page, e.clientX, e.clientY);
    const client = { x: e.clientX, y: e.clientY };
    const { hit, link } = this.hitTest(page.number, start);
    const selected = selection.first;
    const kind = CREATE_TOOLS[state.tool];
    const editing = state.tool === 'Pan' || state.tool === 'AnnotationEdit' || state.readOnly;

    // The selected annotation is tried first, since its resize corner reaches further out than a
    // hit does and a press there may find nothing or a neighbour.
    if (
      editing &&
      selected &&
      selected.page === page.number &&
      state.canEdit(selected) &&
      (hit === selected || this.onHandle(selected, start))
    ) {
      this.gesture = {
        kind: this.onHandle(selected, start) ? 'resize' : 'move',
        page,
        start,
        client,
        annot: selected,
        before: selected.snapshot(),
        moved: false,
      };
    } else if (state.tool === 'AnnotationEdit' && hit && state.canEdit(hit)) {
      // In the edit tool one press both selects and starts the move; in the pan tool only an
      // annotation already selected can be dragged.
      selection.select(hit);
      this.gesture = { kind: 'move', page, start, client, annot: hit, before: hit.snapshot(), moved: false };
    } else if (!editing && kind && DRAG_KINDS.has(kind)) {
      selection.clear();
      this.gesture = { kind: 'draw', page, start, client, shape: kind, end: start };
    } else if (!editing && kind === 'freehand') {
      selection.clear();
      this.gesture = { kind: 'ink', page, start, client, stroke: [start] };
    } else {
      // Everything else waits for the release as a tap, including creation tools that are neither
      // dragged nor freehand.
      this.gesture = { kind: 'tap', page, start, client, hit, link };
    }
    this.pointerId = e.pointerId;
    // A tap in the pan tool is left to the browser, so that a finger can still scroll. Other
    // presses are captured, so their moves keep arriving when the pointer leaves the column.
    if (this.gesture.kind !== 'tap' || state.tool !== 'Pan') {
      e.preventDefault();
      try {
        dom.column.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the gesture still follows its events here.
      }
    }
    clearTimeout(this.longPress);
    this.longPress = setTimeout(() => this.onLongPress(), LONG_PRESS_MS);
  }

  private onLongPress(): void {
    const g = this.gesture;
    if (!g) return;
    // cancel clears this.gesture and puts a dragged annotation back; g still has the page and
    // point for the menu.
    this.cancel();
    this.v.popups.openMenu(g.page, g.start);
  }

  private onContextMenu(e: MouseEvent): void {
    const page = this.v.pages.pageOf(e.target);
    if (!page) return;
    e.preventDefault();
    // This also stops the long-press timer, which could otherwise open the menu a second time.
    this.cancel();
    this.v.popups.openMenu(page, this.v.pages.pointAt(page, e.clientX, e.clientY));
  }

  private onPointerMove(e: PointerEvent): void {
    const { creation, dom } = this.v;
    const g = this.gesture;
    if (!g || e.pointerId !== this.pointerId) return;
    // A press at (100, 100) that gets to (106, 106) has gone about 8.5 pixels, just past the limit
    // of 8.
    const far = Math.hypot(e.clientX - g.client.x, e.clientY - g.client.y) > TAP_SLOP;
    if (far) clearTimeout(this.longPress);
    const p = this.v.pages.pointAt(g.page, e.clientX, e.clientY);
    switch (g.kind) {
      case 'tap':
        if (!far) break;
        // A press that travels is no tap: a touch pans by itself (the browser scrolls), a mouse drags
        // the view in the pan tool.
        this.gesture = undefined;
        if (e.pointerType === 'mouse' && this.v.state.tool === 'Pan') {
          this.gesture = { kind: 'pan', page: g.page, start: g.start, client: g.client };
          // Runs the same event again as a pan, so the distance already covered is scrolled too:
          // pressed at x 100 and now at 110, scrollLeft drops by 10.
          this.onPointerMove(e);
        }
        break;
      case 'pan':
        dom.scroller.scrollLeft -= e.clientX - g.client.x;
        dom.scroller.scrollTop -= e.clientY - g.client.y;
        // The next step is measured from here, not from the press.
        g.client = { x: e.clientX, y: e.clientY };
        break;
      case 'move':
      case 'resize': {
        // Once moved is set the threshold no longer counts, so the annotation can be brought back
        // close to where it began.
        if (!far && !g.moved) break;
        if (!g.moved) {
          g.moved = true;
          this.v.popups.hidePopup();
        }
        // Each move starts again from the snapshot, because the offset is the whole way from the
        // press. Translating the live box by 5 and then by 8 would shift it 13 instead of 8.
        g.annot.restore(g.before);
        if (g.kind === 'move') g.annot.translate(p.x - g.start.x, p.y - g.start.y);
        else
          g.annot.resize(
            Math.max(4, g.before.width + p.x - g.start.x),
            Math.max(4, g.before.height + p.y - g.start.y),
          );
        this.v.annotations.drawOne(g.annot);
        this.v.selection.render();
        break;
      }
      case 'draw':
        g.end = p;
        creation.preview(g.page, creation.shapeFrom(g.shape, g.page.number, g.start, p));
        break;
      case 'ink':
        g.stroke.push(p);
        creation.preview(g.page, creation.inkFrom(g.page.number, [g.stroke]));
        break;
      default:
    }
  }

  private onPointerUp(e: PointerEvent): void {
    const { creation, history, pages } = this.v;
    const g = this.gesture;
    if (!g || e.pointerId !== this.pointerId) return;
    this.gesture = undefined;
    clearTimeout(this.longPress);
    creation.clearPreview();
    switch (g.kind) {
      case 'tap':
        this.onTap(g.page, g.start, g.hit, g.link);
        break;
      case 'move':
      case 'resize':
        if (g.moved) {
          // The live annotation already has its new place; the history needs the snapshot from the
          // press to take it back.
          history.modify(g.annot, g.before);
          this.v.selection.render();
        } else {
          // A press on a selection that does not move is a tap on it (a second one edits a text).
          const { hit, link } = this.hitTest(g.page.number, g.start);
          this.onTap(g.page, g.start, hit, link);
        }
        break;
      case 'draw': {
        const p = pages.pointAt(g.page, e.clientX, e.clientY);
        const a = creation.shapeFrom(g.shape, g.page.number, g.start, p);
        const min = 3 * pages.unit();
        // One axis that is long enough will do, so level and upright lines are kept, while a mere
        // click with a drawing tool adds nothing.
        if (Math.max(Math.abs(p.x - g.start.x), Math.abs(p.y - g.start.y)) >= min) history.add(a);
        break;
      }
      case 'ink':
        // A stroke has no least length: a press without movement adds one with a single point.
        history.add(creation.inkFrom(g.page.number, [g.stroke]));
        break;
      default:
    }
  }

  private onTap(page: Page, point: Point, hit: Annot | undefined, link: Annot | undefined): void {
    const { state, selection } = this.v;
    // A creation tool takes the tap for itself, so no link is followed and the selection code
    // below is not reached.
    if (!(state.tool === 'Pan' || state.tool === 'AnnotationEdit' || state.readOnly))
      return this.v.creation.tap(page, point, hit);
    if (link) {
      const follow = () => followLink(link.uri);
      // A host handler that throws must not keep the tap from selecting below.
      try {
        this.linkHandler(link, follow);
      } catch (error) {
        console.error('The link handler failed', error);
      }
    }
    const now = Date.now();
    // Both taps must meet the same annotation within DOUBLE_TAP_MS; on bare page hit is undefined
    // and again stays falsy.
    const again = hit && this.lastTap?.hit === hit && now - this.lastTap.at < DOUBLE_TAP_MS;
    this.lastTap = { at: now, point, hit };
    if (hit) selection.select(hit);
    else selection.clear();
    if (again && (hit.element === 'freetext' || hit.element === 'text') && state.canEdit(hit))
      void this.v.creation.editText(hit);
  }

  /** The topmost annotations under a page point: the one to select, and a link to follow. */
  private hitTest(pageNumber: number, p: Point): { hit?: Annot; link?: Annot } {
    const slop = HIT_SLOP * this.v.pages.unit();
    const under = this.v.annotations.list.filter(
      (a) =>
        a.page === pageNumber &&
        !a.hidden &&
        p.x >= a.x - slop &&
        p.x <= a.x + a.width + slop &&
        p.y >= a.y - slop &&
        p.y <= a.y + a.height + slop,
    );
    // The last in the list counts as topmost, and an empty list gives undefined. Links are looked
    // up apart, so one laid over a stamp does not keep the stamp from being selected.
    const top = (list: Annot[]) => list[list.length - 1];
    return {
      hit: top(under.filter((a) => a.element !== 'link')),
      link: top(under.filter((a) => a.element === 'link')),
    };
  }

  private onHandle(a: Annot, p: Point): boolean {
    // The handle is the corner at x + width, y + height, with twice the reach of a hit. A 'text'
    // annotation has none and can only be moved.
    const slop = 2 * HIT_SLOP * this.v.pages.unit();
    return (
      a.element !== 'text' &&
      Math.abs(p.x - (a.x + a.width)) <= slop &&
      Math.abs(p.y - (a.y + a.height)) <= slop
    );
  }

  private onKey(e: KeyboardEvent): void {
    const { state, selection, creation } = this.v;
    // Keys typed into a field belong to it; otherwise Backspace in a text would delete the
    // selected annotation.
    if (state.asking || (e.target instanceof HTMLElement && e.target.closest('input, textarea'))) return;
    if (e.key === 'Escape') {
      creation.cancelPolyline();
      this.v.popups.closeMenu();
      selection.clear();
    } else if (e.key === 'Enter' && creation.drawingPolyline) creation.finishPolyline();
    else if (
      (e.key === 'Delete' || e.key === 'Backspace') &&
      selection.first &&
      !state.disabled.has('annotationDeleteButton')
    )
      this.v.history.delete(selection.first);
  }

  private onWheel(e: WheelEvent): void {
    // A plain wheel turn is left to the browser, which scrolls.
    if (!e.ctrlKey || !this.v.pages.doc) return;
    e.preventDefault();
    this.v.pages.zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1);
  }

  /** Two fingers in the pan tool zoom: the column is scaled while they move and laid out when they lift. */
  private onTouchMove(e: TouchEvent): void {
    const doc = this.v.pages.doc;
    if (this.v.state.tool !== 'Pan' || e.touches.length !== 2 || !doc) return;
    const [a, b] = [e.touches[0]!, e.touches[1]!];
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    if (e.cancelable) e.preventDefault();
    if (!this.pinch) {
      // The first finger has already begun a gesture and a long-press timer, and both end here.
      // This event only sets the base distance.
      this.cancel();
      this.pinch = { distance, ratio: 1 };
      return;
    }
    // Keeps doc.zoom times ratio between 0.25 and 8: at zoom 2 the ratio stays between 0.125 and
    // 4.
    this.pinch.ratio = Math.min(8 / doc.zoom, Math.max(0.25 / doc.zoom, distance / this.pinch.distance));
    this.v.dom.column.style.transform = `scale(${this.pinch.ratio})`;
  }

  private onTouchEnd(e: TouchEvent): void {
    if (!this.pinch || e.touches.length >= 2) return;
    const { ratio } = this.pinch;
    this.pinch = undefined;
    // The temporary scale is taken off before the real zoom, or the two would add up.
    this.v.dom.column.style.transform = '';
    this.v.pages.zoomBy(ratio);
  }
}
