import L from 'leaflet';
import type { Store } from '../../framework/data';
import { Annotation } from '../../model/entity/project/Annotation';
import { sessionId } from '../../model/entity/Base';
import { Pop } from '../../util/Pop';
import type { CreatedEvent } from './draw/feature';
import type { ImageAnnotationControl } from './draw/control';
import { Arrow, Drawing, type DrawnShape, type LayerType, type ShapeOptions } from './shape';

/** The image kinds a shape can be stored on, with the field of the annotation that names the image. */
const LINK_FIELDS: Readonly<Record<string, string>> = {
  ProjectDocument: 'ProjectDocumentId',
  ProjectPhoto: 'ProjectPhotoId',
  ProjectMedia: 'ProjectMediaId',
};

interface FileRecord {
  id: string;
  constructor: unknown;
}

type AnnotationStore = Store<Annotation>;

interface StoredFeature {
  type: 'Feature';
  properties: { options?: unknown; layerType?: unknown };
  geometry: { type: string; coordinates: unknown };
}

function parseFeature(data: unknown): StoredFeature | undefined {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const feature = value as Partial<StoredFeature>;
  if (feature.geometry === null || typeof feature.geometry !== 'object') return undefined;
  return { type: 'Feature', ...feature, properties: feature.properties ?? {} } as StoredFeature;
}

function firstEntryData(record: Annotation): unknown {
  const entries = record.get('ProjectAnnotationEntries');
  if (!Array.isArray(entries) || entries.length === 0) return undefined;
  return (entries[0] as { Data?: unknown } | null)?.Data;
}

/**
 * Stored style options as the shapes take them: plain values only, so that stored text cannot hand
 * the map component a renderer, pane or other object.
 */
function plainOptions(value: unknown): ShapeOptions {
  const options: Record<string, unknown> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return options;
  for (const [key, v] of Object.entries(value as Record<string, unknown>))
    if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) options[key] = v;
  return options;
}

function toLatLngs(coordinates: unknown): L.LatLng[] {
  if (!Array.isArray(coordinates)) return [];
  const points: L.LatLng[] = [];
  for (const pair of coordinates) {
    if (!Array.isArray(pair)) continue;
    const [x, y] = pair as unknown[];
    if (typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y))
      points.push(L.latLng(y, x));
  }
  return points;
}

/** The annotation's own `Data`, or its first entry's when the service sent it only there. */
function recordFeature(record: Annotation): StoredFeature | undefined {
  const own = record.get('Data');
  if (own !== undefined && own !== null && own !== '') return parseFeature(own);
  return parseFeature(firstEntryData(record));
}

function matchingRecords(store: AnnotationStore, layers: readonly DrawnShape[]) {
  const found: { record: Annotation; layer: DrawnShape }[] = [];
  for (const layer of layers) {
    const record = layer.annotationId ? store.getById(layer.annotationId) : undefined;
    if (record) found.push({ record, layer });
  }
  return found;
}

/** Saves every change; one toast for the batch. Records whose save failed go back to what is stored. */
async function saveAll(records: Annotation[], failedBefore = false): Promise<boolean> {
  const results = await Promise.allSettled(records.map((record) => record.save()));
  const failed = results.flatMap((result, i) => (result.status === 'rejected' ? [records[i]!] : []));
  for (const record of failed) record.reject();
  const saved = failed.length === 0 && !failedBefore;
  if (saved) Pop.success();
  else Pop.error();
  return saved;
}

/**
 * `Annotator.map.Util` (`DrawingLayers`): stores the shapes of the older image viewer, one annotation
 * record each, whose `Data` is the shape as GeoJSON text.
 */
class DrawingLayersService {
  readonly className = 'Annotator.map.Util';
  readonly alternateClassName = 'DrawingLayers';

  /**
   * Rebuilds the stored shapes, in the order of the records. Records of the annotation viewer (with a
   * `PdfTronAnnotationId`) and records without entries are left out; the style is the stored options,
   * completed by the options of the tool that draws that kind of shape.
   */
  loadLayers(
    records: readonly Annotation[],
    _map: L.Map,
    control: ImageAnnotationControl,
    group: L.FeatureGroup,
  ): DrawnShape[] {
    const shapes: DrawnShape[] = [];
    for (const record of records) {
      const pdfId = record.get('PdfTronAnnotationId');
      if (pdfId !== undefined && pdfId !== null && pdfId !== '') continue;
      const data = firstEntryData(record);
      if (data === undefined) continue;
      const feature = parseFeature(data);
      if (!feature) {
        console.warn(`The shape of annotation ${record.id} could not be read`);
        continue;
      }
      const type = feature.properties.layerType;
      if (type !== 'drawing' && type !== 'arrow') continue;
      const options = { ...control.toolShapeOptions(type), ...plainOptions(feature.properties.options) };
      const points = toLatLngs(feature.geometry.coordinates);
      const shape =
        type === 'drawing'
          ? points.length > 0
            ? new Drawing(points, options)
            : undefined
          : points.length >= 2
            ? new Arrow(points.slice(0, 2), options)
            : undefined;
      if (!shape) continue;
      shape.annotationId = record.id;
      group.addLayer(shape);
      shapes.push(shape);
    }
    return shapes;
  }

  /**
   * Stores a new shape on the image. Resolves true once saved (the shape then keeps the record's `Id`);
   * a refused save says nothing more than the record layer did, and the shape stays unsaved.
   */
  async createLayer(
    file: unknown,
    store: AnnotationStore | null | undefined,
    event: CreatedEvent,
  ): Promise<boolean> {
    const image = file as FileRecord | null | undefined;
    const kind = (image?.constructor as { entityName?: unknown } | undefined)?.entityName;
    const linkField =
      typeof kind === 'string' && Object.hasOwn(LINK_FIELDS, kind) ? LINK_FIELDS[kind] : undefined;
    if (!image?.id || !store || !linkField) {
      Pop.error('An error occured while loading the file');
      return false;
    }
    const layer = event.layer;
    const feature = layer.toGeoJSON() as StoredFeature;
    feature.properties = { options: layer.storedOptions(), layerType: event.layerType satisfies LayerType };
    const record = new Annotation({
      ProjectId: sessionId('project'),
      [linkField]: image.id,
      Data: JSON.stringify(feature),
    });
    try {
      await record.save();
    } catch (error) {
      console.warn('A new shape could not be stored', error);
      return false;
    }
    layer.annotationId = record.id;
    store.insert(store.records.value.length, [record]);
    Pop.success();
    return true;
  }

  /** Stores the new geometry of changed shapes; shapes without a record yet are passed over. */
  async updateLayers(
    store: AnnotationStore | null | undefined,
    layers: readonly DrawnShape[],
  ): Promise<void> {
    if (!store) return;
    const changed: Annotation[] = [];
    let unreadable = false;
    for (const { record, layer } of matchingRecords(store, layers)) {
      const feature = recordFeature(record);
      if (!feature) {
        unreadable = true;
        continue;
      }
      feature.geometry = (layer.toGeoJSON() as StoredFeature).geometry;
      record.set('Data', JSON.stringify(feature));
      changed.push(record);
    }
    // A stored shape that cannot be read is a failed save, not a reason to drop the others.
    if (changed.length > 0) await saveAll(changed, unreadable);
    else if (unreadable) Pop.error();
  }

  /** Marks the records of removed shapes deleted; shapes without a record yet are passed over. */
  async removeLayers(
    store: AnnotationStore | null | undefined,
    layers: readonly DrawnShape[],
  ): Promise<void> {
    if (!store) return;
    const removed = matchingRecords(store, layers).map(({ record }) => {
      // The service lists some records with their shape only in the entries; the record needs its own.
      const own = record.get('Data');
      if (own === undefined || own === null || own === '') {
        const data = firstEntryData(record);
        if (data !== undefined) record.set('Data', typeof data === 'string' ? data : JSON.stringify(data));
      }
      record.set('IsDeleted', true);
      return record;
    });
    if (removed.length > 0) await saveAll(removed);
  }
}

export const DrawingLayers = new DrawingLayersService();
