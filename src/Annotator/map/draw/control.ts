/*
 * Puts the drawing and edit toolbars on a Leaflet map as one control and lets one of them be
 * active at a time. The constructor makes just the toolbars that have options; Leaflet then calls
 * `onAdd` to build their elements and `onRemove` to take them down.
 */
import L from 'leaflet';
import type { ShapeOptions, LayerType } from '../shape';
import {
  EditToolbar,
  ImageAnnotationToolbar,
  type EditToolbarOptions,
  type ImageAnnotationOptions,
  type Toolbar,
} from './toolbar';

export interface ImageAnnotationControlOptions extends L.ControlOptions {
  imageannotation?: ImageAnnotationOptions;
  edit?: EditToolbarOptions;
}

/**
 * `Annotator.map.draw.control.ImageAnnotation`: the map control holding the image-annotation toolbar
 * and the edit toolbar. Turning a mode of one on turns the other's off.
 */
export class ImageAnnotationControl extends L.Control {
  static className = 'Annotator.map.draw.control.ImageAnnotation';
  /**
   * `declare` emits no field, which could otherwise overwrite the options that `super` has just
   * set.
   */
  declare options: ImageAnnotationControlOptions;
  declare readonly drawToolbar: ImageAnnotationToolbar | undefined;
  declare readonly editToolbar: EditToolbar | undefined;

  constructor(options: ImageAnnotationControlOptions = {}) {
    super(options);
    const toolbars: { drawToolbar?: ImageAnnotationToolbar; editToolbar?: EditToolbar } = {};
    if (options.imageannotation) toolbars.drawToolbar = new ImageAnnotationToolbar(options.imageannotation);
    if (options.edit) toolbars.editToolbar = new EditToolbar(options.edit);
    Object.assign(this, toolbars);
    const all = this.toolbars();
    for (const toolbar of all)
      toolbar.on('enable', () => {
        // The toolbar that fired is skipped, or it would turn off the mode just chosen.
        for (const other of all) if (other !== toolbar) other.disable();
      });
  }

  private toolbars(): Toolbar[] {
    // Drawing comes before editing, which is also their order in the container.
    return [this.drawToolbar, this.editToolbar].filter((t): t is NonNullable<typeof t> => t !== undefined);
  }

  override onAdd(map: L.Map): HTMLElement {
    const container = L.DomUtil.create('div', 'leaflet-draw draw-control');
    for (const toolbar of this.toolbars()) container.append(toolbar.addToolbar(map));
    return container;
  }

  override onRemove(): void {
    for (const toolbar of this.toolbars()) toolbar.removeToolbar();
  }

  /** The shape options a tool makes its shapes with (its defaults with what the control was given). */
  toolShapeOptions(type: LayerType): ShapeOptions {
    const tool = this.drawToolbar?.tools[type];
    // A shallow copy, so a caller can change its options without changing the tool's.
    if (tool) return { ...tool.options.shapeOptions };
    return { ...this.options.imageannotation?.[type]?.shapeOptions };
  }

  setDrawingOptions(options: ImageAnnotationOptions): void {
    // Without a drawing toolbar this does nothing.
    this.drawToolbar?.setOptions(options);
  }
}
