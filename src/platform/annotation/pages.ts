import type { ViewerContext } from './context';
import { DocumentView, apply, invert, type Page } from './document';
import { el } from './dom';
import { svg } from './draw';
import type { Annot } from './model';
import { tr } from './tools';
import type { LoadOptions, Point } from './types';

type Box = { x: number; y: number; width: number; height: number };

/** Sizes a page's annotation layer to the page and turns page units into shown ones. */
function placeLayer(slot: HTMLElement, page: Omit<Page, 'slot'>): void {
  slot.querySelector('.zv-layer')?.setAttribute('viewBox', `0 0 ${page.shownWidth} ${page.shownHeight}`);
  const transform = `matrix(${page.matrix.join(' ')})`;
  for (const g of slot.querySelectorAll('.zv-annots, .zv-overlay')) g.setAttribute('transform', transform);
}

/** The open document: its pages and their layers, zoom, the current page, and where points fall. */
export class Pages {
  doc?: DocumentView;
  /** Counts the documents loaded: work begun for an earlier one compares it and stops. */
  token = 0;
  /** Settles once the open document's pages are known (or it failed to open). */
  ready: Promise<void> = Promise.resolve();
  current = 1;
  private scrollFrame = 0;

  constructor(private readonly v: ViewerContext) {}

  /** Follows the scroll position and the width of the view. */
  attach(): void {
    const { dom } = this.v;
    dom.listen(dom.scroller, 'scroll', () => this.onScroll(), { passive: true });
    // The element may be laid out after start-up, and a phone turns: pages follow the width.
    let width = 0;
    const resize = new ResizeObserver(() => {
      if (Math.abs(dom.scroller.clientWidth - width) < 1) return;
      width = dom.scroller.clientWidth;
      if (!this.doc?.pages.length) return;
      this.doc.redraw();
      this.v.selection.render();
    });
    resize.observe(dom.scroller);
    dom.onDispose(() => resize.disconnect());
  }

  /** Ends the open document; what was asked for it and is still under way is dropped. */
  close(): void {
    this.token += 1;
    this.doc?.destroy();
  }

  /** Opens a document in place of the closed one. */
  open(url: string, options: LoadOptions): void {
    const { dom, toolbar } = this.v;
    const token = this.token;
    this.current = 1;
    const message = el('div', 'zv-message');
    message.textContent = tr('annotator:Loading', 'Loading…');
    dom.column.replaceChildren(message);
    const view = new DocumentView(
      dom.scroller,
      dom.column,
      (page) => this.makeSlot(page),
      (page) => this.resized(page),
    );
    this.doc = view;
    toolbar.render();
    this.ready = view.open(url, options.extension, options.size).then(
      () => {
        if (token !== this.token) return;
        this.v.annotations.redrawAll();
        toolbar.render();
        this.v.events.emit('documentLoaded');
      },
      (error: unknown) => {
        if (token !== this.token) return;
        console.error(`The document ${options.filename} could not be opened`, error);
        view.pages = [];
        const failed = el('div', 'zv-message');
        failed.setAttribute('role', 'alert');
        failed.textContent = tr('annotator:DocumentNotOpened', 'The document could not be opened.');
        dom.column.replaceChildren(failed);
        toolbar.render();
      },
    );
  }

  dispose(): void {
    this.close();
    this.doc = undefined;
    cancelAnimationFrame(this.scrollFrame);
  }

  private makeSlot(page: Omit<Page, 'slot'>): HTMLElement {
    const slot = el('div', 'zv-page');
    slot.dataset.page = String(page.number);
    const picture = el('div', 'zv-picture');
    const layer = svg('svg', { class: 'zv-layer', preserveAspectRatio: 'none' });
    layer.append(svg('g', { class: 'zv-annots' }), svg('g', { class: 'zv-overlay' }));
    slot.append(picture, layer);
    placeLayer(slot, page);
    return slot;
  }

  /** A page found to be of another size than assumed: its layer and annotations follow it. */
  private resized(page: Page): void {
    placeLayer(page.slot, page);
    for (const a of this.v.annotations.list) if (a.page === page.number) this.v.annotations.drawOne(a);
    this.v.selection.render();
  }

  /** Settles once the sizes of these pages are read (annotations on them are placed by their size). */
  measure(numbers: Iterable<number>): Promise<void> {
    return this.doc?.measure(numbers) ?? Promise.resolve();
  }

  get list(): Page[] {
    return this.doc?.pages ?? [];
  }

  get count(): number {
    return this.doc?.pages.length ?? 0;
  }

  page(n: number): Page | undefined {
    return this.doc?.pages[n - 1];
  }

  pageHeight(n: number): number {
    return this.page(n)?.height ?? 792;
  }

  layerOf(page: Page, name: 'annots' | 'overlay'): SVGGElement | null {
    return page.slot.querySelector<SVGGElement>(`.zv-${name}`);
  }

  /** The page an event happened on. */
  pageOf(target: EventTarget | null): Page | undefined {
    const slot = target instanceof Element ? target.closest<HTMLElement>('.zv-page') : null;
    return slot ? this.doc?.pages.find((p) => p.slot === slot) : undefined;
  }

  /** Draws every page again, and the annotations on them. */
  refresh(): void {
    this.doc?.redraw();
    this.v.annotations.redrawAll();
  }

  zoomBy(factor: number): void {
    if (!this.doc) return;
    this.doc.setZoom(this.doc.zoom * factor);
    this.v.selection.render();
    this.v.popups.closeMenu();
  }

  jumpTo(a: Annot): void {
    const page = this.page(a.page);
    if (!page) return;
    const { scroller } = this.v.dom;
    const box = this.shownBox(a, page);
    const slotTop = page.slot.offsetTop;
    const slotLeft = page.slot.offsetLeft;
    scroller.scrollTo({
      top: slotTop + (box.y + box.height / 2) - scroller.clientHeight / 2,
      left: slotLeft + (box.x + box.width / 2) - scroller.clientWidth / 2,
    });
  }

  private onScroll(): void {
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = requestAnimationFrame(() => {
      const { scroller } = this.v.dom;
      const middle = scroller.scrollTop + scroller.clientHeight / 2;
      let current = 1;
      for (const page of this.list) if (page.slot.offsetTop <= middle) current = page.number;
      if (current !== this.current) {
        this.current = current;
        this.v.toolbar.renderNav();
        this.v.toolbar.renderLeftPanel();
      }
    });
  }

  // ---- Geometry ----

  /** The page point under a pointer. */
  pointAt(page: Page, clientX: number, clientY: number): Point {
    const rect = page.slot.getBoundingClientRect();
    const sx = ((clientX - rect.left) / rect.width) * page.shownWidth;
    const sy = ((clientY - rect.top) / rect.height) * page.shownHeight;
    return apply(invert(page.matrix), sx, sy);
  }

  /** A page point in CSS pixels within its page element. */
  shownPoint(page: Page, p: Point): Point {
    const shown = apply(page.matrix, p.x, p.y);
    const scale = this.doc?.scale ?? 1;
    return { x: shown.x * scale, y: shown.y * scale };
  }

  /** An annotation's box in CSS pixels within its page element. */
  shownBox(a: Annot, page: Page): Box {
    const scale = this.doc?.scale ?? 1;
    const corners = [
      apply(page.matrix, a.x, a.y),
      apply(page.matrix, a.x + a.width, a.y),
      apply(page.matrix, a.x, a.y + a.height),
      apply(page.matrix, a.x + a.width, a.y + a.height),
    ];
    const xs = corners.map((c) => c.x * scale);
    const ys = corners.map((c) => c.y * scale);
    return {
      x: Math.min(...xs),
      y: Math.min(...ys),
      width: Math.max(...xs) - Math.min(...xs),
      height: Math.max(...ys) - Math.min(...ys),
    };
  }

  /** Page units per CSS pixel. */
  unit(): number {
    return 1 / (this.doc?.scale ?? 1);
  }
}
