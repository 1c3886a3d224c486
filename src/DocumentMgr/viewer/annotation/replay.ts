import { Util, fieldOf } from '../../../util/Util';

/** The sections of a command text that carry whole annotations. */
const SHAPE_SECTIONS = new Set(['add', 'annots', 'modify']);

/**
 * The part of a stored command text that belongs to its record: the record's own annotation and the
 * links laid over it. Texts written before the export gave only what changed held every annotation of
 * the file as it stood then, so the older copies of other annotations in them would undo those
 * annotations' later changes when replayed; they are left out. Deletions are kept as they are, and a
 * record that names no annotation (a form field) or a text that cannot be read is handed over whole,
 * for the component to read or refuse.
 */
export function ownCommandText(data: string, annotationId: unknown): string {
  if (typeof annotationId !== 'string' || annotationId === '' || annotationId === Util.EMPTY_GUID)
    return data;
  const doc = new DOMParser().parseFromString(data, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return data;
  const shapes = [...doc.documentElement.children]
    .filter((section) => SHAPE_SECTIONS.has(section.localName.toLowerCase()))
    .flatMap((section) => [...section.children]);
  const own = shapes.find((el) => el.getAttribute('name') === annotationId);
  const owned = new Set([annotationId, ...(own?.getAttribute('links') ?? '').split(',').filter(Boolean)]);
  const others = shapes.filter((el) => !owned.has(el.getAttribute('name') ?? ''));
  if (!others.length) return data;
  for (const el of others) el.remove();
  return new XMLSerializer().serializeToString(doc);
}

/** The older drawing viewer lays an image out so that one of its map units is eight pixels. */
const PIXELS_PER_UNIT = 8;

const num = (n: number) => String(Math.round(n * 100) / 100);

const attr = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;').replace(/>/g, '&gt;');

/** A colour of a stored shape: six hexadecimal digits, else the drawing viewer's red. */
function colour(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? value.toUpperCase() : '#FF0000';
}

function finite(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && value !== null && value !== '' ? n : fallback;
}

/**
 * A shape of the older drawing viewer (a GeoJSON feature in that viewer's map units) as command text
 * the component reads: a freehand stroke as ink, an arrow as a line with an arrow head, in the image's
 * pixels. The annotation takes the record's id, so a later change of it in this viewer is stored under
 * that id and replaces the drawing when replayed after it. Anything else gives none.
 */
export function drawingCommandText(data: string, recordId: unknown, pageHeight: number): string | undefined {
  let feature: unknown;
  try {
    feature = JSON.parse(data);
  } catch {
    return undefined;
  }
  const properties = fieldOf(feature, 'properties');
  const layerType = fieldOf(properties, 'layerType');
  const coordinates = fieldOf(fieldOf(feature, 'geometry'), 'coordinates');
  if (typeof recordId !== 'string' || recordId === '' || !Array.isArray(coordinates)) return undefined;
  const points = coordinates
    .filter((c): c is [unknown, unknown] => Array.isArray(c) && c.length >= 2)
    .map(([x, y]) => ({ x: Number(x) * PIXELS_PER_UNIT, y: -Number(y) * PIXELS_PER_UNIT }))
    .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
  const arrow = layerType === 'arrow';
  if ((layerType !== 'drawing' && !arrow) || points.length < (arrow ? 2 : 1)) return undefined;
  const shape = arrow ? points.slice(0, 2) : points;
  const options = fieldOf(properties, 'options');
  const weight = finite(fieldOf(options, 'weight'), arrow ? 1 : 2);
  // The drawing viewer widens its strokes with the zoom: one unit of weight is a map unit's eighth.
  const width = arrow ? weight * finite(fieldOf(options, 'stemFactor'), 5) * 4 : weight * PIXELS_PER_UNIT;
  const opacity = Math.min(1, Math.max(0, finite(fieldOf(options, 'opacity'), 0.5)));
  const flip = (p: { x: number; y: number }) => `${num(p.x)},${num(pageHeight - p.y)}`;
  const xs = shape.map((p) => p.x);
  const ys = shape.map((p) => pageHeight - p.y);
  const pad = width / 2;
  const rect = [
    Math.min(...xs) - pad,
    Math.min(...ys) - pad,
    Math.max(...xs) + pad,
    Math.max(...ys) + pad,
  ].map(num);
  const common =
    `page="0" rect="${rect.join(',')}" color="${colour(fieldOf(options, 'color'))}" ` +
    `opacity="${num(opacity)}" width="${num(width)}" name="${attr(recordId)}" flags="print"`;
  const element = arrow
    ? `<line ${common} subject="Arrow" start="${flip(shape[0]!)}" end="${flip(shape[1]!)}" head="None" tail="OpenArrow"/>`
    : `<ink ${common} subject="Free Hand"><inklist><gesture>${shape.map(flip).join(';')}</gesture></inklist></ink>`;
  return (
    '<?xml version="1.0" encoding="UTF-8" ?>' +
    `<xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><add>${element}</add><modify/><delete/></xfdf>`
  );
}
