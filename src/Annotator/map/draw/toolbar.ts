import L from 'leaflet';
import { listen } from '../edit';
import type { EditStyle } from '../edit';
import { drawLocale } from '../Locale';
import { isDrawnShape, type DrawnShape } from '../shape';
import { ArrowTool, DrawEvent, DrawingTool, Mode, Tooltip, type ToolOptions } from './feature';

export interface ToolbarAction {
  title: string;
  text: string;
  callback: () => void;
  context: { type: string };
  /** Left out when present and false. */
  enabled?: boolean;
}

interface ModeEntry {
  handler: Mode;
  title: string;
  /** The title while the mode has nothing to act on; the button is then disabled. */
  disabledTitle?: string;
}

// Small outline icons of the mode buttons: our own markup, no outside text in it.
const ICONS: Record<string, string> = {
  drawing:
    '<path d="M3 17c3-6 5 2 8-4s4-6 7-2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  arrow:
    '<path d="M4 16L15 5M9 5h6v6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  edit: '<path d="M4 16v-3l9-9 3 3-9 9zM11 6l3 3" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>',
  remove:
    '<path d="M5 6h10M8 6V4h4v2M6 6l1 11h6l1-11" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>',
};

/**
 * `Annotator.map.Toolbar`: a row of mode buttons and, while a mode is on, its action buttons. Turning
 * a mode on fires `enable`, so the control can turn the other toolbar's mode off.
 */
export abstract class Toolbar extends L.Evented {
  static className = 'Annotator.map.Toolbar';
  abstract readonly type: string;
  protected map: L.Map | null = null;
  protected modes: ModeEntry[] = [];
  private active: Mode | null = null;
  private buttons = new Map<Mode, HTMLButtonElement>();
  private actionList: HTMLElement | null = null;
  private container: HTMLElement | null = null;

  protected abstract modeHandlers(map: L.Map): ModeEntry[];

  /** The actions of a mode when the toolbar has its own list; none makes the mode's list apply. */
  protected toolbarActions(_handler: Mode): ToolbarAction[] | undefined {
    return undefined;
  }

  addToolbar(map: L.Map): HTMLElement {
    this.map = map;
    const container = L.DomUtil.create('div', `draw-section draw-${this.type}`);
    const bar = L.DomUtil.create('div', 'leaflet-bar draw-toolbar', container);
    this.actionList = L.DomUtil.create('ul', 'draw-actions', container);
    this.actionList.hidden = true;
    this.modes = this.modeHandlers(map);
    for (const entry of this.modes) {
      const { handler } = entry;
      const button = L.DomUtil.create('button', `draw-button draw-${handler.type}`, bar);
      button.type = 'button';
      button.innerHTML = `<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">${ICONS[handler.type] ?? ''}</svg>`;
      L.DomEvent.disableClickPropagation(button);
      listen(button, 'click', () => this.toggle(handler));
      this.buttons.set(handler, button);
      handler.on('enabled', () => this.onModeEnabled(handler));
      handler.on('disabled', () => this.onModeDisabled(handler));
    }
    L.DomEvent.disableClickPropagation(container);
    this.container = container;
    this.refreshButtons();
    return container;
  }

  removeToolbar(): void {
    this.disable();
    for (const { handler } of this.modes) handler.off();
    this.buttons.clear();
    this.container?.remove();
    this.container = null;
    this.modes = [];
  }

  /** Turns the mode that is on, if any, off. */
  disable(): void {
    this.active?.disable();
  }

  get activeMode(): Mode | null {
    return this.active;
  }

  /** Titles and disabled states of the buttons (a mode with nothing to act on cannot be turned on). */
  protected refreshButtons(): void {
    for (const entry of this.modes) {
      const button = this.buttons.get(entry.handler);
      if (!button) continue;
      const idle = entry.disabledTitle !== undefined && !this.hasWork(entry.handler);
      button.disabled = idle;
      button.title = idle ? entry.disabledTitle! : entry.title;
      button.setAttribute('aria-label', button.title);
    }
  }

  protected hasWork(_handler: Mode): boolean {
    return true;
  }

  private toggle(handler: Mode): void {
    if (handler.enabled()) handler.disable();
    else {
      this.active?.disable();
      handler.enable();
    }
  }

  private onModeEnabled(handler: Mode): void {
    this.active = handler;
    this.buttons.get(handler)?.classList.add('draw-active');
    this.showActions(handler);
    this.refreshButtons();
    this.fire('enable');
  }

  private onModeDisabled(handler: Mode): void {
    if (this.active === handler) this.active = null;
    this.buttons.get(handler)?.classList.remove('draw-active');
    if (this.actionList) {
      this.actionList.replaceChildren();
      this.actionList.hidden = true;
    }
    this.refreshButtons();
  }

  /** The old action buttons go; the toolbar's list, else the mode's, is drawn in their place. */
  private showActions(handler: Mode): void {
    const list = this.actionList;
    if (!list) return;
    list.replaceChildren();
    const actions = this.toolbarActions(handler) ?? modeActions(handler);
    for (const action of actions) {
      if (action.enabled === false) continue;
      const item = L.DomUtil.create('li', '', list);
      const button = L.DomUtil.create('button', `draw-action ${action.context.type}`, item);
      button.type = 'button';
      button.title = action.title;
      button.textContent = action.text;
      listen(button, 'click', () => action.callback.call(action.context));
    }
    list.hidden = list.childElementCount === 0;
  }
}

function modeActions(handler: Mode): ToolbarAction[] {
  const own = (handler as { actions?: () => ToolbarAction[] }).actions;
  return typeof own === 'function' ? own.call(handler) : [];
}

export interface ImageAnnotationOptions {
  drawing?: ToolOptions;
  arrow?: ToolOptions;
}

const IMAGE_ANNOTATION_DEFAULTS: Required<ImageAnnotationOptions> = {
  drawing: { enabled: true },
  arrow: { enabled: true },
};

/** `Annotator.map.toolbar.ImageAnnotation`: the freehand and arrow tools, with Cancel while one is on. */
export class ImageAnnotationToolbar extends Toolbar {
  static override className = 'Annotator.map.toolbar.ImageAnnotation';
  readonly type = 'imageannotation';
  options: Required<ImageAnnotationOptions>;
  readonly tools: { drawing?: DrawingTool; arrow?: ArrowTool } = {};

  constructor(options: ImageAnnotationOptions = {}) {
    super();
    this.options = {
      drawing: { ...IMAGE_ANNOTATION_DEFAULTS.drawing, ...options.drawing },
      arrow: { ...IMAGE_ANNOTATION_DEFAULTS.arrow, ...options.arrow },
    };
  }

  protected modeHandlers(map: L.Map): ModeEntry[] {
    const texts = drawLocale().draw.toolbar.buttons;
    const entries: ModeEntry[] = [];
    if (this.options.drawing.enabled) {
      this.tools.drawing = new DrawingTool(map, this.options.drawing);
      entries.push({ handler: this.tools.drawing, title: texts.drawing });
    }
    if (this.options.arrow.enabled) {
      this.tools.arrow = new ArrowTool(map, this.options.arrow);
      entries.push({ handler: this.tools.arrow, title: texts.arrow });
    }
    return entries;
  }

  protected override toolbarActions(): ToolbarAction[] {
    const cancel = drawLocale().draw.toolbar.actions.cancel;
    return [{ ...cancel, callback: () => this.disable(), context: this }];
  }

  /** Options given later go to each tool they name. */
  setOptions(options: ImageAnnotationOptions): void {
    for (const type of ['drawing', 'arrow'] as const) {
      const given = options[type];
      if (!given) continue;
      this.options[type] = { ...this.options[type], ...given };
      this.tools[type]?.setOptions(given);
    }
  }
}

export interface EditToolbarOptions {
  featureGroup: L.FeatureGroup;
  /** The edit mode, with how edited shapes look; false leaves it out. */
  edit?: { selectedPathOptions?: EditStyle } | false;
  remove?: object | false;
}

function shapesOf(group: L.FeatureGroup): DrawnShape[] {
  return group.getLayers().filter(isDrawnShape);
}

/**
 * The edit mode: every shape of the group can be moved (and an arrow's ends dragged); Save reports
 * the shapes changed, Cancel puts every shape back where it was.
 */
export class EditMode extends Mode {
  static className = 'Annotator.map.edit.Mode';
  readonly type = 'edit';
  private readonly group: L.FeatureGroup;
  private readonly style: EditStyle;
  private originals = new Map<DrawnShape, L.LatLng[]>();
  private tooltip: Tooltip | null = null;
  private stopMove: (() => void) | null = null;

  constructor(map: L.Map, group: L.FeatureGroup, style: EditStyle = {}) {
    super(map);
    this.group = group;
    this.style = { dashArray: null, maintainColor: true, ...style };
  }

  actions(): ToolbarAction[] {
    const texts = drawLocale().edit.toolbar.actions;
    return [
      { ...texts.save, callback: () => this.save(), context: this },
      { ...texts.cancel, callback: () => this.disable(), context: this },
    ];
  }

  protected addHooks(): void {
    this.tooltip = new Tooltip(this.map, drawLocale().edit.handlers.edit);
    this.stopMove = listen(this.map.getContainer(), 'pointermove', (e) =>
      this.tooltip?.moveTo(this.map.mouseEventToLatLng(e)),
    );
    for (const shape of shapesOf(this.group)) {
      this.originals.set(
        shape,
        (shape.getLatLngs() as L.LatLng[]).map((p) => L.latLng(p.lat, p.lng)),
      );
      shape.edited = false;
      shape.editing.style = this.style;
      shape.editing.disable();
      shape.editing.enable();
    }
  }

  /** Leaving the mode without Save puts the shapes back. */
  protected removeHooks(): void {
    for (const [shape, points] of this.originals) {
      shape.editing.disable();
      if (shape.edited) shape.setLatLngs(points);
      shape.edited = false;
      if (shape.options.editable) shape.editing.enable();
    }
    this.originals.clear();
    this.stopMove?.();
    this.stopMove = null;
    this.tooltip?.dispose();
    this.tooltip = null;
  }

  save(): void {
    const changed = [...this.originals.keys()].filter((shape) => shape.edited);
    for (const shape of this.originals.keys()) shape.edited = false;
    this.originals.clear();
    if (changed.length > 0) this.map.fire(DrawEvent.EDITED, { layers: changed });
    for (const shape of shapesOf(this.group)) {
      shape.editing.disable();
      if (shape.options.editable) shape.editing.enable();
    }
    this.disable();
  }
}

/** The remove mode: a tap takes a shape off the map; Save reports them, Cancel puts them back. */
export class RemoveMode extends Mode {
  static className = 'Annotator.map.edit.RemoveMode';
  readonly type = 'remove';
  private readonly group: L.FeatureGroup;
  private removed: DrawnShape[] = [];
  private stops: (() => void)[] = [];
  private tooltip: Tooltip | null = null;

  constructor(map: L.Map, group: L.FeatureGroup) {
    super(map);
    this.group = group;
  }

  actions(): ToolbarAction[] {
    const texts = drawLocale().edit.toolbar.actions;
    return [
      { ...texts.save, callback: () => this.save(), context: this },
      { ...texts.cancel, callback: () => this.disable(), context: this },
      { ...texts.clearAll, callback: () => this.clearAll(), context: this },
    ];
  }

  protected addHooks(): void {
    this.tooltip = new Tooltip(this.map, drawLocale().edit.handlers.remove);
    this.stops.push(
      listen(this.map.getContainer(), 'pointermove', (e) =>
        this.tooltip?.moveTo(this.map.mouseEventToLatLng(e)),
      ),
    );
    for (const shape of shapesOf(this.group)) {
      const element = shape.getElement();
      if (element) this.stops.push(listen(element, 'click', () => this.take(shape)));
    }
  }

  /** Leaving the mode without Save puts the shapes taken back. */
  protected removeHooks(): void {
    for (const shape of this.removed) this.group.addLayer(shape);
    this.removed = [];
    for (const stop of this.stops) stop();
    this.stops = [];
    this.tooltip?.dispose();
    this.tooltip = null;
  }

  private take(shape: DrawnShape): void {
    if (!this.group.hasLayer(shape)) return;
    this.group.removeLayer(shape);
    this.removed.push(shape);
  }

  save(): void {
    const removed = this.removed;
    this.removed = [];
    if (removed.length > 0) this.map.fire(DrawEvent.DELETED, { layers: removed });
    this.disable();
  }

  clearAll(): void {
    for (const shape of shapesOf(this.group)) this.take(shape);
    this.save();
  }
}

/** The edit toolbar: the edit and remove modes over the group of stored shapes. */
export class EditToolbar extends Toolbar {
  static override className = 'Annotator.map.toolbar.Edit';
  readonly type = 'edit';
  readonly options: EditToolbarOptions;
  private readonly onGroupChange = () => this.refreshButtons();

  constructor(options: EditToolbarOptions) {
    super();
    this.options = options;
  }

  protected modeHandlers(map: L.Map): ModeEntry[] {
    const texts = drawLocale().edit.toolbar.buttons;
    const { featureGroup, edit, remove } = this.options;
    featureGroup.on('layeradd layerremove', this.onGroupChange);
    const entries: ModeEntry[] = [];
    if (edit !== false)
      entries.push({
        handler: new EditMode(map, featureGroup, edit?.selectedPathOptions),
        title: texts.edit,
        disabledTitle: texts.editDisabled,
      });
    if (remove !== false)
      entries.push({
        handler: new RemoveMode(map, featureGroup),
        title: texts.remove,
        disabledTitle: texts.removeDisabled,
      });
    return entries;
  }

  protected override hasWork(handler: Mode): boolean {
    // A mode that is on keeps its button, even when it took the last shape off.
    return handler.enabled() || shapesOf(this.options.featureGroup).length > 0;
  }

  override removeToolbar(): void {
    this.options.featureGroup.off('layeradd layerremove', this.onGroupChange);
    super.removeToolbar();
  }
}
