import L from 'leaflet';
import { ViewController } from '../../framework/view/ViewController';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { entityEndpoint } from '../../EntityMgr/names';
import type { KindSource } from '../../EntityMgr/names';
import { Annotation } from '../../model/entity/project/Annotation';
import { projectAddress } from '../../model/entity/Base';
import { createStore, type Main as EntityStore } from '../../model/store';
import { Pop } from '../../util/Pop';
import { fieldOf, toNumber } from '../../util/Util';
import { ImageAnnotationControl, type ImageAnnotationControlOptions } from '../map/draw/control';
import { DrawEvent, type ChangedEvent, type CreatedEvent } from '../map/draw/feature';
import { DrawingLayers } from '../map/Util';

/** What the controller needs of its view. */
interface DrawingView extends ViewBase {
  file: unknown;
  setMapPanel(panel: HTMLElement): void;
}

interface MapPanelView extends ViewBase {
  map: L.Map | null;
}

const LOAD_FAILED = 'An error occured while loading the file';

/** Zoom levels of the map; the image is laid out at the level below the largest, 8 pixels a unit. */
const ZOOM = { start: 1, min: 0, max: 4 } as const;

/** Map options of the viewer: flat coordinates for a plain image, no attribution, no layers. */
function drawingMapOptions(): L.MapOptions {
  return {
    zoom: ZOOM.start,
    minZoom: ZOOM.min,
    maxZoom: ZOOM.max,
    center: [0, 0],
    crs: L.CRS.Simple,
    attributionControl: false,
    layers: [],
  };
}

/**
 * The viewer's drawing control: one freehand stroke per activation and arrows; the edit toolbar over
 * the stored shapes shows edited shapes undashed in their own colour, and removal is on.
 */
export function drawingControlOptions(group: L.FeatureGroup): ImageAnnotationControlOptions {
  return {
    position: 'topright',
    imageannotation: {
      drawing: { enabled: true, repeatMode: false, shapeOptions: { editable: false } },
      arrow: { enabled: true },
    },
    edit: {
      featureGroup: group,
      edit: { selectedPathOptions: { dashArray: null, maintainColor: true } },
      remove: {},
    },
  };
}

/** The map bounds an image of `width` × `height` pixels covers. */
function imageBounds(map: L.Map, width: number, height: number): L.LatLngBounds {
  const zoom = map.getMaxZoom() - 1;
  return L.latLngBounds(map.unproject([0, height], zoom), map.unproject([width, 0], zoom));
}

function positive(value: unknown): number | undefined {
  const n = toNumber(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The size the image has once loaded, for records sent without `FileWidth` or `FileHeight`. */
async function naturalSize(url: string): Promise<{ width: number; height: number } | undefined> {
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    return undefined;
  }
  return image.naturalWidth > 0 && image.naturalHeight > 0
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : undefined;
}

/**
 * `DocumentMgr.tools.viewer.drawing.MainController`: builds the map panel when the file is set, lays
 * the image on the map, loads the image's stored shapes and stores each shape drawn, moved or removed.
 */
export class DrawingController extends ViewController<DrawingView> {
  static override className = 'DocumentMgr.tools.viewer.drawing.MainController';

  private panel: MapPanelView | null = null;
  private panelRequested = false;
  private mapValue: L.Map | null = null;
  private group: L.FeatureGroup | null = null;
  private drawControl: ImageAnnotationControl | null = null;
  private store: EntityStore<Annotation> | null = null;
  /** The view is fitted to the image once the map has a size (a hidden card has none). */
  private pendingFit: L.LatLngBounds | null = null;

  protected override viewListeners() {
    return {
      filechange: (_view: unknown, file: unknown) => void this.onFileChange(file),
    };
  }

  get map(): L.Map | null {
    return this.mapValue;
  }

  get editableGroup(): L.FeatureGroup | null {
    return this.group;
  }

  get control(): ImageAnnotationControl | null {
    return this.drawControl;
  }

  get annotations(): EntityStore<Annotation> | null {
    return this.store;
  }

  /** The first file builds the map panel; one viewer shows one image. */
  private async onFileChange(file: unknown): Promise<void> {
    // The map, its shapes and their records belong to the image it was built for.
    if (!file || this.panelRequested) return;
    this.panelRequested = true;
    this.viewModel.set('file', file);
    try {
      const panel = await createWidget<MapPanelView>('annotatormap', {
        file,
        viewerHolder: this.view,
        mapOptions: drawingMapOptions(),
        listeners: {
          maprender: (_panel: unknown, map: L.Map) => void this.onMapRender(map),
          resize: () => this.onResize(),
        },
      });
      if (this.isDestroyed) {
        panel.destroy();
        return;
      }
      this.panel = panel;
      this.view.setMapPanel(panel);
    } catch (error) {
      console.error('The drawing viewer could not make its map', error);
      Pop.error(LOAD_FAILED);
    }
  }

  private async onMapRender(map: L.Map): Promise<void> {
    const file = this.viewModel.get('file');
    const url = fieldOf(file, 'FileUrl');
    if (typeof url !== 'string' || url === '') {
      Pop.error(LOAD_FAILED);
      return;
    }
    let width = positive(fieldOf(file, 'FileWidth'));
    let height = positive(fieldOf(file, 'FileHeight'));
    if (width === undefined || height === undefined) {
      const size = await naturalSize(url);
      if (this.isDestroyed) return;
      if (!size) {
        Pop.error(LOAD_FAILED);
        return;
      }
      ({ width, height } = size);
    }
    this.mapValue = map;
    const bounds = imageBounds(map, width, height);
    this.fit(bounds);
    L.imageOverlay(url, bounds, { className: 'draw-image' })
      .on('error', () => Pop.error(LOAD_FAILED))
      .addTo(map);

    const group = L.featureGroup().addTo(map);
    this.group = group;
    const control = new ImageAnnotationControl(drawingControlOptions(group));
    this.drawControl = control;
    map.addControl(control);
    map.on(DrawEvent.CREATED, (e) => this.onCreated(e as CreatedEvent));
    map.on(DrawEvent.EDITED, (e) => void DrawingLayers.updateLayers(this.store, (e as ChangedEvent).layers));
    map.on(DrawEvent.DELETED, (e) => void DrawingLayers.removeLayers(this.store, (e as ChangedEvent).layers));
    await this.loadAnnotations(file, map, control, group);
  }

  private async loadAnnotations(
    file: unknown,
    map: L.Map,
    control: ImageAnnotationControl,
    group: L.FeatureGroup,
  ): Promise<void> {
    const id = fieldOf(file, 'Id');
    const endpoint = entityEndpoint(file as KindSource);
    const url =
      typeof id === 'string' && id !== '' && endpoint !== ''
        ? projectAddress(`${endpoint}/${encodeURIComponent(id)}/Annotation`)
        : undefined;
    if (!url) return;
    const store = createStore('entity', { model: Annotation, autoLoad: false });
    this.store = store;
    this.viewModel.set('annotations', store);
    store.setUrl(url);
    const result = await store.load();
    if (this.isDestroyed || !result.success) return;
    DrawingLayers.loadLayers(result.records, map, control, group);
  }

  private onCreated(event: CreatedEvent): void {
    event.layer.addOptions({ draggable: true });
    void DrawingLayers.createLayer(this.viewModel.get('file'), this.store, event);
    this.group?.addLayer(event.layer);
  }

  private fit(bounds: L.LatLngBounds): void {
    const map = this.mapValue;
    if (!map) return;
    const size = map.getSize();
    if (size.x > 0 && size.y > 0) {
      map.fitBounds(bounds, { padding: [10, 10], animate: false });
      this.pendingFit = null;
    } else this.pendingFit = bounds;
  }

  private onResize(): void {
    const map = this.mapValue ?? this.panel?.map;
    if (!map) return;
    map.invalidateSize();
    if (this.pendingFit) this.fit(this.pendingFit);
  }

  override destroy(): void {
    // Ends a tool or mode left on, with the listeners it holds on the page.
    this.drawControl?.remove();
    this.drawControl = null;
    this.store?.destroy();
    this.store = null;
    this.panel?.destroy();
    this.panel = null;
    this.mapValue = null;
    super.destroy();
  }
}
