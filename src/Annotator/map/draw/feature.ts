import L from 'leaflet';
import { isPrimaryPress, listen } from '../edit';
import { drawLocale, type ToolTips } from '../Locale';
import { Arrow, Drawing, EMPTY_PATH, type DrawnShape, type LayerType, type ShapeOptions } from '../shape';

/** Events the drawing layer fires on the map. */
export const DrawEvent = {
  CREATED: 'draw:created',
  EDITED: 'draw:edited',
  DELETED: 'draw:deleted',
} as const;

export interface CreatedEvent extends L.LeafletEvent {
  layer: DrawnShape;
  layerType: LayerType;
}

export interface ChangedEvent extends L.LeafletEvent {
  layers: DrawnShape[];
}

/** A mode of a toolbar: a draw tool, or the edit and remove modes. Fires `enabled` and `disabled`. */
export abstract class Mode extends L.Evented {
  abstract readonly type: string;
  protected readonly map: L.Map;
  private isOn = false;

  constructor(map: L.Map) {
    super();
    this.map = map;
  }

  enabled(): boolean {
    return this.isOn;
  }

  enable(): void {
    if (this.isOn) return;
    this.isOn = true;
    this.fire('enabled', { handler: this.type });
    this.addHooks();
  }

  disable(): void {
    if (!this.isOn) return;
    this.isOn = false;
    this.removeHooks();
    this.fire('disabled', { handler: this.type });
  }

  protected abstract addHooks(): void;
  protected abstract removeHooks(): void;
}

/** A hint that follows the pointer while a tool or mode is on. */
export class Tooltip {
  private readonly element: HTMLElement;
  private readonly map: L.Map;

  constructor(map: L.Map, text: string) {
    this.map = map;
    this.element = L.DomUtil.create('div', 'draw-tooltip', map.getContainer());
    this.element.setAttribute('role', 'status');
    this.element.hidden = true;
    this.setText(text);
  }

  setText(text: string): void {
    this.element.textContent = text;
  }

  get text(): string {
    return this.element.textContent ?? '';
  }

  moveTo(latlng: L.LatLng): void {
    const point = this.map.latLngToContainerPoint(latlng);
    this.element.hidden = false;
    this.element.style.transform = `translate(${Math.round(point.x + 16)}px, ${Math.round(point.y - 8)}px)`;
  }

  dispose(): void {
    this.element.remove();
  }
}

export interface ToolOptions {
  enabled?: boolean;
  repeatMode?: boolean;
  shapeOptions?: ShapeOptions;
}

/**
 * `Annotator.map.draw.Feature`: base of the draw tools. Every point counts as inside the drawing
 * area and none is moved into bounds: strokes may run past the image's edges.
 */
export abstract class Feature extends Mode {
  static className = 'Annotator.map.draw.Feature';
  abstract override readonly type: LayerType;
  options: Required<Pick<ToolOptions, 'repeatMode'>> & { shapeOptions: ShapeOptions };
  protected tooltip: Tooltip | null = null;

  constructor(
    map: L.Map,
    defaults: { repeatMode: boolean; shapeOptions: ShapeOptions },
    options: ToolOptions = {},
  ) {
    super(map);
    this.options = { repeatMode: defaults.repeatMode, shapeOptions: { ...defaults.shapeOptions } };
    this.setOptions(options);
  }

  /** New options: shape options merge key by key over those the tool has. */
  setOptions(options: ToolOptions): void {
    if (options.repeatMode !== undefined) this.options.repeatMode = options.repeatMode;
    if (options.shapeOptions)
      this.options.shapeOptions = { ...this.options.shapeOptions, ...options.shapeOptions };
  }

  protected fireCreated(layer: DrawnShape): void {
    this.map.fire(DrawEvent.CREATED, { layer, layerType: this.type });
  }
}

/**
 * `Annotator.map.draw.feature.SimpleShape`: a shape drawn by one press, drag and release. Only a
 * touch or the primary mouse button starts one, and only while none is in progress; map panning is
 * off while the tool is on, so the drag draws instead of moving the map.
 */
export abstract class SimpleShape extends Feature {
  static override className = 'Annotator.map.draw.feature.SimpleShape';
  protected startLatLng: L.LatLng | null = null;
  protected currentLatLng: L.LatLng | null = null;
  private stopPress: (() => void) | null = null;
  private stopDrag: (() => void)[] = [];
  private panningOff = false;
  /** The hint shown while dragging, read at the press rather than at every pointer move. */
  private dragHint = '';

  protected abstract tips(): ToolTips;
  /** Draws the shape in progress up to the current point. */
  protected abstract drawShape(latlng: L.LatLng): void;
  /** Fires the created event for the finished shape, when it makes one. */
  protected abstract finishShape(): void;
  /** Removes what was drawn while in progress. */
  protected abstract clearShape(): void;

  get isDrawing(): boolean {
    return this.startLatLng !== null;
  }

  protected addHooks(): void {
    const map = this.map;
    if (map.dragging.enabled()) {
      map.dragging.disable();
      this.panningOff = true;
    }
    map.getContainer().classList.add('draw-drawing');
    this.tooltip = new Tooltip(map, this.tips().start);
    this.stopPress = listen(map.getContainer(), 'pointerdown', (e) => this.onPress(e));
  }

  protected removeHooks(): void {
    this.stopPress?.();
    this.stopPress = null;
    this.endDrag();
    this.clearShape();
    this.startLatLng = this.currentLatLng = null;
    this.tooltip?.dispose();
    this.tooltip = null;
    this.map.getContainer().classList.remove('draw-drawing');
    if (this.panningOff) this.map.dragging.enable();
    this.panningOff = false;
  }

  private onPress(event: PointerEvent): void {
    if (!isPrimaryPress(event) || this.isDrawing) return;
    // A press on the toolbar belongs to its buttons.
    if ((event.target as Element | null)?.closest?.('.leaflet-control')) return;
    event.preventDefault();
    const latlng = this.map.mouseEventToLatLng(event);
    this.startLatLng = this.currentLatLng = latlng;
    this.dragHint = this.tips().endDrag;
    this.stopDrag = [
      listen(document, 'pointermove', (e) => this.onMove(e)),
      listen(document, 'pointerup', () => this.onRelease()),
      listen(document, 'pointercancel', () => this.onRelease()),
    ];
    this.drawShape(latlng);
  }

  private onMove(event: PointerEvent): void {
    if (!this.isDrawing) return;
    const latlng = this.map.mouseEventToLatLng(event);
    this.currentLatLng = latlng;
    this.tooltip?.moveTo(latlng);
    this.tooltip?.setText(this.dragHint);
    this.drawShape(latlng);
  }

  private onRelease(): void {
    if (!this.isDrawing) return;
    this.endDrag();
    this.finishShape();
    this.clearShape();
    this.startLatLng = this.currentLatLng = null;
    if (!this.options.repeatMode) this.disable();
    else this.tooltip?.setText(this.tips().start);
  }

  private endDrag(): void {
    for (const stop of this.stopDrag) stop();
    this.stopDrag = [];
  }
}

const DRAWING_DEFAULTS: ShapeOptions = {
  stroke: true,
  color: '#FF0000',
  weight: 2,
  opacity: 0.5,
  fill: false,
  fillColor: null as unknown as string,
  fillOpacity: 0.2,
  clickable: true,
  noClip: true,
};

/** `Annotator.map.draw.feature.simpleshape.Drawing`: a freehand stroke through every point drawn. */
export class DrawingTool extends SimpleShape {
  static override className = 'Annotator.map.draw.feature.simpleshape.Drawing';
  readonly type = 'drawing';
  private points: L.LatLng[] = [];
  private inProgress: Drawing | null = null;

  constructor(map: L.Map, options: ToolOptions = {}) {
    super(map, { repeatMode: true, shapeOptions: DRAWING_DEFAULTS }, options);
  }

  protected tips(): ToolTips {
    return drawLocale().draw.handlers.drawing;
  }

  protected drawShape(latlng: L.LatLng): void {
    this.points.push(latlng);
    if (!this.inProgress)
      this.inProgress = new Drawing([...this.points], this.options.shapeOptions).addTo(this.map);
    else this.inProgress.addLatLng(latlng);
  }

  protected finishShape(): void {
    if (this.points.length > 0)
      this.fireCreated(new Drawing([...this.points], { ...this.options.shapeOptions }));
  }

  protected clearShape(): void {
    this.inProgress?.remove();
    this.inProgress = null;
    this.points = [];
  }
}

const ARROW_DEFAULTS: ShapeOptions = {
  stroke: true,
  color: '#FF0000',
  weight: 1,
  opacity: 0.5,
  fill: true,
  fillColor: '#FF0000',
  fillOpacity: 1,
  clickable: true,
  noClip: true,
  arrowFactor: 5,
  stemFactor: 5,
};

/** `Annotator.map.draw.feature.simpleshape.Arrow`: an arrow from the press point to the release point. */
export class ArrowTool extends SimpleShape {
  static override className = 'Annotator.map.draw.feature.simpleshape.Arrow';
  readonly type = 'arrow';
  private inProgress: Arrow | null = null;

  constructor(map: L.Map, options: ToolOptions = {}) {
    super(map, { repeatMode: false, shapeOptions: ARROW_DEFAULTS }, options);
  }

  protected tips(): ToolTips {
    return drawLocale().draw.handlers.arrow;
  }

  protected drawShape(latlng: L.LatLng): void {
    const start = this.startLatLng ?? latlng;
    if (!this.inProgress)
      this.inProgress = new Arrow([start, latlng], this.options.shapeOptions).addTo(this.map);
    else this.inProgress.setLatLngs([start, latlng]);
  }

  /** An arrow too short to draw (its outline is `M0 0`) is not made. */
  protected finishShape(): void {
    const drawn = this.inProgress?.lastPath ?? EMPTY_PATH;
    if (drawn === EMPTY_PATH || !this.startLatLng || !this.currentLatLng) return;
    this.fireCreated(new Arrow([this.startLatLng, this.currentLatLng], { ...this.options.shapeOptions }));
  }

  protected clearShape(): void {
    this.inProgress?.remove();
    this.inProgress = null;
  }
}
