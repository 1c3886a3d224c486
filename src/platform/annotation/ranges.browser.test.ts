import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAhead } from './fileParts';
import { pdfText } from './testing';
import { startViewer } from './viewer';
import type { ViewerInstance } from './types';

/** A PDF whose first page is 200 × 100 points and whose later pages are 100 × 400, a long drawing each. */
function mixedPdf(pages: number, padding = 0): Uint8Array {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>'];
  const kids = Array.from({ length: pages }, (_, i) => `${3 + i * 2} 0 R`).join(' ');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  for (let i = 0; i < pages; i++) {
    const box = i === 0 ? '0 0 200 100' : '0 0 100 400';
    // A comment line pads the drawing, so the file spans several ranges.
    const stream = `% ${'x'.repeat(padding)}\n0 0 1 rg 10 10 50 50 re f`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [${box}] /Contents ${4 + i * 2} 0 R >>`);
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  }
  return Uint8Array.from(pdfText(objects), (c) => c.charCodeAt(0));
}

const URL_ = 'https://files.example/plan.pdf';

/** A file address that answers single closed ranges (or ignores them); the ranges asked are kept. */
function serve(bytes: Uint8Array, ranges = true, failFirst = 0) {
  const asked: string[] = [];
  const fetchStub = vi.fn(async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range') ?? '';
    asked.push(range);
    await new Promise((r) => setTimeout(r, 5));
    if (asked.length <= failFirst) return new Response('', { status: 503 });
    const m = /^bytes=(\d+)-(\d+)$/.exec(range);
    if (!ranges || !m) return new Response(bytes.slice(), { status: 200 });
    const begin = Number(m[1]);
    const end = Math.min(Number(m[2]), bytes.length - 1);
    return new Response(bytes.slice(begin, end + 1), {
      status: 206,
      headers: { 'Content-Range': `bytes ${begin}-${end}/${bytes.length}` },
    });
  });
  vi.stubGlobal('fetch', fetchStub);
  return asked;
}

let host: HTMLElement;
let viewer: ViewerInstance | undefined;

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'width: 416px; height: 600px; position: fixed; top: 0; left: 0;';
  document.body.append(host);
});

afterEach(() => {
  viewer?.dispose();
  viewer = undefined;
  vi.unstubAllGlobals();
  host.remove();
});

async function open(size?: number) {
  viewer = await startViewer(host, { disabledElements: [] });
  const loaded = vi.fn();
  viewer.on('documentLoaded', loaded);
  viewer.loadDocument(URL_, { cacheKey: 'k', filename: 'plan.pdf', extension: 'pdf', size });
  await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  await vi.waitFor(() => expect(viewer!.hasRenderedPage()).toBe(true), { timeout: 10_000 });
  return viewer;
}

describe('a PDF read by ranges', () => {
  it('asks for the start and the end side by side, and never for the whole file', async () => {
    const bytes = mixedPdf(40, 3000);
    const asked = serve(bytes);
    await open(bytes.length);
    // The start and the end (the last two 32 KB chunks) were asked for first, before anything else.
    const chunk = 32 * 1024;
    const tailBegin = (Math.ceil(bytes.length / chunk) - 2) * chunk;
    expect(asked.slice(0, 2).sort()).toEqual(
      [`bytes=0-${chunk - 1}`, `bytes=${tailBegin}-${bytes.length - 1}`].sort(),
    );
    // Never the whole file at once.
    expect(asked.every((r) => /^bytes=\d+-\d+$/.test(r))).toBe(true);
    expect(viewer!.getPageCount()).toBe(40);
  });

  it.each([
    ['a server that ignores ranges', false, true],
    ['a record without the size', true, false],
  ])('opens all the same with %s', async (_what, ranges, withSize) => {
    const bytes = mixedPdf(40, 3000);
    serve(bytes, ranges);
    await open(withSize ? bytes.length : undefined);
    expect(viewer!.getPageCount()).toBe(40);
  });

  it('reads a later page’s own size when needed, and places its marks by that page’s height', async () => {
    const bytes = mixedPdf(30);
    serve(bytes);
    const v = await open(bytes.length);
    // The last page is far below the view: nothing has read it yet.
    expect(v.getPageSize(30)).toEqual({ width: 200, height: 100 });
    // The PDF's coordinates count from the bottom: 350 up on a 400-high page is 50 from the top.
    const [mark] = await v.importAnnotationCommand(
      '<xfdf><add><square page="29" rect="10,330,60,350" name="m" subject="Rectangle"/></add></xfdf>',
    );
    expect(v.getPageSize(30)).toEqual({ width: 100, height: 400 });
    expect(mark!.y).toBe(50);
    // Written back in the same coordinates.
    expect(await v.exportAnnotationCommand({ annotations: [mark!] })).toContain('rect="10,330,60,350"');
    const slot = host.querySelector<HTMLElement>('.zv-page[data-page="30"]')!;
    expect(slot.getBoundingClientRect().height / slot.getBoundingClientRect().width).toBeCloseTo(4, 1);
  });

  it.each([
    ['taken by the renderer, each asked for once', 0],
    ['asked for again by the renderer when they failed', 2],
  ])('the first parts asked for ahead of the renderer are %s', async (_what, failFirst) => {
    const bytes = mixedPdf(40, 3000);
    const asked = serve(bytes, true, failFirst);
    readAhead(URL_, bytes.length);
    // Asked before the renderer's code has even started.
    expect(asked).toHaveLength(2);
    await open(bytes.length);
    expect(viewer!.getPageCount()).toBe(40);
    const chunk = 32 * 1024;
    const head = asked.filter((r) => r === `bytes=0-${chunk - 1}`);
    expect(head).toHaveLength(failFirst ? 2 : 1);
  });

  it('does not hand a file’s parts to another file, nor to the same file of another size', async () => {
    const bytes = mixedPdf(40, 3000);
    const asked = serve(bytes);
    readAhead('https://files.example/other.pdf', bytes.length);
    readAhead(URL_, bytes.length + 10);
    await open(bytes.length);
    expect(viewer!.getPageCount()).toBe(40);
    // The renderer asked for its own start, beside the one asked ahead for the wrong size.
    expect(asked.filter((r) => r === `bytes=0-${32 * 1024 - 1}`).length).toBeGreaterThanOrEqual(2);
  });
});
