import type { DataRecord } from '../../../framework/data/DataRecord';

/** Lists up to this long keep every row in the page; longer ones keep the rows near the view only. */
export const WINDOW_FROM = 120;
/** How far beyond the view, above and below, rows are kept drawn (in pixels). */
const OVERSCAN_PX = 800;
/** Rows drawn before the scrolling element is known (its first answer is a page of 25). */
const FIRST_WINDOW = 60;
/**
 * Draws in a row that the list may ask for from its own drawing, before a scroll: enough for the
 * heights just measured to settle the window, and a bound so that a window that does not settle
 * (rows that change height each time they are drawn) waits for the next scroll instead of drawing
 * again and again without ever letting the page run.
 */
const CHAINED_DRAWS = 3;

export interface RowRange {
  start: number;
  end: number;
  /** Room held for the rows left out above and below the drawn ones. */
  before: number;
  after: number;
}

/** The element that scrolls an element: its nearest ancestor, across slots and shadow roots, that scrolls. */
export function scrollerOf(el: Element): HTMLElement | null {
  let node: Element | null = el;
  while (node) {
    const next: Element | null =
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    if (next instanceof HTMLElement && /(auto|scroll)/.test(getComputedStyle(next).overflowY)) return next;
    node = next;
  }
  return null;
}

/**
 * The rows of a long list that are near its scrolling view. Each row's height is kept once it was
 * drawn (rows differ: a long name wraps), and rows never drawn count as the typical drawn row, so the
 * room held above and below keeps the list's full height: the scroll bar, paging at the end and the
 * scroll position stay as with every row in the page.
 */
export class RowWindow {
  private scroller: HTMLElement | null = null;
  private readonly heights = new Map<string, number>();
  /** The sum of the heights kept, for the typical row: the mean of every row drawn so far. */
  private measured = 0;
  private typical = 64;
  private range: RowRange | null = null;
  /** The room element above the drawn rows: where the list's first row would begin. */
  private anchor: HTMLElement | null = null;
  private frame = 0;
  /** Draws asked for from a draw since the last scroll. */
  private chained = 0;
  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.chained = 0;
      this.changed();
    });
  };

  constructor(
    /** Asks the list to draw again. */
    private readonly redraw: () => void,
    /** The records the list shows now. */
    private readonly records: () => readonly DataRecord[],
  ) {}

  /** Whether a list of this many rows is windowed. */
  static applies(count: number): boolean {
    return count > WINDOW_FROM;
  }

  /** The rows to draw now. */
  compute(records: readonly DataRecord[]): RowRange {
    const count = records.length;
    const scroller = this.scroller;
    const anchor = this.anchor;
    const height = (r: DataRecord) => this.heights.get(r.id) ?? this.typical;
    // Not laid out (hidden, or not found yet): the last range stands, else the first rows.
    if (!scroller || !anchor?.isConnected || scroller.clientHeight === 0) {
      const start = Math.min(this.range?.start ?? 0, count);
      const end = Math.min(Math.max(this.range?.end ?? FIRST_WINDOW, start), count);
      return (this.range = this.sums(records, start, end, height));
    }
    const { start, end } = this.rowsIn(records, this.view(scroller, anchor, OVERSCAN_PX), height);
    return (this.range = this.sums(records, start, end, height));
  }

  /** The part of the list in view, and `margin` beyond it, from the list's top (in pixels). */
  private view(scroller: HTMLElement, anchor: HTMLElement, margin: number): { from: number; to: number } {
    // The room above the drawn rows begins where the list's first row would: the list's top.
    const top = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return { from: -top - margin, to: -top + scroller.clientHeight + margin };
  }

  /** The rows that stand in a part of the list. */
  private rowsIn(
    records: readonly DataRecord[],
    { from, to }: { from: number; to: number },
    height: (r: DataRecord) => number,
  ): { start: number; end: number } {
    const count = records.length;
    let y = 0;
    let start = 0;
    let end = count;
    for (let i = 0; i < count; i++) {
      const h = height(records[i]!);
      if (y + h <= from) start = i + 1;
      if (y >= to) {
        end = i;
        break;
      }
      y += h;
    }
    return { start, end: Math.max(start, end) };
  }

  private sums(
    records: readonly DataRecord[],
    start: number,
    end: number,
    height: (r: DataRecord) => number,
  ): RowRange {
    let before = 0;
    let after = 0;
    for (let i = 0; i < start; i++) before += height(records[i]!);
    for (let i = end; i < records.length; i++) after += height(records[i]!);
    return { start, end, before, after };
  }

  /** After a draw: keeps the drawn rows' heights and finds the scrolling element on first use. */
  drawn(container: Element): void {
    this.anchor = container.querySelector<HTMLElement>(':scope .list-window-before');
    if (!this.anchor) return;
    for (const row of container.querySelectorAll<HTMLElement>('.list-row[data-id]')) {
      const h = row.getBoundingClientRect().height;
      if (h <= 0) continue;
      const id = row.dataset.id!;
      this.measured += h - (this.heights.get(id) ?? 0);
      this.heights.set(id, h);
    }
    // The mean of every row measured, not of the rows drawn now only: a guess that moved with each
    // window would move the rows never drawn, hence the next window, hence the guess again.
    if (this.heights.size) this.typical = this.measured / this.heights.size;
    if (!this.scroller) this.attach();
    // Outside the draw that just ended, so the list is not asked to draw again from inside it.
    queueMicrotask(() => this.changed(true));
  }

  private attach(): void {
    const scroller = this.anchor ? scrollerOf(this.anchor) : null;
    if (!scroller) {
      // Ionic's scrolling element is made after its first render: look again at the next frame.
      requestAnimationFrame(() => {
        if (!this.scroller && this.anchor?.isConnected) this.attach();
        if (this.scroller) this.changed();
      });
      return;
    }
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /**
   * Draws again when the rows drawn no longer fill the view. Rows drawn beyond the view are kept while
   * they still fill it: drawing again each time the window could move by a row would draw on every
   * frame of a scroll, and after every draw that changed a height.
   */
  private changed(afterDraw = false): void {
    const scroller = this.scroller;
    const anchor = this.anchor;
    const shown = this.range;
    const records = this.records();
    if (!scroller || !anchor?.isConnected || scroller.clientHeight === 0) return;
    if (shown && shown.end <= records.length) {
      const height = (r: DataRecord) => this.heights.get(r.id) ?? this.typical;
      const needed = this.rowsIn(records, this.view(scroller, anchor, 0), height);
      if (shown.start <= needed.start && shown.end >= needed.end) {
        this.chained = 0;
        return;
      }
    }
    if (afterDraw && ++this.chained > CHAINED_DRAWS) return;
    this.compute(records);
    this.redraw();
  }

  /** Scrolls so that the row at `index` is drawn; the list then brings it into view itself. */
  reveal(index: number): void {
    const records = this.records();
    if (!this.scroller || !this.anchor) return;
    let y = 0;
    for (let i = 0; i < index && i < records.length; i++)
      y += this.heights.get(records[i]!.id) ?? this.typical;
    const top = this.anchor.getBoundingClientRect().top - this.scroller.getBoundingClientRect().top;
    this.scroller.scrollTop += top + y;
    this.changed();
  }

  disconnect(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
