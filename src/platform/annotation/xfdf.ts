/*
 * Writes annotation changes as XFDF command text and reads such text back into commands. Writing
 * sorts the commands into three sections, builds a tree of small nodes and escapes their content
 * when the tree is turned into a string. Reading parses the text into a DOM, walks its sections in
 * document order and builds a new Annot for each element it knows. Both directions turn y around
 * with the page height that the caller's pageHeight function gives, and shift page numbers, which
 * count from 1 in the model and from 0 in the text.
 */
import { Annot, ELEMENT_OF, hexColor, newId, parseHex } from './model';
import type { AnnotationElement, Point } from './types';

/** The height of a page in page units, to turn top-left coordinates into the PDF's bottom-left ones. */
export type PageHeight = (page: number) => number;

/** The elements the component writes, the only ones it reads back. */
const ELEMENTS = new Set<string>(Object.values(ELEMENT_OF));

// Characters XML 1.0 cannot hold at all: dropped, so that any text gives a readable document.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/**
 * The ampersand has to be replaced first: done after the others, it would turn the '&lt;' just
 * written into '&amp;lt;'. A carriage return becomes a reference because an XML parser turns a
 * bare one into a line feed.
 */
function escapeText(value: string): string {
  return value
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r/g, '&#13;');
}

/**
 * Works on the result of escapeText, so that the ampersands of the references added here are not
 * escaped a second time. Single quotes can stay, since toString puts values between double quotes.
 */
function escapeAttribute(value: string): string {
  // Line breaks and tabs are written as references: a parser would otherwise turn them into blanks.
  return escapeText(value).replace(/"/g, '&quot;').replace(/\n/g, '&#10;').replace(/\t/g, '&#9;');
}

/** A small element writer: every attribute and text goes through escaping. */
class Node {
  readonly attributes: [string, string][] = [];
  readonly children: (Node | string)[] = [];
  constructor(readonly name: string) {}
  /**
   * Leaves out undefined, null and the empty string, which lets callers chain optional values
   * without conditions; 0 is kept, so an unrotated annotation still gets rotation="0". Nothing
   * looks for an earlier entry, so a name may be set only once per node: XML does not allow an
   * attribute twice.
   */
  set(name: string, value: string | number | undefined | null): this {
    if (value !== undefined && value !== null && value !== '') this.attributes.push([name, String(value)]);
    return this;
  }
  add(child: Node | string): this {
    this.children.push(child);
    return this;
  }
  toString(): string {
    const attrs = this.attributes.map(([k, v]) => ` ${k}="${escapeAttribute(v)}"`).join('');
    if (!this.children.length) return `<${this.name}${attrs}/>`;
    // Only plain strings are escaped here. A child node has escaped its own content already, and
    // doing it again would destroy its tags.
    const inner = this.children.map((c) => (typeof c === 'string' ? escapeText(c) : c.toString())).join('');
    return `<${this.name}${attrs}>${inner}</${this.name}>`;
  }
}

/**
 * Rounds to three decimals: 12.34567 is written as "12.346" and 5 as "5".
 */
const num = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * Written in UTC with whole seconds: 5 March 2024, 07:08:09 UTC gives "D:20240305070809Z".
 * getUTCMonth counts from 0, hence the + 1.
 */
function pdfDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `D:${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
}

/**
 * Only the year is required, and missing parts take their lowest value: "D:2024" reads as 1
 * January 2024, 00:00 UTC. Missing or unreadable text gives undefined, and the caller then keeps
 * the date the annotation already has.
 */
function readDate(text: string | null): Date | undefined {
  const m = /^D:(\d{4})(\d{2})?(\d{2})?(\d{2})?(\d{2})?(\d{2})?/.exec(text ?? '');
  if (!m) return undefined;
  const [, y, mo = '01', d = '01', h = '00', mi = '00', s = '00'] = m;
  const date = new Date(Date.UTC(+y!, +mo - 1, +d, +h, +mi, +s));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function annotationNode(a: Annot, height: number): Node {
  // On a page 792 high, a point 100 below the top is written with y 692.
  const flip = (p: Point) => `${num(p.x)},${num(height - p.y)}`;
  // The rectangle is written as left, bottom, right, top. With x 10, y 100, width 200 and height
  // 50 on a page 792 high, that is "10,642,210,692". The fill's opacity is written only when it
  // differs from 1, the value the reader assumes when the attribute is missing.
  const node = new Node(a.element)
    .set('page', a.page - 1)
    .set('rect', [a.x, height - (a.y + a.height), a.x + a.width, height - a.y].map(num).join(','))
    .set('color', hexColor(a.strokeColor))
    .set('interior-color', a.fillColor ? hexColor(a.fillColor) : undefined)
    .set('interior-opacity', a.fillColor && (a.fillColor.A ?? 1) !== 1 ? num(a.fillColor.A ?? 1) : undefined)
    .set('width', num(a.strokeThickness))
    .set('name', a.id)
    .set('subject', a.subject)
    .set('title', a.author)
    .set('rotation', a.rotation)
    .set('date', pdfDate(a.modifiedAt))
    .set('creationdate', pdfDate(a.createdAt))
    .set('opacity', num(a.strokeColor.A ?? 1))
    .set('flags', a.hidden ? 'hidden,print' : 'print');
  const points = a.points ?? [];
  switch (a.element) {
    case 'line':
      // Both ends are written or neither: any other number of points leaves the line with its
      // rectangle alone.
      if (points[0]?.length === 2) node.set('start', flip(points[0][0]!)).set('end', flip(points[0][1]!));
      if (a.arrow) node.set('head', 'None').set('tail', 'OpenArrow');
      break;
    case 'polyline':
    case 'polygon':
      node.add(new Node('vertices').add((points[0] ?? []).map(flip).join(';')));
      break;
    case 'ink': {
      const list = new Node('inklist');
      // Each stroke gets a gesture of its own, so that separate strokes are not joined when read
      // back.
      for (const stroke of points) list.add(new Node('gesture').add(stroke.map(flip).join(';')));
      node.add(list);
      break;
    }
    case 'freetext':
      node.set('font-size', num(a.fontSize));
      break;
    case 'stamp':
      node
        .set('icon', a.subject)
        .set('isCustomAnnotation', a.isCustomAnnotation ? 'true' : undefined)
        .set('actionsWidgetClass', a.actionsWidgetClass)
        .set('links', a.links?.length ? a.links.join(',') : undefined);
      if (a.imageData) node.add(new Node('imagedata').add(a.imageData));
      break;
    case 'link':
      node.set('isCustomAnnotation', a.isCustomAnnotation ? 'true' : undefined);
      if (a.uri)
        node.add(
          new Node('OnActivation').add(
            new Node('Action').set('Trigger', 'U').add(new Node('URI').set('Name', a.uri)),
          ),
        );
      break;
    default:
  }
  // Empty text is still written for these two kinds; only undefined leaves the element out.
  if (a.contents !== undefined && (a.element === 'freetext' || a.element === 'text'))
    node.add(new Node('contents').add(a.contents));
  if (a.customData.size)
    node.add(new Node('trn-custom-data').set('bytes', JSON.stringify(Object.fromEntries(a.customData))));
  return node;
}

/**
 * The XFDF command text of the changes given: each added, modified or deleted annotation as its own
 * command, in the sections a reader applies in order (additions, then modifications, then deletions).
 */
export function exportXfdf(commands: Command[], pageHeight: PageHeight): string {
  // All three sections are written even when empty, as in <add/>. Commands keep their order within
  // a section, but not across sections: an addition listed after a deletion still comes before it
  // in the text.
  const add = new Node('add');
  const modify = new Node('modify');
  const remove = new Node('delete');
  for (const c of commands) {
    if (c.kind === 'delete') remove.add(new Node('id').add(c.id));
    else (c.kind === 'add' ? add : modify).add(annotationNode(c.annotation, pageHeight(c.annotation.page)));
  }
  return (
    '<?xml version="1.0" encoding="UTF-8" ?>' +
    `<xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve">${add.toString()}${modify.toString()}${remove.toString()}</xfdf>`
  );
}

/** One step of a command text, in document order. */
export type Command = { kind: 'add' | 'modify'; annotation: Annot } | { kind: 'delete'; id: string };

/**
 * Looks at direct children only. The name has to be passed in lower case, as it is compared with
 * the lowered element name.
 */
const child = (el: Element, name: string) => [...el.children].find((c) => c.localName.toLowerCase() === name);

/**
 * With a height of 792, "10,692;20,682" gives the points (10, 100) and (20, 110). Pairs without
 * two finite numbers are skipped, so missing or empty text gives an empty list.
 */
function readPoints(text: string | null | undefined, height: number): Point[] {
  const out: Point[] = [];
  for (const pair of (text ?? '').split(/[;]/)) {
    const [x, y] = pair.split(',').map((s) => Number(s.trim()));
    if (Number.isFinite(x) && Number.isFinite(y)) out.push({ x: x!, y: height - y! });
  }
  return out;
}

function readNumber(text: string | null, fallback: number): number {
  const n = Number(text);
  // Number turns both null and blank text into 0, so these are ruled out separately. Otherwise a
  // missing opacity would read as 0 instead of the fallback 1.
  return text !== null && text.trim() !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * Keeps three states apart: a missing attribute stays undefined, "true" is true and any other text
 * is false.
 */
const readFlag = (text: string | null) => (text === null ? undefined : text === 'true');

function readAnnotation(el: Element, pageHeight: PageHeight): Annot | undefined {
  const element = el.localName.toLowerCase();
  if (!ELEMENTS.has(element)) return undefined;
  // An empty name gets a new id as well, not just a missing one.
  const a = new Annot(el.getAttribute('name') || newId(), element as AnnotationElement);
  // Read before any coordinates, because the height used to turn them depends on the page. "2"
  // becomes page 3; a missing, unreadable or negative number ends up as page 1.
  a.page = Math.max(1, Math.trunc(readNumber(el.getAttribute('page'), 0)) + 1);
  const height = pageHeight(a.page);
  const rect = (el.getAttribute('rect') ?? '').split(',').map(Number);
  if (rect.length === 4 && rect.every(Number.isFinite)) {
    // The two corners may come in either order: "210,692,10,642" on a page 792 high still gives x
    // 10, y 100, width 200 and height 50.
    const [x1, y1, x2, y2] = rect as [number, number, number, number];
    a.x = Math.min(x1, x2);
    a.width = Math.abs(x2 - x1);
    a.y = height - Math.max(y1, y2);
    a.height = Math.abs(y2 - y1);
  }
  a.subject = el.getAttribute('subject') ?? '';
  a.author = el.getAttribute('title') ?? '';
  a.rotation = readNumber(el.getAttribute('rotation'), 0);
  // A missing or unreadable colour keeps the one a new Annot starts with, whereas the fill below
  // has no such fallback.
  a.strokeColor =
    parseHex(el.getAttribute('color'), readNumber(el.getAttribute('opacity'), 1)) ?? a.strokeColor;
  a.fillColor = parseHex(
    el.getAttribute('interior-color'),
    readNumber(el.getAttribute('interior-opacity'), 1),
  );
  a.strokeThickness = readNumber(el.getAttribute('width'), a.element === 'link' ? 0 : 1);
  a.hidden = (el.getAttribute('flags') ?? '').split(',').some((f) => f.trim().toLowerCase() === 'hidden');
  a.createdAt = readDate(el.getAttribute('creationdate')) ?? a.createdAt;
  a.modifiedAt = readDate(el.getAttribute('date')) ?? a.modifiedAt;
  switch (a.element) {
    case 'line': {
      const ends = [
        ...readPoints(el.getAttribute('start'), height),
        ...readPoints(el.getAttribute('end'), height),
      ];
      // If either end cannot be read, points stay unset rather than holding half a line.
      if (ends.length === 2) a.points = [ends];
      // An arrow at either end counts, in any letter case. The writer's "None" and "OpenArrow"
      // therefore read back as true.
      a.arrow = /arrow/i.test(`${el.getAttribute('head') ?? ''} ${el.getAttribute('tail') ?? ''}`);
      break;
    }
    case 'polyline':
    case 'polygon':
      a.points = [readPoints(child(el, 'vertices')?.textContent, height)];
      break;
    case 'ink': {
      const list = child(el, 'inklist');
      a.points = list
        ? [...list.children]
            .filter((g) => g.localName.toLowerCase() === 'gesture')
            .map((g) => readPoints(g.textContent, height))
        : [];
      break;
    }
    case 'freetext':
      a.fontSize = readNumber(el.getAttribute('font-size'), 14);
      break;
    case 'stamp': {
      a.isCustomAnnotation = readFlag(el.getAttribute('isCustomAnnotation'));
      a.actionsWidgetClass = el.getAttribute('actionsWidgetClass') ?? undefined;
      const links = el.getAttribute('links');
      a.links = links ? links.split(',').filter(Boolean) : [];
      a.imageData = child(el, 'imagedata')?.textContent?.trim() || undefined;
      break;
    }
    case 'link': {
      a.isCustomAnnotation = readFlag(el.getAttribute('isCustomAnnotation'));
      // Searches at any depth, since the URI sits inside OnActivation and Action.
      const uri = el.getElementsByTagNameNS('*', 'URI')[0] ?? el.getElementsByTagName('URI')[0];
      a.uri = uri?.getAttribute('Name') ?? undefined;
      break;
    }
    default:
  }
  const contents = child(el, 'contents');
  if (contents) a.contents = contents.textContent ?? '';
  else if (a.element === 'freetext' || a.element === 'text') a.contents = '';
  const custom = child(el, 'trn-custom-data')?.getAttribute('bytes');
  if (custom) {
    try {
      const data = JSON.parse(custom) as unknown;
      // Values are stored as text: a string as it is, anything else as JSON, so {"n": 5} stores
      // "5" under n.
      if (data && typeof data === 'object')
        for (const [k, v] of Object.entries(data))
          a.customData.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    } catch {
      // Custom data that is no JSON object is not ours: the annotation itself still reads.
    }
  }
  return a;
}

/**
 * The commands of an XFDF text, in document order. Throws on text that is not a readable XFDF
 * document, before anything is applied.
 */
export function parseXfdf(text: string, pageHeight: PageHeight): Command[] {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const root = doc.documentElement;
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, which is why it has to be looked for.
  if (doc.getElementsByTagName('parsererror').length || root?.localName.toLowerCase() !== 'xfdf')
    throw new Error('The annotation text cannot be read');
  const commands: Command[] = [];
  for (const section of root.children) {
    const name = section.localName.toLowerCase();
    if (name === 'add' || name === 'annots' || name === 'modify') {
      for (const el of section.children) {
        const annotation = readAnnotation(el, pageHeight);
        // Elements of a kind the component does not write are passed over without an error, and
        // the rest of the section is still read.
        if (annotation) commands.push({ kind: name === 'modify' ? 'modify' : 'add', annotation });
      }
    } else if (name === 'delete') {
      for (const el of section.children) {
        const id = el.localName.toLowerCase() === 'id' ? el.textContent?.trim() : '';
        if (id) commands.push({ kind: 'delete', id });
      }
    }
  }
  return commands;
}
