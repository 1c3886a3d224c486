import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../framework/data';
import { setDefaultTransport } from '../../framework/data';
import { fakeTransport } from '../../framework/data/testing';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { descendantViews } from '../../framework/view/query';
import { createWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Document } from '../../model/entity/project/Document';
import { Media } from '../../model/entity/project/Media';
import { SessionContext } from '../../model/Session';
import { Pop } from '../../util/Pop';
import { Arrow, Drawing, type DrawnShape } from '../map/shape';
import { DrawEvent } from '../map/draw/feature';
import { pointerAt } from '../map/testing';
import type { DrawingController } from './MainController';
import '../registerDrawing';
import { settled } from '../../test/until';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const FILE = '5d0c1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e2f';
const id = (n: number) => `a1b2c3d4-e5f6-4a7b-9c8d-${String(n).padStart(12, '0')}`;
const IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#ddd"/></svg>',
)}`;

const feature = (layerType: string, coordinates: number[][], options: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'Feature',
    properties: { options, layerType },
    geometry: { type: 'LineString', coordinates },
  });

const stored = (n: number, data: string, extra: Record<string, unknown> = {}) => ({
  Id: id(n),
  ProjectId: P,
  ProjectDocumentId: FILE,
  Data: data,
  ProjectAnnotationEntries: [{ Data: data }],
  ...extra,
});

let service: ReturnType<typeof fakeTransport>;
let rows: Record<string, unknown>[];
let putStatus: number;
let toasts: { html: string; cls?: string }[];

function answer(req: TransportRequest) {
  if (req.method === 'GET') return { status: 200, body: rows };
  if (req.method === 'POST') return { status: 200, body: req.body };
  return { status: putStatus, body: putStatus === 200 ? req.body : { message: 'refused' } };
}

beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P } });
  rows = [];
  putStatus = 200;
  toasts = [];
  Pop.reset((o) => toasts.push(o));
  service = fakeTransport(answer);
  setDefaultTransport(service.transport);
});

afterEach(async () => {
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  GlobalEvents.reset();
  Pop.reset();
  setDefaultTransport(undefined);
  SessionContext.reset();
});

const saves = () => service.calls.filter((c) => c.method !== 'GET');
const bodyOf = (c: TransportRequest) => c.body as Record<string, unknown>;

/** Shows the viewer on a file, as the file dialog does or, `atCreation`, as the photo wizard does. */
async function mount(file: unknown, atCreation = false) {
  const holder = document.createElement('div');
  holder.style.cssText = 'position:absolute;left:0;top:0;width:820px;height:620px';
  document.body.append(holder);
  const viewer = await createWidget<ViewBase & { file: unknown }>(
    'documentmgr_tools_viewer_drawing',
    atCreation ? { file } : {},
  );
  holder.append(viewer);
  if (!atCreation) viewer.file = file;
  return { viewer, holder };
}

async function open(
  file: unknown = new Document({ Id: FILE, FileUrl: IMAGE, FileWidth: 800, FileHeight: 600 }),
  atCreation = false,
) {
  const { viewer, holder } = await mount(file, atCreation);
  const controller = () => viewer.controller as unknown as DrawingController;
  await vi.waitFor(() => expect(controller().control).toBeTruthy());
  return { viewer, controller: controller(), map: controller().map!, host: holder };
}

async function loaded(file?: unknown, atCreation = false) {
  const opened = await open(file, atCreation);
  await vi.waitFor(() => expect(opened.controller.annotations?.isLoaded.value).toBe(true));
  return opened;
}

const pointer = (map: L.Map, target: EventTarget, type: string, at: L.LatLngExpression) =>
  pointerAt(map, target, type, at);

const shapes = (c: DrawingController) => c.editableGroup!.getLayers() as DrawnShape[];
const successes = () => toasts.filter((t) => t.cls === 'success');
const errors = () => toasts.filter((t) => t.cls === 'error');

describe('older image drawing viewer', () => {
  it('lays an 800 × 600 image on x 0..100, y −75..0 and loads the shapes of its address', async () => {
    const { controller, map } = await loaded();
    const overlay = map.getContainer().querySelector<HTMLImageElement>('img.draw-image');
    expect(overlay?.src).toBe(IMAGE);
    const layer = Object.values((map as unknown as { _layers: Record<string, L.Layer> })._layers).find(
      (l) => l instanceof L.ImageOverlay,
    ) as L.ImageOverlay;
    const bounds = layer.getBounds();
    const edges = [bounds.getWest(), bounds.getEast(), bounds.getSouth(), bounds.getNorth()];
    expect(edges.map((v) => v + 0)).toEqual([0, 100, -75, 0]);
    expect(map.getZoom()).toBeGreaterThanOrEqual(0);
    expect(service.calls[0]).toMatchObject({
      method: 'GET',
      url: `/Project/${P}/Document/${FILE}/Annotation`,
    });
    expect(controller.annotations?.count.value).toBe(0);
  });

  it('a file given at creation (the photo wizard) builds the map once, for that file', async () => {
    const media = new Media({ Id: FILE, FileUrl: IMAGE, FileWidth: 800, FileHeight: 600 });
    const { viewer, host } = await loaded(media, true);
    expect(service.calls[0]!.url).toBe(`/Project/${P}/Media/${FILE}/Annotation`);
    viewer.file = new Document({ Id: id(9), FileUrl: IMAGE, FileWidth: 80, FileHeight: 60 });
    await viewer.updateComplete;
    await settled();
    expect(host.querySelectorAll('.annotator-map')).toHaveLength(1);
  });

  it('a record without FileWidth or FileHeight takes the size of the loaded image', async () => {
    const { map } = await loaded(new Document({ Id: FILE, FileUrl: IMAGE }));
    const layer = Object.values((map as unknown as { _layers: Record<string, L.Layer> })._layers).find(
      (l) => l instanceof L.ImageOverlay,
    ) as L.ImageOverlay;
    expect(layer.getBounds().getSouthEast()).toEqual(L.latLng(-75, 100));
  });

  it.each([
    ['no stored copy', { FileWidth: 800, FileHeight: 600 }],
    [
      'an image that does not load',
      { FileUrl: 'data:image/png;base64,AAAA', FileWidth: 800, FileHeight: 600 },
    ],
    ['no size and an image that does not load', { FileUrl: 'data:image/png;base64,AAAA' }],
  ])('a file with %s says the file could not be loaded', async (_case, fields) => {
    await mount(new Document({ Id: FILE, ...fields }));
    await vi.waitFor(() =>
      expect(errors().map((t) => t.html)).toEqual(['An error occured while loading the file']),
    );
  });

  it('load: skips annotation-viewer records and records without entries; arrows take two pairs; stored options win', async () => {
    rows = [
      stored(
        1,
        feature('drawing', [
          [10, -10],
          [20, -20],
        ]),
        { PdfTronAnnotationId: 'pdf-1' },
      ),
      stored(
        2,
        feature('drawing', [
          [10, -10],
          [20, -20],
        ]),
        { ProjectAnnotationEntries: [] },
      ),
      stored(
        3,
        feature(
          'arrow',
          [
            [10, -10],
            [20, -20],
            [30, -30],
          ],
          { color: '#00FF00' },
        ),
      ),
      stored(
        4,
        feature(
          'drawing',
          [
            [50, -37.5],
            [60, -40],
          ],
          { editable: true, weight: 3 },
        ),
      ),
      stored(
        5,
        feature('cloud', [
          [1, -1],
          [2, -2],
        ]),
      ),
    ];
    const { controller } = await loaded();
    const [arrow, stroke] = shapes(controller);
    expect(shapes(controller)).toHaveLength(2);
    expect(arrow).toBeInstanceOf(Arrow);
    expect(arrow!.annotationId).toBe(id(3));
    expect((arrow!.getLatLngs() as L.LatLng[]).map((p) => [p.lng, p.lat])).toEqual([
      [10, -10],
      [20, -20],
    ]);
    expect(arrow!.options).toMatchObject({ color: '#00FF00', fill: true, arrowFactor: 5 });
    expect(stroke).toBeInstanceOf(Drawing);
    expect(stroke!.options.editable).toBe(true);
    expect(stroke!.editing.enabled()).toBe(true);
    expect(stroke!.storedOptions().weight).toBe(3);
  });

  it('create: a stroke through the centre is stored near [50, −37.5] on the image, with its options', async () => {
    const { controller, map } = await loaded();
    map.getContainer().querySelector<HTMLButtonElement>('.draw-button.draw-drawing')!.click();
    const container = map.getContainer();
    pointer(map, container, 'pointerdown', [-37.5, 50]);
    pointer(map, container, 'pointermove', [-37.5, 55]);
    pointer(map, document, 'pointerup', [-37.5, 55]);
    await vi.waitFor(() => expect(successes()).toHaveLength(1));
    const [post] = saves();
    expect(post).toMatchObject({ method: 'POST', url: `/Project/${P}/Annotation` });
    const body = bodyOf(post!);
    expect(body).toMatchObject({ ProjectId: P, ProjectDocumentId: FILE });
    const data = JSON.parse(body.Data as string) as {
      type: string;
      properties: { options: Record<string, unknown>; layerType: string };
      geometry: { type: string; coordinates: number[][] };
    };
    expect(data.type).toBe('Feature');
    expect(data.geometry.type).toBe('LineString');
    const [x, y] = data.geometry.coordinates[0]!;
    expect(x).toBeCloseTo(50, 0);
    expect(y).toBeCloseTo(-37.5, 0);
    expect(data.properties).toEqual({
      layerType: 'drawing',
      options: {
        stroke: true,
        color: '#FF0000',
        weight: 2,
        opacity: 0.5,
        fill: false,
        fillColor: null,
        fillOpacity: 0.2,
        clickable: true,
        noClip: true,
        editable: false,
        draggable: true,
      },
    });
    const [shape] = shapes(controller);
    expect(shape!.annotationId).toBe(body.Id);
    expect(controller.annotations?.getById(body.Id as string)).toBeTruthy();
  });

  it('create on an image without Id: the load error and no save; the shape stays on the map', async () => {
    const { controller, map } = await open({ FileUrl: IMAGE, FileWidth: 800, FileHeight: 600 });
    const layer = new Drawing(
      [
        [-10, 10],
        [-20, 20],
      ],
      {},
    );
    map.fire(DrawEvent.CREATED, { layer, layerType: 'drawing' });
    expect(errors().map((t) => t.html)).toEqual(['An error occured while loading the file']);
    expect(saves()).toHaveLength(0);
    expect(shapes(controller)).toEqual([layer]);
  });

  it.each([
    [200, 'success'],
    [500, 'error'],
  ])(
    'edit: the new geometry is saved with the stored properties (answer %i → one %s toast)',
    async (status, kind) => {
      putStatus = status;
      rows = [
        stored(
          1,
          feature(
            'drawing',
            [
              [10, -10],
              [20, -20],
            ],
            { color: '#0000FF' },
          ),
        ),
      ];
      const { controller, map } = await loaded();
      const [shape] = shapes(controller);
      shape!.setLatLngs([L.latLng(-30, 30), L.latLng(-40, 40)]);
      const unsaved = new Drawing([[-1, 1]], {});
      map.fire(DrawEvent.EDITED, { layers: [shape, unsaved] });
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]!.cls).toBe(kind);
      const [put] = saves();
      expect(put).toMatchObject({ method: 'PUT', url: `/Project/${P}/Annotation/${id(1)}` });
      const data = JSON.parse(bodyOf(put!).Data as string) as {
        properties: unknown;
        geometry: { coordinates: number[][] };
      };
      expect(data.geometry.coordinates).toEqual([
        [30, -30],
        [40, -40],
      ]);
      expect(data.properties).toEqual({ options: { color: '#0000FF' }, layerType: 'drawing' });
    },
  );

  it('edit of a record listed with its shape only in the entries saves the entry’s shape, moved', async () => {
    rows = [
      stored(
        1,
        feature('arrow', [
          [10, -10],
          [20, -20],
        ]),
        { Data: null },
      ),
    ];
    const { controller, map } = await loaded();
    const [shape] = shapes(controller);
    shape!.setLatLngs([L.latLng(-30, 30), L.latLng(-40, 40)]);
    map.fire(DrawEvent.EDITED, { layers: [shape] });
    await vi.waitFor(() => expect(successes()).toHaveLength(1));
    const data = JSON.parse(bodyOf(saves()[0]!).Data as string) as {
      properties: { layerType: string };
      geometry: { coordinates: number[][] };
    };
    expect(data.properties.layerType).toBe('arrow');
    expect(data.geometry.coordinates[0]).toEqual([30, -30]);
  });

  it('remove: two shapes, one without a record yet, save one record deleted and one success toast', async () => {
    rows = [
      stored(
        1,
        feature('drawing', [
          [10, -10],
          [20, -20],
        ]),
      ),
    ];
    const { controller, map } = await loaded();
    const [shape] = shapes(controller);
    const fresh = new Drawing(
      [
        [-1, 1],
        [-2, 2],
      ],
      {},
    );
    map.fire(DrawEvent.DELETED, { layers: [shape, fresh] });
    await vi.waitFor(() => expect(successes()).toHaveLength(1));
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ method: 'PUT', url: `/Project/${P}/Annotation/${id(1)}` });
    expect(bodyOf(saves()[0]!).IsDeleted).toBe(true);
    expect(toasts).toHaveLength(1);
  });

  it('destroying the viewer mid-stroke ends the tool and removes its map', async () => {
    const { viewer, map, controller } = await loaded();
    const tool = controller.control!.drawToolbar!.tools.drawing!;
    map.getContainer().querySelector<HTMLButtonElement>('.draw-button.draw-drawing')!.click();
    pointer(map, map.getContainer(), 'pointerdown', [-37.5, 50]);
    const container = map.getContainer();
    viewer.destroy();
    expect(tool.enabled()).toBe(false);
    const release = () => document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
    expect(release).not.toThrow();
    expect(saves()).toHaveLength(0);
    expect(container.isConnected).toBe(false);
    expect((container as { _leaflet_id?: number })._leaflet_id).toBeUndefined();
  });
});
