/**
 * The pictures of the pin stamps and of the tool buttons. A stamp picture's root carries an empty
 * `fill`, the first of the text, which placing a stamp sets to the tool's colour; everything the glyph
 * draws in that colour inherits it, and its details are white. The item stamps hold the placeholder
 * code that the item's own code replaces.
 */

export const CODE_PLACEHOLDER = '0000-0000';

const NS = 'xmlns="http://www.w3.org/2000/svg"';

interface Glyph {
  viewBox: string;
  /** Drawn in the tool's colour (even-odd, so inner rings cut out). */
  body: string;
  /** White details over the body. */
  details?: string;
}

const GLYPHS = {
  camera: {
    viewBox: '0 0 512 512',
    body:
      'M176 80 L200 40 H312 L336 80 H448 A40 40 0 0 1 488 120 V416 A40 40 0 0 1 448 456 H64 A40 40 0 0 1 24 416 V120 A40 40 0 0 1 64 80 Z ' +
      'M256 160 A104 104 0 1 0 256.1 160 Z M256 208 A56 56 0 1 1 255.9 208 Z',
  },
  warning: {
    viewBox: '0 0 575 650',
    body: 'M287 16 L567 520 H8 Z',
    details:
      '<path d="M287 170 V380" fill="none" stroke="#fff" stroke-width="56" stroke-linecap="round"/>' +
      '<circle cx="287" cy="455" r="32" fill="#fff"/>',
  },
  pin: {
    viewBox: '0 0 384 650',
    body: 'M192 8 C88 8 8 88 8 192 C8 330 192 512 192 512 C192 512 376 330 376 192 C376 88 296 8 192 8 Z',
    details:
      '<path d="M132 150 A60 60 0 1 1 222 202 C200 216 192 230 192 256 V276" fill="none" stroke="#fff" stroke-width="40" stroke-linecap="round"/>' +
      '<circle cx="192" cy="350" r="24" fill="#fff"/>',
  },
  barcode: {
    viewBox: '0 0 640 600',
    body:
      'M16 16 H176 V64 H64 V176 H16 Z M624 16 H464 V64 H576 V176 H624 Z ' +
      'M16 484 H176 V436 H64 V324 H16 Z M624 484 H464 V436 H576 V324 H624 Z ' +
      'M128 112 H160 V388 H128 Z M192 112 H208 V388 H192 Z M240 112 H288 V388 H240 Z M320 112 H336 V388 H320 Z ' +
      'M368 112 H400 V388 H368 Z M432 112 H448 V388 H432 Z M480 112 H512 V388 H480 Z',
  },
  paperclip: {
    viewBox: '0 0 512 512',
    body:
      'M176 112 A80 80 0 0 1 336 112 V400 A80 80 0 0 1 176 400 Z M216 112 A40 40 0 0 1 296 112 V400 A40 40 0 0 1 216 400 Z ' +
      'M236 160 A20 20 0 0 1 276 160 V360 A20 20 0 0 1 236 360 Z',
  },
} satisfies Record<string, Glyph>;

export type GlyphName = keyof typeof GLYPHS;

interface CodeText {
  y: number;
  fontSize: number;
  font?: string;
}

/** The stamp picture: root size, glyph, and for item stamps the code stretched across the width. */
export function stampSvg(name: GlyphName, size: number, code?: CodeText): string {
  const g: Glyph = GLYPHS[name];
  const text = code
    ? `<text x="0" y="${code.y}" font-size="${code.fontSize}px"${code.font ? ` font-family="${code.font}"` : ''} textLength="100%" lengthAdjust="spacingAndGlyphs">${CODE_PLACEHOLDER}</text>`
    : '';
  return (
    `<svg ${NS} fill="" width="${size}" height="${size}" viewBox="${g.viewBox}">` +
    '<rect width="100%" height="100%" fill="#fff" opacity="0.01"/>' +
    `<path fill-rule="evenodd" d="${g.body}"/>${g.details ?? ''}${text}</svg>`
  );
}

/** The tool button's picture: the glyph's outline filling the button. */
export function buttonSvg(name: GlyphName): string {
  const g: Glyph = GLYPHS[name];
  return (
    `<svg ${NS} viewBox="${g.viewBox}" width="100%" height="100%">` +
    `<path fill="none" stroke="currentColor" stroke-width="28" stroke-linejoin="round" d="${g.body}"/></svg>`
  );
}
