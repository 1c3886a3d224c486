import {
  GlobalWorkerOptions,
  PDFWorker,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist';
import { RANGE_CHUNK_SIZE } from './fileParts';
import { openRanges } from './ranges';
import { pdfWorkerUrl } from './worker';

GlobalWorkerOptions.workerSrc = pdfWorkerUrl;

/** Largest canvas drawn for one page, in device pixels: big drawings stay within a phone's memory. */
const MAX_PAGE_PIXELS = 16_000_000;
/** Pages are drawn once they come this close to the view. */
const DRAW_MARGIN = '300px';
/**
 * Pages farther from the view than this (a share of the view's own size, on each side) give their
 * picture back: a long plan scrolled from end to end keeps only the pages around the view drawn.
 */
const KEEP_MARGIN = '100%';

/** An affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function invert(m: Matrix): Matrix {
  const det = m[0] * m[3] - m[1] * m[2];
  return [
    m[3] / det,
    -m[1] / det,
    -m[2] / det,
    m[0] / det,
    (m[2] * m[5] - m[3] * m[4]) / det,
    (m[1] * m[4] - m[0] * m[5]) / det,
  ];
}

export function apply(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/** One page: its size in page units (unrotated), how it shows, and its element. */
export interface Page {
  readonly number: number;
  readonly width: number;
  readonly height: number;
  /** Quarter turns the page is shown turned by. */
  readonly rotation: number;
  /** Size as shown at scale 1 (width and height swap on a quarter turn). */
  readonly shownWidth: number;
  readonly shownHeight: number;
  /** Page units to shown units. */
  readonly matrix: Matrix;
  readonly slot: HTMLElement;
}

type MutablePage = { -readonly [K in keyof Page]: Page[K] };

/** A PDF page's size and how it shows, in the viewer's terms. */
function sizeOf(page: PDFPageProxy): Omit<Page, 'slot'> {
  const viewport = page.getViewport({ scale: 1 });
  const [x0, y0, x1, y1] = page.view as [number, number, number, number];
  const width = x1 - x0;
  const height = y1 - y0;
  // Page units have their origin top-left; the PDF's are bottom-left.
  const flip: Matrix = [1, 0, 0, -1, x0, y0 + height];
  return {
    number: page.pageNumber,
    width,
    height,
    rotation: Math.round((((page.rotate % 360) + 360) % 360) / 90),
    shownWidth: viewport.width,
    shownHeight: viewport.height,
    matrix: multiply(viewport.transform as Matrix, flip),
  };
}

function sameSize(a: Omit<Page, 'slot'>, b: Omit<Page, 'slot'>): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.rotation === b.rotation &&
    a.matrix.every((v, i) => v === b.matrix[i])
  );
}

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg']);

function isImageExtension(extension: string): boolean {
  return IMAGE_EXTENSIONS.has(extension.replace(/^\./, '').toLowerCase());
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = url;
  });
}

/** A canvas's memory goes back at once, not when the collector gets to it. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

function isCancelled(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'RenderingCancelledException';
}

/**
 * The pages of one document laid out in a column inside the scroller, each drawn when it comes into
 * sight, at the scale that fits the widest page to the scroller's width times the zoom.
 */
export class DocumentView {
  static readonly className = 'platform.annotation.DocumentView';

  pages: Page[] = [];
  zoom = 1;

  private task?: PDFDocumentLoadingTask;
  private worker?: PDFWorker;
  /** Ends the file's own requests when the document closes. */
  private readonly aborter = new AbortController();
  private pdf?: PDFDocumentProxy;
  private image?: HTMLImageElement;
  private readonly running = new Map<number, RenderTask>();
  private readonly drawn = new Set<number>();
  /** Bumped when a page gives its picture back, so a draw still under way for it is dropped. */
  private readonly generation = new Map<number, number>();
  /** Pages whose own size has been read; the others are laid out with the first page's. */
  private readonly known = new Set<number>();
  private readonly measuring = new Map<number, Promise<void>>();
  private observer?: IntersectionObserver;
  private keeper?: IntersectionObserver;
  private closed = false;
  private fit = 1;
  rendered = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly column: HTMLElement,
    /** Makes the element of a page (the viewer adds its annotation layer to it). */
    private readonly makeSlot: (page: Omit<Page, 'slot'>) => HTMLElement,
    /** A page's own size, read after it was laid out, differs from the one assumed. */
    private readonly onResize: (page: Page) => void = () => undefined,
  ) {}

  /** Opens the document; rejects when it cannot be read. */
  async open(url: string, extension: string, size?: number): Promise<void> {
    const sizes = isImageExtension(extension) ? await this.openImage(url) : await this.openPdf(url, size);
    if (this.closed) return;
    this.pages = sizes.map((size) => ({ ...size, slot: this.makeSlot(size) }));
    this.column.replaceChildren(...this.pages.map((p) => p.slot));
    this.layout();
    this.observe();
  }

  private async openImage(url: string): Promise<Omit<Page, 'slot'>[]> {
    this.image = await loadImage(url);
    // A drawing without its own size (an SVG with only a view box) gets a usual screen size.
    const width = this.image.naturalWidth || 800;
    const height = this.image.naturalHeight || 600;
    return [
      {
        number: 1,
        width,
        height,
        rotation: 0,
        shownWidth: width,
        shownHeight: height,
        matrix: [1, 0, 0, 1, 0, 0],
      },
    ];
  }

  private async openPdf(url: string, size: number | undefined): Promise<Omit<Page, 'slot'>[]> {
    // The renderer's worker starts while the file's first parts are on their way.
    this.worker = new PDFWorker();
    // A file from the network is read by ranges as pages need it (the service answers them), its
    // start and end side by side; a file in memory is read whole.
    let opened: Parameters<typeof getDocument>[0] & object;
    try {
      opened = /^https?:$/i.test(new URL(url, document.baseURI).protocol)
        ? await openRanges(url, RANGE_CHUNK_SIZE, size, this.aborter.signal)
        : { url };
      if (this.closed) throw new Error('The document was closed while it opened');
    } catch (error) {
      this.worker.destroy();
      this.worker = undefined;
      throw error;
    }
    // No scripts run and no forms are drawn: nothing in the file acts on the page.
    this.task = getDocument({
      ...opened,
      worker: this.worker,
      isEvalSupported: false,
      enableXfa: false,
      disableAutoFetch: true,
      disableStream: true,
      rangeChunkSize: RANGE_CHUNK_SIZE,
    });
    this.pdf = await this.task.promise;
    const first = sizeOf(await this.pdf.getPage(1));
    this.known.add(1);
    // Every other page is laid out like the first until its own size is read (when it comes near
    // the view, or when annotations on it are read or written): reading them all first would fetch
    // nearly the whole file of a long plan before its first page could show.
    return Array.from({ length: this.pdf.numPages }, (_, i) => ({ ...first, number: i + 1 }));
  }

  /**
   * Reads the sizes of these pages where only the first page's was assumed; a page whose size turns
   * out different is laid out again. Settles once they are known (or cannot be read).
   */
  async measure(numbers: Iterable<number>): Promise<void> {
    const pdf = this.pdf;
    if (!pdf) return;
    const waits: Promise<void>[] = [];
    for (const n of new Set(numbers)) {
      const page = this.pages[n - 1];
      if (!page || this.known.has(n)) continue;
      let reading = this.measuring.get(n);
      if (!reading) {
        reading = pdf.getPage(n).then(
          (pdfPage) => {
            this.measuring.delete(n);
            if (this.closed || pdf !== this.pdf) return;
            this.known.add(n);
            const size = sizeOf(pdfPage);
            if (sameSize(page, size)) return;
            Object.assign(page as MutablePage, size);
            this.layout();
            this.onResize(page);
          },
          (error: unknown) => {
            this.measuring.delete(n);
            if (!this.closed) console.error(`The size of page ${n} could not be read`, error);
          },
        );
        this.measuring.set(n, reading);
      }
      waits.push(reading);
    }
    await Promise.all(waits);
  }

  /** CSS pixels per shown unit. */
  get scale(): number {
    return this.fit * this.zoom;
  }

  /** Sizes the page elements for the scroller's width and the zoom. */
  layout(): void {
    const widest = Math.max(1, ...this.pages.map((p) => p.shownWidth));
    this.fit = Math.max(50, this.scroller.clientWidth - 16) / widest;
    for (const page of this.pages) {
      page.slot.style.width = `${page.shownWidth * this.scale}px`;
      page.slot.style.height = `${page.shownHeight * this.scale}px`;
    }
  }

  /** Changes the zoom, keeping the point at the scroller's centre in place. */
  setZoom(zoom: number): void {
    const before = this.scale;
    const cx = this.scroller.scrollLeft + this.scroller.clientWidth / 2;
    const cy = this.scroller.scrollTop + this.scroller.clientHeight / 2;
    this.zoom = Math.min(8, Math.max(0.25, zoom));
    this.layout();
    const ratio = this.scale / before;
    this.scroller.scrollLeft = cx * ratio - this.scroller.clientWidth / 2;
    this.scroller.scrollTop = cy * ratio - this.scroller.clientHeight / 2;
    this.redraw();
  }

  /** Draws every page again as it comes into sight (the old picture stays until the new one is ready). */
  redraw(): void {
    if (this.closed) return;
    this.layout();
    this.drawn.clear();
    this.observe();
  }

  private observe(): void {
    this.observer?.disconnect();
    this.keeper?.disconnect();
    const pageOf = (target: Element) => this.pages.find((p) => p.slot === target);
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const page = pageOf(entry.target);
          if (page)
            this.draw(page).catch((error: unknown) => {
              // A draw cut short by closing the file or by the page leaving the view is no failure;
              // any other leaves the page blank.
              if (!this.closed && !isCancelled(error)) console.error('A page could not be drawn', error);
            });
        }
      },
      { root: this.scroller, rootMargin: DRAW_MARGIN },
    );
    this.keeper = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const page = entry.isIntersecting ? undefined : pageOf(entry.target);
          if (page) this.release(page);
        }
      },
      { root: this.scroller, rootMargin: KEEP_MARGIN },
    );
    for (const page of this.pages) {
      this.observer.observe(page.slot);
      this.keeper.observe(page.slot);
    }
  }

  /** Gives a page's picture back (a page far from the view); it is drawn again when it comes near. */
  private release(page: Page): void {
    if (this.image) return;
    this.generation.set(page.number, (this.generation.get(page.number) ?? 0) + 1);
    this.running.get(page.number)?.cancel();
    this.running.delete(page.number);
    this.drawn.delete(page.number);
    const holder = page.slot.querySelector<HTMLElement>('.zv-picture');
    for (const canvas of holder?.querySelectorAll('canvas') ?? []) freeCanvas(canvas);
    holder?.replaceChildren();
    page.slot.classList.remove('drawn');
  }

  private async draw(page: Page): Promise<void> {
    if (this.drawn.has(page.number)) return;
    this.drawn.add(page.number);
    const holder = page.slot.querySelector<HTMLElement>('.zv-picture');
    if (!holder) return;
    if (this.image) {
      if (!holder.firstChild) {
        const img = this.image.cloneNode() as HTMLImageElement;
        img.draggable = false;
        img.alt = '';
        holder.replaceChildren(img);
      }
      this.markDrawn(page);
      return;
    }
    if (!this.pdf) return;
    const generation = this.generation.get(page.number) ?? 0;
    await this.measure([page.number]);
    if (!this.pdf) return;
    const pdfPage = await this.pdf.getPage(page.number);
    if (this.closed || generation !== (this.generation.get(page.number) ?? 0)) return;
    const cssScale = this.scale;
    const ratio = Math.min(
      window.devicePixelRatio || 1,
      Math.sqrt(MAX_PAGE_PIXELS / (page.shownWidth * page.shownHeight * cssScale * cssScale)),
    );
    const viewport = pdfPage.getViewport({ scale: cssScale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    const context = canvas.getContext('2d');
    if (!context) return;
    const render = pdfPage.render({ canvasContext: context, viewport });
    this.running.get(page.number)?.cancel();
    this.running.set(page.number, render);
    try {
      await render.promise;
      if (this.closed || generation !== (this.generation.get(page.number) ?? 0)) {
        freeCanvas(canvas);
        return;
      }
      for (const old of holder.querySelectorAll('canvas')) freeCanvas(old);
      holder.replaceChildren(canvas);
      this.markDrawn(page);
    } catch (error) {
      freeCanvas(canvas);
      throw error;
    } finally {
      if (this.running.get(page.number) === render) this.running.delete(page.number);
    }
  }

  private markDrawn(page: Page): void {
    this.rendered = true;
    page.slot.classList.add('drawn');
  }

  /** Stops drawing and frees the file and its worker. */
  destroy(): void {
    this.closed = true;
    this.observer?.disconnect();
    this.keeper?.disconnect();
    for (const render of this.running.values()) render.cancel();
    this.running.clear();
    this.aborter.abort();
    const worker = this.worker;
    void (this.task?.destroy() ?? Promise.resolve()).finally(() => worker?.destroy());
    this.pdf = undefined;
    this.image = undefined;
  }
}
