import L from 'leaflet';
import type { DrawnShape } from './shape';

/** How a shape looks while it is being edited. */
export interface EditStyle {
  /** The dash pattern while edited; none when null or empty. */
  dashArray?: string | null;
  /** Keep the shape's own colour instead of `color`. */
  maintainColor?: boolean;
  color?: string;
}

const EDITING_CLASS = 'draw-editing';

/** A press that may start something: a touch, or the primary button of a mouse or pen. */
export function isPrimaryPress(event: PointerEvent): boolean {
  return event.pointerType === 'touch' || event.button === 0;
}

/** Listens on a DOM target until the returned function is called. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): () => void {
  const fn = handler as EventListener;
  target.addEventListener(type, fn);
  return () => target.removeEventListener(type, fn);
}

/**
 * `Annotator.map.edit.SimpleShape`: the edit mode of one drawn shape. A press on the shape starts a
 * move while map panning is on (panning is off for the move, so a second move cannot start under it),
 * each pointer move hands the shape's move rule the last and the new point, and the release marks the
 * shape edited and fires its `edit` event, which the edit toolbar collects until the user saves.
 */
export abstract class ShapeEdit {
  static className = 'Annotator.map.edit.SimpleShape';

  style: EditStyle = { dashArray: null, maintainColor: true };
  protected readonly shape: DrawnShape;
  protected map: L.Map | null = null;
  private on = false;
  private moveFrom: L.LatLng | null = null;
  private panningOff = false;
  private stops: (() => void)[] = [];
  private stopRelease: (() => void) | null = null;
  private savedStyle: L.PathOptions | null = null;

  constructor(shape: DrawnShape) {
    this.shape = shape;
  }

  enabled(): boolean {
    return this.on;
  }

  enable(): void {
    const map = (this.shape as unknown as { _map?: L.Map | null })._map;
    if (this.on || !map) return;
    this.on = true;
    this.map = map;
    this.addHandles(map);
    const element = this.shape.getElement();
    if (element) this.stops.push(listen(element, 'pointerdown', (e) => this.onPress(e)));
    this.stops.push(listen(map.getContainer(), 'pointermove', (e) => this.onPointerMove(e)));
    this.applyStyle();
  }

  disable(): void {
    if (!this.on) return;
    this.on = false;
    this.removeHandles();
    for (const stop of this.stops) stop();
    this.stops = [];
    this.endRelease();
    this.moveFrom = null;
    this.restoreStyle();
    this.turnPanningOn();
    this.map = null;
  }

  /** Places the shape's handles; shapes without handles place none. */
  protected addHandles(_map: L.Map): void {}

  protected removeHandles(): void {}

  /** Moves the shape for a pointer travelling from `from` to `to`. */
  protected abstract move(from: L.LatLng, to: L.LatLng): void;

  /** Pointer moves while a handle is dragged; false when none is. */
  protected dragHandle(_to: L.LatLng): boolean {
    return false;
  }

  private onPress(event: PointerEvent): void {
    const map = this.map;
    if (!map || !isPrimaryPress(event) || this.moveFrom || !map.dragging.enabled()) return;
    L.DomEvent.stopPropagation(event);
    event.preventDefault();
    this.turnPanningOff();
    this.shape.fire('editstart');
    this.moveFrom = map.mouseEventToLatLng(event);
    this.waitForRelease(() => this.onMoveEnd());
  }

  private onPointerMove(event: PointerEvent): void {
    const map = this.map;
    if (!map) return;
    const to = map.mouseEventToLatLng(event);
    if (this.dragHandle(to)) return;
    if (!this.moveFrom) return;
    this.move(this.moveFrom, to);
    this.moveFrom = to;
    this.shape.redraw();
  }

  private onMoveEnd(): void {
    this.turnPanningOn();
    this.moveFrom = null;
    this.markEdited();
  }

  protected markEdited(): void {
    this.shape.edited = true;
    this.shape.fire('edit');
  }

  /** Listens for the end of a press anywhere on the page, once. */
  protected waitForRelease(done: () => void): void {
    this.endRelease();
    const stops = [
      listen(document, 'pointerup', () => finish()),
      listen(document, 'pointercancel', () => finish()),
    ];
    const finish = () => {
      this.endRelease();
      done();
    };
    this.stopRelease = () => stops.forEach((stop) => stop());
  }

  private endRelease(): void {
    this.stopRelease?.();
    this.stopRelease = null;
  }

  protected turnPanningOff(): void {
    const map = this.map;
    if (!map || !map.dragging.enabled()) return;
    map.dragging.disable();
    this.panningOff = true;
  }

  protected turnPanningOn(): void {
    if (!this.panningOff) return;
    this.panningOff = false;
    this.map?.dragging.enable();
  }

  private applyStyle(): void {
    const o = this.shape.options;
    this.savedStyle = { color: o.color, dashArray: o.dashArray };
    const style: L.PathOptions = { dashArray: this.style.dashArray || undefined };
    if (!this.style.maintainColor && this.style.color) style.color = this.style.color;
    this.shape.setStyle(style);
    this.shape.getElement()?.classList.add(EDITING_CLASS);
  }

  private restoreStyle(): void {
    if (this.savedStyle) this.shape.setStyle(this.savedStyle);
    this.savedStyle = null;
    this.shape.getElement()?.classList.remove(EDITING_CLASS);
  }
}

/** `Annotator.map.edit.Polyline`: a freehand stroke has no handles and moves by the pointer's travel. */
export class PolylineEdit extends ShapeEdit {
  static override className = 'Annotator.map.edit.Polyline';

  protected move(from: L.LatLng, to: L.LatLng): void {
    const dLat = to.lat - from.lat;
    const dLng = to.lng - from.lng;
    const points = this.shape.getLatLngs() as L.LatLng[];
    this.shape.setLatLngs(points.map((p) => L.latLng(p.lat + dLat, p.lng + dLng)));
  }
}

/**
 * `Annotator.map.edit.BoundedLine`: an arrow, with a resize handle at each end. Its body follows the
 * pointer (the centre of its bounds goes under it); dragging a handle keeps the other end where it is
 * and makes it the arrow's start.
 */
export class BoundedLineEdit extends ShapeEdit {
  static override className = 'Annotator.map.edit.BoundedLine';

  private handles: L.Marker[] = [];
  private fixed: L.LatLng | null = null;
  private handleStops: (() => void)[] = [];

  protected move(_from: L.LatLng, to: L.LatLng): void {
    const centre = this.shape.getBounds().getCenter();
    const dLat = to.lat - centre.lat;
    const dLng = to.lng - centre.lng;
    const points = this.shape.getLatLngs() as L.LatLng[];
    this.shape.setLatLngs(points.map((p) => L.latLng(p.lat + dLat, p.lng + dLng)));
    this.placeHandles();
  }

  protected override addHandles(map: L.Map): void {
    const ends = this.ends();
    this.handles = ends.map((end, index) => {
      const handle = L.marker(end, {
        icon: L.divIcon({ className: 'draw-edit-handle draw-edit-resize', iconSize: [14, 14] }),
        keyboard: false,
        zIndexOffset: 1000,
      }).addTo(map);
      const element = handle.getElement();
      if (element) this.handleStops.push(listen(element, 'pointerdown', (e) => this.onHandlePress(e, index)));
      return handle;
    });
  }

  protected override removeHandles(): void {
    for (const stop of this.handleStops) stop();
    this.handleStops = [];
    for (const handle of this.handles) handle.remove();
    this.handles = [];
    this.fixed = null;
  }

  private ends(): L.LatLng[] {
    const points = this.shape.getLatLngs() as L.LatLng[];
    return points.slice(0, 2);
  }

  private placeHandles(): void {
    this.ends().forEach((end, index) => this.handles[index]?.setLatLng(end));
  }

  private showHandles(shown: boolean): void {
    for (const handle of this.handles) handle.setOpacity(shown ? 1 : 0);
  }

  private onHandlePress(event: PointerEvent, index: number): void {
    if (!isPrimaryPress(event) || this.fixed) return;
    L.DomEvent.stopPropagation(event);
    event.preventDefault();
    const other = this.ends()[index === 0 ? 1 : 0];
    if (!other) return;
    this.fixed = other;
    this.showHandles(false);
    this.turnPanningOff();
    this.shape.fire('editstart');
    this.waitForRelease(() => this.onHandleRelease());
  }

  protected override dragHandle(to: L.LatLng): boolean {
    if (!this.fixed) return false;
    this.shape.setLatLngs([this.fixed, to]);
    return true;
  }

  private onHandleRelease(): void {
    this.fixed = null;
    this.turnPanningOn();
    this.placeHandles();
    this.showHandles(true);
    this.markEdited();
  }
}
