import L from 'leaflet';
import { BoundedLineEdit, PolylineEdit, type ShapeEdit } from './edit';

/** Settings the map panel attaches to its map for the shapes; only `scale` is read. */
export interface CustomOptions {
  scale: number;
  isTiled: boolean;
  maxWidth: number;
  maxHeight: number;
}

export const DEFAULT_CUSTOM_OPTIONS: Readonly<CustomOptions> = {
  scale: 1,
  isTiled: false,
  maxWidth: 800,
  maxHeight: 600,
};

const customOptions = new WeakMap<L.Map, CustomOptions>();

export function attachCustomOptions(map: L.Map, options: Partial<CustomOptions> = {}): CustomOptions {
  const merged = { ...DEFAULT_CUSTOM_OPTIONS, ...options };
  customOptions.set(map, merged);
  return merged;
}

function customOptionsOf(map: L.Map): CustomOptions {
  return customOptions.get(map) ?? DEFAULT_CUSTOM_OPTIONS;
}

/** Style options of a drawn shape, as they are stored with it. */
export interface ShapeOptions extends L.PolylineOptions {
  clickable?: boolean;
  editable?: boolean;
  draggable?: boolean;
  arrowFactor?: number;
  stemFactor?: number;
  fillColor?: string;
}

/** The parts of Leaflet's vector layers the shapes build on; they are not in its public types. */
interface PathInternals {
  _map: L.Map | null;
  _parts: L.Point[][];
  _renderer?: { _setPath?: (layer: unknown, path: string) => void; _updateStyle(layer: unknown): void };
  _update(): void;
  _updatePath(): void;
}

const polylineProto = L.Polyline.prototype as unknown as PathInternals;

/** Written in place of an outline when nothing can be drawn. */
export const EMPTY_PATH = 'M0 0';

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * SVG outline of an arrow from its projected parts: a stem `weight × stemFactor ÷ 2` wide running
 * from the first point to the head, and a head `weight × arrowFactor × 2` long and as wide, its tip
 * on the second point. A head longer than the arrow is cut to the arrow's length. Parts without two
 * distinct finite points give `M0 0`.
 */
export function arrowPath(
  parts: readonly (readonly L.Point[])[],
  weight: number,
  arrowFactor: number,
  stemFactor: number,
): string {
  const [start, end] = parts[0] ?? [];
  if (!start || !end) return EMPTY_PATH;
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const length = Math.hypot(dx, dy);
  const sizes = [weight, arrowFactor, stemFactor];
  if (!Number.isFinite(length) || length < 0.5 || sizes.some((s) => !Number.isFinite(s) || s <= 0))
    return EMPTY_PATH;
  const ux = dx / length;
  const uy = dy / length;
  // The normal to the arrow's direction, for the widths.
  const nx = -uy;
  const ny = ux;
  const headLength = Math.min(length, weight * arrowFactor * 2);
  const headHalf = weight * arrowFactor;
  const stemHalf = Math.min((weight * stemFactor) / 4, headHalf);
  const bx = end.x - ux * headLength;
  const by = end.y - uy * headLength;
  const at = (x: number, y: number, side: number, half: number) =>
    `${round(x + nx * side * half)} ${round(y + ny * side * half)}`;
  return [
    `M${at(start.x, start.y, 1, stemHalf)}`,
    `L${at(bx, by, 1, stemHalf)}`,
    `L${at(bx, by, 1, headHalf)}`,
    `L${round(end.x)} ${round(end.y)}`,
    `L${at(bx, by, -1, headHalf)}`,
    `L${at(bx, by, -1, stemHalf)}`,
    `L${at(start.x, start.y, -1, stemHalf)}`,
    'Z',
  ].join(' ');
}

/** The kind of shape a tool makes; the layer type stored with the shape. */
export type LayerType = 'drawing' | 'arrow';

/**
 * What both shapes share: a stroke that widens with the zoom from the weight of their first drawing,
 * the record they are stored as, and an edit handler switched on at once for an `editable` shape.
 */
export interface DrawnShape extends L.Polyline {
  readonly layerType: LayerType;
  /** The `Id` of the annotation record the shape is stored as, once its first save answers. */
  annotationId: string | undefined;
  /** Set by the edit handler when the user changed the shape in edit mode. */
  edited: boolean;
  readonly editing: ShapeEdit;
  /** The style options to store: those the shape was made with, at its base weight. */
  storedOptions(): ShapeOptions;
  /** Sets options that are stored with the shape from now on. */
  addOptions(options: ShapeOptions): void;
  options: ShapeOptions;
}

/** Weight for the map's zoom: the base weight doubles with each zoom step above the minimum. */
function scaledWeight(map: L.Map, baseWeight: number): number {
  const scale = customOptionsOf(map).scale || 1;
  return (baseWeight * 2 ** (map.getZoom() - map.getMinZoom())) / scale;
}

/**
 * Base of both shapes: a polyline whose stroke follows the zoom, which knows the record it is stored
 * as and switches its edit handler on at once when made `editable`.
 */
abstract class ZoomedShape extends L.Polyline implements DrawnShape {
  static className = 'Annotator.map.shape.Base';
  declare options: ShapeOptions;
  declare annotationId: string | undefined;
  declare edited: boolean;
  declare editing: ShapeEdit;
  declare private baseWeight: number | undefined;
  declare private givenOptions: ShapeOptions;

  constructor(latlngs: L.LatLngExpression[], options: ShapeOptions = {}) {
    super(latlngs, options);
    this.givenOptions = { ...options };
    this.edited = false;
    this.editing = this.createEdit();
  }

  abstract get layerType(): LayerType;
  protected abstract createEdit(): ShapeEdit;

  storedOptions(): ShapeOptions {
    const weight = this.baseWeight ?? this.givenOptions.weight;
    return weight === undefined ? { ...this.givenOptions } : { ...this.givenOptions, weight };
  }

  addOptions(options: ShapeOptions): void {
    Object.assign(this.givenOptions, options);
    L.Util.setOptions(this, options);
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    if (this.options.editable) this.editing.enable();
    return this;
  }

  override onRemove(map: L.Map): this {
    this.editing.disable();
    super.onRemove(map);
    return this;
  }

  /** Leaflet's redraw step: the weight is set for the zoom before the path is drawn. */
  _update(): void {
    const self = this as unknown as PathInternals;
    const map = self._map;
    if (!map) return;
    this.baseWeight ??= this.options.weight ?? 3;
    const weight = scaledWeight(map, this.baseWeight);
    if (weight !== this.options.weight) {
      this.options.weight = weight;
      self._renderer?._updateStyle(this);
    }
    polylineProto._update.call(this);
  }
}

/** `Annotator.map.shape.Drawing`: a freehand stroke through every point drawn. */
export class Drawing extends ZoomedShape {
  static override className = 'Annotator.map.shape.Drawing';

  get layerType(): LayerType {
    return 'drawing';
  }

  protected createEdit(): ShapeEdit {
    return new PolylineEdit(this);
  }
}

/** `Annotator.map.shape.Arrow`: an arrow of two points, start then end, drawn as a filled outline. */
export class Arrow extends ZoomedShape {
  static override className = 'Annotator.map.shape.Arrow';
  /** The outline last drawn; `M0 0` while the arrow has drawn nothing. */
  declare lastPath: string;

  constructor(latlngs: L.LatLngExpression[], options: ShapeOptions = {}) {
    super(latlngs, options);
    this.lastPath = EMPTY_PATH;
  }

  get layerType(): LayerType {
    return 'arrow';
  }

  protected createEdit(): ShapeEdit {
    return new BoundedLineEdit(this);
  }

  _updatePath(): void {
    const self = this as unknown as PathInternals;
    const o = this.options;
    this.lastPath = arrowPath(self._parts, o.weight ?? 1, o.arrowFactor ?? 5, o.stemFactor ?? 5);
    if (self._renderer?._setPath) self._renderer._setPath(this, this.lastPath);
    else polylineProto._updatePath.call(this);
  }
}

export function isDrawnShape(layer: unknown): layer is DrawnShape {
  return layer instanceof ZoomedShape;
}
