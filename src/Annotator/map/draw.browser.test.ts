/*
 * Drives the drawing, edit and remove tools on a live Leaflet map with simulated pointer events.
 * Each test gets a fresh host, map, shape group and control, and a listener that collects finished
 * shapes in `created` and puts them in the group the edit toolbar works on. The tests press
 * toolbar buttons, drag over the host or over a shape, then check the events, the coordinates and
 * the buttons on offer. Points are [lat, lng] in `CRS.Simple`, where one unit is 2 px at the start
 * zoom of 1.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageAnnotationControl } from './draw/control';
import { DrawEvent, type CreatedEvent } from './draw/feature';
import { attachCustomOptions, Arrow, arrowPath, Drawing, EMPTY_PATH, type DrawnShape } from './shape';
import './Map';
import { pointerAt } from './testing';
import { drawingControlOptions } from '../drawing/MainController';

let host: HTMLElement;
let map: L.Map;
let group: L.FeatureGroup;
let control: ImageAnnotationControl;
let created: CreatedEvent[];

beforeEach(() => {
  // Leaflet measures its container, so the host needs a fixed size and a place in the document. At
  // zoom 1 its 800 by 600 px show 400 by 300 units around the centre.
  host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:800px;height:600px';
  host.className = 'annotator-map';
  document.body.append(host);
  // Without zoom animation a `setZoom` has taken effect when it returns, so the zoom tests can
  // read the widths at once.
  map = L.map(host, {
    crs: L.CRS.Simple,
    zoom: 1,
    minZoom: 0,
    maxZoom: 4,
    center: [-37.5, 50],
    zoomAnimation: false,
  });
  attachCustomOptions(map);
  group = L.featureGroup().addTo(map);
  control = new ImageAnnotationControl(drawingControlOptions(group));
  map.addControl(control);
  created = [];
  // Adding the shape to the group puts it on the map, so a test can read its drawn element, and
  // gives the edit tools something to work on.
  map.on(DrawEvent.CREATED, (e) => {
    created.push(e as CreatedEvent);
    group.addLayer((e as CreatedEvent).layer);
  });
});

afterEach(() => {
  // The map goes first, while its host still exists, so that Leaflet takes off its listeners,
  // including the one on `window`, before the next test makes another map.
  map.remove();
  host.remove();
});

function pointer(target: EventTarget, type: string, at: L.LatLngExpression, init: PointerEventInit = {}) {
  pointerAt(map, target, type, at, init);
}

/** Press at the first point, move through the others, release at the last. */
function drag(target: EventTarget, points: L.LatLngExpression[], init: PointerEventInit = {}) {
  // Just the press goes to `target`. The moves go to the host and the release to `document`, so a
  // drag has to go on once the pointer has left the shape it began on. The last point gets both a
  // move and the release.
  pointer(target, 'pointerdown', points[0]!, init);
  for (const p of points.slice(1)) pointer(host, 'pointermove', p, init);
  pointer(document, 'pointerup', points.at(-1)!, init);
}

const button = (type: string) => host.querySelector<HTMLButtonElement>(`.draw-button.draw-${type}`)!;
/**
 * Looked up anew on each call, because the action buttons change with the active mode.
 */
const actions = () => [...host.querySelectorAll<HTMLButtonElement>('.draw-actions .draw-action')];
/**
 * Points pass through pixels and back, so a difference below 0.0005 is accepted.
 */
const near = (p: L.LatLng, lat: number, lng: number) => {
  expect(p.lat).toBeCloseTo(lat, 3);
  expect(p.lng).toBeCloseTo(lng, 3);
};

describe('drawing tools', () => {
  it('toolbars: freehand then arrow, Cancel while a tool is on, edit buttons idle without shapes', () => {
    expect(button('drawing').title).toBe('Draw a drawing');
    expect(button('arrow').title).toBe('Draw an arrow');
    const order = [...host.querySelectorAll('.draw-imageannotation .draw-button')].map((b) => b.className);
    expect(order[0]).toContain('draw-drawing');
    // The group is still empty here, which is what keeps the edit buttons idle and gives them
    // these titles.
    expect(button('edit').disabled).toBe(true);
    expect(button('edit').title).toBe('No annotation to edit');
    expect(button('remove').title).toBe('No annotations to remove');

    button('arrow').click();
    expect(actions().map((a) => [a.title, a.textContent, a.classList.contains('imageannotation')])).toEqual([
      ['Cancel drawing', 'Cancel', true],
    ]);
    expect(host.querySelector('.draw-tooltip')?.textContent).toBe('Click and drag to start an arrow');
    actions()[0]!.click();
    expect(control.drawToolbar?.tools.arrow?.enabled()).toBe(false);
    expect(actions()).toHaveLength(0);
  });

  it('freehand: a stroke keeps every point, may leave the image, and turns the tool off', () => {
    button('drawing').click();
    expect(host.querySelector('.draw-tooltip')?.textContent).toBe('Click and drag to start drawing');
    const stroke: L.LatLngTuple[] = [
      [-37.5, 50],
      [-40, 60],
      [-10, 120],
    ];
    pointer(host, 'pointerdown', stroke[0]!);
    pointer(host, 'pointermove', stroke[1]!);
    expect(host.querySelector('.draw-tooltip')?.textContent).toBe('Release mouse to finish drawing');
    pointer(host, 'pointermove', stroke[2]!);
    pointer(document, 'pointerup', stroke[2]!);
    expect(created).toHaveLength(1);
    const { layer, layerType } = created[0]!;
    expect(layerType).toBe('drawing');
    expect(layer).toBeInstanceOf(Drawing);
    const points = layer.getLatLngs() as L.LatLng[];
    // The press and two moves make three points; the release repeats the last position and must
    // not add a fourth.
    expect(points).toHaveLength(3);
    near(points[2]!, -10, 120);
    // The weight is the unscaled 2, although the stroke is drawn 4 px wide at zoom 1.
    expect(layer.storedOptions()).toMatchObject({
      color: '#FF0000',
      weight: 2,
      opacity: 0.5,
      fill: false,
      editable: false,
    });
    expect(control.drawToolbar?.tools.drawing?.enabled()).toBe(false);
  });

  it.each([
    ['freehand', 'drawing'],
    ['arrow', 'arrow'],
  ])('%s: a secondary mouse button starts nothing', (_name, type) => {
    button(type).click();
    drag(
      host,
      [
        [-30, 30],
        [-40, 60],
      ],
      { button: 2 },
    );
    expect(created).toHaveLength(0);
    // The ignored press has left the tool on, so this drag draws without another click on the
    // button.
    drag(host, [
      [-30, 30],
      [-40, 60],
    ]);
    expect(created).toHaveLength(1);
  });

  it('arrow: start and end from press and release; a press without travel makes no arrow', () => {
    button('arrow').click();
    drag(host, [
      [-30, 30],
      [-30, 30],
    ]);
    expect(created).toHaveLength(0);
    // The tool turns itself off even when no arrow came of the press, so the button has to be
    // clicked again below.
    expect(control.drawToolbar?.tools.arrow?.enabled()).toBe(false);

    button('arrow').click();
    drag(host, [
      [-30, 30],
      [-35, 40],
      [-40, 60],
    ]);
    expect(created).toHaveLength(1);
    expect(created[0]!.layer).toBeInstanceOf(Arrow);
    const [start, end] = created[0]!.layer.getLatLngs() as L.LatLng[];
    near(start!, -30, 30);
    near(end!, -40, 60);
    expect(created[0]!.layer.storedOptions()).toMatchObject({
      weight: 1,
      fill: true,
      fillOpacity: 1,
      arrowFactor: 5,
      stemFactor: 5,
    });
    expect(created[0]!.layer.getElement()?.getAttribute('d')).not.toBe(EMPTY_PATH);
  });

  it('turning a mode of one toolbar on turns the other toolbar off', () => {
    // The edit button is disabled while the group is empty, so a shape must be there before it is
    // clicked.
    group.addLayer(
      new Drawing(
        [
          [-10, 10],
          [-20, 20],
        ],
        {},
      ),
    );
    button('drawing').click();
    button('edit').click();
    expect(control.drawToolbar?.tools.drawing?.enabled()).toBe(false);
    expect(actions().map((a) => a.textContent)).toEqual(['Save', 'Cancel']);
    button('arrow').click();
    expect(control.editToolbar?.activeMode).toBeNull();
    expect(actions().map((a) => a.textContent)).toEqual(['Cancel']);
  });
});

describe('stroke width follows the zoom', () => {
  // Each row is zoom, stroke width, arrow width. The drawn width is the weight times 2 to the
  // power of the zoom: at zoom 3 a weight of 2 gives 2 × 8 = 16 px.
  it.each([
    [0, 2, 1],
    [1, 4, 2],
    [2, 8, 4],
    [3, 16, 8],
    [4, 32, 16],
  ])('at zoom %i a freehand stroke is %i px and an arrow %i px', (zoom, freehand, arrow) => {
    const stroke = new Drawing(
      [
        [-10, 10],
        [-20, 30],
      ],
      { weight: 2 },
    ).addTo(map);
    const head = new Arrow(
      [
        [-10, 10],
        [-20, 30],
      ],
      { weight: 1, fill: true, arrowFactor: 5, stemFactor: 5 },
    ).addTo(map);
    map.setZoom(zoom, { animate: false });
    expect(stroke.options.weight).toBe(freehand);
    expect(stroke.getElement()?.getAttribute('stroke-width')).toBe(String(freehand));
    expect(head.options.weight).toBe(arrow);
    // Back to the start zoom, the widths come back too.
    map.setZoom(1, { animate: false });
    // Widths are worked out from the unscaled weight and do not build up: after 32 px at zoom 4
    // the stroke is 4 px again, and the weight to be stored is still 2.
    expect([stroke.options.weight, head.options.weight]).toEqual([4, 2]);
    expect(stroke.storedOptions().weight).toBe(2);
  });

  it('the arrow path builder gives M0 0 for parts it cannot draw', () => {
    const p = (x: number, y: number) => L.point(x, y);
    // The four cases are no part at all, a part with one point, a part of no length, and a part
    // with a coordinate that is not a number.
    expect(arrowPath([], 1, 5, 5)).toBe(EMPTY_PATH);
    expect(arrowPath([[p(1, 1)]], 1, 5, 5)).toBe(EMPTY_PATH);
    expect(arrowPath([[p(1, 1), p(1, 1)]], 1, 5, 5)).toBe(EMPTY_PATH);
    expect(arrowPath([[p(0, 0), p(NaN, 1)]], 1, 5, 5)).toBe(EMPTY_PATH);
    const path = arrowPath([[p(0, 0), p(100, 0)]], 2, 5, 5);
    // For an arrow 100 long the shaft runs to 80 at 2.5 on either side of the axis; the head
    // starts there, 10 to either side, and ends in the tip at 100.
    expect(path).toMatch(/^M0 2.5 L80 2.5 L80 10 L100 0 L80 -10 L80 -2.5 L0 -2.5 Z$/);
  });
});

describe('edit mode', () => {
  function editing(shape: DrawnShape) {
    // The shape goes in before the click, since the edit button does nothing while the group is
    // empty.
    group.addLayer(shape);
    button('edit').click();
    return shape;
  }

  it('dragging a freehand stroke shifts it by the travel; Save reports it once', () => {
    const stroke = editing(
      new Drawing(
        [
          [-10, 10],
          [-20, 30],
        ],
        { weight: 2 },
      ),
    );
    const edited: DrawnShape[][] = [];
    map.on(DrawEvent.EDITED, (e) => edited.push((e as unknown as { layers: DrawnShape[] }).layers));
    // The travel from press to release is -20 in latitude and +10 in longitude, so (-10, 10)
    // becomes (-30, 20) and (-20, 30) becomes (-40, 40).
    drag(stroke.getElement()!, [
      [-15, 20],
      [-25, 25],
      [-35, 30],
    ]);
    const [a, b] = stroke.getLatLngs() as L.LatLng[];
    near(a!, -30, 20);
    near(b!, -40, 40);
    // Dragging a shape must leave map panning on afterwards.
    expect(map.dragging.enabled()).toBe(true);
    actions()
      .find((x) => x.textContent === 'Save')!
      .click();
    // Two moves of the same shape still give one event that lists it once.
    expect(edited).toEqual([[stroke]]);
  });

  it('a secondary button on a shape moves nothing; Cancel puts a moved shape back', () => {
    const stroke = editing(
      new Drawing(
        [
          [-10, 10],
          [-20, 30],
        ],
        {},
      ),
    );
    drag(
      stroke.getElement()!,
      [
        [-15, 20],
        [-35, 30],
      ],
      { button: 2 },
    );
    near((stroke.getLatLngs() as L.LatLng[])[0]!, -10, 10);
    drag(stroke.getElement()!, [
      [-15, 20],
      [-35, 30],
    ]);
    // The shape itself has already moved before Save, so Cancel has to bring back the earlier
    // coordinates.
    near((stroke.getLatLngs() as L.LatLng[])[0]!, -30, 20);
    actions()
      .find((x) => x.textContent === 'Cancel')!
      .click();
    near((stroke.getLatLngs() as L.LatLng[])[0]!, -10, 10);
  });

  it('an arrow body follows the pointer; its start handle leaves the end fixed and first', () => {
    const arrow = editing(
      new Arrow(
        [
          [-10, 10],
          [-20, 30],
        ],
        { fill: true },
      ),
    );
    // The press is at the centre of the arrow's bounds, (-15, 20), so the centre must end up
    // exactly at the release point.
    drag(arrow.getElement()!, [
      [-15, 20],
      [-45, 60],
    ]);
    near(arrow.getBounds().getCenter(), -45, 60);
    const [start, end] = arrow.getLatLngs() as L.LatLng[];

    const handles = [...host.querySelectorAll<HTMLElement>('.draw-edit-resize')];
    expect(handles).toHaveLength(2);
    pointer(handles[0]!, 'pointerdown', start!);
    // The handles are hidden during the drag and shown again after the release.
    expect(handles.every((h) => h.style.opacity === '0')).toBe(true);
    pointer(host, 'pointermove', [-70, 90]);
    pointer(document, 'pointerup', [-70, 90]);
    const [first, second] = arrow.getLatLngs() as L.LatLng[];
    // Pulling the start handle turns the order round: the old end becomes the first point and the
    // dragged point the second.
    near(first!, end!.lat, end!.lng);
    near(second!, -70, 90);
    expect(handles.every((h) => h.style.opacity === '1')).toBe(true);
    expect(arrow.edited).toBe(true);
  });

  it('remove mode: tapped shapes go, Save reports them, Clear all takes the rest', () => {
    const shapes = [0, 1, 2].map(
      (i) =>
        new Drawing(
          [
            [-10 - i * 10, 10],
            [-20 - i * 10, 30],
          ],
          {},
        ),
    );
    for (const s of shapes) group.addLayer(s);
    const deleted: DrawnShape[][] = [];
    map.on(DrawEvent.DELETED, (e) => deleted.push((e as unknown as { layers: DrawnShape[] }).layers));
    button('remove').click();
    expect(actions().map((a) => a.textContent)).toEqual(['Save', 'Cancel', 'Clear all']);
    shapes[0]!.getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A tapped shape leaves the group at once; Save then reports it.
    expect(group.hasLayer(shapes[0]!)).toBe(false);
    actions()[0]!.click();
    expect(deleted).toEqual([[shapes[0]]]);

    button('remove').click();
    actions()
      .find((a) => a.textContent === 'Clear all')!
      .click();
    // Clear all reports the two remaining shapes itself, with no press on Save.
    expect(deleted[1]).toEqual([shapes[1], shapes[2]]);
    expect(group.getLayers()).toHaveLength(0);
    expect(button('remove').disabled).toBe(true);
  });
});
