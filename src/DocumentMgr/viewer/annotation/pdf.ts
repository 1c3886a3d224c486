import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
// The worker is a file of its own, fetched when the first PDF opens.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Largest canvas drawn for one page, in device pixels: big drawings stay within a phone's memory. */
const MAX_PAGE_PIXELS = 16_000_000;

/** A PDF shown in a page element; `destroy` stops its rendering and frees its worker. */
export interface PdfView {
  readonly pageCount: number;
  destroy(): void;
}

/**
 * Shows the PDF at the address as a column of pages fitted to the element's width, each drawn when
 * it scrolls into sight. Read only: no scripts are run (`isEvalSupported` off), and links and forms
 * are not drawn, so nothing in the file acts on the page. Rejects when the file cannot be read.
 */
export async function showPdf(target: HTMLElement, url: string): Promise<PdfView> {
  const task = getDocument({ url, isEvalSupported: false, enableXfa: false });
  let document: PDFDocumentProxy;
  try {
    document = await task.promise;
  } catch (error) {
    void task.destroy();
    throw error;
  }
  const pages = target.ownerDocument.createElement('div');
  pages.className = 'pdf-pages';
  target.replaceChildren(pages);

  const first = (await document.getPage(1)).getViewport({ scale: 1 });
  const running = new Set<RenderTask>();
  let closed = false;
  const drawn = new Set<number>();
  const width = () => Math.max(100, pages.clientWidth - 16);

  const slots = Array.from({ length: document.numPages }, (_, i) => {
    const slot = target.ownerDocument.createElement('div');
    slot.className = 'pdf-page';
    slot.dataset.page = String(i + 1);
    slot.style.aspectRatio = `${first.width} / ${first.height}`;
    pages.append(slot);
    return slot;
  });

  const draw = async (number: number, slot: HTMLElement): Promise<void> => {
    if (drawn.has(number)) return;
    drawn.add(number);
    const page = await document.getPage(number);
    const natural = page.getViewport({ scale: 1 });
    const cssScale = width() / natural.width;
    const ratio = Math.min(
      window.devicePixelRatio || 1,
      Math.sqrt(MAX_PAGE_PIXELS / (natural.width * natural.height * cssScale * cssScale)),
    );
    const viewport = page.getViewport({ scale: cssScale * ratio });
    const canvas = target.ownerDocument.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    slot.style.aspectRatio = `${natural.width} / ${natural.height}`;
    const context = canvas.getContext('2d');
    if (!context) return;
    const render = page.render({ canvasContext: context, viewport });
    running.add(render);
    try {
      await render.promise;
      slot.replaceChildren(canvas);
      slot.classList.add('drawn');
    } finally {
      running.delete(render);
    }
  };

  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const slot = entry.target as HTMLElement;
        observer.unobserve(slot);
        draw(Number(slot.dataset.page), slot).catch((error: unknown) => {
          // A draw cut short by closing the file is no failure; any other leaves the slot blank.
          if (!closed) console.error('A PDF page could not be drawn', error);
        });
      }
    },
    { root: null, rootMargin: '200px' },
  );
  for (const slot of slots) observer.observe(slot);

  return {
    pageCount: document.numPages,
    destroy() {
      closed = true;
      observer.disconnect();
      for (const render of running) render.cancel();
      running.clear();
      void task.destroy();
    },
  };
}
