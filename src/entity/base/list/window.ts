import type { DataRecord } from '../../../framework/data/DataRecord';

/** Lists up to this long keep every row in the page; longer ones keep the rows near the view only. */
export const WINDOW_FROM = 120;
/** How far beyond the view, above and below, rows are kept drawn (in pixels). */
const OVERSCAN_PX = 800;
/** Rows drawn before the scrolling element is known (its first answer is a page of 25). */
const FIRST_WINDOW = 60;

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
  private typical = 64;
  private range: RowRange | null = null;
  /** The room element above the drawn rows: where the list's first row would begin. */
  private anchor: HTMLElement | null = null;
  private frame = 0;
  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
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
    // The room above the drawn rows begins where the list's first row would: the list's top.
    const top = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const from = -top - OVERSCAN_PX;
    const to = -top + scroller.clientHeight + OVERSCAN_PX;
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
    return (this.range = this.sums(records, start, Math.max(start, end), height));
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
    let sum = 0;
    let n = 0;
    for (const row of container.querySelectorAll<HTMLElement>('.list-row[data-id]')) {
      const h = row.getBoundingClientRect().height;
      if (h <= 0) continue;
      this.heights.set(row.dataset.id!, h);
      sum += h;
      n++;
    }
    if (n) this.typical = sum / n;
    if (!this.scroller) this.attach();
    // Outside the draw that just ended, so the list is not asked to draw again from inside it.
    queueMicrotask(() => this.changed());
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

  /** Draws again when the rows near the view are no longer those drawn. */
  private changed(): void {
    const before = this.range;
    const next = this.compute(this.records());
    if (!before || before.start !== next.start || before.end !== next.end) this.redraw();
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
