/** Test documents for the viewer and its hosts, built in the test so that no file is needed. */

/** The text of a PDF whose objects are `objects`, numbered from 1 (the first is the catalogue). */
export function pdfText(objects: readonly string[]): string {
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
  return out;
}

/** A PDF of `pages` pages of 200 × 100 points; `rotate` turns every page. */
export function tinyPdf(pages: number, rotate = 0): string {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>'];
  const kids = Array.from({ length: pages }, (_, i) => `${3 + i * 2} 0 R`).join(' ');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  for (let i = 0; i < pages; i++) {
    const stream = '0 0 1 rg 10 10 50 50 re f';
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Rotate ${rotate} /Contents ${4 + i * 2} 0 R >>`,
    );
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  }
  return URL.createObjectURL(new Blob([pdfText(objects)], { type: 'application/pdf' }));
}

/** An A1 sheet in points, landscape. */
export const A1_SHEET = { width: 2384, height: 1684 } as const;

/** A content stream's dictionary entries beyond its length, and its data as one character a byte. */
export type StreamEncoder = (text: string) => { entries: string; data: string };

/**
 * The objects of a plan of `pages` A1 sheets, each a grid and a few hundred strokes, for `pdfText`:
 * the catalogue, the page tree, then each page followed by its content. The tree holds the pages
 * themselves, or, with `perNode`, nodes of that many pages each (as writers of long documents make
 * it). `encode` compresses the drawings (where a compressor is at hand); they are written as they are
 * otherwise.
 */
export function planObjects(
  pages: number,
  encode: StreamEncoder = (text) => ({ entries: '', data: text }),
  perNode = 0,
): string[] {
  const { width, height } = A1_SHEET;
  let drawing = '0.2 w 0 0 0 RG\n';
  for (let x = 40; x < width; x += 40) drawing += `${x} 40 m ${x} ${height - 40} l S\n`;
  for (let y = 40; y < height; y += 40) drawing += `40 ${y} m ${width - 40} ${y} l S\n`;
  for (let i = 0; i < 300; i++)
    drawing += `${(i * 37) % width} ${(i * 53) % height} m ${(i * 71) % width} ${(i * 29) % height} l S\n`;
  const { entries, data } = encode(drawing);
  const nodes = perNode > 0 ? Math.ceil(pages / perNode) : 0;
  // Objects 1 and 2 are the catalogue and the tree's root, then its nodes, then pages and contents.
  const first = 3 + nodes;
  const pageRef = (i: number) => `${first + i * 2} 0 R`;
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>'];
  const parentOf = (i: number) => (nodes ? 3 + Math.floor(i / perNode) : 2);
  if (nodes) {
    const kids = Array.from({ length: nodes }, (_, n) => `${3 + n} 0 R`).join(' ');
    objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
    for (let n = 0; n < nodes; n++) {
      const inNode = Array.from(
        { length: Math.min(perNode, pages - n * perNode) },
        (_, k) => n * perNode + k,
      );
      objects.push(
        `<< /Type /Pages /Parent 2 0 R /Kids [${inNode.map(pageRef).join(' ')}] /Count ${inNode.length} >>`,
      );
    }
  } else {
    const kids = Array.from({ length: pages }, (_, i) => pageRef(i)).join(' ');
    objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  }
  for (let i = 0; i < pages; i++) {
    objects.push(
      `<< /Type /Page /Parent ${parentOf(i)} 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${first + i * 2 + 1} 0 R >>`,
    );
    objects.push(`<< /Length ${data.length}${entries ? ` ${entries}` : ''} >>\nstream\n${data}\nendstream`);
  }
  return objects;
}
