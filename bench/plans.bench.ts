/**
 * Plan viewing benchmark: opens a 200-page plan (A1 sheets with a line drawing on each) and an
 * 8000 × 8000 picture in the viewing component, in a phone-sized element at a phone's pixel ratio
 * (3), scrolls through every page, zooms in and scrolls back, and prints the time to the first drawn
 * page and the canvas memory of the page pictures: the most held at any moment and what is held at
 * the end. The memory must stay bounded by the pages around the view, whatever the length.
 *
 * Run in Chromium:  npx vitest bench --run --project browser bench/plans.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { startViewer } from '../src/platform/annotation/viewer';
import type { ViewerInstance } from '../src/platform/annotation/types';
import { pdfText, planObjects } from '../src/platform/annotation/testing';

const PAGES = 200;
const PIXEL_RATIO = 3;
/** A PDF of `pages` A1 sheets, each with a grid and a few hundred strokes, built here so no file is needed. */
function planPdf(pages: number): string {
  return URL.createObjectURL(new Blob([pdfText(planObjects(pages))], { type: 'application/pdf' }));
}

async function bigPicture(): Promise<string> {
  const canvas = new OffscreenCanvas(8000, 8000);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, 8000, 8000);
  context.strokeStyle = '#234';
  for (let x = 0; x < 8000; x += 100) context.strokeRect(x, x, 8000 - 2 * x, 8000 - 2 * x);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return URL.createObjectURL(blob);
}

interface Figures {
  firstPage: number;
  peakMb: number;
  finalMb: number;
  pages: number;
}

const results = new Map<string, Figures>();
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function canvasMb(host: HTMLElement): number {
  let bytes = 0;
  for (const c of host.querySelectorAll('canvas')) bytes += c.width * c.height * 4;
  return bytes / 2 ** 20;
}

async function waitFor(ok: () => boolean, ms = 20_000): Promise<void> {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('Timed out');
    await frame();
  }
}

async function run(name: string, url: string, extension: string): Promise<void> {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: PIXEL_RATIO });
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; top: 0; left: 0; width: 390px; height: 760px;';
  document.body.append(host);
  const start = performance.now();
  const viewer: ViewerInstance = await startViewer(host, { disabledElements: [] });
  const loaded = new Promise<void>((resolve) => viewer.on('documentLoaded', resolve));
  viewer.loadDocument(url, { cacheKey: name, filename: name, extension });
  await loaded;
  await waitFor(() => viewer.hasRenderedPage());
  const firstPage = performance.now() - start;
  const scroller = host.querySelector<HTMLElement>('.zv-scroll')!;
  let peak = canvasMb(host);
  const sweep = async (down: boolean) => {
    const step = scroller.clientHeight * 0.8;
    const stops = Math.ceil(scroller.scrollHeight / step);
    for (let i = 0; i <= stops; i++) {
      scroller.scrollTop = down ? i * step : scroller.scrollHeight - i * step;
      await frame();
      await frame();
      peak = Math.max(peak, canvasMb(host));
    }
  };
  await sweep(true);
  // Zoom in twice with the header's button, then go back up the whole document.
  for (let i = 0; i < 2; i++) {
    host.querySelector<HTMLButtonElement>('[data-element="zoomInButton"]')?.click();
    await frame();
    peak = Math.max(peak, canvasMb(host));
  }
  await sweep(false);
  await new Promise((r) => setTimeout(r, 500));
  peak = Math.max(peak, canvasMb(host));
  results.set(name, { firstPage, peakMb: peak, finalMb: canvasMb(host), pages: viewer.getPageCount() });
  viewer.dispose();
  host.remove();
  URL.revokeObjectURL(url);
}

describe('plans', () => {
  bench(`a ${PAGES}-page plan`, () => run('plan', planPdf(PAGES), 'pdf'), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
  });
  bench('an 8000 × 8000 picture', async () => run('picture', await bigPicture(), 'jpg'), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
  });
});

afterAll(() => {
  for (const [name, f] of results)
    console.log(
      `plans: ${name} (${f.pages} page${f.pages === 1 ? '' : 's'}, pixel ratio ${PIXEL_RATIO}): first page ` +
        `${f.firstPage.toFixed(0)} ms; page canvases peak ${f.peakMb.toFixed(1)} MB, at the end ${f.finalMb.toFixed(1)} MB`,
    );
});
