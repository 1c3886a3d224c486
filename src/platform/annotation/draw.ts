/*
 * Turns one annotation into a detached SVG group, which the caller has to place in a page. A
 * switch on the annotation's element kind picks the shapes, and the small helpers build the
 * elements, the point lists and the arrow head's path. Colours and line settings are worked out
 * once before the switch, so the stroked kinds share them. The annotation is only read, so a
 * changed one needs a new call to show its new state.
 */
import { cssColor, type Annot } from './model';
import type { Point } from './types';

const SVG = 'http://www.w3.org/2000/svg';

export function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number> = {},
): SVGElementTagNameMap[K] {
  // The namespace is needed: a plain createElement would make an unknown HTML element, which draws
  // nothing inside an SVG.
  const el = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attributes)) el.setAttribute(k, String(v));
  return el;
}

const pointList = (points: Point[]) => points.map((p) => `${p.x},${p.y}`).join(' ');

/** The arrow head at the end of a line, as two strokes back from its tip. */
function arrowHead(from: Point, to: Point, size: number): string {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  // Steps back from the tip against the line's direction, swung by `turn`. For a line from (0,0)
  // to (100,0) with size 10, the wings end near (91,-4.3) and (91,4.3).
  const wing = (turn: number) => ({
    x: to.x - size * Math.cos(angle + turn),
    y: to.y - size * Math.sin(angle + turn),
  });
  const a = wing(Math.PI / 7);
  const b = wing(-Math.PI / 7);
  return `M${a.x},${a.y} L${to.x},${to.y} L${b.x},${b.y}`;
}

/**
 * The SVG picture of an annotation in page units. Every text goes in as text content and every
 * address as an attribute, so nothing of an annotation becomes markup.
 */
export function drawAnnotation(a: Annot, tooltip: string): SVGGElement {
  const g = svg('g', { 'data-id': a.id, class: `zv-annot zv-${a.element}` });
  const stroke = cssColor(a.strokeColor);
  const fill = cssColor(a.fillColor);
  const width = a.strokeThickness;
  const lines = {
    stroke,
    'stroke-width': width,
    fill: 'none',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  const points = a.points ?? [];
  const box = { x: a.x, y: a.y, width: a.width, height: a.height };
  switch (a.element) {
    case 'square':
      g.append(
        svg('rect', {
          ...box,
          stroke,
          fill,
          'stroke-width': width,
        }),
      );
      break;
    case 'circle':
      // The box gives the centre and half its sides the radii; a negative side is held at radius
      // 0.
      g.append(
        svg('ellipse', {
          cx: a.x + a.width / 2,
          cy: a.y + a.height / 2,
          rx: Math.max(0, a.width / 2),
          ry: Math.max(0, a.height / 2),
          stroke,
          fill,
          'stroke-width': width,
        }),
      );
      break;
    case 'line': {
      const [from, to] = points[0] ?? [];
      // Without both end points the group stays empty but is still returned.
      if (!from || !to) break;
      g.append(svg('line', { x1: from.x, y1: from.y, x2: to.x, y2: to.y, ...lines }));
      // The head grows with the line but never falls below 10: thickness 2 gives 10, thickness 3
      // gives 12.
      if (a.arrow) g.append(svg('path', { d: arrowHead(from, to, Math.max(10, width * 4)), ...lines }));
      break;
    }
    case 'polyline':
      g.append(svg('polyline', { points: pointList(points[0] ?? []), ...lines }));
      break;
    case 'polygon':
      // `fill` has to follow the spread, which would otherwise set it back to 'none'.
      g.append(svg('polygon', { points: pointList(points[0] ?? []), ...lines, fill }));
      break;
    case 'ink':
      // The loop's `stroke` is a list of points and hides the colour of that name; the colour
      // still arrives through `lines`. A stroke of a single point gets a tiny extra segment, so
      // that its round caps show as a dot.
      for (const stroke of points)
        g.append(
          svg('path', {
            d:
              stroke.map((p, i) => `${i ? 'L' : 'M'}${p.x},${p.y}`).join(' ') +
              (stroke.length === 1 ? ' l0.01,0' : ''),
            ...lines,
          }),
        );
      break;
    case 'freetext': {
      if (a.fillColor) g.append(svg('rect', { ...box, fill }));
      // The spread copies the colour, so setting A to 1 here leaves the annotation's own
      // strokeColor untouched.
      const text = svg('text', {
        x: a.x + 4,
        y: a.y,
        fill: cssColor({ ...a.strokeColor, A: 1 }),
        'font-size': a.fontSize,
      });
      (a.contents ?? '').split('\n').forEach((line, i) => {
        // `dy` counts from the line before, and repeating `x` returns to the left edge. At font
        // size 12 the first baseline lies 13.2 below the box's top and the next 15 further down.
        const span = svg('tspan', { x: a.x + 4, dy: i ? a.fontSize * 1.25 : a.fontSize * 1.1 });
        span.textContent = line;
        text.append(span);
      });
      g.append(text);
      break;
    }
    case 'text': {
      // The icon is a square on the shorter side, kept at the box's top left corner: a 30 by 20
      // box gives a square of 20.
      const size = Math.min(a.width, a.height);
      g.append(
        svg('rect', {
          x: a.x,
          y: a.y,
          width: size,
          height: size,
          rx: size / 6,
          fill: cssColor(a.fillColor ?? a.strokeColor),
          stroke: 'rgba(0,0,0,0.45)',
          'stroke-width': 1,
        }),
      );
      for (const row of [0.3, 0.5, 0.7])
        g.append(
          svg('line', {
            x1: a.x + size * 0.22,
            y1: a.y + size * row,
            x2: a.x + size * 0.78,
            y2: a.y + size * row,
            stroke: 'rgba(0,0,0,0.55)',
            'stroke-width': size / 14,
          }),
        );
      break;
    }
    case 'stamp': {
      const cx = a.x + a.width / 2;
      const cy = a.y + a.height / 2;
      // SVG turns clockwise for positive angles, so the minus sign makes a rotation of 90 a
      // quarter turn counterclockwise about the box's centre.
      const turn: Record<string, string> = a.rotation
        ? { transform: `rotate(${-a.rotation} ${cx} ${cy})` }
        : {};
      if (a.imageData)
        g.append(
          svg('image', {
            href: a.imageData,
            ...box,
            preserveAspectRatio: 'none',
            ...turn,
          }),
        );
      else
        g.append(
          svg('rect', {
            ...box,
            fill: 'none',
            stroke,
            'stroke-width': 1,
            ...turn,
          }),
        );
      break;
    }
    // A 'transparent' fill still takes pointer events by default, where 'none' would leave the
    // inside of the area dead.
    case 'link':
      // Links are invisible areas: a tap on them follows the link.
      g.append(
        svg('rect', {
          ...box,
          fill: 'transparent',
          stroke: width > 0 ? stroke : 'none',
          'stroke-width': width,
        }),
      );
      break;
    default:
  }
  if (tooltip) {
    const title = svg('title');
    title.textContent = tooltip;
    g.prepend(title);
  }
  return g;
}
